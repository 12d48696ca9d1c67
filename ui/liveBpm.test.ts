/*
 * Specifies one step of the displayed heart rate's drift through nextLiveBpm, which takes a state
 * of anchor, current and phase plus a random source and returns the next state. Scripted draws
 * make each step repeatable and show how many random numbers it used. Single steps are checked
 * first, then a short run, phase wrapping and absent values. A property test finally runs up to
 * 300 steps with arbitrary draws to check that the limits hold over time.
 */
import fc from 'fast-check';
import { nextLiveBpm, type LiveBpmState } from './liveBpm';

/** A random source that plays back `values` in turn and counts its draws. */
function scripted(values: readonly number[]) {
  // The count is shared by both returned functions. The index wraps round, so one value acts as a
  // constant source and a short list can feed a long run; the list must not be empty.
  let draws = 0;
  const random = () => values[draws++ % values.length];
  return { random, draws: () => draws };
}

// Phase −1.05 makes the next phase 0, so with a draw of 0.5 the target is the anchor itself.
const AT_ANCHOR = -1.05;
// Phase π/2 − 1.05 makes sin 1; a draw of 0.5 + 0.55 / 1.5 adds 0.55: target anchor + 2.
const PEAK = Math.PI / 2 - 1.05;
/**
 * At PEAK the sine part adds 1.45 and this draw 0.55, so from 64 with anchor 72 the target is 74
 * and the gap exactly 10.
 */
const PLUS_055 = 0.5 + 0.55 / 1.5;

describe('nextLiveBpm', () => {
  // The last three columns are the expected anchor, value and number of draws. A second draw is
  // used only when the gap is already closed, so the count shows which path ran. From 62 towards
  // 72 the step is round(0.6 × 10) = 6, giving 68, which the band's lower edge lifts to 69.
  it.each<[string, LiveBpmState, number[], number, number, number]>([
    [
      'a gap of 10 closes by round(0.6 × gap)',
      { anchor: 72, current: 64, phase: PEAK },
      [PLUS_055],
      72,
      70,
      1,
    ],
    [
      'a gap of 1 moves one beat up',
      { anchor: 72, current: 71, phase: AT_ANCHOR },
      [0.5],
      72,
      72,
      1,
    ],
    [
      'a gap of −1 moves one beat down',
      { anchor: 72, current: 73, phase: AT_ANCHOR },
      [0.5],
      72,
      72,
      1,
    ],
    [
      'a closed gap beats up on a second draw under 0.28',
      { anchor: 72, current: 72, phase: AT_ANCHOR },
      [0.5, 0.1],
      72,
      73,
      2,
    ],
    [
      'a slightly negative gap beats down',
      { anchor: 72, current: 72, phase: AT_ANCHOR },
      [0.4, 0.1],
      72,
      71,
      2,
    ],
    [
      'a second draw of 0.28 keeps the value',
      { anchor: 72, current: 72, phase: AT_ANCHOR },
      [0.5, 0.28],
      72,
      72,
      2,
    ],
    [
      'the anchor is rounded half up',
      { anchor: 72.5, current: 73, phase: AT_ANCHOR },
      [0.5, 0.5],
      73,
      73,
      2,
    ],
    [
      'an anchor of 30 is held at 40 and the value enters its band',
      { anchor: 30, current: 30, phase: AT_ANCHOR },
      [0.5],
      40,
      40,
      1,
    ],
    [
      'an anchor of 250 is held at 215 and the value stays under it',
      { anchor: 250, current: 215, phase: AT_ANCHOR },
      [0.5, 0.1],
      215,
      215,
      2,
    ],
    [
      'a value far below the band stops at its lower edge',
      { anchor: 72, current: 62, phase: AT_ANCHOR },
      [0.5],
      72,
      69,
      1,
    ],
  ])('%s', (_name, state, draws, anchor, current, drawCount) => {
    const source = scripted(draws);
    const next = nextLiveBpm(state, source.random);
    expect(next.anchor).toBe(anchor);
    expect(next.current).toBe(current);
    expect(source.draws()).toBe(drawCount);
  });

  it('closes a large gap in one step, then by single beats', () => {
    let state: LiveBpmState = { anchor: 72, current: 64, phase: PEAK };
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      state = nextLiveBpm(state, () => PLUS_055);
      seen.push(state.current);
    }
    // The phase moves on with each step, so the target does too. By the fourth step the sine is
    // near −1 and the target about 72 − 1.45 + 0.55 = 71.1, which pulls the value back from 72 to
    // 71.
    expect(seen).toEqual([70, 71, 72, 71, 72]);
  });

  // 20π is ten whole turns, so taking it off leaves the sine unchanged while the phase stays
  // small: 20π − 0.5 + 1.05 becomes 0.55.
  it.each([
    ['steps by 1.05', 1, 2.05],
    ['is kept up to 20π', 20 * Math.PI - 2, 20 * Math.PI - 0.95],
    ['is reduced by 20π once past it', 20 * Math.PI - 0.5, 0.55],
  ])('the phase %s', (_name, phase, want) => {
    expect(nextLiveBpm({ anchor: 72, current: 72, phase }, () => 0.5).phase).toBeCloseTo(want, 9);
  });

  it.each([
    [
      'an absent display value starts at the anchor',
      { anchor: 80, current: NaN, phase: AT_ANCHOR },
      80,
    ],
    [
      'an absent anchor takes the display value',
      { anchor: NaN, current: 90, phase: AT_ANCHOR },
      90,
    ],
  ])('%s', (_name, state, want) => {
    // The second 0.5 is not under 0.28, so no extra beat hides the starting value.
    const next = nextLiveBpm(state, scripted([0.5, 0.5]).random);
    expect(next.anchor).toBe(want);
    expect(next.current).toBe(want);
  });

  // Anchors of 30 and 250 are held at 40 and 215, which cuts their bands to one side.
  it.each([
    ['anchor 72', 72, 69, 75],
    ['anchor 30', 30, 40, 43],
    ['anchor 250', 250, 212, 215],
  ])('from %s, any draws keep the value within its band', (_name, anchor, low, high) => {
    const draw = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true });
    fc.assert(
      fc.property(fc.array(draw, { minLength: 1, maxLength: 64 }), fc.nat(300), (draws, steps) => {
        const { random } = scripted(draws);
        // Starting on the raw anchor puts 30 and 250 outside their bands, so the very first step
        // must already bring the value in.
        let state: LiveBpmState = { anchor, current: anchor, phase: 0 };
        for (let i = 0; i < steps; i++) {
          state = nextLiveBpm(state, random);
          if (state.current < low || state.current > high) return false;
          if (!Number.isInteger(state.current)) return false;
          if (state.phase <= 0 || state.phase > 20 * Math.PI) return false;
        }
        return true;
      }),
    );
  });
});
