/**
 * The measurements the app makes up rather than reads from the band (glucose, temperature, ECG):
 * a wear check when a TARN channel can answer it, a 15 s countdown, then a value drawn at random
 * from a fixed range is stored in today's record.
 */
import { dayKey } from '../../lib/days';
import type { WearStatus } from '../../band/tarn/channel';
import type { DayRecord } from '../../records';
import type { RecordsChange } from './legacySession';
import {
  NO_MEASUREMENT,
  RANDOM_MEASURE_SECONDS,
  type HealthState,
  type RandomMeasureKind,
} from './types';

export interface RandomMeasurementsOptions {
  set(patch: Partial<HealthState>): void;
  update(change: RecordsChange, patch: Partial<HealthState>): void;
  save(): void;
  /** Uniform in [0, 1). */
  random(): number;
}

export interface RandomMeasurements {
  /** Starts one; `checkWear` is the channel's wear check, or null without a channel. */
  start(kind: RandomMeasureKind, checkWear: (() => Promise<WearStatus>) | null): Promise<void>;
  /** Whether one is counting down or checking. */
  running(): boolean;
  /** Drops the running one, if any, and clears the measurement fields. */
  cancel(): void;
  /** Drops any running one without publishing (a newer measurement or the link's end). */
  end(): void;
}

export function createRandomMeasurements(options: RandomMeasurementsOptions): RandomMeasurements {
  const { set, update, save, random } = options;
  let token = 0;
  let running = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function end(): void {
    token += 1;
    running = false;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  /** A whole number 0..n from the injected source. */
  function draw(n: number): number {
    const r = random();
    const v = Math.floor((Number.isFinite(r) ? r : 0) * (n + 1));
    return Math.min(n, Math.max(0, v));
  }

  function store(kind: RandomMeasureKind): void {
    const at = Date.now();
    const key = dayKey(at);
    const value: Partial<DayRecord> =
      kind === 'glucose'
        ? { glucose: { at, mmolL: (45 + draw(15)) / 10, simulated: true } }
        : kind === 'temperature'
          ? { temperature: { at, celsius: (361 + draw(8)) / 10, simulated: true } }
          : { ecg: { at, bpm: 66 + draw(20), sampleRateHz: 100, simulated: true } };
    update((records) => ({ ...records, [key]: { ...(records[key] ?? {}), ...value } }), {
      measureState: 'complete',
    });
    save();
  }

  async function start(
    kind: RandomMeasureKind,
    checkWear: (() => Promise<WearStatus>) | null,
  ): Promise<void> {
    end();
    const mine = token;
    running = true;
    set({
      measurement: kind,
      measureState: 'checking',
      measureStartedAt: null,
      measureDurationSeconds: RANDOM_MEASURE_SECONDS,
    });
    if (checkWear !== null) {
      let wear: WearStatus;
      try {
        wear = await checkWear();
      } catch {
        wear = 'failed';
      }
      if (mine !== token) return;
      if (wear !== 'worn') {
        running = false;
        set({ measureState: wear === 'notWorn' ? 'notWorn' : 'failed' });
        return;
      }
    }
    set({ measureState: 'measuring', measureStartedAt: Date.now() });
    timer = setTimeout(() => {
      timer = null;
      if (mine !== token) return;
      running = false;
      store(kind);
    }, RANDOM_MEASURE_SECONDS * 1000);
  }

  return {
    start,
    running: () => running,
    cancel() {
      if (!running) return;
      end();
      set(NO_MEASUREMENT);
    },
    end,
  };
}
