/*
 * Turns one day's pulse, activity and band intensity into a strain score. Each source yields a
 * load; the loads are combined and then put on a logarithmic scale that ends at 20.9. The heart
 * load takes its buckets and resting rate from the resting-heart module and leaves out the buckets
 * that the sleep window covers. computeStrain is the entry point and caches the frozen result by
 * record object and maximum heart rate.
 */
import { clamp, isFiniteNumber } from '../../lib/numbers';
import { round1, roundHalfUp } from '../../lib/round';
import type { DayRecord, RecordsMap } from '../../records';
import type { AnalyticsSettings } from './settings';
import { heartBuckets, restingHeartRate } from './restingHeart';
import { sleepWindowTest } from './sleep';

export type StrainSource = 'heart' | 'steps' | 'intensity';

export interface DayStrain {
  score: number;
  maxBpm?: number;
  avgBpm?: number;
  /**
   * Five-minute buckets outside the night with a relative intensity above 0.35.
   */
  activeBuckets: number;
  sources: StrainSource[];
}

export const DEFAULT_MAX_HR = 185;
export const MAX_STRAIN = 20.9;

/**
 * Must equal the bucket length in the resting-heart module, because bucket numbers from there are
 * multiplied back into instants here.
 */
const BUCKET_MS = 300000;

/** Strain on the logarithmic 0..20.9 scale for a total load. */
export function strainFromLoad(load: number): number {
  // Math.max would pass NaN on, so it is replaced first; a negative load would otherwise reach the
  // logarithm.
  const total = Number.isNaN(load) ? 0 : Math.max(0, load);
  return clamp(round1(Math.min(MAX_STRAIN, 4.6 * Math.log(1 + total))), 0, MAX_STRAIN);
}

function num(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}

function maxHrOf(settings: AnalyticsSettings | undefined): number {
  const m = settings?.maxHr;
  return isFiniteNumber(m) ? m : DEFAULT_MAX_HR;
}

function dayStrain(day: DayRecord, maxHr: number): DayStrain | undefined {
  const pulse = Array.isArray(day.pulse) ? day.pulse : [];
  if (pulse.length === 0 && !day.activity && !day.intensity) return undefined;
  const sources: StrainSource[] = [];
  let heartLoad = 0;
  let activeBuckets = 0;
  let maxBpm: number | undefined;
  let avgBpm: number | undefined;

  let sum = 0;
  let count = 0;
  let top = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < pulse.length; i++) {
    const bpm = pulse[i]?.bpm;
    // The same limits as heartBuckets, so the maximum and mean rest on the bpm range the load
    // uses. NaN fails both comparisons.
    if (typeof bpm !== 'number' || !(bpm >= 30 && bpm <= 220)) continue;
    sum += bpm;
    count++;
    if (bpm > top) top = bpm;
  }
  if (count > 0) {
    sources.push('heart');
    maxBpm = roundHalfUp(top);
    avgBpm = roundHalfUp(sum / count);
    // 62 stands in when there is no resting rate, as when the accepted samples all lie below 35
    // bpm. The cap of 80 keeps a day recorded only during effort from hiding its own load.
    const rest = Math.min(80, restingHeartRate(pulse) ?? 62);
    // The floor of 60 keeps the divisor positive even for a maximum heart rate below the resting
    // rate.
    const reserve = Math.max(60, Math.max(maxHr, top) - rest);
    // Undefined when the night has no usable window; then no bucket is left out.
    const asleep = sleepWindowTest(day.sleep);
    const { buckets, means } = heartBuckets(pulse);
    for (let i = 0; i < buckets.length; i++) {
      if (asleep && asleep(buckets[i] * BUCKET_MS + BUCKET_MS / 2)) continue;
      const x = clamp((means[i] - rest) / reserve, 0, 1);
      // Effort above 0.35 grows faster than linearly: 0.5 adds 0.68, while 1 adds 3.69. From there
      // down to 0.25, exclusive, a bucket adds a flat 0.025.
      if (x > 0.35) {
        activeBuckets++;
        heartLoad += x * Math.exp(2 * x) * 0.5;
      } else if (x > 0.25) {
        heartLoad += 0.025;
      }
    }
  }

  let stepLoad = 0;
  if (day.activity) {
    sources.push('steps');
    stepLoad = (num(day.activity.steps) / 1000) * 0.55 + (num(day.activity.minutes) / 10) * 0.35;
  }

  let intensityLoad = 0;
  if (day.intensity) {
    sources.push('intensity');
    const low = num(day.intensity.low);
    const mid = num(day.intensity.mid);
    const high = num(day.intensity.high);
    // Totals this large are in seconds rather than minutes.
    const scale = low + mid + high > 240 ? 1 / 60 : 1;
    intensityLoad = Math.min(2, low * scale * 0.004 + mid * scale * 0.01 + high * scale * 0.018);
  }

  // When both loads are present the smaller counts only a quarter, since a walk shows up in the
  // pulse and in the steps alike. With one of them at 0 the sum is simply the other.
  const combined =
    heartLoad > 0 && stepLoad > 0
      ? Math.max(heartLoad, stepLoad) + 0.25 * Math.min(heartLoad, stepLoad)
      : heartLoad + stepLoad;
  const total = Math.max(0, combined + intensityLoad * 0.35);
  return { score: strainFromLoad(total), maxBpm, avgBpm, activeBuckets, sources };
}

// Strain reads only its own day record, so a record plus the maximum heart rate fully keys it.
const strainCache = new WeakMap<DayRecord, Map<number, DayStrain | null>>();

/**
 * Day strain from heart rate outside the night, steps and band intensity.
 * Results may be shared between callers; treat them as read-only.
 */
export function computeStrain(
  records: RecordsMap | undefined | null,
  dayKey: string,
  settings?: AnalyticsSettings,
): DayStrain | undefined {
  if (!records || typeof records !== 'object') return undefined;
  const day = records[dayKey];
  if (!day || typeof day !== 'object') return undefined;
  const maxHr = maxHrOf(settings);
  let perDay = strainCache.get(day);
  const hit = perDay?.get(maxHr);
  // null marks a day already found to have nothing to score, so it is not worked out again. The
  // key is the record object itself: a record changed in place keeps its old answer, and a new
  // object is needed for a new one.
  if (hit !== undefined) return hit === null ? undefined : hit;
  const result = dayStrain(day, maxHr);
  // Shared between callers through the cache, so a stray write must not change later answers.
  if (result) {
    Object.freeze(result.sources);
    Object.freeze(result);
  }
  if (!perDay) {
    perDay = new Map();
    strainCache.set(day, perDay);
  }
  perDay.set(maxHr, result ?? null);
  return result;
}
