/**
 * The workout's stopwatch: active time kept as finished stretches plus the running one, so the
 * count stays right across a late tick or a stretch in the background, when no timer fires.
 */

export interface WorkoutClock {
  /** Active milliseconds of the stretches that have ended. */
  bankedMs: number;
  /** When the running stretch began, or null while paused. */
  runningSince: number | null;
}

/** How often the screen reads the clock while it runs. */
export const WORKOUT_TICK_MS = 1000;

export function startClock(now: number): WorkoutClock {
  return { bankedMs: 0, runningSince: now };
}

export function pauseClock(clock: WorkoutClock, now: number): WorkoutClock {
  if (clock.runningSince === null) return clock;
  return { bankedMs: activeMs(clock, now), runningSince: null };
}

export function resumeClock(clock: WorkoutClock, now: number): WorkoutClock {
  if (clock.runningSince !== null) return clock;
  return { bankedMs: clock.bankedMs, runningSince: now };
}

function activeMs(clock: WorkoutClock, now: number): number {
  // A clock set back mid-stretch must not take counted time away.
  const running = clock.runningSince === null ? 0 : Math.max(0, now - clock.runningSince);
  return clock.bankedMs + running;
}

/** Whole active seconds at `now`. */
export function clockSeconds(clock: WorkoutClock, now: number): number {
  return Math.floor(activeMs(clock, now) / 1000);
}
