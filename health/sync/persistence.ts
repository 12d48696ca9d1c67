/**
 * Keeps one band's records map in the key-value store. Changes are saved within 5 s. Until the
 * stored map has been read nothing is written: the changes made meanwhile are kept and replayed on
 * the stored map once a read succeeds (tried again at each save), so neither side is lost.
 */
import { readRecords, recent, type RecordsMap } from '../../band/records';
import { healthKey } from '../../lib/storageKeys';
import type { KeyValueStore } from '../../platform/kvStore';
import { createStoredValue, jsonDecoder, type Decoded } from '../../platform/storedValue';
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
  /** Saves at once when anything changed. */
  save(): void;
  /** Cancels the pending save (the caller saves first). */
  dispose(): void;
}

function decodeRecords(raw: unknown): Decoded<RecordsMap> {
  const { records, damaged } = readRecords(raw);
  return { value: records, damaged };
}

export function createRecordsPersistence(options: RecordsPersistenceOptions): RecordsPersistence {
  const { bandId, records, adopt, error } = options;
  const stored =
    bandId === null
      ? null
      : createStoredValue<RecordsMap>({
          store: options.kv,
          key: healthKey(bandId),
          decode: jsonDecoder(decodeRecords, () => ({})),
          encode: (map) => JSON.stringify(map),
          now: options.now,
        });
  let loaded = stored === null;
  let loading: Promise<boolean> | null = null;
  let pending: RecordsChange[] = [];
  let dirty = false;
  let disposed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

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
    adopt(recent(replay.reduce((map, change) => change(map), outcome.value ?? {})));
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

  function save(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (!dirty || stored === null) return;
    if (!loaded) {
      void load().then((ok) => {
        if (ok) save();
      });
      return;
    }
    dirty = false;
    void stored.write(records()).then((outcome) => {
      if (outcome === 'written') {
        if (!dirty) error(false);
      } else {
        dirty = true;
        error(true);
      }
    });
  }

  return {
    load,
    changed(change) {
      if (!loaded) pending.push(change);
      schedule();
    },
    save,
    dispose() {
      disposed = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
