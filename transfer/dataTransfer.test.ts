/*
 * Checks the path of stored data out of one phone and into another: a seed map of keys and texts
 * fills a memory store, exportEverything turns it into text, prepareImport accepts or refuses that
 * text, and applyImport merges the accepted document into a second store. Two seeds that share a
 * band and some days stand for the phone that exported and the phone that imports. Store wrappers
 * that fail after a number of writes, or answer late, show what remains after an interruption or
 * beside concurrent work. Day keys, exports and imports share one NOW, so a day offset means the
 * same date throughout.
 */
import { dayKey } from '../lib/days';
import { readDays, type RecordsMap } from '../records';
import { archiveKey, healthKey, journalKey, STORAGE_KEYS } from '../storage/keys';
import type { KeyValueStore } from '../storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from '../test/memoryStore';
import { createRecordsArchive } from '../health/sync/archive';
import { localTime, pulseSeries, wornDay } from '../test/records';
import { workout } from '../test/userFixtures';
import {
  applyImport,
  exportDailySummary,
  exportEverything,
  prepareImport,
  type PreparedImport,
} from './dataTransfer';
import { MAX_IMPORT_BYTES } from './exportFormat';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';

/**
 * Read once: with a clock read again in each helper, a run across midnight would give the seeds
 * and the expected keys different dates.
 */
const NOW = Date.now();

/**
 * Maps each offset from today to a generated day under its day key, so -1 is yesterday. Both
 * phones use it, which makes their overlapping offsets land on the same keys.
 */
function days(offsets: readonly number[], restingBpm = 58): RecordsMap {
  const out: RecordsMap = {};
  for (const o of offsets) out[dayKey(NOW, o)] = wornDay(o, { restingBpm }, NOW);
  return out;
}

/** Old days stored in their archive months, by month. */
function archived(offsets: readonly number[]): Map<string, RecordsMap> {
  const months = new Map<string, RecordsMap>();
  for (const [key, record] of Object.entries(days(offsets))) {
    // The first seven characters of a day key are its year and month: '2024-03-05' goes under
    // '2024-03'.
    const month = key.slice(0, 7);
    // Earlier days of the month are spread in first, since two offsets can share a month. -70 and
    // -40 are 30 days apart, so they give one month when they fall on the 1st and the 31st,
    // otherwise two.
    months.set(month, { ...(months.get(month) ?? {}), [key]: record });
  }
  return months;
}

/** A phone with two saved bands (one with an archive), a completed profile, workouts and a journal. */
function fullPhone(): Record<string, string> {
  // Holds ten days in all: six recent and two archived ones of the first band, two of the second.
  // The bands have no day in common, and the tests below rely on these counts.
  const seed: Record<string, string> = {
    [healthKey('C4:7A:11:0E:5B:01')]: JSON.stringify(days([-5, -4, -3, -2, -1, 0])),
    [healthKey('C4:7A:11:0E:5B:02')]: JSON.stringify(days([-20, -10], 62)),
    [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, age: 41, completed: true }),
    [STORAGE_KEYS.workouts]: JSON.stringify([
      workout(localTime(-1, 18, 0, NOW)),
      workout(localTime(-4, 7, 0, NOW), { type: 'running' }),
    ]),
    [journalKey(dayKey(NOW, -1))]: JSON.stringify({ habits: { alcohol: true }, note: 'late' }),
    [journalKey(dayKey(NOW, -2))]: JSON.stringify({ habits: { caffeine: false }, note: '' }),
    [STORAGE_KEYS.nickname]: 'Mei',
    [STORAGE_KEYS.brandWordmark]: 'OSTRA',
    [STORAGE_KEYS.language]: 'en',
    [STORAGE_KEYS.band]: JSON.stringify({
      id: 'C4:7A:11:0E:5B:01',
      name: 'Ostra-AA01',
      alias: 'Mine',
    }),
  };
  // Both offsets lie beyond the last 31 days, so they belong in archive months and not in the
  // band's window key.
  for (const [month, monthDays] of archived([-70, -40])) {
    seed[archiveKey('C4:7A:11:0E:5B:01', month)] = JSON.stringify(monthDays);
  }
  return seed;
}

/** A phone with data of its own: the first band on some of the same days, a third band, its own workout and journal. */
function ownPhone(): Record<string, string> {
  // Offsets -3 and -2 are also in the other phone's window for this band, so an import has to
  // merge inside a day and not merely add days.
  const mine = days([-3, -2], 66);
  for (const day of Object.values(mine)) {
    // The pulse starts 90 seconds after the generated day's first reading. Readings are told apart
    // by their time, so without the shift the two phones could hold the same ones and a lost
    // reading would go unnoticed.
    day.pulse = pulseSeries(day.pulse![0].at + 90000, [70, 71, 72], 3600000, 'sensor');
  }
  return {
    [healthKey('C4:7A:11:0E:5B:01')]: JSON.stringify(mine),
    [healthKey('C4:7A:11:0E:5B:03')]: JSON.stringify(days([-6])),
    [STORAGE_KEYS.workouts]: JSON.stringify([workout(localTime(-2, 12, 0, NOW))]),
    [journalKey(dayKey(NOW, -1))]: JSON.stringify({ habits: { sauna: true }, note: 'mine' }),
    [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, age: 33, completed: true }),
    [STORAGE_KEYS.nickname]: 'Lan',
  };
}

/**
 * Takes the seed through the real text form, as a picked file would go. A refusal throws with its
 * reason, which stops the test there and lets callers use the document without checking `ok`.
 */
async function exported(seed: Record<string, string>): Promise<PreparedImport & { ok: true }> {
  const file = await exportEverything(createMemoryStore(seed), '1.0.0', NOW);
  const prepared = prepareImport(file!.text);
  if (!prepared.ok) throw new Error(`export refused: ${prepared.reason}`);
  return prepared;
}

/** Decoded stored values, so equal data compare equal whatever their text. */
function decoded(store: MemoryStore): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, text] of store.data) {
    // Band days go through the records reader and workouts through JSON, so a different property
    // order in the text makes no difference. All other keys are compared by their exact text.
    if (key.startsWith('halvoapp.health.') || key.startsWith('halvoapp.archive.')) {
      out[key] = readDays(JSON.parse(text)).records;
    } else if (key === STORAGE_KEYS.workouts) {
      out[key] = JSON.parse(text);
    } else out[key] = text;
  }
  return out;
}

/** Every reading (kind and time) of every day of every band key of a store. */
function readingsOf(store: MemoryStore): Set<string> {
  const out = new Set<string>();
  for (const [key, text] of store.data) {
    if (!key.startsWith('halvoapp.health.') && !key.startsWith('halvoapp.archive.')) continue;
    // Strips the prefix and keeps what stands before the next dot, so the window and the archive
    // months of a band share one label. A reading therefore counts as present whichever of the two
    // keys holds it.
    const band = key.replace(/^halvoapp\.(health|archive)\.v1\./, '').split('.')[0];
    for (const [day, record] of Object.entries(readDays(JSON.parse(text)).records)) {
      for (const p of record.pulse ?? []) out.add(`${band} ${day} pulse ${p.at}`);
      for (const o of record.oxygen ?? []) out.add(`${band} ${day} oxygen ${o.at}`);
      for (const h of record.hrvSamples ?? []) out.add(`${band} ${day} hrv ${h.at}`);
      // Sleep is noted by its presence alone, without a time, so two different nights stored for
      // one day count as the same entry.
      if (record.sleep) out.add(`${band} ${day} sleep`);
    }
  }
  return out;
}

describe('export and import', () => {
  it('gives back equal stored values on an empty phone', async () => {
    const source = fullPhone();
    const prepared = await exported(source);
    // The 10 days are 6 in the first band's window, 2 in its archive and 2 of the second band.
    expect(prepared.summary).toEqual({ bands: 2, days: 10, workouts: 2, journalDays: 2 });
    const empty = createMemoryStore();
    const result = await applyImport(empty, prepared.document, NOW);
    // The saved band is taken out of the expected data because an import only offers it. Each
    // remaining key is new to the empty phone, so each counts as one write.
    const { [STORAGE_KEYS.band]: band, ...rest } = source;
    expect(result).toEqual({
      complete: true,
      written: Object.keys(rest).length,
      untouched: 0,
      skippedActiveDays: 0,
      failed: null,
      // The saved band is offered for pairing, never stored behind the user's back.
      offeredBand: JSON.parse(band),
    });
    expect(decoded(empty)).toEqual(decoded(createMemoryStore(rest)));
  });

  it('keeps everything of both on a phone with its own data', async () => {
    const file = fullPhone();
    const own = ownPhone();
    const prepared = await exported(file);
    const phone = createMemoryStore(own);
    const result = await applyImport(phone, prepared.document, NOW);
    expect(result.complete).toBe(true);

    // The union of both phones' readings must survive the merge. Filtering for the absent ones
    // makes a failure list exactly which readings were lost.
    const wanted = new Set([
      ...readingsOf(createMemoryStore(file)),
      ...readingsOf(createMemoryStore(own)),
    ]);
    const have = readingsOf(phone);
    expect([...wanted].filter((r) => !have.has(r))).toEqual([]);

    const ids = (JSON.parse(phone.data.get(STORAGE_KEYS.workouts)!) as { id: string }[]).map(
      (w) => w.id,
    );
    const allIds = [file, own].flatMap((s) =>
      (JSON.parse(s[STORAGE_KEYS.workouts]) as { id: string }[]).map((w) => w.id),
    );
    // The set removes repeats from the expected ids only. A workout stored twice by the merge
    // would make the left side longer and fail.
    expect(ids.sort()).toEqual([...new Set(allIds)].sort());

    // The stored journal day, the profile and the nickname win; the file fills what is missing.
    const expected: [string, string][] = [
      [journalKey(dayKey(NOW, -1)), own[journalKey(dayKey(NOW, -1))]],
      [journalKey(dayKey(NOW, -2)), file[journalKey(dayKey(NOW, -2))]],
      [STORAGE_KEYS.profile, own[STORAGE_KEYS.profile]],
      [STORAGE_KEYS.nickname, own[STORAGE_KEYS.nickname]],
      [STORAGE_KEYS.brandWordmark, file[STORAGE_KEYS.brandWordmark]],
      [STORAGE_KEYS.language, file[STORAGE_KEYS.language]],
    ];
    // The key is compared along with its text so that a failure shows which key differs.
    for (const [key, text] of expected) expect([key, phone.data.get(key)]).toEqual([key, text]);
  });

  it('merges twice the same as once', async () => {
    const prepared = await exported(fullPhone());
    const phone = createMemoryStore(ownPhone());
    await applyImport(phone, prepared.document, NOW);
    const once = new Map(phone.data);
    const again = await applyImport(phone, prepared.document, NOW);
    // On the second run each key's merge gives what is already stored, so the outcomes are
    // 'unchanged' and nothing is counted as written, yet the import is complete.
    expect(again).toMatchObject({ complete: true, written: 0 });
    expect(phone.data).toEqual(once);
  });

  it('leaves the connected band window to the running store and merges its archive', async () => {
    const prepared = await exported(fullPhone());
    // No running health store is passed to this import, so the saved band decides which band
    // counts as connected.
    const own: Record<string, string> = {
      ...ownPhone(),
      [STORAGE_KEYS.band]: JSON.stringify({ id: 'C4:7A:11:0E:5B:01', name: 'x' }),
    };
    const phone = createMemoryStore(own);
    const result = await applyImport(phone, prepared.document, NOW);
    // The six skipped days are offsets -5 to 0 of the first band. Its days at -70 and -40 are
    // archived, so they are merged and not counted here.
    expect(result).toMatchObject({ complete: true, skippedActiveDays: 6 });
    expect(phone.data.get(healthKey('C4:7A:11:0E:5B:01'))).toBe(
      own[healthKey('C4:7A:11:0E:5B:01')],
    );
    for (const month of archived([-70, -40]).keys()) {
      expect(phone.data.has(archiveKey('C4:7A:11:0E:5B:01', month))).toBe(true);
    }
    expect(phone.data.has(healthKey('C4:7A:11:0E:5B:02'))).toBe(true);
    // A paired phone keeps its own band and is offered none.
    expect(phone.data.get(STORAGE_KEYS.band)).toBe(own[STORAGE_KEYS.band]);
    expect(result.offeredBand).toBeNull();
  });
});

describe('the connected band', () => {
  // A saved band whose text cannot be decoded counts as no band, so its window is written. That
  // differs from a failed read of the key, which stops the import before any write.
  it.each([
    ['a saved band', JSON.stringify({ id: 'C4:7A:11:0E:5B:01', name: 'x' }), 6],
    ['another saved band', JSON.stringify({ id: 'ZZ:99', name: 'x' }), 0],
    ['a saved band that cannot be read', '{"id": "AA:01"', 0],
    ['no saved band', undefined, 0],
  ])('with %s skips %i window days', async (_name, band, skipped) => {
    const prepared = await exported(fullPhone());
    const phone = createMemoryStore(band === undefined ? {} : { [STORAGE_KEYS.band]: band });
    const result = await applyImport(phone, prepared.document, NOW);
    expect(result).toMatchObject({ complete: true, skippedActiveDays: skipped });
    // The window key appears on the otherwise empty phone exactly when no days were skipped.
    expect(phone.data.has(healthKey('C4:7A:11:0E:5B:01'))).toBe(skipped === 0);
  });

  it('hands the running band’s window to its store once every key is merged', async () => {
    const prepared = await exported(fullPhone());
    const own = ownPhone();
    const phone = createMemoryStore(own);
    // Resolving to true reports the days as stored; only then does the import count them as
    // written and set the skipped days back to 0.
    const importDays = jest.fn(async (_days: RecordsMap) => true);
    const result = await applyImport(phone, prepared.document, NOW, {
      health: { bandId: 'C4:7A:11:0E:5B:01', importDays },
    });
    expect(result).toMatchObject({ complete: true, untouched: 0, skippedActiveDays: 0 });
    // The running store writes its own key; the import leaves it alone.
    expect(phone.data.get(healthKey('C4:7A:11:0E:5B:01'))).toBe(
      own[healthKey('C4:7A:11:0E:5B:01')],
    );
    // The window goes over in one call with all six days, and the archived days are not among
    // them.
    expect(importDays).toHaveBeenCalledTimes(1);
    expect(importDays.mock.calls[0][0]).toEqual(
      JSON.parse(fullPhone()[healthKey('C4:7A:11:0E:5B:01')]),
    );
    expect(phone.data.has(healthKey('C4:7A:11:0E:5B:02'))).toBe(true);
  });

  it('a running store without a band takes nothing; every band is written as stored', async () => {
    const prepared = await exported(fullPhone());
    // The running store's band takes precedence over the saved one even when it is null. The saved
    // id therefore protects no window here, and the days go straight to their key.
    const phone = createMemoryStore({
      [STORAGE_KEYS.band]: JSON.stringify({ id: 'C4:7A:11:0E:5B:01' }),
    });
    const importDays = jest.fn(async (_days: RecordsMap) => true);
    const result = await applyImport(phone, prepared.document, NOW, {
      health: { bandId: null, importDays },
    });
    expect(result).toMatchObject({ complete: true, skippedActiveDays: 0 });
    expect(importDays).not.toHaveBeenCalled();
    expect(phone.data.has(healthKey('C4:7A:11:0E:5B:01'))).toBe(true);
  });

  it('an interrupted import hands the running stores nothing and counts their parts untouched', async () => {
    const prepared = await exported(fullPhone());
    // Builds new mocks for each import, so the calls of the complete run are kept apart from those
    // of the interrupted one.
    const running = () => ({
      health: { bandId: 'C4:7A:11:0E:5B:01', importDays: jest.fn(async () => true) },
      user: { importData: jest.fn(async () => true) },
    });
    const stores = running();
    const result = await applyImport(
      failingAfter(createMemoryStore(), 1),
      prepared.document,
      NOW,
      stores,
    );
    expect(result.complete).toBe(false);
    expect(stores.health.importDays).not.toHaveBeenCalled();
    expect(stores.user.importData).not.toHaveBeenCalled();
    const whole = await applyImport(createMemoryStore(), prepared.document, NOW, running());
    // On an empty phone each key needs a write, so the complete run's count is the whole plan plus
    // one for the days and one for the user data. The key that failed still counts as untouched:
    // with N parts, 1 written leaves N - 1.
    expect(result.written + result.untouched).toBe(whole.written);
  });

  it('hands the profile and the workouts to the running user store instead of writing them', async () => {
    const file = fullPhone();
    const prepared = await exported(file);
    const phone = createMemoryStore();
    const importData = jest.fn(async () => true);
    const result = await applyImport(phone, prepared.document, NOW, { user: { importData } });
    expect(result.complete).toBe(true);
    expect(phone.data.has(STORAGE_KEYS.workouts)).toBe(false);
    expect(phone.data.has(STORAGE_KEYS.profile)).toBe(false);
    expect(importData).toHaveBeenCalledWith({
      profile: prepared.document.profile,
      workouts: prepared.document.workouts,
    });
    // Guards the check above, which would also hold if the document had lost its workouts on the
    // way.
    expect(prepared.document.workouts).toHaveLength(2);
  });
});

describe('what an import writes', () => {
  const day = dayKey(NOW, -2);

  it('copies a stored journal text the journal would keep aside before overwriting it', async () => {
    const prepared = await exported(fullPhone());
    // Valid JSON whose values have the wrong types: a string for a habit and a number for the
    // note. Decoding would lose them, which is why the original text has to be kept.
    const lossy = JSON.stringify({ habits: { alcohol: 'yes' }, note: 7 });
    const phone = createMemoryStore({ [journalKey(day)]: lossy });
    const result = await applyImport(phone, prepared.document, NOW);
    expect(result.complete).toBe(true);
    expect(phone.data.get(journalKey(day))).toBe(fullPhone()[journalKey(day)]);
    // Exactly one copy is expected, under the journal key with a damaged suffix, holding the
    // original text unchanged.
    const side = [...phone.data].filter(([k]) => k.startsWith(`${journalKey(day)}.damaged.`));
    expect(side.map(([, text]) => text)).toEqual([lossy]);
  });

  // All keys are merged in both cases, but a running store that resolves to false still leaves the
  // import incomplete. The file holds workouts, so a refusal by the user store is named after them
  // and not after the profile.
  it.each([
    ['the workouts', 'workouts', { user: { importData: async () => false } }],
    [
      "the connected band's days",
      'bandDays',
      { health: { bandId: 'C4:7A:11:0E:5B:01', importDays: async () => false } },
    ],
  ] as const)(
    'is not complete while the running store could not store %s',
    async (_name, part, running) => {
      const prepared = await exported(fullPhone());
      const result = await applyImport(createMemoryStore(), prepared.document, NOW, running);
      expect(result).toMatchObject({ complete: false, failed: part });
    },
  );

  it('names the part whose write failed', async () => {
    const prepared = await exported(fullPhone());
    // With no write allowed, the first changed key fails. The expected part therefore also fixes
    // that band days come first in the plan.
    const result = await applyImport(failingAfter(createMemoryStore(), 0), prepared.document, NOW);
    expect(result).toMatchObject({ complete: false, failed: 'bandDays' });
  });

  it('loses no day archived while it merges the same month', async () => {
    const prepared = await exported(fullPhone());
    const memory = createMemoryStore();
    const band = 'C4:7A:11:0E:5B:01';
    const month = [...archived([-70]).keys()][0];
    // A date and time without a zone is read as local time, so noon on the 15th belongs to the day
    // key used for the late record.
    const at = new Date(`${month}-15T12:00:00`).getTime();
    const late = { [`${month}-15`]: { stress: { at, score: 30 } } };
    let archiving: Promise<boolean> | null = null;
    // The archive writes through the same slow store as the import, so both work on one key at
    // once. The null check starts it at the first read only; later reads of the month, its own
    // among them, must not start another.
    const store = slowStore(memory, (key) => {
      // The running store archives a day of the month just as the import reads that month.
      if (key === archiveKey(band, month) && archiving === null) {
        archiving = createRecordsArchive(store, band).add(late);
      }
    });
    const result = await applyImport(store, prepared.document, NOW);
    expect(result.complete).toBe(true);
    expect(await archiving).toBe(true);
    // Whichever of the two writes second must have read the other's result, or its text would
    // replace the month without those days.
    const stored = readDays(JSON.parse(memory.data.get(archiveKey(band, month))!)).records;
    expect(Object.keys(stored).sort()).toEqual(
      [`${month}-15`, ...Object.keys(archived([-70]).get(month)!)].sort(),
    );
  });
});

/** A store whose every call waits a few milliseconds, so concurrent work interleaves. */
function slowStore(
  memory: MemoryStore,
  onRead: (key: string) => void = () => undefined,
): KeyValueStore {
  const later = () => new Promise<void>((r) => setTimeout(r, 3));
  return {
    getItem: async (k) => {
      // Called before the wait, so work started here begins while the caller's read is still
      // pending.
      onRead(k);
      await later();
      return memory.getItem(k);
    },
    setItem: async (k, v) => (await later(), memory.setItem(k, v)),
    removeItem: async (k) => (await later(), memory.removeItem(k)),
    multiGet: async (k) => (await later(), memory.multiGet(k)),
    getAllKeys: async () => (await later(), memory.getAllKeys()),
  };
}

describe('refused files', () => {
  // Each refused case alters one thing in an otherwise valid export, so the reason can come only
  // from that change. A replacement that matched nothing would leave the file valid and fail the
  // test.
  async function validText(): Promise<string> {
    return (await exportEverything(createMemoryStore(fullPhone()), '1.0.0', NOW))!.text;
  }
  const day = dayKey(NOW, -1);

  it.each([
    ['not JSON', async () => 'tavo,export', 'notJson'],
    [
      'another format',
      async () => (await validText()).replace('tavo-export', 'ring-export'),
      'notExport',
    ],
    [
      'a newer version',
      async () => (await validText()).replace('"version":1', '"version":3'),
      'newerVersion',
    ],
    [
      'a record of impossible values',
      async () => {
        const doc = JSON.parse(await validText());
        // A percentage above 100 in a single reading is enough to refuse the whole file; the
        // import does not drop the reading and go on.
        doc.bands['C4:7A:11:0E:5B:01'].records[day].oxygen[0].percent = 140;
        return JSON.stringify(doc);
      },
      'damaged',
    ],
  ])('%s changes nothing', async (_name, make, reason) => {
    const seed = ownPhone();
    const store = createMemoryStore(seed);
    const prepared = prepareImport(await make());
    expect(prepared).toEqual({ ok: false, reason });
    expect(Object.fromEntries(store.data)).toEqual(seed);
  });

  it('refuses 60 MB by its size', async () => {
    const doc = JSON.parse(await validText());
    // 60 * 1024 * 1024 is 62,914,560 characters, and without a size argument the text's own length
    // is measured.
    doc.nickname = 'n'.repeat(60 * 1024 * 1024);
    const text = JSON.stringify(doc);
    expect(prepareImport(text)).toEqual({ ok: false, reason: 'tooLarge' });
    // A given size counts instead of the text's length, so two characters are refused as too
    // large. The limit itself still passes, since only a larger size is refused, and '{}' then
    // fails as no export.
    expect(prepareImport('{}', 60 * 1024 * 1024)).toEqual({ ok: false, reason: 'tooLarge' });
    expect(prepareImport('{}', MAX_IMPORT_BYTES)).toEqual({ ok: false, reason: 'notExport' });
  });
});

/** A store whose writes fail once `allowed` writes have gone through. */
function failingAfter(memory: MemoryStore, allowed: number): KeyValueStore {
  let left = allowed;
  return {
    getItem: (k) => memory.getItem(k),
    multiGet: (k) => memory.multiGet(k),
    getAllKeys: () => memory.getAllKeys(),
    removeItem: (k) => memory.removeItem(k),
    setItem: async (k, v) => {
      // Throws before the memory store is touched, so a failed write leaves the old text. With
      // `allowed` at 1, the first write lowers the count to 0 and each later one fails.
      if (left <= 0) throw new Error('disk full');
      left -= 1;
      return memory.setItem(k, v);
    },
  };
}

describe('an interrupted import', () => {
  // Merging these two phones writes at least eight keys: two band windows, one or two archive
  // months, the workouts, a journal day, the wordmark and the language. Even 7 allowed writes
  // therefore end in a failure.
  it.each([0, 1, 3, 7])('after %i writes leaves each key as it was or fully merged', async (n) => {
    const prepared = await exported(fullPhone());
    const before = ownPhone();
    // An uninterrupted import on an equal phone supplies the fully merged text of each key for
    // comparison.
    const merged = createMemoryStore(before);
    await applyImport(merged, prepared.document, NOW);

    const memory = createMemoryStore(before);
    const result = await applyImport(failingAfter(memory, n), prepared.document, NOW);
    expect(result.complete).toBe(false);
    expect(result.written).toBe(n);
    expect(result.untouched).toBeGreaterThan(0);
    let done = 0;
    // Keys of both stores are visited: one not reached yet is absent from the interrupted phone,
    // and a stray one would be absent from the merged phone.
    for (const key of new Set([...merged.data.keys(), ...memory.data.keys()])) {
      const now = memory.data.get(key);
      expect([key, now === before[key] || now === merged.data.get(key)]).toEqual([key, true]);
      if (now !== before[key]) done += 1;
    }
    // As many keys changed as writes went through, so no write was spent on a key already merged.
    expect(done).toBe(n);
  });

  it('writes nothing when the store cannot be read', async () => {
    const prepared = await exported(fullPhone());
    const memory = createMemoryStore(ownPhone());
    // The saved band is the first thing an import reads. When that fails, the connected band is
    // unknown and the import ends before its first merge.
    memory.failReads = true;
    const result = await applyImport(memory, prepared.document, NOW);
    expect(result).toMatchObject({ complete: false, written: 0 });
    expect(Object.fromEntries(memory.data)).toEqual(ownPhone());
  });
});

describe('exports of an unreadable store', () => {
  it.each([
    ['all data', (s: KeyValueStore) => exportEverything(s, null, NOW)],
    ['the daily summary', (s: KeyValueStore) => exportDailySummary(s, NOW)],
  ])('%s gives no file', async (_name, run) => {
    // The seed is full, so null here comes from the failed read and not from a lack of data; no
    // partial file is made.
    const memory = createMemoryStore(fullPhone());
    memory.failReads = true;
    expect(await run(memory)).toBeNull();
  });

  it('the daily summary has a row for each stored day of every band', async () => {
    const file = await exportDailySummary(createMemoryStore(fullPhone()), NOW);
    // The slice drops the header line and the empty piece that the closing CRLF leaves at the end.
    const dates = file!.text
      .split('\r\n')
      .slice(1, -1)
      .map((line) => line.split(',')[0]);
    // Listed from oldest to newest, the order of the rows. Windows and archives of both bands are
    // joined by day, and as no day is shared the ten stored days give ten rows.
    const all = [-70, -40, -20, -10, -5, -4, -3, -2, -1, 0].map((o) => dayKey(NOW, o));
    expect(dates).toEqual(all);
  });
});
