/*
 * Tests how a band's days move between the stored window and the archive's month values, and how
 * the archive counts them. Most tests seed a memory store with JSON text, load it through the
 * persistence, save or hand over days, and compare what is stored afterwards; the summary tests
 * use the archive directly. The fake clock fixes today at 20 May 2025, which decides whether a day
 * is past the window, inside it or still ahead.
 */
import { dayKey } from '../../lib/days';
import type { DayRecord, RecordsMap } from '../../records';
import { ARCHIVE_KEY_PREFIX, archiveKey, healthKey } from '../../storage/keys';
import type { KeyValueStore } from '../../storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from '../../test/memoryStore';
import { createRecordsArchive } from './archive';
import { createRecordsPersistence } from './persistence';

const NOW = new Date(2025, 4, 20, 9, 0).getTime();
const BAND = 'B1';
const DAY = 86400000;

/**
 * `minute` counts backwards, so `pulseAt(35, 30, 64)` lies half an hour before `pulseAt(35, 0,
 * 61)`.
 */
function pulseAt(daysBack: number, minute: number, bpm: number) {
  return { at: NOW - daysBack * DAY - minute * 60000, bpm, source: 'history' as const };
}

function dayWith(...pulse: ReturnType<typeof pulseAt>[]): DayRecord {
  return { pulse };
}

/** A store whose archive writes fail while `failArchive` is set. */
function store(seed: Record<string, string>) {
  const memory = createMemoryStore(seed);
  const control = { failArchive: false };
  const kv: KeyValueStore = {
    ...memory,
    // The flag is read on each call and only archive keys are refused, so window writes keep
    // succeeding and a test can end the failure midway.
    setItem: (key, value) =>
      control.failArchive && key.startsWith(ARCHIVE_KEY_PREFIX)
        ? Promise.reject(new Error('write failed'))
        : memory.setItem(key, value),
  };
  return { memory, kv, control };
}

/**
 * Plays the owner of the records: the persistence reads them through a callback and replaces them
 * through `adopt`. The result offers `records` as a function too, since a plain value would still
 * be the empty map from before the load.
 */
function open(kv: KeyValueStore) {
  let records: RecordsMap = {};
  const persistence = createRecordsPersistence({
    kv,
    bandId: BAND,
    records: () => records,
    adopt: (next) => {
      records = next;
    },
    error: () => undefined,
  });
  return { persistence, records: () => records };
}

/**
 * A missing key is read as the text `null` and parses to null, so it stays distinct from a stored
 * empty map.
 */
const stored = (memory: MemoryStore, key: string) =>
  JSON.parse(memory.data.get(key) ?? 'null') as RecordsMap | null;

/**
 * 35 days before 20 May is 2025-04-15, past the 31-day window, so its month is `2025-04`; `recent`
 * is 2025-05-19, inside it.
 */
const old = dayKey(NOW, -35);
const recent = dayKey(NOW, -1);
const oldMonth = archiveKey(BAND, old.slice(0, 7));

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('the records archive', () => {
  it('moves a day that left the window to its month before the stored map loses it', async () => {
    const { memory, kv } = store({
      [healthKey(BAND)]: JSON.stringify({
        [old]: dayWith(pulseAt(35, 0, 61)),
        [recent]: dayWith(pulseAt(1, 0, 70)),
      }),
    });
    const reads = jest.spyOn(kv, 'getItem');
    const { persistence, records } = open(kv);
    await persistence.load();
    // Starting up reads the window only.
    expect(reads.mock.calls.map(([key]) => key)).toEqual([healthKey(BAND)]);
    // The old day is already left out of the adopted records, although the stored map still holds
    // it until the save.
    expect(Object.keys(records())).toEqual([recent]);
    persistence.save();
    // Advancing by 0 ms lets the promises of the save run, and shows that it waits on no longer
    // timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(stored(memory, oldMonth)).toEqual({ [old]: dayWith(pulseAt(35, 0, 61)) });
    expect(Object.keys(stored(memory, healthKey(BAND)) ?? {})).toEqual([recent]);
    expect(await persistence.archive!.months()).toEqual([old.slice(0, 7)]);
    expect(await persistence.archive!.month(old.slice(0, 7))).toEqual({
      [old]: dayWith(pulseAt(35, 0, 61)),
    });
  });

  it('merges a late reading of an archived day into it, each reading once', async () => {
    const { memory, kv } = store({
      [oldMonth]: JSON.stringify({ [old]: dayWith(pulseAt(35, 0, 61)) }),
    });
    const { persistence } = open(kv);
    await persistence.load();
    persistence.leave({ [old]: dayWith(pulseAt(35, 0, 61), pulseAt(35, 30, 64)) });
    await jest.advanceTimersByTimeAsync(5000);
    // The 61 bpm sample was both archived and handed over again, yet appears once; the 64 bpm one
    // is earlier, so it comes first.
    expect(stored(memory, oldMonth)?.[old].pulse).toEqual([
      pulseAt(35, 30, 64),
      pulseAt(35, 0, 61),
    ]);
  });

  it('keeps a day in the stored window while its month cannot be written, and moves it later', async () => {
    const { memory, kv, control } = store({
      [healthKey(BAND)]: JSON.stringify({ [old]: dayWith(pulseAt(35, 0, 61)) }),
    });
    control.failArchive = true;
    const { persistence } = open(kv);
    await persistence.load();
    persistence.save();
    await jest.advanceTimersByTimeAsync(0);
    expect(memory.data.has(oldMonth)).toBe(false);
    // With the month refused, the window holds the only copy of the day; dropping it here would
    // lose the reading.
    expect(stored(memory, healthKey(BAND))?.[old]).toEqual(dayWith(pulseAt(35, 0, 61)));
    control.failArchive = false;
    // No second `save` is called: the move is tried again by itself within these 5 s.
    await jest.advanceTimersByTimeAsync(5000);
    expect(stored(memory, oldMonth)?.[old]).toEqual(dayWith(pulseAt(35, 0, 61)));
    expect(stored(memory, healthKey(BAND))).toEqual({});
  });

  it('counts the days of each month, newest month first, and tells listeners of new days', async () => {
    // Builds days 01 up to `days`. The samples inside need not fall on those dates, because the
    // count looks only at the keys, which need two-digit days to match.
    const month = (m: string, days: number) =>
      Object.fromEntries(
        Array.from({ length: days }, (_, i) => [
          `${m}-${String(i + 1).padStart(2, '0')}`,
          dayWith(pulseAt(40, i, 60)),
        ]),
      );
    const { kv } = store({
      [archiveKey(BAND, '2025-02')]: JSON.stringify(month('2025-02', 3)),
      // Only the month's own real days count: not an impossible date, not another month's day.
      [archiveKey(BAND, '2025-03')]: JSON.stringify({
        '2025-03-30': dayWith(pulseAt(40, 0, 60)),
        '2025-03-32': dayWith(pulseAt(40, 1, 60)),
        '2025-04-01': dayWith(pulseAt(40, 2, 60)),
      }),
      [archiveKey(BAND, '2024-12')]: JSON.stringify(month('2024-12', 31)),
      // Another band's month and a key that is no month stay out.
      [archiveKey('B2', '2025-01')]: JSON.stringify(month('2025-01', 2)),
      [`${ARCHIVE_KEY_PREFIX}${BAND}.notes`]: '{}',
    });
    const archive = createRecordsArchive(kv, BAND);
    const heard = jest.fn();
    archive.subscribe(heard);
    expect(await archive.summary()).toEqual([
      { month: '2025-03', days: 1 },
      { month: '2025-02', days: 3 },
      { month: '2024-12', days: 31 },
    ]);
    // Counting only reads, so it must not notify; a listener that reads the summary again on each
    // call would otherwise loop.
    expect(heard).not.toHaveBeenCalled();
    // These days go to this band's own January, separate from the other band's January seeded
    // above. Two days in one `add` make one notification.
    expect(await archive.add(month('2025-01', 2))).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect((await archive.summary())?.map((m) => m.month)).toEqual([
      '2025-03',
      '2025-02',
      '2025-01',
      '2024-12',
    ]);
  });

  it('gives no summary while a month cannot be read', async () => {
    const { kv } = store({ [archiveKey(BAND, '2025-02')]: '{}' });
    const archive = createRecordsArchive(
      { ...kv, multiGet: () => Promise.reject(new Error('read failed')) },
      BAND,
    );
    // Listing the keys still works and only the bulk read fails; the result is undefined, so a
    // failed read cannot pass for an empty archive.
    expect(await archive.summary()).toBeUndefined();
  });
});

describe('days after today', () => {
  it('stay stored beside the window through saves, and join it when their date comes', async () => {
    const ahead = dayKey(NOW, 1);
    const day = dayWith({ at: NOW + DAY, bpm: 64, source: 'history' });
    const { memory, kv } = store({
      [healthKey(BAND)]: JSON.stringify({ [ahead]: day, [recent]: dayWith(pulseAt(1, 0, 70)) }),
    });
    const { persistence, records } = open(kv);
    await persistence.load();
    expect(Object.keys(records())).toEqual([recent]);
    // The day is dated 2025-05-21 and today is the 20th, so nothing is due yet.
    expect(persistence.due()).toEqual({});
    await persistence.save();
    // Sorting makes the check independent of the order in which the stored map lists its keys.
    expect(Object.keys(stored(memory, healthKey(BAND)) ?? {}).sort()).toEqual([recent, ahead]);
    // Kept aside in the stored map, not in an archive month.
    expect(memory.data.has(archiveKey(BAND, ahead.slice(0, 7)))).toBe(false);
    jest.setSystemTime(NOW + DAY);
    // `due` hands a day over once: the first call after its date returns it and the next is empty,
    // so a caller has to keep the result.
    expect(persistence.due()).toEqual({ [ahead]: day });
    expect(persistence.due()).toEqual({});
  });
});
