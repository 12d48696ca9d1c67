/*
 * Runs a simulated band and the health store through 200 seeded cycles of faults, user actions and
 * link drops on fake timers. A store subscription notes where in the central's delivery log a read
 * begins; when the read ends with data, it decodes that slice on its own and looks up each reading
 * in the store's records. The loop only stirs things up, so losses, stray errors and leftover
 * timers are gathered along the way and asserted after the unmount.
 */
import { dayKey } from '../../lib/days';
import { decode, rx as legacyRx } from '../../band/legacy';
import type { RecordsMap } from '../../records';
import { reassembler } from '../../band/tarn/frame';
import { extendedReading } from '../../band/tarn/reading';
import { createRandom } from '../../sim/random';
import { UUID } from '../../sim/gatt';
import { createRig, type Delivered } from '../../test/syncRig';

/**
 * Months count from zero, so this is 3 June 2025, 08:00 local time.
 */
const NOW = new Date(2025, 5, 3, 8, 0).getTime();
const CYCLES = 200;

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());
jest.setTimeout(240000);

function hasPulse(records: RecordsMap, at: number, bpm: number): boolean {
  // Both time and value must match exactly; a day with no record or no pulse list counts as not
  // found.
  return (records[dayKey(at)]?.pulse ?? []).some((p) => p.at === at && p.bpm === bpm);
}

function hasOxygen(records: RecordsMap, at: number, percent: number): boolean {
  return (records[dayKey(at)]?.oxygen ?? []).some((o) => o.at === at && o.percent === percent);
}

/** Pulse and oxygen history the band delivered on the legacy channel, as the app decodes it. */
function legacyReadings(values: Delivered[]): { at: number; bpm?: number; percent?: number }[] {
  // Each entry carries either bpm or percent, never both, and the subscriber below relies on that
  // to pick the lookup.
  const out: { at: number; bpm?: number; percent?: number }[] = [];
  for (const v of values) {
    if (v.characteristic !== legacyRx) continue;
    const reply = decode(v.bytes, v.at);
    for (const s of reply?.samples ?? []) out.push({ at: s.at, bpm: s.bpm });
    for (const o of reply?.oxygen ?? []) out.push({ at: o.at, percent: o.percent });
  }
  return out;
}

/** Heart-rate history the band delivered over TARN, as the app reads it. */
function tarnPulse(values: Delivered[]): { at: number; bpm: number }[] {
  // A new reassembler starts empty on each call, so the values passed in should begin where a read
  // begins, not halfway through a message.
  const frames = reassembler();
  const out: { at: number; bpm: number }[] = [];
  for (const v of values) {
    if (v.characteristic !== UUID.tarnNotify) continue;
    const message = frames.push(v.bytes);
    if (!message || !message.ok || message.data.data_type !== 1) continue;
    const reading = extendedReading(message.data, v.at, undefined);
    // Live values are left out because only history is compared with the records.
    if (reading?.bpm !== undefined && !reading.liveBpm)
      out.push({ at: reading.at, bpm: reading.bpm });
  }
  return out;
}

describe('soak', () => {
  it('survives connect / sync / drop cycles with random faults and keeps every delivered reading', async () => {
    // Unhandled rejections and console errors share one list, so a single expectation at the end
    // shows them all.
    const problems: unknown[] = [];
    const onRejection = (reason: unknown) => problems.push(reason);
    process.on('unhandledRejection', onRejection);
    const errors = jest
      .spyOn(console, 'error')
      .mockImplementation((...args) => problems.push(args));

    // The fixed seed repeats the same run. The rig draws from this generator too, so one more draw
    // anywhere shifts all later choices.
    const random = createRandom(20250603);
    const r = createRig({ band: { backlog: false, packetGapMs: 2 }, random: () => random.next() });
    await r.until(() => r.health().id !== null, 1000, 1);
    const store = r.store();
    let legacyFrom = 0;
    let tarnFrom = 0;
    let legacyChecked = 0;
    let tarnChecked = 0;
    const missing: string[] = [];
    let last = store.getSnapshot();
    let passEnds = 0;
    let passes = 0;
    store.subscribe(() => {
      const s = store.getSnapshot();
      // Any exit from reading counts as an end, but only an exit to ready counts as a pass.
      if (last.status === 'reading' && s.status !== 'reading') {
        passEnds++;
        if (s.status === 'ready') passes++;
      }
      if (s.status === 'reading' && last.status !== 'reading')
        legacyFrom = r.central.delivered.length;
      // A read that fails is not checked; a partial one is, since what did arrive must still be
      // kept.
      if ((s.status === 'ready' || s.status === 'partial') && last.status === 'reading') {
        for (const x of legacyReadings(r.central.delivered.slice(legacyFrom))) {
          legacyChecked++;
          const ok =
            x.bpm !== undefined
              ? hasPulse(s.records, x.at, x.bpm)
              : hasOxygen(s.records, x.at, x.percent!);
          if (!ok) missing.push(`legacy ${JSON.stringify(x)}`);
        }
      }
      // TARN keeps its own start index because its status changes apart from the legacy one.
      if (s.channelStatus === 'reading' && last.channelStatus !== 'reading') {
        tarnFrom = r.central.delivered.length;
      }
      if (s.channelStatus === 'received' && last.channelStatus === 'reading') {
        for (const x of tarnPulse(r.central.delivered.slice(tarnFrom))) {
          tarnChecked++;
          if (!hasPulse(s.records, x.at, x.bpm)) missing.push(`tarn ${JSON.stringify(x)}`);
        }
      }
      last = s;
    });

    // Mirrors the live wishes still open, so the loop never withdraws one it did not make.
    let wanted = 0;
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      // The first four faults and failWrites are set anew each cycle; endLiveStream and
      // cancelSubscription are only set now and then, and this loop does not clear them.
      const f = r.band.faults;
      f.latencyMs = random.chance(0.3) ? random.int(0, 400) : 0;
      f.dropRate = random.chance(0.3) ? random.range(0, 0.15) : 0;
      f.corruptRate = random.chance(0.2) ? random.range(0, 0.1) : 0;
      f.disconnectMidPass = random.chance(0.1);
      r.kv.failWrites = random.chance(0.05);
      if (random.chance(0.1)) f.endLiveStream = random.chance(0.5) ? 'reported' : 'silent';
      if (random.chance(0.1)) {
        r.sim.faults.cancelSubscription = random.chance(0.5) ? UUID.heartRateMeasurement : legacyRx;
      }

      await r.until(() => r.manager.getSnapshot().healthDevice !== null, 40000, 100);
      // Taken before the wait, so only a read ending from here on satisfies it. A lost link ends
      // the wait as well.
      const ends = passEnds;
      await r.until(() => !store.getSnapshot().connected || passEnds > ends, 15000, 100);

      const s = store.actions;
      if (random.chance(0.3)) {
        s.setLiveHeartRate(true);
        wanted++;
      }
      if (wanted > 0 && random.chance(0.3)) {
        s.setLiveHeartRate(false);
        wanted--;
      }
      if (random.chance(0.15)) s.measure(random.chance(0.5) ? 'glucose' : 'blood_pressure');
      if (random.chance(0.1)) s.syncNow();
      if (random.chance(0.1)) {
        r.app.set('background');
        await r.advance(random.int(100, 3000));
        r.app.set('active');
      }
      await r.advance(random.int(0, 4000));
      // The promise is not awaited; if it rejected, the handler above would record it and the test
      // would fail.
      if (random.chance(0.05)) void s.rebootBand();
      else r.band.dropLink();
      await r.advance(100);
    }

    r.unmount();
    // The simulated stack reports the ended link on a zero-delay timer.
    await r.advance(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(r.central.openMonitors()).toBe(0);

    // Both hooks come off before the expectations below, so a failure there does not leave them in
    // place.
    process.off('unhandledRejection', onRejection);
    errors.mockRestore();
    expect(problems).toEqual([]);
    expect(missing).toEqual([]);
    // An empty missing list proves nothing if nothing was checked, hence these floors: with 200
    // cycles, at least 51 reads must end ready.
    expect(passes).toBeGreaterThan(CYCLES / 4);
    expect(legacyChecked).toBeGreaterThan(1000);
    expect(tarnChecked).toBeGreaterThan(100);
  });
});
