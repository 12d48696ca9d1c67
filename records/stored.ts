/**
 * The storage edge of day records: stored JSON back into records, under the same field rules as
 * the merges.
 */
import { dayKey } from '../lib/days';
import { median } from '../lib/numbers';
import { isPlainObject } from '../lib/plainObject';
import { byAt, insertSourced, insertTimed, vetted } from './lists';
import {
  BAND_HRV,
  BPM,
  CELSIUS,
  dayAfterMs,
  GLUCOSE_MMOL,
  inRange,
  isHrvSample,
  isIntensity,
  isNight,
  isNumber,
  isOxygenEntry,
  isPressure,
  isPulseEntry,
  isRecoveryLock,
  isStepSample,
  isStress,
  isTime,
  MAX_HRV_SAMPLES,
  MAX_OXYGEN,
  MAX_PULSE,
  MAX_STEP_SAMPLES,
  RETENTION_DAYS,
  RMSSD_MAX,
  SAMPLE_RATE_MAX,
  sleepOf,
  stepFigures,
  wholeIn,
  ZONE_MOVE_MS,
} from './rules';
import type { DayRecord, RecordsMap, RecoveryLock, StepSample } from './types';

type Json = Record<string, unknown>;

/** A copy holding exactly `keys`, all finite numbers, or undefined. */
function numbers<K extends string>(
  value: unknown,
  keys: readonly K[],
): Record<K, number> | undefined {
  if (!isPlainObject(value)) return undefined;
  const out = {} as Record<K, number>;
  for (const k of keys) {
    const v = value[k];
    if (!isNumber(v)) return undefined;
    out[k] = v;
  }
  return out;
}

/** Entries that keep their rule, folded in time order the way the merges would add them. */
function parseList<T extends { at: number }>(
  value: unknown,
  parse: (entry: unknown) => T | undefined,
  insert: (list: T[], entry: T) => void,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const entries: T[] = [];
  for (const entry of value) {
    const parsed = parse(entry);
    if (parsed) entries.push(parsed);
  }
  entries.sort(byAt);
  const out: T[] = [];
  for (const entry of entries) insert(out, entry);
  vetted.add(out);
  return out;
}

function pick(s: Omit<StepSample, 'at'>): Omit<StepSample, 'at'> {
  return { steps: s.steps, meters: s.meters, minutes: s.minutes };
}
function parseLock(value: unknown): RecoveryLock | undefined {
  if (!isPlainObject(value)) return undefined;
  const lock: Json = {
    sleepKey: value.sleepKey,
    score: value.score,
    zone: value.zone,
    color: value.color,
    sleepPct: value.sleepPct,
    baselineHrv: value.baselineHrv,
    baselineRhr: value.baselineRhr,
    hrvBaselineDays: value.hrvBaselineDays,
    rhrBaselineDays: value.rhrBaselineDays,
    factors: Array.isArray(value.factors) ? [...value.factors] : value.factors,
    lockedAt: value.lockedAt,
  };
  for (const k of ['rhr', 'hrvMs', 'hrvSource', 'spo2Pct', 'stressScore'] as const) {
    const v = value[k];
    if (v !== undefined && v !== null) lock[k] = v;
  }
  return isRecoveryLock(lock) ? lock : undefined;
}

/** One stored day; `latest` is the last time its values may carry. */
function parseDay(value: Json, latest: number): DayRecord {
  const time = (v: unknown): v is number => isTime(v) && v <= latest;
  const timed = <T extends { at: number }>(v: T | undefined): T | undefined =>
    v && time(v.at) ? v : undefined;
  const day: DayRecord = {};

  const pulse = parseList(
    value.pulse,
    (e) => (isPulseEntry(e) && time(e.at) ? { at: e.at, bpm: e.bpm, source: e.source } : undefined),
    (list, e) => insertSourced(list, e, MAX_PULSE),
  );
  if (pulse) day.pulse = pulse;
  const oxygen = parseList(
    value.oxygen,
    (e) =>
      isOxygenEntry(e) && time(e.at)
        ? { at: e.at, percent: e.percent, source: e.source }
        : undefined,
    (list, e) => insertSourced(list, e, MAX_OXYGEN),
  );
  if (oxygen) day.oxygen = oxygen;

  const hrv = timed(numbers(value.hrv, ['at', 'ms']));
  if (hrv && isPlainObject(value.hrv) && value.hrv.source === 'band') {
    if (wholeIn(hrv.ms, BAND_HRV[0], BAND_HRV[1])) day.hrv = { ...hrv, source: 'band' };
  } else if (hrv && wholeIn(hrv.ms, 0, RMSSD_MAX)) {
    day.hrv = hrv;
  }
  const hrvSamples = parseList(
    value.hrvSamples,
    (e) => (isHrvSample(e) && time(e.at) ? { at: e.at, ms: e.ms } : undefined),
    (list, e) => insertTimed(list, e, MAX_HRV_SAMPLES),
  );
  if (hrvSamples) day.hrvSamples = hrvSamples;

  const pressure = timed(numbers(value.pressure, ['at', 'systolic', 'diastolic']));
  if (pressure && isPressure(pressure)) day.pressure = pressure;
  const stress = timed(numbers(value.stress, ['at', 'score']));
  if (stress && isStress(stress.score)) day.stress = stress;
  const intensity = timed(numbers(value.intensity, ['at', 'low', 'mid', 'high']));
  if (intensity && isIntensity(intensity)) day.intensity = intensity;

  const stepSamples = parseList(
    value.stepSamples,
    (e) => (isStepSample(e) && time(e.at) ? { at: e.at, ...pick(e) } : undefined),
    (list, e) => insertTimed(list, e, MAX_STEP_SAMPLES),
  );
  if (stepSamples) day.stepSamples = stepSamples;
  // Day totals may be the sum of a day's full list of step samples.
  const activity = timed(numbers(value.activity, ['steps', 'meters', 'minutes', 'at']));
  if (activity && stepFigures(activity, MAX_STEP_SAMPLES)) day.activity = activity;
  if (isNight(value.sleep)) day.sleep = sleepOf(value.sleep);

  const glucose = timed(numbers(value.glucose, ['at', 'mmolL']));
  // Values stored before the mark existed were made up all the same.
  if (glucose && inRange(glucose.mmolL, GLUCOSE_MMOL))
    day.glucose = { ...glucose, simulated: true };
  const temperature = timed(numbers(value.temperature, ['at', 'celsius']));
  if (temperature && inRange(temperature.celsius, CELSIUS)) {
    day.temperature = { ...temperature, simulated: true };
  }
  const ecg = timed(numbers(value.ecg, ['at', 'bpm', 'sampleRateHz']));
  if (ecg && inRange(ecg.bpm, BPM) && wholeIn(ecg.sampleRateHz, 1, SAMPLE_RATE_MAX)) {
    day.ecg = { ...ecg, simulated: true };
  }
  const lock = parseLock(value.recoveryLock);
  if (lock) day.recoveryLock = lock;
  return day;
}

/** Stored days, those within `window` when one is given, with whether any entry was damaged. */
function readDayMap(
  value: unknown,
  window?: { first: string; last: string },
): { records: RecordsMap; damaged: boolean } {
  const records: RecordsMap = {};
  if (!isPlainObject(value)) return { records, damaged: true };
  let damaged = false;
  for (const key of Object.keys(value)) {
    const day = value[key];
    const next = dayAfterMs(key);
    if (next === undefined || !isPlainObject(day)) {
      damaged = true;
      continue;
    }
    if (!window || (key >= window.first && key <= window.last)) {
      records[key] = parseDay(day, next + ZONE_MOVE_MS);
    }
  }
  return { records, damaged };
}

/**
 * Stored records (parsed JSON) as a typed map of the last 31 days, with whether any of it was
 * damaged: not a map at all, or an entry whose key is no day or whose value is no record. Values
 * that break a field rule are dropped one by one, so a damaged value costs only itself.
 */
export function readRecords(
  value: unknown,
  now: number = Date.now(),
): { records: RecordsMap; damaged: boolean } {
  return readDayMap(value, { first: dayKey(now, -(RETENTION_DAYS - 1)), last: dayKey(now) });
}

/** Stored records (parsed JSON) as a typed map of the last 31 days; see `readRecords`. */
export function parseRecords(value: unknown, now: number = Date.now()): RecordsMap {
  return readRecords(value, now).records;
}

/**
 * Stored days of any date (an archive month holds days long out of the window), with whether any
 * entry was damaged; the field rules are those of `readRecords`.
 */
export function readDays(value: unknown): { records: RecordsMap; damaged: boolean } {
  return readDayMap(value);
}

/** The value of `a` or `b` with the later `at`; on equal times the one that came first stays. */
function later<T extends { at: number }>(a: T | undefined, b: T | undefined): T | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return b.at > a.at ? b : a;
}

function nightMinutes(day: DayRecord): number {
  const s = day.sleep;
  return s ? s.deep + s.light + s.awake : -1;
}

/**
 * Two records of one day as one, equal to the day the band merges build from all readings of
 * both: lists joined under their rules, single values the later by their time, the HRV median and
 * the step totals taken again over the joined samples.
 */
export function mergeDayRecords(key: string, older: DayRecord, newer: DayRecord): DayRecord {
  const next = dayAfterMs(key);
  if (next === undefined) return newer;
  const latest = next + ZONE_MOVE_MS;
  // Each side under the field rules first, so every value compared below keeps them.
  const a = parseDay(older as Json, latest);
  const b = parseDay(newer as Json, latest);
  const joined: Json = {};
  for (const k of ['pulse', 'oxygen', 'hrvSamples', 'stepSamples'] as const) {
    if (a[k] !== undefined || b[k] !== undefined) joined[k] = [...(a[k] ?? []), ...(b[k] ?? [])];
  }
  const day = parseDay(joined, latest);
  for (const k of ['pressure', 'stress', 'intensity', 'glucose', 'temperature', 'ecg'] as const) {
    const value = later<{ at: number }>(a[k], b[k]);
    if (value !== undefined) (day as Json)[k] = value;
  }

  // The band's HRV is the median of its samples, dated by the newest; a live RMSSD after it wins.
  const samples = day.hrvSamples ?? [];
  const live = later(
    a.hrv?.source === 'band' ? undefined : a.hrv,
    b.hrv?.source === 'band' ? undefined : b.hrv,
  );
  let band: DayRecord['hrv'];
  if (samples.length > 0) {
    const bandAt = Math.max(
      samples[samples.length - 1].at,
      a.hrv?.source === 'band' ? a.hrv.at : 0,
      b.hrv?.source === 'band' ? b.hrv.at : 0,
    );
    band = { at: bandAt, ms: median(samples.map((s) => s.ms)) as number, source: 'band' };
  } else {
    band = later(
      a.hrv?.source === 'band' ? a.hrv : undefined,
      b.hrv?.source === 'band' ? b.hrv : undefined,
    );
  }
  const hrv =
    band !== undefined && live !== undefined ? (live.at > band.at ? live : band) : (band ?? live);
  if (hrv !== undefined) day.hrv = hrv;

  // Step samples with steps make the day total; else the later reported total stays.
  const steps = day.stepSamples ?? [];
  const sums = { steps: 0, meters: 0, minutes: 0 };
  for (const s of steps) {
    sums.steps += s.steps;
    sums.meters += s.meters;
    sums.minutes += s.minutes;
  }
  const reported = later(
    a.activity && a.activity.steps > 0 ? a.activity : undefined,
    b.activity && b.activity.steps > 0 ? b.activity : undefined,
  );
  if (steps.length > 0 && (sums.steps > 0 || reported === undefined)) {
    day.activity = { ...sums, at: steps[steps.length - 1].at };
  } else {
    const activity = reported ?? later(a.activity, b.activity);
    if (activity !== undefined) day.activity = activity;
  }

  // A later report of a night covers at least as much of it as an earlier one.
  const night = nightMinutes(b) > nightMinutes(a) ? b.sleep : (a.sleep ?? b.sleep);
  if (night !== undefined) day.sleep = night;
  // A frozen Recovery stays as first locked.
  const lock =
    a.recoveryLock && b.recoveryLock
      ? b.recoveryLock.lockedAt < a.recoveryLock.lockedAt
        ? b.recoveryLock
        : a.recoveryLock
      : (a.recoveryLock ?? b.recoveryLock);
  if (lock !== undefined) day.recoveryLock = lock;
  // Read once more for the fields in their stored order, so merging again gives the same text.
  return parseDay(day as Json, latest);
}

/** Two maps of days as one: a day in both keeps the readings of both (`mergeDayRecords`). */
export function mergeRecordMaps(older: RecordsMap, newer: RecordsMap): RecordsMap {
  const next: RecordsMap = { ...older };
  for (const [key, day] of Object.entries(newer)) {
    const had = next[key];
    next[key] = had === undefined ? day : mergeDayRecords(key, had, day);
  }
  return next;
}
