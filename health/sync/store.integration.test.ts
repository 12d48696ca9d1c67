/*
 * Runs the whole health store against a simulated band on fake timers, from the link through both
 * protocols to the text in the key-value store. A typical case waits for `connected`, then for
 * `status` to become "ready" (the legacy pass) or `channelStatus` to become "received" (the TARN
 * pass), and compares the published records with the stored ones. Some cases also decode the
 * traffic the rig recorded, so that they can hold the store's records against what was really
 * sent. The rig sits in the shared `rig` for `afterEach` to unmount, and faults meant for the
 * first pass must be set before `connected` lets time run.
 */
import { dayKey } from '../../lib/days';
import { rx as legacyRx } from '../../band/legacy';
import { decodeFrame, reassembler, utf8Decode } from '../../band/tarn/frame';
import { extendedReading } from '../../band/tarn/reading';
import { createRig, storedRecords, type Delivered, type Rig } from '../../test/syncRig';
import { UUID } from '../../sim/gatt';
import { sleepSignature } from '../analytics/sleep';
import { healthKey, type HealthState } from './store';

const NOW = new Date(2025, 2, 12, 9, 30).getTime();

let rig: Rig | null = null;
jest.setTimeout(30000);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  rig?.unmount();
  rig = null;
  jest.useRealTimers();
});

/**
 * The manager has a device for the store at this point, but no pass need have finished, so cases
 * wait for a status next.
 */
async function connected(r: Rig): Promise<void> {
  await r.until(() => r.manager.getSnapshot().healthDevice !== null, 10000);
}

describe('first connection', () => {
  it('syncs both protocols and persists within 5 s', async () => {
    const r = (rig = createRig());
    await connected(r);
    const linkedAt = Date.now();
    await r.until(() => r.health().status === 'ready', 5000);
    const h = r.health();
    expect(h.connected).toBe(true);
    expect(h.tarn).toBe(true);
    expect(h.canMeasure).toBe(true);
    expect(h.oxygenStatus).toBe('received');
    expect(h.readAt).not.toBeNull();
    const today = h.records[dayKey()];
    expect(today.pulse?.some((p) => p.source === 'history')).toBe(true);
    const nights = Object.keys(h.records).filter((k) => h.records[k].sleep !== undefined);
    expect(nights.length).toBeGreaterThan(0);
    expect(r.logs.some((l) => l.startsWith('[SYNC-LEGACY] {'))).toBe(true);
    expect(r.logs.some((l) => /^\[SYNC-HEX-64\] len=16 (E4|64) /.test(l))).toBe(true);

    const stored = storedRecords(r.kv, r.band.id);
    // The stored text was read the moment the status turned "ready", with no time added, so the
    // nights had been written within 5 s of the link.
    expect(Date.now() - linkedAt).toBeLessThanOrEqual(5000);
    expect(stored?.[nights[0]]).toMatchObject({ sleep: h.records[nights[0]].sleep });

    await r.until(() => r.health().channelStatus === 'received', 30000, 200);
    // TARN brings what the legacy protocol cannot: step samples and HRV samples.
    const merged = r.health().records;
    expect(Object.values(merged).some((d) => (d.stepSamples?.length ?? 0) > 0)).toBe(true);
    expect(Object.values(merged).some((d) => (d.hrvSamples?.length ?? 0) > 0)).toBe(true);
    // The clock is set first, then the TARN time sync has been sent too.
    const legacyWrites = r.band.received.filter((c) => c.characteristic.startsWith('6e400002'));
    expect(legacyWrites[0].bytes[0]).toBe(0x01);
    // Lets the save delay run out, so that the last TARN batch is stored as well.
    await r.advance(5000);
    // The round trip through JSON drops fields that are undefined, which the stored text cannot
    // hold either.
    expect(storedRecords(r.kv, r.band.id)).toEqual(JSON.parse(JSON.stringify(r.health().records)));
  });
});

describe('history pass progress', () => {
  it('counts the days the TARN backlog has delivered, then marks the sync time', async () => {
    const r = (rig = createRig());
    await connected(r);
    // Watching starts before the channel reads anything; a later start would miss the first count
    // of 1 checked below.
    const seen = watchStates(r);
    await r.until(() => r.health().channelStatus === 'received', 30000, 200);
    const during = seen.filter((s) => s.syncProgress !== null);
    // The band holds 30 days before today; it sends them oldest first.
    expect(during.length).toBeGreaterThan(5);
    expect(during.every((s) => s.channelStatus === 'reading')).toBe(true);
    // The total is right from the first reading on, because the oldest day comes first: 30 days
    // back to today is a difference of 30, plus 1 for today itself, which makes 31.
    expect(during.every((s) => s.syncProgress!.total === 31)).toBe(true);
    const counts = during.map((s) => s.syncProgress!.days);
    expect(counts[0]).toBe(1);
    expect(counts[counts.length - 1]).toBe(31);
    // The count may stay the same between two states, as other changes are published too, but it
    // must not fall while the pass runs.
    expect(counts.every((n, i) => i === 0 || n >= counts[i - 1])).toBe(true);
    const end = r.health();
    expect(end.syncProgress).toBeNull();
    // A `syncedAt` that is still null counts as 0 here and gives a huge difference, so the check
    // fails for a missing time as well as for an old one.
    expect(Date.now() - (end.syncedAt ?? 0)).toBeLessThan(1000);
  });

  it('marks a legacy-only band synced when its pass brings replies', async () => {
    const r = (rig = createRig({ band: { tarn: false } }));
    await connected(r);
    expect(r.health().syncedAt).toBeNull();
    await r.until(() => r.health().status === 'ready', 8000);
    expect(r.health().syncedAt).not.toBeNull();
    expect(r.health().syncProgress).toBeNull();
  });

  it('clears the progress when the link ends mid-pass', async () => {
    const r = (rig = createRig());
    await connected(r);
    // Three days delivered out of 31 make sure the pass is well under way, yet far from its end,
    // when the fault is set.
    await r.until(() => (r.health().syncProgress?.days ?? 0) >= 3, 30000, 100);
    // The legacy pass has already set this time, so the check at the end compares with it and not
    // with null.
    const legacyDone = r.health().syncedAt;
    r.band.faults.disconnectMidPass = true;
    await r.until(() => !r.health().connected, 30000, 100);
    expect(r.health().syncProgress).toBeNull();
    // Only the legacy pass finished; the cut TARN pass does not count as a sync.
    expect(r.health().syncedAt).toBe(legacyDone);
  });
});

/** Bodies of the TARN frames the app wrote to the band since `from`. */
function tarnBodies(r: Rig, from = 0): Record<string, unknown>[] {
  // Each frame is parsed on its own, so this works only for messages that fit into one frame; a
  // part of a longer one would not be valid JSON.
  return r.band.received
    .filter((c) => c.characteristic === UUID.tarnWrite && c.at >= from)
    .map((c) => decodeFrame(c.bytes))
    .filter((f) => f !== undefined)
    .map((f) => JSON.parse(utf8Decode(f!.fragment)) as Record<string, unknown>);
}

/** Heart-rate history the band delivered over TARN, as the app reads it. */
function tarnPulse(values: Delivered[]): { at: number; bpm: number }[] {
  // The reassembler keeps parts between calls, so the values must be pushed in the order they were
  // delivered.
  const frames = reassembler();
  const out: { at: number; bpm: number }[] = [];
  for (const v of values) {
    if (v.characteristic !== UUID.tarnNotify) continue;
    const message = frames.push(v.bytes);
    if (!message || !message.ok) continue;
    const reading = extendedReading(message.data, v.at, undefined);
    // Live values are left out because the store does not keep each of them as a history row, so
    // they could not be looked up in the records one by one.
    if (reading?.bpm !== undefined && !reading.liveBpm)
      out.push({ at: reading.at, bpm: reading.bpm });
  }
  return out;
}

/** A legacy live value (code 0x69): kind 1 heart rate, 3 blood oxygen. */
function legacyLive(kind: number, value: number): Uint8Array {
  const out = new Uint8Array(16);
  out.set([0x69, kind, 0, value]);
  // The last byte is the sum of the 15 before it, modulo 256: for kind 3 and value 95 that is 105
  // + 3 + 0 + 95 = 203.
  out[15] = out.subarray(0, 15).reduce((a, b) => a + b, 0) % 256;
  return out;
}

/**
 * Collects the state at each notification from now on, so that short-lived values such as
 * `acquiringPulse` can be checked after they are gone.
 */
function watchStates(r: Rig): HealthState[] {
  const seen: HealthState[] = [];
  r.store().subscribe(() => seen.push(r.health()));
  return seen;
}

describe('sync pass statuses', () => {
  it('ends "partial" when only the heart-rate history answers', async () => {
    const r = (rig = createRig());
    r.central.swallow.add(0x64);
    r.central.swallow.add(0x48);
    await connected(r);
    await r.until(() => r.health().status === 'partial', 8000);
    const h = r.health();
    expect(h.readAt).not.toBeNull();
    expect(h.records[dayKey()].pulse?.some((p) => p.source === 'history')).toBe(true);
    // Four codes have to be swallowed for a pass without any answer, as the next case does; with
    // two of them swallowed, two replies remain.
    expect(r.logs.some((l) => l.includes('"replies":2'))).toBe(true);
  });

  it('ends "failed" when nothing answers, and keeps the time of the last good pass', async () => {
    const r = (rig = createRig());
    await connected(r);
    await r.until(() => r.health().status === 'ready', 8000);
    const readAt = r.health().readAt;
    for (const code of [0x01, 0x22, 0x48, 0x64]) r.central.swallow.add(code);
    // Moves the clock on, so that a `readAt` wrongly set by the silent pass would differ from the
    // one remembered above.
    await r.advance(1000);
    r.health().syncNow();
    // Seeing "reading" first proves that a new pass began, so the "failed" after it belongs to
    // that pass.
    await r.until(() => r.health().status === 'reading', 1000, 10);
    await r.until(() => r.health().status === 'failed', 15000);
    expect(r.health().readAt).toBe(readAt);
    // Blood oxygen once received stays received through a silent pass.
    expect(r.health().oxygenStatus).toBe('received');
  });
});

describe('Recovery locks', () => {
  it('a band without TARN locks Recovery after every pass with replies', async () => {
    const r = (rig = createRig({ band: { tarn: false } }));
    await connected(r);
    await r.until(() => r.health().status === 'ready', 8000);
    const first = r.health();
    expect(first.tarn).toBe(false);
    expect(first.channelStatus).toBeNull();
    const nights = Object.entries(first.records).filter(([, d]) => d.sleep);
    expect(nights.length).toBeGreaterThan(0);
    // The lock carries the signature of the sleep it was worked out from, so a lock made for
    // another version of the night would not match.
    for (const [, d] of nights) expect(d.recoveryLock?.sleepKey).toBe(sleepSignature(d.sleep));

    // A day later (app in the background meanwhile) the next pass brings a new night and locks it.
    r.app.set('background');
    await r.advance(24 * 3600000);
    // The status may still be "ready" from the day before, so a `readAt` no older than this moment
    // is what shows a new pass.
    const before = Date.now();
    r.app.set('active');
    await r.until(() => (r.health().readAt ?? 0) >= before && r.health().status === 'ready', 8000);
    const locks = Object.values(r.health().records)
      .filter((d) => d.sleep)
      .map((d) => d.recoveryLock);
    expect(locks.every((l) => l !== undefined)).toBe(true);
    expect(locks.some((l) => l!.lockedAt >= before)).toBe(true);
    // The lock was saved at once, not 5 s later.
    const stored = storedRecords(r.kv, r.band.id) as Record<string, { recoveryLock?: unknown }>;
    // No time is added between the lock and this check: `lockRecovery` calls `save` itself instead
    // of leaving the write to the delayed timer.
    expect(Object.values(stored).filter((d) => d.recoveryLock).length).toBe(locks.length);
  });
});

describe('Recovery locks without a channel', () => {
  it('a TARN band whose channel cannot open still locks Recovery after the legacy pass', async () => {
    const r = (rig = createRig());
    // The original method is bound before it is replaced, because the replacement calls it and
    // then hides one characteristic. This has to happen before the link is made, or discovery
    // would already have found it.
    const discover = r.central.discover.bind(r.central);
    r.central.discover = async (id) =>
      (await discover(id)).filter((c) => c.uuid !== UUID.tarnNotify);
    await connected(r);
    await r.until(() => r.health().status === 'ready', 8000);
    const h = r.health();
    // The band still counts as a TARN band; only its channel failed, and without the channel
    // nothing can be measured.
    expect(h).toMatchObject({ tarn: true, channelStatus: 'failed', canMeasure: false });
    const nights = Object.values(h.records).filter((d) => d.sleep);
    expect(nights.length).toBeGreaterThan(0);
    for (const d of nights) expect(d.recoveryLock?.sleepKey).toBe(sleepSignature(d.sleep));
  });
});

describe('publishing', () => {
  it('tells listeners of a history burst a few times, not per reading, and keeps every reading', async () => {
    // The whole 30-day backlog in one notification burst, as a busy phone delivers it.
    const r = (rig = createRig({ band: { packetGapMs: 0 } }));
    await connected(r);
    await r.until(() => r.health().channelStatus === 'reading', 8000, 1);
    // Marks the place in the delivery list where the pass begins, so that only what arrives from
    // here on is compared.
    const from = r.central.delivered.length;
    let told = 0;
    r.store().subscribe(() => told++);
    await r.until(() => r.health().channelStatus === 'received', 8000, 1);
    const readings = tarnPulse(r.central.delivered.slice(from));
    expect(readings.length).toBeGreaterThan(1000);
    // More than 1000 readings give fewer than 10 notifications because `takeReading` gathers them
    // and `mergeReadings` applies each batch as one update.
    expect(told).toBeLessThan(10);
    const records = r.health().records;
    // Looks up every delivered reading by day, time and value, so a failure lists exactly the
    // readings that were lost in a batch.
    const missing = readings.filter(
      (x) => !(records[dayKey(x.at)]?.pulse ?? []).some((p) => p.at === x.at && p.bpm === x.bpm),
    );
    expect(missing).toEqual([]);
    await r.advance(5000);
    expect(storedRecords(r.kv, r.band.id)).toEqual(JSON.parse(JSON.stringify(records)));
  });

  it('values of one task are current at once, told once, and saved 5 s after the first', async () => {
    const r = (rig = createRig({ band: { tarn: false, backlog: false } }));
    await connected(r);
    await r.until(() => r.health().status === 'ready', 8000);
    const key = healthKey(r.band.id);
    // The pass itself may have saved already, so writes are counted from here.
    const writes = r.kv.writes.get(key) ?? 0;
    const seen: HealthState[] = [];
    r.store().subscribe(() => seen.push(r.health()));
    for (const percent of [95, 96, 97]) {
      r.central.inject(legacyRx, legacyLive(3, percent));
      expect(r.health().records[dayKey()].oxygen?.at(-1)?.percent).toBe(percent);
    }
    // `setSoon` changes the state at once but tells listeners in a later macrotask, and none has
    // run while the clock stood still.
    expect(seen.length).toBe(0);
    await r.advance(0);
    expect(seen.length).toBe(1);
    expect(seen[0].records[dayKey()].oxygen?.at(-1)?.percent).toBe(97);
    // `schedule` starts a timer only when none is pending, so the second and third value do not
    // push the save back: nothing at 4999 ms, one write at 5000 ms.
    await r.advance(4999);
    expect(r.kv.writes.get(key) ?? 0).toBe(writes);
    await r.advance(1);
    expect(r.kv.writes.get(key)).toBe(writes + 1);
    expect(r.kv.data.get(key)).toContain('"percent":97');
  });
});

describe('live heart rate', () => {
  it('stays on while one of two screens still wants it, with acquiring, RR and HRV', async () => {
    const r = (rig = createRig({ band: { backlog: false } }));
    await connected(r);
    await r.until(() => r.health().channelStatus === 'received', 30000, 200);
    const seen = watchStates(r);
    r.health().setLiveHeartRate(true);
    // Two calls stand for two screens: the store counts the requests, so it takes two calls with
    // false to end the stream.
    r.health().setLiveHeartRate(true);
    await r.advance(5000);
    expect(seen.some((s) => s.acquiringPulse)).toBe(true);
    expect(r.health().liveBpm).not.toBeNull();
    expect(r.health().acquiringPulse).toBe(false);

    const leftAt = Date.now();
    r.health().setLiveHeartRate(false);
    await r.advance(40000);
    const h = r.health();
    expect(h.liveAt).not.toBeNull();
    // A value less than 2 s old after 40 s shows that the stream kept running once the first
    // screen had left.
    expect(Date.now() - (h.liveAt ?? 0)).toBeLessThan(2000);
    expect(h.livePulse.length).toBe(60);
    // Live RR intervals give a phone-computed HRV (no source) for today.
    expect(h.records[dayKey()].hrv).toMatchObject({ ms: expect.any(Number) });
    expect(h.records[dayKey()].hrv?.source).toBeUndefined();
    const cancelsAfter = (t: number) =>
      tarnBodies(r, t).filter((b) => b.action === 'cancel' && b.metric === 'heart_rate');
    expect(cancelsAfter(leftAt)).toHaveLength(0);

    // A new starting time keeps this count apart from the check above, so the single cancel must
    // come from the second screen leaving.
    const lastLeftAt = Date.now();
    r.health().setLiveHeartRate(false);
    await r.advance(100);
    expect(cancelsAfter(lastLeftAt)).toHaveLength(1);
  });

  it('keeps a live stream as one sensor reading per five minutes, not a history row a second', async () => {
    const r = (rig = createRig({ band: { backlog: false } }));
    await connected(r);
    await r.until(() => r.health().channelStatus === 'received', 30000, 200);
    const before = r.health().records[dayKey()].pulse ?? [];
    const from = Date.now();
    r.health().setLiveHeartRate(true);
    await r.advance(30000);
    expect(r.health().livePulse.length).toBeGreaterThan(20);
    // Readings that were there before are told apart by their time; the 60 s of margin also take
    // in new ones stamped slightly before the start.
    const added = (r.health().records[dayKey()].pulse ?? []).filter(
      (p) => !before.some((b) => b.at === p.at) && p.at >= from - 60000,
    );
    expect(added.filter((p) => p.source === 'history')).toEqual([]);
    // 300000 ms are five minutes. If two added readings fell into the same span, the set would be
    // smaller than the list.
    const buckets = new Set(added.map((p) => Math.floor(p.at / 300000)));
    expect(added.length).toBe(buckets.size);
    // Without this the checks above would also pass for an empty list.
    expect(added.length).toBeGreaterThan(0);
  });

  it('clears the live value 12 s after the last one', async () => {
    const r = (rig = createRig({ band: { tarn: false } }));
    await connected(r);
    await r.until(() => r.health().status === 'ready', 8000);
    r.health().setLiveHeartRate(true);
    await r.until(() => r.health().liveBpm !== null, 8000);
    r.band.worn = false;
    await r.advance(11000);
    // Read 11 s after the band came off, so that it is the time of the last value and not of one
    // that was followed by more.
    const lastAt = r.health().liveAt ?? 0;
    await r.until(() => r.health().liveBpm === null, 13000, 100);
    expect(Date.now() - lastAt).toBeGreaterThanOrEqual(12000);
    expect(r.health().liveAt).toBeNull();
  });
});

describe('made-up measurements', () => {
  async function ready(): Promise<Rig> {
    // A fixed 0.5 makes the drawn values predictable, and without a backlog the channel is done
    // sooner.
    const r = (rig = createRig({ random: () => 0.5, band: { backlog: false } }));
    await connected(r);
    await r.until(() => r.health().channelStatus === 'received', 30000, 200);
    return r;
  }

  it('a glucose measurement cancelled after 10 s stores nothing', async () => {
    const r = await ready();
    r.health().measure('glucose');
    // Checked before any time passes: the state and the duration are there as soon as `measure`
    // returns, while `measureStartedAt` waits for the wear check.
    expect(r.health()).toMatchObject({
      measurement: 'glucose',
      measureState: 'checking',
      measureDurationSeconds: 15,
    });
    const asked = Date.now();
    // Steps of 1 ms stop in the very millisecond the measurement starts, which the exact
    // comparison of `measureStartedAt` needs.
    await r.until(() => r.health().measureState === 'measuring', 6000, 1);
    expect(r.health().measureStartedAt).toBe(Date.now());
    expect(Date.now() - asked).toBeLessThan(1000);
    await r.advance(10000);
    r.health().cancelMeasurement();
    expect(r.health()).toMatchObject({
      measurement: null,
      measureState: null,
      measureStartedAt: null,
      measureDurationSeconds: null,
    });
    // 10 s before the cancel and 10 s after it pass the 15 s mark, so a timer that had survived
    // the cancel would have stored a value by now.
    await r.advance(10000);
    expect(r.health().records[dayKey()].glucose).toBeUndefined();
    expect(storedRecords(r.kv, r.band.id)?.[dayKey()]).not.toHaveProperty('glucose');
  });

  it('a completed one stores a value from its range and saves at once', async () => {
    const r = await ready();
    r.health().measure('temperature');
    await r.until(() => r.health().measureState === 'measuring', 6000, 1);
    const started = r.health().measureStartedAt!;
    // 14990 ms and then 10 ms more: still measuring just before the 15 s are over, complete when
    // they are.
    await r.advance(14990);
    expect(r.health().measureState).toBe('measuring');
    await r.advance(10);
    expect(r.health().measureState).toBe('complete');
    // 0.5 draws 4 of 0..8: 36.5 °C.
    expect(r.health().records[dayKey()].temperature).toEqual({
      at: started + 15000,
      celsius: 36.5,
      simulated: true,
    });
    // Adds no time and only lets the write in progress finish, so a save left to the 5 s timer
    // would not be there yet.
    await r.advance(0);
    expect(storedRecords(r.kv, r.band.id)?.[dayKey()]).toHaveProperty('temperature');
  });

  it('ends "notWorn" without storing when the band is off the wrist', async () => {
    const r = await ready();
    r.band.worn = false;
    r.health().measure('ecg');
    await r.until(() => r.health().measureState === 'notWorn', 6000, 10);
    await r.advance(20000);
    expect(r.health().records[dayKey()].ecg).toBeUndefined();
    // The promise is taken first and the clock moved after; awaiting it at once would hang, as
    // fake time stands still.
    const fit = r.health().checkFit();
    await r.advance(500);
    await expect(fit).resolves.toBe('notWorn');
  });
});

describe('storage', () => {
  it('a failed write sets storageError and the next save retries', async () => {
    const r = (rig = createRig());
    // Set before the link, so that the very first write already fails.
    r.kv.failWrites = true;
    await connected(r);
    await r.until(() => r.health().storageError, 8000);
    expect(r.kv.data.has(healthKey(r.band.id))).toBe(false);
    r.kv.failWrites = false;
    // A failed write leaves the records marked as unsaved, so the next save writes them again
    // along with whatever this pass adds.
    r.health().syncNow();
    await r.until(() => r.kv.data.has(healthKey(r.band.id)), 8000);
    expect(r.health().storageError).toBe(false);
    expect(storedRecords(r.kv, r.band.id)?.[dayKey()]).toBeDefined();
  });

  it('writes nothing while the stored map cannot be read, then merges what it gathered into it', async () => {
    const id = 'C4:7F:0E:00:00:01';
    const old = dayKey(Date.now(), -3);
    const storedPulse = { at: NOW - 3 * 86400000 - 60000, bpm: 61, source: 'history' };
    const text = JSON.stringify({ [old]: { pulse: [storedPulse] } });
    const r = (rig = createRig({ band: { id }, kv: { [healthKey(id)]: text } }));
    // Set before the link as well, so the store never sees the old map during the first pass.
    r.failHealthReads = true;
    await connected(r);
    await r.until(() => r.health().status === 'ready', 8000);
    expect(r.health().storageError).toBe(true);
    expect(r.health().records[dayKey()].pulse?.length).toBeGreaterThan(0);
    // Four times the save delay: each save tries to read first and gives up when that fails, so
    // the stored text stays untouched.
    await r.advance(20000);
    expect(r.kv.data.get(healthKey(id))).toBe(text);
    expect(r.kv.writes.get(healthKey(id))).toBeUndefined();
    // Kept to show below that what was gathered before the load is still there after the replay on
    // the stored map.
    const gathered = r.health().records;

    // Reads work again on the same link: the next save reads first, then keeps both sides.
    r.failHealthReads = false;
    r.health().syncNow();
    await r.until(() => r.kv.writes.get(healthKey(id)) !== undefined, 20000);
    expect(r.health().storageError).toBe(false);
    const stored = storedRecords(r.kv, id)!;
    // The band's backlog covers this day too, so the stored reading is expected among others and
    // not alone.
    expect(stored[old].pulse).toEqual(expect.arrayContaining([storedPulse]));
    for (const p of gathered[old]?.pulse ?? []) {
      expect(stored[old].pulse).toContainEqual(p);
    }
    expect(stored[dayKey()].pulse?.length).toBeGreaterThanOrEqual(
      gathered[dayKey()].pulse?.length ?? 0,
    );

    // The next link keeps it all.
    r.band.dropLink();
    // The old link has to be seen ending first; otherwise the next wait could be met by the state
    // from before the drop.
    await r.until(() => !r.health().connected, 1000, 1);
    await r.until(() => r.health().connected && r.health().status === 'ready', 10000);
    await r.advance(6000);
    expect(storedRecords(r.kv, id)![old].pulse).toEqual(expect.arrayContaining([storedPulse]));
  });
});

describe('link', () => {
  it('a lost link reconnects after 1.5 s and syncs again', async () => {
    const r = (rig = createRig());
    await connected(r);
    await r.until(() => r.health().status === 'ready', 8000);
    const firstRead = r.health().readAt!;
    r.band.dropLink();
    await r.until(() => r.manager.getSnapshot().phase === 'lost', 1000, 1);
    const lostAt = Date.now();
    expect(r.health().connected).toBe(false);
    expect(r.health().canMeasure).toBe(false);
    const waited = await r.until(() => r.manager.getSnapshot().phase === 'connecting', 3000, 10);
    // `until` returns the time it waited, here in steps of 10 ms, so 1.5 s is checked with one
    // step of room on either side.
    expect(waited).toBeGreaterThanOrEqual(1490);
    expect(waited).toBeLessThanOrEqual(1510);
    expect(Date.now() - lostAt).toBeLessThanOrEqual(1510);
    // A later `readAt` proves that a second pass brought replies, since the status alone could be
    // left from the first one.
    await r.until(() => r.health().connected && (r.health().readAt ?? 0) > firstRead, 8000);
    expect(r.health().status).toBe('ready');
  });

  it('a band without the legacy receive channel fails the start with "Missing summary channel"', async () => {
    const r = (rig = createRig());
    const discover = r.central.discover.bind(r.central);
    r.central.discover = async (id) => (await discover(id)).filter((c) => c.uuid !== UUID.legacyRx);
    await connected(r);
    // The link itself comes up, so `connected` succeeds; it is the store's start that fails,
    // because legacy replies have no way in.
    await r.until(() => r.health().status === 'failed', 8000);
    expect(r.logs).toContain('[SYNC] Missing summary channel');
    expect(r.health().canMeasure).toBe(false);
  });
});
