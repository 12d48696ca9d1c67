import type { ComponentType } from 'react';

import { lazyModule } from '../ui/lazyModule';
import type { LaterScreenName } from './laterScreen';

export type { LaterScreenName } from './laterScreen';

// One chunk rather than one a route: code shared by two screens would otherwise be shared by two
// route chunks and go into the start page's common one.
const screens = lazyModule(() => import('./laterScreens'));

/**
 * Fetches the later screens' chunk once Home is drawn and the page is idle, so the first visit to
 * a screen waits for neither the network nor a suspense reveal.
 */
export function preloadLaterScreens(): void {
  screens.preload();
}

/** A screen other than Home, from the chunk holding all of them. */
export function laterScreen(name: LaterScreenName): ComponentType {
  return screens.part((module) => module[name]);
}
