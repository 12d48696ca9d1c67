/*
 * Tests the health store against a simulated band, from the opening sequence on the link to stored
 * records, and the ECG trace function beside it. Most store tests begin with readyRig, which waits
 * for the first read to end, then inject raw notifications or call actions and move the fake clock
 * by hand. Tests about the start itself build a rig directly. The rig sits in one shared variable
 * so that teardown can unmount it whichever way a test ends.
 */
import { dayKey } from '../../lib/days';
import { rx as legacyRx, tx as legacyTx } from '../../band/legacy';
import { UUID } from '../../sim/gatt';
import { createRig, type Rig } from '../../test/syncRig';
import { ecgWaveform } from './ecg';
import { healthKey } from './store';

/**
 * 12 March 2025, 09:30 local time. Later tests spell out 11 and 13 March as yesterday and
 * tomorrow, so changing this date means changing those too.
 */
const NOW = new Date(2025, 2, 12, 9, 30).getTime();

let rig: Rig | null = null;
jest.setTimeout(30000);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
// The unmount comes first, while the fake clock is still installed, so timers are cleared on the
// clock that created them. Clearing the variable keeps a following test without a rig from
// unmounting this one again.
afterEach(() => {
  rig?.unmount();
  rig = null;
  jest.useRealTimers();
});

/** A legacy frame: code, up to 14 payload bytes, byte-sum checksum. */
function legacyFrame(code: number, payload: number[] = []): Uint8Array {
  // The array starts as zeros, so a short payload is padded without further work.
  const out = new Uint8Array(16);
  out[0] = code;
  // Payload byte i lands at i + 1. The cut at 14 keeps a long payload off byte 15, which holds the
  // checksum.
  payload.slice(0, 14).forEach((b, i) => (out[i + 1] = b));
  // For activityFrame(12345) the bytes add up to 72 + 48 + 57 + 3 + 232 + 42 = 454, which leaves
  // 198 after the modulo.
  out[15] = out.subarray(0, 15).reduce((a, b) => a + b, 0) % 256;
  return out;
}

/**
 * Steps go out as three bytes, high byte first, so they must fit in 24 bits: 12345 becomes 00 30
 * 39. The fixed tail reads the same way, with 03 e8 for 1000 metres and 00 2a for 42 minutes.
 */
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
  // The shared variable is set before the first wait, so teardown still unmounts the rig if a wait
  // fails. The band options are merged separately; otherwise a caller passing only tarn would lose
  // the backlog default.
  const r = (rig = createRig({ ...options, band: { backlog: false, ...options.band } }));
  await r.until(() => r.manager.getSnapshot().healthDevice !== null, 10000);
  await r.until(() => r.health().status === 'ready' || r.health().status === 'partial', 8000);
  // With TARN present its history arrives under its own status, so a ready legacy read alone would
  // let a test start while records are still changing.
  if (r.health().tarn) {
    await r.until(() => r.health().channelStatus === 'received', 20000, 100);
  }
  return r;
}

describe('ecgWaveform', () => {
  // The length is seconds times rate, as in 2.5 × 100 = 250, but never below one sample, even for
  // zero seconds.
  it.each([
    [4, 100, 400],
    [2.5, 100, 250],
    [0, 100, 1],
    [1, 250, 250],
  ])('%s s at %s Hz gives %s samples', (seconds, rate, count) => {
    expect(ecgWaveform(72, seconds, rate)).toHaveLength(count);
  });

  it('repeats once per beat with the R peak at 40 % of the beat', () => {
    // At 60 bpm a beat lasts one second, which is 100 samples at the default rate. The slices
    // below are therefore whole beats, and index 40 is the 40 % point.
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
    // NaN spreads through arithmetic, so every sample is checked, not just the first.
    expect(ecgWaveform(Number.NaN, 1, 10).every((v) => Number.isFinite(v))).toBe(true);
  });
});

describe('start', () => {
  it('asks for a larger MTU, then opens TARN, heart rate and legacy with the set pauses', async () => {
    const r = (rig = createRig({ band: { backlog: false } }));
    const events: { at: number; what: string }[] = [];
    const c = r.central;
    // The methods are taken off the object here and later run with call(c, …), because a bare call
    // would lose their this. The wrappers must be in place before the clock first moves, or early
    // events would go unrecorded.
    const { monitor, write, requestMtu } = c;
    c.monitor = (id, service, characteristic, listener, transactionId) => {
      events.push({ at: Date.now(), what: `monitor ${transactionId}` });
      return monitor.call(c, id, service, characteristic, listener, transactionId);
    };
    c.write = (id, service, characteristic, base64, withResponse) => {
      const bytes = Buffer.from(base64, 'base64');
      // The label uses byte 3 of a TARN write and byte 0 of a legacy one. Writes with response get
      // the suffix "acked", so the expected list below also fixes that both writes go without one.
      const kind = characteristic === UUID.tarnWrite ? `tarn op ${bytes[3]}` : `legacy ${bytes[0]}`;
      events.push({ at: Date.now(), what: `write ${kind}${withResponse ? ' acked' : ''}` });
      return write.call(c, id, service, characteristic, base64, withResponse);
    };
    c.requestMtu = (id, mtu) => {
      events.push({ at: Date.now(), what: `mtu ${mtu}` });
      return requestMtu.call(c, id, mtu);
    };
    await r.until(() => r.health().status === 'ready', 10000, 1);
    // Other users of the central are logged too; the pattern keeps only the MTU request and the
    // traffic of these three channels.
    const store = events.filter((e) => /halvo-(tarn|hr|legacy)|tarn op|legacy|mtu/.test(e.what));
    expect(store[0].what).toBe('mtu 512');
    // Times count from the TARN subscription, not from the MTU request. The steps between the five
    // events are 250, 150, 250 and 400 ms.
    const t0 = store[1].at;
    const seq = store.slice(1, 6).map((e) => [e.at - t0, e.what]);
    expect(seq).toEqual([
      [0, 'monitor halvo-tarn'],
      [250, 'write tarn op 5'],
      [400, 'monitor halvo-hr-1'],
      [650, 'monitor halvo-legacy'],
      [1050, 'write legacy 1'],
    ]);
  });
});

describe('live RR intervals', () => {
  /** A heart-rate value of 60 bpm with ten intervals alternating 1000 and about 1050 ms. */
  const withRr = (() => {
    // In the Bluetooth heart-rate format, flag 0x10 announces RR intervals and leaves the rate as
    // a single byte, here 60.
    const out = [0x10, 60];
    for (let i = 0; i < 10; i++) {
      // RR intervals are sent in units of 1/1024 s: 1024 is 1000 ms and 1075 is about 1049.8 ms.
      // Neighbours thus differ by about 49.8 ms, which rounds to the 50 expected below.
      const v = i % 2 === 0 ? 1024 : 1075;
      // Low byte first, as the format requires.
      out.push(v & 0xff, v >> 8);
    }
    return Uint8Array.from(out);
  })();
  // Flags of zero mean no intervals follow the rate.
  const plain = Uint8Array.of(0x00, 60);

  // Each step: what arrives, and after how many ms since the previous one.
  it.each<[string, string, number | undefined]>([
    ['three values a second apart', 'rr@0 rr@1000 rr@1000', 50],
    ['a gap of exactly 5 s', 'rr@0 rr@1000 rr@5000', 50],
    ['a gap of more than 5 s', 'rr@0 rr@1000 rr@5001', undefined],
    ['a heart-rate value without intervals between', 'rr@0 plain@500 rr@500 rr@1000', undefined],
    ['a legacy live value between', 'rr@0 legacy@500 rr@500 rr@1000', 50],
  ])('%s', async (_name, steps, ms) => {
    const r = await readyRig({ band: { tarn: false } });
    // The cases together fix the rule: three values with intervals in a row, with gaps of up to
    // 5000 ms. In the fourth case the plain value breaks the run and only two follow it, so
    // nothing is filed. A legacy value in between does not break it.
    for (const step of steps.split(' ')) {
      const [kind, wait] = step.split('@');
      await r.advance(Number(wait));
      if (kind === 'legacy') r.central.inject(legacyRx, legacyFrame(0x69, [1, 0, 61]));
      else r.central.inject(UUID.heartRateMeasurement, kind === 'rr' ? withRr : plain);
    }
    // The fake clock has stood still since the last injected value, so the filed time can be
    // compared with Date.now() exactly.
    const hrv = r.health().records[dayKey()].hrv;
    if (ms === undefined) expect(hrv).toBeUndefined();
    else expect(hrv).toEqual({ at: Date.now(), ms });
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
    // Confirms the premise: without step samples the store would take the frame, as the test
    // before this one shows.
    expect(today.stepSamples?.some((s) => s.steps > 0)).toBe(true);
    r.central.inject(legacyRx, activityFrame(99999));
    expect(r.health().records[dayKey()].activity).toEqual(today.activity);
  });

  it('files a live blood-oxygen value as a sensor reading', async () => {
    const r = await readyRig({ band: { tarn: false } });
    // The first payload byte tells the kinds of live value apart: 3 here for oxygen, 1 for the
    // pulse in the RR test. No time passes after the injection, so the value must be filed before
    // inject returns.
    r.central.inject(legacyRx, legacyFrame(0x69, [3, 0, 97]));
    const oxygen = r.health().records[dayKey()].oxygen ?? [];
    expect(oxygen.at(-1)).toEqual({ at: Date.now(), percent: 97, source: 'sensor' });
    expect(r.health().oxygenStatus).toBe('received');
  });

  it('an error on the receive channel fails the status', async () => {
    const r = await readyRig({ band: { tarn: false } });
    // Passing an Error instead of bytes reports a failure of the subscription itself, and the
    // status must change without any timer running.
    r.central.inject(legacyRx, new Error('GATT 133'));
    expect(r.health().status).toBe('failed');
  });
});

describe('subscriptions', () => {
  it('retries the heart-rate subscription 2 s after an error, a cancel by the phone included', async () => {
    const r = await readyRig();
    // The transaction id ends in a counter, so each new attempt shows up as a new entry. It is a
    // function because the list has to be read again after every step.
    const hr = () => r.central.transactions.filter((t) => t.startsWith('halvo-hr-'));
    expect(hr()).toEqual(['halvo-hr-1']);
    r.central.inject(UUID.heartRateMeasurement, new Error('GATT 133'));
    // Stopping at 1999 ms and then adding one pins the delay to exactly 2 s, neither sooner nor
    // later.
    await r.advance(1999);
    expect(hr()).toEqual(['halvo-hr-1']);
    await r.advance(1);
    expect(hr()).toEqual(['halvo-hr-1', 'halvo-hr-2']);
    // An error that speaks of cancelling must not be taken as a wanted end of the subscription; it
    // gets the same retry.
    r.central.inject(UUID.heartRateMeasurement, new Error('Operation was Cancelled'));
    await r.advance(2000);
    expect(hr()).toEqual(['halvo-hr-1', 'halvo-hr-2', 'halvo-hr-3']);
  });

  it('an error on the TARN channel drops it: no more band measurements', async () => {
    const r = await readyRig();
    expect(r.health().canMeasure).toBe(true);
    r.central.inject(UUID.tarnNotify, new Error('GATT 133'));
    expect(r.health()).toMatchObject({ channelStatus: 'failed', canMeasure: false });
    // Awaited without moving the clock, so the answer has to come at once. A promise waiting for a
    // timer would hang here.
    await expect(r.health().checkFit()).resolves.toBe('failed');
  });
});

describe('timers and app state', () => {
  it('reads every 60 s while active, not in the background, and at once on return when stale', async () => {
    const r = await readyRig({ band: { tarn: false } });
    const first = r.health().readAt!;
    await r.until(() => r.health().readAt !== first, 61000, 100);
    // The two read times may lie a second either side of the 60 s period.
    expect(r.health().readAt! - first).toBeGreaterThanOrEqual(59000);
    expect(r.health().readAt! - first).toBeLessThanOrEqual(61000);

    r.app.set('background');
    const parked = r.health().readAt;
    // Three minutes would cover three periodic reads, so an unchanged readAt shows that the period
    // is suspended.
    await r.advance(180000);
    expect(r.health().readAt).toBe(parked);
    // Noted before the return, so a readAt at or after it can only come from a new read. The 3 s
    // limit is far below the 60 s period, which rules out an ordinary periodic read started on
    // return.
    const back = Date.now();
    r.app.set('active');
    await r.until(() => (r.health().readAt ?? 0) >= back, 3000, 10);
  });

  it('leaving the app saves at once instead of after 5 s', async () => {
    const r = await readyRig({ band: { tarn: false } });
    // Lets a save still waiting on its 5 s delay go out first; otherwise it could be mistaken for
    // the one counted below.
    await r.advance(6000);
    const key = healthKey(r.band.id);
    const writes = r.kv.writes.get(key) ?? 0;
    r.central.inject(legacyRx, legacyFrame(0x69, [3, 0, 95]));
    r.app.set('background');
    // Lets work already due finish without bringing the delayed save any nearer.
    await r.advance(0);
    expect(r.kv.writes.get(key)).toBe(writes + 1);
    expect(r.kv.data.get(key)).toContain('"percent":95');
  });

  it('renews today every 30 s', async () => {
    // Twenty seconds before midnight, set before the rig exists so that the store starts on the
    // old day. The 30 s step then ends shortly after midnight on 13 March.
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
    // Kept to show that the filed pressure belongs to this measurement and is not an older one
    // from the band's history.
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
    // Counts what actually reached the band: 0x16 commands with byte 2 set to 1.
    const monitorOn = () =>
      r.band.received.filter(
        (c) => c.characteristic === legacyTx && c.bytes[0] === 0x16 && c.bytes[2] === 0x01,
      ).length;
    // If the count could go negative, two withdrawals would leave it at -2, the next wish would
    // only bring it to -1, and no command would be sent.
    r.health().setLiveHeartRate(false);
    r.health().setLiveHeartRate(false);
    r.health().setLiveHeartRate(true);
    await r.advance(50);
    expect(monitorOn()).toBe(1);
    await r.until(() => r.health().liveBpm !== null, 5000);
  });

  it('merges imported days into its records and saves them at once', async () => {
    const r = await readyRig({ band: { tarn: false } });
    const yesterday = dayKey(NOW, -1);
    const old = dayKey(NOW, -12);
    // Counted before the import, so the later length of one more shows that the merge adds to
    // existing readings rather than replacing them.
    const had = r.health().records[yesterday]?.pulse ?? [];
    // 04:17 is off the band's five-minute grid, so the imported reading cannot coincide with one
    // of its own.
    const at = new Date(2025, 2, 11, 4, 17).getTime();
    r.health().importDays({
      [yesterday]: { pulse: [{ at, bpm: 57, source: 'history' }] },
      [old]: { hrv: { at: new Date(2025, 2, 1, 3, 0).getTime(), ms: 48, source: 'band' } },
    });
    // Much shorter than the 5 s save delay, so finding the days in storage proves that the import
    // saved them itself.
    await r.advance(300);
    const pulse = r.health().records[yesterday].pulse ?? [];
    expect(pulse).toHaveLength(had.length + 1);
    expect(pulse.some((p) => p.at === at && p.bpm === 57)).toBe(true);
    expect(r.health().records[old].hrv?.ms).toBe(48);
    const stored = JSON.parse(r.kv.data.get(healthKey(r.band.id)) ?? '{}');
    expect(stored[old].hrv.ms).toBe(48);
    expect(stored[yesterday].pulse).toHaveLength(had.length + 1);
  });

  // The band manager hands the link over a second or more before the channels are open; a restart
  // sent then would be lost, so it is refused until the link says it carries commands.
  it('the link carries commands only once set up; a reboot before that is refused', async () => {
    const r = (rig = createRig({ band: { backlog: false, tarn: false } }));
    await r.until(() => r.health().connected, 10000);
    expect(r.health().linkReady).toBe(false);
    await expect(r.health().rebootBand()).resolves.toBe(false);
    // The false result is not enough: the band must not have received the restart command, 0x08,
    // either.
    expect(r.band.received.some((c) => c.characteristic === legacyTx && c.bytes[0] === 0x08)).toBe(
      false,
    );
    await r.until(() => r.health().linkReady, 8000);
    expect(r.health().connected).toBe(true);
    // The promise is held while the clock moves and awaited afterwards. Awaiting it first could
    // hang, since fake time only passes through advance.
    const done = r.health().rebootBand();
    await r.advance(50);
    await expect(done).resolves.toBe(true);
    await r.until(() => !r.health().connected, 1000, 10);
    expect(r.health().linkReady).toBe(false);
  });

  it('says whether the imported days were saved', async () => {
    const r = await readyRig({ band: { tarn: false } });
    const at = new Date(2025, 2, 11, 4, 17).getTime();
    const day = { [dayKey(NOW, -1)]: { pulse: [{ at, bpm: 57, source: 'history' as const }] } };
    r.kv.failWrites = true;
    const failed = r.health().importDays(day);
    await r.advance(300);
    await expect(failed).resolves.toBe(false);
    r.kv.failWrites = false;
    // The same days are passed again, so true must mean that this save succeeded, even if the
    // first call had already merged them.
    const saved = r.health().importDays(day);
    await r.advance(300);
    await expect(saved).resolves.toBe(true);
  });

  it('keeps a day dated after today aside and shows it once its date comes', async () => {
    const r = await readyRig({ band: { tarn: false } });
    const tomorrow = dayKey(NOW, 1);
    // Off the band's five-minute grid, so no reading of its own replaces it.
    const at = new Date(2025, 2, 13, 8, 0, 7).getTime();
    const saved = r.health().importDays({
      [tomorrow]: { pulse: [{ at, bpm: 61, source: 'history' }] },
    });
    await r.advance(300);
    await expect(saved).resolves.toBe(true);
    // Hidden from the records but still stored: importDays has just reported success, and the
    // stored data is checked after the next sync.
    expect(r.health().records[tomorrow]).toBeUndefined();
    // Saves of the window keep it stored.
    r.health().syncNow();
    // Long enough for a delayed save to run after the sync, which would drop the day from storage
    // if it wrote only the visible records.
    await r.advance(6000);
    expect(JSON.parse(r.kv.data.get(healthKey(r.band.id)) ?? '{}')[tomorrow]).toBeDefined();
    // Moves the clock to the morning of 13 March, past the reading's own time of 08:00:07.
    await r.advance(24 * 3600000);
    expect(r.health().records[tomorrow]?.pulse).toContainEqual({ at, bpm: 61, source: 'history' });
  });

  it('reboots the band when the command is written', async () => {
    const r = await readyRig({ band: { tarn: false } });
    const done = r.health().rebootBand();
    await r.advance(50);
    await expect(done).resolves.toBe(true);
    expect(r.band.received.some((c) => c.characteristic === legacyTx && c.bytes[0] === 0x08)).toBe(
      true,
    );
    // A restart ends the link. With no link the next request resolves to false, again without the
    // clock being moved.
    await r.until(() => r.manager.getSnapshot().phase === 'lost', 1000, 10);
    await expect(r.health().rebootBand()).resolves.toBe(false);
  });
});
