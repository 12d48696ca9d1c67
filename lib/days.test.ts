/*
 * Checks the local-calendar helpers through tables of inputs and expected keys, with a few single
 * tests for clock-dependent or rarely hit paths. Times are built from local date parts, so the
 * expected keys hold in whatever zone the suite runs. Many rows sit on month ends, leap days and
 * New York's clock changes, where adding fixed 24-hour steps could land on the wrong date. Text
 * that names no date, time or month must give undefined or false, except in shiftMonth, which
 * hands it back.
 */
import {
  clockMinutes,
  dayKey,
  daysBetween,
  isDayKey,
  isMonthKey,
  monthOf,
  parseDayKeyMs,
  shiftDayKey,
  shiftMonth,
} from './days';

describe('dayKey', () => {
  // The offset is cut toward zero, so 1.9 moves one day and -1.9 moves one day back; NaN falls to
  // 0 through `offset || 0`.
  it.each([
    [new Date(2025, 0, 1, 0, 0).getTime(), 0, '2025-01-01'],
    [new Date(2025, 0, 1, 23, 59).getTime(), -1, '2024-12-31'],
    [new Date(2024, 1, 28, 12).getTime(), 1, '2024-02-29'],
    // Both zones of the suite: New York skips an hour on 9 March and repeats one on 2 November.
    [new Date(2025, 2, 9, 0, 30).getTime(), 1, '2025-03-10'],
    [new Date(2025, 10, 2, 23, 30).getTime(), -1, '2025-11-01'],
    [new Date(2025, 5, 15, 9).getTime(), 1.9, '2025-06-16'],
    [new Date(2025, 5, 15, 9).getTime(), -1.9, '2025-06-14'],
    [new Date(2025, 5, 15, 9).getTime(), NaN, '2025-06-15'],
  ])('dayKey(%p, %p) = %p', (time, offset, want) => expect(dayKey(time, offset)).toBe(want));

  it('pads a year below 1000 to four digits', () => {
    const d = new Date(2000, 0, 1, 12);
    d.setFullYear(987, 6, 4);
    expect(dayKey(d.getTime())).toBe('0987-07-04');
  });

  it('defaults to the current local day', () => {
    // The clock stands one minute before midnight, so the result depends on the local date.
    // Passing undefined for the time still picks the default, which is read at each call.
    jest.useFakeTimers({ now: new Date(2025, 5, 15, 23, 59).getTime() });
    try {
      expect([dayKey(), dayKey(undefined, -1)]).toEqual(['2025-06-15', '2025-06-14']);
    } finally {
      // Runs even when the expectation throws, so later tests don't inherit the frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('day key parsing', () => {
  it('parses a day key to local noon', () => {
    const d = new Date(parseDayKeyMs('2025-03-09') as number);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2025, 2, 9, 12, 0,
    ]);
  });

  // '2025-02-29' fits the digit pattern but rolls to 1 March, and '2025-00-10' rolls back to
  // December 2024; comparing the parts afterwards catches both.
  it.each([
    '2025-02-29',
    '2025-04-31',
    '2025-00-10',
    '2025-13-01',
    '2025-6-15',
    ' 2025-06-15',
    '20250615',
    'x',
    '',
    20250615,
    null,
    undefined,
  ])('isDayKey refuses %p', (key) => {
    expect(isDayKey(key)).toBe(false);
    expect(parseDayKeyMs(key)).toBeUndefined();
  });

  // Year 1 survives because the parser uses setFullYear; the Date constructor would read 1 as
  // 1901.
  it.each(['2024-02-29', '2025-12-31', '0001-01-01', '9999-12-31'])('isDayKey takes %p', (key) => {
    expect(isDayKey(key)).toBe(true);
  });
});

describe('shiftDayKey', () => {
  it.each([
    ['2025-03-10', -1, '2025-03-09'],
    ['2025-03-10', -2, '2025-03-08'],
    ['2025-03-08', 2, '2025-03-10'],
    ['2025-11-03', -1, '2025-11-02'],
    ['2025-11-03', -2, '2025-11-01'],
    ['2025-11-01', 2, '2025-11-03'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-03-01', -14, '2025-02-15'],
    ['2025-03-01', 1, '2025-03-02'],
    ['2025-03-01', 0, '2025-03-01'],
  ])('%s moved %i days is %s', (key, days, want) => {
    expect(shiftDayKey(key, days)).toBe(want);
  });

  it.each(['2025-02-30', '2025-3-01', ''])('gives nothing for %p, which names no date', (key) => {
    expect(shiftDayKey(key, 1)).toBeUndefined();
  });
});

describe('clockMinutes', () => {
  // '07:05' is 7 * 60 + 5 = 425. '24:00' and '12:60' match the pattern and fail only the range
  // check.
  it.each([
    ['00:00', 0],
    ['07:05', 425],
    ['23:59', 1439],
    ['24:00', undefined],
    ['12:60', undefined],
    ['7:05', undefined],
    ['0705', undefined],
    ['07:05 ', undefined],
    [705, undefined],
    [null, undefined],
  ])('clockMinutes(%p) = %p', (text, want) => expect(clockMinutes(text)).toBe(want));
});

describe('month keys', () => {
  it.each([
    ['2026-10', true],
    ['2026-01', true],
    ['2026-12', true],
    ['2026-13', false],
    ['2026-00', false],
    ['2026-1', false],
    ['2026-10-01', false],
    ['../2026-10', false],
    [202610, false],
    [undefined, false],
  ])('%p is a month: %p', (value, expected) => {
    expect(isMonthKey(value)).toBe(expected);
  });

  it('a day key is in the month of its first seven characters', () => {
    expect(monthOf('2026-10-31')).toBe('2026-10');
  });

  // March is month index 2, so -14 gives -12, which is January 2024. '2025-13' names no month and
  // comes back unchanged.
  it.each([
    ['2026-10', -1, '2026-09'],
    ['2026-01', -1, '2025-12'],
    ['2000-03', -1, '2000-02'],
    ['0001-01', -1, '0000-12'],
    ['2025-01', -1, '2024-12'],
    ['2025-12', 1, '2026-01'],
    ['2025-03', -14, '2024-01'],
    ['2025-13', 1, '2025-13'],
  ])('shiftMonth(%s, %d) is %s', (month, by, out) => {
    expect(shiftMonth(month, by)).toBe(out);
  });
});

describe('daysBetween', () => {
  // From noon on 8 March to noon on 10 March is 47 hours in New York, about 1.96 days, which
  // rounds to 2; the November pair is 49 hours.
  it.each<[string, string, number | undefined]>([
    ['2025-03-12', '2025-03-12', 0],
    ['2025-03-12', '2025-03-11', -1],
    ['2025-03-12', '2025-02-05', -35],
    ['2025-04-02', '2025-03-02', -31],
    ['2025-11-05', '2025-10-20', -16],
    // Across New York's spring-forward and fall-back days, still whole days.
    ['2025-03-08', '2025-03-10', 2],
    ['2025-11-01', '2025-11-03', 2],
    ['2024-12-31', '2025-01-01', 1],
    ['2025-02-30', '2025-03-01', undefined],
    ['2025-03-12', 'today', undefined],
  ])('from %s to %s is %p', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});
