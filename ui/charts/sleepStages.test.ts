/*
 * Checks the two readings of a night's stage minutes: whole percentages for text and exact
 * fractions for drawing. They differ on purpose in rounding and for a night without minutes, where
 * the percentages give awake 100 and the segments give an empty list. Negative and non-finite
 * minutes count as none in both.
 */
import { sleepStagePercents, sleepStageSegments, type SleepStageMinutes } from './sleepStages';

const night = (deep: number, light: number, awake: number): SleepStageMinutes => ({
  deep,
  light,
  awake,
});

describe('sleepStagePercents', () => {
  // Deep and light are rounded on their own and awake takes what is left, which keeps the total at
  // 100. For 1, 3 and 4 minutes, 12.5 and 37.5 round up to 13 and 38, so awake reads 49 although
  // it is exactly half.
  it.each<[string, SleepStageMinutes, [number, number, number]]>([
    ['no deep sleep', night(0, 300, 60), [0, 83, 17]],
    ['an empty night', night(0, 0, 0), [0, 0, 100]],
    ['a usual night', night(90, 240, 30), [25, 67, 8]],
    ['thirds, awake taking the remainder', night(1, 1, 1), [33, 33, 34]],
    ['only awake', night(0, 0, 45), [0, 0, 100]],
    ['only deep', night(400, 0, 0), [100, 0, 0]],
    ['half minutes round up', night(1, 3, 4), [13, 38, 49]],
    // Both shares round up from a half, so the two alone reach 101 and awake is held at 0.
    ['two halves rounding up', night(1, 199, 0), [1, 100, 0]],
    ['negative and missing minutes count as none', night(-20, Number.NaN, 60), [0, 0, 100]],
  ])('%s', (_case, minutes, [deep, light, awake]) => {
    expect(sleepStagePercents(minutes)).toEqual({ deep, light, awake });
  });
});

describe('sleepStageSegments', () => {
  // Deep has no minutes, so light starts at 0 and awake begins where light ends, at 300 / 360.
  it('leaves out a stage without minutes and fills the bar with the others', () => {
    const segments = sleepStageSegments(night(0, 300, 60));
    expect(segments.map((s) => [s.stage, s.color])).toEqual([
      ['light', '#9AC3DF'],
      ['awake', '#F59E56'],
    ]);
    expect(segments[0].start).toBe(0);
    expect(segments[0].width).toBeCloseTo(300 / 360, 12);
    expect(segments[1].start).toBeCloseTo(300 / 360, 12);
    expect(segments[1].width).toBeCloseTo(60 / 360, 12);
  });

  it('splits by the minutes, not the rounded percentages', () => {
    // The percentages for this night are 33, 33 and 34; the widths must be exact thirds, each
    // starting at the sum of those before it.
    const segments = sleepStageSegments(night(1, 1, 1));
    expect(segments.map((s) => s.stage)).toEqual(['deep', 'light', 'awake']);
    segments.forEach((s, i) => {
      expect(s.width).toBeCloseTo(1 / 3, 12);
      expect(s.start).toBeCloseTo(i / 3, 12);
    });
    expect(segments[0].color).toBe('#4E82A8');
  });

  // Infinity is discarded like NaN, so it can't swallow the whole bar or turn the fractions into
  // NaN.
  it.each<[string, SleepStageMinutes]>([
    ['all stages 0', night(0, 0, 0)],
    ['no usable minutes', night(-5, Number.NaN, Number.POSITIVE_INFINITY)],
  ])('%s: an empty bar', (_case, minutes) => {
    expect(sleepStageSegments(minutes)).toEqual([]);
  });
});
