import { dayKey, isDayKey } from '../lib/days';
import { clamp } from '../lib/numbers';
import { isPlainObject } from '../lib/plainObject';
import { round1, roundHalfUp } from '../lib/round';

export type WorkoutType = 'running' | 'strength' | 'walking' | 'cycling' | 'hiit' | 'yoga';

export interface WorkoutTypeMeta {
  type: WorkoutType;
  zh: string;
  en: string;
  /** Glyph name in the app's line-icon set. */
  icon: string;
  color: string;
  /** Scales the strain a kind earns from duration alone. */
  baseFactor: number;
}

/** The workout kinds, in display order. */
export const WORKOUT_TYPES: readonly WorkoutTypeMeta[] = Object.freeze(
  [
    {
      type: 'running',
      zh: '跑步',
      en: 'Running',
      icon: 'activity',
      color: '#0093E7',
      baseFactor: 1.35,
    },
    {
      type: 'strength',
      zh: '力量训练',
      en: 'Strength',
      icon: 'zap',
      color: '#F5C731',
      baseFactor: 1.05,
    },
    {
      type: 'walking',
      zh: '户外步行',
      en: 'Walking',
      icon: 'navigation',
      color: '#19EC06',
      baseFactor: 0.65,
    },
    {
      type: 'cycling',
      zh: '骑行',
      en: 'Cycling',
      icon: 'compass',
      color: '#38E7CD',
      baseFactor: 1.2,
    },
    { type: 'hiit', zh: '高强度间歇', en: 'HIIT', icon: 'zap', color: '#FF6B4A', baseFactor: 1.55 },
    {
      type: 'yoga',
      zh: '瑜伽拉伸',
      en: 'Yoga & Mobility',
      icon: 'feather',
      color: '#A3A8C8',
      baseFactor: 0.5,
    },
  ].map((row) => Object.freeze(row as WorkoutTypeMeta)),
);

export interface Workout {
  /** "w-" + startedAt in decimal. */
  id: string;
  /** Local day key of startedAt. */
  date: string;
  type: WorkoutType;
  startedAt: number;
  endedAt: number;
  /** Counted active seconds, pauses excluded; at least 1. */
  durationSec: number;
  avgBpm?: number;
  maxBpm?: number;
  /** 0 to 20.9, one decimal. */
  strain: number;
  /** Seconds spent in zones 1 to 5. */
  hrZones: number[];
  /** Number of heart-rate samples used. */
  samples: number;
}

export interface HeartRateSample {
  at: number;
  bpm: number;
}

export interface WorkoutMetrics {
  avgBpm?: number;
  maxBpm?: number;
  strain: number;
  hrZones: number[];
  sampleCount: number;
}

export type HeartRateZone = 0 | 1 | 2 | 3 | 4 | 5;

const MAX_STRAIN = 20.9;
/** 31 days: workouts that started earlier are not kept. */
export const WORKOUT_RETENTION_MS = 2678400000;
export const MAX_WORKOUTS = 120;

export function isWorkoutType(value: unknown): value is WorkoutType {
  return WORKOUT_TYPES.some((row) => row.type === value);
}

/** The row of that kind; unknown kinds show as the first kind. */
export function workoutMeta(type: string): WorkoutTypeMeta {
  return WORKOUT_TYPES.find((row) => row.type === type) ?? WORKOUT_TYPES[0];
}

/** Zone 1 to 5 of a heart rate, or 0 below the zones. Small maxima count as 130 so zones stay reachable. */
export function heartRateZone(bpm: number, maxHr: number): HeartRateZone {
  const max = Number.isFinite(maxHr) ? Math.max(130, maxHr) : 130;
  const r = bpm / max;
  if (r >= 0.9) return 5;
  if (r >= 0.8) return 4;
  if (r >= 0.7) return 3;
  if (r >= 0.6) return 2;
  if (r >= 0.5) return 1;
  return 0;
}

/** Strain, zone times and heart-rate summary of one workout from the samples taken during it. */
export function computeWorkoutMetrics(
  samples: readonly HeartRateSample[],
  elapsedSec: number,
  maxHr = 192,
  restHr = 62,
  type: string = 'running',
): WorkoutMetrics {
  const duration = Number.isFinite(elapsedSec) ? Math.max(0, roundHalfUp(elapsedSec)) : 0;
  const { baseFactor } = workoutMeta(type);
  const accepted = samples
    .filter(
      (s) =>
        s != null && Number.isFinite(s.at) && Number.isFinite(s.bpm) && s.bpm >= 35 && s.bpm <= 220,
    )
    .sort((a, b) => a.at - b.at);
  const hrZones = [0, 0, 0, 0, 0];

  if (accepted.length === 0) {
    const load = (duration / 60) * 0.14 * baseFactor;
    return {
      strain: Math.min(MAX_STRAIN, round1(4.2 * Math.log(1 + load))),
      hrZones,
      sampleCount: 0,
    };
  }

  const floor = Math.min(restHr, 80);
  const reserve = Math.max(60, maxHr - floor);
  let heartLoad = 0;
  let sum = 0;
  let highest = -Infinity;
  accepted.forEach((sample, i) => {
    const nextAt = i + 1 < accepted.length ? accepted[i + 1].at : sample.at + 5000;
    const dt = clamp((nextAt - sample.at) / 1000, 1, 60);
    const zone = heartRateZone(sample.bpm, maxHr);
    if (zone >= 1) hrZones[zone - 1] += roundHalfUp(dt);
    const x = clamp((sample.bpm - floor) / reserve, 0, 1);
    if (x > 0.2) heartLoad += (dt / 300) * x * Math.exp(1.85 * x) * 0.55;
    sum += sample.bpm;
    highest = Math.max(highest, sample.bpm);
  });
  const durationLoad = (duration / 60) * 0.08 * baseFactor;
  const total = Math.max(heartLoad, durationLoad);
  return {
    avgBpm: roundHalfUp(sum / accepted.length),
    maxBpm: highest,
    strain: Math.min(MAX_STRAIN, round1(4.6 * Math.log(1 + total))),
    hrZones,
    sampleCount: accepted.length,
  };
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Times before 2000 or from 2100 on are damage, not workouts. */
const EARLIEST_MS = Date.UTC(2000, 0, 1);
const LATEST_MS = Date.UTC(2100, 0, 1);
/** A workout is shorter than a day, in active seconds and from start to finish. */
const MAX_WORKOUT_SEC = 86400;
/** Counted seconds may run ahead of the clock by a timer tick and the one-second floor. */
const COUNT_SLACK_SEC = 2;
/** Clock drift allowed before a workout counts as starting in the future (the band's 5 minutes). */
export const WORKOUT_FUTURE_SKEW_MS = 300000;
const DAY_MS = 86400000;

/** A whole number of seconds, beats or samples in 0..max; anything else counts as missing. */
function count(value: unknown, max: number): number | undefined {
  const n = finite(value);
  if (n === undefined) return undefined;
  const whole = roundHalfUp(n);
  return whole >= 0 && whole <= max ? whole : undefined;
}

function heartRate(value: unknown): number | undefined {
  const bpm = finite(value);
  return bpm !== undefined && bpm >= 35 && bpm <= 220 ? roundHalfUp(bpm) : undefined;
}

/**
 * The stored day key when it names a real calendar day no more than a day from the start's UTC
 * date (time zones reach no further); else the day key of the start here.
 */
function workoutDate(value: unknown, startedAt: number): string {
  if (isDayKey(value)) {
    const noon = Date.UTC(
      Number(value.slice(0, 4)),
      Number(value.slice(5, 7)) - 1,
      Number(value.slice(8)),
      12,
    );
    const startNoon = Math.floor(startedAt / DAY_MS) * DAY_MS + DAY_MS / 2;
    if (Math.abs(noon - startNoon) <= DAY_MS) return value;
  }
  return dayKey(startedAt);
}

/**
 * A typed workout from a stored row, or undefined for a row that cannot be one: no text id, a
 * start that is not a plausible time, an end before the start or more than a day after it, or
 * more counted seconds than the start and end allow. Other damaged fields get safe values so
 * screens never meet a non-number.
 */
export function parseWorkout(value: unknown): Workout | undefined {
  if (!isPlainObject(value)) return undefined;
  const id = value.id;
  const startedAt = finite(value.startedAt);
  if (typeof id !== 'string' || startedAt === undefined) return undefined;
  if (startedAt < EARLIEST_MS || startedAt >= LATEST_MS) return undefined;
  const storedDuration = finite(value.durationSec);
  // Without a stored end the workout ends its counted seconds after the start.
  const endedAt =
    finite(value.endedAt) ?? startedAt + Math.max(0, roundHalfUp(storedDuration ?? 0)) * 1000;
  const spanSec = (endedAt - startedAt) / 1000;
  if (spanSec < 0 || spanSec > MAX_WORKOUT_SEC) return undefined;
  const durationSec = Math.max(1, roundHalfUp(storedDuration ?? spanSec));
  if (durationSec > Math.min(MAX_WORKOUT_SEC, spanSec + COUNT_SLACK_SEC)) return undefined;
  const avgBpm = heartRate(value.avgBpm);
  const maxBpm = heartRate(value.maxBpm);
  const zones = Array.isArray(value.hrZones) ? value.hrZones : [];
  const strain = finite(value.strain);
  return {
    id,
    date: workoutDate(value.date, startedAt),
    type: isWorkoutType(value.type) ? value.type : WORKOUT_TYPES[0].type,
    startedAt,
    endedAt,
    durationSec,
    ...(avgBpm !== undefined ? { avgBpm } : {}),
    ...(maxBpm !== undefined ? { maxBpm } : {}),
    strain: strain === undefined ? 0 : round1(clamp(strain, 0, MAX_STRAIN)),
    hrZones: [0, 1, 2, 3, 4].map((i) => count(zones[i], MAX_WORKOUT_SEC) ?? 0),
    // Live values come at most once a second.
    samples: count(value.samples, MAX_WORKOUT_SEC + 1) ?? 0,
  };
}

/**
 * The workouts to keep: rows with a text id that started within the last 31 days and not in the
 * future (beyond a few minutes of clock drift), newest first, at most 120. Accepts stored rows of
 * any shape.
 */
export function recentWorkouts(list: readonly unknown[], now: number = Date.now()): Workout[] {
  const cutoff = now - WORKOUT_RETENTION_MS;
  const latest = now + WORKOUT_FUTURE_SKEW_MS;
  const kept: Workout[] = [];
  for (const row of list) {
    const workout = parseWorkout(row);
    if (workout && workout.startedAt >= cutoff && workout.startedAt <= latest) kept.push(workout);
  }
  return kept.sort((a, b) => b.startedAt - a.startedAt).slice(0, MAX_WORKOUTS);
}
