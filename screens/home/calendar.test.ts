/*
 * Checks the calendar's pure functions on fixed day keys, with no clock and no rendering. The grid
 * from monthWeeks is tested first, since calendarCells only adds each day's state to it;
 * oldestMonth stands apart and sets how far back paging goes.
 */
import { calendarCells, monthWeeks, oldestMonth } from './calendar';

describe('monthWeeks', () => {
  it.each<[string, number, (string | null)[]]>([
    // March 2025 starts on a Saturday: five blanks before the 1st.
    ['2025-03', 6, [null, null, null, null, null, '2025-03-01', '2025-03-02']],
    // September 2025 starts on a Monday.
    [
      '2025-09',
      5,
      [
        '2025-09-01',
        '2025-09-02',
        '2025-09-03',
        '2025-09-04',
        '2025-09-05',
        '2025-09-06',
        '2025-09-07',
      ],
    ],
    // February 2021 fills exactly four weeks.
    [
      '2021-02',
      4,
      [
        '2021-02-01',
        '2021-02-02',
        '2021-02-03',
        '2021-02-04',
        '2021-02-05',
        '2021-02-06',
        '2021-02-07',
      ],
    ],
  ])('%s has %d weeks, Monday first', (month, weeks, first) => {
    // March 2025: Saturday is day 6, so (6 + 6) % 7 = 5 blanks, and 5 + 31 = 36 cells are padded
    // to 42, six weeks.
    const grid = monthWeeks(month);
    expect(grid).toHaveLength(weeks);
    expect(grid[0]).toEqual(first);
    const days = grid.flat().filter((d) => d !== null);
    expect(days[0]).toBe(`${month}-01`);
    // A day pushed twice would show up here as a smaller set.
    expect(new Set(days).size).toBe(days.length);
    expect(days.every((d) => d!.startsWith(month))).toBe(true);
  });

  it('counts a leap February and a daylight-saving month in full', () => {
    expect(monthWeeks('2024-02').flat().filter(Boolean)).toHaveLength(29);
    // Days are stepped by calendar date, not by 24 hours, so a clock change in the local zone
    // neither drops nor repeats one.
    expect(monthWeeks('2025-03').flat().filter(Boolean)).toHaveLength(31);
    expect(monthWeeks('2025-10').flat().filter(Boolean)).toHaveLength(31);
  });
});

describe('calendarCells', () => {
  it('lets only days with readings up to today be picked', () => {
    const cells = calendarCells(
      '2025-03',
      '2025-03-12',
      '2025-03-10',
      new Set(['2025-03-01', '2025-03-10', '2025-03-12', '2025-03-13']),
    )
      .flat()
      .filter((c) => c !== null);
    const pickable = cells.filter((c) => c.hasData).map((c) => c.day);
    // The 13th has readings but lies after today, the 12th, so it is left out.
    expect(pickable).toEqual(['2025-03-01', '2025-03-10', '2025-03-12']);
    expect(cells.find((c) => c.selected)?.day).toBe('2025-03-10');
    expect(cells.find((c) => c.today)?.label).toBe('12');
  });
});

describe('months', () => {
  it('pages back to the oldest stored day, in the window or the archive', () => {
    expect(oldestMonth('2025-03-12', ['2025-02-10', '2025-03-01'], [])).toBe('2025-02');
    // Month keys put the year first, so plain string comparison orders them across years.
    expect(oldestMonth('2025-03-12', ['2025-02-10'], ['2024-11', '2025-01'])).toBe('2024-11');
    // With nothing stored, today's month is the limit.
    expect(oldestMonth('2025-03-12', [], [])).toBe('2025-03');
  });
});
