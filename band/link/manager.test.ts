/*
 * Checks the band manager from the outside, through its snapshot, the calls it makes on a
 * simulated central and the contents of an in-memory store. setup builds these parts and records
 * phase changes with their times; advance then moves a fake clock, so waits of seconds or minutes
 * run at once and can be checked to the millisecond. Several limits are tested one millisecond
 * early and again on time. A pending timer count of zero shows that the manager has nothing left
 * scheduled.
 */
import { STORAGE_KEYS } from '../../storage/keys';
import { createManualAppLifecycle } from '../../test/appLifecycle';
import { createUnsupportedCentral } from '../../platform/ble/unsupported';
import { createMemoryStore } from '../../test/memoryStore';
import { UUID, createSimCentral, type SimCentralOptions } from '../../sim';
import { createBandManager, type BandManager, type BandPhase } from './manager';

const BAND_KEY = STORAGE_KEYS.band;
/**
 * Seeding this makes the manager connect by itself at start, provided the app is active and
 * Bluetooth is usable. The alias lets tests see whether it survives.
 */
const SAVED = JSON.stringify({ id: 'B1', name: 'Ostra B1', alias: 'Mine' });
const B1 = { id: 'B1', name: 'Ostra B1', seed: 1 };

function setup(
  opts: {
    seed?: Record<string, string>;
    sim?: SimCentralOptions;
    app?: 'active' | 'inactive';
    /** The store cannot be read from the start. */
    failReads?: boolean;
  } = {},
) {
  // opts.sim is spread last, so a `bands` list given there replaces [B1] altogether; a test that
  // still wants B1 has to list it.
  const central = createSimCentral({ bands: [B1], ...opts.sim });
  // The first simulated band. Its fault switches and dropLink act on this one, also in tests that
  // add a second band.
  const band = central.bands[0];
  const store = createMemoryStore(opts.seed);
  // Set before the manager exists, so that its very first read of the store fails too.
  store.failReads = opts.failReads === true;
  const app = createManualAppLifecycle(opts.app ?? 'active');
  const warn = jest.fn();
  const manager = createBandManager({ central, store, appState: app, warn });
  // Every phase change with the time it happened.
  const phases: { phase: BandPhase; at: number }[] = [];
  // Snapshot changes that keep the phase, such as a new battery level, add no entry. Two entries
  // in a row therefore differ, and the length of entered('connecting') counts attempts.
  manager.subscribe(() => {
    const phase = manager.getSnapshot().phase;
    if (phases[phases.length - 1]?.phase !== phase) phases.push({ phase, at: Date.now() });
  });
  const snap = () => manager.getSnapshot();
  // Times of entry into a phase, oldest first: entered('connecting')[1] is when the second attempt
  // began.
  const entered = (phase: BandPhase) => phases.filter((p) => p.phase === phase).map((p) => p.at);
  return { central, band, store, app, warn, manager, phases, snap, entered };
}

/**
 * The async variant lets promise callbacks run between timers. advance(0) is therefore a real
 * step: it carries pending promise chains forward without moving the clock.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/** Long enough for the simulated band to connect and answer every read. */
const SETTLE = 1000;

beforeEach(() => {
  // Fake timers have to be on before the system time can be set. They also replace Date, so
  // Date.now() moves together with advance and the recorded times are exact.
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2025-03-10T08:00:00Z'));
});
afterEach(() => {
  jest.useRealTimers();
});

describe('scan', () => {
  it.each([
    ['Bluetooth off', 'off', { adapterState: 'PoweredOff' }],
    ['no BLE hardware', 'off', { adapterState: 'Unsupported' }],
    ['Bluetooth not authorised', 'denied', { adapterState: 'Unauthorized' }],
    ['permission refused', 'denied', { permission: 'denied' }],
  ] as const)('with %s ends %p', async (_label, want, sim) => {
    const { central, manager, snap, phases } = setup({ sim });
    // Not awaited, because the scan may need the clock to move before it settles, and the next
    // line is what moves it.
    void manager.scan();
    await advance(100);
    expect(snap().phase).toBe(want);
    expect(phases.map((p) => p.phase)).toEqual(['permission', want]);
    expect(central.isScanning).toBe(false);
    // No timer after 100 ms means these states end the scan at once, without the 30 s wait given
    // to an adapter that is still settling.
    expect(jest.getTimerCount()).toBe(0);
  });

  // A scan is started by the user and may show the permission prompt; the automatic reconnect
  // below may not.
  it('asks for permission when not yet granted', async () => {
    const { manager, snap } = setup({ sim: { permission: 'prompt' } });
    void manager.scan();
    await advance(100);
    expect(snap().phase).toBe('scanning');
  });

  it('fails after 30 s when the adapter never powers on', async () => {
    const { central, manager, snap } = setup({ sim: { adapterState: 'Unknown' } });
    void manager.scan();
    // The wait is measured from the start of the scan: 20000 + 9999 + 1 = 30000 ms. The change to
    // 'Resetting' at 20 s does not extend it.
    await advance(20000);
    central.setAdapterState('Resetting');
    await advance(9999);
    expect(snap().phase).toBe('permission');
    await advance(1);
    expect(snap().phase).toBe('failed');
    expect(jest.getTimerCount()).toBe(0);
  });

  // B2 is already linked to the phone and comes first. T1 is listed although it carries just a
  // service UUID and a name, while X1, with other manufacturer data and another service, and X2,
  // with a name alone, are left out.
  it('lists connected bands first, each candidate once, and finishes after 15 s', async () => {
    const { central, manager, snap } = setup({
      sim: {
        bands: [B1, { id: 'B2', name: 'Ostra B2', seed: 2, systemConnected: true }],
        accessories: [
          { id: 'T1', name: 'TARN only', serviceUUIDs: ['FF201044-6E58-2291-814B-327C409A5126'] },
          { id: 'X1', name: 'Scale', manufacturerData: [0x4c, 0x00, 1], serviceUUIDs: ['180d'] },
          { id: 'X2', name: 'Headphones' },
        ],
      },
    });
    void manager.scan();
    await advance(0);
    expect(snap().phase).toBe('scanning');
    await advance(5000); // many rounds of advertisements
    expect(central.isScanning).toBe(true);
    const ids = snap().devices.map((d) => d.id);
    expect(ids[0]).toBe('B2');
    // Sorts a copy because the order behind the connected band is not fixed. Exactly three ids
    // after 5 s of repeated advertisements also shows that a band seen again is not added twice.
    expect([...ids].sort()).toEqual(['B1', 'B2', 'T1']);
    expect(snap().devices.find((d) => d.id === 'B1')).toMatchObject({
      name: 'Ostra B1',
      localName: 'Ostra B1',
      rssi: expect.any(Number),
    });

    // 5000 + 9999 = 14999 ms of scanning, one short of the limit.
    await advance(9999);
    expect(snap().phase).toBe('scanning');
    await advance(1);
    expect(snap().phase).toBe('finished');
    expect(central.isScanning).toBe(false);
    expect(snap().devices).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a scan error ends "failed"', async () => {
    const { central, manager, snap } = setup();
    // The error comes 50 ms later, so it reaches a scan that is already running. With no timer
    // left at the end, the 15 s limit was cleared as well.
    jest.spyOn(central, 'startScan').mockImplementation((_uuids, _onDevice, onError) => {
      setTimeout(() => onError(new Error('scan failed')), 50);
    });
    void manager.scan();
    await advance(100);
    expect(snap().phase).toBe('failed');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('Bluetooth turned off mid-scan ends "off"', async () => {
    const { central, manager, snap } = setup();
    void manager.scan();
    await advance(1000);
    central.setAdapterState('PoweredOff');
    // Checked without advancing the clock: the adapter change has to end the scan inside the
    // listener call.
    expect(snap().phase).toBe('off');
    expect(central.isScanning).toBe(false);
  });

  it('stopScan finishes a running scan and ignores its later results', async () => {
    const { central, manager, snap } = setup();
    // With no scan running this must not move the phase to 'finished'.
    manager.stopScan();
    expect(snap().phase).toBe('idle');
    void manager.scan();
    await advance(1000);
    manager.stopScan();
    // Stopping keeps the devices found so far, so one can still be picked from the list.
    expect(snap()).toMatchObject({ phase: 'finished', devices: [{ id: 'B1' }] });
    expect(central.isScanning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is ignored while a band is connected or connecting', async () => {
    const { central, manager, snap } = setup();
    const startScan = jest.spyOn(central, 'startScan');
    void manager.connect({ id: 'B1' });
    await advance(0);
    // This call lands while the phase is 'connecting' and the next one while it is 'connected'.
    // Neither may reach the central, since the spy has seen no startScan at the end.
    void manager.scan();
    await advance(SETTLE);
    void manager.scan();
    await advance(100);
    expect(snap().phase).toBe('connected');
    expect(startScan).not.toHaveBeenCalled();
  });
});

describe('connect', () => {
  it('reads battery, then device information in order, and hands over the device last', async () => {
    const { central, store, manager, snap } = setup({
      sim: { bands: [{ ...B1, battery: 64, project: '' }] },
    });
    const read = jest.spyOn(central, 'read');
    const connect = jest.spyOn(central, 'connect');
    void manager.connect({ id: 'B1', localName: null, name: 'Band name' });
    await advance(0);
    expect(snap().phase).toBe('connecting');
    // The limit is handed to the central, which rejects when it runs out. The test of a band out
    // of reach measures the same 12 s.
    expect(connect).toHaveBeenCalledWith('B1', { timeoutMs: 12000 });

    // Connected once discovery is done, before the reads.
    while (snap().phase === 'connecting') await advance(5);
    // The loop above moves in 5 ms steps to stop right after the phase change. One long advance
    // would run through the reads too, and battery would no longer be null.
    expect(snap().band).toMatchObject({
      id: 'B1',
      name: 'Band name',
      battery: null,
      infoReady: false,
    });
    // The device is withheld until the information reads are over, so its users do not share the
    // link with them.
    expect(snap().healthDevice).toBeNull();
    // Lets the asynchronous write finish. The band is stored on connecting, before the reads, so a
    // link lost during them does not lose the choice.
    await advance(0);
    expect(JSON.parse(store.data.get(BAND_KEY) ?? '')).toEqual({ id: 'B1', name: 'Band name' });

    await advance(SETTLE);
    // Argument 2 of central.read is the characteristic UUID. toEqual fixes the order as well as
    // the set, with the battery level first.
    expect(read.mock.calls.map((c) => c[2])).toEqual([
      UUID.batteryLevel,
      UUID.modelNumber,
      UUID.firmwareRevision,
      UUID.serialNumber,
      UUID.softwareRevision,
    ]);
    expect(snap().band).toMatchObject({
      battery: 64,
      model: 'Ostra',
      firmware: '1.4.2',
      project: null,
      software: '2.1.0',
      infoReady: true,
      rising: 0,
    });
    expect(snap().healthDevice).toMatchObject({ id: 'B1' });
    expect(snap().charging).toBe(false);
  });

  it('skips device-information reads that fail and still becomes ready', async () => {
    const { central, manager, snap } = setup();
    // Taken before the spy is installed and bound to the central; otherwise the mock would end up
    // calling itself for the reads it lets through.
    const realRead = central.read.bind(central);
    jest
      .spyOn(central, 'read')
      .mockImplementation((id, service, uuid) =>
        uuid === UUID.modelNumber || uuid === UUID.batteryLevel
          ? Promise.reject(new Error('read failed'))
          : realRead(id, service, uuid),
      );
    void manager.connect({ id: 'B1' });
    await advance(SETTLE);
    // A rejected read leaves its field null and the following reads still run: the model fails,
    // yet the firmware after it is filled in and infoReady becomes true.
    expect(snap()).toMatchObject({
      phase: 'connected',
      band: { battery: null, model: null, firmware: '1.4.2', infoReady: true },
    });
    expect(snap().healthDevice).not.toBeNull();
  });

  it.each([
    [{ localName: 'Local', name: 'Name' }, 'Local'],
    [{ localName: null, name: 'Name' }, 'Name'],
    [{ localName: null, name: null }, 'Ostra'],
  ])('names the band from %p as %p', async (device, want) => {
    // The advertised localName wins, then name, then the fixed 'Ostra' when both are null. The
    // live band and the saved one must carry the same result.
    const { manager, snap } = setup();
    void manager.connect({ id: 'B1', ...device });
    await advance(SETTLE);
    expect(snap().band?.name).toBe(want);
    expect(snap().saved?.name).toBe(want);
  });

  it('follows battery notifications and keeps the charging window for 2 minutes', async () => {
    const { band, manager, snap } = setup({ sim: { bands: [{ ...B1, battery: 40 }] } });
    void manager.connect({ id: 'B1' });
    await advance(SETTLE);
    expect(snap()).toMatchObject({ charging: false, band: { battery: 40 } });
    // A rise from 40 to 41 opens the window. The first reading after connecting does not, which is
    // why charging was still false at 40.
    band.setBattery(41);
    await advance(0);
    expect(snap()).toMatchObject({ charging: true, band: { battery: 41 } });
    await advance(60000);
    band.setBattery(41); // no change: the window stays where it was
    await advance(59999);
    expect(snap().charging).toBe(true);
    // 60000 + 59999 + 1 = 120000 ms since the rise to 41. Had the repeated 41 restarted the
    // window, charging would last another minute.
    await advance(1);
    expect(snap()).toMatchObject({ charging: false, band: { rising: 0 } });
    band.setBattery(42);
    await advance(0);
    expect(snap().charging).toBe(true);
    // 42 to 100 is a rise as well, but a full battery ends the charging state at once instead of
    // opening a new window.
    band.setBattery(100);
    await advance(0);
    expect(snap()).toMatchObject({ charging: false, band: { battery: 100 } });
  });

  it('keeps the saved alias for the same band and drops it for another', async () => {
    const { manager, snap, store } = setup({
      seed: { [BAND_KEY]: SAVED },
      sim: { bands: [B1, { id: 'B2', name: 'Ostra B2', seed: 2 }] },
    });
    // B1 comes up by itself from the seeded record, and its alias has to reach the live band.
    await advance(SETTLE);
    expect(snap().band).toMatchObject({ id: 'B1', alias: 'Mine' });
    manager.disconnect();
    void manager.connect({ id: 'B2', localName: 'Ostra B2', name: null });
    await advance(SETTLE);
    expect(snap().band?.alias).toBeUndefined();
    // The alias belongs to one band id. The record is replaced as a whole, so 'Mine' must not be
    // carried over to B2.
    expect(JSON.parse(store.data.get(BAND_KEY) ?? '')).toEqual({ id: 'B2', name: 'Ostra B2' });
  });

  it('warns when the saved band cannot be written, and stays connected', async () => {
    const { store, manager, warn, snap } = setup();
    // Set before connecting, because the write happens as soon as the phase becomes 'connected'.
    store.failWrites = true;
    void manager.connect({ id: 'B1' });
    await advance(SETTLE);
    // The choice still holds in memory when the write fails, so the session goes on with it.
    expect(snap()).toMatchObject({ phase: 'connected', saved: { id: 'B1' } });
    expect(warn).toHaveBeenCalledWith('Band preference not saved');
  });

  it('gives up after 12 s on a band out of reach', async () => {
    const { band, manager, snap } = setup();
    // The simulated band does not answer, so the attempt runs into its full time-out: still
    // 'connecting' at 11999 ms, 'failed' at 12000.
    band.faults.unreachable = true;
    void manager.connect({ id: 'B1' });
    await advance(11999);
    expect(snap().phase).toBe('connecting');
    await advance(1);
    expect(snap()).toMatchObject({ phase: 'failed', band: null });
  });

  it.each([
    ['Bluetooth off', 'off', { adapterState: 'PoweredOff' }],
    ['permission refused', 'denied', { permission: 'denied' }],
    ['an unauthorised adapter', 'denied', { adapterState: 'Unauthorized' }],
  ] as const)('by hand with %s ends %p and does not retry', async (_label, want, sim) => {
    const { central, manager, snap } = setup({ sim });
    const connect = jest.spyOn(central, 'connect');
    void manager.connect({ id: 'B1' });
    await advance(100);
    expect(snap().phase).toBe(want);
    // Twice the longest back-off of 30 s, so a scheduled retry would have shown by now.
    await advance(60000);
    expect(connect).not.toHaveBeenCalled();
  });

  // A connect allows the adapter 4 s, much less than the 30 s of a scan. First 'PoweredOn' arrives
  // at 3 s and the attempt goes on; then 'Unknown' lasts the full 4 s and counts as 'off'.
  it('waits up to 4 s for a settling adapter, then takes the last state', async () => {
    const { central, manager, snap } = setup({ sim: { adapterState: 'Resetting' } });
    void manager.connect({ id: 'B1' });
    await advance(3000);
    expect(snap().phase).toBe('connecting');
    central.setAdapterState('PoweredOn');
    await advance(SETTLE);
    expect(snap().phase).toBe('connected');

    // Back to idle with the link dropped, so the second half starts a fresh attempt.
    manager.disconnect();
    await advance(100);
    central.setAdapterState('Unknown');
    void manager.connect({ id: 'B1' });
    await advance(3999);
    expect(snap().phase).toBe('connecting');
    await advance(1);
    expect(snap().phase).toBe('off');
  });

  it('cancelling while connecting leaves no link behind', async () => {
    const { band, central, manager, snap } = setup();
    void manager.connect({ id: 'B1' });
    await advance(0);
    // The central's connect is still pending here. The phase goes idle at once, but a link that
    // comes up later has to be dropped by the manager, which the checks after SETTLE confirm.
    manager.disconnect();
    expect(snap().phase).toBe('idle');
    await advance(SETTLE);
    expect(snap()).toMatchObject({ phase: 'idle', band: null });
    expect(await central.isConnected('B1')).toBe(false);
    expect(band.isConnected).toBe(false);
  });

  it('cancelling during the reads drops the link', async () => {
    const { band, manager, snap } = setup();
    void manager.connect({ id: 'B1' });
    // Stops between discovery and the end of the reads, where a link exists but healthDevice is
    // still null. The unfinished reads must not publish a band or a device afterwards.
    while (snap().phase !== 'connected') await advance(5);
    manager.disconnect();
    await advance(SETTLE);
    expect(snap()).toMatchObject({ phase: 'idle', band: null, healthDevice: null });
    expect(band.isConnected).toBe(false);
  });
});

describe('automatic reconnection', () => {
  it('reconnects the saved band at start without prompting', async () => {
    const { central, snap } = setup({ seed: { [BAND_KEY]: SAVED } });
    // At start nobody has asked for anything yet, so the manager may check permissions but must
    // not open the system prompt.
    const request = jest.spyOn(central, 'requestPermissions');
    await advance(SETTLE);
    expect(snap()).toMatchObject({ phase: 'connected', band: { infoReady: true } });
    expect(request).not.toHaveBeenCalled();
  });

  it('without permission at start stays "idle" and does not retry', async () => {
    const { central, snap } = setup({
      seed: { [BAND_KEY]: SAVED },
      sim: { permission: 'prompt' },
    });
    const connect = jest.spyOn(central, 'connect');
    // Long enough for several back-off steps. A missing permission does not mend with time, so no
    // retry may be scheduled.
    await advance(120000);
    expect(snap().phase).toBe('idle');
    expect(connect).not.toHaveBeenCalled();
  });

  it('reconnects 1.5 s after a lost link', async () => {
    const { band, snap, entered } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(SETTLE);
    band.dropLink();
    await advance(0);
    expect(snap()).toMatchObject({ phase: 'lost', band: null, healthDevice: null });
    await advance(1499);
    expect(snap().phase).toBe('lost');
    // Crosses the 1500 ms mark and leaves 999 ms for the new connection to settle.
    await advance(SETTLE);
    expect(snap().phase).toBe('connected');
    // Index 0 of 'connecting' is the attempt at start, so index 1 is the one that follows the
    // loss.
    expect(entered('connecting')[1] - entered('lost')[0]).toBe(1500);
  });

  it('backs off 1.5, 3, 6, 12, 20, then 30 s between failed connects', async () => {
    const { band, snap, entered } = setup({ seed: { [BAND_KEY]: SAVED } });
    band.faults.unreachable = true;
    await advance(250000);
    const starts = entered('connecting');
    const failedAt = entered('failed');
    // Pairs attempt i + 1 with failure i, so each value is the pure wait without the 12 s the
    // attempt itself takes. The last two show that the wait stays at 30 s.
    const waits = starts.slice(1, 8).map((t, i) => t - failedAt[i]);
    expect(waits).toEqual([1500, 3000, 6000, 12000, 20000, 30000, 30000]);
    expect(failedAt[0] - starts[0]).toBe(12000);

    // Once a link comes up, a later loss starts over at 1.5 s.
    band.faults.unreachable = false;
    // Counting 12 s per attempt plus the waits, the ninth attempt fails at 240.5 s and the tenth
    // is due at 270.5 s. The clock stands at 250 s, so 45 s more is enough to reach it and
    // connect.
    await advance(45000);
    expect(snap().phase).toBe('connected');
    band.dropLink();
    await advance(SETTLE + 1500);
    expect(snap().phase).toBe('connected');
    expect(entered('connecting').at(-1)! - entered('lost').at(-1)!).toBe(1500);
  });

  it('a link lost before discovery ends starts the back-off over', async () => {
    const { band, central, entered } = setup({ seed: { [BAND_KEY]: SAVED } });
    band.faults.unreachable = true;
    // 48 s of time-outs plus 10.5 s of waits ends exactly at the fourth failure. The next wait is
    // 12 s.
    await advance(4 * 12000 + 1500 + 3000 + 6000); // four failed attempts
    expect(entered('failed')).toHaveLength(4);
    band.faults.unreachable = false;
    // The fifth attempt links up; the band drops it before discovery finishes.
    const realDiscover = central.discover.bind(central);
    // Real discovery starts first and the link goes down while it is pending. The mock applies
    // once, so the attempt after the loss discovers normally.
    const discover = jest.spyOn(central, 'discover').mockImplementationOnce((id) => {
      const pending = realDiscover(id);
      band.dropLink();
      return pending;
    });
    await advance(12000 + 500);
    expect(discover).toHaveBeenCalled();
    expect(entered('lost')).toHaveLength(1);
    await advance(2000);
    // A link that came up is enough to reset the back-off, even without discovery. Without the
    // reset this wait would be 20 s, the step after 12.
    expect(entered('connecting').at(-1)! - entered('lost')[0]).toBe(1500);
  });

  it('reconnects when Bluetooth comes back on', async () => {
    const { central, snap } = setup({
      seed: { [BAND_KEY]: SAVED },
      sim: { adapterState: 'PoweredOff' },
    });
    await advance(SETTLE);
    expect(snap().phase).toBe('off');
    // The adapter's return starts the attempt itself. SETTLE is shorter than the smallest back-off
    // of 1.5 s, so a connection within it cannot come from a retry timer.
    central.setAdapterState('PoweredOn');
    await advance(SETTLE);
    expect(snap().phase).toBe('connected');
  });

  it('after disconnect nothing reconnects until the user connects by hand', async () => {
    const { band, central, app, manager, snap, entered } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(SETTLE);
    manager.disconnect();
    await advance(100);
    expect(snap()).toMatchObject({ phase: 'idle', band: null, saved: { id: 'B1' } });
    expect(band.isConnected).toBe(false);
    // Tries both events that otherwise bring the saved band back, Bluetooth returning and the app
    // becoming active, and then plain waiting. The one attempt counted is the one at start.
    central.setAdapterState('PoweredOff');
    central.setAdapterState('PoweredOn');
    app.set('background');
    app.set('active');
    await advance(120000);
    expect(entered('connecting')).toHaveLength(1);

    // Connecting by hand lifts the block, so the later loss is repaired automatically: one attempt
    // at start, one by hand and one after the loss make three.
    void manager.connect(snap().saved!);
    await advance(SETTLE);
    band.dropLink();
    await advance(1500 + SETTLE);
    expect(entered('connecting')).toHaveLength(3);
    expect(snap().phase).toBe('connected');
  });

  it('a disconnect during the back-off cancels the pending attempt', async () => {
    const { band, manager, entered } = setup({ seed: { [BAND_KEY]: SAVED } });
    band.faults.unreachable = true;
    await advance(12000);
    expect(entered('failed')).toHaveLength(1);
    manager.disconnect();
    // Read without advancing the clock: disconnect has to clear the 1.5 s retry timer itself, not
    // just ignore it when it fires.
    expect(jest.getTimerCount()).toBe(0);
    await advance(120000);
    expect(entered('connecting')).toHaveLength(1);
  });

  it('a scan clears the manual-disconnect mark', async () => {
    const { central, manager, snap } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(SETTLE);
    manager.disconnect();
    // Looking for a band counts as wanting one again. The adapter going off and on is then the
    // trigger that shows reconnecting is allowed.
    void manager.scan();
    await advance(100);
    manager.stopScan();
    central.setAdapterState('PoweredOff');
    central.setAdapterState('PoweredOn');
    await advance(SETTLE);
    expect(snap().phase).toBe('connected');
  });

  // `end` brings the running scan to its end and `phase` is where that leads. failScan swaps
  // startScan for one that reports an error after 50 ms.
  type ScanEnd = { end: (m: BandManager) => Promise<unknown>; phase: BandPhase; failScan?: true };
  const scanEnds: [string, ScanEnd][] = [
    ['stopped by hand', { end: async (m) => m.stopScan(), phase: 'finished' }],
    ['timed out', { end: () => advance(15000), phase: 'finished' }],
    ['failed', { end: () => advance(100), phase: 'failed', failScan: true }],
  ];
  it.each(scanEnds)(
    'a scan %s without a choice resumes the reconnect 1.5 s after it ends',
    async (_label, c) => {
      const { central, band, manager, snap, entered } = setup({ seed: { [BAND_KEY]: SAVED } });
      await advance(SETTLE);
      band.dropLink();
      await advance(100);
      expect(snap().phase).toBe('lost');
      if (c.failScan) {
        jest.spyOn(central, 'startScan').mockImplementation((_uuids, _onDevice, onError) => {
          setTimeout(() => onError(new Error('scan failed')), 50);
        });
      }
      void manager.scan();
      await advance(0);
      await c.end(manager);
      expect(snap().phase).toBe(c.phase);
      const endedAt = entered(c.phase).at(-1)!;
      // The loss had armed a retry, due 1.5 s later. The scan must hold it back, even through the
      // full 15 s of the timed-out case, so the attempt at start is still the only one.
      expect(entered('connecting')).toHaveLength(1);
      // Aims at 1499 ms after the end, whatever `end` has already used up. In the failed case the
      // error came at 50 ms and the clock stands at 100, so 1449 ms remain.
      await advance(endedAt + 1499 - Date.now());
      expect(snap().phase).toBe(c.phase);
      await advance(1 + SETTLE);
      expect(snap()).toMatchObject({ phase: 'connected', band: { id: 'B1', infoReady: true } });
      expect(entered('connecting')[1] - endedAt).toBe(1500);
    },
  );

  it('a band picked by hand during the background reconnect after a scan replaces it', async () => {
    const { central, manager, snap } = setup({
      seed: { [BAND_KEY]: SAVED },
      sim: { bands: [B1, { id: 'B2', name: 'Ostra B2', seed: 2 }] },
    });
    await advance(SETTLE);
    const b1 = central.bands[0];
    // Set before the loss, so the background attempt on B1 stays in 'connecting' for up to 12 s
    // and leaves time to pick B2 meanwhile.
    b1.faults.unreachable = true;
    b1.dropLink();
    await advance(100);
    void manager.scan();
    await advance(15000);
    expect(snap().devices.map((d) => d.id)).toContain('B2');
    await advance(1500);
    // The saved band's background attempt runs; what the scan found stays to be picked.
    expect(snap().phase).toBe('connecting');
    expect(snap().devices.map((d) => d.id)).toContain('B2');
    const b2 = snap().devices.find((d) => d.id === 'B2')!;
    // The choice takes over from the running attempt without a disconnect first. The list is
    // emptied once B2 is connected.
    void manager.connect(b2);
    await advance(SETTLE);
    expect(snap()).toMatchObject({ phase: 'connected', band: { id: 'B2' }, devices: [] });
    expect(snap().saved?.id).toBe('B2');
  });

  it('a scan that finds Bluetooth off leaves the reconnect to the adapter coming back', async () => {
    const { central, band, manager, snap, entered } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(SETTLE);
    band.dropLink();
    await advance(100);
    void manager.scan();
    await advance(100);
    central.setAdapterState('PoweredOff');
    // Longer than any back-off step. While Bluetooth is off no timed attempt runs; the adapter
    // event below restarts the connection.
    await advance(60000);
    expect(snap().phase).toBe('off');
    expect(entered('connecting')).toHaveLength(1);
    central.setAdapterState('PoweredOn');
    await advance(SETTLE);
    expect(snap().phase).toBe('connected');
  });
});

describe('saved band', () => {
  it.each([
    ['not JSON', '{oops'],
    ['without a name', JSON.stringify({ id: 'B1' })],
    ['with a numeric id', JSON.stringify({ id: 1, name: 'x' })],
    ['with an alias that is not text', JSON.stringify({ id: 'B1', name: 'x', alias: 5 })],
    ['an array', '[]'],
    ['null', 'null'],
  ])('ignores a stored value that is %s and keeps it aside', async (_label, value) => {
    // A record counts when it is an object whose id and name are text and whose alias, if there is
    // one, is text. Anything else gives no saved band and no attempt to connect.
    const { snap, entered, store } = setup({ seed: { [BAND_KEY]: value } });
    await advance(SETTLE);
    expect(snap().saved).toBeNull();
    expect(entered('connecting')).toHaveLength(0);
    // Matched by prefix, since the rest of the key is not fixed here. Exactly one copy with the
    // unchanged text must exist, so damaged data is not lost.
    const aside = [...store.data].filter(([key]) => key.startsWith(`${BAND_KEY}.damaged.`));
    expect(aside.map(([, text]) => text)).toEqual([value]);
  });

  it('accepts a stored band without an alias', async () => {
    const { snap } = setup({ seed: { [BAND_KEY]: JSON.stringify({ id: 'B1', name: 'Ostra' }) } });
    await advance(SETTLE);
    expect(snap().saved).toEqual({ id: 'B1', name: 'Ostra' });
    expect(snap().phase).toBe('connected');
  });

  it('a failed read leaves no saved band', async () => {
    const store = createMemoryStore({ [BAND_KEY]: SAVED });
    store.failReads = true;
    const m = createBandManager({
      central: createSimCentral({ bands: [B1] }),
      store,
      appState: createManualAppLifecycle(),
    });
    await advance(SETTLE);
    expect(m.getSnapshot()).toMatchObject({ saved: null, phase: 'idle' });
    // A retry of the failed read is still scheduled, so the manager is disposed rather than left
    // running into the next test.
    m.dispose();
  });

  it('retries a failed read on the reconnect back-off and reconnects once it reads', async () => {
    const { store, snap, entered } = setup({ seed: { [BAND_KEY]: SAVED }, failReads: true });
    const readsAt: number[] = [];
    const getItem = store.getItem.bind(store);
    // Installed before anything is awaited, so that the first read is recorded as well.
    jest.spyOn(store, 'getItem').mockImplementation((key) => {
      readsAt.push(Date.now());
      return getItem(key);
    });
    const startedAt = Date.now();
    await advance(1500 + 3000 + 6000 + 12000 + 20000 + 30000 + 30000);
    // One read at start and seven retries give seven gaps, which add up to the 102.5 s advanced.
    // The steps equal those between failed connects.
    expect(readsAt.slice(1).map((t, i) => t - (readsAt[i] ?? startedAt))).toEqual([
      1500, 3000, 6000, 12000, 20000, 30000, 30000,
    ]);
    expect(snap()).toMatchObject({ saved: null, phase: 'idle' });
    expect(entered('connecting')).toHaveLength(0);

    store.failReads = false;
    // The longest step is 30 s, so at least one retry falls in this time and finds the store
    // readable.
    await advance(30000 + SETTLE);
    expect(snap()).toMatchObject({
      saved: { id: 'B1', alias: 'Mine' },
      phase: 'connected',
      band: { id: 'B1', alias: 'Mine' },
    });
    // Loading and reconnecting must leave the record as it was, alias included.
    expect(JSON.parse(store.data.get(BAND_KEY) ?? '')).toEqual(JSON.parse(SAVED));
  });

  // `stored` is the parsed record expected in the store at the end, with null for no record;
  // `saved` is the same for the snapshot.
  type Choice = {
    choose: (m: BandManager) => void;
    stored: unknown;
    saved: unknown;
    phase: BandPhase;
  };
  const choices: [string, Choice][] = [
    [
      'a band paired',
      {
        choose: (m) => void m.connect({ id: 'B2', localName: 'Ostra B2' }),
        stored: { id: 'B2', name: 'Ostra B2' },
        saved: { id: 'B2', name: 'Ostra B2' },
        phase: 'connected',
      },
    ],
    ['the band forgotten', { choose: (m) => m.forget(), stored: null, saved: null, phase: 'idle' }],
  ];
  it.each(choices)(
    '%s while the store cannot be read is stored only after it reads, and wins',
    async (_label, c) => {
      const { store, manager, snap, warn, entered } = setup({
        seed: { [BAND_KEY]: SAVED },
        sim: { bands: [B1, { id: 'B2', name: 'Ostra B2', seed: 2 }] },
        failReads: true,
      });
      await advance(100);
      c.choose(manager);
      await advance(20000);
      // The choice waits in memory. Writing now would replace a record the manager has not been
      // able to read, and holding the write back is no failure, hence no warning either.
      expect(store.data.get(BAND_KEY)).toBe(SAVED);
      expect(warn).not.toHaveBeenCalled();
      expect(snap()).toMatchObject({ saved: c.saved, phase: c.phase });

      // The retries fell at 1.5, 4.5 and 10.5 s and the next is due at 22.5 s, so the 30 s below
      // include it.
      store.failReads = false;
      await advance(30000 + SETTLE);
      const stored = store.data.get(BAND_KEY);
      expect(stored === undefined ? null : JSON.parse(stored)).toEqual(c.stored);
      expect(snap()).toMatchObject({ saved: c.saved, phase: c.phase });
      // The old band must not be tried once its record loads. Pairing B2 accounts for one attempt,
      // forgetting for none.
      expect(entered('connecting').length).toBe(c.phase === 'connected' ? 1 : 0);
    },
  );

  it('a band forgotten before the stored one loads stays forgotten', async () => {
    const { manager, snap, store } = setup({ seed: { [BAND_KEY]: SAVED } });
    // Called before the first read has come back. The record that arrives afterwards must not
    // restore the band and has to be removed from the store.
    manager.forget();
    await advance(SETTLE);
    expect(snap()).toMatchObject({ saved: null, phase: 'idle' });
    expect(store.data.has(BAND_KEY)).toBe(false);
  });

  it('rename trims, keeps 24 characters and stores at once', async () => {
    const { manager, snap, store } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(SETTLE);
    const forty = 'abcdefghijklmnopqrstuvwxyz0123456789ABCD';
    const stored = manager.rename(`   ${forty}   `);
    // Trimming comes before cutting: counted the other way round, the three leading spaces would
    // use up three of the 24 places. The 40 characters shrink to 'abcdefghijklmnopqrstuvwx'.
    const want = forty.slice(0, 24);
    expect(snap().saved).toEqual({ id: 'B1', name: 'Ostra B1', alias: want });
    expect(snap().band?.alias).toBe(want);
    // The snapshot has changed already; this step lets the write finish, and the promise then
    // tells whether it succeeded.
    await advance(0);
    await expect(stored).resolves.toBe(true);
    expect(JSON.parse(store.data.get(BAND_KEY) ?? '')).toEqual(snap().saved);
  });

  it('rename does not split a character outside the basic plane', async () => {
    const { manager, snap } = setup({ seed: { [BAND_KEY]: SAVED } });
    // Lets the saved band load first, as rename does nothing without one.
    await advance(0);
    manager.rename(`${'手'.repeat(23)}🏃‍x`);
    // Counted in code points: 23 + 1 = 24, and what follows the runner is cut. In UTF-16 units the
    // runner takes two, so cutting at 24 units would leave half of it.
    expect(Array.from(snap().saved?.alias ?? '')).toHaveLength(24);
    expect(snap().saved?.alias?.endsWith('🏃')).toBe(true);
  });

  it('rename without a saved band does nothing', async () => {
    const { manager, snap, store } = setup();
    await advance(0);
    const stored = manager.rename('Name');
    await advance(0);
    // False means that nothing was stored, the same answer as for a failed write.
    await expect(stored).resolves.toBe(false);
    expect(snap().saved).toBeNull();
    expect(store.data.has(BAND_KEY)).toBe(false);
  });

  it('rename warns when the write fails but keeps the alias in memory', async () => {
    const { manager, snap, store, warn } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(SETTLE);
    store.failWrites = true;
    const stored = manager.rename('Left wrist');
    await advance(0);
    // The screen hears that the name did not take, so it can say so.
    await expect(stored).resolves.toBe(false);
    expect(snap().saved?.alias).toBe('Left wrist');
    expect(warn).toHaveBeenCalledWith('Band preference not saved');
  });

  it('forget disconnects, removes the band everywhere and never reconnects', async () => {
    const { band, manager, snap, store, app, entered } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(SETTLE);
    manager.forget();
    await advance(100);
    expect(snap()).toMatchObject({ phase: 'idle', band: null, saved: null, healthDevice: null });
    expect(store.data.has(BAND_KEY)).toBe(false);
    expect(band.isConnected).toBe(false);
    // Returning to the foreground normally reconnects a saved band. After forget there is none, so
    // the count stays at the attempt made at start.
    app.set('background');
    app.set('active');
    await advance(60000);
    expect(entered('connecting')).toHaveLength(1);
  });

  it('forget warns when the removal fails', async () => {
    const { manager, store, warn } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(SETTLE);
    // Turned on after connecting, so the warning can come from the removal alone.
    store.failWrites = true;
    manager.forget();
    await advance(0);
    expect(warn).toHaveBeenCalledWith('Band preference not saved');
  });
});

describe('app state', () => {
  it('going to background stops the scan; coming back reconnects at once', async () => {
    const { central, app, manager, snap } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(SETTLE);
    manager.disconnect();
    // Besides starting a scan, this clears the mark left by disconnect, on which the reconnect at
    // the end depends.
    void manager.scan();
    await advance(100);
    app.set('background');
    // Expected as soon as the app state changes, because a suspended app might not get another
    // turn to stop the scan.
    expect(snap().phase).toBe('finished');
    expect(central.isScanning).toBe(false);
    // the scan cleared the manual mark, so returning to the app reconnects
    app.set('active');
    await advance(SETTLE);
    expect(snap().phase).toBe('connected');
  });

  it('the background cancels a pending reconnect; becoming active reconnects', async () => {
    const { band, app, snap, entered } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(SETTLE);
    band.dropLink();
    await advance(100);
    app.set('background');
    // The retry was due 1.5 s after the loss. Going to the background has to cancel it, or a
    // second attempt would be counted here.
    await advance(60000);
    expect(entered('connecting')).toHaveLength(1);
    app.set('active');
    await advance(SETTLE);
    expect(entered('connecting')).toHaveLength(2);
    expect(snap().phase).toBe('connected');
  });

  it('an inactive app does not reconnect on its own', async () => {
    const { band, app, snap, entered } = setup({ seed: { [BAND_KEY]: SAVED }, app: 'inactive' });
    await advance(SETTLE);
    // The saved band is loaded and shown, but connecting waits until the app is active.
    expect(snap()).toMatchObject({ phase: 'idle', saved: { id: 'B1' } });
    app.set('active');
    await advance(SETTLE);
    expect(snap().phase).toBe('connected');
    app.set('inactive');
    // A loss while inactive schedules no attempt; the single one counted is from becoming active
    // above.
    band.dropLink();
    await advance(60000);
    expect(entered('connecting')).toHaveLength(1);
  });

  it('the charging window that passed in the background is cleared on return', async () => {
    const { band, app, snap } = setup({
      seed: { [BAND_KEY]: SAVED },
      sim: { bands: [{ ...B1, battery: 50 }] },
    });
    await advance(SETTLE);
    band.setBattery(51);
    await advance(0);
    expect(snap().charging).toBe(true);
    app.set('background');
    // A suspended app's timers may not fire; the clock moves on regardless.
    jest.setSystemTime(Date.now() + 5 * 60000);
    // Five minutes exceed the 2-minute window, but setSystemTime moves the clock without firing
    // timers. The manager has to compare times on return, and the check below allows it no further
    // step.
    app.set('active');
    expect(snap().charging).toBe(false);
  });
});

describe('without BLE', () => {
  // Built without setup, which creates a simulated central that supports BLE.
  function unsupported() {
    const store = createMemoryStore({ [BAND_KEY]: SAVED });
    const m = createBandManager({
      central: createUnsupportedCentral(),
      store,
      appState: createManualAppLifecycle(),
    });
    return { store, m };
  }

  it('shows the saved band; scanning and connecting do nothing', async () => {
    const { store, m } = unsupported();
    await advance(100);
    expect(m.getSnapshot()).toMatchObject({
      supportsBLE: false,
      phase: 'idle',
      saved: { id: 'B1', alias: 'Mine' },
    });
    void m.scan();
    void m.connect({ id: 'B1' });
    await advance(100);
    expect(m.getSnapshot()).toMatchObject({ phase: 'idle', band: null, devices: [] });
    // The connect call must not touch the store either: the record stays identical, alias
    // included.
    expect(store.data.get(BAND_KEY)).toBe(SAVED);
    m.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The saved band and its alias live on the phone: a phone without Bluetooth still holds one after
  // an import, and must be able to rename and forget it.
  it('renames and forgets the saved band all the same', async () => {
    const { store, m } = unsupported();
    await advance(100);
    // Renaming needs just the store, so it works without a central that can connect, with the same
    // trimming.
    await expect(m.rename('  Desk band ')).resolves.toBe(true);
    expect(m.getSnapshot().saved).toEqual({ id: 'B1', name: 'Ostra B1', alias: 'Desk band' });
    expect(JSON.parse(store.data.get(BAND_KEY) ?? 'null')).toMatchObject({ alias: 'Desk band' });
    m.forget();
    await advance(100);
    expect(m.getSnapshot()).toMatchObject({ phase: 'idle', saved: null });
    expect(store.data.has(BAND_KEY)).toBe(false);
    // With the band forgotten there is nothing to rename, so the promise gives false and no record
    // comes back.
    await expect(m.rename('Again')).resolves.toBe(false);
    m.dispose();
  });
});

describe('dispose', () => {
  it('ends every timer, listener and link and destroys the central', async () => {
    const { band, central, manager, app } = setup({
      seed: { [BAND_KEY]: SAVED },
      sim: { bands: [{ ...B1, battery: 40 }] },
    });
    const destroy = jest.spyOn(central, 'destroy');
    await advance(SETTLE);
    band.setBattery(45); // arms the charging window
    await advance(0);
    const listener = jest.fn();
    // Subscribed after all earlier changes, so a single call would mean that dispose, or something
    // it left running, still publishes.
    manager.subscribe(listener);
    manager.dispose();
    expect(destroy).toHaveBeenCalled();
    expect(band.isConnected).toBe(false);
    await advance(0); // the central's own deferred callbacks
    expect(jest.getTimerCount()).toBe(0);
    // The app-state listener has to be gone too, or becoming active would start a reconnect on a
    // destroyed central.
    app.set('background');
    app.set('active');
    await advance(60000);
    expect(listener).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  // `wait` is how far to advance after `start`, so that dispose hits the manager in the middle of
  // the named activity.
  type Case = {
    start: (m: BandManager) => void;
    sim?: SimCentralOptions;
    seed?: Record<string, string>;
    unreachable?: boolean;
    wait: number;
  };
  // The back-off case needs no start call: the seeded band is tried at once, fails after exactly
  // 12000 ms and leaves the 1.5 s retry pending.
  const cases: [string, Case][] = [
    ['a scan', { start: (m) => void m.scan(), wait: 100 }],
    [
      'an adapter wait',
      { start: (m) => void m.connect({ id: 'B1' }), sim: { adapterState: 'Unknown' }, wait: 100 },
    ],
    ['a connect', { start: (m) => void m.connect({ id: 'B1' }), wait: 100 }],
    [
      'a back-off wait',
      { start: () => undefined, seed: { [BAND_KEY]: SAVED }, unreachable: true, wait: 12000 },
    ],
  ];
  it.each(cases)('during %s leaves nothing behind', async (_label, c) => {
    const { band, central, manager, snap } = setup({ sim: c.sim, seed: c.seed });
    band.faults.unreachable = c.unreachable === true;
    c.start(manager);
    await advance(c.wait);
    // Makes sure something is in progress. Without a pending timer the zero expected after dispose
    // would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    const before = snap();
    manager.dispose();
    await advance(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(central.isScanning).toBe(false);
    await advance(60000);
    // toBe compares identity: no new snapshot object may be made after dispose, not even one with
    // equal contents.
    expect(snap()).toBe(before);
  });
});

describe('a band offered by an import', () => {
  it('is saved and connected to on a phone without a band', async () => {
    const { manager, snap, store } = setup();
    // Gives the empty store time to load, so the manager knows that the phone has no band before
    // one is offered.
    await advance(10);
    manager.pair({ id: 'B1', name: 'Ostra B1' });
    expect(snap().saved).toEqual({ id: 'B1', name: 'Ostra B1' });
    // No connect call is made here; pair starts the connection itself.
    await advance(SETTLE);
    expect(JSON.parse(store.data.get(BAND_KEY)!)).toEqual({ id: 'B1', name: 'Ostra B1' });
    expect(snap().phase).toBe('connected');
  });

  it('never replaces the band the phone has', async () => {
    const { manager, snap, store } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(SETTLE);
    // B2 is not among the simulated bands, but the offer has to be refused earlier, because a band
    // is already saved.
    manager.pair({ id: 'B2', name: 'Ostra B2' });
    await advance(SETTLE);
    expect(snap().saved?.id).toBe('B1');
    // Compares the raw text, so the record was not replaced and its alias is still there.
    expect(store.data.get(BAND_KEY)).toBe(SAVED);
  });
});
