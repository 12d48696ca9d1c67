/**
 * How an engine (a plain TypeScript store with `subscribe`/`getSnapshot` and its actions) is held
 * by React and handed to screens: one lifetime rule, one context shape, one seam for tests.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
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
 * Builds an engine once per `deps`, starts it after mount and disposes of it on unmount or when
 * `deps` change. StrictMode's trial unmount disposes of the first engine; a fresh one is built
 * then, so a remounted tree never holds a disposed engine.
 */
export function useEngine<E extends EngineLifetime>(create: () => E, deps: DependencyList): E {
  /* eslint-disable react-hooks/refs -- the engine is built outside React's state and only read here */
  const held = useRef<{ engine: E; deps: DependencyList; ended: boolean } | null>(null);
  const [, rebuilt] = useReducer((n: number) => n + 1, 0);
  if (held.current === null || !sameDeps(held.current.deps, deps)) {
    held.current = { engine: create(), deps, ended: false };
  }
  const slot = held.current;

  useEffect(() => {
    if (slot.ended) {
      // The trial unmount ended this engine; build the one the remounted tree keeps.
      if (held.current === slot) {
        held.current = { engine: create(), deps: slot.deps, ended: false };
        rebuilt();
      }
      return;
    }
    const stop = slot.engine.start?.();
    return () => {
      slot.ended = true;
      if (typeof stop === 'function') stop();
      slot.engine.dispose?.();
    };
    // `create` is read when deps change, as useMemo reads its factory.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slot]);

  return slot.engine;
  /* eslint-enable react-hooks/refs */
}

export interface EngineContext<S, A> {
  /** Hands `engine` to everything below; a screen test hands a fake one. */
  Provider: (props: { engine: Engine<S, A>; children?: ReactNode }) => ReactNode;
  /** One slice of the state, e.g. `s => s.liveBpm`; re-renders only when it changes. */
  useSelector: <T>(selector: (state: S) => T, isEqual?: (a: T, b: T) => boolean) => T;
  /** The operations; they change only with the engine, so reading them never re-renders. */
  useActions: () => A;
  /** The whole state with its operations; re-renders on every change. */
  useValue: () => S & A;
  /** The engine itself, or null outside a provider. */
  useOptionalEngine: () => Engine<S, A> | null;
}

/** A context for one kind of engine; outside its provider every hook fails with "Missing <name>". */
export function createEngineContext<S, A extends object>(name: string): EngineContext<S, A> {
  const Context = createContext<Engine<S, A> | null>(null);
  Context.displayName = name;

  function useRequired(): Engine<S, A> {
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
    useOptionalEngine: () => useContext(Context),
  };
}
