import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'active' | 'inactive' | 'background';

/** The app's lifecycle state with change events; engines take this so tests can drive it by hand. */
export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** A state the platform has not settled yet (null, "unknown") counts as active: the app is starting in front. */
export function toLifecycleState(status: AppStateStatus | null | undefined): AppLifecycleState {
  if (status === 'background') return 'background';
  if (status === 'inactive') return 'inactive';
  return 'active';
}

export const appLifecycle: AppLifecycle = {
  current: () => toLifecycleState(AppState.currentState),
  subscribe(listener) {
    let last = toLifecycleState(AppState.currentState);
    const sub = AppState.addEventListener('change', (status) => {
      const next = toLifecycleState(status);
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => sub.remove();
  },
};
