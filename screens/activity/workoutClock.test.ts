/*
 * Checks the stopwatch by replaying pauses and resumes at chosen moments and comparing the whole
 * seconds it then reports; time is passed in, so no timers need faking.
 */
import { clockSeconds, pauseClock, resumeClock, startClock } from './workoutClock';

const T0 = 1_700_000_000_000;

/**
 * The number is the step's offset from `T0` in milliseconds.
 */
type Step = ['pause' | 'resume', number];

it.each<[string, Step[], number, number]>([
  ['counts whole seconds from the start', [], 59_999, 59],
  ['a pause freezes the count', [['pause', 30_500]], 600_000, 30],
  [
    'ten minutes paused count nothing',
    [
      ['pause', 30_000],
      ['resume', 630_000],
    ],
    660_000,
    60,
  ],
  [
    'stretches add up across pauses',
    [
      ['pause', 1_400],
      ['resume', 5_000],
      ['pause', 5_700],
      ['resume', 9_000],
    ],
    9_950,
    3,
  ],
  [
    'pausing twice keeps the first pause',
    [
      ['pause', 2_000],
      ['pause', 9_000],
    ],
    20_000,
    2,
  ],
  ['resuming a running clock changes nothing', [['resume', 5_000]], 7_000, 7],
  ['a wall clock set back does not take counted time away', [['pause', -5_000]], 0, 0],
])('%s', (_case, steps, at, seconds) => {
  // Each call returns a clock, so the steps are folded through one variable. In the case with two
  // pauses, 1,400 + 700 + 950 = 3,050 ms, which reads as 3.
  let clock = startClock(T0);
  for (const [step, offset] of steps) {
    clock = step === 'pause' ? pauseClock(clock, T0 + offset) : resumeClock(clock, T0 + offset);
  }
  expect(clockSeconds(clock, T0 + at)).toBe(seconds);
});
