import { rx as legacyRx, tx as legacyTx } from '../../band/legacy';
import { dayKey } from '../../band/records';
import { UUID } from '../../sim/gatt';
import { createRig, type Rig } from '../../test/syncRig';
import { ecgWaveform } from './ecg';
import { healthKey } from './store';

const NOW = new Date(2025, 2, 12, 9, 30).getTime();

let rig: Rig | null = null;
jest.setTimeout(30000);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  rig?.unmount();
  rig = null;
  jest.useRealTimers();
});

/** A legacy frame: code, up to 14 payload bytes, byte-sum checksum. */
function legacyFrame(code: number, payload: number[] = []): Uint8Array {
  const out = new Uint8Array(16);
  out[0] = code;
  payload.slice(0, 14).forEach((b, i) => (out[i + 1] = b));
  out[15] = out.subarray(0, 15).reduce((a, b) => a + b, 0) % 256;
  return out;
}

function activityFrame(steps: number): Uint8Array {
  return legacyFrame(0x48, [
    steps >> 16,
    (steps >> 8) & 0xff,
    steps & 0xff,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    3,
    0xe8,
    0,
    42,
  ]);
}

async function readyRig(options: Parameters<typeof createRig>[0] = {}): Promise<Rig> {
  const r = (rig = createRig({ ...options, band: { backlog: false, ...options.band } }));
  await r.until(() => r.manager.getSnapshot().healthDevice !== null, 10000);
  await r.until(() => r.health().status === 'ready' || r.health().status === 'partial', 8000);
  if (r.health().tarn) {
    await r.until(() => r.health().channelStatus === 'received', 20000, 100);
  }
  return r;
}

describe('ecgWaveform', () => {
  it.each([
    [4, 100, 400],
    [2.5, 100, 250],
    [0, 100, 1],
    [1, 250, 250],
  ])('%s s at %s Hz gives %s samples', (seconds, rate, count) => {
    expect(ecgWaveform(72, seconds, rate)).toHaveLength(count);
  });

  it('repeats once per beat with the R peak at 40 % of the beat', () => {
    const trace = ecgWaveform(60);
    expect(trace.slice(0, 100)).toEqual(trace.slice(100, 200));
    const beat = trace.slice(0, 100);
    expect(beat.indexOf(Math.max(...beat))).toBe(40);
    expect(Math.max(...beat)).toBeGreaterThan(800);
    // S dips below the baseline just after R; between T and the next P the line is flat.
    expect(beat[44]).toBeLessThan(0);
    expect(Math.abs(beat[90])).toBeLessThanOrEqual(1);
  });

  it('gives a flat line rather than NaN for a bad heart rate', () => {
    expect(ecgWaveform(Number.NaN, 1, 10).every((v) => Number.isFinite(v))).toBe(true);
  });
});

describe('legacy notifications', () => {
  it('takes an unsolicited activity for today when the band date is plausible and no step samples exist', async () => {
    const r = await readyRig({ band: { tarn: false } });
    r.central.inject(legacyRx, activityFrame(12345));
    expect(r.health().records[dayKey()].activity).toEqual({
      steps: 12345,
      meters: 1000,
      minutes: 42,
      at: Date.now(),
    });
    expect(r.logs.at(-1)).toMatch(/^\[SYNC-HEX-48\] len=16 48 00 30 39 /);
  });

  it('ignores an unsolicited activity when today already has step samples', async () => {
    const r = await readyRig();
    const today = r.health().records[dayKey()];
    expect(today.stepSamples?.some((s) => s.steps > 0)).toBe(true);
    r.central.inject(legacyRx, activityFrame(99999));
    expect(r.health().records[dayKey()].activity).toEqual(today.activity);
  });

  it('files a live blood-oxygen value as a sensor reading', async () => {
    const r = await readyRig({ band: { tarn: false } });
    r.central.inject(legacyRx, legacyFrame(0x69, [3, 0, 97]));
    const oxygen = r.health().records[dayKey()].oxygen ?? [];
    expect(oxygen.at(-1)).toEqual({ at: Date.now(), percent: 97, source: 'sensor' });
    expect(r.health().oxygenStatus).toBe('received');
  });

  it('an error on the receive channel fails the status', async () => {
    const r = await readyRig({ band: { tarn: false } });
    r.central.inject(legacyRx, new Error('GATT 133'));
    expect(r.health().status).toBe('failed');
  });
});

describe('subscriptions', () => {
  it('retries the heart-rate subscription 2 s after an error, but not after a cancel', async () => {
    const r = await readyRig();
    const hr = () => r.central.transactions.filter((t) => t.startsWith('halvo-hr-'));
    expect(hr()).toEqual(['halvo-hr-1']);
    r.central.inject(UUID.heartRateMeasurement, new Error('GATT 133'));
    await r.advance(1999);
    expect(hr()).toEqual(['halvo-hr-1']);
    await r.advance(1);
    expect(hr()).toEqual(['halvo-hr-1', 'halvo-hr-2']);
    r.central.inject(UUID.heartRateMeasurement, new Error('Operation was Cancelled'));
    await r.advance(5000);
    expect(hr()).toEqual(['halvo-hr-1', 'halvo-hr-2']);
  });

  it('an error on the TARN channel drops it: no more band measurements', async () => {
    const r = await readyRig();
    expect(r.health().canMeasure).toBe(true);
    r.central.inject(UUID.tarnNotify, new Error('GATT 133'));
    expect(r.health()).toMatchObject({ channelStatus: 'failed', canMeasure: false });
    await expect(r.health().checkFit()).resolves.toBe('failed');
  });
});

describe('timers and app state', () => {
  it('reads every 60 s while active, not in the background, and at once on return when stale', async () => {
    const r = await readyRig({ band: { tarn: false } });
    const first = r.health().readAt!;
    await r.until(() => r.health().readAt !== first, 61000, 100);
    expect(r.health().readAt! - first).toBeGreaterThanOrEqual(59000);
    expect(r.health().readAt! - first).toBeLessThanOrEqual(61000);

    r.app.set('background');
    const parked = r.health().readAt;
    await r.advance(180000);
    expect(r.health().readAt).toBe(parked);
    const back = Date.now();
    r.app.set('active');
    await r.until(() => (r.health().readAt ?? 0) >= back, 3000, 10);
  });

  it('leaving the app saves at once instead of after 5 s', async () => {
    const r = await readyRig({ band: { tarn: false } });
    await r.advance(6000);
    const key = healthKey(r.band.id);
    const writes = r.kv.writes.get(key) ?? 0;
    r.central.inject(legacyRx, legacyFrame(0x69, [3, 0, 95]));
    r.app.set('background');
    await r.advance(0);
    expect(r.kv.writes.get(key)).toBe(writes + 1);
    expect(r.kv.data.get(key)).toContain('"percent":95');
  });

  it('renews today every 30 s', async () => {
    jest.setSystemTime(new Date(2025, 2, 12, 23, 59, 40));
    const r = (rig = createRig());
    await r.until(() => r.health().id !== null, 1000, 1);
    const before = r.health().today;
    await r.advance(30000);
    expect(r.health().today).toBe(dayKey());
    expect(r.health().today).not.toBe(before);
  });
});

describe('operations', () => {
  it('measures blood pressure through the band', async () => {
    const r = await readyRig();
    r.health().measure('blood_pressure');
    expect(r.health()).toMatchObject({ measurement: 'blood_pressure', measureState: 'checking' });
    await r.until(() => r.health().measureState === 'measuring', 6000, 10);
    const started = r.health().measureStartedAt!;
    await r.until(() => r.health().measureState === 'complete', 70000, 100);
    expect(r.health().records[dayKey()].pressure!.at).toBeGreaterThanOrEqual(started);
    expect(r.health().records[dayKey()].pressure).toMatchObject({
      systolic: expect.any(Number),
      diastolic: expect.any(Number),
    });
  });

  it('ignores measurements while the app is in the background', async () => {
    const r = await readyRig();
    r.app.set('background');
    r.health().measure('glucose');
    r.health().measure('blood_pressure');
    expect(r.health().measurement).toBeNull();
  });

  it('never counts live wishes below zero', async () => {
    const r = await readyRig({ band: { tarn: false } });
    const monitorOn = () =>
      r.band.received.filter(
        (c) => c.characteristic === legacyTx && c.bytes[0] === 0x16 && c.bytes[2] === 0x01,
      ).length;
    r.health().setLiveHeartRate(false);
    r.health().setLiveHeartRate(false);
    r.health().setLiveHeartRate(true);
    await r.advance(50);
    expect(monitorOn()).toBe(1);
    await r.until(() => r.health().liveBpm !== null, 5000);
  });

  it('reboots the band when the command is written', async () => {
    const r = await readyRig({ band: { tarn: false } });
    const done = r.health().rebootBand();
    await r.advance(50);
    await expect(done).resolves.toBe(true);
    expect(r.band.received.some((c) => c.characteristic === legacyTx && c.bytes[0] === 0x08)).toBe(
      true,
    );
    await r.until(() => r.manager.getSnapshot().phase === 'lost', 1000, 10);
    await expect(r.health().rebootBand()).resolves.toBe(false);
  });
});
