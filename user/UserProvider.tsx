import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import type { KeyValueStore } from '../storage/keyValueStore';
import { createMemoryKeyValueStore } from '../storage/keyValueStore';
import { createEngineContext, useEngine, type Engine } from '../engine/context';
import { createUserStore, type UserContextValue, type UserState, type UserStore } from './store';

/** The operations on the profile and the workouts. */
export type UserActions = Omit<UserContextValue, keyof UserState>;

/** The user store as the screens reach it: its state, its operations and its start. */
export interface UserEngine extends Engine<UserState, UserActions> {
  start?(): () => void;
}

/** The store's operations gathered apart from its state, as every engine context hands them out. */
export function userEngineOf(store: UserStore): UserEngine {
  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,
    start: store.start,
    actions: {
      updateProfile: store.updateProfile,
      addWorkout: store.addWorkout,
      removeWorkout: store.removeWorkout,
      importData: store.importData,
    },
  };
}

// The engine itself, not its snapshot: a change re-renders only the consumers it concerns.
const User = createEngineContext<UserState, UserActions, UserEngine>('UserProvider');

/** Hands a user engine to the screens below: what screen tests give a fake engine to. */
export const UserEngineProvider = User.Provider;

export interface UserProviderProps {
  /** The persistent store; without one the data live in memory only. */
  store?: KeyValueStore;
  children?: ReactNode;
}

export function UserProvider({ store, children }: UserProviderProps) {
  const [fallback] = useState(() => createMemoryKeyValueStore());
  const kv = store ?? fallback;
  const engine = useEngine(() => userEngineOf(createUserStore(kv)), [kv]);
  if (engine === null) return null;
  return <User.Provider engine={engine}>{children}</User.Provider>;
}

/** The operations; they change only with the engine, so reading them never re-renders. */
export const useUserActions = User.useActions;

/** The user store's import, or null outside a UserProvider (a screen shown on its own). */
export function useRunningUserStore(): Pick<UserActions, 'importData'> | null {
  const engine = User.useOptionalEngine();
  return useMemo(() => (engine ? { importData: engine.actions.importData } : null), [engine]);
}

/** The whole user state with its operations; re-renders on every change. */
export const useUser: () => UserContextValue = User.useValue;

/** One slice of the user state, e.g. `s => s.profile.sleepGoalMinutes`; re-renders only when it changes. */
export const useUserSelector = User.useSelector;
