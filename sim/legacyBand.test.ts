/*
 * Plays the app's side against a simulated band and checks what comes back over the link. `rig`
 * connects one seeded band, subscribes to its notifications and hands out two helpers: `exchange`
 * writes a frame and moves simulated time on until replies are due, and `ask` decodes those frames
 * and picks the one that answers. Expected values come from the same `band.person` that the band
 * reports from, so the tests compare the wire data with its source. Simulated time moves on
 * through `run` and `advance`, which is why each wait is an exact number of milliseconds.
 */
import { clock, dayKey } from '../lib/days';
import { bytesToBase64 } from '../lib/base64';
import {
  clockCommand,
  decode,
  heartRateMonitorCommand,
  matchesRequest,
  query,
  rebootCommand,
  rx,
  service,
  sleepQuery,
  tx,
  type LegacyReply,
} from '../band/legacy';
import { mergeSummaries } from '../band/legacy';
import type { SimBandOptions } from './band';
import { createSimCentral } from './central';
import { connectBand, watch } from './harness';
import { legacyFrame, legacyHistoryFrame, nightOnBandDay } from './legacyBand';
import type { Night, Person } from './person';
import { simClockFrom } from '../test/simClock';

const NOW = new Date(2025, 2, 12, 9, 30, 0).getTime();
const { advance, run } = simClockFrom(NOW);

/**
 * `options` is spread after the seed, so a test may replace it. The subscription is in place
 * before any command is written, so no reply can be missed.
 */
async function rig(options: SimBandOptions = {}, mtu?: number) {
  const central = createSimCentral({ bands: [{ seed: 42, ...options }] });
  const band = central.bands[0];
  await run(connectBand(central, band.id, { mtu }));
  const notes = watch(central, band.id, service, rx);
  /** Writes a command and gives every frame notified within `waitMs`. */
  const exchange = async (frame: Uint8Array, waitMs = 200): Promise<Uint8Array[]> => {
    // Emptied in place, because tests go on reading the same `notes` object for frames that arrive
    // after the exchange has returned.
    notes.values.length = 0;
    await run(central.write(band.id, service, tx, bytesToBase64(frame), false));
    await advance(waitMs);
    // A copy, or the next exchange would empty the result of this one.
    return [...notes.values];
  };
  /** The decoded reply that answers the command, as the app pairs them. */
  const ask = async (frame: Uint8Array): Promise<LegacyReply | undefined> => {
    // Frames that do not decode, or that decode but belong to another request, are passed over.
    // The result is undefined when nothing is left.
    const frames = await exchange(frame);
    return frames
      .map((f) => decode(f))
      .find((r): r is LegacyReply => r !== undefined && matchesRequest(frame, r));
  };
  return { central, band, notes, exchange, ask };
}

describe('band frames', () => {
  it('sums every byte before the checksum, in 16-byte replies and longer history frames', () => {
    const f = legacyFrame(0x48, [1, 2, 3]);
    expect(f).toHaveLength(16);
    // The payload adds 1 + 2 + 3 = 6 to the code, so the last byte is 0x4e; the zero padding adds
    // nothing.
    expect(f[15]).toBe((0x48 + 6) & 0xff);
    // The frame carries whole seconds, so the time must be a multiple of 1000 to come back
    // unchanged. One record takes 4 + 6 = 10 bytes.
    const h = legacyHistoryFrame(1, [{ at: 1741743000000, value: 71 }]);
    expect(h).toHaveLength(10);
    expect(decode(h, 1741743000000 + 1000)).toEqual({
      code: 34,
      samples: [{ at: 1741743000000, bpm: 71, source: 'history' }],
    });
  });
});

describe('legacy exchanges', () => {
  it('acknowledges the clock and keeps the time it was set to', async () => {
    const { band, ask } = await rig();
    expect(await ask(clockCommand(Date.now(), true))).toEqual({ code: 1 });
    expect(band.clockSkewMs).toBe(0);
    expect(await ask(clockCommand(Date.now() - 3600000))).toEqual({ code: 1 });
    // The clock command carries no milliseconds, so the skew is compared in whole seconds: one
    // hour back is -3600.
    expect(Math.round(band.clockSkewMs / 1000)).toBe(-3600);
  });

  // A notification holds the MTU less 3 bytes, and the frame spends 4 of those on its header and
  // checksum and 6 on each record. MTU 23 leaves 16 bytes, so 2 records; MTU 512 leaves 505, so
  // 84.
  it.each([
    [23, 2],
    [512, 84],
  ])('answers heart-rate history with the latest records that fit MTU %i (%i)', async (mtu, n) => {
    const { band, ask } = await rig({}, mtu);
    const reply = await ask(query(34));
    // The band looks back two days, but one is enough here: 84 records at five-minute spacing span
    // seven hours.
    const expected = band.person
      .pulseBetween(NOW - 86400000, Date.now())
      .slice(-n)
      .map((p) => ({ at: p.at, bpm: p.bpm, source: 'history' }));
    expect(reply?.samples).toEqual(expected);
    expect(reply?.samples?.every((s) => s.bpm >= 40 && s.bpm <= 200)).toBe(true);
  });

  it('answers oxygen history with oxygen readings only', async () => {
    const { band, ask } = await rig({}, 247);
    const reply = await ask(query('oxygen'));
    // Both kinds of history share code 34 and differ in the type byte, so a reply must fill only
    // the field of its own kind.
    expect(reply?.samples).toBeUndefined();
    // MTU 247 leaves 240 bytes for records, exactly 40 of them.
    const expected = band.person.oxygenBetween(NOW - 86400000 * 2, Date.now()).slice(-40);
    expect(reply?.oxygen?.map((o) => [o.at, o.percent])).toEqual(
      expected.map((o) => [o.at, o.percent]),
    );
  });

  it('reports the day so far as the activity summary', async () => {
    const { band, ask } = await rig();
    const reply = await ask(query(72));
    const a = band.person.activityUntil(Date.now());
    expect(a.steps).toBeGreaterThan(0);
    expect(reply?.activity).toEqual({
      steps: a.steps,
      meters: a.meters,
      minutes: a.activeMinutes,
      at: expect.any(Number),
    });
  });

  it('dates the night by its bedtime; the app files last night under today', async () => {
    const { band, ask } = await rig();
    const today = dayKey(NOW);
    // The model files a night under the day it ends, while the band files it under the day it
    // began.
    const night = band.person.day(today).night!;
    const latest = await ask(query(100));
    const earlier = await ask(sleepQuery(1));
    const summary = {
      bed: clock(night.bedAt),
      wake: clock(night.wakeAt),
      deep: night.deep,
      light: night.light,
      awake: night.awake,
    };
    // A bedtime of 23:15 yesterday is found by the query for one day back, and one of 00:30 by the
    // query for today.
    const answered = night.bedDate === today ? latest : earlier;
    expect(answered).toEqual({ code: 100, date: night.bedDate, sleep: summary });
    // A day without a night is still answered, but its reply has no `sleep` and must not reach the
    // merge.
    const merged = mergeSummaries(
      {},
      [latest!, earlier!].filter((r) => r.sleep),
      NOW,
    );
    expect(merged.records[today]?.sleep).toEqual(summary);
    expect(merged.unassignedSteps).toBeUndefined();
  });

  it('of two nights begun on the asked day, answers the later one', () => {
    const night = (bedAt: number, wakeAt: number) =>
      ({ bedDate: dayKey(bedAt), bedAt, wakeAt }) as Night;
    // Bedtimes of 00:37 and 23:05 both fall on 11 March, which is one day back from `NOW`.
    const early = night(
      new Date(2025, 2, 11, 0, 37).getTime(),
      new Date(2025, 2, 11, 7, 9).getTime(),
    );
    const late = night(
      new Date(2025, 2, 11, 23, 5).getTime(),
      new Date(2025, 2, 12, 6, 50).getTime(),
    );
    const host = {
      now: () => NOW,
      stamp: (t: number) => t,
      historyStart: () => 0,
      person: { nightsBetween: () => [early, late] } as unknown as Person,
    };
    expect(nightOnBandDay(host, 1)).toBe(late);
    // The later night ends on 12 March but began on the 11th, so the band has none for today.
    expect(nightOnBandDay(host, 0)).toBeNull();
  });

  it('answers an unknown or malformed command with nothing', async () => {
    const { exchange } = await rig();
    expect(await exchange(query(0x33))).toHaveLength(0);
    const broken = query(72);
    // Flipping one bit of the checksum byte is sure to break the match with the sum, so the frame
    // is ignored before its code is looked at.
    broken[15] ^= 1;
    expect(await exchange(broken)).toHaveLength(0);
  });

  it('streams live heart rate once a second while the monitor is on', async () => {
    const { band, exchange, notes } = await rig();
    await exchange(heartRateMonitorCommand(true), 10);
    await advance(6000);
    const live = notes.values.map((f) => decode(f)).filter((r) => r?.code === 105);
    expect(live.length).toBeGreaterThanOrEqual(3);
    // The last value was measured a little before now, so some drift is allowed.
    expect(
      Math.abs(live[live.length - 1]!.bpm! - band.person.heartRateAt(Date.now())),
    ).toBeLessThan(6);
    // Live values never answer a request.
    expect(live.some((r) => matchesRequest(query(34), r!))).toBe(false);
    await exchange(heartRateMonitorCommand(false), 10);
    // Clears what was streamed before the monitor stopped, so that only later frames count.
    notes.values.length = 0;
    await advance(5000);
    expect(notes.values.map((f) => decode(f)?.code)).not.toContain(105);
  });

  it('drops the link on reboot and stays away for a few seconds', async () => {
    const { central, band, exchange } = await rig({ rebootMs: 4000 });
    const lost = jest.fn();
    central.onDisconnected(band.id, lost);
    await exchange(rebootCommand(), 500);
    expect(lost).toHaveBeenCalledWith(expect.any(Error));
    // The attempt gives up about 1.5 seconds after the reboot command, well inside the 4 seconds
    // the band stays away; the next wait takes the time past them.
    await expect(run(central.connect(band.id, { timeoutMs: 1000 }))).rejects.toThrow(/timed out/);
    await advance(4000);
    await expect(run(connectBand(central, band.id))).resolves.toBeDefined();
  });
});

describe('legacy faults', () => {
  it('a band clock on the wrong date dates its night days back; its steps go unassigned', async () => {
    const { band, ask } = await rig({ faults: { wrongDateDays: -3 } });
    await ask(clockCommand(Date.now()));
    const replies = [await ask(query(100)), await ask(sleepQuery(1)), await ask(query(72))];
    const night = replies.find((r) => r?.sleep);
    // A bedtime after midnight lands three days back, and one before midnight lands four days
    // back.
    const threeDaysBack = [dayKey(NOW, -3), dayKey(NOW, -4)];
    expect(threeDaysBack).toContain(night?.date);
    // The sync pass keeps the night that the earlier-night query found.
    const kept = replies.filter((r): r is LegacyReply => !!r && (r.code !== 100 || !!r.sleep));
    const merged = mergeSummaries({}, kept, NOW);
    // The activity reply carries no date of its own, so with the band's clock in doubt its steps
    // are kept apart and not credited to today.
    expect(merged.unassignedSteps).toBe(band.person.activityUntil(Date.now()).steps);
    expect(merged.records[dayKey(NOW)]?.activity).toBeUndefined();
  });

  // The last column is the number of frames that still arrive: a dropped one never does, while a
  // corrupted one arrives but fails to decode.
  it.each([
    ['dropped', { dropRate: 1 }, 0],
    ['corrupted', { corruptRate: 1 }, 1],
  ])('%s notifications never decode', async (_label, faults, frames) => {
    const { exchange } = await rig({ faults });
    const got = await exchange(query(72));
    expect(got).toHaveLength(frames);
    expect(got.map((f) => decode(f))).toEqual(got.map(() => undefined));
  });

  it('delays every reply by the notification latency', async () => {
    const { exchange, notes } = await rig({ faults: { latencyMs: 1500 } });
    // Nothing is due after 1000 ms; the further 600 ms pass the 1500 ms latency.
    expect(await exchange(query(72), 1000)).toHaveLength(0);
    await advance(600);
    expect(notes.values).toHaveLength(1);
  });

  it('a legacy-only band drops the link in the middle of a pass, once', async () => {
    const { central, band, ask } = await rig({ tarn: false, faults: { disconnectMidPass: true } });
    // Only a sleep command can trigger this fault, so the history query before it is answered as
    // usual.
    expect((await ask(query(34)))?.samples?.length).toBeGreaterThan(0);
    const lost = jest.fn();
    central.onDisconnected(band.id, lost);
    expect(await ask(query(100))).toBeUndefined();
    expect(lost).toHaveBeenCalledWith(expect.any(Error));
    // The fault switches itself off once used, so a later pass can run to its end.
    expect(band.faults.disconnectMidPass).toBe(false);
  });
});
