/**
 * A stand-in engine for screen tests, handed to a provider in place of the real one: `set`
 * patches the state and tells the subscribers, `reset` replaces it silently (between tests).
 */
export function fakeEngine<S extends object, A extends object = Record<string, never>>(
  initial: S,
  actions: A = {} as A,
) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    actions,
    getSnapshot: () => state,
    get: () => state,
    set: (patch: Partial<S>) => {
      state = { ...state, ...patch };
      listeners.forEach((l) => l());
    },
    reset: (next: S) => {
      state = next;
    },
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}
