/**
 * Named selectors of the health state, the same for every screen: a screen passes one of these
 * to `useHealthSelector` instead of writing its own lambda. Those that build a value keep it
 * while their inputs stay the same objects, so an equal slice keeps its reference.
 */
import type { DayRecord, PulseReading } from '../records';
import type { HealthState } from './sync/types';

export const selectToday = (s: HealthState): string => s.today;
export const selectRecords = (s: HealthState): HealthState['records'] => s.records;
export const selectStatus = (s: HealthState): HealthState['status'] => s.status;
export const selectConnected = (s: HealthState): boolean => s.connected;
export const selectCanMeasure = (s: HealthState): boolean => s.canMeasure;
export const selectReadAt = (s: HealthState): HealthState['readAt'] => s.readAt;
export const selectOxygenStatus = (s: HealthState): HealthState['oxygenStatus'] => s.oxygenStatus;
export const selectLiveBpm = (s: HealthState): HealthState['liveBpm'] => s.liveBpm;
export const selectLiveAt = (s: HealthState): HealthState['liveAt'] => s.liveAt;
export const selectLivePulse = (s: HealthState): HealthState['livePulse'] => s.livePulse;

/** Today's stored pulse samples, oldest first; undefined without any. */
export const selectTodayPulse = (s: HealthState): readonly PulseReading[] | undefined =>
  s.records[s.today]?.pulse;

const EMPTY_DAY: DayRecord = Object.freeze({});
const daySelectors = new Map<string, (s: HealthState) => DayRecord>();

/** The selector of one day's record (an empty record without one); one function per day key. */
export function selectDay(day: string): (s: HealthState) => DayRecord {
  let selector = daySelectors.get(day);
  if (!selector) {
    selector = (s) => s.records[day] ?? EMPTY_DAY;
    if (daySelectors.size >= 64) daySelectors.clear();
    daySelectors.set(day, selector);
  }
  return selector;
}

/**
 * Whether the heart rate shown is live: the day's latest stored sample is the one the store's
 * live instant names, and the sensor took it (a history sample at the same instant is not live).
 */
export function isLatestPulseLive(
  latest: PulseReading | undefined,
  liveAt: number | null | undefined,
): boolean {
  return (
    liveAt != null && latest !== undefined && latest.at === liveAt && latest.source === 'sensor'
  );
}
