/*
 * Drives the simulated central and its bands through scanning, permissions, connection, GATT
 * access, notifications and link loss. Time is simulated: `advance` moves the clock by a set span,
 * while `run` wraps a promise that needs the clock to move before it settles. Each test builds its
 * own central, so a fault, battery level or link changed in one does not reach the next. Most
 * connection tests go through `connectBand`, and use the bare `central.connect` where discovery
 * must not have happened yet.
 */
import { bytesToBase64 } from '../lib/base64';
import { batteryLevel, deviceText, isOstraCandidate } from '../band/identify';
import { query, rx, service as legacyService, tx } from '../band/legacy';
import { createSimBand } from './band';
import { createSimCentral } from './central';
import { UUID } from './gatt';
import { connectBand, watch, watchScan } from './harness';
import { simClockFrom } from '../test/simClock';

/**
 * Built from local calendar parts (month 2 is March), so the simulated day starts at the same
 * wall-clock time in every time zone.
 */
const NOW = new Date(2025, 2, 12, 9, 30).getTime();
const { advance, run } = simClockFrom(NOW);

describe('scanning', () => {
  it('advertises only the legacy service for a band without TARN, and filters by service', async () => {
    const central = createSimCentral({
      bands: [{ seed: 1 }, { seed: 2, tarn: false }],
    });
    // The second band advertises just the legacy UUID, so a TARN filter drops it, while the first
    // lists both services and passes.
    const { seen } = watchScan(central, [UUID.tarnService]);
    await advance(1000);
    // Peripherals repeat their advertisement every interval, so ids are collapsed into a set
    // before comparing.
    const ids = new Set(seen.map((a) => a.id));
    expect(ids).toEqual(new Set([central.bands[0].id]));
    central.stopScan();
    const all = watchScan(central);
    await advance(1000);
    const legacyOnly = all.seen.find((a) => a.id === central.bands[1].id);
    expect(legacyOnly?.serviceUUIDs).toEqual([legacyService]);
    // Manufacturer data is left null so that recognition has to rest on the service UUID alone.
    expect(
      isOstraCandidate({ manufacturerData: null, serviceUUIDs: legacyOnly!.serviceUUIDs }),
    ).toBe(true);
  });

  it.each([
    ['the adapter is off', { adapterState: 'PoweredOff' as const }, /powered off/],
    ['permission is denied', { permission: 'denied' as const }, /not authorized/],
  ])('fails when %s', async (_label, options, message) => {
    const central = createSimCentral({ bands: [{}], ...options });
    const { seen, errors } = watchScan(central);
    await advance(1000);
    expect(seen).toHaveLength(0);
    expect(errors[0].message).toMatch(message);
  });

  // An empty scan differs from a failed one: no error arrives and the scan stays active, unlike
  // the adapter and permission cases above.
  it('runs without results when the scan finds nothing', async () => {
    const central = createSimCentral({ bands: [{}], scanFindsNothing: true });
    const { seen, errors } = watchScan(central);
    await advance(5000);
    expect(seen).toHaveLength(0);
    expect(errors).toHaveLength(0);
    expect(central.isScanning).toBe(true);
  });

  it('lists a band the system already holds under connected devices, and it does not advertise', async () => {
    // The band held by the system returns null from `advertisement()`, so only the band with seed
    // 6 can be heard. Ids derive from the seeds, which is why the two differ.
    const central = createSimCentral({ bands: [{ seed: 5, systemConnected: true }, { seed: 6 }] });
    const listed = await central.connectedDevices([legacyService]);
    expect(listed).toEqual([{ id: central.bands[0].id, name: central.bands[0].name }]);
    const { seen } = watchScan(central);
    await advance(1500);
    expect(new Set(seen.map((a) => a.id))).toEqual(new Set([central.bands[1].id]));
  });
});

describe('permissions and adapter', () => {
  // "prompt" is the case that separates the two calls: the check is false because nothing is
  // granted yet, but a request succeeds.
  it.each([
    ['granted', true, true],
    ['prompt', false, true],
    ['denied', false, false],
  ] as const)('permission %s: check %s, request %s', async (permission, check, request) => {
    const central = createSimCentral({ permission });
    expect(await central.checkPermissions()).toBe(check);
    expect(await central.requestPermissions()).toBe(request);
  });

  it('ends a link with a powered-off error when Bluetooth goes off', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
    await run(connectBand(central, band.id));
    const lost: (Error | null)[] = [];
    central.onDisconnected(band.id, (e) => lost.push(e));
    central.setAdapterState('PoweredOff');
    await advance(10);
    // Exactly one event is expected, and its error carries the adapter's reason rather than the
    // band's own "was disconnected" text.
    expect(lost).toHaveLength(1);
    expect(lost[0]?.message).toMatch(/powered off/);
  });
});

describe('connection', () => {
  it('connects, discovers every service with properties and reports MTU 23 until asked', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
    // The device object keeps the MTU from connection time, 23, while the separate `mtu` holds the
    // negotiated value. Asking for 512 yields 512 because that is also the band's default
    // `maxMtu`.
    const { device, characteristics, mtu } = await run(connectBand(central, band.id, { mtu: 512 }));
    expect(device).toEqual({ id: band.id, name: band.name, mtu: 23 });
    expect(mtu).toBe(512);
    const byUuid = new Map(characteristics.map((c) => [c.uuid, c]));
    expect(byUuid.get(tx)).toMatchObject({
      serviceUUID: legacyService,
      isWritableWithoutResponse: true,
    });
    expect(byUuid.get(rx)).toMatchObject({ isNotifiable: true });
    expect(byUuid.get(UUID.tarnWrite)).toMatchObject({
      serviceUUID: UUID.tarnService,
      isWritableWithResponse: true,
      isWritableWithoutResponse: true,
    });
    expect(byUuid.get(UUID.tarnNotify)?.isNotifiable).toBe(true);
    expect(byUuid.get(UUID.heartRateMeasurement)?.isNotifiable).toBe(true);
    expect(byUuid.get(UUID.batteryLevel)).toMatchObject({ isReadable: true, isNotifiable: true });
    expect(await central.isConnected(band.id)).toBe(true);
  });

  it('leaves the TARN service out of a legacy-only band', async () => {
    const central = createSimCentral({ bands: [{ tarn: false }] });
    const { characteristics } = await run(connectBand(central, central.bands[0].id));
    expect(characteristics.some((c) => c.serviceUUID === UUID.tarnService)).toBe(false);
    expect(characteristics.some((c) => c.uuid === rx)).toBe(true);
  });

  it('refuses operations before discovery and on a device that is not connected', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
    await expect(run(central.read(band.id, '180f', '2a19'))).rejects.toThrow(/not connected/);
    // Connects without `connectBand`, which would also discover services and so hide the second
    // refusal.
    await run(central.connect(band.id, { timeoutMs: 5000 }));
    await expect(run(central.read(band.id, '180f', '2a19'))).rejects.toThrow(/not discovered/);
  });

  it('reads battery and device information the way the app parses them', async () => {
    const central = createSimCentral({ bands: [{ battery: 64 }] });
    const band = central.bands[0];
    await run(connectBand(central, band.id));
    expect(batteryLevel(await run(central.read(band.id, '180f', '2a19')))).toBe(64);
    const text = async (c: string) => deviceText(await run(central.read(band.id, '180a', c)));
    expect(await text('2a24')).toBe('Ostra');
    expect(await text('2a26')).toMatch(/^\d+\.\d+\.\d+$/);
    // The project text follows the firmware build naming the lookup server expects.
    expect(await text('2a25')).toMatch(/^\d{3}_[a-z0-9]+_([a-z0-9]+_)+v\d+$/i);
    expect(await text('2a28')).toBeTruthy();
    // The legacy notify characteristic has no read property, so the central must refuse instead of
    // returning an empty value.
    await expect(run(central.read(band.id, legacyService, rx))).rejects.toThrow(/not readable/);
  });

  it('notifies a rising battery while charging and a falling one unplugged', async () => {
    const central = createSimCentral({ bands: [{ battery: 40 }] });
    const band = central.bands[0];
    await run(connectBand(central, band.id));
    const w = watch(central, band.id, '180f', '2a19');
    band.setCharging(true);
    // Charging adds one level per minute, so steps at 60, 120 and 180 seconds give 41, 42 and 43.
    // The extra 10 ms leaves room for the last notification to arrive.
    await advance(3 * 60000 + 10);
    expect(w.values.map((v) => batteryLevel(bytesToBase64(v)))).toEqual([41, 42, 43]);
    // Unplugging restarts the step timer with the 30-minute drain interval, so 31 minutes hold a
    // single step, from 43 to 42.
    band.setCharging(false);
    await advance(31 * 60000);
    expect(w.values.map((v) => v[0]).slice(-1)).toEqual([42]);
  });

  it('says why it refuses a write: too long for the MTU without response, or not writable', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
    await run(connectBand(central, band.id));
    // Three bytes of the MTU are overhead, so an MTU of 23 carries 20 bytes and a 60-byte write
    // without response cannot fit.
    const long = bytesToBase64(new Uint8Array(60).fill(1));
    await expect(
      run(central.write(band.id, UUID.tarnService, UUID.tarnWrite, long, false)),
    ).rejects.toThrow(/MTU/);
    await expect(
      run(central.write(band.id, legacyService, rx, bytesToBase64(query(34)), false)),
    ).rejects.toThrow(/not writable/);
  });
});

describe('notifications and disconnects', () => {
  it('keeps the cancel armed until a subscription on that characteristic exists', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
    await run(connectBand(central, band.id));
    // Armed before anyone watches the characteristic, so the first reply must leave the fault in
    // place for the later subscription.
    central.faults.cancelSubscription = rx;
    // The band's reply reaches nobody, so nothing is cancelled yet.
    await run(central.write(band.id, legacyService, tx, bytesToBase64(query(72)), false));
    await advance(50);
    expect(central.faults.cancelSubscription).toBe(rx);
    const w = watch(central, band.id, legacyService, rx);
    await run(central.write(band.id, legacyService, tx, bytesToBase64(query(72)), false));
    await advance(50);
    // The cancel replaces the reply: the watcher gets an error and no value, and the fault then
    // clears itself, so it fires once.
    expect(w.values).toHaveLength(0);
    expect(w.errors[0]?.message).toMatch(/cancel/);
    expect(central.faults.cancelSubscription).toBeNull();
  });

  it('fails an operation that is in flight when the link drops', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
    await run(central.connect(band.id, { timeoutMs: 5000 }));
    // Left pending on purpose: awaiting it here would let discovery finish before the link drops,
    // and nothing would be in flight to fail.
    const discovery = central.discover(band.id);
    band.dropLink();
    await expect(run(discovery)).rejects.toThrow(/disconnected/);
  });

  it('gives every new central its own world; bands can be shared objects or options', async () => {
    const shared = createSimBand({ seed: 9 });
    const central = createSimCentral({ bands: [shared, { seed: 10 }] });
    // `toBe` checks identity, so a test can keep its own reference to a band and change it while
    // the central uses it.
    expect(central.bands[0]).toBe(shared);
    expect(central.bands[1].id).not.toBe(shared.id);
  });
});
