/**
 * The live heart-rate path: each live value becomes a pulse reading, an RR series for today's HRV,
 * the published live value (which expires) and the "acquiring" hint of the heart-rate service.
 */
import { dayKey } from '../../lib/days';
import { heartMeasurement } from '../../band/heartRate';
import { addReadings, rmssd } from '../../records';
import { base64ToBytes } from '../../lib/base64';
import type { RecordsChange } from './legacySession';
import {
  ACQUIRING_MS,
  LIVE_EXPIRY_MS,
  LIVE_PULSE_KEEP,
  RR_GAP_MS,
  RR_KEEP,
  type HealthState,
} from './types';

export interface LivePathOptions {
  state(): HealthState;
  set(patch: Partial<HealthState>): void;
  update(change: RecordsChange, patch: Partial<HealthState>): void;
}

export interface LivePath {
  /**
   * One live pulse value. `rr` is the heart-rate service's interval list; the legacy and TARN live
   * values carry none (null) and leave the interval series alone, or a band streaming on all three
   * paths at once would restart it every second and never give an HRV.
   */
  sample(bpm: number, rr: readonly number[] | null): void;
  /** One notification of the standard heart-rate measurement (base64). */
  heartValue(value: string | null): void;
  /** When the last live value came, or null. */
  lastAt(): number | null;
  /** Stops the timers and forgets the RR series (the link ended). */
  reset(): void;
}

export function createLivePath({ state, set, update }: LivePathOptions): LivePath {
  let rrBuffer: number[] = [];
  let rrDay = '';
  let lastRrAt: number | null = null;
  let lastLiveAt: number | null = null;
  let expiry: ReturnType<typeof setTimeout> | null = null;
  let acquiringTimer: ReturnType<typeof setTimeout> | null = null;

  function clearTimers(): void {
    if (expiry !== null) clearTimeout(expiry);
    expiry = null;
    if (acquiringTimer !== null) clearTimeout(acquiringTimer);
    acquiringTimer = null;
  }

  function sample(bpm: number, rr: readonly number[] | null): void {
    const now = Date.now();
    const today = dayKey(now);
    lastLiveAt = now;
    let hrv: number | undefined;
    if (rr !== null) {
      if (rr.length === 0 || lastRrAt === null || now - lastRrAt > RR_GAP_MS || rrDay !== today) {
        rrBuffer = [];
      }
      rrBuffer = [...rrBuffer, ...rr].slice(-RR_KEEP);
      rrDay = today;
      lastRrAt = now;
      hrv = rmssd(rrBuffer);
    }
    const livePulse = [...state().livePulse, { at: now, bpm }].slice(-LIVE_PULSE_KEEP);
    if (acquiringTimer !== null) clearTimeout(acquiringTimer);
    acquiringTimer = null;
    update(
      (records) => {
        const next = addReadings(records, [{ bpm, at: now, source: 'sensor' }]);
        if (hrv === undefined) return next;
        return { ...next, [today]: { ...(next[today] ?? {}), hrv: { at: now, ms: hrv } } };
      },
      { livePulse, liveAt: now, liveBpm: bpm, acquiringPulse: false },
    );
    if (expiry !== null) clearTimeout(expiry);
    expiry = setTimeout(() => {
      expiry = null;
      set({ liveAt: null, liveBpm: null });
    }, LIVE_EXPIRY_MS);
  }

  function acquiring(): void {
    if (acquiringTimer !== null) clearTimeout(acquiringTimer);
    acquiringTimer = setTimeout(() => {
      acquiringTimer = null;
      set({ acquiringPulse: false });
    }, ACQUIRING_MS);
    if (!state().acquiringPulse) set({ acquiringPulse: true });
  }

  function heartValue(value: string | null): void {
    if (value === null) return;
    const bytes = base64ToBytes(value);
    const m = heartMeasurement(bytes);
    if (m) {
      sample(m.bpm, m.rr);
      return;
    }
    rrBuffer = [];
    if (bytes.length < 2) return;
    const flags = bytes[0];
    const bpm = flags & 0x01 && bytes.length >= 3 ? bytes[1] | (bytes[2] << 8) : bytes[1];
    // Skin contact reported but no pulse yet: the sensor is still locking on.
    if ((flags & 0x06) === 0x06 && bpm === 0) acquiring();
  }

  return {
    sample,
    heartValue,
    lastAt: () => lastLiveAt,
    reset() {
      clearTimers();
      rrBuffer = [];
      lastRrAt = null;
    },
  };
}
