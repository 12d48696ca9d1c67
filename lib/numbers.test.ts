/*
 * Tables of edge cases for the number helpers: what counts as finite, where a clamp ends, and how
 * a median rounds.
 */
import { clamp, isFiniteNumber, median } from './numbers';

describe('isFiniteNumber', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    [-3.5, true],
    [Number.MAX_VALUE, true],
    [NaN, false],
    [Infinity, false],
    [-Infinity, false],
    ['7', false],
    [null, false],
    [undefined, false],
  ])('isFiniteNumber(%p) is %p', (value, want) => {
    expect(isFiniteNumber(value)).toBe(want);
  });
});

describe('clamp', () => {
  // NaN fails both comparisons in clamp and so lands on the low end, while the infinities go to
  // their own ends.
  it.each([
    [-1, 0, 5, 0],
    [3, 0, 5, 3],
    [9, 0, 5, 5],
    [0, 0, 5, 0],
    [5, 0, 5, 5],
    [NaN, 1, 99, 1],
    [Infinity, 1, 99, 99],
    [-Infinity, 1, 99, 1],
  ])('clamp(%p, %p, %p) = %p', (value, low, high, want) => {
    expect(clamp(value, low, high)).toBe(want);
  });
});

describe('median', () => {
  // Only an even count is rounded: 40 and 61 average 50.5 and give 51, -3 and -2 average -2.5 and
  // give -2, yet 2.4 comes back untouched.
  it.each([
    [[], undefined],
    [[7], 7],
    [[61, 40, 50], 50],
    [[2.4, 9, 1], 2.4],
    [[40, 60], 50],
    [[40, 61], 51],
    [[61, 40], 51],
    [[1, 2, 3, 4], 3],
    [[-3, -2], -2],
  ])('median(%p) = %p', (values, want) => expect(median(values)).toBe(want));

  // Array sort works in place, so median has to sort a copy.
  it('leaves its input in its order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});
