import type { KeyValueStore } from '../platform/kvStore';
import { DEFAULT_PROFILE, sanitizeProfile, type UserProfile } from './profile';
import { recentWorkouts, type Workout } from './workouts';

export const PROFILE_STORAGE_KEY = 'halvoapp.profile.v1';
export const WORKOUTS_STORAGE_KEY = 'halvoapp.workouts.v1';

export interface UserData {
  profile: UserProfile;
  workouts: Workout[];
}

export interface UserState extends UserData {
  profileLoaded: boolean;
}

export interface UserContextValue extends UserState {
  updateProfile(patch: Partial<UserProfile>): void;
  addWorkout(workout: Workout): void;
  removeWorkout(id: string): void;
}

function defaultData(): UserData {
  return { profile: { ...DEFAULT_PROFILE }, workouts: [] };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The stored profile text as a profile; missing or unparsable text gives the defaults. */
export function parseStoredProfile(text: string | null | undefined): UserProfile {
  if (typeof text !== 'string') return { ...DEFAULT_PROFILE };
  const parsed = parseJson(text);
  return parsed === undefined ? { ...DEFAULT_PROFILE } : sanitizeProfile(parsed);
}

/** The stored workouts text as the list to keep; anything but a JSON array gives an empty list. */
export function parseStoredWorkouts(text: string | null | undefined, now: number): Workout[] {
  if (typeof text !== 'string') return [];
  const parsed = parseJson(text);
  return Array.isArray(parsed) ? recentWorkouts(parsed, now) : [];
}

/** The profile as stored: fixed key order, absent optional fields left out. */
export function serializeProfile(profile: UserProfile): string {
  const p = sanitizeProfile(profile);
  return JSON.stringify({
    age: p.age,
    gender: p.gender,
    heightCm: p.heightCm,
    weightKg: p.weightKg,
    maxHrOverride: p.maxHrOverride,
    sleepGoalMinutes: p.sleepGoalMinutes,
    stepGoal: p.stepGoal,
    wakeHour: p.wakeHour,
    wakeMinute: p.wakeMinute,
    completed: p.completed,
  });
}

export function serializeWorkouts(workouts: readonly Workout[]): string {
  return JSON.stringify(workouts);
}

/** Both stored values in one batched read; a failed read gives undefined. */
export async function loadUserData(
  store: KeyValueStore,
  now: () => number = Date.now,
): Promise<UserData | undefined> {
  let rows: [string, string | null][];
  try {
    rows = await store.multiGet([PROFILE_STORAGE_KEY, WORKOUTS_STORAGE_KEY]);
  } catch {
    return undefined;
  }
  const text = (key: string) => rows.find(([k]) => k === key)?.[1] ?? null;
  return {
    profile: parseStoredProfile(text(PROFILE_STORAGE_KEY)),
    workouts: parseStoredWorkouts(text(WORKOUTS_STORAGE_KEY), now()),
  };
}

type Change = (data: UserData) => UserData;
type StoredKey = typeof PROFILE_STORAGE_KEY | typeof WORKOUTS_STORAGE_KEY;

export interface UserStore extends Omit<UserContextValue, keyof UserState> {
  getSnapshot(): UserState;
  subscribe(listener: () => void): () => void;
  /** Starts the one load; the returned stop drops its result if it has not arrived yet. */
  start(): () => void;
}

/**
 * The user store engine. Changes apply at once to the latest value; a change made before the load
 * ends is replayed on the loaded value and written after the load, so it neither gets lost nor
 * overwrites stored data that has not been read yet.
 */
export function createUserStore(store: KeyValueStore, now: () => number = Date.now): UserStore {
  let state: UserState = { ...defaultData(), profileLoaded: false };
  const listeners = new Set<() => void>();
  let pending: Change[] = [];
  const dirty = new Set<StoredKey>();
  let loadToken = 0;

  function publish(next: UserState) {
    state = next;
    listeners.forEach((listener) => listener());
  }

  function write(key: StoredKey) {
    const text =
      key === PROFILE_STORAGE_KEY
        ? serializeProfile(state.profile)
        : serializeWorkouts(state.workouts);
    // Failed writes are ignored: the published value stays, the change is lost at the next start.
    try {
      store.setItem(key, text).catch(() => undefined);
    } catch {
      // a store that throws synchronously is treated like one that rejects
    }
  }

  function apply(change: Change, key: StoredKey) {
    publish({ ...change(state), profileLoaded: state.profileLoaded });
    if (state.profileLoaded) {
      write(key);
    } else {
      pending.push(change);
      dirty.add(key);
    }
  }

  function finishLoad(loaded: UserData | undefined) {
    const base = loaded ?? defaultData();
    const data = pending.reduce((acc, change) => change(acc), base);
    pending = [];
    publish({ profile: data.profile, workouts: data.workouts, profileLoaded: true });
    const keys = [...dirty];
    dirty.clear();
    keys.forEach(write);
  }

  return {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      if (state.profileLoaded) return () => undefined;
      const token = ++loadToken;
      loadUserData(store, now).then((loaded) => {
        if (token === loadToken && !state.profileLoaded) finishLoad(loaded);
      });
      return () => {
        if (token === loadToken) loadToken++;
      };
    },
    updateProfile(patch) {
      apply(
        (d) => ({ ...d, profile: sanitizeProfile({ ...d.profile, ...patch }) }),
        PROFILE_STORAGE_KEY,
      );
    },
    addWorkout(workout) {
      apply(
        (d) => ({
          ...d,
          workouts: recentWorkouts(
            [workout, ...d.workouts.filter((w) => w.id !== workout.id)],
            now(),
          ),
        }),
        WORKOUTS_STORAGE_KEY,
      );
    },
    removeWorkout(id) {
      apply(
        (d) => ({ ...d, workouts: d.workouts.filter((w) => w.id !== id) }),
        WORKOUTS_STORAGE_KEY,
      );
    },
  };
}

