/*
 * Checks the longer trend against three days of records, 40 days apart. Since the gaps are wider
 * than the 7 and 30-day spans, those reach just the latest day, while 90 days reach all three; the
 * days between must appear as points without a value. The last tests cover the figures and the
 * month list on their own.
 */
import { dayKey } from '../../lib/days';
import { localTime, wornDay } from '../../test/records';
import { hasLongTrend, longTrends, spanMonths, trendFigures } from './longTrend';

/**
 * Noon local time, well away from midnight, so small clock shifts can't move a day offset onto
 * another date.
 */
const NOW = new Date(2025, 2, 12, 12, 0).getTime();
const TODAY = dayKey(NOW);

/** Days -0, -40 and -80 with a pressure and a blood-oxygen pair; nothing between. */
const RECORDS = Object.fromEntries(
  [0, -40, -80].map((offset, i) => [
    dayKey(NOW, offset),
    {
      ...wornDay(offset, { restingBpm: 50 + i }, NOW),
      oxygen: [
        { at: localTime(offset, 3, 0, NOW), percent: 96, source: 'history' as const },
        { at: localTime(offset, 4, 0, NOW), percent: 97 + i, source: 'history' as const },
      ],
      pressure: { at: localTime(offset, 9, 0, NOW), systolic: 120 + i, diastolic: 80 - i },
    },
  ]),
);

describe('longTrends', () => {
  it.each([
    ['pressure', ['systolic', 'diastolic']],
    ['oxygen', ['spo2']],
    ['heart', ['rhr']],
    ['steps', ['steps']],
    ['ecg', []],
  ] as const)('%s draws %j', (metric, keys) => {
    expect(hasLongTrend(metric)).toBe(keys.length > 0);
    expect(longTrends(metric, RECORDS, TODAY, 7, {}).map((s) => s.key)).toEqual(keys);
  });

  it.each([
    [7, 1],
    [30, 1],
    [90, 3],
  ] as const)('a %d-day span has that many days, %d of them with a pressure', (span, withValue) => {
    const [systolic, diastolic] = longTrends('pressure', RECORDS, TODAY, span, {});
    expect(systolic.points).toHaveLength(span);
    expect(systolic.points[span - 1]).toEqual({ date: TODAY, value: 120 });
    expect(systolic.points.filter((p) => p.value !== undefined)).toHaveLength(withValue);
    // Points run oldest first. Diastolic is 80 - i, so 90 days give 78, 79, 80 and the shorter
    // spans keep the last one, 80.
    expect(diastolic.points.filter((p) => p.value !== undefined).map((p) => p.value)).toEqual(
      [78, 79, 80].slice(3 - withValue),
    );
  });

  it('takes the day’s mean blood oxygen, rounded, and the resting heart rate', () => {
    const [spo2] = longTrends('oxygen', RECORDS, TODAY, 90, {});
    // Oldest first, the means are (96 + 99) / 2 = 97.5, then 97, then 96.5; halves round up,
    // giving 98, 97, 97.
    expect(spo2.points.flatMap((p) => (p.value === undefined ? [] : [p.value]))).toEqual([
      98, 97, 97,
    ]);
    const [rhr] = longTrends('heart', RECORDS, TODAY, 90, {});
    const values = rhr.points.flatMap((p) => (p.value === undefined ? [] : [p.value]));
    expect(values).toHaveLength(3);
    // A lower resting pulse gives a lower figure.
    expect(values[0]).toBeGreaterThan(values[2]);
  });
});

describe('figures and months', () => {
  it('gives low, high, mean and the days with a value', () => {
    // Day b has no value, so it counts neither in the mean, (3 + 6) / 2, nor in `days`.
    expect(trendFigures([{ date: 'a', value: 3 }, { date: 'b' }, { date: 'c', value: 6 }])).toEqual(
      { low: 3, high: 6, mean: 4.5, days: 2 },
    );
    expect(trendFigures([{ date: 'a' }])).toBeNull();
  });

  it('names the months a span touches, oldest first', () => {
    expect(spanMonths('2025-03-12', 7)).toEqual(['2025-03']);
    // Going back 90 days from 12 March uses 12 days of March, 28 of February and 31 of January,
    // leaving 19 in December.
    expect(spanMonths('2025-03-12', 90)).toEqual(['2024-12', '2025-01', '2025-02', '2025-03']);
  });
});
