/*
 * Pins that halves round up, toward positive infinity, for negatives too.
 */
import { round1, roundHalfUp } from './round';

describe('rounding', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.49, 2],
    [-2.51, -3],
    [0, 0],
  ])('roundHalfUp(%p) = %p', (v, want) => expect(roundHalfUp(v)).toBe(want));

  // -1.75 becomes -17.5, rounds up to -17 and gives -1.7, not -1.8.
  it.each([
    [9.95, 10],
    [-1.75, -1.7],
    [33.25, 33.3],
    [0.04, 0],
  ])('round1(%p) = %p', (v, want) => expect(round1(v)).toBeCloseTo(want, 10));
});
