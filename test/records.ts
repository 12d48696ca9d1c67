/**
 * Day-record builders for tests. Times are local, so fixtures mean the same day in every zone
 * the suite runs in.
 */
import { dayKey } from '../lib/days';
import { roundHalfUp } from '../lib/round';
import type {
  ActivityTotals,
  DayRecord,
  HrvSample,
  OxygenReading,
  PulseReading,
  ReadingSource,
  RecordsMap,
  SleepSummary,
  StepSample,
} from '../records';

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

const MAX_TIME = 8.64e15;
const CAPS = { pulse: 512, oxygen: 512, hrvSamples: 128, stepSamples: 512 } as const;

const whole = (v: unknown, min: number, max: number) =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const within = (v: unknown, min: number, max: number) =>
  typeof v === 'number' && v >= min && v <= max;
const time = (v: unknown) => within(v, 0, MAX_TIME);

/**
 * Every value of a records map that breaks its field's rule, as text: what the band's decoders
 * and the store's own measurements can write, and no more. Empty for a sound map.
 */
export function ruleBreaks(records: RecordsMap): string[] {
  const out: string[] = [];
  for (const [key, day] of Object.entries(records)) {
    const bad = (what: string, value: unknown) =>
      out.push(`${key} ${what}: ${JSON.stringify(value)}`);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(key) || dayKey(new Date(`${key}T12:00`).getTime()) !== key) {
      bad('key', key);
    }
    for (const field of Object.keys(CAPS) as (keyof typeof CAPS)[]) {
      const list = (day[field] ?? []) as { at: number }[];
      if (list.length > CAPS[field]) bad(`${field} length`, list.length);
      list.forEach((e, i) => {
        if (!time(e.at)) bad(`${field} time`, e);
        if (i > 0 && list[i - 1].at >= e.at) bad(`${field} order`, e);
      });
    }
    for (const p of day.pulse ?? []) {
      if (!within(p.bpm, 30, 220) || !['sensor', 'history'].includes(p.source)) bad('pulse', p);
    }
    for (const o of day.oxygen ?? []) {
      if (!within(o.percent, 50, 100) || !['sensor', 'history'].includes(o.source))
        bad('oxygen', o);
    }
    for (const h of day.hrvSamples ?? []) if (!whole(h.ms, 20, 250)) bad('hrv sample', h);
    for (const s of day.stepSamples ?? []) {
      if (!whole(s.steps, 0, 300000) || !whole(s.meters, 0, 500000) || !whole(s.minutes, 0, 1440)) {
        bad('step sample', s);
      }
    }
    const { hrv, pressure, stress, intensity, activity, sleep, glucose, temperature, ecg } = day;
    if (
      hrv &&
      (!time(hrv.at) ||
        !whole(hrv.ms, ...((hrv.source === 'band' ? [20, 250] : [0, 1730]) as [number, number])))
    ) {
      bad('hrv', hrv);
    }
    if (
      pressure &&
      (!time(pressure.at) ||
        !whole(pressure.diastolic, 1, 299) ||
        !whole(pressure.systolic, pressure.diastolic + 1, 300))
    ) {
      bad('pressure', pressure);
    }
    if (stress && (!time(stress.at) || !whole(stress.score, 0, 100))) bad('stress', stress);
    if (
      intensity &&
      (!time(intensity.at) ||
        ![intensity.low, intensity.mid, intensity.high].every((v) => within(v, 0, 86400)) ||
        intensity.low + intensity.mid + intensity.high > 86400)
    ) {
      bad('intensity', intensity);
    }
    if (
      activity &&
      (!time(activity.at) ||
        !whole(activity.steps, 0, 512 * 300000) ||
        !whole(activity.meters, 0, 512 * 500000) ||
        !whole(activity.minutes, 0, 512 * 1440))
    ) {
      bad('activity', activity);
    }
    if (
      sleep &&
      (![sleep.bed, sleep.wake].every((t) => typeof t === 'string' && /^\d\d:?\d\d$/.test(t)) ||
        ![sleep.deep, sleep.light, sleep.awake].every((m) => whole(m, 0, 1440)) ||
        sleep.deep + sleep.light + sleep.awake > 1440)
    ) {
      bad('sleep', sleep);
    }
    if (glucose && (!time(glucose.at) || !within(glucose.mmolL, 1, 40))) bad('glucose', glucose);
    if (temperature && (!time(temperature.at) || !within(temperature.celsius, 30, 45))) {
      bad('temperature', temperature);
    }
    if (ecg && (!time(ecg.at) || !within(ecg.bpm, 30, 220) || !whole(ecg.sampleRateHz, 1, 1000))) {
      bad('ecg', ecg);
    }
    const lock = day.recoveryLock;
    if (lock) {
      const zone = lock.score >= 67 ? 'green' : lock.score >= 34 ? 'yellow' : 'red';
      const colors = { green: '#19EC06', yellow: '#F5C731', red: '#FF3B30' };
      if (!whole(lock.score, 1, 99) || lock.zone !== zone || lock.color !== colors[zone]) {
        bad('lock score', lock);
      }
    }
  }
  return out;
}
