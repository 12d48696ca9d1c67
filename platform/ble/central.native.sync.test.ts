/**
 * The first sync pass of `npm run sync:demo` (connection manager, health store, both protocols),
 * once over the simulated central and once over the Android central on the react-native-ble-plx
 * stand-in, each with the same band: the stored records must be the same.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { RecordsMap } from '../../records';
import { healthKey } from '../../storage/keys';
import { createSimBand, createSimCentral, type SimBand } from '../../sim';
import { actAsAndroid } from '../../test/androidPhone';
import { runFirstPass } from '../../scripts/firstPass';
import { installPlxWorld } from '../../test/blePlx';
import { createBleCentral as createNativeCentral } from './central.native';
import type { DestroyableCentral } from './types';

jest.mock('react-native-ble-plx', () => jest.requireActual('../../test/blePlx'));

const NOW = new Date(2025, 5, 3, 7, 40).getTime();

function demoBand(): SimBand {
  return createSimBand({ seed: 42, packetGapMs: 1 });
}

/** One first pass, as the demo script runs it; the records as stored, and how it ended. */
async function firstPass(band: SimBand, central: DestroyableCentral) {
  const { manager, follower, kv, health } = await runFirstPass({
    central,
    band,
    wait: (ms) => jest.advanceTimersByTimeAsync(ms),
    stepMs: 50,
    limitMs: 60000,
    sleepGoalMinutes: 480,
  });
  // The store writes at most 5 s after a change.
  await jest.advanceTimersByTimeAsync(6000);
  const h = health();
  const text = kv.data.get(healthKey(band.id));
  const outcome = {
    phase: manager.getSnapshot().phase,
    status: h.status,
    channelStatus: h.channelStatus,
    tarn: h.tarn,
    storageError: h.storageError,
  };
  follower.dispose();
  manager.dispose();
  central.destroy();
  return { outcome, stored: text === undefined ? undefined : (JSON.parse(text) as RecordsMap) };
}

function withoutLockTimes(records: RecordsMap | undefined): RecordsMap | undefined {
  if (!records) return records;
  return Object.fromEntries(
    Object.entries(records).map(([day, r]) => [
      day,
      r.recoveryLock ? { ...r, recoveryLock: { ...r.recoveryLock, lockedAt: 0 } } : r,
    ]),
  );
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('stores the same records after a first pass over the Android central as over the simulated one', async () => {
  const simBand = demoBand();
  const simulated = await firstPass(simBand, createSimCentral({ bands: [simBand], seed: 42 }));

  jest.setSystemTime(NOW);
  const plxBand = demoBand();
  actAsAndroid(
    { Platform, PermissionsAndroid },
    installPlxWorld({ peripherals: [plxBand], seed: 42 }),
  );
  const native = await firstPass(plxBand, createNativeCentral());

  expect(simulated.outcome).toEqual({
    phase: 'connected',
    status: 'ready',
    channelStatus: 'received',
    tarn: true,
    storageError: false,
  });
  expect(native.outcome).toEqual(simulated.outcome);
  expect(simulated.stored).toBeDefined();
  expect(Object.keys(simulated.stored!).length).toBeGreaterThan(20);
  // Recovery locks carry the moment they were taken; the library's extra hops make that a few
  // milliseconds later, and nothing else may differ.
  const locks = (records: RecordsMap | undefined) =>
    Object.values(records ?? {}).flatMap((r) => (r.recoveryLock ? [r.recoveryLock.lockedAt] : []));
  const simLocks = locks(simulated.stored);
  const nativeLocks = locks(native.stored);
  expect(simLocks.length).toBeGreaterThan(0);
  expect(nativeLocks).toHaveLength(simLocks.length);
  nativeLocks.forEach((at, i) => expect(Math.abs(at - simLocks[i])).toBeLessThan(1000));
  expect(withoutLockTimes(native.stored)).toEqual(withoutLockTimes(simulated.stored));
});
