/** The band's side of the standard Heart Rate Measurement characteristic (0x2A37). */
import type { Random } from './random';

export type SkinContact = 'detected' | 'notDetected' | 'unsupported';

/**
 * One Heart Rate Measurement value: flags, 8-bit (or 16-bit above 255) bpm, then RR intervals in
 * units of 1/1024 s.
 */
export function heartRateMeasurement(
  bpm: number,
  rr1024: readonly number[] = [],
  contact: SkinContact = 'detected',
): Uint8Array {
  const wide = bpm > 255;
  let flags = wide ? 0x01 : 0;
  if (contact === 'detected') flags |= 0x06;
  else if (contact === 'notDetected') flags |= 0x04;
  if (rr1024.length > 0) flags |= 0x10;
  const out: number[] = [flags];
  if (wide) out.push(bpm & 0xff, (bpm >> 8) & 0xff);
  else out.push(Math.max(0, Math.round(bpm)) & 0xff);
  for (const rr of rr1024) {
    const v = Math.max(0, Math.min(0xffff, Math.round(rr)));
    out.push(v & 0xff, v >> 8);
  }
  return Uint8Array.from(out);
}

/**
 * Beat-to-beat intervals for a given heart rate and short-term HRV: successive intervals differ by
 * independent normal steps, so their RMSSD comes out near the HRV asked for.
 */
export interface BeatClock {
  /** The RR intervals (ms) of the beats that ended in (previous call, time]. */
  beatsUntil(time: number, bpm: number, rmssdMs: number): number[];
  reset(time: number): void;
}

export function createBeatClock(random: Random, start: number): BeatClock {
  let nextBeat = start;
  return {
    reset(time) {
      nextBeat = time;
    },
    beatsUntil(time, bpm, rmssdMs) {
      const out: number[] = [];
      const mean = 60000 / Math.max(30, Math.min(220, bpm));
      // Only the interval's deviation from the mean carries the variability.
      const sd = Math.max(2, rmssdMs) / Math.SQRT2;
      while (nextBeat <= time && out.length < 8) {
        const rr = Math.max(300, Math.min(1900, mean + random.normal(0, sd)));
        out.push(rr);
        nextBeat += rr;
      }
      if (nextBeat <= time) nextBeat = time + mean;
      return out;
    },
  };
}
