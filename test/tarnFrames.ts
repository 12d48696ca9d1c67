/**
 * Builds and reads TARN frames the way the band does, independently of band/tarn/frame.ts, so
 * tests of the app's framing are not checked against the same code they test.
 */

const TABLE = (() => {
  const table = new Array<number>(256);
  for (let n = 0; n < 256; n++) {
    let c = n << 8;
    for (let k = 0; k < 8; k++) c = c & 0x8000 ? (c << 1) ^ 0x1021 : c << 1;
    table[n] = c & 0xffff;
  }
  return table;
})();

/** Table-driven CRC-16/CCITT-FALSE. */
export function referenceCrc(bytes: Uint8Array): number {
  let crc = 0xffff;
  for (const b of bytes) crc = ((crc << 8) ^ TABLE[((crc >> 8) ^ b) & 0xff]) & 0xffff;
  return crc;
}

export interface RawFrame {
  type?: number;
  op: number;
  tx: number;
  total: number;
  offset: number;
  fragment: Uint8Array | string;
  /** Replaces the computed CRC (to build corrupt frames). */
  crc?: number;
}

/** One frame with explicit header fields. */
export function rawFrame(f: RawFrame): Uint8Array {
  const fragment = typeof f.fragment === 'string' ? Buffer.from(f.fragment, 'utf8') : f.fragment;
  const head = Buffer.alloc(10);
  head[0] = 0xaa;
  head[1] = 0x05;
  head[2] = f.type ?? 1;
  head.writeUInt16LE(f.op, 3);
  head[5] = f.tx;
  head.writeUInt16LE(f.total, 6);
  head.writeUInt16LE(f.offset, 8);
  const unsigned = Buffer.concat([head, Buffer.from(fragment)]);
  const crc = Buffer.alloc(2);
  crc.writeUInt16LE(f.crc ?? referenceCrc(unsigned), 0);
  return new Uint8Array(Buffer.concat([unsigned, crc]));
}

/** UTF-8 bytes of a body (objects as JSON, text as it stands). */
export function bodyBytes(body: unknown): Uint8Array {
  return new Uint8Array(
    Buffer.from(typeof body === 'string' ? body : JSON.stringify(body), 'utf8'),
  );
}

/** A band message split into frames at the given body offsets (default: one frame). */
export function bandFrames(
  op: number,
  tx: number,
  body: unknown,
  opts: { type?: number; cuts?: number[] } = {},
): Uint8Array[] {
  const bytes = bodyBytes(body);
  const cuts = [0, ...(opts.cuts ?? []).filter((c) => c > 0 && c < bytes.length), bytes.length];
  const frames: Uint8Array[] = [];
  for (let i = 0; i + 1 < cuts.length; i++) {
    if (cuts[i + 1] <= cuts[i]) continue;
    frames.push(
      rawFrame({
        type: opts.type ?? 1,
        op,
        tx,
        total: bytes.length,
        offset: cuts[i],
        fragment: bytes.subarray(cuts[i], cuts[i + 1]),
      }),
    );
  }
  return frames;
}

/** A one-frame band reply (type 1 by default). */
export function bandReply(op: number, tx: number, body: unknown, type = 1): Uint8Array {
  return bandFrames(op, tx, body, { type })[0];
}

export interface SentFrame {
  type: number;
  op: number;
  tx: number;
  total: number;
  offset: number;
  crcOk: boolean;
  body: Record<string, unknown>;
}

/** Reads a frame the app wrote. */
export function readSent(frame: Uint8Array): SentFrame {
  const buf = Buffer.from(frame);
  const n = buf.length - 12;
  return {
    type: buf[2],
    op: buf.readUInt16LE(3),
    tx: buf[5],
    total: buf.readUInt16LE(6),
    offset: buf.readUInt16LE(8),
    crcOk: buf.readUInt16LE(10 + n) === referenceCrc(buf.subarray(0, 10 + n)),
    body: JSON.parse(buf.subarray(10, 10 + n).toString('utf8')),
  };
}
