import type { ComponentType } from 'react';

import * as screens from './laterScreens';

export type LaterScreenName = keyof typeof screens;

const SCREENS: Readonly<Record<LaterScreenName, ComponentType>> = screens;

/** The phone's bundle holds every screen, so there is nothing to fetch ahead. */
export function preloadLaterScreens(): void {}

/** A screen other than Home; the phone's bundle holds them all, so it is there at once. */
export function laterScreen(name: LaterScreenName): ComponentType {
  return SCREENS[name];
}
