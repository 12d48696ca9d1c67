/**
 * TARN framing: JSON bodies inside binary frames with a CRC, as the band's extended protocol sends
 * them. All multi-byte header fields are little-endian.
 *
 * Frame: AA 05 | type | op (2) | tx | total length (2) | offset (2) | UTF-8 JSON fragment | CRC (2)
 */

import { UUID } from '../../lib/gatt';
import { isPlainObject } from '../../lib/plainObject';
import { roundHalfUp } from '../../lib/round';

/** The TARN service; a band that offers it speaks the extended protocol. */
export const tarnService = UUID.tarnService;
/** The band notifies frames on this characteristic. */
export const notify = UUID.tarnNotify;
/** The app writes frames to this characteristic. */
export const write = UUID.tarnWrite;

/** The longest a band measurement may take, in seconds. */
export const measurementLimitSeconds = 65;

/** Operation codes carried in the frame header. */
export const OP_QUERY = 4;
export const OP_TIME_SYNC = 5;
export const OP_ACTION = 9;
export type TarnOp = typeof OP_QUERY | typeof OP_TIME_SYNC | typeof OP_ACTION;

/** Header bytes before the body fragment. */
export const HEADER_BYTES = 10;
/** Header plus CRC: a frame is the fragment length plus this. */
export const FRAME_OVERHEAD = 12;
/** The largest message body the app accepts. */
export const MAX_BODY_BYTES = 16384;
/** The largest body the 16-bit total-length field can describe. */
export const MAX_FRAMED_BODY_BYTES = 0xffff;

export type JsonObject = { [key: string]: unknown };

/** One frame's fields, as the band or the app put them on the wire. */
export interface FrameFields {
  type: number;
  op: number;
  tx: number;
  total: number;
  offset: number;
  fragment: Uint8Array;
}

/** A complete message from the band. */
export interface TarnMessage {
  op: TarnOp;
  tx: number;
  /** The body's rc is 0, or the frame is a type-2 reply without rc. */
  ok: boolean;
  /** The body's `data` object, or the whole body when it has none. */
  data: JsonObject;
}

export interface Reassembler {
  /** Feeds one notified frame; gives the message it completes, else undefined. Never throws. */
  push(frame: Uint8Array): TarnMessage | undefined;
}

/** CRC-16/CCITT-FALSE (poly 0x1021, init 0xFFFF, no reflection, no final XOR) of bytes[start, end). */
export function crc16(bytes: ArrayLike<number>, start = 0, end = bytes.length): number {
  let crc = 0xffff;
  for (let i = start; i < end; i++) {
    crc ^= (bytes[i] & 0xff) << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

/** UTF-8 bytes of a text; unpaired surrogates become U+FFFD. */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const low = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return Uint8Array.from(out);
}

/** Text of UTF-8 bytes; each malformed byte becomes U+FFFD (TextDecoder is not everywhere RN runs). */
export function utf8Decode(bytes: ArrayLike<number>): string {
  const parts: string[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i] & 0xff;
    if (b < 0x80) {
      parts.push(String.fromCharCode(b));
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      min = 0x10000;
    } else {
      parts.push('\ufffd');
      i++;
      continue;
    }
    let good = i + need < bytes.length;
    for (let j = 1; good && j <= need; j++) {
      const c = bytes[i + j] & 0xff;
      if ((c & 0xc0) !== 0x80) good = false;
      else cp = (cp << 6) | (c & 0x3f);
    }
    if (!good || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      parts.push('\ufffd');
      i++;
    } else {
      parts.push(String.fromCodePoint(cp));
      i += need + 1;
    }
  }
  return parts.join('');
}

/** Builds one frame from its fields (header, fragment, CRC); fields are cut to their widths. */
export function encodeFrame(fields: FrameFields): Uint8Array {
  const n = fields.fragment.length;
  const out = new Uint8Array(n + FRAME_OVERHEAD);
  out[0] = 0xaa;
  out[1] = 0x05;
  out[2] = fields.type & 0xff;
  out[3] = fields.op & 0xff;
  out[4] = (fields.op >> 8) & 0xff;
  out[5] = fields.tx & 0xff;
  out[6] = fields.total & 0xff;
  out[7] = (fields.total >> 8) & 0xff;
  out[8] = fields.offset & 0xff;
  out[9] = (fields.offset >> 8) & 0xff;
  out.set(fields.fragment, HEADER_BYTES);
  const crc = crc16(out, 0, HEADER_BYTES + n);
  out[HEADER_BYTES + n] = crc & 0xff;
  out[HEADER_BYTES + n + 1] = crc >> 8;
  return out;
}

/** Reads a frame's fields when its magic, length and CRC hold (any type or op); else undefined. */
export function decodeFrame(frame: ArrayLike<number>): FrameFields | undefined {
  const len = frame.length;
  if (len < FRAME_OVERHEAD + 1) return undefined;
  if ((frame[0] & 0xff) !== 0xaa || (frame[1] & 0xff) !== 0x05) return undefined;
  const crc = (frame[len - 2] & 0xff) | ((frame[len - 1] & 0xff) << 8);
  if (crc16(frame, 0, len - 2) !== crc) return undefined;
  const fragment = new Uint8Array(len - FRAME_OVERHEAD);
  for (let i = 0; i < fragment.length; i++) fragment[i] = frame[HEADER_BYTES + i] & 0xff;
  return {
    type: frame[2] & 0xff,
    op: (frame[3] & 0xff) | ((frame[4] & 0xff) << 8),
    tx: frame[5] & 0xff,
    total: (frame[6] & 0xff) | ((frame[7] & 0xff) << 8),
    offset: (frame[8] & 0xff) | ((frame[9] & 0xff) << 8),
    fragment,
  };
}

/** UTF-8 JSON of a body; a RangeError when its length would not fit the header's 16-bit field. */
function jsonBytes(body: unknown): Uint8Array {
  const bytes = utf8Encode(JSON.stringify(body) ?? 'null');
  if (bytes.length > MAX_FRAMED_BODY_BYTES) {
    throw new RangeError(
      `A TARN body of ${bytes.length} bytes exceeds the ${MAX_FRAMED_BODY_BYTES}-byte length field`,
    );
  }
  return bytes;
}

/** Splits a JSON body into frames of at most maxFragment body bytes each (the band's fragmentation). */
export function messageFrames(
  op: number,
  tx: number,
  body: unknown,
  type: number,
  maxFragment = MAX_BODY_BYTES,
): Uint8Array[] {
  const bytes = jsonBytes(body);
  const size = Math.max(1, Math.floor(maxFragment));
  const frames: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.length; offset += size) {
    const fragment = bytes.subarray(offset, Math.min(bytes.length, offset + size));
    frames.push(encodeFrame({ type, op, tx, total: bytes.length, offset, fragment }));
  }
  return frames;
}

/**
 * The frame for a whole JSON body in one piece (offset 0); the app sends type 0. Throws a
 * RangeError for a body too long for the length field, and JSON.stringify's TypeError for one
 * that is not JSON.
 */
export function packet(op: number, tx: number, body: unknown, type = 0): Uint8Array {
  const fragment = jsonBytes(body);
  return encodeFrame({ type, op, tx, total: fragment.length, offset: 0, fragment });
}

/** The device's IANA zone name, or "UTC" when the platform cannot tell. */
export function deviceTimeZone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone.length > 0 ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}

/** Local offset from UTC in minutes at a time, east positive (UTC+8 gives 480). */
export function localOffsetMinutes(at: number): number {
  const offset = -new Date(at).getTimezoneOffset();
  return Number.isFinite(offset) ? offset || 0 : 0;
}

/** The op-5 time-sync frame that sets the band's clock and zone. */
export function timeSyncPacket(
  tx: number,
  now: number = Date.now(),
  timeZone: string = deviceTimeZone(),
): Uint8Array {
  return packet(OP_TIME_SYNC, tx, {
    utc_ms: roundHalfUp(now),
    uncertainty_ms: 1000,
    timezone_id: timeZone || 'UTC',
    utc_offset_min: localOffsetMinutes(now),
  });
}

function isTarnOp(op: number): op is TarnOp {
  return op === OP_QUERY || op === OP_TIME_SYNC || op === OP_ACTION;
}

function decodeMessage(op: TarnOp, tx: number, type: number, bytes: Uint8Array) {
  let body: unknown;
  try {
    body = JSON.parse(utf8Decode(bytes));
  } catch {
    return undefined;
  }
  if (!isPlainObject(body)) return undefined;
  const ok = body.rc === 0 || (type === 2 && !Object.prototype.hasOwnProperty.call(body, 'rc'));
  const data = isPlainObject(body.data) ? body.data : body;
  const message: TarnMessage = { op, tx, ok, data };
  return message;
}

/** A receiver that joins the band's fragments into messages; one per channel. */
export function reassembler(): Reassembler {
  let pending:
    { op: TarnOp; tx: number; type: number; buffer: Uint8Array; filled: number } | undefined;

  return {
    push(frame) {
      if (frame == null || typeof frame.length !== 'number') return undefined;
      const fields = decodeFrame(frame);
      if (!fields) return undefined;
      const { type, op, tx, total, offset, fragment } = fields;
      if (type !== 1 && type !== 2) return undefined;
      if (!isTarnOp(op)) return undefined;
      if (total === 0 || total > MAX_BODY_BYTES) return undefined;
      // A fragment that cannot fit is dropped before it can displace the message in progress.
      if (offset + fragment.length > total) return undefined;
      if (offset === 0) {
        pending = { op, tx, type, buffer: new Uint8Array(total), filled: 0 };
      }
      const current = pending;
      if (
        !current ||
        current.tx !== tx ||
        current.op !== op ||
        current.type !== type ||
        current.buffer.length !== total ||
        current.filled !== offset
      ) {
        return undefined;
      }
      current.buffer.set(fragment, offset);
      current.filled += fragment.length;
      if (current.filled < total) return undefined;
      pending = undefined;
      return decodeMessage(op, tx, type, current.buffer);
    },
  };
}
