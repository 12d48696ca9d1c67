import type { DayRecord, HrvSample, PulseReading, RecordsMap, SleepSummary } from '../records';

/** The day after the US spring-forward change, so baseline windows cross a 23-hour day. */
export const DAY = '2025-03-10';

function parts(key: string): [number, number, number] {
  const [y, m, d] = key.split('-').map(Number);
  return [y, m, d];
}

/** Epoch ms of a local clock time ("HH:MM") on a day key. */
export function atClock(key: string, time: string, seconds = 0): number {
  const [y, m, d] = parts(key);
  const [h, min] = time.split(':').map(Number);
  return new Date(y, m - 1, d, h, min, seconds).getTime();
}

/** The day key `days` local calendar days before `key` (negative: after). */
export function daysBefore(key: string, days: number): string {
  const [y, m, d] = parts(key);
  const t = new Date(y, m - 1, d - days, 12);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
}

/** One sample per consecutive five-minute bucket from `start`, one bpm per bucket. */
export function bucketPulse(key: string, start: string, bpms: readonly number[]): PulseReading[] {
  const t0 = atClock(key, start);
  return bpms.map((bpm, i) => ({ at: t0 + i * 300000 + 60000, bpm, source: 'history' as const }));
}

export function night(
  bed: string,
  wake: string,
  deep: number,
  light: number,
  awake: number,
): SleepSummary {
  return { bed, wake, deep, light, awake };
}

/** 480 minutes asleep, 22 % deep, 95 % efficiency: a sleep factor of 99 against a 480 goal. */
export const FULL_NIGHT = night('23:00', '07:00', 106, 374, 25);

export function hrvSamplesAt(key: string, times: readonly string[], ms: number): HrvSample[] {
  return times.map((time) => ({ at: atClock(key, time), ms }));
}

/**
 * `count` earlier days before `key`, each with a band HRV of `hrv` ms and a whole-day pulse
 * whose resting heart rate is `rhr`.
 */
export function baselineDays(
  key: string,
  count: number,
  values: { hrv?: number; rhr?: number },
  firstBack = 1,
): RecordsMap {
  const map: RecordsMap = {};
  for (let back = firstBack; back < firstBack + count; back++) {
    const k = daysBefore(key, back);
    const day: DayRecord = {};
    if (values.hrv !== undefined)
      day.hrv = { at: atClock(k, '06:00'), ms: values.hrv, source: 'band' };
    if (values.rhr !== undefined) {
      day.pulse = bucketPulse(k, '10:00', [values.rhr, values.rhr, values.rhr, values.rhr + 30]);
    }
    map[k] = day;
  }
  return map;
}

/**
 * A scored day whose night HRV and night resting heart rate are exactly `hrv` and `rhr`, with a
 * lower daytime pulse that must not be taken for the night's.
 */
export function scoredDay(
  key: string,
  opts: { hrv?: number; rhr?: number; sleep?: SleepSummary } = {},
): DayRecord {
  const day: DayRecord = { sleep: opts.sleep ?? FULL_NIGHT };
  if (opts.hrv !== undefined) {
    day.hrvSamples = hrvSamplesAt(key, ['02:00', '03:00', '04:00'], opts.hrv);
    day.hrv = { at: atClock(key, '04:00'), ms: opts.hrv, source: 'band' };
  }
  if (opts.rhr !== undefined) {
    day.pulse = [
      ...bucketPulse(key, '01:00', [opts.rhr, opts.rhr, opts.rhr, opts.rhr, opts.rhr + 8]),
      ...bucketPulse(key, '14:00', [opts.rhr - 10, opts.rhr - 10, opts.rhr - 10]),
    ];
  }
  return day;
}
