/** Local-calendar helpers for the simulator (the person lives in the phone's time zone). */
import { dayKey } from '../lib/days';

export const MINUTE_MS = 60000;
export const HOUR_MS = 3600000;
export const DAY_MS = 86400000;

function parts(key: string): [number, number, number] {
  const [y, m, d] = key.split('-').map((p) => Number.parseInt(p, 10));
  return [y, m, d];
}

/** Local midnight at the start of a day key. */
export function dayStartMs(key: string): number {
  const [y, m, d] = parts(key);
  return new Date(y, m - 1, d).getTime();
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
  const last = dayKey(to);
  for (let key = dayKey(from), next = 1; key <= last; key = dayKey(from, next++)) keys.push(key);
  return keys;
}

/** Local weekday of a day key, 0 = Sunday. */
export function weekday(key: string): number {
  const [y, m, d] = parts(key);
  return new Date(y, m - 1, d, 12).getDay();
}
