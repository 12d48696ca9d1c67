/*
 * Checks the series buildTrendSeries makes for a chart: one point per day up to an end day, the
 * top of the scale and an optional baseline. Records are built backwards from the end day, while
 * the points come out oldest first, so the end day is the last point. Recovery and strain values
 * are compared with the scoring they come from, and the remaining metrics with the numbers put
 * into the records.
 */
import type { DayRecord, RecordsMap } from '../../records';
import { DAY, FULL_NIGHT, daysBefore, night, scoredDay } from '../../test/analyticsFixtures';
import { RECOVERY_COLORS, computeRecovery } from './recovery';
import { buildTrendSeries } from './trends';

const settings = { sleepGoalMinutes: 480, maxHr: 185 };

/** Records holding `make(i)` on the day i days before `end`. */
function week(make: (back: number) => DayRecord | undefined, end = DAY): RecordsMap {
  const map: RecordsMap = {};
  for (let back = 0; back < 7; back++) {
    const day = make(back);
    // A day without a record gets no key at all, which is how the cases below leave gaps in the
    // week.
    if (day) map[daysBefore(end, back)] = day;
  }
  return map;
}

describe('buildTrendSeries', () => {
  it('spans the end day and the six before it, oldest first, labelled month/day', () => {
    // The range crosses the end of a 28-day February, and the labels carry no leading zeros.
    const series = buildTrendSeries({}, '2025-03-03', 'steps', 7, settings);
    expect(series.points.map((p) => [p.date, p.label])).toEqual([
      ['2025-02-25', '2/25'],
      ['2025-02-26', '2/26'],
      ['2025-02-27', '2/27'],
      ['2025-02-28', '2/28'],
      ['2025-03-01', '3/1'],
      ['2025-03-02', '3/2'],
      ['2025-03-03', '3/3'],
    ]);
    expect(series.points.every((p) => p.value === undefined)).toBe(true);
    // Without any steps the scale still reaches 10000.
    expect(series.maxValue).toBe(10000);
    expect(series.baseline).toBeUndefined();
  });

  it('honours the number of days and ends on today when the end key does not parse', () => {
    jest.useFakeTimers();
    try {
      // Months count from 0, so this is 2 November 2025, the day clocks go back in New York.
      // Stepping back by days must still give three different dates there.
      jest.setSystemTime(new Date(2025, 10, 2, 9, 30));
      const series = buildTrendSeries({}, 'soon', 'hrv', 3);
      expect(series.points.map((p) => p.date)).toEqual(['2025-10-31', '2025-11-01', '2025-11-02']);
    } finally {
      // Runs even when an expectation throws, so that later tests do not inherit the frozen clock.
      jest.useRealTimers();
    }
  });

  it('colours Recovery points by zone, with the green threshold as baseline', () => {
    // Even distances hold a scored day and odd ones nothing, so the series alternates and both
    // kinds of point can be checked.
    const records = week((back) =>
      back % 2 === 0 ? scoredDay(daysBefore(DAY, back), { hrv: 50 }) : undefined,
    );
    const series = buildTrendSeries(records, DAY, 'recovery', 7, settings);
    // The expected point comes from computeRecovery on the same records, so this case ties the
    // chart to that score without fixing a number of its own.
    const expected = computeRecovery(records, DAY, settings);
    const last = series.points[6];
    expect(last).toEqual({
      date: DAY,
      label: '3/10',
      value: expected?.score,
      color: expected?.color,
    });
    // toEqual ignores keys that are undefined, so this accepts a point whose value and colour are
    // either absent or undefined.
    expect(series.points[5]).toEqual({ date: daysBefore(DAY, 1), label: '3/9' });
    expect(Object.values(RECOVERY_COLORS)).toContain(last.color);
    expect(series.baseline).toBe(67);
    expect(series.maxValue).toBe(100);
  });

  it.each([
    [
      'steps',
      (v: number) => ({ activity: { steps: v, meters: 0, minutes: 0, at: 1 } }),
      [8000, 14500],
      14500,
      undefined,
    ],
    [
      'steps',
      (v: number) => ({ activity: { steps: v, meters: 0, minutes: 0, at: 1 } }),
      [0, 9000],
      10000,
      undefined,
    ],
    ['hrv', (v: number) => ({ hrv: { at: 1, ms: v } }), [40, 61], 100, 51],
    ['hrv', (v: number) => ({ hrv: { at: 1, ms: v } }), [140], 140, undefined],
    ['stress', (v: number) => ({ stress: { at: 1, score: v } }), [30, 60], 100, undefined],
    ['glucose', (v: number) => ({ glucose: { at: 1, mmolL: v } }), [5.2, 9.1], 9.1, undefined],
    ['glucose', (v: number) => ({ glucose: { at: 1, mmolL: v } }), [5.2], 8, undefined],
    ['temperature', (v: number) => ({ temperature: { at: 1, celsius: v } }), [36.6], 38, undefined],
    [
      'strain',
      (v: number) => ({ activity: { steps: v, meters: 0, minutes: 0, at: 1 } }),
      [10000],
      21,
      undefined,
    ],
  ])('%s of %j: top %d, baseline %p', (metric, make, values, maxValue, baseline) => {
    // The first value lands on the end day and the next on the day before; the rest of the week
    // has no records.
    const records = week((back) => (back < values.length ? make(values[back]) : undefined));
    const series = buildTrendSeries(records, DAY, metric, 7, settings);
    const present = series.points.filter((p) => p.value !== undefined).map((p) => p.value);
    // Only the count is compared, because the strain row yields a score instead of the steps put
    // in. The 0 in the second steps row has to count as a value, not as a gap.
    expect(present).toHaveLength(values.length);
    // The scale has a minimum per metric and grows with the data: 9000 steps leave it at 10000,
    // 14500 raise it. Glucose does the same from 8.
    expect(series.maxValue).toBe(maxValue);
    // For HRV the baseline is the rounded mean, (40 + 61) / 2 = 50.5 giving 51, and a single
    // reading gives none.
    expect(series.baseline).toBe(baseline);
    expect(series.points.every((p) => p.color === undefined)).toBe(true);
  });

  it('takes sleep performance with the 85 % reference line', () => {
    const records = week((back) =>
      back === 0
        ? { sleep: FULL_NIGHT }
        : back === 1
          ? { sleep: night('01:00', '07:00', 60, 300, 0) }
          : undefined,
    );
    const series = buildTrendSeries(records, DAY, 'sleep', 7, settings);
    // The last two points are yesterday and the end day: 360 of 480 minutes is 75 %, then the full
    // night.
    expect(series.points.slice(5).map((p) => p.value)).toEqual([75, 100]);
    expect(series.baseline).toBe(85);
  });

  it('takes the day strain score', () => {
    const records = week((back) =>
      back === 0 ? { activity: { steps: 10000, meters: 0, minutes: 60, at: 1 } } : undefined,
    );
    // The load is 5.5 from steps plus 2.1 from active minutes, and 4.6 × ln(8.6) rounds to 9.9.
    expect(buildTrendSeries(records, DAY, 'strain', 7, settings).points[6].value).toBe(9.9);
  });

  // toString and __proto__ are found on any plain object through its prototype, so a metric table
  // looked up by bare name would return something for them.
  it.each(['pressure', 'toString', '__proto__'])(
    'gives the unknown metric %s no values and a scale of 100',
    (metric) => {
      // The days do hold steps, so values appearing here would mean that an unknown name had
      // fallen back to a real metric.
      const records = week(() => ({ activity: { steps: 20000, meters: 0, minutes: 0, at: 1 } }));
      const series = buildTrendSeries(records, DAY, metric, 7, settings);
      expect(series.points.every((p) => p.value === undefined)).toBe(true);
      expect(series).toMatchObject({ maxValue: 100 });
      expect(series.baseline).toBeUndefined();
    },
  );
});
