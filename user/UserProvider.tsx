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
import { createMemoryStore } from '../platform/kvStore';
import { createUserStore, type UserContextValue } from './store';

const UserContext = createContext<UserContextValue | null>(null);

export interface UserProviderProps {
  /** The persistent store; without one the data live in memory only. */
  store?: KeyValueStore;
  children?: ReactNode;
}

export function UserProvider({ store, children }: UserProviderProps) {
  const [fallback] = useState(() => createMemoryStore());
  const kv = store ?? fallback;
  const engine = useMemo(() => createUserStore(kv), [kv]);
  useEffect(() => engine.start(), [engine]);
  const state = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
  const value = useMemo<UserContextValue>(
    () => ({
      ...state,
      updateProfile: engine.updateProfile,
      addWorkout: engine.addWorkout,
      removeWorkout: engine.removeWorkout,
    }),
    [state, engine],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('Missing UserProvider');
  return value;
}
