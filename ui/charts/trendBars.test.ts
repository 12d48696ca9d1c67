/*
 * Checks the geometry of the trend chart as plain numbers: bar and stub shapes, the baseline's
 * height and the grid lines. `days` turns bare values into trend points, and the expected figures
 * follow from a drawing 320 wide whose plot band runs from y 14 down to y 104. Since y grows
 * downwards, a taller bar has a smaller y.
 */
import type { TrendPoint } from '../../health/analytics/trends';
import { TREND_GRID, trendBars, trendBaselineY } from './trendBars';

const DEFAULT = '#0093E7';
/**
 * An undefined argument yields a point without a `value` key, rather than one that holds
 * undefined.
 */
const days = (...values: (number | undefined)[]): TrendPoint[] =>
  values.map((value, i) => ({
    date: `2025-05-${String(10 + i).padStart(2, '0')}`,
    label: `${10 + i}`,
    ...(value === undefined ? {} : { value }),
  }));

describe('trendBars', () => {
  it('seven days of which only the last has a value: six stubs and one opaque bar', () => {
    const bars = trendBars(
      days(undefined, undefined, undefined, undefined, undefined, undefined, 50),
      100,
      DEFAULT,
    )!;
    // Seven slots of about 45.7 give a width of about 21.9, just under the cap of 22, so the
    // proportional rule decides here.
    const slot = 320 / 7;
    const width = 0.48 * slot;
    expect(bars.map((b) => b.kind)).toEqual([
      'stub',
      'stub',
      'stub',
      'stub',
      'stub',
      'stub',
      'bar',
    ]);
    bars.forEach((bar, i) => {
      expect(bar.width).toBeCloseTo(width, 9);
      expect(bar.x + bar.width / 2).toBeCloseTo(i * slot + slot / 2, 9);
    });
    expect(bars[0]).toMatchObject({
      y: 100,
      height: 4,
      radius: 2,
      color: 'rgba(255,255,255,0.12)',
    });
    expect(bars[6]).toMatchObject({ y: 59, height: 45, radius: 4, color: DEFAULT, opacity: 1 });
  });

  // The height is 90 times the clamped fraction, then at least 6: a value of 3 is raised to 0.06,
  // which gives 5.4, and the second floor lifts that to 6.
  it.each<[string, number, number, number]>([
    ['a value of 0 still stands 6 high', 0, 100, 6],
    ['a small fraction is raised to 6 %', 3, 100, 6],
    ['a tenth of the scale', 10, 100, 9],
    ['a value above the scale is full height', 150, 100, 90],
    ['a negative value counts as the smallest bar', -5, 100, 6],
    ['a scale below 1 counts as 1', 0.5, 0, 45],
  ])('%s', (_case, value, maxValue, height) => {
    const [bar] = trendBars(days(value), maxValue, DEFAULT)!;
    expect(bar.kind).toBe('bar');
    expect(bar.height).toBeCloseTo(height, 9);
    expect(bar.y).toBeCloseTo(104 - height, 9);
  });

  it('is at most 22 wide, centred in its slot', () => {
    const [bar] = trendBars(days(40), 100, DEFAULT)!;
    expect(bar.width).toBe(22);
    expect(bar.x).toBe(149);
  });

  it('colours by the point, else the default, and dims every day but the last', () => {
    const points = days(40, 60, 80);
    points[1] = { ...points[1], color: '#19EC06' };
    const bars = trendBars(points, 100, DEFAULT)!;
    expect(bars.map((b) => [b.color, b.opacity])).toEqual([
      [DEFAULT, 0.72],
      ['#19EC06', 0.72],
      [DEFAULT, 1],
    ]);
  });

  // Full opacity goes by the last index, not by the last day that has a value, so 60 stays dimmed.
  it('leaves every bar dimmed when the last day has no value', () => {
    const bars = trendBars(days(40, 60, undefined), 100, DEFAULT)!;
    expect(bars.map((b) => [b.kind, b.opacity])).toEqual([
      ['bar', 0.72],
      ['bar', 0.72],
      ['stub', 1],
    ]);
  });

  it.each<[string, TrendPoint[]]>([
    ['no points', []],
    ['no point with a value', days(undefined, undefined, undefined)],
    ['only unusable values', days(Number.NaN)],
  ])('%s: nothing to draw', (_case, points) => {
    expect(trendBars(points, 100, DEFAULT)).toBeNull();
  });
});

// A baseline of 67 in 100 leaves 0.33 of the band above it: 14 + 29.7 = 43.7.
describe('trendBaselineY', () => {
  it.each<[number, number, number]>([
    [67, 100, 14 + 90 * 0.33],
    [50, 100, 59],
    [150, 100, 14],
    [100, 100, 14],
    [0, 100, 104],
    [0.5, 0, 59],
  ])('baseline %d of %d lies at y %d', (baseline, maxValue, y) => {
    expect(trendBaselineY(baseline, maxValue)).toBeCloseTo(y, 9);
  });
});

it('draws grid lines at a quarter, half and three quarters of the plot band', () => {
  expect(TREND_GRID).toEqual([36.5, 59, 81.5]);
});
