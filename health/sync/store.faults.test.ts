/*
 * Runs the health store against a simulated band on fake timers, puts it under one fault or
 * awkward moment per case and checks what it then publishes and keeps stored. Each case leaves its
 * rig in the shared `rig`, so that `afterEach` can unmount it, and waits for a known state through
 * `linked` or `ready` before it goes on. Simulated time moves only when a case advances it, which
 * makes a delay such as the 2 s resubscribe exact to the millisecond.
 */
import { dayKey } from '../../lib/days';
import { heartRateMonitorCommand, rx as legacyRx, tx as legacyTx } from '../../band/legacy';
import { healthKey } from '../../storage/keys';
import { UUID } from '../../sim/gatt';
import { createRig, storedRecords, type Rig } from '../../test/syncRig';

/**
 * Local mid-morning (months count from 0, so 2 is March): taking off whole 24 h spans lands on the
 * expected calendar day even where the clock shifted by an hour in between.
 */
const NOW = new Date(2025, 2, 12, 9, 30).getTime();
const LEGACY_LIVE = 0x69;
const LEGACY_LIVE_MONITOR = 0x16;

let rig: Rig | null = null;
jest.setTimeout(30000);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  rig?.unmount();
  rig = null;
  jest.useRealTimers();
});

async function linked(r: Rig): Promise<void> {
  await r.until(() => r.manager.getSnapshot().healthDevice !== null, 10000);
}

/**
 * Either end of the legacy pass that brought replies will do; one that ends "failed" does not
 * count.
 */
async function ready(r: Rig): Promise<void> {
  await linked(r);
  await r.until(() => r.health().status === 'ready' || r.health().status === 'partial', 8000);
}

describe('a stored map that was read but is damaged', () => {
  it.each([
    ['truncated JSON', '{"2025-03-11":{"pulse":[{"at":1'],
    ['JSON null', 'null'],
    ['a JSON array', '[1,2]'],
  ])('%s is kept aside once, and saving goes on from an empty map', async (_name, text) => {
    const id = 'C4:7F:0E:00:00:02';
    const r = (rig = createRig({ band: { id, backlog: false }, kv: { [healthKey(id)]: text } }));
    await linked(r);
    // `read` reports the damage through `error` and the next good write takes it back, so the flag
    // is looked for in steps of 10 ms.
    await r.until(() => r.health().storageError, 2000, 10);
    const aside = [...r.kv.data.keys()].filter((k) => k.startsWith(`${healthKey(id)}.damaged.`));
    expect(aside).toHaveLength(1);
    expect(r.kv.data.get(aside[0])).toBe(text);

    await r.until(() => r.health().status === 'ready', 8000);
    await r.until(() => r.kv.writes.get(healthKey(id)) !== undefined, 8000);
    expect(r.health().storageError).toBe(false);
    expect(storedRecords(r.kv, id)?.[dayKey()]).toBeDefined();
    // A later link neither copies again nor loses the first copy.
    r.band.dropLink();
    await r.until(() => r.health().connected && r.health().status === 'ready', 10000);
    // The map written meanwhile reads well on the second link, so the list of copies must still be
    // the same single key.
    expect([...r.kv.data.keys()].filter((k) => k.includes('.damaged.'))).toEqual(aside);
    expect(r.kv.data.get(aside[0])).toBe(text);
  });
});

describe('a readable stored map with a damaged day', () => {
  const good = { pulse: [{ at: NOW - 2 * 86400000, bpm: 64, source: 'history' }] };
  it.each([
    ['a day that is an array', [1, 2]],
    ['a day holding double-encoded JSON', JSON.stringify(good)],
  ])('keeps the stored text aside (%s) and the good days in the records', async (_name, bad) => {
    const id = 'C4:7F:0E:00:00:03';
    const text = JSON.stringify({ [dayKey(NOW, -1)]: bad, [dayKey(NOW, -2)]: good });
    const r = (rig = createRig({ band: { id, backlog: false }, kv: { [healthKey(id)]: text } }));
    await linked(r);
    await r.until(() => r.health().storageError, 2000, 10);
    const aside = [...r.kv.data.keys()].filter((k) => k.startsWith(`${healthKey(id)}.damaged.`));
    // The whole text is copied, not just the bad day, although the JSON itself parses.
    expect(aside.map((k) => r.kv.data.get(k))).toEqual([text]);
    expect(r.health().records[dayKey(NOW, -2)]).toEqual(good);
    await r.until(() => r.kv.writes.get(healthKey(id)) !== undefined, 10000);
    // By now the pass may have added its own readings to that day, so only the stored one is
    // looked for.
    expect(storedRecords(r.kv, id)?.[dayKey(NOW, -2)]?.pulse).toContainEqual(good.pulse[0]);
  });
});

describe('a link that ends during a pass', () => {
  it('leaves nothing "reading": the cut pass ends as failed', async () => {
    const r = (rig = createRig());
    await ready(r);
    await r.until(() => r.health().channelStatus === 'reading', 20000, 10);
    // A second legacy pass is started while the TARN pass is still reading, so the cut hits both
    // statuses at once.
    r.health().syncNow();
    await r.until(() => r.health().status === 'reading', 2000, 1);
    r.manager.disconnect();
    await r.until(() => !r.health().connected, 2000, 1);
    expect(r.health().status).toBe('failed');
    expect(r.health().channelStatus).toBe('failed');
    // Ten seconds more give a timer left over from the cut pass the chance to bring "reading"
    // back.
    await r.advance(10000);
    expect(r.health().status).not.toBe('reading');
    expect(r.health().channelStatus).not.toBe('reading');
  });
});

describe('the legacy receive subscription', () => {
  it('is set up again 2 s after an error, and band data arrive again', async () => {
    const r = (rig = createRig({ band: { tarn: false, backlog: false } }));
    await ready(r);
    const legacySubs = () => r.central.transactions.filter((t) => t === 'halvo-legacy').length;
    expect(legacySubs()).toBe(1);
    r.central.inject(legacyRx, new Error('GATT 133'));
    expect(r.health().status).toBe('failed');
    // 1999 ms and then 1 ms more pin the wait to exactly 2000 ms.
    await r.advance(1999);
    expect(legacySubs()).toBe(1);
    await r.advance(1);
    expect(legacySubs()).toBe(2);
    // The count alone shows only that a subscription exists; a pass that ends "ready" needs
    // replies to arrive over it.
    r.health().syncNow();
    await r.until(() => r.health().status === 'ready', 8000);
  });
});

describe('the legacy live heart-rate stream', () => {
  it('is switched off when the last screen stops asking, and live values stop', async () => {
    const r = (rig = createRig({ band: { tarn: false, backlog: false } }));
    await ready(r);
    const liveFrames = (since: number) =>
      r.central.delivered.filter(
        (d) => d.at >= since && d.characteristic === legacyRx && d.bytes[0] === LEGACY_LIVE,
      ).length;
    r.health().setLiveHeartRate(true);
    await r.advance(5000);
    expect(liveFrames(NOW)).toBeGreaterThan(0);
    r.health().setLiveHeartRate(false);
    await r.advance(100);
    const monitors = r.band.received.filter(
      (c) => c.characteristic === legacyTx && c.bytes[0] === LEGACY_LIVE_MONITOR,
    );
    expect([...monitors[monitors.length - 1].bytes]).toEqual([...heartRateMonitorCommand(false)]);
    // Counting starts 100 ms after the switch-off, so frames already under way when the command
    // went out are left out.
    const off = Date.now();
    await r.advance(15000);
    expect(liveFrames(off)).toBe(0);
    expect(r.health().liveBpm).toBeNull();
  });
});

describe('a measurement asked for during the TARN history pass', () => {
  it('waits for the pass with its wear check instead of failing at once', async () => {
    const r = (rig = createRig());
    await ready(r);
    await r.until(() => r.health().channelStatus === 'reading', 20000, 10);
    r.health().measure('glucose');
    expect(r.health().measureState).toBe('checking');
    await r.until(() => r.health().measureState !== 'checking', 60000, 10);
    // Leaving "checking" while the channel still reads would mean that the measurement had cut
    // into the pass.
    expect(r.health().channelStatus).not.toBe('reading');
    expect(r.health().measureState).toBe('measuring');
    await r.advance(15000);
    expect(r.health().measureState).toBe('complete');
    expect(r.health().records[dayKey()].glucose).toBeDefined();
  });
});

describe('live heart rate that stops', () => {
  it.each(['reported', 'silent'] as const)(
    'a TARN stream the band ends on its own (%s) is started again by the watchdog',
    async (mode) => {
      const r = (rig = createRig({ band: { backlog: false } }));
      // Only the TARN stream feeds live values here: the legacy monitor command never arrives.
      r.central.swallow.add(LEGACY_LIVE_MONITOR);
      await ready(r);
      await r.until(() => r.health().channelStatus === 'received', 20000, 100);
      r.health().setLiveHeartRate(true);
      await r.until(() => r.health().liveBpm !== null, 10000, 100);
      r.band.faults.endLiveStream = mode;
      // No screen asks again between these two waits, so the value comes back through the store's
      // own restart.
      await r.until(() => r.health().liveBpm === null, 20000, 100);
      await r.until(() => r.health().liveBpm !== null, 25000, 100);
    },
  );

  it('a heart-rate subscription the phone cancels is followed again', async () => {
    const r = (rig = createRig({ band: { backlog: false } }));
    await ready(r);
    r.health().setLiveHeartRate(true);
    await r.until(() => r.health().liveBpm !== null, 10000, 100);
    const hrSubs = () => r.central.transactions.filter((t) => t.startsWith('halvo-hr-')).length;
    const before = hrSubs();
    r.sim.faults.cancelSubscription = UUID.heartRateMeasurement;
    await r.until(() => r.sim.faults.cancelSubscription === null, 5000, 10);
    await r.until(() => hrSubs() === before + 1, 2500, 10);
    // Only values after this moment count, which shows that the new subscription delivers.
    const at = Date.now();
    await r.until(
      () =>
        r.central.delivered.some(
          (d) => d.at > at && d.characteristic === UUID.heartRateMeasurement,
        ),
      5000,
      10,
    );
  });
});
