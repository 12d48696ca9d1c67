import { lazy, Suspense, type ComponentType } from 'react';

import type { LaterScreenName } from './laterScreen';

export type { LaterScreenName } from './laterScreen';

let loading: Promise<typeof import('./laterScreens')> | null = null;

/**
 * A screen other than Home, drawn once the chunk holding all of them has arrived. One chunk
 * rather than one a route: code shared by two screens would otherwise be shared by two route
 * chunks and go into the start page's common one.
 */
export function laterScreen(name: LaterScreenName): ComponentType {
  const Screen = lazy(async () => {
    loading ??= import('./laterScreens');
    return { default: (await loading)[name] };
  });
  // A function, not the lazy part itself: the router's own lazy route must resolve to a component.
  // Its own boundary keeps the router's loading notice (a development-only toast) out of it.
  return function LaterScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}
