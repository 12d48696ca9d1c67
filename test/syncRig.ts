/**
 * The real connection manager and health store over the simulated band and central, for
 * integration tests under jest fake timers. The central is wrapped so tests can count open
 * notification subscriptions, see every value delivered to the app, and keep chosen legacy
 * commands from reaching the band (a band that does not answer them).
 */
import { createBandManager, type BandManager } from '../band/link/manager';
import { followBand, type HealthFollower } from '../health/sync/bridge';
import {
  createHealthStore,
  type HealthActions,
  type HealthState,
  type HealthStore,
} from '../health/sync/store';
import { base64ToBytes, bytesToBase64 } from '../lib/base64';
import { HEALTH_KEY_PREFIX, healthKey, STORAGE_KEYS } from '../storage/keys';
import { SCHEMA } from '../storage/schema';
import type { RecordsMap } from '../records';
import { createManualAppLifecycle, type ManualAppLifecycle } from './appLifecycle';
import type { DestroyableCentral, Subscription } from '../platform/ble/types';
import type { KeyValueStore } from '../storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from './memoryStore';
import {
  createSimBand,
  createSimCentral,
  type SimBand,
  type SimBandOptions,
  type SimCentral,
} from '../sim';
import { UUID } from '../sim/gatt';

export interface Delivered {
  at: number;
  characteristic: string;
  bytes: Uint8Array;
}

export interface TrackedCentral extends DestroyableCentral {
  /** Notification subscriptions neither removed nor ended by an error. */
  openMonitors(): number;
  /** Every value handed to the app, oldest first. */
  readonly delivered: Delivered[];
  /** Legacy command codes written to `tx` that never reach the band. */
  readonly swallow: Set<number>;
  /** Transaction ids of every subscription made, oldest first. */
  readonly transactions: string[];
  /** Hands a value (or an error) to the app's open subscriptions of a characteristic. */
  inject(characteristic: string, value: Uint8Array | Error): void;
}

export function trackCentral(sim: SimCentral): TrackedCentral {
  const open = new Set<number>();
  const delivered: Delivered[] = [];
  const swallow = new Set<number>();
  const transactions: string[] = [];
  const listeners = new Map<
    number,
    { characteristic: string; listener: (e: Error | null, v: string | null) => void }
  >();
  let counter = 0;
  const tracked: TrackedCentral = Object.assign(Object.create(sim) as SimCentral, {
    delivered,
    swallow,
    transactions,
    openMonitors: () => open.size,
    inject(characteristic: string, value: Uint8Array | Error) {
      for (const [key, l] of [...listeners]) {
        if (!open.has(key) || l.characteristic !== characteristic.toLowerCase()) continue;
        if (value instanceof Error) l.listener(value, null);
        else l.listener(null, bytesToBase64(value));
      }
    },
    destroy: () => sim.destroy(),
    write(
      id: string,
      service: string,
      characteristic: string,
      base64: string,
      withResponse: boolean,
    ) {
      const bytes = base64ToBytes(base64);
      if (characteristic.toLowerCase() === UUID.legacyTx && swallow.has(bytes[0])) {
        return Promise.resolve();
      }
      return sim.write(id, service, characteristic, base64, withResponse);
    },
    monitor(
      id: string,
      service: string,
      characteristic: string,
      listener: (error: Error | null, value: string | null) => void,
      transactionId?: string,
    ): Subscription {
      const key = ++counter;
      open.add(key);
      transactions.push(transactionId ?? '');
      const wrapped = (error: Error | null, value: string | null) => {
        if (error) open.delete(key);
        else if (value !== null) {
          delivered.push({ at: Date.now(), characteristic, bytes: base64ToBytes(value) });
        }
        listener(error, value);
      };
      listeners.set(key, { characteristic: characteristic.toLowerCase(), listener: wrapped });
      const sub = sim.monitor(id, service, characteristic, wrapped, transactionId);
      return {
        remove() {
          open.delete(key);
          listeners.delete(key);
          sub.remove();
        },
      };
    },
  });
  return tracked;
}

export interface Rig {
  band: SimBand;
  sim: SimCentral;
  central: TrackedCentral;
  kv: MemoryStore;
  app: ManualAppLifecycle;
  manager: BandManager;
  follower: HealthFollower;
  logs: string[];
  /** While true, the health store's reads of its key fail (the band preference still loads). */
  failHealthReads: boolean;
  health(): HealthState & HealthActions;
  store(): HealthStore;
  /** Advances fake time (async, so promises settle in between). */
  advance(ms: number): Promise<void>;
  /** Advances in small steps until the condition holds; fails after `limitMs`. */
  until(condition: () => boolean, limitMs?: number, stepMs?: number): Promise<number>;
  unmount(): void;
}

export interface RigOptions {
  band?: SimBandOptions;
  /** Key-value contents before start; the band is saved unless `saved` is false. */
  kv?: Record<string, string>;
  saved?: boolean;
  seed?: number;
  random?: () => number;
  sleepGoalMinutes?: number;
}

export function createRig(options: RigOptions = {}): Rig {
  const band = createSimBand({ seed: options.seed ?? 1, ...options.band });
  const sim = createSimCentral({ bands: [band], seed: options.seed ?? 1 });
  const central = trackCentral(sim);
  const seed: Record<string, string> = { ...options.kv };
  if (options.saved !== false) {
    seed[STORAGE_KEYS.band] = SCHEMA.band.encode({ id: band.id, name: band.name ?? '' });
  }
  const kv = createMemoryStore(seed);
  const app = createManualAppLifecycle('active');
  const logs: string[] = [];
  const manager = createBandManager({ central, store: kv, appState: app, warn: () => undefined });
  const healthKv: KeyValueStore = {
    ...kv,
    getItem: (key) =>
      rig.failHealthReads && key.startsWith(HEALTH_KEY_PREFIX)
        ? Promise.reject(new Error('read failed'))
        : kv.getItem(key),
  };
  const follower = followBand(manager, (bandId, device) =>
    createHealthStore({
      bandId,
      device,
      central,
      kv: healthKv,
      appState: app,
      settings: () => ({ sleepGoalMinutes: options.sleepGoalMinutes }),
      log: (m) => logs.push(m),
      random: options.random ?? (() => 0.5),
    }),
  );

  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  const rig: Rig = {
    failHealthReads: false,
    band,
    sim,
    central,
    kv,
    app,
    manager,
    follower,
    logs,
    health: () => ({ ...follower.current().getSnapshot(), ...follower.current().actions }),
    store: () => follower.current(),
    advance,
    async until(condition, limitMs = 60000, stepMs = 50) {
      let waited = 0;
      while (!condition()) {
        if (waited >= limitMs) throw new Error(`condition not met within ${limitMs} ms`);
        await advance(stepMs);
        waited += stepMs;
      }
      return waited;
    },
    unmount() {
      follower.dispose();
      manager.dispose();
    },
  };
  return rig;
}

/** The stored records of a band, parsed, or undefined when nothing was written. */
export function storedRecords(kv: MemoryStore, bandId: string): RecordsMap | undefined {
  const text = kv.data.get(healthKey(bandId));
  return text === undefined ? undefined : (JSON.parse(text) as RecordsMap);
}
