import { dayKey, parseDayKeyMs } from '../../lib/days';
import { clamp, isFiniteNumber, median } from '../../lib/numbers';
import { roundHalfUp } from '../../lib/round';
import { isRecoveryLock, RECOVERY_COLORS, recoveryZone } from '../../records/rules';
import type { DayRecord, RecordsMap, RecoveryFactor, RecoveryLock } from '../../records';
import type { AnalyticsSettings } from './settings';
import { restingHeartRate } from './restingHeart';
import {
  computeSleepScore,
  sleepGoal,
  sleepSignature,
  sleepWindowTest,
  type SleepScore,
} from './sleep';

export type { RecoveryFactor, RecoveryLock } from '../../records';
// The zones and their colours belong to the stored lock's rules; they are Recovery's own too.
export { RECOVERY_COLORS, recoveryZone } from '../../records/rules';

export type { AnalyticsSettings } from './settings';

export type HrvSource = 'band' | 'local';
export type RecoveryZone = RecoveryLock['zone'];

/** Recovery of a day; a lock holds the same fields plus its night's signature and time. */
export type RecoveryResult = Omit<RecoveryLock, 'sleepKey' | 'lockedAt'>;

export const BASELINE_WINDOW_DAYS = 14;
export const MIN_BASELINE_DAYS = 3;
export const DEFAULT_HRV_BASELINE = 55;
export const DEFAULT_RHR_BASELINE = 62;

// ---------------------------------------------------------------------------
// Shared helpers

// Shared with the other analytics modules under these names; the helpers live in lib/.
export { clamp, isFiniteNumber, parseDayKeyMs };
// A night's sleep score and the resting heart rate, for the modules that take them from here.
export { computeSleepScore, restingHeartRate };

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
