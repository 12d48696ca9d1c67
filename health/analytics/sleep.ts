/**
 * A night's sleep: its score against the sleep goal, its bed-to-wake window in local clock time,
 * and the signature a Recovery lock is keyed by.
 */
import type { DayRecord, SleepSummary } from '../../records';
import { clockMinutes } from '../../lib/days';
import * as numbers from '../../lib/numbers';
import { roundHalfUp } from '../../lib/round';
import type { AnalyticsSettings } from './settings';

// A window test checks every sample with these; bound once here, so that no call goes through
// the module's export bindings.
const { clamp, isFiniteNumber } = numbers;

export interface SleepScore {
  performance: number;
  asleepMinutes: number;
  efficiency: number;
  deepPct: number;
}

export const DEFAULT_SLEEP_GOAL_MINUTES = 480;

export function sleepGoal(settings: AnalyticsSettings | undefined): number {
  const goal = settings?.sleepGoalMinutes;
  return clamp(isFiniteNumber(goal) ? goal : DEFAULT_SLEEP_GOAL_MINUTES, 300, 660);
}

function minutes(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}

export function computeSleepScore(
  day: DayRecord | undefined | null,
  settings?: AnalyticsSettings,
): SleepScore | undefined {
  const sleep = day?.sleep;
  if (!sleep) return undefined;
  const deep = minutes(sleep.deep);
  const asleep = deep + minutes(sleep.light);
  if (!(asleep > 0) || asleep === Infinity) return undefined;
  const goal = sleepGoal(settings);
  const inBed = asleep + Math.max(0, minutes(sleep.awake));
  // Minutes near the largest double overflow the percentages below into Infinity / Infinity.
  if (!Number.isFinite(inBed * 100)) return undefined;
  // Scale before dividing: (x / y) * 100 lands just below an exact half (276 of 480 gives 57.49…).
  return {
    performance: clamp(roundHalfUp((asleep * 100) / goal), 1, 100),
    asleepMinutes: asleep,
    efficiency: inBed === 0 ? 100 : clamp(roundHalfUp((asleep * 100) / inBed), 1, 100),
    deepPct: clamp(roundHalfUp((deep * 100) / asleep), 0, 100),
  };
}

/** Bed and wake minutes of a night, or undefined when the window is unusable. */
export function sleepWindow(
  sleep: SleepSummary | undefined | null,
): { bed: number; wake: number } | undefined {
  if (!sleep) return undefined;
  const bed = clockMinutes(sleep.bed);
  const wake = clockMinutes(sleep.wake);
  if (bed === undefined || wake === undefined || bed === wake) return undefined;
  return { bed, wake };
}

function inWindow(t: number, w: { bed: number; wake: number }): boolean {
  return w.bed < w.wake ? t >= w.bed && t <= w.wake : t >= w.bed || t <= w.wake;
}

/** Local minute of the day of an instant; the date is ignored. */
export function localMinuteOfDay(ms: number): number {
  const d = new Date(ms);
  return d.getHours() * 60 + d.getMinutes();
}

/** Whether the local clock time of `ms` falls in the night's bed-to-wake window (ends inclusive). */
export function isWithinSleepWindow(ms: number, sleep: SleepSummary | undefined | null): boolean {
  const w = sleepWindow(sleep);
  if (!w || !isFiniteNumber(ms)) return false;
  return inWindow(localMinuteOfDay(ms), w);
}

// No zone changes its UTC offset twice within this span, so equal offsets at both ends of it
// mean a single offset throughout.
const STEADY_SPAN_MS = 12 * 3600000;

function offsetAt(ms: number): number {
  return new Date(ms).getTimezoneOffset() * 60000;
}

/**
 * Local minute of the day for many nearby instants. Learns spans of one UTC offset from a few
 * Date look-ups and answers inside them by arithmetic; whole-minute offsets only, so a zone with
 * an odd historical offset falls back to a Date look-up per instant.
 */
export function localMinuteReader(): (ms: number) => number {
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  let offset = 0;
  return (ms) => {
    if (!(ms >= lo && ms <= hi)) {
      const d = new Date(ms);
      const minute = d.getHours() * 60 + d.getMinutes();
      offset = d.getTimezoneOffset() * 60000;
      // Engines round a local-mean-time offset such as +8:05:43 to whole minutes; the local
      // seconds then disagree with the arithmetic, and only a Date look-up is right.
      const second = Math.floor((ms - offset) / 1000) % 60;
      if (offset % 60000 !== 0 || (second < 0 ? second + 60 : second) !== d.getSeconds()) {
        lo = Number.POSITIVE_INFINITY;
        hi = Number.NEGATIVE_INFINITY;
        return minute;
      }
      lo = ms;
      hi = ms;
      if (offsetAt(ms + STEADY_SPAN_MS) === offset) hi = ms + STEADY_SPAN_MS;
      else if (offsetAt(ms - STEADY_SPAN_MS) === offset) lo = ms - STEADY_SPAN_MS;
    }
    const minute = Math.floor((ms - offset) / 60000) % 1440;
    // A midnight before 1970 gives -0 here, and -0 is not the 0 the clock reads.
    return minute < 0 ? minute + 1440 : minute + 0;
  };
}

/** A window predicate for many instants, or undefined when no instant can be inside. */
export function sleepWindowTest(
  sleep: SleepSummary | undefined | null,
): ((ms: number) => boolean) | undefined {
  const w = sleepWindow(sleep);
  if (!w) return undefined;
  const minuteOf = localMinuteReader();
  return (ms) => isFiniteNumber(ms) && Math.abs(ms) <= 8.64e15 && inWindow(minuteOf(ms), w);
}

export function sleepSignature(sleep: SleepSummary | undefined | null): string | undefined {
  if (!sleep) return undefined;
  return [sleep.bed, sleep.wake, sleep.deep, sleep.light, sleep.awake].join('-');
}
