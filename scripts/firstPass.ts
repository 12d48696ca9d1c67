/**
 * The first sync pass of `npm run sync:demo`, over any central: the connection manager and the
 * health store on an in-memory key-value store, one connect, and time let pass until both
 * protocols have finished or the limit is reached. The test that compares the simulated central
 * with the Android one runs this same pass.
 */
import { createBandManager, type BandManager } from '../band/link/manager';
import { followBand, type HealthFollower } from '../health/sync/bridge';
import { createHealthStore, type HealthState } from '../health/sync/store';
import type { AppLifecycle } from '../platform/appState';
import type { DestroyableCentral } from '../platform/ble/types';
import { createMemoryStore, type MemoryStore } from '../test/memoryStore';
import { createRandom } from '../sim/random';

// Neither a Node process nor a test ever goes to the background.
const app: AppLifecycle = { current: () => 'active', subscribe: () => () => undefined };

export interface FirstPassOptions {
  central: DestroyableCentral;
  band: { id: string; name: string | null };
  /** Lets `ms` pass: a real sleep in the demo, fake timers in tests. */
  wait(ms: number): Promise<unknown>;
  stepMs: number;
  limitMs: number;
  sleepGoalMinutes: number;
  /** The sync diagnostics. */
  log?: (line: string) => void;
}

export interface FirstPass {
  manager: BandManager;
  follower: HealthFollower;
  kv: MemoryStore;
  health(): HealthState;
}

export async function runFirstPass(options: FirstPassOptions): Promise<FirstPass> {
  const { central, band } = options;
  const kv = createMemoryStore();
  const random = createRandom(7);
  const manager = createBandManager({ central, store: kv, appState: app, warn: () => undefined });
  const follower = followBand(manager, (bandId, device) =>
    createHealthStore({
      bandId,
      device,
      central,
      kv,
      appState: app,
      settings: () => ({ sleepGoalMinutes: options.sleepGoalMinutes }),
      log: options.log ?? (() => undefined),
      random: () => random.next(),
    }),
  );
  const connecting = manager.connect({ id: band.id, name: band.name, localName: band.name });
  const health = (): HealthState => follower.current().getSnapshot();
  const settled = () => {
    const h = health();
    const legacyDone = h.readAt !== null || h.status === 'failed' || h.status === 'partial';
    const tarnDone = !h.tarn || h.channelStatus === 'received' || h.channelStatus === 'failed';
    return h.connected && legacyDone && h.status !== 'reading' && tarnDone;
  };
  for (let waited = 0; !settled() && waited < options.limitMs; waited += options.stepMs) {
    await options.wait(options.stepMs);
  }
  await connecting;
  return { manager, follower, kv, health };
}
