/**
 * How an engine (a plain TypeScript store with `subscribe`/`getSnapshot` and its actions) is held
 * by React and handed to screens: one lifetime rule, one context shape, one seam for tests.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type DependencyList,
  type ReactNode,
} from 'react';

import { useStoreSelector, type ExternalStore } from './useStoreSelector';

/** What a provider publishes: the engine's snapshot and its operations. */
export interface Engine<S, A> extends ExternalStore<S> {
  readonly actions: A;
}

/** What `useEngine` may call on an engine it holds. */
export interface EngineLifetime {
  /** Begins the engine's work (reads, timers); the returned function ends it. */
  start?(): void | (() => void);
  dispose?(): void;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Builds an engine once per `deps` after mount, starts it, and ends it (stop, then dispose) on
 * unmount or when `deps` change; null until then. Built in an effect, never while rendering: a
 * render React throws away (or StrictMode's trial mount) leaves no engine running behind it.
 */
export function useEngine<E extends EngineLifetime>(
  create: () => E,
  deps: DependencyList,
): E | null {
  const [held, setHeld] = useState<{ engine: E; deps: DependencyList } | null>(null);
  useEffect(() => {
    const engine = create();
    const stop = engine.start?.();
    // Building after mount is the point: the render that hands the engine out comes after.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHeld({ engine, deps });
    return () => {
      if (typeof stop === 'function') stop();
      engine.dispose?.();
    };
    // The caller's deps decide the engine's life, as they decide a memo's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return held !== null && sameDeps(held.deps, deps) ? held.engine : null;
}

export interface EngineContext<S, A, E extends Engine<S, A> = Engine<S, A>> {
  /** Hands `engine` to everything below; a screen test hands a fake one. */
  Provider: (props: { engine: E; children?: ReactNode }) => ReactNode;
  /** One slice of the state, e.g. `s => s.liveBpm`; re-renders only when it changes. */
  useSelector: <T>(selector: (state: S) => T, isEqual?: (a: T, b: T) => boolean) => T;
  /** The operations; they change only with the engine, so reading them never re-renders. */
  useActions: () => A;
  /** The whole state with its operations; re-renders on every change. */
  useValue: () => S & A;
  /** The engine itself; outside a provider it fails like every hook here. */
  useEngine: () => E;
  /** The engine itself, or null outside a provider. */
  useOptionalEngine: () => E | null;
}

/** A context for one kind of engine; outside its provider every hook fails with "Missing <name>". */
export function createEngineContext<S, A extends object, E extends Engine<S, A> = Engine<S, A>>(
  name: string,
): EngineContext<S, A, E> {
  const Context = createContext<E | null>(null);
  Context.displayName = name;

  function useRequired(): E {
    const engine = useContext(Context);
    if (engine === null) throw new Error(`Missing ${name}`);
    return engine;
  }

  return {
    Provider: ({ engine, children }) => (
      <Context.Provider value={engine}>{children}</Context.Provider>
    ),
    useSelector: (selector, isEqual) => useStoreSelector(useRequired(), selector, isEqual),
    useActions: () => useRequired().actions,
    useValue: () => {
      const engine = useRequired();
      const state = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
      return useMemo(() => ({ ...state, ...engine.actions }), [state, engine]);
    },
    useEngine: useRequired,
    useOptionalEngine: () => useContext(Context),
  };
}
