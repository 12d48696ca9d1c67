/*
 * Pins down the geometry of the intraday line in its 320 × 116 box with values worked out by hand.
 * Samples are given as minutes after a fixed start, and the expected coordinates follow from the
 * scale's padding, its floor at 0 and the mapping of time to x. Point coordinates are compared
 * exactly because they are rounded to one decimal; the unrounded scale ends are compared with a
 * tolerance.
 */
import { intradayPath, type IntradaySample } from './intraday';

const T = new Date(2025, 4, 12, 8, 0).getTime();
const MIN = 60_000;
/**
 * Each pair is minutes after T and a value, kept in the order given.
 */
const series = (...pairs: [number, number][]): IntradaySample[] =>
  pairs.map(([minutes, value]) => ({ at: T + minutes * MIN, value }));

describe('intradayPath', () => {
  // The span is 0, so the minimum of 4 applies: a margin of 0.6 gives a scale from 69.4 to 70.6.
  // 70 is halfway, hence y = 102 - 0.5 × 88 = 58, and there is no division by zero.
  it('draws two equal samples as a horizontal line through the middle', () => {
    const chart = intradayPath(series([0, 70], [60, 70]));
    expect(chart).not.toBeNull();
    expect(chart!.bottom).toBeCloseTo(69.4, 12);
    expect(chart!.top).toBeCloseTo(70.6, 12);
    expect(chart!.points).toEqual([
      { x: 0, y: 58 },
      { x: 320, y: 58 },
    ]);
    expect(chart!.line).toBe('M0 58 L320 58');
  });

  // In the first case the span is 40 and the margin 6, so the scale runs from 54 to 106, and 60
  // lands at 102 - 6 / 52 × 88, rounded to 91.8. In the second, 0 - 1.5 is raised to 0 while the
  // head stays at 11.5. In the gap case, minute 10 of 360 sits at x 8.9. With one shared time both
  // points have x 0, as the time range is at least 1 ms.
  it.each<[string, IntradaySample[], [number, number][], number, number]>([
    [
      'a margin of 15 % of the span',
      series([0, 60], [60, 80], [120, 100]),
      [
        [0, 91.8],
        [160, 58],
        [320, 24.2],
      ],
      54,
      106,
    ],
    [
      'the foot of the scale never below 0',
      series([0, 0], [30, 10]),
      [
        [0, 102],
        [320, 25.5],
      ],
      0,
      11.5,
    ],
    [
      'x by time, so a gap is one long segment',
      series([0, 62], [10, 66], [360, 64]),
      [
        [0, 102 - (0.6 / 5.2) * 88],
        [8.9, 102 - (4.6 / 5.2) * 88],
        [320, 102 - (2.6 / 5.2) * 88],
      ].map(([x, y]) => [x, Math.round(y * 10) / 10] as [number, number]),
      61.4,
      66.6,
    ],
    [
      'samples sharing one time',
      series([0, 50], [0, 54]),
      [
        [0, 91.8],
        [0, 24.2],
      ],
      49.4,
      54.6,
    ],
  ])('%s', (_case, samples, points, bottom, top) => {
    const chart = intradayPath(samples)!;
    expect(chart.points.map((p) => [p.x, p.y])).toEqual(points);
    expect(chart.bottom).toBeCloseTo(bottom, 9);
    expect(chart.top).toBeCloseTo(top, 9);
  });

  it('closes the area on the bottom edge under the first and the last sample', () => {
    const chart = intradayPath(series([0, 60], [60, 80], [120, 100]))!;
    // The outline starts and ends at y 116, the box's bottom edge, and not at 102, where the
    // plot's scale has its foot.
    expect(chart.area).toBe('M0 116 L0 91.8 L160 58 L320 24.2 L320 116 Z');
  });

  it('reports the raw range, the end times and the quarter grid', () => {
    // Neither extreme is the first sample, and 97.5 has a fraction, so the range must come from
    // scanning the values. The grid is 116 split into quarters: 29, 58 and 87.
    const chart = intradayPath(series([0, 97.5], [45, 99], [90, 96]))!;
    expect([chart.lo, chart.hi]).toEqual([96, 99]);
    expect([chart.startAt, chart.endAt]).toEqual([T, T + 90 * MIN]);
    expect(chart.grid).toEqual([29, 58, 87]);
  });

  // In the last case two samples go in, but the NaN one is dropped before counting, which leaves
  // too few.
  it.each<[string, IntradaySample[]]>([
    ['no samples', []],
    ['one sample', series([0, 72])],
    ['one usable sample', [...series([0, 72]), { at: T + MIN, value: Number.NaN }]],
  ])('%s: nothing to draw', (_case, samples) => {
    expect(intradayPath(samples)).toBeNull();
  });
});
