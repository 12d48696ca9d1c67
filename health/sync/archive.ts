/**
 * The history of one band past the 31-day window: one stored value per calendar month, day key to
 * record. Days are added when they leave the window and merged with what the month already holds,
 * so a late reading of an archived day joins it instead of doubling it. Months are read only when
 * a day is added to them or when asked for, never at start-up.
 */
import { mergeRecordMaps, type RecordsMap } from '../../records';
import { isDayKey } from '../../lib/days';
import { createListeners } from '../../lib/listeners';
import { ARCHIVE_KEY_PREFIX, archiveKey } from '../../storage/keys';
import type { KeyValueStore } from '../../storage/keyValueStore';
import { PREFIX_SCHEMA, storedValueOf } from '../../storage/schema';
import type { StoredValue } from '../../storage/storedValue';

export interface RecordsArchive {
  /** Merges the days into their months; true when every month was written. */
  add(days: RecordsMap): Promise<boolean>;
  /** The archived months (YYYY-MM), oldest first. */
  months(): Promise<string[]>;
  /** One month's days, or undefined when it cannot be read. */
  month(month: string): Promise<RecordsMap | undefined>;
  /** Every archived month with its number of days, newest first; undefined when one cannot be read. */
  summary(): Promise<ArchivedMonth[] | undefined>;
  /** Called after days were added to a month, here or by `changed`. */
  subscribe(listener: () => void): () => void;
  /** Months were written from outside (an import): the listeners read them again. */
  changed(): void;
}

export interface ArchivedMonth {
  /** YYYY-MM */
  month: string;
  days: number;
}

const MONTH = /^\d{4}-\d{2}$/;
const DAY_KEY_TEXT = /"(\d{4}-\d{2}-\d{2})":\{/g;

/**
 * The days a stored month holds, counted on its text: a year of full months takes seconds to
 * parse on a phone, this takes milliseconds. The month's own keys are its only keys that are
 * dates (no record holds a date as a key).
 */
function storedDayCount(text: string, month: string): number {
  const days = new Set<string>();
  for (const [, key] of text.matchAll(DAY_KEY_TEXT)) {
    if (key.startsWith(`${month}-`) && isDayKey(key)) days.add(key);
  }
  return days.size;
}

export function createRecordsArchive(kv: KeyValueStore, bandId: string): RecordsArchive {
  const values = new Map<string, StoredValue<RecordsMap>>();
  const prefix = `${ARCHIVE_KEY_PREFIX}${bandId}.`;
  const listeners = createListeners();

  function stored(month: string): StoredValue<RecordsMap> {
    let value = values.get(month);
    if (value === undefined) {
      value = storedValueOf<RecordsMap>(kv, archiveKey(bandId, month), PREFIX_SCHEMA.archive);
      values.set(month, value);
    }
    return value;
  }

  async function addMonth(month: string, days: RecordsMap): Promise<boolean> {
    // Read and written in one step, so an import merging the month cannot come between.
    const outcome = await stored(month).update((held) => mergeRecordMaps(held ?? {}, days));
    return outcome === 'written' || outcome === 'unchanged';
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
      let rows: [string, string | null][];
      try {
        const all = (await months()).reverse();
        rows = await kv.multiGet(all.map((month) => archiveKey(bandId, month)));
      } catch {
        return undefined;
      }
      return rows
        .map(([key, text]) => {
          const month = key.slice(prefix.length);
          return { month, days: text === null ? 0 : storedDayCount(text, month) };
        })
        .filter((m) => m.days > 0);
    },
    subscribe: listeners.subscribe,
    changed: () => listeners.notify(),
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
