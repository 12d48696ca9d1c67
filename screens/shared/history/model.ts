/**
 * The earlier history's view model: archived months in, list rows and day cards out. Pure, so
 * every rule is table-tested without rendering.
 */
import type { RecordsMap } from '../../../records';
import type { AnalyticsSettings } from '../../../health/analytics';
import type { ArchivedMonth } from '../../../health/sync/archive';
import { isDayKey } from '../../../lib/days';
import { monthYearText, pickText, type Language } from '../../../lib/i18n';
import { dayCard, dayKeysNewestFirst, type DayCardView } from './dayCards';

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** Whether the value names a calendar month as YYYY-MM. */
export function isMonthKey(value: unknown): value is string {
  return typeof value === 'string' && MONTH.test(value);
}

/** The month before, as YYYY-MM. */
export function previousMonth(month: string): string {
  const year = Number(month.slice(0, 4));
  const index = Number(month.slice(5, 7)) - 1;
  const [y, m] = index === 0 ? [year - 1, 12] : [year, index];
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}`;
}

/** "2026年10月" / "October 2026". */
export function monthTitle(month: string, language: Language): string {
  return monthYearText(Number(month.slice(0, 4)), Number(month.slice(5, 7)), language);
}

/** "12 天" / "12 days". */
export function dayCountText(days: number, language: Language): string {
  return pickText(language, `${days} 天`, days === 1 ? '1 day' : `${days} days`);
}

export interface HistoryMonthRow {
  month: string;
  title: string;
  count: string;
  label: string;
}

/** One row per archived month, newest first, as the archive lists them. */
export function historyRows(
  months: readonly ArchivedMonth[],
  language: Language,
): HistoryMonthRow[] {
  return months.map(({ month, days }) => {
    const title = monthTitle(month, language);
    const count = dayCountText(days, language);
    return { month, title, count, label: `${title}, ${count}` };
  });
}

/** The days of the month, newest first (the map also holds the month before, for the analytics). */
export function monthDayKeys(records: RecordsMap, month: string): string[] {
  return dayKeysNewestFirst(records).filter((key) => isDayKey(key) && key.startsWith(`${month}-`));
}

/** The month's day cards, newest first, each reading the days before it as the window's do. */
export function monthDayCards(
  records: RecordsMap,
  month: string,
  today: string,
  settings: AnalyticsSettings,
  language: Language,
): DayCardView[] {
  return monthDayKeys(records, month).map((date) =>
    dayCard(records, date, today, settings, language),
  );
}
