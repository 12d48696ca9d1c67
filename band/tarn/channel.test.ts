/*
 * Drives a channel from outside through its callbacks and a fake clock. Requests leave through the
 * `write` mock and are decoded into `sent`; answers go back in through `channel.receive`, built as
 * frames by `bandReply` or `bandFrames`; results show up in the `reading`, `status`, `measure` and
 * `log` mocks. A reply has to carry the tx of the request it answers, so the tests count requests
 * to know which tx to use. Time moves just when a test advances it, which lets deadlines be
 * checked to the millisecond. The first groups cover one feature each, and later ones mix features
 * or feed in random events and odd values.
 */
import * as fc from 'fast-check';

import { bandFrames, bandReply, readSent, type SentFrame } from '../../test/tarnFrames';
import { createChannel, type WriteFrame } from './channel';

/**
 * Months count from zero in `Date.UTC`, so 5 is June. The odd 123 ms make rounding visible: a time
 * cut to whole seconds ends in 000, while an untouched one keeps the 123.
 */
const START = Date.UTC(2024, 5, 15, 4, 0, 0, 123);
const DAY = 86400000;

beforeEach(() => {
  // The clock has to be faked before a test creates its channel, so that the channel's timers and
  // its `Date.now()` readings both follow `advanceTimersByTime`.
  jest.useFakeTimers();
  jest.setSystemTime(START);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets promise callbacks run without moving the fake clock. One `await` gives one microtask turn,
 * and a rejection may pass through several chained handlers before the channel reacts, hence five
 * turns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setup(
  options: { write?: (frame: Uint8Array) => void | Promise<unknown>; log?: boolean } = {},
) {
  const sent: SentFrame[] = [];
  // The frame is decoded and stored before the optional `write` runs. A write that throws or
  // rejects therefore still appears in `sent`, which the tests on failing writes rely on when they
  // count requests.
  const write = jest.fn<ReturnType<WriteFrame>, [Uint8Array]>((frame) => {
    sent.push(readSent(frame));
    return options.write?.(frame);
  });
  const reading = jest.fn();
  const status = jest.fn();
  const measure = jest.fn();
  const log = jest.fn();
  const channel = createChannel(
    write,
    reading,
    status,
    measure,
    options.log === false ? undefined : log,
  );
  // Reads the array at call time, so it gives the newest request even after further writes. It
  // yields undefined while nothing has been sent.
  const last = () => sent[sent.length - 1];
  /** The band answers a request with a one-frame reply (type 1 unless told). */
  const reply = (op: number, tx: number, body: unknown, type = 1) =>
    channel.receive(bandReply(op, tx, body, type));
  // Log calls are pairs of tag and text; this keeps the texts under one tag, in the order they
  // were logged.
  const logged = (tag: string) => log.mock.calls.filter(([t]) => t === tag).map(([, text]) => text);
  return { channel, sent, write, reading, status, measure, log, last, reply, logged };
}

/**
 * A heart-rate record from one hour before START. Members in `extra` are spread last, so they
 * override the defaults, for example a different `timestamp` or `heart_rate`.
 */
const sample = (extra: Record<string, unknown> = {}) => ({
  data_type: 1,
  timestamp: START - 3600000,
  heart_rate: 61,
  ...extra,
});

describe('transactions', () => {
  it('numbers requests 1..255 and the 256th uses tx 1 again', () => {
    const { channel, sent } = setup();
    // 257 requests go one past the wrap and one more: index 254 carries tx 255, index 255 carries
    // 1 and index 256 carries 2. The number 0 is skipped, and counting goes on normally after the
    // wrap.
    for (let i = 0; i < 257; i++) channel.syncTime();
    expect(sent.map((s) => s.tx).slice(0, 3)).toEqual([1, 2, 3]);
    expect(sent[254].tx).toBe(255);
    expect(sent[255].tx).toBe(1);
    expect(sent[256].tx).toBe(2);
  });

  it('sends the time sync as op 5 and ignores a failing write', () => {
    const { channel, last } = setup({
      write: () => {
        throw new Error('gatt');
      },
    });
    // The write throws synchronously here, so without a catch inside the channel the error would
    // reach the caller of `syncTime`.
    expect(() => channel.syncTime()).not.toThrow();
    expect(last()).toMatchObject({
      op: 5,
      type: 0,
      crcOk: true,
      body: { utc_ms: START, uncertainty_ms: 1000 },
    });
  });

  it('logs the time sync reply, cut to 180 characters', () => {
    const { channel, reply, logged } = setup();
    channel.syncTime();
    // The note alone has 400 characters, so the logged JSON is well over the limit. The cut
    // applies to the finished text, which means the logged line need not be valid JSON.
    reply(5, 1, { rc: 0, data: { note: 'x'.repeat(400) } });
    const [text] = logged('TARN-TIME');
    expect(text).toHaveLength(180);
    expect(text.startsWith('{"ok":true,"data":{"note":"xxx')).toBe(true);
  });
});

describe('history pass', () => {
  it('asks for the last 24 hours, in whole seconds', () => {
    const { channel, last, status } = setup();
    channel.refresh();
    expect(status).toHaveBeenLastCalledWith('reading');
    // START minus one day is 04:00:00.123 on 14 June; dividing by 1000, flooring and multiplying
    // back gives 04:00:00.000. The request asks from that moment on.
    expect(last()).toMatchObject({
      op: 9,
      tx: 1,
      type: 0,
      body: { action: 'get', metric: '', issued_at_ms: Math.floor((START - DAY) / 1000) * 1000 },
    });
    // `toMatchObject` ignores key order and extra keys, so the exact list of keys, in their order,
    // is checked separately.
    expect(Object.keys(last().body)).toEqual(['action', 'metric', 'issued_at_ms']);
  });

  it.each([
    ['a type-1 reply with rc 0', { rc: 0, data: sample() }, 1],
    ['a type-2 reply without rc', { data: sample() }, 2],
  ])('ends as "received" on %s, passing its reading on', (_name, body, type) => {
    const { channel, reply, status, reading } = setup();
    channel.refresh();
    // Success depends on the reply type: type 1 needs an `rc` of 0, while type 2 may leave `rc`
    // out. The same body without `rc` counts as a failure when it comes as type 1, as the next
    // table shows.
    reply(9, 1, body, type);
    expect(reading).toHaveBeenCalledWith({ at: START - 3600000, bpm: 61 });
    expect(status.mock.calls).toEqual([['reading'], ['received']]);
  });

  it.each([
    ['rc 1', { rc: 1 }, 1],
    ['a type-1 reply without rc', { data: sample() }, 1],
    ['a type-2 reply with rc 2', { rc: 2 }, 2],
  ])('ends as "failed" on %s', (_name, body, type) => {
    const { channel, reply, status, reading } = setup();
    channel.refresh();
    reply(9, 1, body, type);
    // The whole call list is compared, not just the last call, so a second closing report would
    // fail the test as well.
    expect(status.mock.calls).toEqual([['reading'], ['failed']]);
    expect(reading).not.toHaveBeenCalled();
  });

  it('keeps "reading" through intermediate packets 1..3 of 4, then "received" on packet 4', () => {
    const { channel, reply, status, reading } = setup();
    channel.refresh();
    // Each packet restarts the 6000 ms deadline. Packets arrive at 5000, 10000 and 15000 ms, so
    // the limit moves to 21000, and the later 5999 ms reach 20999 with the pass still open. A
    // single deadline counted from the request would have ended it at 6000.
    for (const current of [1, 2, 3]) {
      jest.advanceTimersByTime(5000);
      reply(9, 1, {
        rc: 0,
        data: sample({ total_packets: 4, current_packet: current, heart_rate: 60 + current }),
      });
    }
    jest.advanceTimersByTime(5999);
    expect(status.mock.calls).toEqual([['reading']]);
    reply(9, 1, { rc: 0, data: sample({ total_packets: 4, current_packet: 4 }) });
    expect(status.mock.calls).toEqual([['reading'], ['received']]);
    // Readings are passed on as their packets arrive, not held back until the end: three from the
    // intermediate packets and one from the last.
    expect(reading).toHaveBeenCalledTimes(4);
  });

  it('fails 6000 ms after the last intermediate packet when the rest never comes', () => {
    const { channel, reply, status } = setup();
    channel.refresh();
    jest.advanceTimersByTime(4000);
    reply(9, 1, { rc: 0, data: sample({ total_packets: 4, current_packet: 1 }) });
    // The packet came at 4000 ms, so the deadline is 10000. This step stops at 9999, and the next
    // single millisecond ends the pass.
    jest.advanceTimersByTime(5999);
    expect(status).toHaveBeenLastCalledWith('reading');
    jest.advanceTimersByTime(1);
    expect(status.mock.calls).toEqual([['reading'], ['failed']]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['current 0 of 1 (more follow)', { total_packets: 1, current_packet: 0 }],
    ['current 3 of 4.5', { total_packets: 4.5, current_packet: 3 }],
  ])('treats %s as intermediate', (_name, members) => {
    const { channel, reply, status } = setup();
    channel.refresh();
    // A packet is intermediate when its number is below the total: 0 < 1 and 3 < 4.5 both hold.
    // Numbering from zero and fractional totals are accepted, and the pass waits for more.
    reply(9, 1, { rc: 0, data: { ...members } });
    expect(status).toHaveBeenLastCalledWith('reading');
  });

  it.each<[string, Record<string, unknown>]>([
    ['total 0', { total_packets: 0, current_packet: 0 }],
    ['a text current packet', { total_packets: 4, current_packet: '1' }],
    ['a negative current packet', { total_packets: 4, current_packet: -1 }],
    ['current equal to total', { total_packets: 2, current_packet: 2 }],
  ])('treats a reply with %s as the last one', (_name, members) => {
    const { channel, reply, status } = setup();
    channel.refresh();
    // Counters that do not describe a packet before the last one leave the reply final: a total of
    // 0, a number sent as text, a negative number, or 2 of 2. With `rc` 0 the pass then ends at
    // once instead of waiting for a timeout.
    reply(9, 1, { rc: 0, data: { ...members } });
    expect(status).toHaveBeenLastCalledWith('received');
  });

  it('fails 6000 ms after the request without any reply', () => {
    const { channel, status } = setup();
    channel.refresh();
    jest.advanceTimersByTime(5999);
    expect(status.mock.calls).toEqual([['reading']]);
    jest.advanceTimersByTime(1);
    expect(status.mock.calls).toEqual([['reading'], ['failed']]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('write');
      },
    ],
    ['rejects', () => Promise.reject(new Error('write'))],
  ])('fails at once when the write %s', async (_name, write) => {
    const { channel, status } = setup({ write });
    channel.refresh();
    // A rejected write is noticed in a promise callback, so the microtasks must run before the
    // status is checked. A throwing write needs no wait, but shares the test.
    await flush();
    expect(status.mock.calls).toEqual([['reading'], ['failed']]);
    // Runs well past the 6000 ms deadline to show that the failed write also disarmed the timer;
    // otherwise "failed" would be reported twice.
    jest.advanceTimersByTime(10000);
    expect(status).toHaveBeenCalledTimes(2);
  });

  it('reassembles a reply that the band split into fragments', () => {
    const { channel, status, reading } = setup();
    channel.refresh();
    // Three cut positions give four fragments. The reading has to appear once, after reassembly,
    // and not once per fragment.
    const frames = bandFrames(
      9,
      1,
      { rc: 0, data: sample({ note: 'n'.repeat(300) }) },
      { cuts: [100, 200, 300] },
    );
    expect(frames).toHaveLength(4);
    frames.forEach((f) => channel.receive(f));
    expect(status).toHaveBeenLastCalledWith('received');
    expect(reading).toHaveBeenCalledTimes(1);
  });

  it('ignores replies of another tx and a second refresh while pending', () => {
    const { channel, reply, status, sent } = setup();
    channel.refresh();
    channel.refresh();
    // The pass waits on tx 1. Both a success and a failure are tried on tx 7, because either one
    // would end the pass if replies were matched by op alone.
    reply(9, 7, { rc: 0 });
    reply(9, 7, { rc: 1 });
    expect(sent).toHaveLength(1);
    expect(status.mock.calls).toEqual([['reading']]);
  });

  it('does nothing while a measurement runs, and a measurement does nothing while a pass is pending', () => {
    // Two separate channels, since each half needs the other activity to be first. Whichever runs
    // first blocks the other without any report, and the refused call is dropped, not queued.
    const a = setup();
    a.channel.measure('blood_pressure');
    a.channel.refresh();
    expect(a.status).not.toHaveBeenCalled();
    expect(a.sent).toHaveLength(1);

    const b = setup();
    b.channel.refresh();
    b.channel.measure('spirit_pressure');
    expect(b.measure).not.toHaveBeenCalled();
    expect(b.sent).toHaveLength(1);
  });
});

describe('history diagnostics', () => {
  it('counts and logs the records of a pass and sums them up at the end', () => {
    const { channel, reply, logged } = setup();
    channel.refresh();
    // Covers each counter of the summary at once. The middle heart-rate record has the highest
    // timestamp and activity, so taking the last value instead of the greatest would give
    // 1718405000 and 2 rather than 1718409999 and 9.
    const records = [
      sample({ timestamp: 1718400000, activity_max: 4, steps: 0 }),
      sample({ timestamp: 1718409999, activity_max: 9, steps: 12 }),
      sample({ timestamp: 1718405000, activity_max: 2, steps: 3 }),
      ...Array.from({ length: 6 }, () => ({
        data_type: 2,
        deep_sleep_time: 60,
        light_sleep_time: 200,
      })),
      { data_type: 1, sleep: {} },
      { data_type: 3, hrv: 50 },
      { data_type: 3, hrv: 19 },
      { data_type: 3, hrv: 'x' },
      ...Array.from({ length: 5 }, () => ({ metric: 'temperature', big: 'y'.repeat(500) })),
      { other: true },
    ];
    // Packet numbers run from 1 to 19 out of 99, so none of these records ends the pass. The reply
    // after the loop has no counters and is therefore the final one.
    records.forEach((data, i) =>
      reply(9, 1, { rc: 0, data: { ...data, total_packets: 99, current_packet: i + 1 } }),
    );
    reply(9, 1, { rc: 0, data: { done: true } });

    // Detailed lines are limited per kind while the counters are not: three heart-rate samples
    // give two lines, six `data_type` 2 records give no more than five, and the summary still
    // counts them all.
    expect(logged('TARN-T1')).toHaveLength(2);
    expect(logged('TARN-SLEEP')).toHaveLength(5);
    const unknown = logged('TARN-UNK');
    expect(unknown).toHaveLength(4);
    expect(unknown[0]).toHaveLength(320);
    const sums = logged('TARN-SUM');
    expect(sums).toHaveLength(1);
    // Type "1" has four records, the three samples and the one with `sleep`. "none" holds the two
    // without `data_type` or `metric`, `{ other: true }` and the final `{ done: true }`. Of the
    // hrv values 50 is valid, while 19 and the text count as noise. Steps of 12 and 3 are
    // non-zero.
    expect(JSON.parse(sums[0])).toEqual({
      status: 'received',
      types: { '1': 4, '2': 6, '3': 3, temperature: 5, none: 2 },
      hrvValid: 1,
      hrvNoise: 2,
      lastT1Ts: 1718409999,
      maxAct: 9,
      nonZeroSteps: 2,
      times: ['1:1718400000', '1:1718409999'],
    });
  });

  it('cuts night records to 360 characters and starts afresh with each pass', () => {
    const { channel, reply, logged } = setup();
    channel.refresh();
    // Without packet counters this reply ends the first pass, so the second `refresh` below is
    // accepted and the next summary has index 1.
    reply(9, 1, { rc: 0, data: { data_type: 2, fall_sleep_time: 1, pad: 'z'.repeat(500) } });
    expect(logged('TARN-SLEEP')[0]).toHaveLength(360);
    channel.refresh();
    jest.advanceTimersByTime(6000);
    // The second pass received nothing before its timeout. Empty `types` and `times` show that the
    // counters of the first pass were not carried over.
    expect(JSON.parse(logged('TARN-SUM')[1])).toMatchObject({
      status: 'failed',
      types: {},
      times: [],
    });
  });

  it('logs nothing about records outside the pass, nor without a log function', () => {
    const { channel, reply, log } = setup();
    channel.refresh();
    // Tx 40 belongs to no request here, so the record must leave no trace in the log even though a
    // pass is open.
    reply(9, 40, { rc: 0, data: sample() });
    expect(log).not.toHaveBeenCalled();

    // The log function is optional. The pass has to collect and close in the same way without it,
    // up to "received".
    const quiet = setup({ log: false });
    quiet.channel.refresh();
    expect(() => quiet.reply(9, 1, { rc: 0, data: sample() })).not.toThrow();
    expect(quiet.status).toHaveBeenLastCalledWith('received');
  });
});

describe('live heart rate', () => {
  it('starts once, streams live readings and stops with the start time', () => {
    const { channel, sent, reply, reading } = setup();
    channel.startLiveHr();
    // The repeated start finds a fresh stream and writes nothing, so the band does not get two
    // starts for one stream.
    channel.startLiveHr();
    expect(sent).toHaveLength(1);
    // Unlike the history request, the start time keeps its milliseconds. It is remembered, because
    // the cancel has to name the same stream.
    expect(sent[0]).toMatchObject({
      op: 9,
      tx: 1,
      body: { action: 'start', metric: 'heart_rate', issued_at_ms: START, mode: 'continuous' },
    });
    expect(Object.keys(sent[0].body)).toEqual(['action', 'metric', 'issued_at_ms', 'mode']);
    jest.advanceTimersByTime(2000);
    reply(9, 1, {
      rc: 0,
      data: { metric: 'heart_rate', timestamp: Date.now(), result: { value: 77 } },
    });
    expect(reading).toHaveBeenCalledWith({ at: START + 2000, bpm: 77, liveBpm: true });
    // The clock is 2000 ms further on, yet the cancel carries START: `issued_at_ms` identifies the
    // stream being stopped and is not the time of the cancel. The cancel still takes a tx of its
    // own.
    channel.stopLiveHr();
    expect(sent[1]).toMatchObject({
      tx: 2,
      body: { action: 'cancel', metric: 'heart_rate', issued_at_ms: START, mode: 'continuous' },
    });
    channel.stopLiveHr();
    expect(sent).toHaveLength(2);
  });

  it('pauses for a history pass and resumes with a new start afterwards', () => {
    const { channel, sent, reply } = setup();
    channel.startLiveHr();
    jest.advanceTimersByTime(1000);
    channel.refresh();
    // The order matters: the stream is cancelled before history is requested. These three requests
    // use tx 1, 2 and 3, which is why the reply below takes its tx from `sent[2]`.
    expect(sent.map((s) => s.body.action)).toEqual(['start', 'cancel', 'get']);
    expect(sent[1].body.issued_at_ms).toBe(START);
    jest.advanceTimersByTime(1000);
    reply(9, sent[2].tx, { rc: 0 });
    // Resuming is a fresh start, so it carries the current time, START + 2000, and not the start
    // time of the cancelled stream.
    expect(sent[3]).toMatchObject({ body: { action: 'start', issued_at_ms: START + 2000 } });
  });

  it('resumes after a failed pass too, but not when no longer wanted', () => {
    const a = setup();
    a.channel.startLiveHr();
    a.channel.refresh();
    jest.advanceTimersByTime(6000);
    expect(a.last().body).toMatchObject({ action: 'start', metric: 'heart_rate' });

    const b = setup();
    b.channel.startLiveHr();
    b.channel.refresh();
    // The stream was already cancelled when the pass began. Stopping now just drops the wish to
    // resume, so neither another cancel nor a new start follows the "get".
    b.channel.stopLiveHr();
    jest.advanceTimersByTime(6000);
    expect(b.last().body.action).toBe('get');
  });

  it('waits for a running pass before starting', () => {
    const { channel, sent, reply } = setup();
    channel.refresh();
    // The start is remembered while the pass is open and sent as soon as the pass ends.
    channel.startLiveHr();
    expect(sent).toHaveLength(1);
    reply(9, 1, { rc: 0 });
    expect(sent[1].body).toMatchObject({ action: 'start', metric: 'heart_rate' });
  });

  it('forgets the stream on a failed reply, sending no cancel', () => {
    const { channel, sent, reply } = setup();
    channel.startLiveHr();
    // Tx 1 is the start request, so this reply says the stream did not begin. Nothing runs on the
    // band, hence no cancel, and the next start is written at once.
    reply(9, 1, { rc: 3 });
    channel.stopLiveHr();
    expect(sent).toHaveLength(1);
    channel.startLiveHr();
    expect(sent[1].body.action).toBe('start');
  });

  it('forgets the stream when its start cannot be written', async () => {
    let failing = true;
    const { channel, sent } = setup({
      // `failing` is read at each write, so the same channel can fail its first start and then
      // succeed with the second.
      write: () => (failing ? Promise.reject(new Error('x')) : undefined),
    });
    channel.startLiveHr();
    await flush();
    failing = false;
    channel.startLiveHr();
    expect(sent.map((s) => s.body.action)).toEqual(['start', 'start']);
  });
});

describe('measurement', () => {
  const issuedAfterCheck = START + 1500;

  function started(metric: 'blood_pressure' | 'spirit_pressure' = 'blood_pressure') {
    const t = setup();
    t.channel.measure(metric);
    // The clock moves between the wear query and its answer, so the measurement starts at START +
    // 1500 and not at START. Tests can then tell the two times apart. 1500 ms stay well inside the
    // 6000 ms wait for the answer.
    jest.advanceTimersByTime(1500);
    t.reply(4, 1, { rc: 0, data: { wearingStatus: true } });
    return t;
  }

  it('checks wear, then starts and completes a blood-pressure measurement', () => {
    const { sent, measure, reply, reading } = started();
    expect(sent[0]).toMatchObject({ op: 4, tx: 1, body: { query: 'wearingStatus' } });
    expect(sent[1]).toMatchObject({
      op: 9,
      tx: 2,
      body: {
        action: 'start',
        metric: 'blood_pressure',
        issued_at_ms: issuedAfterCheck,
        mode: 'continuous',
      },
    });
    // The result comes on tx 2, that of the start request, and repeats its `issued_at_ms`. Both
    // belong to this measurement; the reading also takes its time from that start.
    reply(9, 2, {
      rc: 0,
      data: {
        metric: 'blood_pressure',
        issued_at_ms: issuedAfterCheck,
        result: { unit: 'mmHg', value: { systolic: 118, diastolic: 77 } },
      },
    });
    expect(reading).toHaveBeenCalledWith({
      at: issuedAfterCheck,
      pressure: { systolic: 118, diastolic: 77 },
    });
    expect(measure.mock.calls).toEqual([
      ['blood_pressure', 'checking'],
      ['blood_pressure', 'measuring', issuedAfterCheck],
      ['blood_pressure', 'complete'],
    ]);
    // A completed measurement is still cancelled on the band, since it was started in continuous
    // mode. The cancel names the same start time.
    expect(sent[2]).toMatchObject({
      tx: 3,
      body: {
        action: 'cancel',
        metric: 'blood_pressure',
        issued_at_ms: issuedAfterCheck,
        mode: 'continuous',
      },
    });
  });

  it('completes a stress measurement from a type-2 result without rc', () => {
    const { measure, reply, reading } = started('spirit_pressure');
    reply(
      9,
      2,
      {
        data: {
          metric: 'spirit_pressure',
          issued_at_ms: issuedAfterCheck,
          result: { unit: '%', value: { spirit_pressure: 35 } },
        },
      },
      2,
    );
    // The band's `spirit_pressure` value reaches the caller as `stress`, while the progress
    // reports keep the metric name.
    expect(reading).toHaveBeenCalledWith({ at: issuedAfterCheck, stress: 35 });
    expect(measure).toHaveBeenLastCalledWith('spirit_pressure', 'complete');
  });

  it.each<[string, unknown, string]>([
    ['not worn', { rc: 0, data: { wearingStatus: false } }, 'notWorn'],
    ['rc 5', { rc: 5 }, 'failed'],
    ['no wearing status', { rc: 0, data: {} }, 'failed'],
    ['a text wearing status', { rc: 0, data: { wearingStatus: 'true' } }, 'failed'],
  ])('ends from the wear check on %s, sending no cancel', (_name, body, state) => {
    const { channel, reply, measure, sent } = setup();
    channel.measure('blood_pressure');
    reply(4, 1, body);
    expect(measure).toHaveBeenLastCalledWith('blood_pressure', state);
    // Just the wear query has been written at this point. No measurement was started, so there is
    // nothing on the band to cancel.
    expect(sent).toHaveLength(1);
  });

  it('fails when the wear reply does not come within 6000 ms', () => {
    const { channel, measure } = setup();
    channel.measure('blood_pressure');
    jest.advanceTimersByTime(5999);
    expect(measure).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(measure).toHaveBeenLastCalledWith('blood_pressure', 'failed');
  });

  it('times out 65 s after the start request and sends a cancel', () => {
    const { measure, sent } = started();
    // The 65 s count from the start request and not from `measure()`. The wear check already used
    // 1500 ms, so the timeout falls 66500 ms after the call.
    jest.advanceTimersByTime(64999);
    expect(measure).toHaveBeenLastCalledWith('blood_pressure', 'measuring', issuedAfterCheck);
    jest.advanceTimersByTime(1);
    expect(measure).toHaveBeenLastCalledWith('blood_pressure', 'timeout');
    expect(sent[2].body).toMatchObject({ action: 'cancel', metric: 'blood_pressure' });
  });

  it('ignores a result for another start time, and a late wear reply', () => {
    const { measure, reply, reading } = started();
    // The tx matches but the start time is START instead of START + 1500, so the result is not
    // taken as this measurement's. The tx alone is not enough.
    reply(9, 2, {
      rc: 0,
      data: {
        metric: 'blood_pressure',
        issued_at_ms: START,
        result: { unit: 'mmHg', value: { systolic: 118, diastolic: 77 } },
      },
    });
    // The wear check was settled by its first answer. A second one on tx 1 must not turn the
    // running measurement into "notWorn".
    reply(4, 1, { rc: 0, data: { wearingStatus: false } });
    expect(reading).not.toHaveBeenCalled();
    expect(measure).toHaveBeenLastCalledWith('blood_pressure', 'measuring', issuedAfterCheck);
  });

  it('fails on a failed reply to its start request', () => {
    const { measure, reply } = started();
    reply(9, 2, { rc: 9 });
    expect(measure).toHaveBeenLastCalledWith('blood_pressure', 'failed');
  });

  // A start that may have reached the band is still cancelled.
  it.each([
    ['wear query', 1, ['wearingStatus']],
    ['start request', 2, ['wearingStatus', 'start', 'cancel']],
  ])('fails when its %s cannot be written', async (_name, failingWrite, requests) => {
    let writes = 0;
    const t = setup({
      // Writes are counted from 1: the wear query is the first and the start request the second.
      // The cancel that follows a failed start is the third and succeeds.
      write: () => (++writes === failingWrite ? Promise.reject(new Error('x')) : undefined),
    });
    t.channel.measure('blood_pressure');
    await flush();
    // The start request is written once the wear check has succeeded, so only that case needs this
    // answer to reach its failing write.
    if (failingWrite === 2) t.reply(4, 1, { rc: 0, data: { wearingStatus: true } });
    await flush();
    expect(t.measure).toHaveBeenLastCalledWith('blood_pressure', 'failed');
    expect(t.sent.map((r) => r.body.action ?? r.body.query)).toEqual(requests);
  });

  it('goes on when the band answers the wear check before its write reports a failure', async () => {
    // The fourth byte is compared with 4, the op of the wear query, so just that write rejects.
    const t = setup({ write: (f) => (f[3] === 4 ? Promise.reject(new Error('late')) : undefined) });
    t.channel.measure('blood_pressure');
    // The answer is handled synchronously, before the rejection can run as a microtask. An answer
    // proves that the query arrived, so the later write failure must not end the measurement. No
    // time has passed, hence the start time START.
    t.reply(4, 1, { rc: 0, data: { wearingStatus: true } });
    await flush();
    expect(t.measure).toHaveBeenLastCalledWith('blood_pressure', 'measuring', START);
  });

  it('cancel while measuring reports nothing and stops the band; while checking sends nothing', () => {
    const a = started();
    a.channel.cancel();
    // A cancelled measurement is reported by a call with no arguments, which tells the listener
    // that no measurement is running any more.
    expect(a.measure).toHaveBeenLastCalledWith();
    expect(a.last().body).toMatchObject({
      action: 'cancel',
      metric: 'blood_pressure',
      issued_at_ms: issuedAfterCheck,
    });
    // 70000 ms go beyond the 65000 ms limit. The count stays at three calls, checking, measuring
    // and the empty one, so no late "timeout" follows a cancel.
    jest.advanceTimersByTime(70000);
    expect(a.measure).toHaveBeenCalledTimes(3);

    const b = setup();
    b.channel.measure('spirit_pressure');
    b.channel.cancel();
    expect(b.measure.mock.calls).toEqual([['spirit_pressure', 'checking'], []]);
    expect(b.sent).toHaveLength(1);
  });

  it('pauses the live stream and resumes it afterwards', () => {
    const t = setup();
    t.channel.startLiveHr();
    t.channel.measure('blood_pressure');
    expect(t.sent.map((s) => s.body.action ?? s.body.query)).toEqual([
      'start',
      'cancel',
      'wearingStatus',
    ]);
    // The wear query is the third request, after the live start and its cancel, so its answer
    // needs tx 3. "Not worn" ends the measurement, and that is enough to resume the stream.
    t.reply(4, 3, { rc: 0, data: { wearingStatus: false } });
    expect(t.last().body).toMatchObject({ action: 'start', metric: 'heart_rate' });
  });

  it('ignores a second measurement and metrics it does not know', () => {
    const t = setup();
    t.channel.measure('blood_pressure');
    t.channel.measure('spirit_pressure');
    // The cast gets past the parameter type to show that the metric is also checked at run time.
    // Heart rate is known to the channel, but as a stream and not as a measurement.
    (t.channel.measure as (m: string) => void)('heart_rate');
    expect(t.sent).toHaveLength(1);
    expect(t.measure).toHaveBeenCalledTimes(1);
  });
});

describe('checkWear', () => {
  it.each<[string, unknown, number, string]>([
    ['worn', { rc: 0, data: { wearingStatus: true } }, 1, 'worn'],
    ['not worn', { rc: 0, data: { wearingStatus: false } }, 1, 'notWorn'],
    ['type 2 without rc', { data: { wearingStatus: true } }, 2, 'worn'],
    ['a failed reply', { rc: 1, data: { wearingStatus: true } }, 1, 'failed'],
  ])('answers %s', async (_name, body, type, answer) => {
    const { channel, reply } = setup();
    const result = channel.checkWear();
    // `checkWear` writes its query before it returns the promise, so the answer can be given right
    // away without a flush. In the last case `rc` 1 outweighs the `true` in the data.
    reply(4, 1, body, type);
    await expect(result).resolves.toBe(answer);
  });

  it('answers "failed" after 6000 ms without a reply', async () => {
    const { channel } = setup();
    const result = channel.checkWear();
    jest.advanceTimersByTime(6000);
    await expect(result).resolves.toBe('failed');
  });

  it('answers "failed" at once during a measurement or another check', async () => {
    const b = setup();
    b.channel.measure('blood_pressure');
    await expect(b.channel.checkWear()).resolves.toBe('failed');
    const c = setup();
    const first = c.channel.checkWear();
    // The refused call resolves instead of rejecting, and it leaves the first check untouched:
    // that one still gets "worn", and one query was sent in all.
    await expect(c.channel.checkWear()).resolves.toBe('failed');
    c.reply(4, 1, { rc: 0, data: { wearingStatus: true } });
    await expect(first).resolves.toBe('worn');
    expect(c.sent).toHaveLength(1);
  });

  it('answers "failed" when its query cannot be written', async () => {
    const { channel } = setup({
      write: () => {
        throw new Error('x');
      },
    });
    await expect(channel.checkWear()).resolves.toBe('failed');
  });

  it('does not pause the live stream', () => {
    const { channel, sent } = setup();
    channel.startLiveHr();
    void channel.checkWear();
    // A wear check may run beside the stream, whereas a measurement or a history pass first
    // cancels it. No "cancel" may stand between the two requests.
    expect(sent.map((s) => s.body.action ?? s.body.query)).toEqual(['start', 'wearingStatus']);
  });
});

describe('fail, cancel and close', () => {
  it('fail ends a pending pass as "failed"', () => {
    const t = setup();
    t.channel.refresh();
    t.channel.fail();
    expect(t.status.mock.calls).toEqual([['reading'], ['failed']]);
    expect(JSON.parse(t.logged('TARN-SUM')[0]).status).toBe('failed');
    jest.advanceTimersByTime(10000);
    expect(t.status).toHaveBeenCalledTimes(2);
  });

  it('fail answers a wear check and forgets the live stream without a cancel', async () => {
    const t = setup();
    t.channel.startLiveHr();
    const wear = t.channel.checkWear();
    // After `fail` the link counts as gone, so the stream is forgotten rather than stopped, and
    // the later `stopLiveHr` finds nothing to cancel.
    t.channel.fail();
    await expect(wear).resolves.toBe('failed');
    t.channel.stopLiveHr();
    expect(t.sent.map((s) => s.body.action ?? s.body.query)).toEqual(['start', 'wearingStatus']);
  });

  it('fail ends a running measurement as "failed"', () => {
    // Uses the `started` helper declared at the end of this group; function declarations are
    // hoisted, so the order does not matter.
    const t = started();
    t.channel.fail();
    expect(t.measure).toHaveBeenLastCalledWith('blood_pressure', 'failed');
    // A running measurement does get a cancel from `fail`, unlike the live stream in the test
    // above.
    expect(t.last().body).toMatchObject({ action: 'cancel', metric: 'blood_pressure' });
    jest.advanceTimersByTime(70000);
    expect(t.measure).toHaveBeenCalledTimes(3);
  });

  it('close silences the channel: no more writes, reports or readings', async () => {
    const t = started();
    // Live heart rate is requested during the measurement and has to wait for it to end. Closing
    // ends the measurement but must not send this waiting start, so exactly one more write is
    // allowed.
    t.channel.startLiveHr();
    const count = t.sent.length;
    t.channel.close();
    // The running measurement is still stopped on the band, without a report.
    expect(t.sent).toHaveLength(count + 1);
    expect(t.last().body).toMatchObject({ action: 'cancel', metric: 'blood_pressure' });
    // "checking" and "measuring" were reported before the close. No third call means that closing
    // a measurement stays silent, whereas an open history pass is still reported as "failed".
    expect(t.measure).toHaveBeenCalledTimes(2);

    t.reply(9, 1, { rc: 0, data: sample() });
    // Each entry point is tried on the closed channel. `checkWear` has to settle its promise with
    // "failed", or its caller would wait forever.
    t.channel.syncTime();
    t.channel.refresh();
    t.channel.measure('spirit_pressure');
    t.channel.startLiveHr();
    await expect(t.channel.checkWear()).resolves.toBe('failed');
    jest.advanceTimersByTime(100000);
    expect(t.sent).toHaveLength(count + 1);
    expect(t.reading).not.toHaveBeenCalled();
    expect(t.status).not.toHaveBeenCalled();
    expect(t.measure).toHaveBeenCalledTimes(2);
  });

  it('close answers a pending wear check', async () => {
    const t = setup();
    const wear = t.channel.checkWear();
    t.channel.close();
    await expect(wear).resolves.toBe('failed');
  });

  it.each([
    ['before any reply', 0],
    ['between packets', 2],
  ])('close ends a pending pass as "failed" %s, and reports nothing after it', (_name, packets) => {
    const p = setup();
    p.channel.startLiveHr();
    p.channel.refresh();
    const tx = p.last().tx;
    for (let i = 1; i <= packets; i++) {
      // Packets 1 and 2 of 3 are both intermediate, so in the second case the pass is still open
      // when the channel closes.
      p.reply(9, tx, { rc: 0, data: sample({ total_packets: 3, current_packet: i }) });
    }
    const writes = p.sent.length;
    p.channel.close();
    expect(p.status.mock.calls).toEqual([['reading'], ['failed']]);
    expect(JSON.parse(p.logged('TARN-SUM')[0]).status).toBe('failed');
    // Lets the 6000 ms deadline go by, then gives a late reply and closes a second time. None of
    // these may add a report.
    jest.advanceTimersByTime(10000);
    p.reply(9, tx, { rc: 0 });
    p.channel.close();
    expect(p.status).toHaveBeenCalledTimes(2);
    // Live heart rate is not resumed on a closed channel.
    expect(p.sent).toHaveLength(writes);
  });

  // Brings a measurement to "measuring" without moving the clock, so its start time is START
  // itself.
  function started() {
    const t = setup();
    t.channel.measure('blood_pressure');
    t.reply(4, 1, { rc: 0, data: { wearingStatus: true } });
    return t;
  }
});

describe('channel under any sequence of events', () => {
  type Step =
    | {
        kind: 'op';
        name: 'refresh' | 'bp' | 'stress' | 'live' | 'unlive' | 'wear' | 'fail' | 'cancel' | 'sync';
      }
    | { kind: 'reply'; back: number; body: unknown; type: number; op: number }
    | { kind: 'junk'; bytes: Uint8Array }
    | { kind: 'wait'; ms: number };

  // The fixed bodies are ones the channel acts on, so runs get deep into its states; arbitrary
  // JSON covers shapes it does not expect. Random JSON alone would seldom form a valid reply.
  const body = fc.oneof(
    fc.constantFrom<unknown>(
      { rc: 0 },
      { rc: 1 },
      { rc: 0, data: { wearingStatus: true } },
      { rc: 0, data: { wearingStatus: false } },
      { rc: 0, data: { total_packets: 3, current_packet: 1 } },
      { rc: 0, data: sample() },
      { rc: 0, data: { data_type: 2, deep_sleep_time: 60, light_sleep_time: 120 } },
      { rc: 0, data: { metric: 'heart_rate', value: 70, timestamp: START } },
    ),
    fc.jsonValue({ maxDepth: 2 }),
  );
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('op' as const),
      name: fc.constantFrom(
        'refresh',
        'bp',
        'stress',
        'live',
        'unlive',
        'wear',
        'fail',
        'cancel',
        'sync',
      ),
    }),
    fc.record({
      kind: fc.constant('reply' as const),
      back: fc.nat(3),
      body,
      type: fc.constantFrom(1, 2),
      op: fc.constantFrom(4, 5, 9),
    }),
    fc.record({ kind: fc.constant('junk' as const), bytes: fc.uint8Array({ maxLength: 30 }) }),
    fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(100, 2000, 6000, 65000) }),
  );

  it('never throws and never runs a pass and a measurement at once', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), fc.boolean(), (steps, closeAtEnd) => {
        // One test body runs 300 sequences and the setup hook runs once for all of them. Resetting
        // the clock gives each sequence the same start, whatever the one before it waited.
        jest.setSystemTime(START);
        // The two flags are rebuilt purely from what the channel reports. Each callback updates
        // its own flag and checks that the other activity is not running, so an overlap fails at
        // the report that reveals it.
        let passActive = false;
        let measuring = false;
        const sent: SentFrame[] = [];
        const channel = createChannel(
          (f) => {
            sent.push(readSent(f));
          },
          () => undefined,
          (s) => {
            passActive = s === 'reading';
            expect(measuring).toBe(false);
          },
          (_metric, state) => {
            // The empty report of a cancel leaves `state` undefined, which counts as not
            // measuring.
            measuring = state === 'checking' || state === 'measuring';
            expect(passActive).toBe(false);
          },
          () => undefined,
        );
        for (const s of steps) {
          if (s.kind === 'op') {
            const ops = {
              refresh: () => channel.refresh(),
              bp: () => channel.measure('blood_pressure'),
              stress: () => channel.measure('spirit_pressure'),
              live: () => channel.startLiveHr(),
              unlive: () => channel.stopLiveHr(),
              wear: () => void channel.checkWear(),
              fail: () => channel.fail(),
              cancel: () => channel.cancel(),
              sync: () => channel.syncTime(),
            };
            ops[s.name]();
          } else if (s.kind === 'reply') {
            // Answers a recent request, up to three before the newest, so stale replies occur too.
            // With five requests and `back` 1 this picks index 3; with two requests and `back` 3
            // it stops at index 0. Before any request tx 1 is used.
            const tx = sent.length ? sent[Math.max(0, sent.length - 1 - s.back)].tx : 1;
            channel.receive(bandReply(s.op, tx, s.body, s.type));
          } else if (s.kind === 'junk') {
            channel.receive(s.bytes);
          } else {
            jest.advanceTimersByTime(s.ms);
          }
        }
        // Every request either ends or times out: nothing is left pending forever.
        jest.advanceTimersByTime(70000);
        expect(passActive).toBe(false);
        expect(measuring).toBe(false);
        if (closeAtEnd) channel.close();
        // Drops timers this channel may still hold, so they cannot fire during the next sequence.
        jest.clearAllTimers();
      }),
      { numRuns: 300 },
    );
  });
});

describe('band values the log cannot print', () => {
  // Turning this into a string throws a TypeError: its own `toString` is not callable, and the
  // inherited `valueOf` returns the object itself, which is not a primitive.
  const unprintable = { toString: 0 };

  it.each<[string, Record<string, unknown>, string]>([
    ['an object data_type', { data_type: unprintable, timestamp: 1718400000 }, '(unreadable)'],
    ['an array data_type', { data_type: [1, 2] }, '(unreadable)'],
    ['a data_type whose toString is a list', { data_type: { toString: [] } }, '(unreadable)'],
    ['an object metric', { metric: { valueOf: 0, toString: 0 } }, '(unreadable)'],
    ['a kind named like a prototype member', { data_type: 'toString' }, 'toString'],
    ['a kind named __proto__', { metric: '__proto__' }, '__proto__'],
  ])('counts a record with %s under a readable kind', (_name, data, kind) => {
    const { channel, reply, logged, status } = setup();
    channel.refresh();
    expect(() =>
      reply(9, 1, { rc: 0, data: { ...data, total_packets: 2, current_packet: 1 } }),
    ).not.toThrow();
    // The odd record came as packet 1 of 2, so a second packet is needed to close the pass. It
    // also shows that normal counting goes on: kind "1" gets its own count of one.
    reply(9, 1, { rc: 0, data: sample({ total_packets: 2, current_packet: 2 }) });
    expect(status).toHaveBeenLastCalledWith('received');
    const summary = JSON.parse(logged('TARN-SUM')[0]) as { types: Record<string, unknown> };
    // A plain object inherits `toString` and `__proto__`, so a lookup by such a name finds
    // something even without a count. Checking for an own property proves that the kind was really
    // counted under its name.
    expect(Object.prototype.hasOwnProperty.call(summary.types, kind)).toBe(true);
    expect(summary.types[kind]).toBe(1);
    expect(summary.types['1']).toBe(1);
  });

  it('logs an unprintable timestamp as unreadable', () => {
    const { channel, reply, logged } = setup();
    channel.refresh();
    reply(9, 1, { rc: 0, data: { data_type: 1, timestamp: unprintable } });
    // The kind is printable and the timestamp is not, so just the part after the colon is
    // replaced.
    expect(JSON.parse(logged('TARN-SUM')[0]).times).toEqual(['1:(unreadable)']);
  });

  // Keys that trip text conversion or prototype lookups, in any mix with other band values.
  const trickyKey = fc.constantFrom(
    'data_type',
    'metric',
    'timestamp',
    'steps',
    'hrv',
    'activity_max',
    'result',
    'total_packets',
    'current_packet',
    'state',
    'toString',
    'valueOf',
    '__proto__',
    'constructor',
  );
  // Mixes plain JSON with objects whose keys come from `trickyKey`, so that a nested value such as
  // `result` can itself have a `toString` that is not a function.
  const value: fc.Arbitrary<unknown> = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.dictionary(trickyKey, fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  );
  // The keys are the members the channel looks at plus the tricky names, so many records reach the
  // counting and logging code instead of being passed over.
  const record = fc.dictionary(trickyKey, value, { maxKeys: 6 });
  // The first body shape has weight 4 of 7 and sets its packet counters after the spread, so
  // generated ones cannot override them. Op 9 is listed twice and is drawn about half the time, 4
  // and 5 about a quarter each.
  const arrival = fc.oneof(
    fc.record({ kind: fc.constant('refresh' as const) }),
    fc.record({ kind: fc.constant('bytes' as const), bytes: fc.uint8Array({ maxLength: 40 }) }),
    fc.record({
      kind: fc.constant('body' as const),
      // Mostly history packets that keep the pass open, so that every record is looked at.
      body: fc.oneof(
        {
          weight: 4,
          arbitrary: record.map((data) => ({
            rc: 0,
            data: { ...data, total_packets: 9, current_packet: 1 },
          })),
        },
        { weight: 1, arbitrary: record.map((data) => ({ rc: 0, data })) },
        { weight: 1, arbitrary: record },
        { weight: 1, arbitrary: value },
      ),
      op: fc.constantFrom(9, 9, 4, 5),
      type: fc.constantFrom(1, 2),
      cut: fc.nat(60),
    }),
  );

  it('never throws from receive, whatever the band sends, in a pass or out of it', () => {
    fc.assert(
      fc.property(fc.array(arrival, { maxLength: 20 }), (arrivals) => {
        jest.setSystemTime(START);
        const t = setup();
        // Starting the stream first means the pass has to pause it and resume it at the end, so
        // these paths see the odd values as well.
        t.channel.startLiveHr();
        t.channel.refresh();
        for (const a of arrivals) {
          if (a.kind === 'refresh') {
            t.channel.refresh();
            continue;
          }
          // Taken anew for each arrival, because a reply that ends the pass makes the channel send
          // another start, and later bodies should answer that newest request.
          const tx = t.last().tx;
          const frames =
            a.kind === 'bytes'
              ? [a.bytes]
              : bandFrames(a.op, tx, a.body, { type: a.type, cuts: [a.cut] });
          for (const f of frames) expect(() => t.channel.receive(f)).not.toThrow();
        }
        // Passes the 6000 ms deadline so that an open pass also writes its summary of the odd
        // records. An error in that timer would surface here and fail the property.
        jest.advanceTimersByTime(7000);
        jest.clearAllTimers();
      }),
      { numRuns: 300 },
    );
  });
});

describe('wear check during a history pass', () => {
  // History and live requests have an `action`, wear queries a `query`; this gives one readable
  // name for each request, in sending order.
  const actions = (sent: SentFrame[]) => sent.map((s) => s.body.action ?? s.body.query);

  it.each<[string, (t: ReturnType<typeof setup>) => void, string]>([
    ['received', (t) => t.reply(9, 1, { rc: 0 }), 'received'],
    ['failed by the band', (t) => t.reply(9, 1, { rc: 4 }), 'failed'],
    ['timed out', () => jest.advanceTimersByTime(6000), 'failed'],
  ])('waits for the pass and is sent once it has %s', async (_name, endPass, outcome) => {
    const t = setup();
    t.channel.refresh();
    jest.advanceTimersByTime(1000);
    const wear = t.channel.checkWear();
    let answer: string | undefined;
    // The answer is copied into a variable because awaiting `wear` here would hang: the check
    // cannot finish until the pass has ended.
    void wear.then((a) => (answer = a));
    await flush();
    expect(answer).toBeUndefined();
    expect(actions(t.sent)).toEqual(['get']);

    endPass(t);
    expect(t.status).toHaveBeenLastCalledWith(outcome);
    // The query goes out as part of ending the pass and takes tx 2, so no number was reserved for
    // it while it waited.
    expect(t.last()).toMatchObject({ op: 4, tx: 2, body: { query: 'wearingStatus' } });
    t.reply(4, 2, { rc: 0, data: { wearingStatus: true } });
    await expect(wear).resolves.toBe('worn');
  });

  it('times out 6000 ms after its query is sent, not after it was asked for', async () => {
    const t = setup();
    t.channel.refresh();
    const wear = t.channel.checkWear();
    let answer: string | undefined;
    void wear.then((a) => (answer = a));
    jest.advanceTimersByTime(5000);
    t.reply(9, 1, { rc: 0, data: sample() });
    // The query is sent at 5000 ms, when the pass ends, so its deadline is 11000. At 10999 there
    // is still no answer; counted from the call, the check would have failed at 6000.
    jest.advanceTimersByTime(5999);
    await flush();
    expect(answer).toBeUndefined();
    jest.advanceTimersByTime(1);
    // The timer settles the promise, but `answer` is set in a promise callback, which needs the
    // flush to run.
    await flush();
    expect(answer).toBe('failed');
  });

  it('answers "failed" when its query, once due, cannot be written', async () => {
    // Just the op 4 query is rejected. The history request must succeed, or the pass would end
    // before the check had waited for it.
    const t = setup({ write: (f) => (f[3] === 4 ? Promise.reject(new Error('gatt')) : undefined) });
    t.channel.refresh();
    const wear = t.channel.checkWear();
    t.reply(9, 1, { rc: 0 });
    await expect(wear).resolves.toBe('failed');
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['the link breaks', (t) => t.channel.fail()],
    ['the channel closes', (t) => t.channel.close()],
  ])('answers "failed" without writing when %s while it waits', async (_name, end) => {
    const t = setup();
    t.channel.refresh();
    const wear = t.channel.checkWear();
    end(t);
    await expect(wear).resolves.toBe('failed');
    // Ending the pass normally sends the waiting query. Here the end comes from `fail` or `close`,
    // so the check is answered and no query is written.
    expect(actions(t.sent)).toEqual(['get']);
  });

  it('refuses a second check while one waits', async () => {
    const t = setup();
    t.channel.refresh();
    const first = t.channel.checkWear();
    // A waiting check already holds the single place, even though its query has not been sent. The
    // refusal does not disturb it.
    await expect(t.channel.checkWear()).resolves.toBe('failed');
    t.reply(9, 1, { rc: 0 });
    t.reply(4, 2, { rc: 0, data: { wearingStatus: false } });
    await expect(first).resolves.toBe('notWorn');
    expect(actions(t.sent)).toEqual(['get', 'wearingStatus']);
  });
});

describe('live stream the band ends', () => {
  const actions = (sent: SentFrame[]) => sent.map((s) => s.body.action);
  // A function, so that `Date.now()` is read for each value and the sample time follows the fake
  // clock.
  const liveValue = () => ({
    metric: 'heart_rate',
    sampled_at_ms: Date.now(),
    result: { value: 70, unit: 'bpm' },
  });

  it('starts again after the band reports the stream stopped, without a cancel', () => {
    const t = setup();
    t.channel.startLiveHr();
    t.reply(9, 1, { rc: 0, data: { metric: 'heart_rate', state: 'streaming' } });
    // The "streaming" report leaves the stream running, so this start is ignored. After the
    // "stopped" report below the same call writes a new start.
    t.channel.startLiveHr();
    expect(actions(t.sent)).toEqual(['start']);
    jest.advanceTimersByTime(3000);
    t.reply(9, 1, { rc: 0, data: { metric: 'heart_rate', issued_at_ms: START, state: 'stopped' } });
    t.channel.startLiveHr();
    expect(actions(t.sent)).toEqual(['start', 'start']);
    // Tx 2 confirms that no cancel was sent in between: the band had ended the stream itself, so
    // there was nothing to stop.
    expect(t.last()).toMatchObject({ tx: 2, body: { issued_at_ms: START + 3000 } });
  });

  it('ignores a "stopped" state on another transaction', () => {
    const t = setup();
    t.channel.startLiveHr();
    // Tx 9 is not that of the running stream, so the report is not about it, and the stream still
    // counts as running.
    t.reply(9, 9, { rc: 0, data: { metric: 'heart_rate', state: 'stopped' } });
    t.channel.startLiveHr();
    expect(actions(t.sent)).toEqual(['start']);
  });

  it.each([
    ['9999 ms', 9999, ['start']],
    ['10000 ms', 10000, ['start', 'cancel', 'start']],
  ])('restarts a stream silent for %s only from 10000 ms on', (_name, quiet, expected) => {
    const t = setup();
    t.channel.startLiveHr();
    jest.advanceTimersByTime(quiet);
    // Silence alone triggers nothing. The age of the stream is looked at when a start is asked for
    // again, and 10000 ms is the first value that counts as dead.
    t.channel.startLiveHr();
    expect(actions(t.sent)).toEqual(expected);
    if (expected.length > 1) {
      // The silent stream is cancelled with its own start time, then a new one begins.
      expect(t.sent[1].body.issued_at_ms).toBe(START);
      expect(t.sent[2].body.issued_at_ms).toBe(START + quiet);
    }
  });

  it.each([
    ['on the stream transaction', 1],
    ['on another transaction', 7],
  ])('keeps a stream that brings live values %s', (_name, tx) => {
    const t = setup();
    t.channel.startLiveHr();
    // Thirty values, one a second, cover 30 s, three times the silence limit. Each one renews the
    // stream, so the final start is ignored. Values on tx 7 renew it too, unlike a "stopped"
    // state, which has to match the stream's tx.
    for (let i = 0; i < 30; i++) {
      jest.advanceTimersByTime(1000);
      t.reply(9, tx, liveValue(), 2);
    }
    t.channel.startLiveHr();
    expect(actions(t.sent)).toEqual(['start']);
  });
});
