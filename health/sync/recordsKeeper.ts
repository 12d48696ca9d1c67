/**
 * The health store's records: every change goes through `update`, which keeps the 31-day window,
 * hands the days it passes by to the archive and saves within 5 s; Recovery is locked per night;
 * the readings of a TARN history pass are gathered and merged in batches.
 */
import {
  mergeExtendedReadings,
  mergeRecordMaps,
  recent,
  type ExtendedReading,
  type RecordsMap,
} from '../../records';
import type { KeyValueStore } from '../../storage/keyValueStore';
import { withRecoveryLocks, type AnalyticsSettings } from '../analytics/recovery';
import type { RecordsChange } from './legacySession';
import { afterToday, beforeWindow, createRecordsPersistence } from './persistence';
import { READINGS_BATCH_MS, type HealthState } from './types';

export interface RecordsKeeperOptions {
  kv: KeyValueStore;
  bandId: string | null;
  state: () => HealthState;
  /** Publishes at once. */
  set: (patch: Partial<HealthState>) => void;
  /** Publishes once per macrotask. */
  setSoon: (patch: Partial<HealthState>) => void;
  disposed: () => boolean;
  settings: () => AnalyticsSettings;
}

const isEmpty = (records: RecordsMap) => Object.keys(records).length === 0;

export function createRecordsKeeper(options: RecordsKeeperOptions) {
  const { state, set, setSoon, settings } = options;

  const persistence = createRecordsPersistence({
    kv: options.kv,
    bandId: options.bandId,
    records: () => state().records,
    adopt: (records) => {
      // Nothing stored and nothing held: a new empty map would only draw every screen again.
      if (isEmpty(records) && isEmpty(state().records)) return;
      set({ records });
    },
    error: (failed) => {
      if (failed !== state().storageError) set({ storageError: failed });
    },
  });

  /** Applies a change to the records, publishes it (with any other changes) and saves within 5 s. */
  function update(change: RecordsChange, patch: Partial<HealthState> = {}): void {
    if (options.disposed()) return;
    const next = change(state().records);
    const kept = recent(next);
    // A day the window has passed by (or a late reading of one) goes to the archive; a day
    // after today (a clock ahead of this phone's) is held until its date comes.
    if (Object.keys(kept).length !== Object.keys(next).length) {
      persistence.leave(beforeWindow(next));
      persistence.hold(afterToday(next));
    }
    setSoon({ ...patch, records: kept });
    persistence.changed(change);
  }

  function lockRecovery(): void {
    const lock = (records: RecordsMap) =>
      withRecoveryLocks(records, { sleepGoalMinutes: settings().sleepGoalMinutes });
    const result = lock(state().records);
    if (!result.changed) return;
    const locked = result.records;
    set({ records: recent(locked) });
    persistence.changed((records) =>
      records === state().records ? locked : lock(records).records,
    );
    persistence.save();
  }

  // A history pass notifies thousands of readings, one notification per task; merging each alone
  // would copy the day's lists for every reading, so they are gathered and merged together.
  let readings: ExtendedReading[] = [];
  let readingsTimer: ReturnType<typeof setTimeout> | null = null;

  function takeReading(reading: ExtendedReading): void {
    readings.push(reading);
    if (readingsTimer === null) readingsTimer = setTimeout(mergeReadings, READINGS_BATCH_MS);
  }

  function mergeReadings(): void {
    if (readingsTimer !== null) clearTimeout(readingsTimer);
    readingsTimer = null;
    if (readings.length === 0) return;
    const batch = readings;
    readings = [];
    update((records) => mergeExtendedReadings(records, batch));
  }

  /** Held days whose date has come join the window. */
  function takeDue(): void {
    const due = persistence.due();
    if (Object.keys(due).length > 0) update((records) => mergeRecordMaps(records, due));
  }

  return { persistence, update, lockRecovery, takeReading, mergeReadings, takeDue };
}
