import type { ComponentType } from 'react';

import * as screens from './laterScreens';

export type LaterScreenName = keyof typeof screens;

/** A screen other than Home; the phone's bundle holds them all, so it is there at once. */
export function laterScreen(name: LaterScreenName): ComponentType {
  return screens[name];
}
