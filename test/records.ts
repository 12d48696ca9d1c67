/**
 * Day-record builders for tests. Times are local, so fixtures mean the same day in every zone
 * the suite runs in.
 */
import { roundHalfUp } from '../lib/round';
import {
  dayKey,
  type ActivityTotals,
  type DayRecord,
  type HrvSample,
  type OxygenReading,
  type PulseReading,
  type ReadingSource,
  type RecordsMap,
  type SleepSummary,
  type StepSample,
} from '../band/records';

export const MINUTE_MS = 60000;
export const HOUR_MS = 3600000;

/** Local time on the day `offset` days from `base` (default now), at hours:minutes. */
export function localTime(
  offset: number,
  hours = 12,
  minutes = 0,
  base: number = Date.now(),
): number {
  const d = new Date(base);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, hours, minutes).getTime();
}

/** Day key of the day `offset` days from `base` (default now). */
export function keyOf(offset: number, base: number = Date.now()): string {
  return dayKey(base, offset);
}

/** A night; defaults to 23:00-07:00 with 90 deep, 360 light and 30 awake minutes. */
export function night(overrides: Partial<SleepSummary> = {}): SleepSummary {
  return { bed: '23:00', wake: '07:00', deep: 90, light: 360, awake: 30, ...overrides };
}

/** Pulse readings from `start`, one per `stepMs`. */
export function pulseSeries(
  start: number,
  bpms: readonly number[],
  stepMs = 5 * MINUTE_MS,
  source: ReadingSource = 'history',
): PulseReading[] {
  return bpms.map((bpm, i) => ({ at: start + i * stepMs, bpm, source }));
}

/** Oxygen readings from `start`, one per `stepMs`. */
export function oxygenSeries(
  start: number,
  percents: readonly number[],
  stepMs = HOUR_MS,
  source: ReadingSource = 'history',
): OxygenReading[] {
  return percents.map((percent, i) => ({ at: start + i * stepMs, percent, source }));
}

/** Band HRV samples from `start`, one per `stepMs`. */
export function hrvSeries(
  start: number,
  values: readonly number[],
  stepMs = 15 * MINUTE_MS,
): HrvSample[] {
  return values.map((ms, i) => ({ at: start + i * stepMs, ms }));
}

/** Step samples from `start`, one per `stepMs`; metres are 0.7 per step, one active minute per 100. */
export function stepSeries(
  start: number,
  steps: readonly number[],
  stepMs = 5 * MINUTE_MS,
): StepSample[] {
  return steps.map((s, i) => ({
    at: start + i * stepMs,
    steps: s,
    meters: roundHalfUp(s * 0.7),
    minutes: roundHalfUp(s / 100),
  }));
}

export interface DayShape {
  /** Lowest night pulse; the day's pulse runs from it to rest + 40. Default 58. */
  restingBpm?: number;
  /** The day's band HRV (median). Default 55. */
  hrvMs?: number;
  /** The night that ended on this day; `null` for none. Default `night()`. */
  sleep?: SleepSummary | null;
  /** Day steps total. Default 8000. */
  steps?: number;
  /** Latest SpO2. Default 97. */
  spo2?: number;
  /** Stress score; none by default. */
  stress?: number;
}

/**
 * A plausible worn day `offset` days from `base`: hourly history pulse (lowest at 03:00),
 * four HRV samples in the night, one SpO2 reading, day totals and a night.
 */
export function wornDay(
  offset: number,
  shape: DayShape = {},
  base: number = Date.now(),
): DayRecord {
  const rest = shape.restingBpm ?? 58;
  const hrv = shape.hrvMs ?? 55;
  const steps = shape.steps ?? 8000;
  const pulse: PulseReading[] = [];
  for (let h = 0; h < 24; h++) {
    const bpm = h < 6 ? rest + Math.abs(3 - h) : rest + 10 + ((h * 7) % 30);
    pulse.push({ at: localTime(offset, h, 0, base), bpm, source: 'history' });
  }
  const hrvSamples = hrvSeries(localTime(offset, 2, 0, base), [hrv - 2, hrv, hrv, hrv + 2]);
  const record: DayRecord = {
    pulse,
    oxygen: [{ at: localTime(offset, 4, 0, base), percent: shape.spo2 ?? 97, source: 'history' }],
    hrvSamples,
    hrv: { at: hrvSamples[hrvSamples.length - 1].at, ms: hrv, source: 'band' },
    activity: activityTotals(steps, localTime(offset, 20, 0, base)),
  };
  if (shape.sleep !== null) record.sleep = shape.sleep ?? night();
  if (shape.stress !== undefined) {
    record.stress = { at: localTime(offset, 18, 0, base), score: shape.stress };
  }
  return record;
}

export function activityTotals(steps: number, at: number): ActivityTotals {
  return { steps, meters: roundHalfUp(steps * 0.7), minutes: roundHalfUp(steps / 100), at };
}

/** A records map from (day offset, record) pairs. */
export function recordsOf(
  days: readonly (readonly [number, DayRecord])[],
  base: number = Date.now(),
): RecordsMap {
  const out: RecordsMap = {};
  for (const [offset, record] of days) out[dayKey(base, offset)] = record;
  return out;
}

/** A full 31-day map (today and the 30 days before); `shape` may vary the days by offset. */
export function fullMonth(
  base: number = Date.now(),
  shape: (offset: number) => DayShape = () => ({}),
): RecordsMap {
  const out: RecordsMap = {};
  for (let offset = -30; offset <= 0; offset++) {
    out[dayKey(base, offset)] = wornDay(offset, shape(offset), base);
  }
  return out;
}

/** Freezes a value and everything inside it, so any later write throws in strict mode. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}
