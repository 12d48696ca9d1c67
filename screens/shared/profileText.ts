/** Profile values as the profile setup and the More screen write them. */
import { round1 } from '../../lib/round';

export const MINUTES_PER_DAY = 1440;

/** Minutes of the day, wrapped into 0 to 1439 (a negative value lands at the previous day's end). */
export function wrapMinutes(minutes: number): number {
  return ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

/** A sleep goal in hours: "8 h", "7.5 h". */
export function sleepGoalText(minutes: number): string {
  return `${round1(minutes / 60)} h`;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Minutes of the day as HH:MM, wrapped round midnight. */
export function wakeText(minutes: number): string {
  const wake = wrapMinutes(minutes);
  return `${twoDigits(Math.floor(wake / 60))}:${twoDigits(wake % 60)}`;
}
