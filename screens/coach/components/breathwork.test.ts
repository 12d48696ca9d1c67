/*
 * Tests the breathing engine with made-up times, so no timer or real clock is involved. A helper
 * presses start at a fixed moment and feeds ticks through the engine, passing each returned state
 * into the next tick as the hook does. The tests then cover the phase arithmetic, the cues and
 * their times, late and idle ticks, the button, both ways of stopping, and the texts shown in each
 * state.
 */
import {
  BREATH_READY,
  BREATH_TICK_MS,
  breathPhase,
  breathView,
  pressBreath,
  stopBreath,
  tickBreath,
  type BreathCue,
  type BreathState,
} from './breathwork';

/**
 * The engine uses the difference from the start, so the tests express times as an offset from this
 * moment.
 */
const T0 = 1_700_000_000_000;

/** Ticks every 200 ms from the start up to `untilMs`, gathering the cues with their times. */
function runUntil(untilMs: number) {
  let state = pressBreath(BREATH_READY, T0);
  const cues: [number, BreathCue][] = [];
  // The first tick falls one interval after the press, not at 0, and the end time itself is
  // included: runUntil(4000) ticks 20 times, the last at exactly 4000 ms.
  for (let at = BREATH_TICK_MS; at <= untilMs; at += BREATH_TICK_MS) {
    const tick = tickBreath(state, T0 + at);
    state = tick.state;
    if (tick.cue !== null) cues.push([at, tick.cue]);
  }
  return { state, cues };
}

// The remainder within the 10-second cycle decides: 0 to 3 is in, 4 to 9 is out. Second 54 leaves
// 4 and so is already out, while 10 starts the next inhale.
it.each<[number, 'in' | 'out']>([
  [0, 'in'],
  [3, 'in'],
  [4, 'out'],
  [9, 'out'],
  [10, 'in'],
  [54, 'out'],
  [59, 'out'],
])('second %s is %s', (seconds, phase) => {
  expect(breathPhase(seconds)).toBe(phase);
});

// Seconds are rounded down, so at 3800 ms three are done and the word is still Inhale; it turns at
// 4000 ms exactly.
it.each<[number, string, number]>([
  [3800, 'Inhale', 3],
  [4000, 'Exhale', 4],
  [9800, 'Exhale', 9],
  [10000, 'Inhale', 10],
  [59800, 'Exhale', 59],
])('at %s ms the word is %s with %s seconds done', (ms, word, seconds) => {
  const { state } = runUntil(ms);
  expect(state.seconds).toBe(seconds);
  expect(breathView(state, 'en').word).toBe(word);
});

it('signals the first inhale at the first tick and then every change, twelve in all, then the end once', () => {
  const { state, cues } = runUntil(61_000);
  const changes = cues.filter(([, cue]) => cue === 'phase').map(([at]) => at);
  // A press leaves no phase signalled, so the first inhale is cued by the first tick, at 200 ms
  // rather than 0.
  const expected = [200];
  // Cycle 0 adds just its exhale at 4000, as its inhale is listed above. Cycles 1 to 5 add two
  // each, such as 10000 and 14000, which makes 1 + 1 + 10 = 12.
  for (let cycle = 0; cycle < 6; cycle++) {
    if (cycle > 0) expected.push(cycle * 10_000);
    expected.push(cycle * 10_000 + 4_000);
  }
  expect(changes).toEqual(expected);
  // Ticks go on to 61 seconds, yet the end is cued once, because the finishing tick clears the
  // start time and later ticks return early. At 60 seconds the end also takes precedence over a
  // seventh inhale.
  expect(cues.filter(([, cue]) => cue === 'done')).toEqual([[60_000, 'done']]);
  expect(state).toMatchObject({ startedAt: null, seconds: 60 });
});

it('a late tick reads the clock, not the number of ticks', () => {
  const started = pressBreath(BREATH_READY, T0);
  const { state, cue } = tickBreath(started, T0 + 4_700);
  expect(state.seconds).toBe(4);
  // The inhale was never signalled, so the first cue is the phase it finds.
  expect(state.signalled).toBe('out');
  expect(cue).toBe('phase');
  // A tick 75 seconds after the start is capped at 60 and ends the exercise, so a long pause
  // between ticks cannot push the count past the end.
  expect(tickBreath(state, T0 + 75_000)).toMatchObject({
    cue: 'done',
    state: { seconds: 60, startedAt: null },
  });
});

it('a tick while not running changes nothing', () => {
  expect(tickBreath(BREATH_READY, T0)).toEqual({ state: BREATH_READY, cue: null });
});

describe('the main button', () => {
  const running: BreathState = { startedAt: T0, seconds: 23, signalled: 'out' };
  const done: BreathState = { startedAt: null, seconds: 60, signalled: 'out' };
  // Pressing while running returns to ready instead of restarting. From any state without a start
  // time the count begins at 0, even if 23 or 60 was left standing.
  it.each<[string, BreathState, BreathState]>([
    ['starts from ready', BREATH_READY, { startedAt: T0 + 5, seconds: 0, signalled: null }],
    ['ends a running exercise back at ready', running, BREATH_READY],
    ['repeats a finished one from 0', done, { startedAt: T0 + 5, seconds: 0, signalled: null }],
    [
      'starts afresh from a count left standing',
      { ...running, startedAt: null },
      { startedAt: T0 + 5, seconds: 0, signalled: null },
    ],
  ])('%s', (_case, from, to) => {
    expect(pressBreath(from, T0 + 5)).toEqual(to);
  });
});

describe('stopping from outside', () => {
  const running: BreathState = { startedAt: T0, seconds: 23, signalled: 'out' };
  it('the background resets to ready', () => {
    expect(stopBreath(running, true)).toEqual(BREATH_READY);
  });
  it('leaving the tab keeps the count as it stood', () => {
    // The count and the last signalled phase stay; just the start time goes, which is what makes
    // the state not running.
    expect(stopBreath(running, false)).toEqual({ ...running, startedAt: null });
  });
});

describe('breathView', () => {
  const inhaling: BreathState = { startedAt: T0, seconds: 1, signalled: 'in' };
  const exhaling: BreathState = { startedAt: T0, seconds: 55, signalled: 'out' };
  const done: BreathState = { startedAt: null, seconds: 60, signalled: 'out' };
  // Not running with 23 seconds done is neither ready at 0 nor finished, so it reads Ready and
  // START but keeps the remaining time: 60 - 23 = 37.
  const halted: BreathState = { startedAt: null, seconds: 23, signalled: 'out' };
  it.each<[string, 'zh' | 'en', BreathState, string, string, string]>([
    ['ready', 'en', BREATH_READY, 'Ready', '01:00', 'START'],
    ['ready', 'zh', BREATH_READY, '准备', '01:00', '开始训练'],
    ['inhaling', 'en', inhaling, 'Inhale', '00:59', 'END SESSION'],
    ['inhaling', 'zh', inhaling, '吸气', '00:59', '结束训练'],
    ['exhaling', 'en', exhaling, 'Exhale', '00:05', 'END SESSION'],
    ['exhaling', 'zh', exhaling, '呼气', '00:05', '结束训练'],
    ['done', 'en', done, 'Done', '00:00', 'REPEAT'],
    ['done', 'zh', done, '已完成', '00:00', '再来一次'],
    ['halted mid-way', 'en', halted, 'Ready', '00:37', 'START'],
  ])('%s in %s', (_case, language, state, word, countdown, button) => {
    expect(breathView(state, language)).toEqual({
      running: state.startedAt !== null,
      word,
      countdown,
      button,
    });
  });
});
