import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';

/** What every engine publishes: a snapshot that is replaced, never changed, and change events. */
export interface ExternalStore<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** Same keys, each value the same by `Object.is`: for selectors that build a small object. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * A getter of the selected slice that runs the selector again only for a new snapshot, and hands
 * out the previous slice again (from this getter, else from `previous`) while it stays equal.
 */
function selectionOf<S, T>(
  store: ExternalStore<S>,
  selector: (snapshot: S) => T,
  isEqual: (a: T, b: T) => boolean,
  previous: () => { value: T } | null,
): () => T {
  let memo: { snapshot: S; value: T } | null = null;
  return () => {
    const snapshot = store.getSnapshot();
    if (memo !== null && Object.is(memo.snapshot, snapshot)) return memo.value;
    const next = selector(snapshot);
    const held = memo ?? previous();
    const value = held !== null && isEqual(held.value, next) ? held.value : next;
    memo = { snapshot, value };
    return value;
  };
}

/**
 * True around a screen that nobody sees and that will not redraw until it is shown: its selectors
 * stop listening, so store changes cost it nothing, and read the latest snapshot once it is shown.
 */
export const SelectionsHeldContext = createContext(false);

/**
 * One slice of a store's snapshot. The component re-renders only when the slice changes by
 * `isEqual`; an equal slice keeps the reference handed out before, so a selector may build
 * objects when it passes `shallowEqual`.
 */
export function useStoreSelector<S, T>(
  store: ExternalStore<S>,
  selector: (snapshot: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  // The last slice this component rendered, so a new selector function alone changes nothing.
  const rendered = useRef<{ value: T } | null>(null);
  const getSelection = useMemo(
    // The getter compares with the last rendered slice while React reads it, as a selector must.
    // eslint-disable-next-line react-hooks/refs
    () => selectionOf(store, selector, isEqual, () => rendered.current),
    [store, selector, isEqual],
  );
  const held = useContext(SelectionsHeldContext);
  const subscribe = useCallback(
    (listener: () => void) => (held ? () => undefined : store.subscribe(listener)),
    [store, held],
  );
  const value = useSyncExternalStore(subscribe, getSelection, getSelection);
  useEffect(() => {
    rendered.current = { value };
  }, [value]);
  return value;
}
