/**
 * Keeps one band's records map in the key-value store. Changes are saved within 5 s. Until the
 * stored map has been read nothing is written: the changes made meanwhile are kept and replayed on
 * the stored map once a read succeeds (tried again at each save), so neither side is lost. Days
 * that leave the 31-day window go to the band's archive first; only once they are written there
 * does the stored map lose them. Days dated after today (a clock or zone ahead of this phone's)
 * are kept in the stored map beside the window and join it when their date comes.
 */
import { dayKey } from '../../lib/days';
import { mergeDayRecords, recent, RETENTION_DAYS, type RecordsMap } from '../../records';
import { healthKey } from '../../storage/keys';
import type { KeyValueStore } from '../../storage/keyValueStore';
// Every stored day is read, so the days the window has passed by can still be archived.
import { PREFIX_SCHEMA, storedValueOf } from '../../storage/schema';
import { createRecordsArchive, type RecordsArchive } from './archive';
import type { RecordsChange } from './legacySession';
import { SAVE_DELAY_MS } from './types';

export interface RecordsPersistenceOptions {
  kv: KeyValueStore;
  bandId: string | null;
  /** The records as published now. */
  records(): RecordsMap;
  /** Publishes the loaded map with the changes made before the load replayed on it. */
  adopt(records: RecordsMap): void;
  /** Storage failed (true) or works again (false). */
  error(failed: boolean): void;
  now?: () => number;
}

export interface RecordsPersistence {
  /** Reads the stored map unless that has happened; false while it cannot be read. */
  load(): Promise<boolean>;
  /** The published records were changed by `change`; they are saved within 5 s. */
  changed(change: RecordsChange): void;
  /** Days that left the window; they are archived at the next save. */
  leave(days: RecordsMap): void;
  /** Days after today; they stay stored beside the window until `due` gives them back. */
  hold(days: RecordsMap): void;
  /** The held days whose date has come (they leave the held ones). */
  due(): RecordsMap;
  /** Saves at once when anything changed; true once what was published is stored. */
  save(): Promise<boolean>;
  /** Cancels the pending save (the caller saves first). */
  dispose(): void;
  /** The band's history past the window, or null without a band. */
  readonly archive: RecordsArchive | null;
}

/** The days of a map older than the window of `now`. */
export function beforeWindow(records: RecordsMap, now: number = Date.now()): RecordsMap {
  const first = dayKey(now, -(RETENTION_DAYS - 1));
  const old: RecordsMap = {};
  for (const key of Object.keys(records)) if (key < first) old[key] = records[key];
  return old;
}

/** The days of a map after the day of `now`. */
export function afterToday(records: RecordsMap, now: number = Date.now()): RecordsMap {
  const today = dayKey(now);
  const ahead: RecordsMap = {};
  for (const key of Object.keys(records)) if (key > today) ahead[key] = records[key];
  return ahead;
}

function joinDays(into: RecordsMap, days: RecordsMap): RecordsMap {
  const next = { ...into };
  for (const [key, day] of Object.entries(days)) {
    const had = next[key];
    next[key] = had === undefined ? day : mergeDayRecords(key, had, day);
  }
  return next;
}

export function createRecordsPersistence(options: RecordsPersistenceOptions): RecordsPersistence {
  const { bandId, records, adopt, error } = options;
  const now = options.now ?? Date.now;
  const stored =
    bandId === null
      ? null
      : storedValueOf<RecordsMap>(options.kv, healthKey(bandId), PREFIX_SCHEMA.health, now);
  const archive = bandId === null ? null : createRecordsArchive(options.kv, bandId);
  let loaded = stored === null;
  let loading: Promise<boolean> | null = null;
  let pending: RecordsChange[] = [];
  let leaving: RecordsMap = {};
  let ahead: RecordsMap = {};
  let dirty = false;
  let lastWritten = true;
  let disposed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let saving: Promise<void> = Promise.resolve();

  function hold(days: RecordsMap): void {
    if (stored === null || Object.keys(days).length === 0) return;
    ahead = joinDays(ahead, days);
    schedule();
  }

  function due(): RecordsMap {
    const today = dayKey(now());
    const come: RecordsMap = {};
    const still: RecordsMap = {};
    for (const [key, day] of Object.entries(ahead)) {
      if (key <= today) come[key] = day;
      else still[key] = day;
    }
    if (Object.keys(come).length > 0) {
      ahead = still;
      schedule();
    }
    return come;
  }

  function leave(days: RecordsMap): void {
    if (archive === null || Object.keys(days).length === 0) return;
    leaving = joinDays(leaving, days);
    schedule();
  }

  async function read(): Promise<boolean> {
    if (stored === null) return true;
    const outcome = await stored.read();
    if (disposed) return false;
    if (!outcome.ok) {
      error(true);
      return false;
    }
    const replay = pending;
    pending = [];
    loaded = true;
    const all = replay.reduce((map, change) => change(map), outcome.value ?? {});
    adopt(recent(all, now()));
    leave(beforeWindow(all, now()));
    hold(afterToday(all, now()));
    // A damaged map was kept aside; say so until the next good write.
    error(outcome.damaged);
    if (replay.length > 0) schedule();
    return true;
  }

  function load(): Promise<boolean> {
    if (loaded) return Promise.resolve(true);
    loading ??= read().finally(() => {
      loading = null;
    });
    return loading;
  }

  function schedule(): void {
    dirty = true;
    if (timer === null && !disposed) timer = setTimeout(save, SAVE_DELAY_MS);
  }

  /** Archives the days that left the window, then writes the map (with them, if that failed). */
  async function write(): Promise<void> {
    if (stored === null) return;
    const days = leaving;
    leaving = {};
    let kept: RecordsMap = {};
    if (archive !== null && Object.keys(days).length > 0 && !(await archive.add(days))) {
      // Not archived: they stay in the stored map and are tried again at the next save.
      leaving = joinDays(days, leaving);
      kept = days;
      schedule();
    }
    const outcome = await stored.write({ ...kept, ...ahead, ...records() });
    lastWritten = outcome === 'written';
    if (lastWritten) {
      if (!dirty) error(false);
    } else {
      dirty = true;
      error(true);
    }
  }

  function save(): Promise<boolean> {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (stored === null) return Promise.resolve(false);
    if (!dirty) return saving.then(() => lastWritten && !dirty);
    if (!loaded) {
      return load().then((ok) => (ok ? save() : false));
    }
    dirty = false;
    // One save after another, so a map without archived days never overtakes their archiving.
    saving = saving.then(write, write);
    return saving.then(() => lastWritten);
  }

  return {
    load,
    changed(change) {
      if (!loaded) pending.push(change);
      schedule();
    },
    leave,
    hold,
    due,
    save,
    dispose() {
      disposed = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    archive,
  };
}
