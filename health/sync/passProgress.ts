/**
 * How far a running history pass has got, in local days: the days it has delivered readings for,
 * out of the days from the oldest of them through today. The band sends its history oldest
 * first, so the count climbs towards the total as the pass runs.
 */
import { dayKey, parseDayKeyMs } from '../../lib/days';

export interface SyncProgress {
  /** Days the pass has delivered readings for so far. */
  days: number;
  /** Days from the oldest delivered one through today. */
  total: number;
}

export interface PassProgress {
  /** A pass starts: nothing delivered yet. */
  begin(): void;
  /** A reading of the pass at `at` (and a night filed under `nightKey`); true when the count moved. */
  add(at: number, nightKey?: string): boolean;
  /** Null before the pass delivered anything. */
  current(): SyncProgress | null;
}

function daysThrough(oldest: string, today: string): number {
  const a = parseDayKeyMs(oldest);
  const b = parseDayKeyMs(today);
  if (a === undefined || b === undefined) return 1;
  // Both are local noons, so a daylight-saving day still counts as one.
  return Math.round((b - a) / 86400000) + 1;
}

export function createPassProgress(today: () => string = () => dayKey()): PassProgress {
  const seen = new Set<string>();
  let oldest: string | null = null;

  function note(key: string): boolean {
    if (seen.has(key)) return false;
    seen.add(key);
    if (oldest === null || key < oldest) oldest = key;
    return true;
  }

  return {
    begin() {
      seen.clear();
      oldest = null;
    },
    add(at, nightKey) {
      // Records dated after today (a band clock ahead of the phone's) are not part of the count.
      const now = today();
      let moved = false;
      const key = dayKey(at);
      if (key <= now) moved = note(key) || moved;
      if (nightKey !== undefined && nightKey <= now) moved = note(nightKey) || moved;
      return moved;
    },
    current() {
      if (oldest === null) return null;
      const days = seen.size;
      return { days, total: Math.max(days, daysThrough(oldest, today())) };
    },
  };
}
