/*
 * Runs the app's own TARN channel against a simulated band and checks what reaches the app. `rig`
 * connects a band and `attach` wires the channel to it, recording readings, statuses, raw frames
 * and joined messages in arrays that the tests inspect. Time stands still until a test calls
 * `advance` or `run`, so each test starts an action, moves the clock and then looks at the arrays.
 * The cases go from framing through history, live and measured values to a band off the wrist and
 * one that misbehaves.
 */
import { dayKey } from '../lib/days';
import { base64ToBytes, bytesToBase64 } from '../lib/base64';
import { createChannel, type MeasureState, type PassStatus } from '../band/tarn/channel';
import { notify, reassembler, tarnService, write, type TarnMessage } from '../band/tarn/frame';
import { mergeExtended, recent, type ExtendedReading, type RecordsMap } from '../records';
import type { SimBand, SimBandOptions } from './band';
import { createSimCentral, type SimCentral } from './central';
import { connectBand } from './harness';
import { createRequestReader, tarnFrames } from './tarnBand';
import { simClockFrom } from '../test/simClock';

/**
 * 09:30 local time on 12 March, as months count from 0. Last night is over by then, but today's
 * records are still incomplete, which is why full-day checks use yesterday.
 */
const NOW = new Date(2025, 2, 12, 9, 30, 0).getTime();
const { advance, run } = simClockFrom(NOW);

/** The app's TARN channel over an open link to a simulated band. */
function attach(central: SimCentral, band: SimBand, withResponse: boolean) {
  const readings: ExtendedReading[] = [];
  /** When each reading reached the app. */
  const arrivals: number[] = [];
  const statuses: PassStatus[] = [];
  const measures: (MeasureState | undefined)[] = [];
  const logs: [string, string][] = [];
  const frames: Uint8Array[] = [];
  const messages: TarnMessage[] = [];
  // Separate from the channel, which gets the same raw frames, so the tests can look at whole
  // messages whatever the channel makes of them.
  const mine = reassembler();
  const channel = createChannel(
    (frame) => central.write(band.id, tarnService, write, bytesToBase64(frame), withResponse),
    (r) => {
      readings.push(r);
      arrivals.push(Date.now());
    },
    (s) => statuses.push(s),
    (_metric, state) => measures.push(state),
    (tag, text) => logs.push([tag, text]),
  );
  central.monitor(
    band.id,
    tarnService,
    notify,
    (error, value) => {
      // A lost link isn't passed on from here; a test that needs the channel to know calls
      // channel.fail() itself.
      if (error || value === null) return;
      const bytes = base64ToBytes(value);
      frames.push(bytes);
      // Yields a message only with the frame that completes it.
      const m = mine.push(bytes);
      if (m) messages.push(m);
      channel.receive(bytes);
    },
    'tarn',
  );
  return { channel, readings, arrivals, statuses, measures, logs, frames, messages };
}

/** A connected band with the app's TARN channel on top of it. */
async function rig(options: SimBandOptions = {}, mtu = 512) {
  // The options come after the seed, so a test can override it; otherwise the same person is
  // simulated in each test.
  const central = createSimCentral({ bands: [{ seed: 8, ...options }] });
  const band = central.bands[0];
  await run(connectBand(central, band.id, { mtu }));
  // A small MTU needs writes with response; the band's write characteristic allows both.
  return { central, band, ...attach(central, band, mtu < 185) };
}

/**
 * Only history packets carry a numeric total, which sets them apart from replies and live values.
 */
function historyPackets(messages: TarnMessage[]) {
  return messages.filter((m) => typeof m.data.total_packets === 'number');
}

describe('band frames', () => {
  it('cuts a message at the MTU and the app joins it again', () => {
    const body = { data_type: 2, note: 'x'.repeat(300) };
    const frames = tarnFrames(2, 9, 17, body, 100);
    // Of the 100 bytes 12 are framing, which leaves 88 for the JSON. This body is 325 characters
    // long, so it takes 4 frames.
    expect(frames.length).toBe(Math.ceil(JSON.stringify(body).length / 88));
    expect(frames.every((f) => f.length <= 100)).toBe(true);
    const r = reassembler();
    // Frames that don't complete the message yield nothing and are filtered out, so exactly one
    // result may remain.
    const out = frames.map((f) => r.push(f)).filter(Boolean);
    expect(out).toEqual([{ op: 9, tx: 17, ok: true, data: body }]);
  });

  it('reads the app requests and ignores a frame with a broken CRC', () => {
    const read = createRequestReader();
    const request = { query: 'wearingStatus' };
    const [frame] = tarnFrames(0, 4, 3, request, 512);
    expect(read(frame)).toEqual({ op: 4, tx: 3, body: request });
    // Works on a copy, so the good frame stays as it was. XOR flips a single bit and so is sure to
    // change the byte, whatever it held.
    const bad = Uint8Array.from(frame);
    bad[12] ^= 0x40;
    expect(read(bad)).toBeUndefined();
  });
});

describe('history pass', () => {
  it('delivers the 30-day backlog in numbered packets, then only the last 24 hours', async () => {
    const { channel, statuses, readings, messages, band } = await rig();
    channel.refresh();
    await advance(30000);
    expect(statuses).toEqual(['reading', 'received']);
    const packets = historyPackets(messages);
    // Each packet states the total, so the first one is enough to check that numbers 1 to total
    // arrive in order and without gaps.
    const total = packets[0].data.total_packets as number;
    expect(total).toBeGreaterThan(1000);
    expect(packets.map((p) => p.data.current_packet)).toEqual(
      Array.from({ length: total }, (_, i) => i + 1),
    );
    expect(new Set(packets.map((p) => p.tx)).size).toBe(1);

    let records: RecordsMap = {};
    for (const r of readings) records = mergeExtended(records, r);
    records = recent(records, NOW);
    const nights = Object.values(records).filter((d) => d.sleep).length;
    // One less than 30 leaves room for a night at the edge of the window.
    expect(nights).toBeGreaterThanOrEqual(29);
    const today = band.person.day(dayKey(NOW)).night!;
    // Both sides count REM within `light`, so the values can be compared directly.
    expect(records[dayKey(NOW)]?.sleep).toMatchObject({ deep: today.deep, light: today.light });
    const yesterday = records[dayKey(NOW, -1)];
    expect(yesterday?.activity?.steps).toBe(
      band.person.day(dayKey(NOW, -1)).slots.reduce((sum, s) => sum + s.steps, 0),
    );
    // One value for each quarter of an hour, 24 × 4, although the simulated person has a pulse
    // sample every 5 minutes.
    expect(yesterday?.pulse?.length).toBe(96);
    expect(yesterday?.hrvSamples?.length).toBeGreaterThan(2);
    expect(yesterday?.pressure?.systolic).toBeGreaterThan(yesterday!.pressure!.diastolic);
    expect(yesterday?.stress?.score).toBeGreaterThan(0);
    expect(yesterday?.intensity).toBeDefined();

    // Emptied in place, because the callbacks in `attach` keep pushing into these same arrays.
    messages.length = 0;
    statuses.length = 0;
    channel.refresh();
    await advance(5000);
    expect(statuses).toEqual(['reading', 'received']);
    const second = historyPackets(messages)[0].data.total_packets as number;
    // A day has 96 quarter-hour slots, so these bounds fit one day of records and rule out a
    // repeat of the backlog, which took over 1000 packets.
    expect(second).toBeGreaterThan(90);
    expect(second).toBeLessThan(140);
  });

  it('fragments every message at a small MTU and still completes the pass', async () => {
    const { channel, statuses, frames, messages } = await rig({ historyDays: 1 }, 23);
    channel.refresh();
    await advance(60000);
    expect(statuses).toEqual(['reading', 'received']);
    // 23 less the 3 bytes of the ATT header. With 12 bytes of framing only 8 are left for JSON, so
    // a packet longer than 80 characters needs more than ten frames.
    expect(frames.every((f) => f.length <= 20)).toBe(true);
    const packets = historyPackets(messages);
    expect(packets.length).toBe(packets[0].data.total_packets);
    expect(frames.length).toBeGreaterThan(packets.length * 10);
  });

  it('answers the time sync', async () => {
    const { channel, logs } = await rig();
    channel.syncTime();
    await advance(200);
    // Without a reply nothing is found and the next line throws, which fails the test too.
    const time = logs.find(([tag]) => tag === 'TARN-TIME');
    expect(JSON.parse(time![1])).toMatchObject({ ok: true });
  });
});

describe('live heart rate and measurements', () => {
  it('streams live heart rate once a second until stopped', async () => {
    const { channel, readings, band } = await rig();
    channel.startLiveHr();
    await advance(5500);
    const live = readings.filter((r) => r.liveBpm);
    // Five and a half seconds have room for about five values; asking for four allows for the
    // start-up.
    expect(live.length).toBeGreaterThanOrEqual(4);
    const last = live[live.length - 1];
    expect(Math.abs(last.at - Date.now())).toBeLessThan(1500);
    // Compared at the reading's own time, not the current one, as the person's heart rate changes
    // all the while.
    expect(Math.abs(last.bpm! - band.person.heartRateAt(last.at))).toBeLessThan(5);
    channel.stopLiveHr();
    // Lets the stop request reach the band before counting; a value still on its way would
    // otherwise look like a stream that goes on.
    await advance(200);
    const count = readings.length;
    await advance(5000);
    expect(readings.length).toBe(count);
  });

  it.each([
    ['blood_pressure', (r: ExtendedReading) => r.pressure!.systolic > r.pressure!.diastolic],
    ['spirit_pressure', (r: ExtendedReading) => r.stress! >= 0 && r.stress! <= 100],
  ] as const)('measures %s after a few seconds', async (metric, plausible) => {
    // With a delay of 5 s the measurement is still running after 3 s and done after 6 s, so both
    // states can be checked.
    const { channel, readings, measures } = await rig({ measurementDelayMs: 5000 });
    channel.measure(metric);
    await advance(3000);
    expect(measures).toEqual(['checking', 'measuring']);
    await advance(3000);
    expect(measures).toEqual(['checking', 'measuring', 'complete']);
    // Stress is compared with undefined because 0 is a valid score.
    const result = readings.find((r) => r.pressure || r.stress !== undefined);
    expect(result && plausible(result)).toBe(true);
  });

  it('tells the app when it is not worn', async () => {
    const { channel, band, measures } = await rig();
    band.worn = false;
    // The promise is kept and awaited only after the clock has moved; awaiting it at once would
    // hang, since the answer needs simulated time to pass.
    const wear = channel.checkWear();
    await advance(200);
    await expect(wear).resolves.toBe('notWorn');
    channel.measure('blood_pressure');
    await advance(500);
    // The wear check comes first, so 'measuring' must not appear at all.
    expect(measures).toEqual(['checking', 'notWorn']);
    band.worn = true;
    const again = channel.checkWear();
    await advance(200);
    await expect(again).resolves.toBe('worn');
  });
});

describe('off the wrist', () => {
  /** One full history pass merged into day records. */
  async function pass(channel: ReturnType<typeof attach>['channel'], readings: ExtendedReading[]) {
    // Drops what earlier steps collected, so the records come from this pass alone.
    readings.length = 0;
    channel.refresh();
    await advance(30000);
    let records: RecordsMap = {};
    for (const r of readings) records = mergeExtended(records, r);
    return records;
  }

  it('made off the wrist: no live heart rate, no pulse today, earlier days as worn', async () => {
    const { channel, readings } = await rig({ worn: false });
    channel.startLiveHr();
    await advance(5500);
    expect(readings.filter((r) => r.liveBpm || r.bpm !== undefined)).toEqual([]);
    channel.stopLiveHr();

    const records = await pass(channel, readings);
    const today = records[dayKey(NOW)];
    // Either no pulse entry or an empty one will do.
    expect(today?.pulse ?? []).toEqual([]);
    expect(today?.oxygen ?? []).toEqual([]);
    // Movement and the night that ended this morning are not the optical sensor's.
    expect(today?.sleep).toBeDefined();
    expect(records[dayKey(NOW, -1)]?.pulse?.length).toBe(96);
  });

  it('taken off and put back: no pulse from the time between', async () => {
    const { channel, readings, band } = await rig({ historyDays: 1 });
    const offAt = Date.now();
    band.worn = false;
    await advance(2 * 3600_000);
    const backAt = Date.now();
    band.worn = true;
    await advance(3600_000);
    // It is 12:30 by now, still the day of NOW, so one record holds the time before, during and
    // after the gap.
    const pulse = (await pass(channel, readings))[dayKey(NOW)]?.pulse ?? [];
    // Samples on both sides of the gap are required as well; an empty list would otherwise pass
    // the check between them.
    expect(pulse.some((p) => p.at < offAt)).toBe(true);
    expect(pulse.filter((p) => p.at >= offAt && p.at < backAt)).toEqual([]);
    expect(pulse.some((p) => p.at >= backAt)).toBe(true);
  });
});

describe('TARN faults', () => {
  it('stamps local time as UTC: east of UTC the app moves it back, west of UTC it lands early', async () => {
    const { channel, readings, arrivals } = await rig({ faults: { stampsLocalAsUtc: true } });
    channel.startLiveHr();
    await advance(3500);
    // getTimezoneOffset counts minutes west of UTC, hence the minus sign: UTC+1 gives -60 and so
    // +3600000 ms here.
    const offsetMs = -new Date(NOW).getTimezoneOffset() * 60000;
    // The index pairs each reading with its arrival, so filtering has to happen in the same step
    // and not before.
    const live = readings.flatMap((r, i) =>
      r.liveBpm ? [{ at: r.at, arrived: arrivals[i] }] : [],
    );
    expect(live.length).toBeGreaterThan(0);
    for (const { at, arrived } of live) {
      // East of UTC the stamp runs ahead and is moved back; west of UTC it runs behind, kept as is.
      const expected = offsetMs > 0 ? arrived : arrived + offsetMs;
      expect(Math.abs(at - expected)).toBeLessThan(1000);
    }
  });

  it('a band clock on the wrong date files its nights days early', async () => {
    const { channel, readings } = await rig({ historyDays: 3, faults: { wrongDateDays: -3 } });
    channel.refresh();
    await advance(10000);
    const dates = readings.filter((r) => r.sleep).map((r) => r.sleep!.date);
    // `every` is true for an empty list, so this makes sure there are nights to judge.
    expect(dates.length).toBeGreaterThan(0);
    // Three days back from 12 March, so no night may be dated later than the 9th.
    expect(dates.every((d) => d <= dayKey(NOW, -3))).toBe(true);
  });

  it('drops the link halfway through a pass; the next pass delivers the backlog again', async () => {
    const { central, band, channel, statuses, messages } = await rig({ historyDays: 2 });
    band.faults.disconnectMidPass = true;
    central.onDisconnected(band.id, () => channel.fail());
    channel.refresh();
    await advance(10000);
    expect(statuses).toEqual(['reading', 'failed']);
    const first = historyPackets(messages);
    const total = first[0].data.total_packets as number;
    // Rounded down: of 101 packets, 50 arrive.
    expect(first.length).toBe(Math.floor(total / 2));
    expect(band.isConnected).toBe(false);

    // Nothing was handed over, so the next pass starts from the oldest record again.
    await run(connectBand(central, band.id, { mtu: 512 }));
    // A new channel with empty arrays, as the first one has failed with its link.
    const next = attach(central, band, false);
    next.channel.refresh();
    await advance(10000);
    expect(next.statuses).toEqual(['reading', 'received']);
    const packets = historyPackets(next.messages);
    // Not an exact match, because time has passed since the first pass and records may have been
    // added.
    expect(packets.length).toBeGreaterThanOrEqual(total);
    expect(packets[0].data.timestamp).toBe(first[0].data.timestamp);
  });

  // The second entry only completes the test's title; the third is how long the stream must be
  // quiet before a new start is expected to work.
  it.each([
    ['reported', "stopped on the band's word", 0],
    ['silent', 'silent for 10 s', 10000],
  ] as const)(
    'ends its live stream on its own (%s); the channel starts it again once %s',
    async (mode, _when, quietMs) => {
      const { channel, readings, band, messages } = await rig();
      channel.startLiveHr();
      await advance(3500);
      band.faults.endLiveStream = mode;
      await advance(1000);
      // The band clears the setting once it has acted on it, so the restarted stream isn't ended
      // again.
      expect(band.faults.endLiveStream).toBeNull();
      const stopped = messages.filter((m) => m.data.state === 'stopped');
      expect(stopped).toHaveLength(mode === 'reported' ? 1 : 0);
      const count = readings.filter((r) => r.liveBpm).length;
      await advance(quietMs + 2000);
      // Nothing resumes by itself during the wait; the stream returns only after the app asks for
      // it below.
      expect(readings.filter((r) => r.liveBpm)).toHaveLength(count);

      channel.startLiveHr();
      await advance(3500);
      expect(readings.filter((r) => r.liveBpm).length).toBeGreaterThanOrEqual(count + 3);
    },
  );

  // A rate of 1 hits each notification, so the outcome doesn't hang on chance.
  it.each([
    ['dropped', { dropRate: 1 }],
    ['corrupted', { corruptRate: 1 }],
  ])('fails the pass when every notification is %s', async (_label, faults) => {
    const { channel, statuses, readings } = await rig({ historyDays: 1, faults });
    channel.refresh();
    // Long enough for the channel to give up by itself, as no answer can reach it.
    await advance(7000);
    expect(statuses).toEqual(['reading', 'failed']);
    expect(readings).toHaveLength(0);
  });
});
