/*
 * Drives the journal store against an in-memory key-value store and reads the outcome from its
 * snapshot and the stored text. A store is made for one shown day; start() begins the load and
 * returns the stop function, and answer, setNote and save act on that day. In the snapshot, habits
 * and note are the editing state, while entries are the days as stored. Status decides what is
 * accepted, so the cases let promises settle with flush() or hold the reads back with a gated
 * store.
 */
import { createStoredValue } from '../storage/storedValue';
import { JOURNAL_KEY_PREFIX, journalKey } from '../storage/keys';
import type { KeyValueStore } from '../storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from '../test/memoryStore';
import {
  createJournalStore,
  decodeJournalText,
  isEditable,
  type JournalStatus,
} from './journalStore';
import { gatedStore } from '../test/userFixtures';

const DAY = '2025-03-11';
const BEFORE = '2025-03-10';
const OLDER = '2025-03-01';

/**
 * Writes the note as given, without the trimming a real save does, so a fixture can hold a blank
 * note.
 */
const entry = (habits: Record<string, boolean>, note = '') => JSON.stringify({ habits, note });

/** Lets every pending promise of the store settle. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns once the load has settled, whether or not it worked. The fixed clock makes the name of a
 * side copy predictable, as its last part is that number.
 */
async function started(store: KeyValueStore, day = DAY) {
  const journal = createJournalStore(store, day, () => 1700000000000);
  const stop = journal.start();
  await flush();
  return { journal, stop };
}

describe('isEditable', () => {
  // An error stays editable so that the save can be tried again. Unavailable does not, since the
  // stored text was never read and a save could overwrite it.
  it.each<[JournalStatus, boolean]>([
    ['loading', false],
    ['ready', true],
    ['saving', false],
    ['error', true],
    ['unavailable', false],
  ])('%s: %s', (status, editable) => expect(isEditable(status)).toBe(editable));
});

describe('decodeJournalText', () => {
  // Damaged means that something in the text had to be dropped. Broken JSON and a JSON list are
  // kept whole as the note, so they are not damaged; a habit of 1, a list of habits or a numeric
  // note is lost in the value and sets the flag.
  it.each<[string, string, Record<string, boolean>, string, boolean]>([
    ['an entry', entry({ caffeine: true }, 'ok'), { caffeine: true }, 'ok', false],
    ['a plain note of an earlier version', 'slept badly', {}, 'slept badly', false],
    ['broken JSON, kept whole as the note', '{"habits":', {}, '{"habits":', false],
    [
      'a habit that is no yes/no',
      '{"habits":{"alcohol":1,"caffeine":false},"note":""}',
      { caffeine: false },
      '',
      true,
    ],
    ['habits as a list', '{"habits":[true],"note":"x"}', {}, 'x', true],
    ['a note that is no text', '{"habits":{},"note":5}', {}, '', true],
    ['a JSON list', '[1,2]', {}, '[1,2]', false],
  ])('%s', (_case, text, habits, note, damaged) => {
    expect(decodeJournalText(text)).toEqual({ value: { habits, note }, damaged });
  });
});

describe('loading', () => {
  it('reads every journal key in one request; the shown day becomes the editing state', async () => {
    // Two of these keys test what is left out: the profile key lacks the journal prefix and must
    // not be requested, and the February day is requested but holds just blanks.
    const memory = createMemoryStore({
      [journalKey(DAY)]: entry({ alcohol: false, workout: true }, 'long run'),
      [journalKey(BEFORE)]: entry({ caffeine: true }),
      [journalKey(OLDER)]: 'old plain note',
      [journalKey('2025-02-01')]: entry({}, '   '),
      'halvoapp.profile.v1': '{}',
    });
    const multiGet = jest.spyOn(memory, 'multiGet');
    const { journal } = await started(memory);
    expect(multiGet).toHaveBeenCalledTimes(1);
    expect([...multiGet.mock.calls[0][0]].sort()).toEqual(
      [DAY, BEFORE, OLDER, '2025-02-01'].map(journalKey).sort(),
    );
    const s = journal.getSnapshot();
    expect(s.status).toBe('ready');
    expect(s.habits).toEqual({ alcohol: false, workout: true });
    expect(s.note).toBe('long run');
    // An entry with nothing in it is not kept.
    expect(s.entries).toEqual({
      [DAY]: { habits: { alcohol: false, workout: true }, note: 'long run' },
      [BEFORE]: { habits: { caffeine: true }, note: '' },
      [OLDER]: { habits: {}, note: 'old plain note' },
    });
  });

  it('asks for the shown day too when it has no key, and starts it empty', async () => {
    const memory = createMemoryStore({ [journalKey(BEFORE)]: entry({ caffeine: true }) });
    const multiGet = jest.spyOn(memory, 'multiGet');
    const { journal } = await started(memory);
    expect(multiGet.mock.calls[0][0]).toContain(journalKey(DAY));
    expect(journal.getSnapshot()).toMatchObject({ habits: {}, note: '', status: 'ready' });
    expect(Object.keys(journal.getSnapshot().entries)).toEqual([BEFORE]);
  });

  it('keeps a damaged value aside before anything may overwrite it, and never reads side keys as days', async () => {
    const damaged = '{"habits":{"alcohol":"yes","caffeine":true},"note":""}';
    const memory = createMemoryStore({ [journalKey(DAY)]: damaged });
    const { journal } = await started(memory);
    // The side key begins with the day's own key and so with the journal prefix. The second start
    // below meets it in the key list and must not take it for another day.
    const aside = `${journalKey(DAY)}.damaged.1700000000000`;
    expect(memory.data.get(aside)).toBe(damaged);
    expect(journal.getSnapshot().habits).toEqual({ caffeine: true });

    const again = await started(memory);
    expect(Object.keys(again.journal.getSnapshot().entries)).toEqual([DAY]);
  });

  // The faults break the load in different ways, and the outcome has to be the same: without a
  // known stored text, no write is allowed.
  it.each<[string, (m: MemoryStore) => void]>([
    ['every read fails', (m) => (m.failReads = true)],
    [
      'listing the keys fails',
      (m) => jest.spyOn(m, 'getAllKeys').mockRejectedValue(new Error('list failed')),
    ],
    [
      'the batched read fails',
      (m) => jest.spyOn(m, 'multiGet').mockRejectedValue(new Error('read failed')),
    ],
  ])(
    'is unavailable for good when %s: nothing saves, the note stays read-only',
    async (_c, fault) => {
      const memory = createMemoryStore({ [journalKey(DAY)]: entry({ caffeine: true }, 'keep me') });
      fault(memory);
      const { journal } = await started(memory);
      expect(journal.getSnapshot().status).toBe('unavailable');
      journal.setNote('new');
      journal.answer('alcohol', true);
      expect(journal.getSnapshot()).toMatchObject({ note: '', habits: { alcohol: true } });
      // Reads work again from here, so the refused save comes from the status, which a later
      // recovery of the storage does not lift.
      memory.failReads = false;
      jest.restoreAllMocks();
      await expect(journal.save()).resolves.toBe(false);
      expect(memory.data.get(journalKey(DAY))).toBe(entry({ caffeine: true }, 'keep me'));
      expect(journal.getSnapshot().status).toBe('unavailable');
    },
  );
});

describe('answering', () => {
  it('takes an answer, switches it, and takes it back when pressed again', async () => {
    const { journal } = await started(createMemoryStore());
    // The steps build on each other. Pressing the opposite value switches an answer, and pressing
    // the value it already has removes it, so alcohol false twice ends with no alcohol member.
    const steps: [string, boolean, Record<string, boolean>][] = [
      ['caffeine', true, { caffeine: true }],
      ['alcohol', false, { caffeine: true, alcohol: false }],
      ['caffeine', false, { caffeine: false, alcohol: false }],
      ['alcohol', false, { caffeine: false }],
      ['caffeine', false, {}],
    ];
    for (const [id, value, habits] of steps) {
      journal.answer(id, value);
      expect(journal.getSnapshot().habits).toEqual(habits);
    }
  });

  it('keeps the order in which habits were answered', async () => {
    const { journal } = await started(createMemoryStore());
    journal.answer('workout', true);
    journal.answer('caffeine', false);
    // Switching workout from yes to no leaves it in first place; removing and adding it again
    // would move it behind caffeine.
    journal.answer('workout', false);
    expect(Object.keys(journal.getSnapshot().habits)).toEqual(['workout', 'caffeine']);
  });

  it('tells its listeners of every change', async () => {
    const { journal } = await started(createMemoryStore());
    const listener = jest.fn();
    journal.subscribe(listener);
    journal.answer('caffeine', true);
    journal.setNote('x');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('saving', () => {
  it('stores the compact entry under the day key with the trimmed note', async () => {
    const memory = createMemoryStore();
    const { journal } = await started(memory);
    journal.answer('workout', true);
    journal.answer('caffeine', false);
    journal.setNote('  felt strong  ');
    await expect(journal.save()).resolves.toBe(true);
    // The text is compared whole: habits in the order they were answered, then the note without
    // its outer blanks. The snapshot's entry must carry the same trimmed note.
    expect(memory.data.get(journalKey(DAY))).toBe(
      '{"habits":{"workout":true,"caffeine":false},"note":"felt strong"}',
    );
    expect(journal.getSnapshot().entries[DAY]).toEqual({
      habits: { workout: true, caffeine: false },
      note: 'felt strong',
    });
  });

  it('removes the day key when every answer and the note were cleared', async () => {
    const memory = createMemoryStore({
      [journalKey(DAY)]: entry({ alcohol: true }, 'wine'),
      [journalKey(BEFORE)]: entry({ caffeine: true }),
    });
    const { journal } = await started(memory);
    // Repeating the stored yes takes the answer back, and a note of blanks trims to nothing.
    // Nothing is left to store, so the key goes instead of holding an empty entry.
    journal.answer('alcohol', true);
    journal.setNote('   ');
    await expect(journal.save()).resolves.toBe(true);
    expect(memory.data.has(journalKey(DAY))).toBe(false);
    expect(memory.data.has(journalKey(BEFORE))).toBe(true);
    expect(journal.getSnapshot().entries).not.toHaveProperty(DAY);
  });

  it('is "saving" while the write runs: the note is read-only and a second save does nothing', async () => {
    const memory = createMemoryStore();
    const { journal } = await started(memory);
    journal.setNote('a');
    const setItem = jest.spyOn(memory, 'setItem');
    // Not awaited, so the next lines see the store in mid-write. The status must change before
    // save() returns, otherwise the second save could start another write.
    const first = journal.save();
    expect(journal.getSnapshot().status).toBe('saving');
    journal.setNote('b');
    await expect(journal.save()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(memory.data.get(journalKey(DAY))).toBe('{"habits":{},"note":"a"}');
  });

  it('a failed write is an error that stays editable; saving again stores it', async () => {
    const memory = createMemoryStore();
    const { journal } = await started(memory);
    journal.answer('hydration', true);
    // The edit is kept through the failure: the retry stores hydration from before it together
    // with the note typed after it.
    memory.failWrites = true;
    await expect(journal.save()).resolves.toBe(false);
    expect(journal.getSnapshot().status).toBe('error');
    expect(memory.data.has(journalKey(DAY))).toBe(false);
    journal.setNote('retry');
    expect(journal.getSnapshot().note).toBe('retry');
    memory.failWrites = false;
    await expect(journal.save()).resolves.toBe(true);
    expect(memory.data.get(journalKey(DAY))).toBe('{"habits":{"hydration":true},"note":"retry"}');
  });

  it('does nothing while loading', async () => {
    // The gate is never opened, so the load cannot finish. Saving now could replace a stored entry
    // that has not been read yet.
    const { store, memory } = gatedStore();
    const journal = createJournalStore(store, DAY);
    journal.start();
    journal.answer('caffeine', true);
    await expect(journal.save()).resolves.toBe(false);
    expect(memory.data.size).toBe(0);
  });

  it('drops the outcome of a save that ends after the store was stopped', async () => {
    const memory = createMemoryStore();
    const { journal, stop } = await started(memory);
    journal.setNote('late');
    const saving = journal.save();
    stop();
    // The promise resolves to false and the status stays at saving, because a stopped store no
    // longer takes over results.
    await expect(saving).resolves.toBe(false);
    expect(journal.getSnapshot().status).toBe('saving');
  });
});

describe('a slow load', () => {
  it('keeps answers given before it finished, laid over the loaded entry', async () => {
    // Early answers are laid over the stored ones at the end. Caffeine goes from the stored yes to
    // no, workout is pressed twice and so falls back to its stored yes, alcohol is untouched and
    // stretch is new.
    const { store, release } = gatedStore({
      [journalKey(DAY)]: entry({ caffeine: true, alcohol: false, workout: true }, 'stored note'),
    });
    const journal = createJournalStore(store, DAY);
    journal.start();
    await flush();
    expect(journal.getSnapshot().status).toBe('loading');
    journal.answer('caffeine', false); // changes a stored answer
    journal.answer('workout', true);
    journal.answer('workout', true); // pressed twice: no change in the end
    journal.answer('stretch', true); // a new one
    journal.setNote('typed too early');
    // Until the load ends the snapshot shows the early answers alone, and the note typed meanwhile
    // is refused, not queued.
    expect(journal.getSnapshot().habits).toEqual({ caffeine: false, stretch: true });
    expect(journal.getSnapshot().note).toBe('');

    release();
    await flush();
    const s = journal.getSnapshot();
    expect(s.status).toBe('ready');
    expect(s.habits).toEqual({ caffeine: false, alcohol: false, workout: true, stretch: true });
    // Stored habits keep their places and new ones follow, even though caffeine was changed.
    expect(Object.keys(s.habits)).toEqual(['caffeine', 'alcohol', 'workout', 'stretch']);
    expect(s.note).toBe('stored note');
    // The stored entries stay as read; the edits are the shown day's editing state.
    expect(s.entries[DAY].habits).toEqual({ caffeine: true, alcohol: false, workout: true });
  });

  it('drops its results once stopped', async () => {
    const { store, release } = gatedStore({ [journalKey(DAY)]: entry({ caffeine: true }) });
    const journal = createJournalStore(store, DAY);
    const stop = journal.start();
    const listener = jest.fn();
    journal.subscribe(listener);
    stop();
    release();
    await flush();
    expect(journal.getSnapshot()).toMatchObject({ status: 'loading', habits: {} });
    expect(listener).not.toHaveBeenCalled();
  });

  it('a start after a stop reads again and only its own results count', async () => {
    const memory = createMemoryStore({ [journalKey(DAY)]: entry({ caffeine: true }) });
    const journal = createJournalStore(memory, DAY);
    // Starts and stops at once, leaving a first load still pending. Its results belong to the
    // stopped run; the second start has to bring the day to ready.
    journal.start()();
    journal.start();
    await flush();
    expect(journal.getSnapshot()).toMatchObject({ status: 'ready', habits: { caffeine: true } });
  });
});

it('keys carry the journal prefix and the day', () => {
  expect(journalKey('2024-03-09')).toBe(`${JOURNAL_KEY_PREFIX}2024-03-09`);
  expect(journalKey('2024-03-09')).toBe('halvoapp.journal.2024-03-09');
});

describe('the journal beside an import', () => {
  it('keeps one side copy of a damaged text, however often the journal is opened', async () => {
    const damaged = JSON.stringify({ habits: { caffeine: 'yes' }, note: '' });
    const memory = createMemoryStore({ [journalKey(BEFORE)]: damaged });
    for (let i = 0; i < 3; i++) {
      const { stop } = await started(memory);
      stop();
    }
    const side = [...memory.data.keys()].filter((k) =>
      k.startsWith(`${journalKey(BEFORE)}.damaged.`),
    );
    expect(side).toHaveLength(1);
  });

  it('shows the entries an import stored while it is open', async () => {
    const memory = createMemoryStore({ [journalKey(OLDER)]: entry({ alcohol: true }) });
    const { journal } = await started(memory);
    // A separate stored value on the same memory plays the import. It passes text through
    // unchanged, so what update() returns is exactly what the journal has to decode.
    const other = createStoredValue<string>({
      store: memory,
      key: journalKey(BEFORE),
      decode: (text) => ({ value: text, damaged: false }),
      encode: (text) => text,
    });
    await other.update(() => entry({ caffeine: false }, 'late'));
    await flush();
    expect(journal.getSnapshot().entries).toEqual({
      [OLDER]: { habits: { alcohol: true }, note: '' },
      [BEFORE]: { habits: { caffeine: false }, note: 'late' },
    });
    // The shown day, untouched on screen, takes the imported entry too.
    const shown = createStoredValue<string>({
      store: memory,
      key: journalKey(DAY),
      decode: (text) => ({ value: text, damaged: false }),
      encode: (text) => text,
    });
    // Without edits on the shown day there is nothing to lose, so the imported entry replaces the
    // editing state too.
    await shown.update(() => entry({ hydration: true }, 'imported'));
    await flush();
    expect(journal.getSnapshot()).toMatchObject({ habits: { hydration: true }, note: 'imported' });
  });
});
