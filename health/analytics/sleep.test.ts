/*
 * Checks the score of a night, the bed-to-wake window test, the bulk local-minute reader and the
 * signature string. Scores are compared as whole percentages, with cases placed on exact halves
 * and at the clamping limits. The reader has no table of expected minutes: it is compared with
 * what Date itself reports around offset changes, so the results hold in whatever zone the tests
 * run.
 */
import { DAY, atClock, night } from '../../test/analyticsFixtures';
import { computeRecovery } from './recovery';
import { computeSleepScore, isWithinSleepWindow, localMinuteReader, sleepSignature } from './sleep';

const settings = { sleepGoalMinutes: 480 };

describe('computeSleepScore', () => {
  it.each([
    [
      'full night against the default goal',
      night('23:00', '07:00', 106, 374, 25),
      {},
      [100, 480, 95, 22],
    ],
    ['short night', night('01:00', '07:00', 60, 300, 0), settings, [75, 360, 100, 17]],
    [
      'goal below 300 is held at 300',
      night('01:00', '07:00', 60, 240, 0),
      { sleepGoalMinutes: 200 },
      [100, 300, 100, 20],
    ],
    [
      'goal above 660 is held at 660',
      night('22:00', '09:00', 66, 264, 0),
      { sleepGoalMinutes: 900 },
      [50, 330, 100, 20],
    ],
    [
      'negative awake counts as none',
      night('01:00', '02:00', 0, 60, -30),
      settings,
      [13, 60, 100, 0],
    ],
    ['tiny night floors at 1 %', night('01:00', '01:01', 0, 1, 200), settings, [1, 1, 1, 0]],
    // Exact halves round up: 276 / 480 = 57.5 %, 29 / 200 = 14.5 %, 138 / 240 = 57.5 %.
    [
      '276 of 480 minutes is 58 %',
      night('01:00', '06:00', 69, 207, 0),
      settings,
      [58, 276, 100, 25],
    ],
    [
      '29 of 200 minutes deep is 15 %',
      night('01:00', '05:00', 29, 171, 0),
      settings,
      [42, 200, 100, 15],
    ],
    [
      '138 of 240 minutes in bed is 58 %',
      night('01:00', '05:00', 0, 138, 102),
      settings,
      [29, 138, 58, 0],
    ],
  ])('%s', (_name, sleep, s, [performance, asleepMinutes, efficiency, deepPct]) => {
    // In the short night 60 + 300 = 360 minutes asleep are 75 % of 480, and 60 of 360 deep is 16.7
    // %, rounded to 17. The tiny night has 1 minute asleep of 201 in bed; both ratios round to 0
    // and are lifted to 1, while the deep share may stay 0.
    expect(computeSleepScore({ sleep }, s)).toEqual({
      performance,
      asleepMinutes,
      efficiency,
      deepPct,
    });
  });

  it.each([
    [
      'deep and awake of the largest double',
      night('23:00', '07:00', Number.MAX_VALUE, 0, Number.MAX_VALUE),
    ],
    [
      'halves of it asleep and all of it awake',
      night('23:00', '07:00', Number.MAX_VALUE / 2, Number.MAX_VALUE / 2, Number.MAX_VALUE),
    ],
    [
      'deep and light together beyond the largest double',
      night('23:00', '07:00', Number.MAX_VALUE, Number.MAX_VALUE, 0),
    ],
  ])('gives nothing, not NaN, for a night of %s minutes', (_name, sleep) => {
    // In the first two rows the time asleep is still finite but adding the awake minutes
    // overflows, so the check on time in bed rejects them. In the third, deep plus light is
    // already Infinity and is turned away earlier.
    expect(computeSleepScore({ sleep }, settings)).toBeUndefined();
    expect(computeRecovery({ [DAY]: { sleep } }, DAY, settings)).toBeUndefined();
  });

  it('gives nothing without sleep or with no deep and light minutes', () => {
    expect(computeSleepScore({}, settings)).toBeUndefined();
    expect(computeSleepScore(undefined, settings)).toBeUndefined();
    // Awake minutes alone do not make a night: the 40 here count towards time in bed, but the time
    // asleep must be above 0.
    expect(
      computeSleepScore({ sleep: night('23:00', '07:00', 0, 0, 40) }, settings),
    ).toBeUndefined();
  });
});

describe('isWithinSleepWindow', () => {
  it.each([
    ['23:00', '07:00', '23:00', true],
    ['23:00', '07:00', '03:00', true],
    ['23:00', '07:00', '07:00', true],
    ['23:00', '07:00', '07:01', false],
    ['23:00', '07:00', '22:59', false],
    ['13:00', '15:30', '14:00', true],
    ['13:00', '15:30', '15:31', false],
    ['13:00', '15:30', '12:59', false],
    ['07:00', '07:00', '07:00', false],
    ['7:00', '23:00', '08:00', false],
    ['24:00', '07:00', '03:00', false],
    ['23:00', '06:60', '03:00', false],
    ['23:00 ', '07:00', '03:00', false],
  ])('bed %s wake %s at %s: %s', (bed, wake, time, expected) => {
    // A bed time later than the wake time wraps past midnight, so 03:00 passes by being at or
    // before 07:00. Both ends count as inside, to the minute. Equal ends give no window at all,
    // and the malformed rows use times that would be inside if the text were read leniently.
    expect(isWithinSleepWindow(atClock(DAY, time), night(bed, wake, 60, 300, 0))).toBe(expected);
  });

  it('uses only the clock time of the instant, and needs a sleep', () => {
    const sleep = night('23:00', '07:00', 60, 300, 0);
    expect(isWithinSleepWindow(atClock('2024-12-25', '02:30'), sleep)).toBe(true);
    expect(isWithinSleepWindow(atClock(DAY, '02:30'), undefined)).toBe(false);
  });
});

describe('localMinuteReader', () => {
  // Every case runs in both test zones: New York changes in 2025, Shanghai kept summer time in
  // 1986-1991, and before 1883 / 1901 both ran on local mean time with an offset in seconds.
  it.each([
    ['the 2025 US spring forward', '2025-03-08'],
    ['the 2025 US fall back', '2025-11-01'],
    ['the 1991 China spring forward', '1991-04-13'],
    ['the 1991 China fall back', '1991-09-14'],
    ['local mean time', '1880-06-01'],
    ['a midnight before 1970', '1969-07-20'],
    ['new year', '2024-12-31'],
  ])('agrees with the local clock across %s, in any order', (_name, start) => {
    // 620 steps of about seven minutes cover some three days, so a change on the day after the
    // start falls well inside the run.
    const t0 = atClock(start, '00:00');
    // A step of 6 min 59.017 s walks through every local second, minute ends included.
    const times = Array.from({ length: 620 }, (_, i) => t0 + i * 419017);
    // 389 shares no factor with 620, so the index visits each instant exactly once while jumping
    // about 45 hours at a time, far beyond the span the reader learns.
    const shuffled = times.map((t, i) => times[(i * 389) % times.length]);
    for (const order of [times, [...times].reverse(), shuffled]) {
      // A new reader for each order, because it remembers the last span of steady offset; a reused
      // one would carry that over from the order before.
      const read = localMinuteReader();
      const got = order.map((t) => read(t));
      const want = order.map((t) => new Date(t).getHours() * 60 + new Date(t).getMinutes());
      // toEqual tells -0 from 0, so the midnight before 1970 also proves that the reader returns a
      // plain 0.
      expect(got).toEqual(want);
    }
  });
});

describe('sleepSignature', () => {
  it('joins bed, wake, deep, light and awake', () => {
    // The order of the five parts matters to whoever compares signatures: the same night must give
    // the same string.
    expect(sleepSignature(night('23:10', '07:05', 95, 310, 22))).toBe('23:10-07:05-95-310-22');
    expect(sleepSignature(undefined)).toBeUndefined();
  });
});
