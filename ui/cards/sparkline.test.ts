/*
 * Pins the geometry of the sparkline: when there is a line at all, how samples map to coordinates,
 * how many are kept and how points are written out. The expected numbers are tied to the 120 by 28
 * box with y running from 24 at the bottom to 4 at the top, so a change of box or margins means
 * new numbers here.
 */
import { pointsText, SPARK_SAMPLES, sparklinePoints } from './sparkline';

describe('sparklinePoints', () => {
  // Gaps are dropped before counting, so the third case has one usable sample, not three.
  it.each<[string, number[]]>([
    ['no samples', []],
    ['one sample', [72]],
    ['one finite sample among gaps', [Number.NaN, 72, Number.POSITIVE_INFINITY]],
  ])('%s gives no line', (_case, samples) => {
    expect(sparklinePoints(samples)).toBeNull();
  });

  // SVG y grows downwards, so higher samples get smaller y. In the last case 75 is halfway from 50
  // to 100: 24 - 25 / 50 * 20 = 14.
  it.each<[string, number[], [number, number][]]>([
    [
      'a constant series lies on the bottom line',
      [70, 70, 70],
      [
        [0, 24],
        [60, 24],
        [120, 24],
      ],
    ],
    [
      '60 and 62 rise by 10 of 28 units (span 4)',
      [60, 62],
      [
        [0, 24],
        [120, 14],
      ],
    ],
    [
      'a wide range spans 4 to 24',
      [50, 100, 75],
      [
        [0, 24],
        [60, 4],
        [120, 14],
      ],
    ],
  ])('%s', (_case, samples, points) => {
    expect(sparklinePoints(samples)?.map((p) => [p.x, p.y])).toEqual(points);
  });

  it('draws only the last 24 samples', () => {
    // Values 0 to 29 equal their index, so the kept ones are 6 to 29.
    const samples = Array.from({ length: 30 }, (_, i) => i);
    const points = sparklinePoints(samples) ?? [];
    expect(points).toHaveLength(SPARK_SAMPLES);
    // The oldest drawn is 6, the lowest: on the bottom line at the left edge.
    expect(points[0]).toEqual({ x: 0, y: 24 });
    // The newest, 29, is also the highest: 24 - 23 / 23 * 20 = 4.
    expect(points[23]).toEqual({ x: 120, y: 4 });
  });

  // Coordinates are rounded to two decimals and trailing zeros disappear: 40.004 becomes 40.
  it('writes the points as polyline text', () => {
    expect(
      pointsText([
        { x: 0, y: 24 },
        { x: 40.004, y: 13.3333 },
      ]),
    ).toBe('0,24 40,13.33');
  });
});
