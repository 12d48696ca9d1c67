/**
 * Day records: one merged record per local calendar day, per band, for today and the 30 days
 * before. Every function here is pure and returns a new map; inputs are never changed.
 */
import { clock, clockMinutes, dayKey, isDayKey, parseDayKeyMs } from '../lib/days';
import { median } from '../lib/numbers';
import { isPlainObject } from '../lib/plainObject';
import { roundHalfUp } from '../lib/round';
import { CODE_ACTIVITY, CODE_SLEEP } from './legacy';

// Day keys and clock texts are the records' own vocabulary; the helpers live in lib/.
export { clock, dayKey };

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

// Glucose, temperature and ECG values are drawn by the app, never read from the band: each carries
// `simulated` so every reader can tell them from band readings.
export interface GlucoseValue {
  at: number;
  mmolL: number;
  simulated?: true;
}

export interface TemperatureValue {
  at: number;
  celsius: number;
  simulated?: true;
}

export interface EcgValue {
  at: number;
  bpm: number;
  sampleRateHz: number;
  simulated?: true;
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

const BUCKET_MS = 300000;
const HOUR_MS = 3600000;
/** Latest wake time at which a night that crossed midnight still counts as this morning's. */
const MORNING_WAKE_LIMIT = 840;

// Field rules, shared by the merges and the storage edge. Each range holds everything a decoder
// (or the store's own measurements) can write, and nothing that breaks a reader.

/** The last instant a Date holds; a time past it has no day key or clock. */
const MAX_TIME_MS = 8.64e15;
/** The widest gap between two zones' clocks (UTC-12 to UTC+14): a stored day seen after a move. */
const ZONE_MOVE_MS = 26 * HOUR_MS;
const BPM = [30, 220] as const;
const PERCENT = [50, 100] as const;
const BAND_HRV = [20, 250] as const;
/** RMSSD of RR intervals within 270..2000 ms never exceeds their widest difference. */
const RMSSD_MAX = 1730;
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
const GLUCOSE_MMOL = [1, 40] as const;
const CELSIUS = [30, 45] as const;
const SAMPLE_RATE_MAX = 1000;

type Json = Record<string, unknown>;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function inRange(value: unknown, range: readonly [number, number]): value is number {
  return typeof value === 'number' && value >= range[0] && value <= range[1];
}

function wholeIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= MAX_TIME_MS;
}

/** Local midnight that starts the day after `key`, or undefined when `key` names no date. */
function dayAfterMs(key: string): number | undefined {
  const noon = parseDayKeyMs(key);
  if (noon === undefined) return undefined;
  const d = new Date(noon);
  d.setDate(d.getDate() + 1);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function byAt(a: { at: number }, b: { at: number }): number {
  return a.at - b.at;
}

function isPulse(reading: NewReading): reading is NewPulseReading {
  return 'bpm' in reading;
}

function isSource(value: unknown): value is ReadingSource {
  return value === 'sensor' || value === 'history';
}

function validReading(reading: NewReading, at: unknown): at is number {
  if (!isTime(at) || !isSource(reading.source)) return false;
  if (isPulse(reading)) return inRange(reading.bpm, BPM);
  return inRange((reading as NewOxygenReading).percent, PERCENT);
}

function isPulseEntry(value: unknown): value is PulseReading {
  return (
    isPlainObject(value) && isTime(value.at) && inRange(value.bpm, BPM) && isSource(value.source)
  );
}

function isOxygenEntry(value: unknown): value is OxygenReading {
  return (
    isPlainObject(value) &&
    isTime(value.at) &&
    inRange(value.percent, PERCENT) &&
    isSource(value.source)
  );
}

function isHrvSample(value: unknown): value is HrvSample {
  return isPlainObject(value) && isTime(value.at) && wholeIn(value.ms, BAND_HRV[0], BAND_HRV[1]);
}

/** Steps, metres and minutes of one band record (scale 1), or of a sum of `scale` records. */
function stepFigures(value: unknown, scale = 1): value is Omit<StepSample, 'at'> {
  return (
    isPlainObject(value) &&
    wholeIn(value.steps, 0, STEP_LIMITS.steps * scale) &&
    wholeIn(value.meters, 0, STEP_LIMITS.meters * scale) &&
    wholeIn(value.minutes, 0, STEP_LIMITS.minutes * scale)
  );
}

function isStepSample(value: unknown): value is StepSample {
  return stepFigures(value) && isTime((value as Json).at);
}

function isPressure(value: unknown): value is { systolic: number; diastolic: number } {
  return (
    isPlainObject(value) &&
    wholeIn(value.diastolic, 1, SYSTOLIC_MAX - 1) &&
    wholeIn(value.systolic, (value.diastolic as number) + 1, SYSTOLIC_MAX)
  );
}

function isStress(value: unknown): value is number {
  return wholeIn(value, 0, 100);
}

function isIntensity(value: unknown): value is { low: number; mid: number; high: number } {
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

function isNight(value: unknown): value is SleepSummary {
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

function sleepOf(s: SleepSummary): SleepSummary {
  return { bed: s.bed, wake: s.wake, deep: s.deep, light: s.light, awake: s.awake };
}

/** Time of a stored dated value, 0 when there is none it could be compared by. */
function storedAt(value: unknown): number {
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

// ---------------------------------------------------------------------------
// Sorted lists. Every list of a day is ascending by `at`; these keep it so without re-sorting.

/** The first index whose `at` is at least `at` (`after`: above `at`). */
function firstAt(list: readonly { at: number }[], at: number, after: boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const t = list[mid].at;
    if (after ? t <= at : t < at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The first index in five-minute bucket `bucket` or later (`after`: later only). */
function firstInBucket(list: readonly { at: number }[], bucket: number, after: boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const b = Math.floor(list[mid].at / BUCKET_MS);
    if (after ? b <= bucket : b < bucket) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// Lists this module built: ascending and within their rule. Records are replaced, never changed
// in place, so such a list needs no second look.
const vetted = new WeakSet<readonly unknown[]>();

/** The stored list's entries that keep the field rule, ascending (a stable sort if need be). */
function ownList<T extends { at: number }>(stored: unknown, valid: (e: unknown) => e is T): T[] {
  if (!Array.isArray(stored)) return [];
  if (vetted.has(stored)) return stored.slice();
  const out: T[] = [];
  let sorted = true;
  for (let i = 0; i < stored.length; i++) {
    const e: unknown = stored[i];
    if (!valid(e)) continue;
    if (out.length > 0 && out[out.length - 1].at > e.at) sorted = false;
    out.push(e);
  }
  if (!sorted) out.sort(byAt);
  return out;
}

/**
 * Puts `entry` in place of list[lo, hi) (those it replaces), the oldest entries beyond `cap`
 * dropping out; `dropped` hears of every entry that leaves.
 */
function place<T>(
  list: T[],
  lo: number,
  hi: number,
  entry: T,
  cap: number,
  dropped?: (e: T) => void,
): void {
  if (dropped) for (let i = lo; i < hi; i++) dropped(list[i]);
  if (hi - lo === 1) list[lo] = entry;
  else if (hi === list.length && lo === hi) list.push(entry);
  else list.splice(lo, hi - lo, entry);
  const extra = list.length - cap;
  if (extra <= 0) return;
  if (dropped) for (let i = 0; i < extra; i++) dropped(list[i]);
  if (extra === 1) list.shift();
  else list.splice(0, extra);
}

/**
 * Puts a pulse or oxygen reading into its place. It replaces any entry with the same time, and a
 * live one every live one of its five-minute bucket; the oldest entries beyond `cap` go.
 */
function insertSourced<T extends PulseReading | OxygenReading>(
  list: T[],
  entry: T,
  cap: number,
): void {
  const at = entry.at;
  const n = list.length;
  if (entry.source !== 'sensor') {
    const end = n === 0 || list[n - 1].at < at;
    const lo = end ? n : firstAt(list, at, false);
    place(list, lo, end ? n : firstAt(list, at, true), entry, cap);
    return;
  }
  const bucket = Math.floor(at / BUCKET_MS);
  const lo = firstInBucket(list, bucket, false);
  const hi = firstInBucket(list, bucket, true);
  const kept: T[] = [];
  let placed = false;
  for (let i = lo; i < hi; i++) {
    const e = list[i];
    if (e.at === at || e.source === 'sensor') continue;
    if (!placed && e.at > at) {
      kept.push(entry);
      placed = true;
    }
    kept.push(e);
  }
  if (!placed) kept.push(entry);
  if (kept.length === 1) {
    place(list, lo, hi, entry, cap);
    return;
  }
  list.splice(lo, hi - lo, ...kept);
  if (list.length > cap) list.splice(0, list.length - cap);
}

/** Puts an entry into its place, replacing one with the same time; the oldest beyond `cap` go. */
function insertTimed<T extends { at: number }>(
  list: T[],
  entry: T,
  cap: number,
  dropped?: (e: T) => void,
): void {
  const at = entry.at;
  const n = list.length;
  const end = n === 0 || list[n - 1].at < at;
  const lo = end ? n : firstAt(list, at, false);
  place(list, lo, end ? n : firstAt(list, at, true), entry, cap, dropped);
}

// ---------------------------------------------------------------------------
// Merging. One draft per call: it copies the map once, each day it touches once, and each list
// of such a day once, and then changes only those copies, so callers' values stay untouched.

interface StepTotals {
  list: StepSample[];
  steps: number;
  meters: number;
  minutes: number;
}

interface DayDraft {
  day: DayRecord;
  pulse?: PulseReading[];
  oxygen?: OxygenReading[];
  hrv?: { list: HrvSample[]; at: number };
  steps?: StepTotals;
}

class Draft {
  readonly next: RecordsMap;
  private readonly days = new Map<string, DayDraft>();
  private lastKey = '';
  private last: DayDraft | undefined;
  // The instants [from, to) of the last day key looked up, when that day kept one UTC offset.
  private from = 0;
  private to = 0;
  private key = '';
  private lookups = 0;

  constructor(records: RecordsMap) {
    this.next = { ...records };
  }

  /** `dayKey` of a time; readings come in runs of one day, so most need no Date. */
  keyOf(at: number): string {
    if (at >= this.from && at < this.to) return this.key;
    const key = dayKey(at);
    // A lone reading gains nothing from learning its day's span.
    if (++this.lookups < 2) return key;
    const d = new Date(at);
    const from = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    const to = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
    const offset = new Date(from).getTimezoneOffset();
    // No zone changes its offset twice within 12 hours, so three equal offsets mean one offset.
    if (
      new Date(from + 12 * HOUR_MS).getTimezoneOffset() === offset &&
      new Date(to - 1).getTimezoneOffset() === offset &&
      dayKey(from) === key &&
      dayKey(to - 1) === key
    ) {
      this.from = from;
      this.to = to;
      this.key = key;
    }
    return key;
  }

  day(key: string): DayDraft {
    if (key === this.lastKey && this.last) return this.last;
    let d = this.days.get(key);
    if (!d) {
      const stored = this.next[key];
      d = { day: isPlainObject(stored) ? { ...stored } : {} };
      this.days.set(key, d);
      this.next[key] = d.day;
    }
    this.lastKey = key;
    this.last = d;
    return d;
  }

  add(reading: NewReading, now: number): void {
    if (reading === null || typeof reading !== 'object') return;
    const at = reading.at ?? now;
    // Bad readings would break the list invariants every reader relies on.
    if (!validReading(reading, at)) return;
    const d = this.day(this.keyOf(at));
    if (isPulse(reading)) this.pulse(d, { at, bpm: reading.bpm, source: reading.source });
    else this.oxygen(d, { at, percent: reading.percent, source: reading.source });
  }

  private pulse(d: DayDraft, entry: PulseReading): void {
    if (!d.pulse) d.pulse = ownList(d.day.pulse, isPulseEntry);
    insertSourced(d.pulse, entry, MAX_PULSE);
    d.day.pulse = d.pulse;
  }

  private oxygen(d: DayDraft, entry: OxygenReading): void {
    if (!d.oxygen) d.oxygen = ownList(d.day.oxygen, isOxygenEntry);
    insertSourced(d.oxygen, entry, MAX_OXYGEN);
    d.day.oxygen = d.oxygen;
  }

  extended(reading: ExtendedReading): void {
    if (reading === null || typeof reading !== 'object' || !isTime(reading.at)) return;
    const { at, bpm, spo2 } = reading;
    const d = this.day(this.keyOf(at));
    if (inRange(bpm, BPM)) this.pulse(d, { at, bpm, source: 'history' });
    if (inRange(spo2, PERCENT)) this.oxygen(d, { at, percent: spo2, source: 'history' });

    const day = d.day;
    const p = reading.pressure;
    if (isPressure(p) && storedAt(day.pressure) < at) {
      day.pressure = { at, systolic: p.systolic, diastolic: p.diastolic };
    }
    const stress = reading.stress;
    if (isStress(stress) && storedAt(day.stress) < at) day.stress = { at, score: stress };
    const i = reading.intensity;
    if (isIntensity(i) && storedAt(day.intensity) < at) {
      day.intensity = { at, low: i.low, mid: i.mid, high: i.high };
    }

    const hrv = reading.hrv;
    if (inRange(hrv, BAND_HRV)) {
      if (!d.hrv) d.hrv = { list: ownList(day.hrvSamples, isHrvSample), at: storedAt(day.hrv) };
      const samples = d.hrv.list;
      insertTimed(samples, { at, ms: roundHalfUp(hrv) }, MAX_HRV_SAMPLES);
      d.hrv.at = Math.max(d.hrv.at, samples[samples.length - 1].at);
      day.hrvSamples = samples;
      // The median is taken once the draft is done; only the last one would survive anyway.
      day.hrv = undefined;
    }

    const step = reading.stepSample;
    if (stepFigures(step)) {
      this.step(d, { at, steps: step.steps, meters: step.meters, minutes: step.minutes });
    }

    const sleep = reading.sleep;
    if (isPlainObject(sleep) && isDayKey(sleep.date) && isNight(sleep)) {
      this.day(sleep.date).day.sleep = sleepOf(sleep);
    }
  }

  private step(d: DayDraft, sample: StepSample): void {
    let t = d.steps;
    if (!t) {
      t = { list: ownList(d.day.stepSamples, isStepSample), steps: 0, meters: 0, minutes: 0 };
      for (const s of t.list) {
        t.steps += s.steps;
        t.meters += s.meters;
        t.minutes += s.minutes;
      }
      d.steps = t;
    }
    const totals = t;
    // Whole figures, so running sums are exactly the sums over the kept samples.
    totals.steps += sample.steps;
    totals.meters += sample.meters;
    totals.minutes += sample.minutes;
    insertTimed(totals.list, sample, MAX_STEP_SAMPLES, (s) => {
      totals.steps -= s.steps;
      totals.meters -= s.meters;
      totals.minutes -= s.minutes;
    });
    const day = d.day;
    day.stepSamples = totals.list;
    // A day total from the legacy summary is not overwritten by zero step samples.
    if (totals.steps > 0 || !day.activity || day.activity.steps === 0) {
      const at = totals.list[totals.list.length - 1].at;
      day.activity = { steps: totals.steps, meters: totals.meters, minutes: totals.minutes, at };
    }
  }

  done(): RecordsMap {
    for (const d of this.days.values()) {
      for (const list of [d.pulse, d.oxygen, d.hrv?.list, d.steps?.list]) {
        if (list) vetted.add(list);
      }

      if (!d.hrv) continue;
      const ms = median(d.hrv.list.map((s) => s.ms)) as number;
      d.day.hrv = { at: d.hrv.at, ms, source: 'band' };
    }
    return this.next;
  }
}

function pick(s: Omit<StepSample, 'at'>): Omit<StepSample, 'at'> {
  return { steps: s.steps, meters: s.meters, minutes: s.minutes };
}

/** Merges pulse and oxygen readings; one live reading per five-minute bucket survives, the latest. */
export function addReadings(records: RecordsMap, readings: readonly NewReading[]): RecordsMap {
  const draft = new Draft(records);
  const now = Date.now();
  for (const reading of readings) draft.add(reading, now);
  return draft.done();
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

/** Merges one extended-protocol reading; the result is not yet trimmed by `recent`. */
export function mergeExtended(records: RecordsMap, reading: ExtendedReading): RecordsMap {
  const draft = new Draft(records);
  draft.extended(reading);
  return draft.done();
}

/**
 * Merges many extended-protocol readings in their order, with the result of merging them one by
 * one with `mergeExtended`, but copying each touched day and list only once.
 */
export function mergeExtendedReadings(
  records: RecordsMap,
  readings: readonly ExtendedReading[],
): RecordsMap {
  const draft = new Draft(records);
  if (Array.isArray(readings)) for (const reading of readings) draft.extended(reading);
  return draft.done();
}

/** True when a night dated yesterday crossed midnight and ended this morning, before now. */
function endedThisMorning(sleep: SleepSummary, now: number): boolean {
  const bed = clockMinutes(sleep.bed);
  const wake = clockMinutes(sleep.wake);
  if (bed === undefined || wake === undefined) return false;
  const nowMinutes = clockMinutes(clock(now));
  return bed > wake && wake <= MORNING_WAKE_LIMIT && nowMinutes !== undefined && nowMinutes >= wake;
}

/** Day totals as the legacy summary reports them. */
function isDayTotals(value: unknown): value is ActivityTotals {
  return stepFigures(value) && isTime((value as Json).at);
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
  const sleepReply = list.find((r) => r.code === CODE_SLEEP);
  const reported = list.find((r) => r.code === CODE_ACTIVITY)?.activity;
  const activity = isDayTotals(reported) ? reported : undefined;

  const readings: NewReading[] = [];
  for (const r of list) {
    if (r.code !== 34) continue;
    const batch = r.oxygen ?? r.samples;
    if (Array.isArray(batch)) readings.push(...batch);
  }
  let next = addReadings(records, readings);

  const date = sleepReply?.date;
  const night = sleepReply?.sleep;
  if (isDayKey(date) && isNight(night)) {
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

// ---------------------------------------------------------------------------
// The storage edge: stored JSON back into records, under the same field rules as the merges.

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

/**
 * Stored records (parsed JSON) as a typed map of the last 31 days, with whether any of it was
 * damaged: not a map at all, or an entry whose key is no day or whose value is no record. Values
 * that break a field rule are dropped one by one, so a damaged value costs only itself.
 */
export function readRecords(
  value: unknown,
  now: number = Date.now(),
): { records: RecordsMap; damaged: boolean } {
  const records: RecordsMap = {};
  if (!isPlainObject(value)) return { records, damaged: true };
  const first = dayKey(now, -(RETENTION_DAYS - 1));
  const last = dayKey(now);
  let damaged = false;
  for (const key of Object.keys(value)) {
    const day = value[key];
    const next = dayAfterMs(key);
    if (next === undefined || !isPlainObject(day)) {
      damaged = true;
      continue;
    }
    if (key >= first && key <= last) records[key] = parseDay(day, next + ZONE_MOVE_MS);
  }
  return { records, damaged };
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
    records[key] = parseDay(day, next + ZONE_MOVE_MS);
  }
  return { records, damaged };
}

/**
 * Two records of one day as one: the readings of both under the merge rules (a reading in both is
 * kept once), and of the single values the newer record's where it has one.
 */
export function mergeDayRecords(key: string, older: DayRecord, newer: DayRecord): DayRecord {
  const next = dayAfterMs(key);
  if (next === undefined) return newer;
  const joined: Json = { ...older, ...newer };
  for (const k of ['pulse', 'oxygen', 'hrvSamples', 'stepSamples'] as const) {
    if (older[k] !== undefined || newer[k] !== undefined) {
      joined[k] = [...(older[k] ?? []), ...(newer[k] ?? [])];
    }
  }
  return parseDay(joined, next + ZONE_MOVE_MS);
}
