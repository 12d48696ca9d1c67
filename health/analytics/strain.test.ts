/*
 * Checks the day strain by feeding computeStrain one day record at a time and comparing the
 * rounded score, the heart figures and the list of sources. Most heart cases start from a known
 * resting rate, so that the relative intensity of an added bucket can be worked out by hand. Steps
 * and band intensity are tested first alone and then combined with the heart load. The last cases
 * cover the cap and days with nothing to score.
 */
import type { DayRecord, PulseReading } from '../../records';
import { DAY, atClock, bucketPulse, night } from '../../test/analyticsFixtures';
import { computeStrain, strainFromLoad } from './strain';

/** Ten quiet buckets at 60 bpm fix the resting rate at 60; `extra` buckets start at 15:00. */
function heartDay(extra: number[], start = '15:00'): PulseReading[] {
  // The extra buckets used here lie above 60, so the lowest fifth still consists of quiet buckets.
  // Those have a relative intensity of 0 and add no load themselves.
  return [...bucketPulse(DAY, '10:00', Array(10).fill(60)), ...bucketPulse(DAY, start, extra)];
}

function strainOf(day: DayRecord, maxHr?: number) {
  return computeStrain({ [DAY]: day }, DAY, { sleepGoalMinutes: 480, maxHr });
}

describe('computeStrain', () => {
  it('gives 9.9 for 10000 steps and 60 active minutes without heart data', () => {
    // 10 × 0.55 + 6 × 0.35 = 7.6, and 4.6 × ln(8.6) = 9.898, which rounds to 9.9. The distance is
    // not part of the load.
    expect(strainOf({ activity: { steps: 10000, meters: 7000, minutes: 60, at: 1 } })).toEqual({
      score: 9.9,
      maxBpm: undefined,
      avgBpm: undefined,
      activeBuckets: 0,
      sources: ['steps'],
    });
  });

  // Resting rate 60 and a maximum of 160 give a reserve of 100 bpm.
  it.each([
    ['relative intensity 0.5 adds about 0.68', [110], 2.4, 1],
    ['0.3 adds 0.025', [90], 0.1, 0],
    ['exactly 0.35 adds 0.025 and is not active', [95], 0.1, 0],
    ['exactly 0.25 adds nothing', [85], 0, 0],
    ['above the maximum heart rate counts as full effort', [170], 7.1, 1],
  ])('heart load: %s', (_name, extra, score, activeBuckets) => {
    const result = strainOf({ pulse: heartDay(extra) }, 160);
    // At 110 bpm the load is 0.5 × e × 0.5 = 0.68, and 4.6 × ln(1.68) gives 2.4. At 170 bpm the
    // sample itself becomes the top of the reserve, so the intensity is exactly 1 and the load
    // 3.69.
    expect(result?.score).toBe(score);
    expect(result?.activeBuckets).toBe(activeBuckets);
    expect(result?.sources).toEqual(['heart']);
  });

  it('raises the top of the reserve to a sample above the maximum heart rate', () => {
    // Top 200 (not 160): 130 bpm is 0.5 of the reserve and 200 is 1.0, a load of 4.37.
    const result = strainOf({ pulse: heartDay([200, 130]) }, 160);
    expect(result).toMatchObject({ score: 7.7, maxBpm: 200, activeBuckets: 2 });
  });

  it('holds the resting rate at 80 and the reserve at 60 bpm or more', () => {
    // A resting rate of 110 is taken as 80; ten buckets at 0.375 of the reserve.
    expect(strainOf({ pulse: bucketPulse(DAY, '10:00', Array(10).fill(110)) }, 160)?.score).toBe(
      7.4,
    );
    // Maximum 100 and rest 60 would leave 40 bpm; 60 bpm makes 90 bpm half of the reserve.
    expect(strainOf({ pulse: heartDay([90]) }, 100)?.score).toBe(2.4);
  });

  it('uses 185 as the maximum heart rate when the settings have none', () => {
    const day = { pulse: heartDay([110]) };
    // Reserve 125: 110 bpm is 0.4 of it.
    expect(strainOf(day)?.score).toBe(1.7);
    // The same record object is scored again with another maximum; the cache has to keep one
    // answer per maximum, or this would return 1.7.
    expect(strainOf(day, 160)?.score).toBe(2.4);
  });

  it('reports maximum and mean over every accepted sample, 30 to 220 bpm', () => {
    const t = atClock(DAY, '12:00');
    const pulse: PulseReading[] = [29, 30, 61, 221, 120].map((bpm, i) => ({
      at: t + i * 1000,
      bpm,
      source: 'history',
    }));
    // 29 and 221 are dropped, leaving 30, 61 and 120: the mean is 211 / 3 = 70.3.
    expect(strainOf({ pulse })).toMatchObject({ maxBpm: 120, avgBpm: 70, sources: ['heart'] });
  });

  it('gives no heart load for samples that all lie in the sleep window', () => {
    const day = {
      sleep: night('00:00', '06:00', 60, 300, 10),
      pulse: bucketPulse(DAY, '01:00', Array(12).fill(150)),
    };
    // The night removes the buckets from the load only; the maximum and the mean still include the
    // sleeping samples.
    expect(strainOf(day, 160)).toEqual({
      score: 0,
      maxBpm: 150,
      avgBpm: 150,
      activeBuckets: 0,
      sources: ['heart'],
    });
  });

  it.each([
    ['07:01', 2.4, 1],
    ['07:02', 0, 0],
  ])('judges a bucket by its middle instant: wake %s', (wake, score, active) => {
    // The bucket 07:00-07:05 holds a sample at 07:01; its middle is 07:02:30.
    const day = {
      sleep: night('23:00', wake, 60, 300, 10),
      pulse: heartDay([110], '07:00'),
    };
    // With wake at 07:01 the sample is inside the window, yet its bucket counts because the middle
    // falls in minute 07:02. A wake time of 07:02 includes that minute and drops the bucket.
    expect(strainOf(day, 160)).toMatchObject({ score, activeBuckets: active });
  });

  it.each([
    ['low, mid and high minutes', { low: 100, mid: 50, high: 20 }, 1.7],
    ['a sum of exactly 240 is not rescaled', { low: 0, mid: 0, high: 240 }, 2.4],
    ['a sum above 240 is divided by 60', { low: 0, mid: 0, high: 241 }, 0.1],
    ['300 minutes worth', { low: 100, mid: 100, high: 100 }, 0.1],
    ['the load is capped at 2', { low: 0, mid: 0, high: 200 }, 2.4],
    ['nothing', { low: 0, mid: 0, high: 0 }, 0],
  ])('intensity only: %s', (_name, intensity, score) => {
    // The first row gives 0.4 + 0.5 + 0.36 = 1.26, weighted by 0.35 to 0.44, a score of 1.7. At
    // 240 high minutes the sum 4.32 is cut to 2; at 241 it shrinks to about 0.07, hence the drop
    // from 2.4 to 0.1.
    expect(strainOf({ intensity: { at: 1, ...intensity } })).toEqual({
      score,
      maxBpm: undefined,
      avgBpm: undefined,
      activeBuckets: 0,
      sources: ['intensity'],
    });
  });

  it('combines heart and step load as the larger plus a quarter of the smaller', () => {
    const activity = { steps: 10000, meters: 7000, minutes: 60, at: 1 };
    // The step load 7.6 is the larger, so the total is 7.6 + 0.68 / 4 = 7.77.
    const both = strainOf({ pulse: heartDay([110]), activity }, 160);
    expect(both).toMatchObject({ score: 10, sources: ['heart', 'steps'] });
    // Without any heart load the step load stands alone.
    expect(strainOf({ pulse: heartDay([]), activity }, 160)?.score).toBe(9.9);
    const all = strainOf(
      { pulse: heartDay([110]), activity, intensity: { at: 1, low: 0, mid: 0, high: 240 } },
      160,
    );
    // 7.77 + 2 × 0.35
    expect(all).toMatchObject({ score: 10.3, sources: ['heart', 'steps', 'intensity'] });
  });

  it('caps at 20.9', () => {
    expect(strainOf({ activity: { steps: 200000, meters: 0, minutes: 1000, at: 1 } })?.score).toBe(
      20.9,
    );
    // The curve gives 20.899 at a load of 93, so rounding alone reaches the top value here;
    // Infinity depends on the cap.
    expect(strainFromLoad(93)).toBe(20.9);
    expect(strainFromLoad(85)).toBeLessThan(20.9);
    expect(strainFromLoad(Infinity)).toBe(20.9);
    expect(strainFromLoad(-5)).toBe(0);
    expect(strainFromLoad(NaN)).toBe(0);
  });

  it('gives nothing without pulse, activity or intensity', () => {
    expect(strainOf({})).toBeUndefined();
    // Sleep is not a source of strain, and an empty pulse list counts as no pulse.
    expect(strainOf({ pulse: [], sleep: night('23:00', '07:00', 60, 300, 0) })).toBeUndefined();
    expect(computeStrain({}, DAY)).toBeUndefined();
    expect(computeStrain(undefined, DAY)).toBeUndefined();
  });

  it('treats a zero-step activity as a step source of no load', () => {
    // The presence of the activity record decides the source, so the result is a score of 0 and
    // not undefined.
    expect(strainOf({ activity: { steps: 0, meters: 0, minutes: 0, at: 1 } })).toMatchObject({
      score: 0,
      sources: ['steps'],
    });
  });
});
