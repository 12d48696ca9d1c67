/**
 * Resting heart rate and the five-minute bucket means of a day's pulse list it is taken from,
 * which strain shares.
 */
import type { PulseReading } from '../../records';
import * as numbers from '../../lib/numbers';
import { roundHalfUp } from '../../lib/round';

// Every sample is checked with it; bound once here, so that no call goes through the module's
// export bindings.
const { isFiniteNumber } = numbers;

const BUCKET_MS = 300000;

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
