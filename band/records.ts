/**
 * Day records: one merged record per local calendar day, per band, for today and the 30 days
 * before. Every function here is pure and returns a new map; inputs are never changed.
 */
import { roundHalfUp } from '../lib/round';

export type ReadingSource = 'sensor' | 'history';

export interface PulseReading {
  at: number;
  bpm: number;
  source: ReadingSource;
}

export interface OxygenReading {
  at: number;
  percent: number;
  source: ReadingSource;
}

/** A reading handed to `addReadings`; without `at` it is stamped with the current time. */
export type NewPulseReading = Omit<PulseReading, 'at'> & { at?: number };
export type NewOxygenReading = Omit<OxygenReading, 'at'> & { at?: number };
export type NewReading = NewPulseReading | NewOxygenReading;

/** `source` "band": median of the band's samples; no source: RMSSD of live RR intervals. */
export interface HrvValue {
  at: number;
  ms: number;
  source?: 'band';
}

export interface HrvSample {
  at: number;
  ms: number;
}

export interface PressureValue {
  at: number;
  systolic: number;
  diastolic: number;
}

export interface StressValue {
  at: number;
  score: number;
}

export interface IntensityValue {
  at: number;
  low: number;
  mid: number;
  high: number;
}

export interface StepSample {
  at: number;
  steps: number;
  meters: number;
  minutes: number;
}

/** Day totals; `at` is the time of the figures. */
export interface ActivityTotals {
  steps: number;
  meters: number;
  minutes: number;
  at: number;
}

/** One night: `bed`/`wake` as local HH:MM, stages in whole minutes. */
export interface SleepSummary {
  bed: string;
  wake: string;
  deep: number;
  light: number;
  awake: number;
}

export interface GlucoseValue {
  at: number;
  mmolL: number;
}

export interface TemperatureValue {
  at: number;
  celsius: number;
}

export interface EcgValue {
  at: number;
  bpm: number;
  sampleRateHz: number;
}

export type RecoveryZone = 'green' | 'yellow' | 'red';
export type RecoveryFactor = 'hrv' | 'rhr' | 'sleep' | 'oxygen' | 'stress';

/** A day's frozen Recovery, keyed by the signature of the night it was computed for. */
export interface RecoveryLock {
  sleepKey: string;
  score: number;
  zone: RecoveryZone;
  color: string;
  rhr?: number;
  hrvMs?: number;
  hrvSource?: 'band' | 'local';
  sleepPct: number;
  spo2Pct?: number;
  stressScore?: number;
  baselineHrv: number;
  baselineRhr: number;
  hrvBaselineDays: number;
  rhrBaselineDays: number;
  factors: RecoveryFactor[];
  lockedAt: number;
}

export interface DayRecord {
  pulse?: PulseReading[];
  oxygen?: OxygenReading[];
  hrv?: HrvValue;
  hrvSamples?: HrvSample[];
  pressure?: PressureValue;
  stress?: StressValue;
  intensity?: IntensityValue;
  stepSamples?: StepSample[];
  activity?: ActivityTotals;
  sleep?: SleepSummary;
  glucose?: GlucoseValue;
  temperature?: TemperatureValue;
  ecg?: EcgValue;
  recoveryLock?: RecoveryLock;
}

/** Day key (YYYY-MM-DD) to that day's record. */
export type RecordsMap = Record<string, DayRecord>;

/** A night as the extended protocol reports it, with the day it belongs to. */
export interface DatedSleep extends SleepSummary {
  date: string;
}

/** One reading of the extended protocol. */
export interface ExtendedReading {
  at: number;
  bpm?: number;
  liveBpm?: boolean;
  spo2?: number;
  hrv?: number;
  pressure?: { systolic: number; diastolic: number };
  stress?: number;
  intensity?: { low: number; mid: number; high: number };
  stepSample?: { steps: number; meters: number; minutes: number };
  sleep?: DatedSleep;
}

/** The parts of a decoded legacy reply that a sync pass merges. */
export interface SummaryReply {
  code: number;
  samples?: readonly PulseReading[];
  oxygen?: readonly OxygenReading[];
  date?: string;
  sleep?: SleepSummary;
  activity?: ActivityTotals;
}

export interface SummaryMerge {
  records: RecordsMap;
  /** The date the band put on its night; a stand-in for the band's own clock. */
  bandDate?: string;
  /** Steps of a band whose clock looks wrong, not filed under any day. */
  unassignedSteps?: number;
}

export const MAX_PULSE = 512;
export const MAX_OXYGEN = 512;
export const MAX_HRV_SAMPLES = 128;
export const MAX_STEP_SAMPLES = 512;
export const RETENTION_DAYS = 31;

const BUCKET_MS = 300000;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const HHMM = /^(\d{2}):(\d{2})$/;
/** Latest wake time at which a night that crossed midnight still counts as this morning's. */
const MORNING_WAKE_LIMIT = 840;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Local date of `time`, moved by `offset` calendar days, as YYYY-MM-DD. */
export function dayKey(time: number = Date.now(), offset = 0): string {
  const d = new Date(time);
  const shifted = new Date(d.getFullYear(), d.getMonth(), d.getDate() + Math.trunc(offset || 0));
  return `${pad(shifted.getFullYear(), 4)}-${pad(shifted.getMonth() + 1)}-${pad(shifted.getDate())}`;
}

/** Local time of day as HH:MM, 24-hour. */
export function clock(time: number): string {
  const d = new Date(time);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** True for text of the form YYYY-MM-DD. */
export function isDayKey(value: unknown): value is string {
  return typeof value === 'string' && DAY_KEY.test(value);
}

/** Minutes since midnight of an HH:MM text, or undefined when it is not a valid time. */
export function clockMinutes(text: string): number | undefined {
  const m = HHMM.exec(text);
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return undefined;
  return h * 60 + min;
}

function byAt(a: { at: number }, b: { at: number }): number {
  return a.at - b.at;
}

function isPulse(reading: NewReading): reading is NewPulseReading {
  return 'bpm' in reading;
}

function validReading(reading: NewReading, at: number): boolean {
  if (!isNumber(at)) return false;
  if (reading.source !== 'sensor' && reading.source !== 'history') return false;
  if (isPulse(reading)) return isNumber(reading.bpm) && reading.bpm >= 30 && reading.bpm <= 220;
  const percent = (reading as NewOxygenReading).percent;
  return isNumber(percent) && percent >= 50 && percent <= 100;
}

/** Merges pulse and oxygen readings; one live reading per five-minute bucket survives, the latest. */
export function addReadings(records: RecordsMap, readings: readonly NewReading[]): RecordsMap {
  const next: RecordsMap = { ...records };
  const now = Date.now();
  for (const reading of readings) {
    if (reading === null || typeof reading !== 'object') continue;
    const at = reading.at ?? now;
    // Bad readings would break the list invariants every reader relies on.
    if (!validReading(reading, at)) continue;
    const key = dayKey(at);
    const day = next[key] ?? {};
    const bucket = Math.floor(at / BUCKET_MS);
    const live = reading.source === 'sensor';
    const keep = (entry: { at: number; source: ReadingSource }) =>
      entry.at !== at &&
      !(live && entry.source === 'sensor' && Math.floor(entry.at / BUCKET_MS) === bucket);
    if (isPulse(reading)) {
      const list = (day.pulse ?? []).filter(keep);
      list.push({ at, bpm: reading.bpm, source: reading.source });
      list.sort(byAt);
      next[key] = { ...day, pulse: list.slice(-MAX_PULSE) };
    } else {
      const list = (day.oxygen ?? []).filter(keep);
      list.push({ at, percent: reading.percent, source: reading.source });
      list.sort(byAt);
      next[key] = { ...day, oxygen: list.slice(-MAX_OXYGEN) };
    }
  }
  return next;
}

/** Only today and the 30 days before; later days are dropped too. */
export function recent(records: RecordsMap, now: number = Date.now()): RecordsMap {
  const first = dayKey(now, -(RETENTION_DAYS - 1));
  const last = dayKey(now);
  const next: RecordsMap = {};
  if (records === null || typeof records !== 'object') return next;
  for (const key of Object.keys(records)) {
    if (key >= first && key <= last) next[key] = records[key];
  }
  return next;
}

/** RMSSD in whole ms of at least 30 plausible RR intervals, else undefined. */
export function rmssd(intervals: readonly number[]): number | undefined {
  if (!Array.isArray(intervals) || intervals.length < 30) return undefined;
  for (const rr of intervals) {
    if (!isNumber(rr) || rr < 270 || rr > 2000) return undefined;
  }
  let sum = 0;
  for (let i = 1; i < intervals.length; i++) {
    const diff = intervals[i] - intervals[i - 1];
    sum += diff * diff;
  }
  return roundHalfUp(Math.sqrt(sum / (intervals.length - 1)));
}

/** Median; an even count gives the mean of the middle two, rounded. */
export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[mid];
  return roundHalfUp((sorted[mid - 1] + sorted[mid]) / 2);
}

function nonNegative(value: unknown): value is number {
  return isNumber(value) && value >= 0;
}

function isWhole(value: unknown): value is number {
  return isNumber(value) && Number.isInteger(value);
}

function validSleep(sleep: unknown): sleep is SleepSummary {
  if (sleep === null || typeof sleep !== 'object') return false;
  const s = sleep as Partial<SleepSummary>;
  return (
    typeof s.bed === 'string' &&
    typeof s.wake === 'string' &&
    nonNegative(s.deep) &&
    nonNegative(s.light) &&
    nonNegative(s.awake)
  );
}

function sleepOf(s: SleepSummary): SleepSummary {
  return { bed: s.bed, wake: s.wake, deep: s.deep, light: s.light, awake: s.awake };
}

/** Merges one extended-protocol reading; the result is not yet trimmed by `recent`. */
export function mergeExtended(records: RecordsMap, reading: ExtendedReading): RecordsMap {
  if (reading === null || typeof reading !== 'object' || !isNumber(reading.at)) {
    return { ...records };
  }
  const { at } = reading;
  const readings: NewReading[] = [];
  if (reading.bpm !== undefined) readings.push({ at, bpm: reading.bpm, source: 'history' });
  if (reading.spo2 !== undefined) readings.push({ at, percent: reading.spo2, source: 'history' });
  const next = addReadings(records, readings);

  const key = dayKey(at);
  const day: DayRecord = { ...next[key] };

  const p = reading.pressure;
  if (
    p &&
    isWhole(p.systolic) &&
    isWhole(p.diastolic) &&
    p.diastolic > 0 &&
    p.systolic > p.diastolic &&
    (day.pressure?.at ?? 0) < at
  ) {
    day.pressure = { at, systolic: p.systolic, diastolic: p.diastolic };
  }
  const stress = reading.stress;
  if (isWhole(stress) && stress >= 0 && stress <= 100 && (day.stress?.at ?? 0) < at) {
    day.stress = { at, score: stress };
  }
  const i = reading.intensity;
  if (
    i &&
    nonNegative(i.low) &&
    nonNegative(i.mid) &&
    nonNegative(i.high) &&
    (day.intensity?.at ?? 0) < at
  ) {
    day.intensity = { at, low: i.low, mid: i.mid, high: i.high };
  }

  const hrv = reading.hrv;
  if (isNumber(hrv) && hrv >= 20 && hrv <= 250) {
    const samples = (day.hrvSamples ?? []).filter((s) => s.at !== at && s.ms >= 20);
    samples.push({ at, ms: roundHalfUp(hrv) });
    samples.sort(byAt);
    const kept = samples.slice(-MAX_HRV_SAMPLES);
    day.hrvSamples = kept;
    day.hrv = {
      at: Math.max(day.hrv?.at ?? 0, kept[kept.length - 1].at),
      ms: median(kept.map((s) => s.ms)) as number,
      source: 'band',
    };
  }

  const step = reading.stepSample;
  if (step && nonNegative(step.steps) && nonNegative(step.meters) && nonNegative(step.minutes)) {
    const samples = (day.stepSamples ?? []).filter((s) => s.at !== at);
    samples.push({ at, steps: step.steps, meters: step.meters, minutes: step.minutes });
    samples.sort(byAt);
    const kept = samples.slice(-MAX_STEP_SAMPLES);
    day.stepSamples = kept;
    let steps = 0;
    let meters = 0;
    let minutes = 0;
    for (const s of kept) {
      steps += s.steps;
      meters += s.meters;
      minutes += s.minutes;
    }
    // A day total from the legacy summary is not overwritten by zero step samples.
    if (steps > 0 || !day.activity || day.activity.steps === 0) {
      day.activity = { steps, meters, minutes, at: kept[kept.length - 1].at };
    }
  }

  next[key] = day;

  const sleep = reading.sleep;
  if (sleep && isDayKey(sleep.date) && validSleep(sleep)) {
    next[sleep.date] = { ...next[sleep.date], sleep: sleepOf(sleep) };
  }
  return next;
}

/** True when a night dated yesterday crossed midnight and ended this morning, before now. */
function endedThisMorning(sleep: SleepSummary, now: number): boolean {
  const bed = clockMinutes(sleep.bed);
  const wake = clockMinutes(sleep.wake);
  if (bed === undefined || wake === undefined) return false;
  const nowMinutes = clockMinutes(clock(now));
  return bed > wake && wake <= MORNING_WAKE_LIMIT && nowMinutes !== undefined && nowMinutes >= wake;
}

/** Merges the replies of one legacy sync pass. */
export function mergeSummaries(
  records: RecordsMap,
  replies: readonly SummaryReply[],
  now: number = Date.now(),
): SummaryMerge {
  const list = Array.isArray(replies)
    ? replies.filter((r): r is SummaryReply => r !== null && typeof r === 'object')
    : [];
  const today = dayKey(now);
  const yesterday = dayKey(now, -1);
  const sleepReply = list.find((r) => r.code === 100);
  const activity = list.find((r) => r.code === 72)?.activity;

  const readings: NewReading[] = [];
  for (const r of list) {
    if (r.code !== 34) continue;
    const batch = r.oxygen ?? r.samples;
    if (Array.isArray(batch)) readings.push(...batch);
  }
  let next = addReadings(records, readings);

  const date = sleepReply?.date;
  if (isDayKey(date) && validSleep(sleepReply?.sleep)) {
    const night = sleepReply.sleep;
    let target: string | undefined = date;
    if (date === yesterday && endedThisMorning(night, now)) {
      // This morning's night belongs to today; when today already holds a night, neither
      // it nor yesterday's (an earlier night) may be overwritten by it.
      target = next[today]?.sleep ? undefined : today;
    }
    if (target !== undefined)
      next = { ...next, [target]: { ...next[target], sleep: sleepOf(night) } };
  }

  const plausible = date === undefined || date === today || date === yesterday;
  if (
    activity &&
    plausible &&
    isNumber(activity.at) &&
    dayKey(activity.at) === today &&
    !(next[today]?.stepSamples ?? []).some((s) => s.steps > 0)
  ) {
    const { steps, meters, minutes, at } = activity;
    next = { ...next, [today]: { ...next[today], activity: { steps, meters, minutes, at } } };
  }

  const result: SummaryMerge = { records: recent(next, now) };
  if (date !== undefined) result.bandDate = date;
  if (activity && !plausible) result.unassignedSteps = activity.steps;
  return result;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A copy holding exactly `keys`, all finite numbers, or undefined. */
function numbers<K extends string>(
  value: unknown,
  keys: readonly K[],
): Record<K, number> | undefined {
  if (!isObject(value)) return undefined;
  const out = {} as Record<K, number>;
  for (const k of keys) {
    const v = value[k];
    if (!isNumber(v)) return undefined;
    out[k] = v;
  }
  return out;
}

function list<T extends { at: number }>(
  value: unknown,
  parse: (entry: unknown) => T | undefined,
  cap: number,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const entry of value) {
    const parsed = parse(entry);
    if (parsed) out.push(parsed);
  }
  return out.sort(byAt).slice(-cap);
}

function parseSourced<T extends PulseReading | OxygenReading>(
  field: 'bpm' | 'percent',
  min: number,
  max: number,
): (entry: unknown) => T | undefined {
  return (entry) => {
    const n = numbers(entry, ['at', field]);
    const source = isObject(entry) ? entry.source : undefined;
    if (!n || (source !== 'sensor' && source !== 'history')) return undefined;
    const value = n[field];
    if (value < min || value > max) return undefined;
    return { at: n.at, [field]: value, source } as unknown as T;
  };
}

const ZONES: readonly string[] = ['green', 'yellow', 'red'];
const FACTORS: readonly string[] = ['hrv', 'rhr', 'sleep', 'oxygen', 'stress'];
const LOCK_NUMBERS = [
  'score',
  'sleepPct',
  'baselineHrv',
  'baselineRhr',
  'hrvBaselineDays',
  'rhrBaselineDays',
  'lockedAt',
] as const;
const LOCK_OPTIONAL = ['rhr', 'hrvMs', 'spo2Pct', 'stressScore'] as const;

function parseLock(value: unknown): RecoveryLock | undefined {
  if (!isObject(value)) return undefined;
  const n = numbers(value, LOCK_NUMBERS);
  const { sleepKey, zone, color, factors, hrvSource } = value;
  if (!n || typeof sleepKey !== 'string' || typeof color !== 'string') return undefined;
  if (typeof zone !== 'string' || !ZONES.includes(zone)) return undefined;
  if (
    !Array.isArray(factors) ||
    !factors.every((f) => typeof f === 'string' && FACTORS.includes(f))
  ) {
    return undefined;
  }
  if (hrvSource !== undefined && hrvSource !== 'band' && hrvSource !== 'local') return undefined;
  const lock: RecoveryLock = {
    sleepKey,
    score: n.score,
    zone: zone as RecoveryZone,
    color,
    sleepPct: n.sleepPct,
    baselineHrv: n.baselineHrv,
    baselineRhr: n.baselineRhr,
    hrvBaselineDays: n.hrvBaselineDays,
    rhrBaselineDays: n.rhrBaselineDays,
    factors: [...factors] as RecoveryFactor[],
    lockedAt: n.lockedAt,
  };
  for (const k of LOCK_OPTIONAL) {
    const v = value[k];
    if (v === undefined || v === null) continue;
    if (!isNumber(v)) return undefined;
    lock[k] = v;
  }
  if (hrvSource !== undefined) lock.hrvSource = hrvSource;
  return lock;
}

function parseDay(value: Json): DayRecord {
  const day: DayRecord = {};
  const pulse = list(value.pulse, parseSourced<PulseReading>('bpm', 30, 220), MAX_PULSE);
  if (pulse) day.pulse = pulse;
  const oxygen = list(value.oxygen, parseSourced<OxygenReading>('percent', 50, 100), MAX_OXYGEN);
  if (oxygen) day.oxygen = oxygen;
  const hrv = numbers(value.hrv, ['at', 'ms']);
  if (hrv)
    day.hrv = isObject(value.hrv) && value.hrv.source === 'band' ? { ...hrv, source: 'band' } : hrv;
  const hrvSamples = list(value.hrvSamples, (e) => numbers(e, ['at', 'ms']), MAX_HRV_SAMPLES);
  if (hrvSamples) day.hrvSamples = hrvSamples;
  const pressure = numbers(value.pressure, ['at', 'systolic', 'diastolic']);
  if (pressure) day.pressure = pressure;
  const stress = numbers(value.stress, ['at', 'score']);
  if (stress) day.stress = stress;
  const intensity = numbers(value.intensity, ['at', 'low', 'mid', 'high']);
  if (intensity) day.intensity = intensity;
  const stepSamples = list(
    value.stepSamples,
    (e) => numbers(e, ['at', 'steps', 'meters', 'minutes']),
    MAX_STEP_SAMPLES,
  );
  if (stepSamples) day.stepSamples = stepSamples;
  const activity = numbers(value.activity, ['steps', 'meters', 'minutes', 'at']);
  if (activity) day.activity = activity;
  if (validSleep(value.sleep)) day.sleep = sleepOf(value.sleep);
  const glucose = numbers(value.glucose, ['at', 'mmolL']);
  if (glucose) day.glucose = glucose;
  const temperature = numbers(value.temperature, ['at', 'celsius']);
  if (temperature) day.temperature = temperature;
  const ecg = numbers(value.ecg, ['at', 'bpm', 'sampleRateHz']);
  if (ecg) day.ecg = ecg;
  const lock = parseLock(value.recoveryLock);
  if (lock) day.recoveryLock = lock;
  return day;
}

/**
 * Stored records (parsed JSON) as a typed map of the last 31 days. Entries of the wrong shape are
 * dropped one by one, so a damaged value costs only itself.
 */
export function parseRecords(value: unknown, now: number = Date.now()): RecordsMap {
  if (!isObject(value)) return {};
  const out: RecordsMap = {};
  for (const key of Object.keys(value)) {
    const day = value[key];
    if (isDayKey(key) && isObject(day)) out[key] = parseDay(day);
  }
  return recent(out, now);
}
