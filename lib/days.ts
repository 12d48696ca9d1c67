/** Local calendar days as YYYY-MM-DD day keys, months as YYYY-MM, and local times of day as HH:MM. */

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const HHMM = /^(\d{2}):(\d{2})$/;
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date of `time`, moved by `offset` whole calendar days, as YYYY-MM-DD. */
export function dayKey(time: number = Date.now(), offset = 0): string {
  const d = new Date(time);
  const shift = Math.trunc(offset || 0);
  if (shift !== 0) {
    // From local noon, so a daylight-saving change never skips or repeats a day.
    d.setHours(12, 0, 0, 0);
    d.setDate(d.getDate() + shift);
  }
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local time of day as HH:MM, 24-hour. */
export function clock(time: number): string {
  const d = new Date(time);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Local noon of the calendar date a day key names, or undefined when it names none. */
export function parseDayKeyMs(key: unknown): number | undefined {
  if (typeof key !== 'string') return undefined;
  const m = DAY_KEY.exec(key);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const date = Number(m[3]);
  const d = new Date(2000, 0, 1, 12);
  d.setFullYear(year, month, date);
  // 2025-02-30 would roll into March.
  if (d.getFullYear() !== year || d.getMonth() !== month || d.getDate() !== date) return undefined;
  return d.getTime();
}

/** True for text of the form YYYY-MM-DD that names a calendar date. */
export function isDayKey(value: unknown): value is string {
  return parseDayKeyMs(value) !== undefined;
}

/** The day key `days` whole calendar days after `key` (before, when negative), or undefined. */
export function shiftDayKey(key: string, days: number): string | undefined {
  const noon = parseDayKeyMs(key);
  return noon === undefined ? undefined : dayKey(noon, days);
}

/** Whether the value names a calendar month as YYYY-MM. */
export function isMonthKey(value: unknown): value is string {
  return typeof value === 'string' && MONTH.test(value);
}

/** The month (YYYY-MM) of a day key. */
export function monthOf(day: string): string {
  return day.slice(0, 7);
}

/** The month `by` months after `month` (before, when negative); text that is no month stays. */
export function shiftMonth(month: string, by: number): string {
  const noon = parseDayKeyMs(`${month}-01`);
  if (noon === undefined) return month;
  const d = new Date(noon);
  d.setMonth(d.getMonth() + by, 1);
  return monthOf(dayKey(d.getTime()));
}

/** Whole calendar days from the day key `from` to `to` (negative for an earlier day). */
export function daysBetween(from: string, to: string): number | undefined {
  const a = parseDayKeyMs(from);
  const b = parseDayKeyMs(to);
  if (a === undefined || b === undefined) return undefined;
  // Both are local noons; a daylight-saving day is 23 or 25 hours, still one day.
  return Math.round((b - a) / 86400000);
}

/** Minutes since midnight of an HH:MM text, or undefined when it is not a valid time. */
export function clockMinutes(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = HHMM.exec(text);
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return undefined;
  return h * 60 + min;
}
