// Band history decoded and merged the way a sync does it. One day into a full 31-day map: 288
// legacy heart-rate history records in 12 frames plus the night and activity summaries (one
// legacy pass), then 288 TARN periodic samples and 96 TARN HRV samples, then the 31-day trim.
// Thirty days into an empty map: the first pass after pairing, the same per day for 30 days.
// Each runs with the TARN readings merged in one batch, in the health store's batches, and, for
// comparison, one at a time.
// Goals: one day under 2 ms, thirty days under 60 ms. Run: npx tsx bench/records.bench.ts
import { dayKey } from '../lib/days';
import { decode, type LegacyReply } from '../band/legacy';
import {
  mergeExtended,
  mergeExtendedReadings,
  recent,
  type ExtendedReading,
  type RecordsMap,
} from '../records';
import { mergeSummaries } from '../band/legacy';
import { extendedReading } from '../band/tarn/reading';
import { fullMonth } from '../test/records';

const NOW = new Date(2025, 5, 15, 23, 59).getTime();
const FIVE_MIN = 300000;

function midnight(back: number): number {
  return new Date(2025, 5, 15 - back).getTime();
}

function framed(bytes: number[]): Uint8Array {
  return Uint8Array.from([...bytes, bytes.reduce((a, b) => a + b, 0) % 256]);
}

function le32(v: number): number[] {
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

/** The band's notifications of one legacy pass over `days` days of history, as bytes. */
function legacyFrames(days: number): Uint8Array[] {
  const frames: Uint8Array[] = [];
  for (let back = days - 1; back >= 0; back--) {
    for (let f = 0; f < 12; f++) {
      const body: number[] = [];
      for (let i = 0; i < 24; i++) {
        const at = midnight(back) + (f * 24 + i) * FIVE_MIN;
        body.push(...le32(Math.floor(at / 1000)), 55 + ((f * 24 + i + back) % 60), 0);
      }
      frames.push(framed([0x22, 1, 24, ...body]));
    }
  }
  // Night of 14 June 23:10 to 15 June 06:40: 90 deep, 300 light, 20 awake minutes.
  frames.push(framed([0x64, 0x25, 0x06, 0x14, 0x23, 0x10, 0x06, 0x40, 0, 90, 1, 44, 0, 20, 0]));
  // 8000 steps, 5600 m, 75 active minutes.
  frames.push(framed([0x48, 0, 0x1f, 0x40, 0, 0, 0, 0, 0, 0, 0, 0x15, 0xe0, 0, 75]));
  return frames;
}

/** TARN message bodies of `days` days, already reassembled and parsed. */
function tarnBodies(days: number): unknown[] {
  const bodies: unknown[] = [];
  for (let back = days - 1; back >= 0; back--) {
    const start = midnight(back);
    for (let i = 0; i < 288; i++) {
      bodies.push({
        data_type: 1,
        timestamp: Math.floor((start + i * FIVE_MIN + 60000) / 1000),
        heart_rate: 58 + ((i + back) % 50),
        spo2: 9600 + (i % 4) * 50,
        steps: i % 3 === 0 ? 0 : 20 + (i % 40),
        distance: 15 + (i % 30),
        active_minutes: i % 5 === 0 ? 1 : 0,
        activity_min: i % 7,
        activity_mid: i % 3,
        activity_max: i % 2,
      });
    }
    for (let i = 0; i < 96; i++) {
      bodies.push({
        data_type: 3,
        timestamp: start + i * 3 * FIVE_MIN + 120000,
        hrv: 35 + ((i + back) % 40),
      });
    }
  }
  return bodies;
}

type Merge = (records: RecordsMap, readings: ExtendedReading[]) => RecordsMap;

const batch: Merge = mergeExtendedReadings;
// The health store gathers the readings notified within 200 ms; at the band's pace of a few
// milliseconds per notification that is some 64 readings per merge.
const gathered: Merge = (records, readings) => {
  let next = records;
  for (let i = 0; i < readings.length; i += 64) {
    next = mergeExtendedReadings(next, readings.slice(i, i + 64));
  }
  return next;
};
const oneByOne: Merge = (records, readings) => {
  let next = records;
  for (const reading of readings) next = mergeExtended(next, reading);
  return next;
};

function sync(base: RecordsMap, frames: Uint8Array[], bodies: unknown[], merge: Merge) {
  const replies: LegacyReply[] = [];
  for (const frame of frames) {
    const reply = decode(frame, NOW);
    if (reply) replies.push(reply);
  }
  const records = mergeSummaries(base, replies, NOW).records;
  const readings: ExtendedReading[] = [];
  for (const body of bodies) {
    const reading = extendedReading(body, NOW);
    if (reading) readings.push(reading);
  }
  return recent(merge(records, readings), NOW);
}

function fullBase(): RecordsMap {
  const month = fullMonth(NOW);
  delete month[dayKey(NOW)];
  return month;
}

interface Case {
  name: string;
  base: () => RecordsMap;
  days: number;
  runs: number;
  want: { days: number; pulse: number; oxygen: number; stepSamples: number; hrvSamples: number };
}

const cases: Case[] = [
  {
    name: 'one day of band history into a 31-day map',
    base: fullBase,
    days: 1,
    runs: 200,
    want: { days: 31, pulse: 512, oxygen: 288, stepSamples: 288, hrvSamples: 96 },
  },
  {
    name: 'thirty days of band history into an empty map (first pass after pairing)',
    base: () => ({}),
    days: 30,
    runs: 30,
    want: { days: 30, pulse: 512, oxygen: 288, stepSamples: 288, hrvSamples: 96 },
  },
];

for (const c of cases) {
  const frames = legacyFrames(c.days);
  const bodies = tarnBodies(c.days);
  for (const [how, merge] of [
    ['in one batch', batch],
    ['in batches of 64, as the health store gathers them', gathered],
    ['one reading at a time', oneByOne],
  ] as const) {
    // Check the workload once, so the figure is for the intended work.
    const out = sync(c.base(), frames, bodies, merge);
    const day = out[dayKey(NOW)];
    const got = {
      days: Object.keys(out).length,
      pulse: day.pulse?.length,
      oxygen: day.oxygen?.length,
      stepSamples: day.stepSamples?.length,
      hrvSamples: day.hrvSamples?.length,
    };
    if (JSON.stringify(got) !== JSON.stringify(c.want) || !day.sleep) {
      throw new Error(`unexpected workload ${JSON.stringify(got)}`);
    }
    const warm = Math.max(5, c.runs / 10);
    const bases = Array.from({ length: c.runs + warm }, c.base);
    const times: number[] = [];
    for (let i = 0; i < bases.length; i++) {
      const t0 = performance.now();
      sync(bases[i], frames, bodies, merge);
      if (i >= warm) times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    console.log(
      `${c.name}, TARN readings ${how} (${JSON.stringify(got)}):\n` +
        `  median ${at(0.5).toFixed(2)} ms, p90 ${at(0.9).toFixed(2)} ms, ` +
        `min ${times[0].toFixed(2)} ms (${c.runs} runs after ${warm} warm-up)`,
    );
  }
}
