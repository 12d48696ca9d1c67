import type { KeyValueStore } from '../storage/keyValueStore';
import { createStoredValue, readTogether, type StoredValue } from '../storage/storedValue';
import { createListeners } from '../lib/listeners';
import { STORAGE_KEYS } from '../storage/keys';
import { SCHEMA, storedValueOf } from '../storage/schema';
import { DEFAULT_PROFILE, sanitizeProfile, type UserProfile } from './profile';
import {
  MAX_WORKOUTS,
  parseWorkout,
  recentWorkouts,
  WORKOUT_FUTURE_SKEW_MS,
  type Workout,
} from './workouts';

export const PROFILE_STORAGE_KEY = STORAGE_KEYS.profile;
export const WORKOUTS_STORAGE_KEY = STORAGE_KEYS.workouts;

export interface UserData {
  profile: UserProfile;
  workouts: Workout[];
}

export interface ImportedUserData {
  profile: UserProfile | null;
  workouts: readonly Workout[];
}

export interface UserState extends UserData {
  /** False until the stored values have been read or the read failed. */
  profileLoaded: boolean;
  /** The stored values could not be read (nothing is written until they can) or were damaged. */
  storageError: boolean;
}

export interface UserContextValue extends UserState {
  updateProfile(patch: Partial<UserProfile>): void;
  addWorkout(workout: Workout): void;
  removeWorkout(id: string): void;
  /**
   * Takes in an import: the workouts this phone does not have (by id), and the profile while the
   * phone's is not completed. True once every write it caused succeeded.
   */
  importData(data: ImportedUserData): Promise<boolean>;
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
export const serializeProfile: (profile: UserProfile) => string = SCHEMA.profile.encode;

export const serializeWorkouts: (workouts: readonly Workout[]) => string = SCHEMA.workouts.encode;

type Change = (data: UserData) => UserData;

export interface UserStore extends Omit<UserContextValue, keyof UserState> {
  getSnapshot(): UserState;
  subscribe(listener: () => void): () => void;
  /** Starts the load; the returned stop drops its result if it has not arrived yet. */
  start(): () => void;
}

/**
 * The user store engine. Changes apply at once to the latest value. Until both stored values have
 * been read, changes are kept and replayed on the loaded value, so nothing is written over data
 * that has not been read yet: a failed read leaves the defaults on screen, raises `storageError`,
 * and is tried again at the next change.
 */
export function createUserStore(store: KeyValueStore, now: () => number = Date.now): UserStore {
  let state: UserState = { ...defaultData(), profileLoaded: false, storageError: false };
  const listeners = createListeners();
  const profileValue = storedValueOf<UserProfile>(store, PROFILE_STORAGE_KEY, SCHEMA.profile, now);
  const workoutsValue = createStoredValue<Workout[]>({
    store,
    key: WORKOUTS_STORAGE_KEY,
    decode: (text) => {
      const { value, damaged } = SCHEMA.workouts.decode(text);
      return { value: damaged ? [] : holdFuture(value), damaged };
    },
    // Rows dated ahead of the phone's clock stay stored, behind the list, until their time comes.
    encode: (list) => serializeWorkouts([...held, ...list]),
    now,
  });
  let held: Workout[] = [];
  let read = false;
  let reading = false;

  /** The list to show; rows that start in the future (a clock set back) are held, not dropped. */
  function holdFuture(raw: unknown[]): Workout[] {
    const latest = now() + WORKOUT_FUTURE_SKEW_MS;
    held = raw
      .flatMap((row) => {
        const w = parseWorkout(row);
        return w !== undefined && w.startedAt > latest ? [w] : [];
      })
      .slice(0, MAX_WORKOUTS);
    return recentWorkouts(raw, now());
  }
  let pending: Change[] = [];
  const dirty = new Set<StoredValue<unknown>>();
  let token = 0;

  function publish(patch: Partial<UserState>) {
    state = { ...state, ...patch };
    listeners.notify();
  }

  function write<T>(value: StoredValue<T>, data: T): Promise<boolean> {
    return value.write(data).then((outcome) => {
      if (outcome === 'written' && state.storageError) publish({ storageError: false });
      else if (outcome === 'failed' || outcome === 'refused') publish({ storageError: true });
      return outcome === 'written';
    });
  }

  function writeData(value: StoredValue<unknown>): Promise<boolean> {
    if (value === profileValue) return write(profileValue, state.profile);
    return write(workoutsValue, state.workouts);
  }

  /** Another writer (an import) stored a value: take in what is stored now. */
  function reread() {
    if (!read) return;
    void readTogether(store, [profileValue, workoutsValue] as const).then(([profile, workouts]) => {
      if (!profile.ok || !workouts.ok) return;
      publish({
        profile: profile.value ?? { ...DEFAULT_PROFILE },
        workouts: workouts.value ?? [],
        storageError: profile.damaged || workouts.damaged,
      });
    });
  }
  profileValue.watch(reread);
  workoutsValue.watch(reread);

  function load() {
    if (read || reading) return;
    reading = true;
    const mine = token;
    void readTogether(store, [profileValue, workoutsValue] as const).then(([profile, workouts]) => {
      reading = false;
      if (mine !== token || read) return;
      if (!profile.ok || !workouts.ok) {
        publish({ profileLoaded: true, storageError: true });
        return;
      }
      read = true;
      const base: UserData = {
        profile: profile.value ?? { ...DEFAULT_PROFILE },
        workouts: workouts.value ?? [],
      };
      const data = pending.reduce((acc, change) => change(acc), base);
      pending = [];
      publish({
        profile: data.profile,
        workouts: data.workouts,
        profileLoaded: true,
        storageError: profile.damaged || workouts.damaged,
      });
      const keys = [...dirty];
      dirty.clear();
      keys.forEach(writeData);
    });
  }

  /** True once the change is stored; a change kept for a read still to come is not yet. */
  function apply(change: Change, value: StoredValue<unknown>): Promise<boolean> {
    publish(change(state));
    if (read) return writeData(value);
    pending.push(change);
    dirty.add(value);
    // A read that failed before is tried again now that there is something to keep.
    if (state.profileLoaded) load();
    return Promise.resolve(false);
  }

  return {
    getSnapshot: () => state,
    subscribe: listeners.subscribe,
    start() {
      if (read) return () => undefined;
      const mine = ++token;
      reading = false;
      load();
      return () => {
        if (mine === token) token++;
      };
    },
    updateProfile(patch) {
      void apply(
        (d) => ({ ...d, profile: sanitizeProfile({ ...d.profile, ...patch }) }),
        profileValue,
      );
    },
    addWorkout(workout) {
      void apply(
        (d) => ({
          ...d,
          workouts: recentWorkouts(
            [workout, ...d.workouts.filter((w) => w.id !== workout.id)],
            now(),
          ),
        }),
        workoutsValue,
      );
    },
    removeWorkout(id) {
      void apply((d) => ({ ...d, workouts: d.workouts.filter((w) => w.id !== id) }), workoutsValue);
    },
    async importData({ profile, workouts }) {
      const writes: Promise<boolean>[] = [];
      if (workouts.length > 0) {
        const change: Change = (d) => {
          const ids = new Set(d.workouts.map((w) => w.id));
          // One id is one workout, however often it is listed.
          const added = workouts.filter((w) => !ids.has(w.id) && ids.add(w.id));
          return { ...d, workouts: recentWorkouts([...d.workouts, ...added], now()) };
        };
        writes.push(apply(change, workoutsValue));
      }
      if (profile !== null) {
        writes.push(
          apply(
            (d) => (d.profile.completed ? d : { ...d, profile: sanitizeProfile(profile) }),
            profileValue,
          ),
        );
      }
      return (await Promise.all(writes)).every(Boolean);
    },
  };
}
