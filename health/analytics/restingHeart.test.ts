/*
 * Checks the figure restingHeartRate draws from a pulse list: samples are averaged per five-minute
 * bucket, then the lowest means are averaged and rounded. The table varies bucket count and
 * outliers; the other cases cover grouping, the accepted bpm range and empty input.
 */
import { DAY, atClock, bucketPulse } from '../../test/analyticsFixtures';
import { restingHeartRate } from './restingHeart';

describe('restingHeartRate', () => {
  it.each([
    ['lowest fifth of the bucket means', [48, 50, 52, 55, 60, 70, 80], 49],
    ['a lone low outlier skipped', [40, 55, 56, 58, 60], 56],
    ['no skip below five buckets', [40, 55, 56, 58], 48],
    ['fewer than three buckets: the lowest', [60.5, 70], 61],
    ['one bucket', [72], 72],
    ['ten buckets take two', [50, 50, 51, 53, 60, 60, 60, 60, 60, 60], 50],
    ['eleven buckets take three', [50, 52, 53, 60, 60, 60, 60, 60, 60, 60, 60], 52],
  ])('%s', (_name, bpms, expected) => {
    expect(restingHeartRate(bucketPulse(DAY, '08:00', bpms))).toBe(expected);
  });

  it('averages the samples of one bucket before ranking', () => {
    const t = atClock(DAY, '08:00');
    const samples = [
      { at: t, bpm: 50, source: 'history' as const },
      { at: t + 60000, bpm: 70, source: 'history' as const },
      { at: t + 300000, bpm: 61, source: 'history' as const },
    ];
    // The first bucket averages 50 and 70 to 60, the second holds 61. With two buckets the lower
    // mean is the answer, so ranking raw samples would give 50 instead.
    expect(restingHeartRate(samples)).toBe(60);
  });

  it('keeps 35..220 bpm only, and sorts unordered input into buckets', () => {
    const samples = [
      ...bucketPulse(DAY, '09:00', [34, 221, 35]),
      ...bucketPulse(DAY, '08:00', [60, 61]),
      { at: atClock(DAY, '08:01'), bpm: NaN, source: 'history' as const },
    ];
    // Left are 35, 60 and 61; three buckets take two, and (35 + 60) / 2 = 47.5 rounds up to 48.
    expect(restingHeartRate(samples)).toBe(48);
    expect(restingHeartRate(bucketPulse(DAY, '09:00', [34, 221]))).toBeUndefined();
    expect(restingHeartRate([])).toBeUndefined();
    expect(restingHeartRate(undefined)).toBeUndefined();
  });
});
