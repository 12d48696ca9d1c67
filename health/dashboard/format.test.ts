/*
 * Pins the metric colours the dashboard keeps its own copy of to the theme's values, and checks
 * how minutes become H:MM text, zero and NaN included.
 */
import { colors } from '../../ui/theme';
import { duration, METRIC_THEME_COLORS } from './format';

describe('dashboard colours', () => {
  it('keeps the theme metric colours', () => {
    for (const role of Object.keys(METRIC_THEME_COLORS) as (keyof typeof METRIC_THEME_COLORS)[])
      expect(METRIC_THEME_COLORS[role]).toBe(colors[role]);
  });
});

describe('dashboard texts', () => {
  it.each([
    [425, '7:05'],
    [59, '0:59'],
    [600, '10:00'],
    [0, '0:00'],
    [NaN, '—'],
  ])('duration(%p) is %s', (minutes, text) => {
    expect(duration(minutes)).toBe(text);
  });
});
