/**
 * The app's two languages and everything that writes a text by language: the pair picker, dates
 * and numbers. Plain functions, so view models, analytics callers and engines share one rule.
 */

export type Language = 'zh' | 'en';

/** Picks one text of a (Chinese, English) pair. */
export type Translate = (zh: string, en: string) => string;

/** The code a text names exactly, or null: what a document (an export) may carry. */
export function languageCode(text: unknown): Language | null {
  return text === 'en' || text === 'zh' ? text : null;
}

/** Only the exact text "en" means English; anything else, or nothing, is Chinese. */
export function parseLanguage(stored: string | null | undefined): Language {
  return languageCode(stored) === 'en' ? 'en' : 'zh';
}

/** Picks the Chinese or English text; no formatting, no lookup. */
export function pickText(language: Language, zh: string, en: string): string {
  return language === 'zh' ? zh : en;
}

const pickZh: Translate = (zh) => zh;
const pickEn: Translate = (_zh, en) => en;

/** The picker of a language; the same function each time, so memoised views keep their inputs. */
export function translator(language: Language): Translate {
  return language === 'zh' ? pickZh : pickEn;
}

// ---- numbers ----------------------------------------------------------------------------------

/** The locale whose digit grouping each language writes with. */
const NUMBER_LOCALES: Readonly<Record<Language, string>> = { zh: 'zh-CN', en: 'en-US' };

const groupers = new Map<string, Intl.NumberFormat>();

/** A formatter is costly to build (and more so on the phone), so one is kept per locale. */
function grouper(locale: string | undefined): Intl.NumberFormat {
  const key = locale ?? '';
  let format = groupers.get(key);
  if (!format) {
    try {
      format = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
    } catch {
      format = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
    }
    groupers.set(key, format);
  }
  return format;
}

/**
 * A whole number with the thousands separators of the language (10,000 in both), rounded half away
 * from zero as the locale's formatter rounds. Both languages group by threes with a comma, so it is
 * written out: building the first formatter costs the start page over 10 ms.
 */
export function groupedNumber(value: number, language: Language): string {
  const whole = Math.round(Math.abs(value));
  if (!Number.isSafeInteger(whole)) return grouper(NUMBER_LOCALES[language]).format(value);
  const grouped = String(whole).replace(/\B(?=(\d{3})+$)/g, ',');
  return value < 0 && whole !== 0 ? `-${grouped}` : grouped;
}

/** A whole number with the device locale's digit grouping, or the given locale's. */
export function deviceGroupedNumber(value: number, locale?: string): string {
  return grouper(locale).format(value);
}

// ---- dates ------------------------------------------------------------------------------------

const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "2026年10月" / "October 2026"; `month` counts from 1. */
export function monthYearText(year: number, month: number, language: Language): string {
  return pickText(language, `${year}年${month}月`, `${EN_MONTHS[month - 1]} ${year}`);
}

/** The title of a month key (YYYY-MM): "2026年10月" / "October 2026". */
export function monthTitle(month: string, language: Language): string {
  return monthYearText(Number(month.slice(0, 4)), Number(month.slice(5, 7)), language);
}

/** Chinese dates in the mainland style, English ones day first ("20 Dec"). */
const DATE_LOCALES: Readonly<Record<Language, string>> = { zh: 'zh-CN', en: 'en-GB' };

/** The short month and the day of a local date: "12月20日" / "20 Dec". */
export function shortDateText(date: Date, language: Language): string {
  return date.toLocaleDateString(DATE_LOCALES[language], { month: 'short', day: 'numeric' });
}
