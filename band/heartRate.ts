/** The standard Heart Rate Measurement characteristic (0x2A37), which the band sends besides its own protocols. */
import { toBytes } from '../lib/bytes';

export interface HeartMeasurement {
  bpm: number;
  /** RR intervals in ms, fractions kept. */
  rr: number[];
}

/** Decodes a standard Heart Rate Measurement value (0x2A37); a bad value gives undefined. */
export function heartMeasurement(input: ArrayLike<number>): HeartMeasurement | undefined {
  const bytes = toBytes(input);
  if (!bytes || bytes.length < 1) return undefined;
  const flags = bytes[0];
  const wide = (flags & 0x01) !== 0;
  let header = wide ? 3 : 2;
  if (flags & 0x08) header += 2;
  if (bytes.length < header) return undefined;
  // Contact detection supported but no skin contact.
  if (((flags >> 1) & 0x03) === 0x02) return undefined;
  if (flags & 0xe0) return undefined;
  const bpm = wide ? bytes[1] | (bytes[2] << 8) : bytes[1];
  if (bpm < 30 || bpm > 220) return undefined;
  if (!(flags & 0x10)) return bytes.length === header ? { bpm, rr: [] } : undefined;
  const rest = bytes.length - header;
  if (rest === 0 || rest % 2 !== 0) return undefined;
  const rr: number[] = [];
  for (let i = header; i < bytes.length; i += 2) {
    rr.push(((bytes[i] | (bytes[i + 1] << 8)) * 1000) / 1024);
  }
  // One implausible interval taints the whole frame's RR set.
  if (rr.some((ms) => ms < 270 || ms > 2000)) return { bpm, rr: [] };
  return { bpm, rr };
}
