import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import type { KeyValueStore } from '../platform/kvStore';
import { createMemoryKeyValueStore } from '../platform/kvStore';
import { useStoreSelector } from '../engine/useStoreSelector';
import { createUserStore, type UserContextValue, type UserState, type UserStore } from './store';

/** The operations on the profile and the workouts. */
export type UserActions = Omit<UserContextValue, keyof UserState>;

// The engine itself, not its snapshot: a change re-renders only the consumers it concerns.
const UserContext = createContext<UserStore | null>(null);

export interface UserProviderProps {
  /** The persistent store; without one the data live in memory only. */
  store?: KeyValueStore;
  children?: ReactNode;
}

export function UserProvider({ store, children }: UserProviderProps) {
  const [fallback] = useState(() => createMemoryKeyValueStore());
  const kv = store ?? fallback;
  const engine = useMemo(() => createUserStore(kv), [kv]);
  useEffect(() => engine.start(), [engine]);
  return <UserContext.Provider value={engine}>{children}</UserContext.Provider>;
}

function useUserStore(): UserStore {
  const engine = useContext(UserContext);
  if (!engine) throw new Error('Missing UserProvider');
  return engine;
}

/** The operations; they change only with the engine, so reading them never re-renders. */
export function useUserActions(): UserActions {
  const engine = useUserStore();
  return useMemo(
    () => ({
      updateProfile: engine.updateProfile,
      addWorkout: engine.addWorkout,
      removeWorkout: engine.removeWorkout,
      importData: engine.importData,
    }),
    [engine],
  );
}

/** The user store's import, or null outside a UserProvider (a screen shown on its own). */
export function useRunningUserStore(): Pick<UserActions, 'importData'> | null {
  const engine = useContext(UserContext);
  return useMemo(() => (engine ? { importData: engine.importData } : null), [engine]);
}

/** The whole user state with its operations; re-renders on every change. */
export function useUser(): UserContextValue {
  const engine = useUserStore();
  const state = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
  const actions = useUserActions();
  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
}

/** One slice of the user state, e.g. `s => s.profile.sleepGoalMinutes`; re-renders only when it changes. */
export function useUserSelector<T>(
  selector: (state: UserState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStoreSelector(useUserStore(), selector, isEqual);
}
