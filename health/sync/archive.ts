/**
 * The history of one band past the 31-day window: one stored value per calendar month, day key to
 * record. Days are added when they leave the window and merged with what the month already holds,
 * so a late reading of an archived day joins it instead of doubling it. Months are read only when
 * a day is added to them or when asked for, never at start-up.
 */
import { mergeRecordMaps, readDays, type RecordsMap } from '../../band/records';
import { createListeners } from '../../lib/listeners';
import { ARCHIVE_KEY_PREFIX, archiveKey } from '../../lib/storageKeys';
import type { KeyValueStore } from '../../platform/kvStore';
import { createStoredValue, jsonDecoder, type StoredValue } from '../../platform/storedValue';

export interface RecordsArchive {
  /** Merges the days into their months; true when every month was written. */
  add(days: RecordsMap): Promise<boolean>;
  /** The archived months (YYYY-MM), oldest first. */
  months(): Promise<string[]>;
  /** One month's days, or undefined when it cannot be read. */
  month(month: string): Promise<RecordsMap | undefined>;
  /** Every archived month with its number of days, newest first; undefined when one cannot be read. */
  summary(): Promise<ArchivedMonth[] | undefined>;
  /** Called after days were added to a month. */
  subscribe(listener: () => void): () => void;
}

export interface ArchivedMonth {
  /** YYYY-MM */
  month: string;
  days: number;
}

const MONTH = /^\d{4}-\d{2}$/;

export function createRecordsArchive(kv: KeyValueStore, bandId: string): RecordsArchive {
  const values = new Map<string, StoredValue<RecordsMap>>();
  const prefix = `${ARCHIVE_KEY_PREFIX}${bandId}.`;
  const listeners = createListeners();

  function stored(month: string): StoredValue<RecordsMap> {
    let value = values.get(month);
    if (value === undefined) {
      value = createStoredValue<RecordsMap>({
        store: kv,
        key: archiveKey(bandId, month),
        decode: jsonDecoder(
          (raw) => {
            const { records, damaged } = readDays(raw);
            return { value: records, damaged };
          },
          () => ({}),
        ),
        encode: (days) => JSON.stringify(days),
      });
      values.set(month, value);
    }
    return value;
  }

  async function addMonth(month: string, days: RecordsMap): Promise<boolean> {
    const value = stored(month);
    const read = await value.read();
    if (!read.ok) return false;
    return (await value.write(mergeRecordMaps(read.value ?? {}, days))) === 'written';
  }

  return {
    async add(days) {
      const byMonth = new Map<string, RecordsMap>();
      for (const [key, day] of Object.entries(days)) {
        const month = key.slice(0, 7);
        byMonth.set(month, { ...byMonth.get(month), [key]: day });
      }
      const results = await Promise.all([...byMonth].map(([m, d]) => addMonth(m, d)));
      if (byMonth.size > 0) listeners.notify();
      return results.every(Boolean);
    },
    months,
    month: readMonth,
    async summary() {
      const all = (await months()).reverse();
      const read = await Promise.all(all.map(readMonth));
      if (read.some((days) => days === undefined)) return undefined;
      return all
        .map((month, i) => ({ month, days: Object.keys(read[i] ?? {}).length }))
        .filter((m) => m.days > 0);
    },
    subscribe: listeners.subscribe,
  };

  async function months(): Promise<string[]> {
    const keys = await kv.getAllKeys();
    return keys
      .filter((k) => k.startsWith(prefix) && MONTH.test(k.slice(prefix.length)))
      .map((k) => k.slice(prefix.length))
      .sort();
  }

  async function readMonth(month: string): Promise<RecordsMap | undefined> {
    const read = await stored(month).read();
    return read.ok ? (read.value ?? {}) : undefined;
  }
}
