/**
 * The screens' services for tests: the real providers over an in-memory store, with the
 * simulated central (or one with Bluetooth off) and a hand-driven app lifecycle.
 */
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BandProvider } from '../band/link/BandProvider';
import type { RecordsMap } from '../records';
import { SavedBandHealthProvider } from '../health/sync/HealthProvider';
import { healthKey, STORAGE_KEYS } from '../storage/keys';
import { PREFIX_SCHEMA, SCHEMA } from '../storage/schema';
import { createManualAppLifecycle } from './appLifecycle';
import type { DestroyableCentral } from '../platform/ble/types';
import { kv } from '../platform/kv';
import { createMemoryStore, type MemoryStore } from './memoryStore';
import { createSimBand, createSimCentral, type SimBand } from '../sim';
import { SettingsProvider } from '../settings/SettingsProvider';
import type { Language } from '../lib/i18n';
import { DEFAULT_PROFILE, type UserProfile } from '../user/profile';
import { UserProvider } from '../user/UserProvider';
import type { Workout } from '../user/workouts';

export const BAND_ID = 'C3:5A:10:77:42:9E';
export const BAND_NAME = 'Ostra-429E';

export interface StoreSeed {
  language?: Language;
  /** The saved band; null for none. */
  saved?: { id: string; name: string; alias?: string } | null;
  records?: RecordsMap;
  workouts?: Workout[];
  profile?: Partial<UserProfile>;
  nickname?: string;
}

/** What the app leaves stored: a completed profile, the language, the saved band and its data. */
function storedData(seed: StoreSeed): Record<string, string> {
  const saved = seed.saved === undefined ? { id: BAND_ID, name: BAND_NAME } : seed.saved;
  const data: Record<string, string> = {
    [STORAGE_KEYS.language]: SCHEMA.language.encode(seed.language ?? 'en'),
    [STORAGE_KEYS.profile]: SCHEMA.profile.encode({
      ...DEFAULT_PROFILE,
      completed: true,
      ...seed.profile,
    }),
  };
  if (saved !== null) {
    data[STORAGE_KEYS.band] = SCHEMA.band.encode(saved);
    if (seed.records) data[healthKey(saved.id)] = PREFIX_SCHEMA.health.encode(seed.records);
  }
  if (seed.workouts) data[STORAGE_KEYS.workouts] = SCHEMA.workouts.encode(seed.workouts);
  if (seed.nickname !== undefined)
    data[STORAGE_KEYS.nickname] = SCHEMA.nickname.encode(seed.nickname);
  return data;
}

/** A fresh in-memory store holding what the seed describes. */
export function seededStore(seed: StoreSeed = {}): MemoryStore {
  return createMemoryStore(storedData(seed));
}

/**
 * The platform store itself (in memory under jest), emptied and seeded: for screens that keep a
 * value in the platform store directly, such as Home's nickname.
 */
export function platformStore(seed: StoreSeed = {}): MemoryStore {
  const store = kv as MemoryStore;
  store.data.clear();
  store.writes.clear();
  store.failReads = false;
  store.failWrites = false;
  for (const [key, value] of Object.entries(storedData(seed))) store.data.set(key, value);
  return store;
}

/** A central whose Bluetooth is off: the saved band stays apart and nothing connects. */
export function bluetoothOff(): DestroyableCentral {
  return createSimCentral({ adapterState: 'PoweredOff', bands: [{ id: BAND_ID, seed: 7 }] });
}

/** A simulated band saved as the user's band, with the store and central that reach it. */
export function simulatedBand(seed: StoreSeed & { band?: SimBand } = {}) {
  const band = seed.band ?? createSimBand({ seed: 5, backlog: false });
  const store = seededStore({ ...seed, saved: { id: band.id, name: band.name ?? 'Ostra' } });
  return { band, store, central: () => createSimCentral({ bands: [band] }) };
}

/** A 412 × 915 phone screen with a status bar `top` points high. */
export function PhoneSafeArea({ top = 24, children }: { top?: number; children?: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top, left: 0, right: 0, bottom: 0 },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
}

export function Providers({
  store,
  central,
  children,
}: {
  store: MemoryStore;
  central: () => DestroyableCentral;
  children?: ReactNode;
}) {
  return (
    <PhoneSafeArea>
      <SettingsProvider store={store}>
        <UserProvider store={store}>
          <BandProvider createCentral={central} store={store} appState={app}>
            <SavedBandHealthProvider store={store} appState={app} sleepGoalMinutes={480}>
              {children}
            </SavedBandHealthProvider>
          </BandProvider>
        </UserProvider>
      </SettingsProvider>
    </PhoneSafeArea>
  );
}

const app = createManualAppLifecycle();

/** Lets the stores read what they keep, in small steps so effects run between the timers. */
export async function settle(steps = 4, ms = 50): Promise<void> {
  for (let i = 0; i < steps; i++) await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Connect, identify and run the first sync pass of a simulated band. */
export async function firstSync(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(() => jest.advanceTimersByTimeAsync(500));
}
