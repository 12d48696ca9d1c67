/**
 * A tiny external store standing in for an engine in screen tests: `set` patches the state and
 * tells the subscribers, `reset` replaces it silently (between tests). Keep what it makes in
 * `mock…` variables: those are the ones `jest.mock` factories may use.
 */
export function mockStore<T extends object>(initial: T) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set: (patch: Partial<T>) => {
      state = { ...state, ...patch };
      listeners.forEach((l) => l());
    },
    reset: (next: T) => {
      state = next;
    },
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}
