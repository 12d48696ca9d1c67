import type { ReactNode } from 'react';

import { appLifecycle, type AppLifecycle } from '../../platform/appState';
import { createBleCentral } from '../../platform/ble/central';
import type { DestroyableCentral } from '../../platform/ble/types';
import { kv } from '../../platform/kv';
import type { KeyValueStore } from '../../storage/keyValueStore';
import { createEngineContext, useEngine } from '../../engine/context';
import {
  createBandManager,
  type BandActions,
  type BandContextValue,
  type BandState,
  type BandManager,
} from './manager';

export interface BandProviderProps {
  children?: ReactNode;
  /** Makes a fresh central (default: the platform's); it is destroyed when the provider unmounts. */
  createCentral?: () => DestroyableCentral;
  store?: KeyValueStore;
  appState?: AppLifecycle;
}

// The manager itself, not its snapshot: a new snapshot re-renders only the consumers it concerns.
const Band = createEngineContext<BandState, BandActions, BandManager>('BandProvider');

/** Hands a band manager to the screens below: what screen tests give a fake manager to. */
export const BandManagerProvider = Band.Provider;

export function BandProvider({
  children,
  createCentral = createBleCentral,
  store = kv,
  appState = appLifecycle,
}: BandProviderProps) {
  // Built once for the life of the provider; the central is destroyed with the manager.
  const manager = useEngine(
    () => createBandManager({ central: createCentral(), store, appState }),
    [],
  );
  if (manager === null) return null;
  return <Band.Provider engine={manager}>{children}</Band.Provider>;
}

/** The connection manager itself, for the engines that follow it (the saved band's health store). */
export const useBandManager = Band.useEngine;

/** The whole band context value; re-renders on every change of the band state. */
export const useBand: () => BandContextValue = Band.useValue;

/** One slice of the band context value; re-renders only when that slice changes (by `isEqual`). */
export const useBandSelector = Band.useSelector;

/** The band operations; they never change, so reading them never re-renders. */
export const useBandActions = Band.useActions;

/** The band operations, or null outside a BandProvider (a section shown on its own). */
export function useOptionalBandActions(): BandActions | null {
  return Band.useOptionalEngine()?.actions ?? null;
}
