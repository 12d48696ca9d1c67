import { lazy, Suspense, useState, type ComponentType } from 'react';

import { afterFirstPaint } from '../lib/idle';

export interface LazyModule<M> {
  /** Fetches and runs the module once; later calls share the first. */
  load(): Promise<M>;
  /** Loads it once the page is idle (unless it is loading already), then runs `then`. */
  preload(then?: () => void): void;
  /** A component of the module, drawn in the same render once the module is in. */
  part<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P>;
}

/**
 * Code the first screen does not need, in a chunk of its own on the web. Fetched while the page is
 * idle, a part of it draws at once when first shown; until then it waits in its own boundary,
 * which keeps the router's loading notice (a development-only toast) out of it.
 */
export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const load = () =>
    (loading ??= fetch().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // A chunk the network failed to bring is asked for again by the next use.
        loading = null;
        throw error;
      },
    ));
  return {
    load,
    preload(then) {
      if (loading !== null) return;
      afterFirstPaint()
        .then(load)
        .then(
          () => then?.(),
          // Only a head start: the part fetches it again when it is first drawn.
          () => undefined,
        );
    },
    part<P extends object>(pick: (module: M) => ComponentType<P>) {
      const Waited = lazy(async () => ({ default: pick(await load()) }));
      return function LazyPart(props: P) {
        // Decided once per mount: switching from the waiting form would draw the part anew.
        const [Ready] = useState(() => (loaded === null ? null : pick(loaded)));
        if (Ready !== null) return <Ready {...props} />;
        return (
          <Suspense fallback={null}>
            <Waited {...props} />
          </Suspense>
        );
      };
    },
  };
}
