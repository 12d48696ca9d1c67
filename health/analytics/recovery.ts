import { clockMinutes, dayKey, parseDayKeyMs } from '../../lib/days';
import { clamp, median } from '../../lib/numbers';
import { roundHalfUp } from '../../lib/round';
import { isRecoveryLock, RECOVERY_COLORS, recoveryZone } from '../../band/recordRules';
import type {
  DayRecord,
  PulseReading,
  RecordsMap,
  RecoveryFactor,
  RecoveryLock,
  SleepSummary,
} from '../../band/records';

export type { RecoveryFactor, RecoveryLock } from '../../band/records';
// The zones and their colours belong to the stored lock's rules; they are Recovery's own too.
export { RECOVERY_COLORS, recoveryZone } from '../../band/recordRules';

/** Settings the analytics read, built by callers from the profile. */
export interface AnalyticsSettings {
  sleepGoalMinutes?: number;
  maxHr?: number;
}

export interface SleepScore {
  performance: number;
  asleepMinutes: number;
  efficiency: number;
  deepPct: number;
}

export type HrvSource = 'band' | 'local';
export type RecoveryZone = RecoveryLock['zone'];

/** Recovery of a day; a lock holds the same fields plus its night's signature and time. */
export type RecoveryResult = Omit<RecoveryLock, 'sleepKey' | 'lockedAt'>;

export const DEFAULT_SLEEP_GOAL_MINUTES = 480;
export const BASELINE_WINDOW_DAYS = 14;
export const MIN_BASELINE_DAYS = 3;
export const DEFAULT_HRV_BASELINE = 55;
export const DEFAULT_RHR_BASELINE = 62;

const BUCKET_MS = 300000;

// ---------------------------------------------------------------------------
// Shared helpers

// Shared with the other analytics modules under these names; the helpers live in lib/.
export { clamp, parseDayKeyMs };
/** `dayKey` of lib/days, still imported under this name by screens and benchmarks. */
export { dayKey as dayKeyFromMs };

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const priorKeysCache = new Map<string, readonly string[]>();

/**
 * The day keys 1, 2, …, `count` calendar days before `key` (nearest first), or an empty list when
 * `key` does not parse. Memoised: every redraw walks the same few windows.
 */
export function priorDayKeys(key: string, count: number): readonly string[] {
  const memo = `${key}|${count}`;
  const hit = priorKeysCache.get(memo);
  if (hit) return hit;
  const ms = parseDayKeyMs(key);
  const keys: string[] = [];
  if (ms !== undefined) for (let back = 1; back <= count; back++) keys.push(dayKey(ms, -back));
  if (priorKeysCache.size >= 512) priorKeysCache.clear();
  priorKeysCache.set(memo, keys);
  return keys;
}

/** Latest oxygen percent of a day (the list is oldest first). */
export function latestOxygenPercent(day: DayRecord | undefined): number | undefined {
  const list = day?.oxygen;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const last = list[list.length - 1];
  return last && isFiniteNumber(last.percent) ? last.percent : undefined;
}

export function dayHrvMs(day: DayRecord | undefined): number | undefined {
  const ms = day?.hrv?.ms;
  return isFiniteNumber(ms) ? ms : undefined;
}

export function dayStressScore(day: DayRecord | undefined): number | undefined {
  const s = day?.stress?.score;
  return isFiniteNumber(s) ? s : undefined;
}

// ---------------------------------------------------------------------------
// Resting heart rate

export interface PulseBuckets {
  /** 5-minute bucket numbers (floor of `at` / 300000), in order of first appearance. */
  buckets: number[];
  /** Mean bpm of each bucket. */
  means: number[];
  /** Accepted samples below 35 bpm (only counted when `low` is below 35). */
  below35: number;
}

/**
 * 5-minute bucket means of the samples whose bpm lies in [low, high].
 * Records keep pulse ascending, so buckets are usually contiguous; unsorted input still works.
 */
export function bucketMeans(
  samples: readonly PulseReading[],
  low: number,
  high: number,
): PulseBuckets {
  const buckets: number[] = [];
  const sums: number[] = [];
  const counts: number[] = [];
  let below35 = 0;
  let index: Map<number, number> | undefined;
  let last = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    if (!s) continue;
    const bpm = s.bpm;
    if (typeof bpm !== 'number' || !(bpm >= low && bpm <= high)) continue;
    const at = s.at;
    if (!isFiniteNumber(at)) continue;
    if (bpm < 35) below35++;
    const b = Math.floor(at / BUCKET_MS);
    const n = buckets.length;
    if (n > 0 && b === buckets[n - 1]) {
      sums[n - 1] += bpm;
      counts[n - 1] += 1;
      continue;
    }
    if (b < last || index) {
      if (!index) {
        index = new Map();
        for (let j = 0; j < n; j++) index.set(buckets[j], j);
      }
      const j = index.get(b);
      if (j !== undefined) {
        sums[j] += bpm;
        counts[j] += 1;
        continue;
      }
      index.set(b, n);
    }
    buckets.push(b);
    sums.push(bpm);
    counts.push(1);
    if (b > last) last = b;
  }
  const means = new Array<number>(buckets.length);
  for (let i = 0; i < buckets.length; i++) means[i] = sums[i] / counts[i];
  return { buckets, means, below35 };
}

const heartBucketCache = new WeakMap<readonly PulseReading[], PulseBuckets>();

/** Buckets of the 30..220 bpm samples of a pulse list, shared by strain and resting heart rate. */
export function heartBuckets(samples: readonly PulseReading[]): Readonly<PulseBuckets> {
  let b = heartBucketCache.get(samples);
  if (!b) {
    b = bucketMeans(samples, 30, 220);
    heartBucketCache.set(samples, b);
  }
  return b;
}

function restingFromMeans(means: readonly number[]): number | undefined {
  const n = means.length;
  if (n === 0) return undefined;
  // A typed array sorts numerically without a comparator, several times faster here.
  const sorted = new Float64Array(n);
  for (let i = 0; i < n; i++) sorted[i] = means[i];
  sorted.sort();
  if (n < 3) return roundHalfUp(sorted[0]);
  const skip = n >= 5 && sorted[1] - sorted[0] >= 12 ? 1 : 0;
  const take = Math.max(2, Math.ceil((n - skip) * 0.2));
  let sum = 0;
  let count = 0;
  for (let i = skip; i < n && count < take; i++, count++) sum += sorted[i];
  return roundHalfUp(sum / count);
}

const restingCache = new WeakMap<readonly PulseReading[], number | null>();

/** Resting heart rate: the mean of the lowest 5-minute bucket means, a lone low outlier skipped. */
export function restingHeartRate(
  samples: readonly PulseReading[] | undefined | null,
): number | undefined {
  if (!Array.isArray(samples) || samples.length === 0) return undefined;
  const cached = restingCache.get(samples);
  if (cached !== undefined) return cached === null ? undefined : cached;
  const wide = heartBuckets(samples);
  const means = wide.below35 === 0 ? wide.means : bucketMeans(samples, 35, 220).means;
  const value = restingFromMeans(means);
  restingCache.set(samples, value === undefined ? null : value);
  return value;
}

// ---------------------------------------------------------------------------
// Sleep

export function sleepGoal(settings: AnalyticsSettings | undefined): number {
  const goal = settings?.sleepGoalMinutes;
  return clamp(isFiniteNumber(goal) ? goal : DEFAULT_SLEEP_GOAL_MINUTES, 300, 660);
}

function minutes(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}

export function computeSleepScore(
  day: DayRecord | undefined | null,
  settings?: AnalyticsSettings,
): SleepScore | undefined {
  const sleep = day?.sleep;
  if (!sleep) return undefined;
  const deep = minutes(sleep.deep);
  const asleep = deep + minutes(sleep.light);
  if (!(asleep > 0) || asleep === Infinity) return undefined;
  const goal = sleepGoal(settings);
  const inBed = asleep + Math.max(0, minutes(sleep.awake));
  // Minutes near the largest double overflow the percentages below into Infinity / Infinity.
  if (!Number.isFinite(inBed * 100)) return undefined;
  // Scale before dividing: (x / y) * 100 lands just below an exact half (276 of 480 gives 57.49…).
  return {
    performance: clamp(roundHalfUp((asleep * 100) / goal), 1, 100),
    asleepMinutes: asleep,
    efficiency: inBed === 0 ? 100 : clamp(roundHalfUp((asleep * 100) / inBed), 1, 100),
    deepPct: clamp(roundHalfUp((deep * 100) / asleep), 0, 100),
  };
}

/** Bed and wake minutes of a night, or undefined when the window is unusable. */
export function sleepWindow(
  sleep: SleepSummary | undefined | null,
): { bed: number; wake: number } | undefined {
  if (!sleep) return undefined;
  const bed = clockMinutes(sleep.bed);
  const wake = clockMinutes(sleep.wake);
  if (bed === undefined || wake === undefined || bed === wake) return undefined;
  return { bed, wake };
}

function inWindow(t: number, w: { bed: number; wake: number }): boolean {
  return w.bed < w.wake ? t >= w.bed && t <= w.wake : t >= w.bed || t <= w.wake;
}

/** Local minute of the day of an instant; the date is ignored. */
export function localMinuteOfDay(ms: number): number {
  const d = new Date(ms);
  return d.getHours() * 60 + d.getMinutes();
}

/** Whether the local clock time of `ms` falls in the night's bed-to-wake window (ends inclusive). */
export function isWithinSleepWindow(ms: number, sleep: SleepSummary | undefined | null): boolean {
  const w = sleepWindow(sleep);
  if (!w || !isFiniteNumber(ms)) return false;
  return inWindow(localMinuteOfDay(ms), w);
}

// No zone changes its UTC offset twice within this span, so equal offsets at both ends of it
// mean a single offset throughout.
const STEADY_SPAN_MS = 12 * 3600000;

function offsetAt(ms: number): number {
  return new Date(ms).getTimezoneOffset() * 60000;
}

/**
 * Local minute of the day for many nearby instants. Learns spans of one UTC offset from a few
 * Date look-ups and answers inside them by arithmetic; whole-minute offsets only, so a zone with
 * an odd historical offset falls back to a Date look-up per instant.
 */
export function localMinuteReader(): (ms: number) => number {
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  let offset = 0;
  return (ms) => {
    if (!(ms >= lo && ms <= hi)) {
      const d = new Date(ms);
      const minute = d.getHours() * 60 + d.getMinutes();
      offset = d.getTimezoneOffset() * 60000;
      // Engines round a local-mean-time offset such as +8:05:43 to whole minutes; the local
      // seconds then disagree with the arithmetic, and only a Date look-up is right.
      const second = Math.floor((ms - offset) / 1000) % 60;
      if (offset % 60000 !== 0 || (second < 0 ? second + 60 : second) !== d.getSeconds()) {
        lo = Number.POSITIVE_INFINITY;
        hi = Number.NEGATIVE_INFINITY;
        return minute;
      }
      lo = ms;
      hi = ms;
      if (offsetAt(ms + STEADY_SPAN_MS) === offset) hi = ms + STEADY_SPAN_MS;
      else if (offsetAt(ms - STEADY_SPAN_MS) === offset) lo = ms - STEADY_SPAN_MS;
    }
    const minute = Math.floor((ms - offset) / 60000) % 1440;
    // A midnight before 1970 gives -0 here, and -0 is not the 0 the clock reads.
    return minute < 0 ? minute + 1440 : minute + 0;
  };
}

/** A window predicate for many instants, or undefined when no instant can be inside. */
export function sleepWindowTest(
  sleep: SleepSummary | undefined | null,
): ((ms: number) => boolean) | undefined {
  const w = sleepWindow(sleep);
  if (!w) return undefined;
  const minuteOf = localMinuteReader();
  return (ms) => isFiniteNumber(ms) && Math.abs(ms) <= 8.64e15 && inWindow(minuteOf(ms), w);
}

export function sleepSignature(sleep: SleepSummary | undefined | null): string | undefined {
  if (!sleep) return undefined;
  return [sleep.bed, sleep.wake, sleep.deep, sleep.light, sleep.awake].join('-');
}

// ---------------------------------------------------------------------------
// Recovery

interface NightValues {
  rhr?: number;
  hrvMs?: number;
  hrvSource?: HrvSource;
}

// Night values depend only on the day record (pulse, HRV samples, sleep window).
const nightCache = new WeakMap<DayRecord, NightValues>();

function nightValues(day: DayRecord): NightValues {
  const cached = nightCache.get(day);
  if (cached) return cached;
  const test = sleepWindowTest(day.sleep);
  const pulse = Array.isArray(day.pulse) ? day.pulse : [];
  const inside = test ? pulse.filter((p) => p && test(p.at)) : [];
  const rhr = inside.length >= 3 ? restingHeartRate(inside) : restingHeartRate(pulse);

  let hrvMs: number | undefined;
  let hrvSource: HrvSource | undefined;
  const samples = Array.isArray(day.hrvSamples) ? day.hrvSamples : [];
  const night: number[] = [];
  if (test) {
    for (const s of samples) {
      if (s && isFiniteNumber(s.ms) && s.ms >= 20 && s.ms <= 250 && test(s.at)) night.push(s.ms);
    }
  }
  if (night.length > 0) {
    hrvMs = roundHalfUp(median(night) as number);
    hrvSource = 'band';
  } else if (day.hrv) {
    hrvMs = dayHrvMs(day);
    hrvSource = day.hrv.source === 'band' ? 'band' : 'local';
  }
  const values: NightValues = { rhr, hrvMs, hrvSource };
  nightCache.set(day, values);
  return values;
}

/**
 * A lock that belongs to the day's current night. A damaged stored lock does not count: one
 * whose score is not a whole 1..99, whose zone or colour does not follow from it, or whose
 * figures lie outside what a Recovery can give.
 */
function matchingLock(day: DayRecord, sleepKey: string | undefined): RecoveryLock | undefined {
  const lock = day.recoveryLock;
  return isRecoveryLock(lock) && lock.sleepKey === sleepKey ? lock : undefined;
}

function lockedResult(lock: RecoveryLock): RecoveryResult {
  return {
    score: lock.score,
    zone: lock.zone,
    color: lock.color,
    rhr: lock.rhr,
    hrvMs: lock.hrvMs,
    hrvSource: lock.hrvSource,
    sleepPct: lock.sleepPct,
    spo2Pct: lock.spo2Pct,
    stressScore: lock.stressScore,
    baselineHrv: lock.baselineHrv,
    baselineRhr: lock.baselineRhr,
    hrvBaselineDays: lock.hrvBaselineDays,
    rhrBaselineDays: lock.rhrBaselineDays,
    factors: Array.isArray(lock.factors) ? lock.factors.slice() : [],
  };
}

interface Baselines {
  baselineHrv: number;
  baselineRhr: number;
  hrvBaselineDays: number;
  rhrBaselineDays: number;
}

function baselines(records: RecordsMap, dayKey: string): Baselines {
  const hrv: number[] = [];
  const rhr: number[] = [];
  for (const key of priorDayKeys(dayKey, BASELINE_WINDOW_DAYS)) {
    const day = records[key];
    if (!day) continue;
    const h = dayHrvMs(day);
    if (h !== undefined && h > 0) hrv.push(h);
    const r = restingHeartRate(day.pulse);
    if (r !== undefined) rhr.push(r);
  }
  return {
    baselineHrv:
      hrv.length >= MIN_BASELINE_DAYS ? roundHalfUp(median(hrv) as number) : DEFAULT_HRV_BASELINE,
    baselineRhr:
      rhr.length >= MIN_BASELINE_DAYS ? roundHalfUp(median(rhr) as number) : DEFAULT_RHR_BASELINE,
    hrvBaselineDays: hrv.length,
    rhrBaselineDays: rhr.length,
  };
}

function computeLive(
  records: RecordsMap,
  dayKey: string,
  day: DayRecord,
  sleep: SleepScore,
  settings: AnalyticsSettings | undefined,
): RecoveryResult {
  const night = nightValues(day);
  const base = baselines(records, dayKey);
  const factors: RecoveryFactor[] = [];
  // Weights in hundredths (0.45 → 45): integer sums keep an exact half an exact half, where
  // 0.45 + 0.25 + … in floating point tips some scores (80.5 → 80.49…) the wrong way.
  let weighted = 0;
  let weights = 0;
  const add = (key: RecoveryFactor, weight: number, value: number) => {
    factors.push(key);
    weighted += value * weight;
    weights += weight;
  };
  if (night.hrvMs !== undefined && night.hrvMs > 0) {
    const v = roundHalfUp(66 + 85 * Math.log(night.hrvMs / Math.max(10, base.baselineHrv)));
    add('hrv', 45, clamp(v, 5, 99));
  }
  if (night.rhr !== undefined) {
    add('rhr', 25, clamp(roundHalfUp(66 + (base.baselineRhr - night.rhr) * 3.5), 10, 99));
  }
  const goal = sleepGoal(settings);
  // 70 × min(1, asleep / goal) + 15 × min(1, deep % / 22) + 15 × efficiency / 100, over one
  // common denominator so that, e.g., 70 + 7.5 + 9 rounds to 87 and not 86.
  const sleepValue = roundHalfUp(
    (154000 * Math.min(sleep.asleepMinutes, goal) +
      1500 * goal * Math.min(sleep.deepPct, 22) +
      330 * goal * sleep.efficiency) /
      (2200 * goal),
  );
  add('sleep', 25, clamp(sleepValue, 5, 99));
  const spo2 = latestOxygenPercent(day);
  if (spo2 !== undefined) {
    add('oxygen', 5, clamp(roundHalfUp(90 - Math.max(0, 97 - spo2) * 12), 15, 95));
  }
  const stress = dayStressScore(day);
  if (stress !== undefined) add('stress', 5, clamp(roundHalfUp(100 - stress), 10, 99));

  const score = clamp(roundHalfUp(weighted / weights), 1, 99);
  const zone = recoveryZone(score);
  return {
    score,
    zone,
    color: RECOVERY_COLORS[zone],
    rhr: night.rhr,
    hrvMs: night.hrvMs,
    hrvSource: night.hrvSource,
    sleepPct: sleep.performance,
    spo2Pct: spo2,
    stressScore: stress,
    baselineHrv: base.baselineHrv,
    baselineRhr: base.baselineRhr,
    hrvBaselineDays: base.hrvBaselineDays,
    rhrBaselineDays: base.rhrBaselineDays,
    factors,
  };
}

// Results per records map and (day, goal); maps are replaced, never changed, so identity is a safe key.
const recoveryCache = new WeakMap<object, Map<string, RecoveryResult | null>>();

/**
 * Recovery of a day against its 14-day baselines, or undefined without a scorable night.
 * Results may be shared between callers; treat them as read-only.
 */
export function computeRecovery(
  records: RecordsMap | undefined | null,
  dayKey: string,
  settings?: AnalyticsSettings,
): RecoveryResult | undefined {
  if (!records || typeof records !== 'object') return undefined;
  const day = records[dayKey];
  if (!day) return undefined;
  const cacheKey = `${dayKey}|${sleepGoal(settings)}`;
  let perMap = recoveryCache.get(records);
  const hit = perMap?.get(cacheKey);
  if (hit !== undefined) return hit === null ? undefined : hit;
  const result = computeUncached(records, dayKey, day, settings);
  // Shared between callers through the cache, so a stray write must not change later answers.
  if (result) {
    Object.freeze(result.factors);
    Object.freeze(result);
  }
  if (!perMap) {
    perMap = new Map();
    recoveryCache.set(records, perMap);
  }
  perMap.set(cacheKey, result ?? null);
  return result;
}

function computeUncached(
  records: RecordsMap,
  dayKey: string,
  day: DayRecord,
  settings: AnalyticsSettings | undefined,
): RecoveryResult | undefined {
  const sleep = computeSleepScore(day, settings);
  if (!sleep) return undefined;
  const lock = matchingLock(day, sleepSignature(day.sleep));
  if (lock) return lockedResult(lock);
  return computeLive(records, dayKey, day, sleep, settings);
}

/**
 * Freezes the Recovery of every day whose night has no matching lock yet.
 * Hands back the very map passed in when nothing was locked.
 */
export function withRecoveryLocks(
  records: RecordsMap,
  settings?: AnalyticsSettings,
  lockedAt: number = Date.now(),
): { records: RecordsMap; changed: boolean } {
  if (!records || typeof records !== 'object') return { records, changed: false };
  // A lock time no Date can hold would make the lock itself count as damaged.
  const at =
    isFiniteNumber(lockedAt) && lockedAt >= 0 && lockedAt <= 8.64e15 ? lockedAt : Date.now();
  let next: RecordsMap | undefined;
  for (const key of Object.keys(records)) {
    const day = records[key];
    if (!day || !day.sleep) continue;
    const sleepKey = sleepSignature(day.sleep) as string;
    if (matchingLock(day, sleepKey)) continue;
    const sleep = computeSleepScore(day, settings);
    if (!sleep) continue;
    const result = computeLive(records, key, day, sleep, settings);
    if (!next) next = { ...records };
    next[key] = {
      ...day,
      recoveryLock: { sleepKey, ...result, factors: result.factors.slice(), lockedAt: at },
    };
  }
  return next ? { records: next, changed: true } : { records, changed: false };
}
