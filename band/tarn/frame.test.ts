/*
 * Exercises the TARN framing from single bytes up to whole messages: checksum, UTF-8 codec, the
 * app's one-frame packets, the time-sync body, and the joining of band fragments. Band frames are
 * built, and app frames read back, with the helpers from test/tarnFrames, and the CRC and layout
 * are held against referenceCrc and rawFrame. A reassembler keeps at most one unfinished message
 * between pushes, so many cases turn on the order of push calls: first fragment, then a stray
 * frame, then the real second one. That last push shows whether the stray frame disturbed the
 * stored state. Property tests cover arbitrary text, bytes and ways of cutting a message.
 */
import * as fc from 'fast-check';

import {
  bandFrames,
  bandReply,
  bodyBytes,
  rawFrame,
  readSent,
  referenceCrc,
} from '../../test/tarnFrames';
import {
  crc16,
  decodeFrame,
  encodeFrame,
  messageFrames,
  packet,
  reassembler,
  timeSyncPacket,
  utf8Decode,
  utf8Encode,
} from './frame';

/**
 * Takes one byte per character, which equals the UTF-8 encoding only for ASCII text; Uint8Array
 * would cut a larger char code to its low 8 bits.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * Gives a body whose JSON is exactly the asked number of bytes. The skeleton
 * {"data_type":1,"pad":""} is 24 characters, so length 300 gets 276 x's. The pad is ASCII without
 * escapes, so characters and bytes agree. A length under 24 would make repeat throw on a negative
 * count.
 */
function bodyOfLength(length: number): Record<string, unknown> {
  const skeleton = JSON.stringify({ data_type: 1, pad: '' });
  return { data_type: 1, pad: 'x'.repeat(length - skeleton.length) };
}

describe('crc16', () => {
  // The check value tells CRC variants apart: the same polynomial started from 0 gives 0x31C3 for
  // these nine digits.
  it('gives the CCITT-FALSE check value 0x29B1 for "123456789"', () => {
    expect(crc16(ascii('123456789'))).toBe(0x29b1);
  });

  // With no bytes the loop does not run, so the start value comes back as it is, which also shows
  // that no final XOR is applied.
  it('is the initial value 0xFFFF over no bytes', () => {
    expect(crc16(new Uint8Array(0))).toBe(0xffff);
  });

  it('agrees with a table-driven implementation on any bytes and any range', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        // Maps two arbitrary naturals onto a valid range. For 10 bytes, a = 23 and b = 20 give
        // start 3 and end 3 + 20 % 8 = 7. The + 1 in the divisor lets end reach the array's
        // length, and end may equal start. The empty array needs its own branch because a
        // remainder by 0 is NaN.
        const start = bytes.length ? a % bytes.length : 0;
        const end = start + (bytes.length ? b % (bytes.length - start + 1) : 0);
        // crc16 gets the whole array with indexes while the reference gets just the slice, so a
        // start or end that is ignored or off by one shows up.
        expect(crc16(bytes, start, end)).toBe(referenceCrc(bytes.subarray(start, end)));
      }),
    );
  });
});

describe('utf8', () => {
  // The 'binary' unit draws code points from the full range but no half surrogate pairs. The round
  // trip depends on that, since utf8Encode turns an unpaired surrogate into U+FFFD, which cannot
  // decode back to the original.
  it('encodes like Node for any text and decodes its own output back', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (text) => {
        const bytes = utf8Encode(text);
        expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
        expect(utf8Decode(bytes)).toBe(text);
      }),
    );
  });

  // After a failed sequence the decoder moves on by one byte, so each bad byte gives its own
  // U+FFFD. E4 needs two more bytes but only B8 follows, hence two marks, where TextDecoder would
  // give one for the pair. ED A0 80 works out to 0xD800, is refused as a surrogate, and its two
  // continuation bytes then fail alone. C0 is not accepted as a lead byte at all.
  it.each([
    ['a lone continuation byte', [0x41, 0x80, 0x42], 'A\ufffdB'],
    ['an overlong encoding', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['a truncated sequence at the end', [0x41, 0xe4, 0xb8], 'A\ufffd\ufffd'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
  ])('replaces %s with U+FFFD', (_name, bytes, text) => {
    expect(utf8Decode(Uint8Array.from(bytes))).toBe(text);
  });
});

describe('packet', () => {
  it('lays out an app frame: magic, type 0, op and tx, whole body at offset 0, CRC', () => {
    const frame = packet(4, 7, { query: 'wearingStatus' });
    const body = '{"query":"wearingStatus"}';
    // The body is 25 ASCII bytes; 10 header bytes and 2 CRC bytes make 37.
    expect(frame.length).toBe(body.length + 12);
    // Op, length and offset each take two bytes, low byte first, so op 4 appears as 4, 0 and the
    // length as 25, 0. Type and tx take one byte each.
    expect(Array.from(frame.subarray(0, 10))).toEqual([
      0xaa,
      0x05,
      0,
      4,
      0,
      7,
      body.length,
      0,
      0,
      0,
    ]);
    expect(readSent(frame)).toMatchObject({ crcOk: true, body: { query: 'wearingStatus' } });
  });

  it('counts the body length in UTF-8 bytes and writes 16-bit fields little-endian', () => {
    // These 120 characters take 360 bytes, and {"note":""} adds 11, so the total is 371, or
    // 0x0173. Counting characters would give 131, and swapped length bytes would read as 0x7301.
    // The tx of 255 is the largest its single byte holds.
    const body = { note: '睡眠'.repeat(60) };
    const frame = packet(9, 255, body, 2);
    const sent = readSent(frame);
    expect(sent).toMatchObject({ type: 2, op: 9, tx: 255, offset: 0, crcOk: true, body });
    expect(sent.total).toBe(bodyBytes(body).length);
    expect(sent.total).toBeGreaterThan(255);
  });

  // `{"n":""}` is 8 bytes of JSON around the text.
  it.each([
    ['65535 bytes', 'x'.repeat(65527), 65535],
    ['65535 bytes of three-byte characters', '睡'.repeat(21842) + 'x', 65535],
  ])('fills the 16-bit length field with a body of %s', (_name, text, total) => {
    // Both texts land exactly on the limit: 65527 + 8 = 65535, and 21842 * 3 + 1 + 8 = 65535. One
    // byte more must be refused, as the next cases show.
    const frame = packet(9, 1, { n: text });
    expect(frame.length).toBe(total + 12);
    expect(readSent(frame)).toMatchObject({ total, crcOk: true, body: { n: text } });
  });

  // 65536 cut to 16 bits would be 0, a length the receiver rejects. The second text is 21851
  // characters of JSON but 65537 bytes, so the limit has to be tested after encoding.
  it.each([
    ['65536 bytes', 'x'.repeat(65528)],
    ['fewer characters than bytes', '睡'.repeat(21843)],
    ['far beyond the field', 'x'.repeat(200000)],
  ])('refuses a body of %s instead of wrapping its length', (_name, text) => {
    expect(() => packet(9, 1, { n: text })).toThrow(RangeError);
    // Small fragments do not lift the limit, because each frame's header carries the length of the
    // whole message. The check comes before any splitting.
    expect(() => messageFrames(9, 1, { n: text }, 1, 500)).toThrow(RangeError);
  });
});

describe('timeSyncPacket', () => {
  const zoneOffsets: Record<string, [number, number]> = {
    'Asia/Shanghai': [480, 480],
    'America/New_York': [-300, -240],
  };
  // Undefined when TZ is neither of the two names, in which case the daylight-saving test below is
  // skipped. January and July fall on either side of New York's clock change; Shanghai keeps 480
  // in both.
  const offsets = zoneOffsets[process.env.TZ ?? ''];
  const january = Date.UTC(2024, 0, 15, 12);
  const july = Date.UTC(2024, 6, 15, 12);

  it('sends the clock rounded to whole ms, in the body order the band expects', () => {
    // The half millisecond must round up to january + 1. The zone name passed in affects
    // timezone_id alone; the offset still comes from the local zone of the process.
    const sent = readSent(timeSyncPacket(3, january + 0.5, 'Europe/Berlin'));
    expect(sent).toMatchObject({ op: 5, tx: 3, type: 0, crcOk: true });
    // toMatchObject ignores key order, so the order is compared separately as an array of names.
    expect(Object.keys(sent.body)).toEqual([
      'utc_ms',
      'uncertainty_ms',
      'timezone_id',
      'utc_offset_min',
    ]);
    expect(sent.body).toMatchObject({
      utc_ms: january + 1,
      uncertainty_ms: 1000,
      timezone_id: 'Europe/Berlin',
    });
  });

  // getTimezoneOffset counts west as positive, so the code negates it: New York's 300 in January
  // becomes -300.
  (offsets ? it : it.skip)(
    'gives the local offset east positive, following daylight saving',
    () => {
      expect(readSent(timeSyncPacket(1, january)).body.utc_offset_min).toBe(offsets[0]);
      expect(readSent(timeSyncPacket(1, july)).body.utc_offset_min).toBe(offsets[1]);
    },
  );

  // A default parameter replaces only undefined, so an empty string gets past deviceTimeZone and
  // is caught by the fallback inside timeSyncPacket.
  it('names the device zone by default and "UTC" for an empty zone name', () => {
    expect(readSent(timeSyncPacket(1, january)).body.timezone_id).toBe(
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    );
    expect(readSent(timeSyncPacket(1, january, '')).body.timezone_id).toBe('UTC');
  });
});

describe('reassembler', () => {
  const body = { rc: 0, data: { data_type: 1, steps: 12 } };

  it('decodes a one-frame reply into op, tx, ok and the data object', () => {
    expect(reassembler().push(bandReply(9, 12, body))).toEqual({
      op: 9,
      tx: 12,
      ok: true,
      data: { data_type: 1, steps: 12 },
    });
  });

  // A complete, acceptable one-frame message. The cases below override one field at a time, so the
  // changed field is the reason for the refusal.
  const good = bodyBytes(body);
  const okFields = { type: 1, op: 9, tx: 1, total: good.length, offset: 0, fragment: good };
  /** Changes a frame and recomputes its CRC, so only the change can make it invalid. */
  const patched = (frame: Uint8Array, change: (f: Uint8Array) => void) => {
    const copy = frame.slice();
    change(copy);
    // The CRC covers everything before its own two bytes and is stored low byte first. Without
    // recomputing it, the CRC check would hide the magic-byte checks being tested.
    const crc = referenceCrc(copy.subarray(0, copy.length - 2));
    copy.set([crc & 0xff, crc >> 8], copy.length - 2);
    return copy;
  };
  // A reader that took the CRC high byte first would accept this frame.
  const swappedCrc = rawFrame(okFields);
  swappedCrc.set(
    [swappedCrc[swappedCrc.length - 1], swappedCrc[swappedCrc.length - 2]],
    swappedCrc.length - 2,
  );
  // Limits are tested one step outside: type 0 and 3 around the accepted 1 and 2, and total 16385
  // just over MAX_BODY_BYTES. Op 0x0109 has 9 as its low byte, so it would pass if the high byte
  // were ignored.
  it.each<[string, Uint8Array]>([
    ['a bad first byte', patched(rawFrame(okFields), (f) => (f[0] = 0xab))],
    ['a bad second byte', patched(rawFrame(okFields), (f) => (f[1] = 0x06))],
    ['type 0 (an app frame)', rawFrame({ ...okFields, type: 0 })],
    ['type 3', rawFrame({ ...okFields, type: 3 })],
    ['op 6', rawFrame({ ...okFields, op: 6 })],
    ['op 0x0109 (high byte set)', rawFrame({ ...okFields, op: 0x109 })],
    ['total length 0', rawFrame({ ...okFields, total: 0 })],
    ['total length 16385', rawFrame({ ...okFields, total: 16385 })],
    ['a wrong CRC', rawFrame({ ...okFields, crc: referenceCrc(good) ^ 1 })],
    ['a CRC with its bytes swapped', swappedCrc],
  ])('drops a frame with %s', (_name, frame) => {
    // A frame with a broken header must not even start a message.
    const r = reassembler();
    expect(r.push(frame)).toBeUndefined();
    expect(r.push(rawFrame({ ...okFields, offset: 0 }))).toBeDefined();
  });

  it('accepts the largest body, 16384 bytes, in fragments', () => {
    const big = bodyOfLength(16384);
    // Cuts at 200, 400 and so on up to 16200 give 82 fragments, the last one 184 bytes long.
    const cuts = Array.from({ length: 81 }, (_, i) => (i + 1) * 200);
    const frames = bandFrames(9, 2, big, { cuts });
    const r = reassembler();
    const results = frames.map((f) => r.push(f));
    expect(results.slice(0, -1).every((m) => m === undefined)).toBe(true);
    expect(results[results.length - 1]?.data).toEqual(big);
  });

  describe('a 300-byte body in two frames (offsets 0 and 200)', () => {
    const big = bodyOfLength(300);
    const [first, second] = bandFrames(9, 5, big, { cuts: [200] });
    // Same body, offset and length as the real second frame; tx 6 is the one difference in the
    // fields, so the comparison with the pending message must catch it.
    const otherTx = bandFrames(9, 6, big, { cuts: [200] })[1];

    it('reassembles', () => {
      const r = reassembler();
      expect(r.push(first)).toBeUndefined();
      expect(r.push(second)?.data).toEqual(big);
    });

    it('drops a second frame of another tx and leaves the message unfinished as it was', () => {
      const r = reassembler();
      r.push(first);
      expect(r.push(otherTx)).toBeUndefined();
      expect(r.push(second)?.data).toEqual(big);
    });

    // Each frame is close to the real second one and fails one rule. Offset 201 with 99 bytes
    // still ends at 300, so it is refused because 200 bytes are filled, not for its size. With
    // total 301 the fragment fits, but the buffer holds 300. With 101 bytes it would end at 301.
    // The empty frame has offset 0 and would restart the message if decodeFrame did not require at
    // least 13 bytes.
    it.each<[string, Uint8Array]>([
      ['another op', bandFrames(4, 5, big, { cuts: [200] })[1]],
      ['another type', bandFrames(9, 5, big, { cuts: [200], type: 2 })[1]],
      [
        'another total',
        rawFrame({ op: 9, tx: 5, total: 301, offset: 200, fragment: 'x'.repeat(100) }),
      ],
      [
        'a gap (offset 201)',
        rawFrame({ op: 9, tx: 5, total: 300, offset: 201, fragment: 'x'.repeat(99) }),
      ],
      [
        'a fragment past the end',
        rawFrame({ op: 9, tx: 5, total: 300, offset: 200, fragment: 'x'.repeat(101) }),
      ],
      [
        'no body at all (a 12-byte frame at offset 0)',
        rawFrame({ op: 9, tx: 5, total: 300, offset: 0, fragment: '' }),
      ],
    ])('drops a frame with %s and keeps the message', (_name, bad) => {
      const r = reassembler();
      r.push(first);
      expect(r.push(bad)).toBeUndefined();
      // Getting the full body back proves that the dropped frame changed neither the stored bytes
      // nor the fill count.
      expect(r.push(second)?.data).toEqual(big);
    });

    // The repeat resets the fill count to 200 rather than adding to it, so the second frame at
    // offset 200 still fits.
    it('restarts the message on a repeated first fragment', () => {
      const r = reassembler();
      r.push(first);
      expect(r.push(first)).toBeUndefined();
      expect(r.push(second)?.data).toEqual(big);
    });

    it('forgets the unfinished message when a new offset-0 frame starts another', () => {
      const r = reassembler();
      r.push(first);
      // The one-frame reply takes the place of the tx 5 message and clears the slot on completion,
      // so the old second fragment has nothing left to join.
      expect(r.push(bandReply(9, 8, { rc: 0 }))).toMatchObject({ tx: 8, ok: true });
      expect(r.push(second)).toBeUndefined();
    });

    it('does not let a too-long offset-0 frame displace the message in progress', () => {
      const r = reassembler();
      r.push(first);
      // 11 bytes cannot fit a total of 10. That check must come before offset 0 replaces the
      // pending message, or the tx 5 message would be lost here.
      expect(
        r.push(rawFrame({ op: 9, tx: 9, total: 10, offset: 0, fragment: 'x'.repeat(11) })),
      ).toBeUndefined();
      expect(r.push(second)?.data).toEqual(big);
    });

    it('does not complete twice from a repeated last fragment', () => {
      const r = reassembler();
      r.push(first);
      r.push(second);
      // Completion clears the pending message, so a late repeat at offset 200 finds none.
      expect(r.push(second)).toBeUndefined();
    });
  });

  it('drops a repeated middle fragment and completes with the real next one', () => {
    const big = bodyOfLength(300);
    const [a, b, c] = bandFrames(9, 3, big, { cuts: [100, 200] });
    const r = reassembler();
    // The array evaluates its pushes in order. After b the fill count is 200, so b again, at
    // offset 100, does not match and is dropped.
    expect([r.push(a), r.push(b), r.push(b)]).toEqual([undefined, undefined, undefined]);
    expect(r.push(c)?.data).toEqual(big);
  });

  it('joins a multi-byte character split across fragments', () => {
    const text = { rc: 0, data: { name: '深睡眠' } };
    const bytes = bodyBytes(text);
    // The first character is E6 B7 B1 in UTF-8, so the cut leaves E6 in one frame and B7 B1 in the
    // next. Decoding each fragment alone would give U+FFFD; the text is decoded only once the
    // buffer is full.
    const cut = bytes.indexOf(0xe6) + 1; // inside the first character
    const r = reassembler();
    const frames = bandFrames(9, 1, text, { cuts: [cut] });
    expect(r.push(frames[0])).toBeUndefined();
    expect(r.push(frames[1])?.data).toEqual({ name: '深睡眠' });
  });

  // The columns after the name are body, frame type, ok and data. Only the number 0 counts as
  // success, so the text "0" does not. A type-2 reply may leave rc out, but rc null is still
  // present and fails. An array, null or text under data is not an object, so the whole body is
  // returned instead.
  it.each<[string, unknown, number, boolean, unknown]>([
    ['rc 0', { rc: 0 }, 1, true, { rc: 0 }],
    ['rc 1', { rc: 1 }, 1, false, { rc: 1 }],
    ['rc "0" (text)', { rc: '0' }, 1, false, { rc: '0' }],
    ['type 1 without rc', { x: 1 }, 1, false, { x: 1 }],
    ['type 2 without rc', { x: 1 }, 2, true, { x: 1 }],
    ['type 2 with rc 3', { rc: 3 }, 2, false, { rc: 3 }],
    ['type 2 with rc null', { rc: null }, 2, false, { rc: null }],
    ['a data object', { rc: 0, data: { a: 1 } }, 1, true, { a: 1 }],
    ['a data array', { rc: 0, data: [1] }, 1, true, { rc: 0, data: [1] }],
    ['data null', { rc: 0, data: null }, 1, true, { rc: 0, data: null }],
    ['data text', { rc: 0, data: 'x' }, 1, true, { rc: 0, data: 'x' }],
  ])('reads a reply with %s', (_name, body, type, ok, data) => {
    expect(reassembler().push(bandReply(9, 1, body, type))).toEqual({ op: 9, tx: 1, ok, data });
  });

  // The first four bodies parse as JSON but are not objects. In the last, FF decodes to U+FFFD
  // between the braces, which JSON.parse rejects.
  it.each([
    ['an array', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
    ['text', '"rc"'],
    ['broken JSON', '{"rc":0'],
    ['malformed UTF-8', Buffer.from([0x7b, 0xff, 0x7d])],
  ])('gives nothing for a body that is %s, and keeps working', (_name, text) => {
    const bytes = typeof text === 'string' ? bodyBytes(text) : new Uint8Array(text);
    const r = reassembler();
    expect(
      r.push(rawFrame({ op: 9, tx: 1, total: bytes.length, offset: 0, fragment: bytes })),
    ).toBeUndefined();
    // The slot is cleared before the body is parsed, so a bad body leaves nothing behind for the
    // next message.
    expect(r.push(bandReply(9, 2, { rc: 0 }))).toMatchObject({ tx: 2 });
  });

  it('never throws on arbitrary bytes, and gives a message or nothing', () => {
    // Totals, offsets and fragment lengths share the small range 0 to 40, so fragments can fit and
    // join by chance. Op 6 and types 0 and 3 are refused values mixed in.
    const header = fc.record({
      type: fc.integer({ min: 0, max: 3 }),
      op: fc.constantFrom(4, 5, 9, 6),
      tx: fc.integer({ min: 0, max: 255 }),
      total: fc.integer({ min: 0, max: 40 }),
      offset: fc.integer({ min: 0, max: 40 }),
      fragment: fc.uint8Array({ maxLength: 40 }),
    });
    // Frames with a valid CRC get past the first check, so the later rules are exercised too.
    const frame = fc.oneof(
      fc.uint8Array({ maxLength: 60 }),
      header.map((h) => rawFrame(h)),
    );
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 20 }), (frames) => {
        const r = reassembler();
        for (const f of frames) {
          const m = r.push(f);
          if (m !== undefined) expect(typeof m.data).toBe('object');
        }
      }),
    );
  });

  it('never throws on values that are not byte arrays', () => {
    const r = reassembler();
    // The first three and {} have no numeric length and stop at the guard in push. The string is
    // too short for a frame, and the plain array goes on into decodeFrame.
    for (const v of [
      null,
      undefined,
      3,
      'aa05',
      {},
      [0xaa, 0x05, 1, 9, 0, 1, 1, 0, 0, 0, 0x7b, 0, 0],
    ]) {
      expect(r.push(v as unknown as Uint8Array)).toBeUndefined();
    }
  });

  it('reassembles a message the same however it is split into fragments', () => {
    const body = fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), {
      maxKeys: 6,
    });
    fc.assert(
      fc.property(
        body,
        fc.array(fc.nat(), { maxLength: 8 }),
        fc.integer({ min: 1, max: 2 }),
        fc.integer({ min: 1, max: 255 }),
        (message, cutSeeds, type, tx) => {
          const length = bodyBytes(message).length;
          // The remainder keeps each cut inside the body. The divisor cannot be 0, since even an
          // empty object is 2 bytes of JSON.
          const cuts = cutSeeds.map((c) => c % length);
          const whole = reassembler().push(bandReply(9, tx, message, type));
          const r = reassembler();
          // Duplicate cuts are removed and the sort is numeric, because the default sort compares
          // as text and would put 100 before 20.
          const frames = bandFrames(9, tx, message, {
            type,
            cuts: [...new Set(cuts)].sort((a, b) => a - b),
          });
          const results = frames.map((f) => r.push(f));
          expect(results.slice(0, -1).every((m) => m === undefined)).toBe(true);
          // The one-frame result from a separate receiver is the reference, so neither run can
          // lean on the other's state.
          expect(results[results.length - 1]).toEqual(whole);
          expect(whole).toBeDefined();
        },
      ),
    );
  });
});

describe('frame builders for the band side', () => {
  it('messageFrames fragments a body so the reassembler rebuilds it', () => {
    // The body is 300 bytes of text plus 41 around it, 341 in all, so frames of 64 give five full
    // fragments and one of 21. The first cut falls inside a three-byte character.
    const body = { rc: 0, data: { data_type: 2, note: '夜'.repeat(100) } };
    const frames = messageFrames(9, 4, body, 1, 64);
    expect(frames.length).toBeGreaterThan(4);
    expect(frames.every((f) => f.length <= 64 + 12)).toBe(true);
    const r = reassembler();
    const results = frames.map((f) => r.push(f));
    expect(results[results.length - 1]).toEqual({ op: 9, tx: 4, ok: true, data: body.data });
  });

  it('encodeFrame and decodeFrame agree with the reference layout', () => {
    // 700 is 0x02BC and 300 is 0x012C, so both fields have a nonzero high byte and a swapped or
    // missing one would be noticed.
    const fields = { type: 2, op: 9, tx: 200, total: 700, offset: 300, fragment: ascii('{"a":1}') };
    const frame = encodeFrame(fields);
    expect(Array.from(frame)).toEqual(Array.from(rawFrame(fields)));
    expect(decodeFrame(frame)).toEqual(fields);
    expect(decodeFrame(withFlippedBit(frame))).toBeUndefined();
  });
});

/**
 * Changes one bit in a copy, leaving the CRC as it was; a CRC-16 detects any single-bit change.
 * Index 11 is the second body byte, so the fragment must hold at least two bytes for the flip to
 * land in it.
 */
function withFlippedBit(frame: Uint8Array): Uint8Array {
  const copy = frame.slice();
  copy[11] ^= 0x01;
  return copy;
}
