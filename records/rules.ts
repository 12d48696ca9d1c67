/**
 * Field rules of day records, shared by the merges and the storage edge: the caps of a day's
 * lists, the window of days kept, and the range every stored value must keep.
 */
import { parseDayKeyMs } from '../lib/days';
import { isPlainObject } from '../lib/plainObject';
import type {
  HrvSample,
  NewOxygenReading,
  NewPulseReading,
  NewReading,
  OxygenReading,
  PulseReading,
  ReadingSource,
  RecoveryFactor,
  RecoveryLock,
  RecoveryZone,
  SleepSummary,
  StepSample,
} from './types';

export const MAX_PULSE = 512;
export const MAX_OXYGEN = 512;
export const MAX_HRV_SAMPLES = 128;
export const MAX_STEP_SAMPLES = 512;
export const RETENTION_DAYS = 31;

/** Zone colours of a Recovery; a stored lock holds the colour of its zone. */
export const RECOVERY_COLORS: Readonly<Record<RecoveryZone, string>> = Object.freeze({
  green: '#19EC06',
  yellow: '#F5C731',
  red: '#FF3B30',
});

/** The zone of a Recovery score: green from 67, yellow 34 to 66, red below. */
export function recoveryZone(score: number): RecoveryZone {
  return score >= 67 ? 'green' : score >= 34 ? 'yellow' : 'red';
}

const HOUR_MS = 3600000;

// Field rules, shared by the merges and the storage edge. Each range holds everything a decoder
// (or the store's own measurements) can write, and nothing that breaks a reader.

/** The last instant a Date holds; a time past it has no day key or clock. */
const MAX_TIME_MS = 8.64e15;
/** The widest gap between two zones' clocks (UTC-12 to UTC+14): a stored day seen after a move. */
export const ZONE_MOVE_MS = 26 * HOUR_MS;
export const BPM = [30, 220] as const;
export const PERCENT = [50, 100] as const;
export const BAND_HRV = [20, 250] as const;
/** RMSSD of RR intervals within 270..2000 ms never exceeds their widest difference. */
export const RMSSD_MAX = 1730;
/** Resting heart rate keeps samples from 35 bpm. */
const RESTING_BPM = [35, 220] as const;
const SYSTOLIC_MAX = 300;
/** The band's intensity figures are minutes or seconds of one day. */
const INTENSITY_MAX = 86400;
/** A band activity record or day total, as both decoders bound them. */
const STEP_LIMITS = { steps: 300000, meters: 500000, minutes: 1440 } as const;
const NIGHT_MAX_MINUTES = 1440;
/** A clock text: four digits, the colon between hours and minutes optional. */
const CLOCK_TEXT = /^\d{2}:?\d{2}$/;
export const GLUCOSE_MMOL = [1, 40] as const;
export const CELSIUS = [30, 45] as const;
export const SAMPLE_RATE_MAX = 1000;

type Json = Record<string, unknown>;

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function inRange(value: unknown, range: readonly [number, number]): value is number {
  return typeof value === 'number' && value >= range[0] && value <= range[1];
}

export function wholeIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

export function isTime(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= MAX_TIME_MS;
}

/** Local midnight that starts the day after `key`, or undefined when `key` names no date. */
export function dayAfterMs(key: string): number | undefined {
  const noon = parseDayKeyMs(key);
  if (noon === undefined) return undefined;
  const d = new Date(noon);
  d.setDate(d.getDate() + 1);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}
export function isPulse(reading: NewReading): reading is NewPulseReading {
  return 'bpm' in reading;
}

function isSource(value: unknown): value is ReadingSource {
  return value === 'sensor' || value === 'history';
}

export function validReading(reading: NewReading, at: unknown): at is number {
  if (!isTime(at) || !isSource(reading.source)) return false;
  if (isPulse(reading)) return inRange(reading.bpm, BPM);
  return inRange((reading as NewOxygenReading).percent, PERCENT);
}

export function isPulseEntry(value: unknown): value is PulseReading {
  return (
    isPlainObject(value) && isTime(value.at) && inRange(value.bpm, BPM) && isSource(value.source)
  );
}

export function isOxygenEntry(value: unknown): value is OxygenReading {
  return (
    isPlainObject(value) &&
    isTime(value.at) &&
    inRange(value.percent, PERCENT) &&
    isSource(value.source)
  );
}

export function isHrvSample(value: unknown): value is HrvSample {
  return isPlainObject(value) && isTime(value.at) && wholeIn(value.ms, BAND_HRV[0], BAND_HRV[1]);
}

/** Steps, metres and minutes of one band record (scale 1), or of a sum of `scale` records. */
export function stepFigures(value: unknown, scale = 1): value is Omit<StepSample, 'at'> {
  return (
    isPlainObject(value) &&
    wholeIn(value.steps, 0, STEP_LIMITS.steps * scale) &&
    wholeIn(value.meters, 0, STEP_LIMITS.meters * scale) &&
    wholeIn(value.minutes, 0, STEP_LIMITS.minutes * scale)
  );
}

export function isStepSample(value: unknown): value is StepSample {
  return stepFigures(value) && isTime((value as Json).at);
}

export function isPressure(value: unknown): value is { systolic: number; diastolic: number } {
  return (
    isPlainObject(value) &&
    wholeIn(value.diastolic, 1, SYSTOLIC_MAX - 1) &&
    wholeIn(value.systolic, (value.diastolic as number) + 1, SYSTOLIC_MAX)
  );
}

export function isStress(value: unknown): value is number {
  return wholeIn(value, 0, 100);
}

export function isIntensity(value: unknown): value is { low: number; mid: number; high: number } {
  if (!isPlainObject(value)) return false;
  const { low, mid, high } = value;
  const day = [0, INTENSITY_MAX] as const;
  return (
    inRange(low, day) &&
    inRange(mid, day) &&
    inRange(high, day) &&
    low + mid + high <= INTENSITY_MAX
  );
}

export function isNight(value: unknown): value is SleepSummary {
  if (!isPlainObject(value)) return false;
  const { bed, wake, deep, light, awake } = value;
  return (
    typeof bed === 'string' &&
    CLOCK_TEXT.test(bed) &&
    typeof wake === 'string' &&
    CLOCK_TEXT.test(wake) &&
    wholeIn(deep, 0, NIGHT_MAX_MINUTES) &&
    wholeIn(light, 0, NIGHT_MAX_MINUTES) &&
    wholeIn(awake, 0, NIGHT_MAX_MINUTES) &&
    deep + light + awake <= NIGHT_MAX_MINUTES
  );
}

export function sleepOf(s: SleepSummary): SleepSummary {
  return { bed: s.bed, wake: s.wake, deep: s.deep, light: s.light, awake: s.awake };
}

/** Time of a stored dated value, 0 when there is none it could be compared by. */
export function storedAt(value: unknown): number {
  return isPlainObject(value) && isTime(value.at) ? value.at : 0;
}

const FACTOR_ORDER: readonly RecoveryFactor[] = ['hrv', 'rhr', 'sleep', 'oxygen', 'stress'];

function optional(value: unknown, valid: (v: unknown) => boolean): boolean {
  return value === undefined || valid(value);
}

/**
 * Whether a value is a Recovery lock as `withRecoveryLocks` writes one: a whole score 1..99 with
 * the zone and colour that follow from it, every figure in the range its computation can give.
 */
export function isRecoveryLock(value: unknown): value is RecoveryLock {
  if (!isPlainObject(value) || typeof value.sleepKey !== 'string') return false;
  const { score, factors } = value;
  if (!wholeIn(score, 1, 99)) return false;
  const zone = recoveryZone(score);
  if (value.zone !== zone || value.color !== RECOVERY_COLORS[zone]) return false;
  if (!Array.isArray(factors) || !factors.includes('sleep')) return false;
  let last = -1;
  for (const f of factors) {
    const i = FACTOR_ORDER.indexOf(f);
    if (i <= last) return false;
    last = i;
  }
  const hrvSource = value.hrvSource;
  return (
    optional(value.rhr, (v) => wholeIn(v, RESTING_BPM[0], RESTING_BPM[1])) &&
    optional(value.hrvMs, (v) => wholeIn(v, 0, RMSSD_MAX)) &&
    (hrvSource === undefined || hrvSource === 'band' || hrvSource === 'local') &&
    wholeIn(value.sleepPct, 1, 100) &&
    optional(value.spo2Pct, (v) => inRange(v, PERCENT)) &&
    optional(value.stressScore, isStress) &&
    wholeIn(value.baselineHrv, 1, RMSSD_MAX) &&
    wholeIn(value.baselineRhr, RESTING_BPM[0], RESTING_BPM[1]) &&
    wholeIn(value.hrvBaselineDays, 0, 14) &&
    wholeIn(value.rhrBaselineDays, 0, 14) &&
    isTime(value.lockedAt)
  );
}
