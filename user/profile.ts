import { clamp } from '../lib/numbers';
import { roundHalfUp } from '../lib/round';

export type Gender = 'male' | 'female' | 'other';

/** Personal data the analytics need that does not come from the band. All numbers are whole. */
export interface UserProfile {
  age: number;
  gender?: Gender;
  heightCm: number;
  weightKg: number;
  /** A fixed maximum heart rate that replaces the age formula; no screen sets it. */
  maxHrOverride?: number;
  sleepGoalMinutes: number;
  stepGoal: number;
  wakeHour: number;
  wakeMinute: number;
  /** The user went through profile setup or edited the profile at least once. */
  completed: boolean;
}

export const DEFAULT_PROFILE: Readonly<UserProfile> = Object.freeze({
  age: 28,
  heightCm: 172,
  weightKg: 68,
  sleepGoalMinutes: 480,
  stepGoal: 10000,
  wakeHour: 7,
  wakeMinute: 30,
  completed: false,
});

type NumericField =
  'age' | 'heightCm' | 'weightKg' | 'sleepGoalMinutes' | 'stepGoal' | 'wakeHour' | 'wakeMinute';

/** Inclusive limits of every numeric field. */
export const PROFILE_LIMITS: Readonly<
  Record<NumericField | 'maxHrOverride', readonly [number, number]>
> = Object.freeze({
  age: [14, 95],
  heightCm: [100, 230],
  weightKg: [30, 200],
  maxHrOverride: [130, 220],
  sleepGoalMinutes: [300, 660],
  stepGoal: [2000, 50000],
  wakeHour: [0, 23],
  wakeMinute: [0, 59],
});

const GENDERS: readonly Gender[] = ['male', 'female', 'other'];

/** Reads one member without letting an odd input (getters, proxies) throw. */
function member(input: object, key: string): unknown {
  try {
    return (input as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

function wholeInRange(value: unknown, range: readonly [number, number]): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return clamp(roundHalfUp(value), range[0], range[1]);
}

/** A complete, valid profile from any value; never throws. */
export function sanitizeProfile(input: unknown): UserProfile {
  if (typeof input !== 'object' || input === null) return { ...DEFAULT_PROFILE };
  const num = (key: NumericField) =>
    wholeInRange(member(input, key), PROFILE_LIMITS[key]) ?? DEFAULT_PROFILE[key];
  const gender = member(input, 'gender');
  const maxHrOverride = wholeInRange(member(input, 'maxHrOverride'), PROFILE_LIMITS.maxHrOverride);
  // Built in the stored key order; absent optional fields are left out.
  return {
    age: num('age'),
    ...(GENDERS.includes(gender as Gender) ? { gender: gender as Gender } : {}),
    heightCm: num('heightCm'),
    weightKg: num('weightKg'),
    ...(maxHrOverride !== undefined ? { maxHrOverride } : {}),
    sleepGoalMinutes: num('sleepGoalMinutes'),
    stepGoal: num('stepGoal'),
    wakeHour: num('wakeHour'),
    wakeMinute: num('wakeMinute'),
    completed: member(input, 'completed') === true,
  };
}

/** Maximum heart rate in bpm: the override when set, else 220 − age within 140 to 220. */
export function effectiveMaxHr(profile: Pick<UserProfile, 'age' | 'maxHrOverride'>): number {
  const override = wholeInRange(profile.maxHrOverride, PROFILE_LIMITS.maxHrOverride);
  if (override !== undefined) return override;
  const age = Number.isFinite(profile.age) ? roundHalfUp(profile.age) : DEFAULT_PROFILE.age;
  return clamp(220 - age, 140, 220);
}
