import { createManualAppLifecycle } from '../../platform/appState';
import { createUnsupportedCentral } from '../../platform/ble/unsupported';
import { createMemoryStore } from '../../platform/kvStore';
import { BATTERY_UUID, bytes, createFakeCentral, ostraAd, type FakeCentral } from './fakeCentral';
import { BAND_KEY, createBandManager, type BandManager } from './manager';

const SAVED = JSON.stringify({ id: 'B1', name: 'Ostra B1', alias: 'Mine' });

function setup(opts: { seed?: Record<string, string>; prepare?: (c: FakeCentral) => void } = {}) {
  const central = createFakeCentral();
  opts.prepare?.(central);
  const store = createMemoryStore(opts.seed);
  const app = createManualAppLifecycle('active');
  const warn = jest.fn();
  const manager = createBandManager({ central, store, appState: app, warn });
  const phases: string[] = [];
  manager.subscribe(() => {
    const p = manager.getSnapshot().phase;
    if (phases[phases.length - 1] !== p) phases.push(p);
  });
  return { central, store, app, warn, manager, phases, snap: () => manager.getSnapshot() };
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

async function connectFresh(manager: BandManager, id = 'B1') {
  void manager.connect({ id, localName: `Ostra ${id}`, name: null });
  await advance(100);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2025-03-10T08:00:00Z'));
});
afterEach(() => {
  jest.useRealTimers();
});

describe('scan', () => {
  it.each([
    ['Bluetooth off', 'off', 'PoweredOff', true],
    ['no BLE hardware', 'off', 'Unsupported', true],
    ['Bluetooth not authorised', 'denied', 'Unauthorized', true],
    ['permission refused', 'denied', 'PoweredOn', false],
  ] as const)('with %s ends %p', async (_label, want, adapter, granted) => {
    const { central, manager, snap, phases } = setup({
      prepare: (c) => {
        c.adapter = adapter;
        c.permissionGranted = granted;
      },
    });
    void manager.scan();
    await advance(0);
    expect(snap().phase).toBe(want);
    expect(phases).toEqual(['permission', want]);
    expect(central.scanning).toBe(false);
    expect(central.log).not.toContain('startScan:all');
  });

  it('fails after 30 s when the adapter never powers on', async () => {
    const { central, manager, snap } = setup({ prepare: (c) => (c.adapter = 'Unknown') });
    void manager.scan();
    await advance(29999);
    expect(snap().phase).toBe('permission');
    central.setAdapter('Resetting');
    await advance(1);
    expect(snap().phase).toBe('failed');
    expect(central.openSubscriptions()).toBe(1); // only the manager's own adapter listener
  });

  it('lists connected bands first, each candidate once, and finishes after 15 s', async () => {
    const { central, manager, snap } = setup({
      prepare: (c) => {
        c.alreadyConnected = [{ id: 'C0', name: 'Ostra linked' }];
        c.ads = [
          ostraAd('A1'),
          {
            ...ostraAd('A2'),
            manufacturerData: null,
            serviceUUIDs: ['FF201044-6E58-2291-814B-327C409A5126'],
          },
          { ...ostraAd('X9'), manufacturerData: bytes(0x4c, 0x00), serviceUUIDs: ['180d'] },
          ostraAd('A1', { rssi: -40 }),
          ostraAd('C0'),
        ];
      },
    });
    void manager.scan();
    await advance(0);
    expect(snap().phase).toBe('scanning');
    expect(central.log).toContain('startScan:all');
    expect(snap().devices.map((d) => d.id)).toEqual(['C0', 'A1', 'A2']);
    expect(snap().devices[1]).toEqual({ id: 'A1', name: null, localName: 'Ostra A1', rssi: -60 });

    await advance(14999);
    central.advertise(ostraAd('A3'));
    expect(snap().devices).toHaveLength(4);
    await advance(1);
    expect(snap().phase).toBe('finished');
    expect(central.scanning).toBe(false);
    central.advertise(ostraAd('A4'));
    expect(snap().devices.map((d) => d.id)).toEqual(['C0', 'A1', 'A2', 'A3']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a scan error ends "failed"', async () => {
    const { central, manager, snap } = setup();
    void manager.scan();
    await advance(0);
    central.failScan();
    expect(snap().phase).toBe('failed');
    expect(central.scanning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('Bluetooth turned off mid-scan ends "off"', async () => {
    const { central, manager, snap } = setup();
    void manager.scan();
    await advance(0);
    central.setAdapter('PoweredOff');
    expect(snap().phase).toBe('off');
    expect(central.scanning).toBe(false);
  });

  it('stopScan finishes a running scan and leaves other phases alone', async () => {
    const { central, manager, snap } = setup({ prepare: (c) => (c.ads = [ostraAd('A1')]) });
    manager.stopScan();
    expect(snap().phase).toBe('idle');
    void manager.scan();
    await advance(0);
    manager.stopScan();
    expect(snap().phase).toBe('finished');
    expect(snap().devices).toHaveLength(1);
    expect(central.scanning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is ignored while a band is connected', async () => {
    const { central, manager, snap } = setup();
    await connectFresh(manager);
    void manager.scan();
    await advance(0);
    expect(snap().phase).toBe('connected');
    expect(central.log).not.toContain('startScan:all');
  });
});

describe('connect', () => {
  it('reads battery then device information in order, and hands over the device last', async () => {
    const { central, store, manager, snap } = setup({
      prepare: (c) => {
        c.readDelayMs = 100;
        c.values.delete('00002a25-0000-1000-8000-00805f9b34fb');
      },
    });
    void manager.connect({ id: 'B1', localName: null, name: 'Band name' });
    await advance(0);
    expect(snap().phase).toBe('connecting');
    expect(central.log).toContain('request');
    await advance(10);
    expect(snap().phase).toBe('connected');
    expect(snap().band).toMatchObject({ id: 'B1', name: 'Band name', infoReady: false });
    expect(snap().healthDevice).toBeNull();
    expect(JSON.parse(store.data.get(BAND_KEY) ?? '')).toEqual({ id: 'B1', name: 'Band name' });
    expect(central.connectCalls[0].timeoutMs).toBe(12000);

    await advance(300);
    expect(snap().band?.model).toBe('OSTRA-1');
    expect(snap().healthDevice).toBeNull();
    await advance(300);
    expect(central.log.filter((l) => l.startsWith('read:'))).toEqual([
      'read:2a19',
      'read:2a24',
      'read:2a26',
      'read:2a25',
      'read:2a28',
    ]);
    expect(snap().band).toMatchObject({
      battery: 80,
      model: 'OSTRA-1',
      firmware: 'FW 1.2',
      project: null,
      software: 'SW 3.4',
      infoReady: true,
      lastRead: Date.now() - 100,
    });
    expect(snap().healthDevice).toEqual({ id: 'B1', name: 'Ostra', mtu: 23 });
    expect(snap().devices).toEqual([]);
  });

  it.each([
    [{ localName: 'Local', name: 'Name' }, 'Local'],
    [{ localName: null, name: 'Name' }, 'Name'],
    [{ localName: null, name: null }, 'Ostra'],
  ])('names the band from %p as %p', async (device, want) => {
    const { manager, snap } = setup();
    void manager.connect({ id: 'B1', ...device });
    await advance(100);
    expect(snap().band?.name).toBe(want);
    expect(snap().saved?.name).toBe(want);
  });

  it('follows battery notifications and keeps the charging window for 2 minutes', async () => {
    const { central, manager, snap } = setup({
      prepare: (c) => c.values.set(BATTERY_UUID, bytes(40)),
    });
    await connectFresh(manager);
    expect(snap()).toMatchObject({ charging: false, band: { battery: 40, rising: 0 } });
    central.notify(BATTERY_UUID, bytes(41));
    expect(snap()).toMatchObject({ charging: true, band: { battery: 41 } });
    await advance(60000);
    central.notify(BATTERY_UUID, bytes(41));
    central.notify(BATTERY_UUID, bytes(101)); // not a level
    expect(snap().band?.battery).toBe(41);
    await advance(59999);
    expect(snap().charging).toBe(true);
    await advance(1);
    expect(snap()).toMatchObject({ charging: false, band: { rising: 0 } });
    central.notify(BATTERY_UUID, bytes(42));
    central.notify(BATTERY_UUID, bytes(100));
    expect(snap()).toMatchObject({ charging: false, band: { battery: 100 } });
  });

  it('keeps the saved alias of the same band and drops it for another band', async () => {
    const { manager, snap, store } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(100);
    expect(snap().band).toMatchObject({ id: 'B1', alias: 'Mine' });
    manager.disconnect();
    await connectFresh(manager, 'B2');
    expect(snap().band?.alias).toBeUndefined();
    expect(JSON.parse(store.data.get(BAND_KEY) ?? '')).toEqual({ id: 'B2', name: 'Ostra B2' });
  });

  it('warns when the saved band cannot be written, and stays connected', async () => {
    const { store, manager, warn, snap } = setup();
    store.failWrites = true;
    await connectFresh(manager);
    expect(snap().phase).toBe('connected');
    expect(snap().saved?.id).toBe('B1');
    expect(warn).toHaveBeenCalledWith('Band preference not saved');
  });

  it('times out after 12 s and ends "failed"', async () => {
    const { central, manager, snap } = setup({ prepare: (c) => (c.connectMode = 'hang') });
    void manager.connect({ id: 'B1' });
    await advance(11999);
    expect(snap().phase).toBe('connecting');
    await advance(1);
    expect(snap().phase).toBe('failed');
    expect(snap().band).toBeNull();
    expect(central.cancelled).toContain('B1');
  });

  it.each([
    ['Bluetooth off', 'off', 'PoweredOff', true],
    ['permission refused', 'denied', 'PoweredOn', false],
    ['unauthorised adapter', 'denied', 'Unauthorized', true],
  ] as const)('by hand with %s ends %p', async (_label, want, adapter, granted) => {
    const { central, manager, snap } = setup({
      prepare: (c) => {
        c.adapter = adapter;
        c.permissionGranted = granted;
      },
    });
    void manager.connect({ id: 'B1' });
    await advance(0);
    expect(snap().phase).toBe(want);
    expect(central.connectCalls).toHaveLength(0);
    await advance(60000);
    expect(central.connectCalls).toHaveLength(0);
  });

  it('waits up to 4 s for a settling adapter', async () => {
    const { central, manager, snap } = setup({ prepare: (c) => (c.adapter = 'Resetting') });
    void manager.connect({ id: 'B1' });
    await advance(3000);
    expect(snap().phase).toBe('connecting');
    central.setAdapter('PoweredOn');
    await advance(100);
    expect(snap().phase).toBe('connected');

    manager.disconnect();
    central.adapter = 'Unknown';
    void manager.connect({ id: 'B1' });
    await advance(3999);
    expect(snap().phase).toBe('connecting');
    await advance(1);
    expect(snap().phase).toBe('off');
  });

  it('cancelling while connecting drops the link that comes up afterwards', async () => {
    const { central, manager, snap } = setup();
    void manager.connect({ id: 'B1' });
    await advance(0);
    manager.disconnect();
    expect(snap().phase).toBe('idle');
    await advance(100);
    expect(snap().phase).toBe('idle');
    expect(snap().band).toBeNull();
    expect(central.cancelled.filter((id) => id === 'B1').length).toBeGreaterThanOrEqual(1);
    expect(await central.isConnected('B1')).toBe(false);
  });
});

describe('automatic reconnection', () => {
  it('reconnects the saved band at start, silently', async () => {
    const { central, snap } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(100);
    expect(snap().phase).toBe('connected');
    expect(central.log).toContain('check');
    expect(central.log).not.toContain('request');
  });

  it('without permission at start stays "idle" and does not retry', async () => {
    const { central, snap } = setup({
      seed: { [BAND_KEY]: SAVED },
      prepare: (c) => (c.permissionGranted = false),
    });
    await advance(100000);
    expect(snap().phase).toBe('idle');
    expect(central.connectCalls).toHaveLength(0);
  });

  it('reconnects 1.5 s after a lost link', async () => {
    const { central, snap, phases } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(100);
    central.dropLink('B1');
    expect(snap()).toMatchObject({ phase: 'lost', band: null, healthDevice: null });
    await advance(1499);
    expect(central.connectCalls).toHaveLength(1);
    await advance(1);
    expect(central.connectCalls).toHaveLength(2);
    await advance(100);
    expect(snap().phase).toBe('connected');
    expect(phases).toEqual(['idle', 'connecting', 'connected', 'lost', 'connecting', 'connected']);
  });

  it('backs off 1.5, 3, 6, 12, 20, then 30 s between failed connects', async () => {
    const { central, snap } = setup({
      seed: { [BAND_KEY]: SAVED },
      prepare: (c) => (c.connectMode = 'fail'),
    });
    await advance(200000);
    const at = central.connectCalls.map((c) => c.at);
    const gaps = at.slice(1, 8).map((t, i) => t - at[i]);
    expect(gaps).toEqual([1500, 3000, 6000, 12000, 20000, 30000, 30000]);
    expect(snap().phase).toBe('failed');

    // A link that comes up and drops again starts over at 1.5 s.
    central.connectMode = 'ok';
    await advance(30000);
    expect(snap().phase).toBe('connected');
    const before = central.connectCalls.length;
    central.dropLink('B1');
    await advance(1500);
    expect(central.connectCalls).toHaveLength(before + 1);
  });

  it('a link lost before discovery ends starts the back-off over', async () => {
    const { central } = setup({
      seed: { [BAND_KEY]: SAVED },
      prepare: (c) => (c.connectMode = 'fail'),
    });
    await advance(1500 + 3000 + 6000); // four failed attempts
    expect(central.connectCalls).toHaveLength(4);
    central.connectMode = 'ok';
    central.discoverDelayMs = 1000;
    await advance(12000 + 10);
    expect(central.connectCalls).toHaveLength(5);
    central.dropLink('B1');
    await advance(1500);
    expect(central.connectCalls).toHaveLength(6);
  });

  it('reconnects when Bluetooth comes back on', async () => {
    const { central, snap } = setup({
      seed: { [BAND_KEY]: SAVED },
      prepare: (c) => (c.adapter = 'PoweredOff'),
    });
    await advance(100);
    expect(snap().phase).toBe('off');
    central.setAdapter('PoweredOn');
    await advance(100);
    expect(snap().phase).toBe('connected');
  });

  it('after disconnect nothing reconnects until the user connects by hand', async () => {
    const { central, app, manager, snap } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(100);
    manager.disconnect();
    expect(snap()).toMatchObject({ phase: 'idle', band: null, saved: { id: 'B1' } });
    expect(central.cancelled).toEqual(['B1']);
    central.setAdapter('PoweredOff');
    central.setAdapter('PoweredOn');
    app.set('background');
    app.set('active');
    await advance(120000);
    expect(central.connectCalls).toHaveLength(1);

    void manager.connect(snap().saved!);
    await advance(100);
    central.dropLink('B1');
    await advance(1500);
    expect(central.connectCalls).toHaveLength(3);
  });

  it('a disconnect during the back-off cancels the pending attempt', async () => {
    const { central, manager } = setup({
      seed: { [BAND_KEY]: SAVED },
      prepare: (c) => (c.connectMode = 'fail'),
    });
    await advance(0);
    expect(central.connectCalls).toHaveLength(1);
    manager.disconnect();
    expect(jest.getTimerCount()).toBe(0);
    await advance(60000);
    expect(central.connectCalls).toHaveLength(1);
  });

  it('a scan clears the manual-disconnect mark', async () => {
    const { central, manager, snap } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(100);
    manager.disconnect();
    void manager.scan();
    await advance(0);
    manager.stopScan();
    central.setAdapter('PoweredOff');
    central.setAdapter('PoweredOn');
    await advance(100);
    expect(snap().phase).toBe('connected');
  });
});

describe('saved band', () => {
  it.each([
    ['not JSON', '{oops'],
    ['no name', JSON.stringify({ id: 'B1' })],
    ['numeric id', JSON.stringify({ id: 1, name: 'x' })],
    ['alias not text', JSON.stringify({ id: 'B1', name: 'x', alias: 5 })],
    ['an array', '[]'],
  ])('ignores a stored value that is %s', async (_label, value) => {
    const { central, snap } = setup({ seed: { [BAND_KEY]: value } });
    await advance(100);
    expect(snap().saved).toBeNull();
    expect(central.connectCalls).toHaveLength(0);
  });

  it('a failed read leaves no saved band', async () => {
    const central = createFakeCentral();
    const store = createMemoryStore({ [BAND_KEY]: SAVED });
    store.failReads = true;
    const m = createBandManager({ central, store, appState: createManualAppLifecycle() });
    await advance(100);
    expect(m.getSnapshot().saved).toBeNull();
    m.dispose();
  });

  it('a band forgotten before the stored one loads stays forgotten', async () => {
    const { manager, snap, store } = setup({ seed: { [BAND_KEY]: SAVED } });
    manager.forget();
    await advance(100);
    expect(snap().saved).toBeNull();
    expect(store.data.has(BAND_KEY)).toBe(false);
  });

  it('rename trims, keeps 24 characters and stores at once', async () => {
    const { manager, snap, store } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(100);
    const forty = 'abcdefghijklmnopqrstuvwxyz0123456789ABCD';
    manager.rename(`   ${forty}   `);
    const want = forty.slice(0, 24);
    expect(snap().saved).toEqual({ id: 'B1', name: 'Ostra B1', alias: want });
    expect(snap().band?.alias).toBe(want);
    await advance(0);
    expect(JSON.parse(store.data.get(BAND_KEY) ?? '').alias).toBe(want);
  });

  it('rename without a saved band does nothing', async () => {
    const { manager, snap, store } = setup();
    await advance(0);
    manager.rename('Name');
    await advance(0);
    expect(snap().saved).toBeNull();
    expect(store.data.has(BAND_KEY)).toBe(false);
  });

  it('rename warns when the write fails but keeps the alias in memory', async () => {
    const { manager, snap, store, warn } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(100);
    store.failWrites = true;
    manager.rename('Left wrist');
    await advance(0);
    expect(snap().saved?.alias).toBe('Left wrist');
    expect(warn).toHaveBeenCalledWith('Band preference not saved');
  });

  it('forget disconnects, removes the band everywhere and never reconnects', async () => {
    const { central, manager, snap, store, app } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(100);
    manager.forget();
    await advance(0);
    expect(snap()).toMatchObject({ phase: 'idle', band: null, saved: null, healthDevice: null });
    expect(store.data.has(BAND_KEY)).toBe(false);
    expect(central.cancelled).toEqual(['B1']);
    app.set('background');
    app.set('active');
    await advance(60000);
    expect(central.connectCalls).toHaveLength(1);
  });

  it('forget warns when the removal fails', async () => {
    const { manager, store, warn } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(100);
    store.failWrites = true;
    manager.forget();
    await advance(0);
    expect(warn).toHaveBeenCalledWith('Band preference not saved');
  });
});

describe('app state', () => {
  it('going to background stops the scan; coming back reconnects at once', async () => {
    const { central, app, manager, snap } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(100);
    manager.disconnect();
    void manager.scan();
    await advance(0);
    app.set('background');
    expect(snap().phase).toBe('finished');
    expect(central.scanning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    // the scan cleared the manual mark, so returning to the app reconnects
    app.set('active');
    await advance(100);
    expect(snap().phase).toBe('connected');
  });

  it('no reconnect timer runs in the background; becoming active reconnects', async () => {
    const { central, app, snap } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(100);
    central.dropLink('B1');
    app.set('background');
    expect(jest.getTimerCount()).toBe(0);
    await advance(60000);
    expect(central.connectCalls).toHaveLength(1);
    app.set('active');
    await advance(100);
    expect(central.connectCalls).toHaveLength(2);
    expect(snap().phase).toBe('connected');
  });

  it('an inactive app schedules no reconnect after a lost link', async () => {
    const { central, app } = setup({ seed: { [BAND_KEY]: SAVED } });
    await advance(100);
    app.set('inactive');
    central.dropLink('B1');
    await advance(60000);
    expect(central.connectCalls).toHaveLength(1);
    app.set('active');
    await advance(0);
    expect(central.connectCalls).toHaveLength(2);
  });
});

describe('without BLE', () => {
  it('shows the saved band but every operation does nothing', async () => {
    const store = createMemoryStore({ [BAND_KEY]: SAVED });
    const m = createBandManager({
      central: createUnsupportedCentral(),
      store,
      appState: createManualAppLifecycle(),
    });
    await advance(100);
    expect(m.getSnapshot()).toMatchObject({
      supportsBLE: false,
      phase: 'idle',
      saved: { id: 'B1' },
    });
    void m.scan();
    void m.connect({ id: 'B1' });
    m.rename('Other');
    m.forget();
    await advance(100);
    expect(m.getSnapshot()).toMatchObject({ phase: 'idle', band: null, saved: { alias: 'Mine' } });
    expect(store.data.get(BAND_KEY)).toBe(SAVED);
    m.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('dispose', () => {
  it('ends every timer, listener and link and destroys the central', async () => {
    const { central, manager, app } = setup({
      seed: { [BAND_KEY]: SAVED },
      prepare: (c) => c.values.set(BATTERY_UUID, bytes(40)),
    });
    await advance(100);
    central.notify(BATTERY_UUID, bytes(45)); // arms the charging timer
    expect(jest.getTimerCount()).toBe(1);
    const listener = jest.fn();
    manager.subscribe(listener);
    manager.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(central.openSubscriptions()).toBe(0);
    expect(central.cancelled).toEqual(['B1']);
    expect(central.destroyed).toBe(true);
    app.set('background');
    app.set('active');
    central.setAdapter('PoweredOn');
    await advance(60000);
    expect(listener).not.toHaveBeenCalled();
    expect(central.connectCalls).toHaveLength(1);
  });

  it.each([
    ['a scan', (m: BandManager) => void m.scan()],
    ['an adapter wait', (m: BandManager) => void m.connect({ id: 'B1' })],
    ['a connect', (m: BandManager) => void m.connect({ id: 'B1' })],
  ])('during %s leaves nothing behind', async (label, start) => {
    const { central, manager } = setup({
      prepare: (c) => {
        c.adapter = label === 'an adapter wait' ? 'Unknown' : 'PoweredOn';
        c.connectMode = label === 'a connect' ? 'hang' : 'ok';
      },
    });
    start(manager);
    await advance(0);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    manager.dispose();
    await advance(0);
    expect(jest.getTimerCount()).toBe(label === 'a connect' ? 1 : 0); // the fake's own time-out
    expect(central.openSubscriptions()).toBe(0);
    expect(central.scanning).toBe(false);
  });
});
