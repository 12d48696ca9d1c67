/**
 * The month calendar that Home's date label opens: the weeks of a month as day keys, the months
 * it can page through, and their titles. Pure, so it is tested without a screen.
 */
import { dayKey, monthOf, parseDayKeyMs } from '../../lib/days';
import type { Language } from '../../lib/i18n';

function monthStart(month: string): Date | undefined {
  const noon = parseDayKeyMs(`${month}-01`);
  return noon === undefined ? undefined : new Date(noon);
}

/** The weeks of a month, Monday first; days outside the month are null. */
export function monthWeeks(month: string): (string | null)[][] {
  const first = monthStart(month);
  if (first === undefined) return [];
  const lead = (first.getDay() + 6) % 7;
  const cells: (string | null)[] = Array.from({ length: lead }, () => null);
  for (
    let d = new Date(first);
    monthOf(dayKey(d.getTime())) === month;
    d.setDate(d.getDate() + 1)
  ) {
    cells.push(dayKey(d.getTime()));
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (string | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export const WEEKDAYS: Record<Language, readonly string[]> = {
  zh: ['一', '二', '三', '四', '五', '六', '日'],
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
};

/** The oldest month the calendar pages back to: that of the oldest stored day, else today's. */
export function oldestMonth(
  today: string,
  dayKeys: Iterable<string>,
  months: Iterable<string>,
): string {
  let oldest = monthOf(today);
  for (const k of dayKeys) if (monthOf(k) < oldest) oldest = monthOf(k);
  for (const m of months) if (m < oldest) oldest = m;
  return oldest;
}

export interface CalendarCell {
  day: string;
  /** Its date number. */
  label: string;
  /** The day holds readings; only such days can be picked. */
  hasData: boolean;
  selected: boolean;
  today: boolean;
}

/** The weeks of `month` with each day's state. */
export function calendarCells(
  month: string,
  today: string,
  selected: string,
  withData: ReadonlySet<string>,
): (CalendarCell | null)[][] {
  return monthWeeks(month).map((week) =>
    week.map((day) =>
      day === null
        ? null
        : {
            day,
            label: String(Number(day.slice(8, 10))),
            hasData: day <= today && withData.has(day),
            selected: day === selected,
            today: day === today,
          },
    ),
  );
}
