/*
 * Keeps one state and its listeners in a closure; `set` updates the state and notifies
 * synchronously.
 */
import type { AppLifecycle, AppLifecycleState } from '../platform/appState';

export interface ManualAppLifecycle extends AppLifecycle {
  set(state: AppLifecycleState): void;
}

/** A lifecycle moved by hand, for tests and simulations in Node. */
export function createManualAppLifecycle(
  initial: AppLifecycleState = 'active',
): ManualAppLifecycle {
  let state = initial;
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      if (next === state) return;
      // Stored before the calls, so a listener asking `current` gets the new state.
      state = next;
      // The copy keeps listeners added during this round out of it.
      for (const listener of [...listeners]) listener(next);
    },
  };
}
