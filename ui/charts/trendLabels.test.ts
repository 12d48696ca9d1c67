/*
 * Pins the exact text of trend values per metric, and the plain form used without a formatter.
 */
import { plainNumber, trendValueFormatter } from './trendLabels';

describe('trendValueFormatter', () => {
  // 999 and 1000 lie on either side of the switch to thousands; 66.5, 48.5 and 5.25 are ties,
  // which round upwards.
  it.each<[string, number, string]>([
    ['steps', 12345, '12.3k'],
    ['steps', 950, '950'],
    ['steps', 1000, '1.0k'],
    ['steps', 999, '999'],
    ['steps', 10050, '10.1k'],
    ['recovery', 66.5, '67%'],
    ['sleep', 83, '83%'],
    ['strain', 8, '8.0'],
    ['strain', 12.34, '12.3'],
    ['glucose', 5.25, '5.3'],
    ['temperature', 36.5, '36.5°'],
    ['temperature', 37, '37.0°'],
    ['hrv', 48.5, '49'],
    ['stress', 31.2, '31'],
    ['heart', 72, '72'],
  ])('%s %d is written %s', (metric, value, text) => {
    expect(trendValueFormatter(metric)(value)).toBe(text);
  });
});

it.each<[number, string]>([
  [72, '72'],
  [5.25, '5.25'],
  [0, '0'],
])('without a formatter %d is written %s', (value, text) => {
  expect(plainNumber(value)).toBe(text);
});
