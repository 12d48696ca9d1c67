/** Local-calendar helpers for the simulator (the person lives in the phone's time zone). */

export const MINUTE_MS = 60000;
export const HOUR_MS = 3600000;
export const DAY_MS = 86400000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date of a time as YYYY-MM-DD. */
export function localDayKey(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function parts(key: string): [number, number, number] {
  const [y, m, d] = key.split('-').map((p) => Number.parseInt(p, 10));
  return [y, m, d];
}

/** Local midnight at the start of a day key. */
export function dayStartMs(key: string): number {
  const [y, m, d] = parts(key);
  return new Date(y, m - 1, d).getTime();
}

/** The day key n local calendar days after (negative: before) the given one. */
export function shiftDayKey(key: string, days: number): string {
  const [y, m, d] = parts(key);
  return localDayKey(new Date(y, m - 1, d + days, 12).getTime());
}

/** Whole days from one day key to another (b - a), counted on the local calendar. */
export function daysBetween(a: string, b: string): number {
  const [ya, ma, da] = parts(a);
  const [yb, mb, db] = parts(b);
  return Math.round((Date.UTC(yb, mb - 1, db) - Date.UTC(ya, ma - 1, da)) / DAY_MS);
}

/** Day keys from `from` through `to` inclusive (local days touched by the range). */
export function dayKeysBetween(from: number, to: number): string[] {
  const keys: string[] = [];
  if (!(to >= from)) return keys;
  let key = localDayKey(from);
  const last = localDayKey(to);
  while (key <= last) {
    keys.push(key);
    key = shiftDayKey(key, 1);
  }
  return keys;
}

/** Local weekday of a day key, 0 = Sunday. */
export function weekday(key: string): number {
  const [y, m, d] = parts(key);
  return new Date(y, m - 1, d, 12).getDay();
}

/** Local hours and minutes as HH:MM. */
export function clockText(time: number): string {
  const d = new Date(time);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
