import { router } from 'expo-router';
import type { ComponentType } from 'react';

import { afterFirstPaint } from '../lib/idle';
import { lazyModule } from '../ui/lazyModule';
import type { LaterScreenName } from './laterScreen';

export type { LaterScreenName } from './laterScreen';

// One chunk rather than one a route: code shared by two screens would otherwise be shared by two
// route chunks and go into the start page's common one.
const screens = lazyModule(() => import('./laterScreens'));

/**
 * Fetches the later screens' chunk once Home is drawn and the page is idle, then draws the Health
 * tab out of sight, so the first visit to a screen needs no network, suspense reveal or first
 * render.
 */
export function preloadLaterScreens(): void {
  screens.preload(() => void afterFirstPaint().then(() => router.prefetch('/health')));
}

/** A screen other than Home, from the chunk holding all of them. */
export function laterScreen(name: LaterScreenName): ComponentType {
  return screens.part((module) => module[name]);
}
