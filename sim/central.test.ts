import { bytesToBase64 } from '../lib/base64';
import { batteryLevel, deviceText, isOstraCandidate } from '../band/identify';
import { heartRateMonitorCommand, query, rx, service as legacyService, tx } from '../band/legacy';
import type { Advertisement } from '../platform/ble/types';
import { createSimBand } from './band';
import { createSimCentral } from './central';
import { UUID } from './gatt';
import { connectBand, watch } from './harness';
import { simClockFrom } from '../test/simClock';

const NOW = new Date(2025, 2, 12, 9, 30).getTime();
const { advance, run } = simClockFrom(NOW);

function scanFor(central: ReturnType<typeof createSimCentral>, uuids: string[] | null = null) {
  const seen: Advertisement[] = [];
  const errors: Error[] = [];
  central.startScan(
    uuids,
    (ad) => seen.push(ad),
    (e) => errors.push(e),
  );
  return { seen, errors };
}

describe('scanning', () => {
  it('finds the band repeatedly with RSSI; the app accepts it and refuses an unrelated device', async () => {
    const central = createSimCentral({
      bands: [{ seed: 3 }],
      accessories: [{ id: 'AA:BB', name: 'Kitchen Scale', manufacturerData: [0x57, 0x01, 9] }],
    });
    const { seen } = scanFor(central);
    await advance(2000);
    central.stopScan();
    const band = central.bands[0];
    const bandAds = seen.filter((a) => a.id === band.id);
    expect(bandAds.length).toBeGreaterThan(3);
    expect(bandAds[0]).toMatchObject({ name: band.name, localName: band.name });
    expect(typeof bandAds[0].rssi).toBe('number');
    expect(bandAds.every((a) => isOstraCandidate(a))).toBe(true);
    const other = seen.filter((a) => a.id === 'AA:BB');
    expect(other.length).toBeGreaterThan(0);
    expect(other.some((a) => isOstraCandidate(a))).toBe(false);
    // Nothing arrives once the scan is stopped.
    const count = seen.length;
    await advance(2000);
    expect(seen.length).toBe(count);
  });

  it('advertises only the legacy service for a band without TARN, and filters by service', async () => {
    const central = createSimCentral({
      bands: [{ seed: 1 }, { seed: 2, tarn: false }],
    });
    const { seen } = scanFor(central, [UUID.tarnService]);
    await advance(1000);
    const ids = new Set(seen.map((a) => a.id));
    expect(ids).toEqual(new Set([central.bands[0].id]));
    central.stopScan();
    const all = scanFor(central);
    await advance(1000);
    const legacyOnly = all.seen.find((a) => a.id === central.bands[1].id);
    expect(legacyOnly?.serviceUUIDs).toEqual([legacyService]);
    expect(
      isOstraCandidate({ manufacturerData: null, serviceUUIDs: legacyOnly!.serviceUUIDs }),
    ).toBe(true);
  });

  it.each([
    ['the adapter is off', { adapterState: 'PoweredOff' as const }, /powered off/],
    ['permission is denied', { permission: 'denied' as const }, /not authorized/],
  ])('fails when %s', async (_label, options, message) => {
    const central = createSimCentral({ bands: [{}], ...options });
    const { seen, errors } = scanFor(central);
    await advance(1000);
    expect(seen).toHaveLength(0);
    expect(errors[0].message).toMatch(message);
  });

  it('runs without results when the scan finds nothing', async () => {
    const central = createSimCentral({ bands: [{}], scanFindsNothing: true });
    const { seen, errors } = scanFor(central);
    await advance(5000);
    expect(seen).toHaveLength(0);
    expect(errors).toHaveLength(0);
    expect(central.isScanning).toBe(true);
  });

  it('lists a band the system already holds under connected devices, and it does not advertise', async () => {
    const central = createSimCentral({ bands: [{ seed: 5, systemConnected: true }, { seed: 6 }] });
    const listed = await central.connectedDevices([legacyService]);
    expect(listed).toEqual([{ id: central.bands[0].id, name: central.bands[0].name }]);
    const { seen } = scanFor(central);
    await advance(1500);
    expect(new Set(seen.map((a) => a.id))).toEqual(new Set([central.bands[1].id]));
  });
});

describe('permissions and adapter', () => {
  it.each([
    ['granted', true, true],
    ['prompt', false, true],
    ['denied', false, false],
  ] as const)('permission %s: check %s, request %s', async (permission, check, request) => {
    const central = createSimCentral({ permission });
    expect(await central.checkPermissions()).toBe(check);
    expect(await central.requestPermissions()).toBe(request);
  });

  it('reports state changes and ends links when Bluetooth goes off', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
    const states: string[] = [];
    central.onStateChange((s) => states.push(s), true);
    await run(connectBand(central, band.id));
    const lost: (Error | null)[] = [];
    central.onDisconnected(band.id, (e) => lost.push(e));
    central.setAdapterState('PoweredOff');
    await advance(10);
    expect(states).toEqual(['PoweredOn', 'PoweredOff']);
    expect(await central.state()).toBe('PoweredOff');
    expect(lost).toHaveLength(1);
    expect(lost[0]?.message).toMatch(/powered off/);
    await expect(run(central.connect(band.id, { timeoutMs: 1000 }))).rejects.toThrow(/powered off/);
  });
});

describe('connection', () => {
  it('connects, discovers every service with properties and reports MTU 23 until asked', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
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

  it('times out on an unreachable band and connects once it is back', async () => {
    const central = createSimCentral({ bands: [{ faults: { unreachable: true } }] });
    const band = central.bands[0];
    const attempt = central.connect(band.id, { timeoutMs: 12000 });
    const settled = jest.fn();
    attempt.catch(settled);
    await advance(11900);
    expect(settled).not.toHaveBeenCalled();
    await advance(200);
    await expect(attempt).rejects.toThrow(/timed out/);
    band.faults.unreachable = false;
    await expect(run(connectBand(central, band.id))).resolves.toBeDefined();
  });

  it('refuses operations before discovery and on a device that is not connected', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
    await expect(run(central.read(band.id, '180f', '2a19'))).rejects.toThrow(/not connected/);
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
    await expect(run(central.read(band.id, legacyService, rx))).rejects.toThrow(/not readable/);
  });

  it('notifies a rising battery while charging and a falling one unplugged', async () => {
    const central = createSimCentral({ bands: [{ battery: 40 }] });
    const band = central.bands[0];
    await run(connectBand(central, band.id));
    const w = watch(central, band.id, '180f', '2a19');
    band.setCharging(true);
    await advance(3 * 60000 + 10);
    expect(w.values.map((v) => batteryLevel(bytesToBase64(v)))).toEqual([41, 42, 43]);
    band.setCharging(false);
    await advance(31 * 60000);
    expect(w.values.map((v) => v[0]).slice(-1)).toEqual([42]);
  });

  it('rejects a write without response longer than the MTU allows, until the MTU is raised', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
    await run(connectBand(central, band.id));
    const long = bytesToBase64(new Uint8Array(60).fill(1));
    await expect(
      run(central.write(band.id, UUID.tarnService, UUID.tarnWrite, long, false)),
    ).rejects.toThrow(/MTU/);
    await expect(
      run(central.write(band.id, UUID.tarnService, UUID.tarnWrite, long, true)),
    ).resolves.toBeUndefined();
    await run(central.requestMtu(band.id, 247));
    expect(central.mtuOf(band.id)).toBe(247);
    await expect(
      run(central.write(band.id, UUID.tarnService, UUID.tarnWrite, long, false)),
    ).resolves.toBeUndefined();
    await expect(
      run(central.write(band.id, legacyService, rx, bytesToBase64(query(34)), false)),
    ).rejects.toThrow(/not writable/);
  });
});

describe('notifications and disconnects', () => {
  it('ends a monitor with a cancel error on remove, on cancelTransaction and on reuse of its id', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
    await run(connectBand(central, band.id));
    const a = watch(central, band.id, legacyService, rx, 'legacy');
    a.stop();
    const b = watch(central, band.id, legacyService, rx, 'legacy-2');
    central.cancelTransaction('legacy-2');
    const c = watch(central, band.id, legacyService, rx, 'same');
    const d = watch(central, band.id, legacyService, rx, 'same');
    await advance(5);
    for (const w of [a, b, c]) expect(w.errors[0]?.message).toMatch(/cancel/i);
    expect(d.errors).toHaveLength(0);
    // Only the live subscription still hears the band.
    await run(central.write(band.id, legacyService, tx, bytesToBase64(query(72)), false));
    await advance(50);
    expect([a, b, c].map((w) => w.values.length)).toEqual([0, 0, 0]);
    expect(d.values).toHaveLength(1);
  });

  it.each([
    ['full', UUID.heartRateMeasurement],
    ['short', '2A37'],
  ])(
    'the phone cancels the heart-rate subscription named by its %s UUID, once',
    async (_name, uuid) => {
      const central = createSimCentral({ bands: [{}] });
      const band = central.bands[0];
      await run(connectBand(central, band.id));
      const hr = watch(central, band.id, UUID.heartRateService, UUID.heartRateMeasurement, 'hr-1');
      const legacy = watch(central, band.id, legacyService, rx, 'legacy');
      await run(
        central.write(
          band.id,
          legacyService,
          tx,
          bytesToBase64(heartRateMonitorCommand(true)),
          false,
        ),
      );
      await advance(3000);
      const heard = hr.values.length;
      expect(heard).toBeGreaterThan(0);

      central.faults.cancelSubscription = uuid;
      await advance(1100);
      expect(hr.errors.map((e) => e.message)).toEqual(['Operation was cancelled']);
      expect(hr.values).toHaveLength(heard);
      expect(central.faults.cancelSubscription).toBeNull();
      // Other characteristics keep their subscriptions.
      expect(legacy.errors).toHaveLength(0);

      const again = watch(
        central,
        band.id,
        UUID.heartRateService,
        UUID.heartRateMeasurement,
        'hr-2',
      );
      await advance(3000);
      expect(again.values.length).toBeGreaterThanOrEqual(2);
      expect(again.errors).toHaveLength(0);
    },
  );

  it('keeps the cancel armed until a subscription on that characteristic exists', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
    await run(connectBand(central, band.id));
    central.faults.cancelSubscription = rx;
    // The band's reply reaches nobody, so nothing is cancelled yet.
    await run(central.write(band.id, legacyService, tx, bytesToBase64(query(72)), false));
    await advance(50);
    expect(central.faults.cancelSubscription).toBe(rx);
    const w = watch(central, band.id, legacyService, rx);
    await run(central.write(band.id, legacyService, tx, bytesToBase64(query(72)), false));
    await advance(50);
    expect(w.values).toHaveLength(0);
    expect(w.errors[0]?.message).toMatch(/cancel/);
    expect(central.faults.cancelSubscription).toBeNull();
  });

  it('reports a requested disconnect with no error and a dropped link with one', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
    await run(connectBand(central, band.id));
    const w = watch(central, band.id, legacyService, rx);
    const first: (Error | null)[] = [];
    central.onDisconnected(band.id, (e) => first.push(e));
    await central.cancelConnection(band.id);
    await advance(5);
    expect(first).toEqual([null]);
    expect(w.errors[0]?.message).toMatch(/disconnected/);
    expect(band.isConnected).toBe(false);

    await run(connectBand(central, band.id));
    const second: (Error | null)[] = [];
    central.onDisconnected(band.id, (e) => second.push(e));
    band.dropLink();
    await advance(5);
    expect(second).toHaveLength(1);
    expect(second[0]).toBeInstanceOf(Error);
    expect(await central.isConnected(band.id)).toBe(false);
  });

  it('fails an operation that is in flight when the link drops', async () => {
    const central = createSimCentral({ bands: [{}] });
    const band = central.bands[0];
    await run(central.connect(band.id, { timeoutMs: 5000 }));
    const discovery = central.discover(band.id);
    band.dropLink();
    await expect(run(discovery)).rejects.toThrow(/disconnected/);
  });

  it('gives every new central its own world; bands can be shared objects or options', async () => {
    const shared = createSimBand({ seed: 9 });
    const central = createSimCentral({ bands: [shared, { seed: 10 }] });
    expect(central.bands[0]).toBe(shared);
    expect(central.bands[1].id).not.toBe(shared.id);
  });
});
