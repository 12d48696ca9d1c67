/**
 * The earlier history's view model: archived months in, list rows and day cards out. Pure, so
 * every rule is table-tested without rendering.
 */
import type { RecordsMap } from '../../../records';
import type { AnalyticsSettings } from '../../../health/analytics';
import type { ArchivedMonth } from '../../../health/sync/archive';
import { isDayKey } from '../../../lib/days';
import { monthTitle, pickText, type Language } from '../../../lib/i18n';
import { dayCard, dayKeysNewestFirst, type DayCardView } from './dayCards';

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
