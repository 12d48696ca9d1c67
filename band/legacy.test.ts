/*
 * Checks the legacy protocol from both ends: the frames built for the band and the replies decoded
 * from it, then how replies are matched to requests and how sync passes are queued. The frame
 * helpers build input with a correct checksum, so a case fails or passes on the rule it names.
 * Decoding gets a fixed NOW, which keeps the history window independent of the day the tests run.
 * The property tests at the end feed random bytes to both decoders and check the limits that the
 * tables pin one by one.
 */
import { dayKey } from '../lib/days';
import fc from 'fast-check';

import {
  clockCommand,
  createSyncQueue,
  decode,
  detailedSleepQuery,
  heartRateMonitorCommand,
  matchesRequest,
  query,
  reads,
  rebootCommand,
  rx,
  service,
  sleepQuery,
  tx,
  type LegacyReply,
} from './legacy';
import { heartMeasurement } from './heartRate';

/**
 * Local time on a whole minute, so NOW_S * 1000 equals NOW exactly and record times can be
 * compared without rounding.
 */
const NOW = new Date(2025, 5, 15, 9, 30).getTime();
const NOW_S = Math.floor(NOW / 1000);

/** Appends the byte-sum checksum. */
function framed(bytes: readonly number[]): number[] {
  // The checksum is the sum of the preceding bytes modulo 256, so a frame of 01 00 00 00 ends in
  // 01.
  return [...bytes, bytes.reduce((a, b) => a + b, 0) % 256];
}

/** A 16-byte frame: code, payload padded to 14 bytes, checksum. */
function frame16(code: number, payload: readonly number[] = []): number[] {
  // Short payloads are filled with zeros and longer ones cut at 14, so the result has 1 + 14 + 1 =
  // 16 bytes whatever is passed.
  const p = [...payload, ...Array(14).fill(0)].slice(0, 14);
  return framed([code, ...p]);
}

/**
 * Least significant byte first. History times use this order, whereas the steps, meters and
 * minutes of the summaries are sent high byte first.
 */
function le32(v: number): number[] {
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

/**
 * The frame grows with its records: 4 bytes plus 6 for each one.
 */
function historyFrame(type: number, records: readonly [number, number][], count = records.length) {
  // One record is four bytes of seconds, the value and a zero byte.
  const body = records.flatMap(([seconds, value]) => [...le32(seconds), value, 0]);
  return framed([0x22, type, count, ...body]);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

describe('identifiers', () => {
  it('names the legacy service and its characteristics', () => {
    expect([service, tx, rx]).toEqual([
      '6e40fff0-b5a3-f393-e0a9-e50e24dcca9e',
      '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
      '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
    ]);
    // The order is part of the expectation: history (34), sleep (100), then activity (72).
    expect(reads).toEqual([34, 100, 72]);
  });
});

describe('command frames', () => {
  it('sets the clock in BCD with the language flag', () => {
    const time = new Date(2025, 2, 9, 7, 5, 30).getTime();
    // BCD writes the decimal digits as hex digits, so the year 25 is byte 0x25, not 0x19. The
    // checksum adds the bytes as sent: 1 + 37 + 3 + 9 + 7 + 5 + 48 + 1 = 111, or 0x6f.
    expect(hex(clockCommand(time, true))).toBe('01 25 03 09 07 05 30 01 00 00 00 00 00 00 00 6f');
    expect(hex(clockCommand(new Date(2031, 11, 31, 23, 59, 58).getTime(), false))).toBe(
      '01 31 12 31 23 59 58 00 00 00 00 00 00 00 00 ' +
        ((0x01 + 0x31 + 0x12 + 0x31 + 0x23 + 0x59 + 0x58) % 256).toString(16),
    );
  });

  // The last column is the code followed by the leading payload bytes; the rest must be zero. Both
  // history queries share code 0x22 and differ in the next byte, 1 for heart rate and 3 for
  // oxygen. A sleep offset of 257 keeps only its low byte, 1.
  it.each<[string, () => Uint8Array, number[]]>([
    ['reboot', rebootCommand, [0x08]],
    ['live heart rate on', () => heartRateMonitorCommand(true), [0x16, 0x02, 0x01]],
    ['live heart rate off', () => heartRateMonitorCommand(false), [0x16, 0x02, 0x02]],
    ['heart-rate history', () => query(34), [0x22, 0x01]],
    ['oxygen history', () => query('oxygen'), [0x22, 0x03]],
    ['sleep summary', () => query(100), [0x64]],
    ['activity summary', () => query(72), [0x48]],
    ['generic query', () => query(0x30), [0x30]],
    ['earlier sleep', () => sleepQuery(1), [0x64, 0x01]],
    ['earlier sleep, wrapped', () => sleepQuery(257), [0x64, 0x01]],
    ['detailed sleep', () => detailedSleepQuery(3), [0x55, 0x03]],
  ])('%s', (_, build, head) => {
    expect(Array.from(build())).toEqual(frame16(head[0], head.slice(1)));
  });

  // Callers may write into a returned frame; a shared buffer would let that change leak into the
  // next query.
  it('returns a fresh frame every time', () => {
    const a = query(100);
    a[0] = 0;
    expect(query(100)[0]).toBe(0x64);
  });
});

describe('decode', () => {
  // Apart from the first and the empty row, these frames carry a valid checksum, so the named rule
  // has to reject them. The limits are missed by one: 0x0493e1 is 300001 steps, 0x07a121 is 500001
  // meters, 0x05a1 is 1441 minutes, and the last night adds up to 512 + 512 + 417 = 1441. In the
  // live frame that is too short, the checksum sits where the value belongs and is 106, which
  // would pass as a heart rate if it were read.
  it.each<[string, number[]]>([
    ['a wrong checksum', [...frame16(0x01).slice(0, 15), 0x02]],
    ['fewer than 4 bytes', framed([0x01, 0x00])],
    ['an empty frame', []],
    ['a short non-history frame', framed([0x01, 0, 0, 0])],
    ['a long non-history frame', framed([0x01, ...Array(15).fill(0)])],
    ['an unknown code', frame16(0x30)],
    ['a live value of another kind', framed([0x69, 2, 0, 70])],
    ['a live heart rate of 221', framed([0x69, 1, 0, 221])],
    ['a live oxygen of 49', framed([0x69, 3, 0, 49])],
    ['a live frame too short for its value', framed([0x69, 1, 0])],
    ['a history type other than 1 and 3', historyFrame(2, [[NOW_S, 70]])],
    ['3 records announced in a 14-byte payload', framed([0x22, 1, 3, ...Array(12).fill(0)])],
    ['steps above 300000', frame16(0x48, [0x04, 0x93, 0xe1])],
    ['meters above 500000', frame16(0x48, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0x07, 0xa1, 0x21])],
    ['minutes above 1440', frame16(0x48, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x05, 0xa1])],
    ['a sleep dated 30 February', frame16(0x64, [0x25, 0x02, 0x30, 0x23, 0x10, 0x06, 0x40, 0, 90])],
    ['a sleep dated month 13', frame16(0x64, [0x25, 0x13, 0x01, 0x23, 0x10, 0x06, 0x40, 0, 90])],
    ['a sleep with bed hour 24', frame16(0x64, [0x25, 0x06, 0x14, 0x24, 0x10, 0x06, 0x40, 0, 90])],
    [
      'a sleep with wake minute 60',
      frame16(0x64, [0x25, 0x06, 0x14, 0x23, 0x10, 0x06, 0x60, 0, 90]),
    ],
    [
      'a sleep with a non-BCD byte',
      frame16(0x64, [0x25, 0x06, 0x1a, 0x23, 0x10, 0x06, 0x40, 0, 90]),
    ],
    [
      'a sleep of more than 1440 minutes',
      frame16(0x64, [0x25, 0x06, 0x14, 0x23, 0x10, 0x06, 0x40, 0x02, 0x00, 0x02, 0x00, 0x01, 0xa1]),
    ],
  ])('rejects %s', (_, bytes) => expect(decode(bytes, NOW)).toBeUndefined());

  // The code is taken without its top bit: 0xe9 gives 105 and 0xe4 gives 100. In the activity
  // frame 01 02 03 is 66051 steps, the six 9s are skipped, 00 1f 40 is 8000 meters and 00 5a is 90
  // minutes. A night with neither deep nor light minutes keeps its date but has no sleep, and an
  // all-zero payload counts as no night instead of a bad date.
  it.each<[string, number[], LegacyReply]>([
    ['a clock acknowledgement', frame16(0x01), { code: 1 }],
    ['a live heart rate', framed([0x69, 1, 0, 72]), { code: 105, bpm: 72 }],
    ['a live heart rate in a 16-byte frame', frame16(0x69, [1, 0, 30]), { code: 105, bpm: 30 }],
    ['a live oxygen', framed([0xe9, 3, 0, 100]), { code: 105, percent: 100 }],
    [
      'an activity summary',
      frame16(0x48, [0x01, 0x02, 0x03, 9, 9, 9, 9, 9, 9, 0x00, 0x1f, 0x40, 0x00, 0x5a]),
      { code: 72, activity: { steps: 65536 + 0x0203, meters: 8000, minutes: 90, at: NOW } },
    ],
    [
      'a night (top bit of the code ignored)',
      frame16(
        0xe4,
        [0x25, 0x06, 0x14, 0x23, 0x10, 0x06, 0x40, 0x00, 0x5a, 0x01, 0x2c, 0x00, 0x14, 0xff],
      ),
      {
        code: 100,
        date: '2025-06-14',
        sleep: { bed: '23:10', wake: '06:40', deep: 90, light: 300, awake: 20 },
      },
    ],
    [
      'a night of light sleep only',
      frame16(0x64, [0x24, 0x02, 0x29, 0x00, 0x05, 0x07, 0x00, 0, 0, 0x01, 0x00]),
      {
        code: 100,
        date: '2024-02-29',
        sleep: { bed: '00:05', wake: '07:00', deep: 0, light: 256, awake: 0 },
      },
    ],
    [
      'a night without deep or light minutes',
      frame16(0x64, [0x25, 0x06, 0x14, 0x23, 0x10, 0x06, 0x40, 0, 0, 0, 0, 0, 30]),
      { code: 100, date: '2025-06-14' },
    ],
    ['no night recorded', frame16(0x64), { code: 100 }],
  ])('decodes %s', (_, bytes, want) => expect(decode(bytes, NOW)).toEqual(want));

  // Records are judged one at a time, so a bad one is dropped without losing its neighbours, and
  // the order is kept. Both ends of the window are inclusive: 32 × 86400 = 2764800 seconds back is
  // kept, one second more is not.
  it('keeps the history records of the last 32 days up to now, with plausible values', () => {
    const bytes = historyFrame(1, [
      [NOW_S - 600, 61],
      [NOW_S + 1, 62], // one second after now
      [NOW_S - 2764800, 63], // exactly 32 days back
      [NOW_S - 2764801, 64],
      [NOW_S - 300, 29],
      [NOW_S - 200, 220],
    ]);
    // Six records make 4 + 36 = 40 bytes, so this also shows that history frames are not held to
    // the 16 bytes of the other summaries.
    expect(bytes.length).toBeGreaterThan(16);
    expect(decode(bytes, NOW)).toEqual({
      code: 34,
      samples: [
        { at: (NOW_S - 600) * 1000, bpm: 61, source: 'history' },
        { at: (NOW_S - 2764800) * 1000, bpm: 63, source: 'history' },
        { at: (NOW_S - 200) * 1000, bpm: 220, source: 'history' },
      ],
    });
  });

  // The oxygen field is present even when it is empty, which tells an empty oxygen history from an
  // empty heart-rate one; both have code 34.
  it('decodes oxygen history, possibly empty', () => {
    const bytes = historyFrame(3, [
      [NOW_S - 60, 97],
      [NOW_S - 30, 49],
    ]);
    expect(decode(bytes, NOW)).toEqual({
      code: 34,
      oxygen: [{ at: (NOW_S - 60) * 1000, percent: 97, source: 'history' }],
    });
    // With a count of 0 the frame is 4 bytes long, the shortest length that decodes.
    expect(decode(historyFrame(3, []), NOW)).toEqual({ code: 34, oxygen: [] });
    // A frame whose records are all filtered out is still a valid reply, with an empty list.
    expect(decode(historyFrame(1, [[NOW_S + 60, 70]]), NOW)).toEqual({ code: 34, samples: [] });
  });

  // The announced count decides how much is read: one record takes 6 bytes and the two after it
  // are ignored. The reverse, a count larger than the payload holds, is rejected above.
  it('accepts a history payload longer than its records need', () => {
    const bytes = framed([0x22, 1, 1, ...le32(NOW_S - 60), 70, 0, 0xaa, 0xbb]);
    expect(decode(bytes, NOW)?.samples).toHaveLength(1);
  });

  // The fake clock stands at NOW because the record lies 60 seconds before it and would leave the
  // 32-day window as real time moves on. The finally block restores the real timers even when an
  // expectation fails, so later tests don't inherit the frozen clock.
  it('takes the current time by default', () => {
    jest.useFakeTimers({ now: NOW });
    try {
      expect(decode(historyFrame(1, [[NOW_S - 60, 70]]))?.samples).toHaveLength(1);
      expect(decode(frame16(0x48, [0, 0, 10]))?.activity?.at).toBe(NOW);
    } finally {
      jest.useRealTimers();
    }
  });

  // This date lies after NOW and is still accepted: a night is checked against the calendar, not
  // against the history window. Noon keeps the comparison away from the day boundary.
  it('checks a sleep date against the local calendar in every zone', () => {
    const date = decode(
      frame16(0x64, [0x25, 0x12, 0x31, 0x22, 0x00, 0x06, 0x00, 0, 60]),
      NOW,
    )?.date;
    expect(date).toBe('2025-12-31');
    expect(dayKey(new Date(2025, 11, 31, 12).getTime())).toBe(date);
  });
});

describe('heartMeasurement', () => {
  // Intervals arrive in 1/1024 s, low byte first: 00 04 is 1024 units, or 1000 ms, while 00 01 is
  // 250 ms, below the 270 ms limit, and 00 0a is 2500 ms, above 2000. Flags 0x19 mean a 16-bit
  // rate, an energy field and intervals, so the intervals start at byte 5. Bad intervals cost only
  // the rr list; a bad rate or length voids the whole measurement.
  it.each<[string, number[], { bpm: number; rr: number[] } | undefined]>([
    ['8-bit value with one RR interval', [0x10, 0x48, 0x00, 0x04], { bpm: 72, rr: [1000] }],
    ['an implausible interval drops them all', [0x10, 0x48, 0x00, 0x01], { bpm: 72, rr: [] }],
    ['one bad interval among good ones', [0x10, 0x48, 0x00, 0x04, 0x00, 0x0a], { bpm: 72, rr: [] }],
    [
      'two intervals, fractions kept',
      [0x10, 60, 0x01, 0x04, 0x00, 0x03],
      { bpm: 60, rr: [1000.9765625, 750] },
    ],
    ['no RR field', [0x00, 65], { bpm: 65, rr: [] }],
    ['16-bit value', [0x01, 0x50, 0x00], { bpm: 80, rr: [] }],
    [
      'energy expended before the intervals',
      [0x19, 0x50, 0x00, 0x11, 0x22, 0x00, 0x04],
      { bpm: 80, rr: [1000] },
    ],
    ['contact supported and detected', [0x06, 70], { bpm: 70, rr: [] }],
    ['contact supported, not detected', [0x04, 70], undefined],
    ['a reserved flag bit', [0x20, 70], undefined],
    ['bpm 29', [0x00, 29], undefined],
    ['bpm 221 in 16 bits', [0x01, 221, 0], undefined],
    ['bpm 256 in 16 bits', [0x01, 0x00, 0x01], undefined],
    ['shorter than its header', [0x01, 70], undefined],
    ['energy expended missing', [0x08, 70, 0], undefined],
    ['RR flag without intervals', [0x10, 70], undefined],
    ['an odd RR byte', [0x10, 70, 0x00, 0x04, 0x01], undefined],
    ['trailing bytes without RR flag', [0x00, 70, 0x00], undefined],
    ['empty', [], undefined],
  ])('%s', (_, bytes, want) => expect(heartMeasurement(bytes)).toEqual(want));
});

describe('matchesRequest', () => {
  const oxygen: LegacyReply = { code: 34, oxygen: [] };
  const pulse: LegacyReply = { code: 34, samples: [] };
  // The code alone cannot separate the two histories, so the type byte of the request has to agree
  // with the kind of list in the reply. A live value answers no request, not even one with its own
  // code, 105.
  it.each<[string, Uint8Array, LegacyReply, boolean]>([
    ['heart-rate history to its query', query(34), pulse, true],
    ['oxygen history to the heart-rate query', query(34), oxygen, false],
    ['oxygen history to its query', query('oxygen'), oxygen, true],
    ['heart-rate history to the oxygen query', query('oxygen'), pulse, false],
    ['a night to the sleep query', query(100), { code: 100 }, true],
    ['a night to the earlier-sleep query', sleepQuery(1), { code: 100, date: '2025-06-14' }, true],
    ['activity to the sleep query', query(100), { code: 72 }, false],
    ['a clock acknowledgement', clockCommand(NOW), { code: 1 }, true],
    ['a live value to any request', query(105), { code: 105, bpm: 70 }, false],
  ])('%s: %p', (_, request, reply, want) => expect(matchesRequest(request, reply)).toBe(want));
});

describe('createSyncQueue', () => {
  // Each pass stays open until finish is called, so a test can send requests while the queue is
  // busy. The clock flag is recorded the moment run is called.
  function controlledRun() {
    const calls: boolean[] = [];
    const finishers: (() => void)[] = [];
    const run = jest.fn((setClock: boolean) => {
      calls.push(setClock);
      return new Promise<void>((resolve) => finishers.push(resolve));
    });
    const finish = async () => {
      finishers.shift()?.();
      // Ends the oldest open pass, then yields several microtask turns so the queue can notice and
      // start a remembered pass before the next expectation.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    return { run, calls, finish };
  }

  // Here run returns nothing instead of a promise, which the queue must accept as well.
  it('runs a plain or "read" request without and "auto" with the clock', async () => {
    const calls: boolean[] = [];
    const request = createSyncQueue((setClock) => {
      calls.push(setClock);
    });
    await request();
    await request('read');
    await request('auto');
    expect(calls).toEqual([false, false, true]);
  });

  // The first pass has to start inside the request call itself, since calls is checked before
  // anything is awaited. The requests made meanwhile collapse into a single follow-up pass with
  // the clock; the later reads neither add a pass nor clear the flag.
  it('remembers "auto" while busy, ignores reads, and runs it next with the clock', async () => {
    const { run, calls, finish } = controlledRun();
    const request = createSyncQueue(run);
    const first = request('read');
    void request('auto');
    void request('read');
    void request();
    expect(calls).toEqual([false]);
    await finish();
    expect(calls).toEqual([false, true]);
    await finish();
    await first;
    expect(calls).toEqual([false, true]);
  });

  // A read made while busy is lost, not postponed: only one pass runs in total.
  it('drops reads while busy with nothing remembered', async () => {
    const { run, calls, finish } = controlledRun();
    const request = createSyncQueue(run);
    const first = request('auto');
    void request('read');
    await finish();
    await first;
    expect(calls).toEqual([true]);
  });

  it('"disable" forgets a remembered "auto"', async () => {
    const { run, calls, finish } = controlledRun();
    const request = createSyncQueue(run);
    const first = request();
    void request('auto');
    // This await has to settle while the first pass is still open, as finish comes after it; a
    // "disable" that waited for the pass would hang the test.
    await request('disable');
    await finish();
    await first;
    expect(calls).toEqual([false]);
    // When idle, "disable" starts no pass either.
    await request('disable');
    expect(calls).toEqual([false]);
  });

  it('carries on after a failing pass', async () => {
    const calls: boolean[] = [];
    let release: (() => void) | undefined;
    const request = createSyncQueue(async (setClock) => {
      calls.push(setClock);
      if (calls.length === 1) {
        await new Promise<void>((resolve) => (release = resolve));
        throw new Error('link lost');
      }
    });
    const first = request();
    void request('auto');
    // The run function executes up to its first await within request(), so release is already set
    // here.
    release?.();
    // The error of the failed pass is not passed on to the caller, and by the time the promise
    // resolves the remembered "auto" has run too.
    await expect(first).resolves.toBeUndefined();
    expect(calls).toEqual([false, true]);
    // The queue must be idle again after the failure, and the clock flag used up: a plain request
    // runs without it.
    await request();
    expect(calls).toEqual([false, true, false]);
  });
});

describe('never throws', () => {
  const bytes = fc.uint8Array({ maxLength: 64 });

  it('decode gives a reply with valid fields or nothing for any bytes', () => {
    // Random bytes seldom end in a matching checksum, so the second source appends a correct one
    // to get past that check. The random times include NaN and infinities; a sample returned under
    // a NaN time would fail the comparison with at.
    fc.assert(
      fc.property(
        fc.oneof(
          bytes,
          bytes.map((b) => Uint8Array.from(framed(Array.from(b)))),
        ),
        fc.oneof(fc.constant(NOW), fc.double()),
        (input, at) => {
          const reply = decode(input, at);
          if (!reply) return;
          expect(reply.code).toBe(input[0] & 0x7f);
          for (const s of reply.samples ?? [])
            expect(s.bpm >= 30 && s.bpm <= 220 && s.at <= at).toBe(true);
          for (const o of reply.oxygen ?? [])
            expect(o.percent >= 50 && o.percent <= 100).toBe(true);
          if (reply.activity) expect(reply.activity.minutes).toBeLessThanOrEqual(1440);
          if (reply.sleep) expect(reply.sleep.bed).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
        },
      ),
      { numRuns: 2000 },
    );
  });

  // Fixes the length at 16 bytes and draws the code from a short list, so the runs spend their
  // effort on the field rules.
  it('decode finds the rules in framed 16-byte frames of every code', () => {
    // For example 59 becomes 5 * 16 + 9 = 89, which is 0x59.
    const toBcd = (v: number) => Math.floor(v / 10) * 16 + (v % 10);
    const anyFrame = fc
      .tuple(
        fc.constantFrom(0x01, 0x48, 0x64, 0x69, 0xe4, 0x22),
        fc.uint8Array({ minLength: 14, maxLength: 14 }),
      )
      .map(([code, payload]) => framed([code, ...payload]));
    // Nights with BCD fields, so date, time and minute rules are reached.
    const nightFrame = fc
      .tuple(
        fc.array(fc.integer({ min: 0, max: 99 }), { minLength: 7, maxLength: 7 }),
        fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 7, maxLength: 7 }),
      )
      .map(([fields, minutes]) => framed([0x64, ...fields.map(toBcd), ...minutes]));
    const frame = fc.oneof(anyFrame, nightFrame);
    fc.assert(
      fc.property(frame, (input) => {
        const reply = decode(input, NOW);
        if (reply?.sleep) {
          const { deep, light, awake } = reply.sleep;
          expect(deep + light + awake).toBeLessThanOrEqual(1440);
          expect(deep + light).toBeGreaterThan(0);
        }
        // An impossible date such as 30 February would not come back as the same text. Without a
        // zone the string is read as local time, matching dayKey.
        if (reply?.date)
          expect(dayKey(new Date(`${reply.date}T12:00:00`).getTime())).toBe(reply.date);
      }),
      { numRuns: 2000 },
    );
  });

  // An empty rr list passes the interval check, so frames with dropped intervals are covered as
  // well.
  it('heartMeasurement gives a plausible result or nothing for any bytes', () => {
    fc.assert(
      fc.property(bytes, (input) => {
        const result = heartMeasurement(input);
        if (!result) return;
        expect(result.bpm >= 30 && result.bpm <= 220).toBe(true);
        expect(result.rr.every((ms) => ms >= 270 && ms <= 2000)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  // The casts bring in values the types forbid. Only the absence of an exception is asserted, not
  // what is returned.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a number', 5],
    ['text', 'AAAA'],
    ['an array of odd values', [NaN, -1, 1e9, 0.5]],
  ])('decode and heartMeasurement accept %s', (_, value) => {
    expect(() => decode(value as ArrayLike<number>)).not.toThrow();
    expect(() => heartMeasurement(value as ArrayLike<number>)).not.toThrow();
  });
});
