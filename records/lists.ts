/**
 * Sorted lists of day records. Every list of a day is ascending by `at`; these keep it so without
 * re-sorting.
 */
import type { OxygenReading, PulseReading } from './types';

const BUCKET_MS = 300000;

export function byAt(a: { at: number }, b: { at: number }): number {
  return a.at - b.at;
}

/** The first index whose `at` is at least `at` (`after`: above `at`). */
function firstAt(list: readonly { at: number }[], at: number, after: boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const t = list[mid].at;
    if (after ? t <= at : t < at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The first index in five-minute bucket `bucket` or later (`after`: later only). */
function firstInBucket(list: readonly { at: number }[], bucket: number, after: boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const b = Math.floor(list[mid].at / BUCKET_MS);
    if (after ? b <= bucket : b < bucket) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// Lists the merges and the storage edge built: ascending and within their rule. Records are replaced, never changed
// in place, so such a list needs no second look.
export const vetted = new WeakSet<readonly unknown[]>();

/** The stored list's entries that keep the field rule, ascending (a stable sort if need be). */
export function ownList<T extends { at: number }>(
  stored: unknown,
  valid: (e: unknown) => e is T,
): T[] {
  if (!Array.isArray(stored)) return [];
  if (vetted.has(stored)) return stored.slice();
  const out: T[] = [];
  let sorted = true;
  for (let i = 0; i < stored.length; i++) {
    const e: unknown = stored[i];
    if (!valid(e)) continue;
    if (out.length > 0 && out[out.length - 1].at > e.at) sorted = false;
    out.push(e);
  }
  if (!sorted) out.sort(byAt);
  return out;
}

/**
 * Puts `entry` in place of list[lo, hi) (those it replaces), the oldest entries beyond `cap`
 * dropping out; `dropped` hears of every entry that leaves.
 */
function place<T>(
  list: T[],
  lo: number,
  hi: number,
  entry: T,
  cap: number,
  dropped?: (e: T) => void,
): void {
  if (dropped) for (let i = lo; i < hi; i++) dropped(list[i]);
  if (hi - lo === 1) list[lo] = entry;
  else if (hi === list.length && lo === hi) list.push(entry);
  else list.splice(lo, hi - lo, entry);
  const extra = list.length - cap;
  if (extra <= 0) return;
  if (dropped) for (let i = 0; i < extra; i++) dropped(list[i]);
  if (extra === 1) list.shift();
  else list.splice(0, extra);
}

/**
 * Puts a pulse or oxygen reading into its place. It replaces any entry with the same time, and a
 * live one every live one of its five-minute bucket; the oldest entries beyond `cap` go.
 */
export function insertSourced<T extends PulseReading | OxygenReading>(
  list: T[],
  entry: T,
  cap: number,
): void {
  const at = entry.at;
  const n = list.length;
  if (entry.source !== 'sensor') {
    const end = n === 0 || list[n - 1].at < at;
    const lo = end ? n : firstAt(list, at, false);
    place(list, lo, end ? n : firstAt(list, at, true), entry, cap);
    return;
  }
  const bucket = Math.floor(at / BUCKET_MS);
  const lo = firstInBucket(list, bucket, false);
  const hi = firstInBucket(list, bucket, true);
  const kept: T[] = [];
  let placed = false;
  for (let i = lo; i < hi; i++) {
    const e = list[i];
    if (e.at === at || e.source === 'sensor') continue;
    if (!placed && e.at > at) {
      kept.push(entry);
      placed = true;
    }
    kept.push(e);
  }
  if (!placed) kept.push(entry);
  if (kept.length === 1) {
    place(list, lo, hi, entry, cap);
    return;
  }
  list.splice(lo, hi - lo, ...kept);
  if (list.length > cap) list.splice(0, list.length - cap);
}

/** Puts an entry into its place, replacing one with the same time; the oldest beyond `cap` go. */
export function insertTimed<T extends { at: number }>(
  list: T[],
  entry: T,
  cap: number,
  dropped?: (e: T) => void,
): void {
  const at = entry.at;
  const n = list.length;
  const end = n === 0 || list[n - 1].at < at;
  const lo = end ? n : firstAt(list, at, false);
  place(list, lo, end ? n : firstAt(list, at, true), entry, cap, dropped);
}
