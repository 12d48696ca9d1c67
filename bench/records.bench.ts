// One day of band history, decoded and merged into a full 31-day map the way a sync does it:
// 288 legacy heart-rate history records in 12 frames plus the night and activity summaries
// (one legacy pass), then 288 TARN periodic samples and 96 TARN HRV samples, one reading at a
// time, then the 31-day trim. Run: npx tsx bench/records.bench.ts
import { decode, type LegacyReply } from '../band/legacy';
import { dayKey, mergeExtended, mergeSummaries, recent, type RecordsMap } from '../band/records';
import { extendedReading } from '../band/tarn/reading';
import { fullMonth } from '../test/records';

const NOW = new Date(2025, 5, 15, 23, 59).getTime();
const MIDNIGHT = new Date(2025, 5, 15).getTime();
const FIVE_MIN = 300000;

function framed(bytes: number[]): Uint8Array {
  return Uint8Array.from([...bytes, bytes.reduce((a, b) => a + b, 0) % 256]);
}

function le32(v: number): number[] {
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

/** The band's notifications of one legacy pass, as bytes. */
function legacyFrames(): Uint8Array[] {
  const frames: Uint8Array[] = [];
  for (let f = 0; f < 12; f++) {
    const body: number[] = [];
    for (let i = 0; i < 24; i++) {
      const at = MIDNIGHT + (f * 24 + i) * FIVE_MIN;
      body.push(...le32(Math.floor(at / 1000)), 55 + ((f * 24 + i) % 60), 0);
    }
    frames.push(framed([0x22, 1, 24, ...body]));
  }
  // Night of 14 June 23:10 to 15 June 06:40: 90 deep, 300 light, 20 awake minutes.
  frames.push(framed([0x64, 0x25, 0x06, 0x14, 0x23, 0x10, 0x06, 0x40, 0, 90, 1, 44, 0, 20, 0]));
  // 8000 steps, 5600 m, 75 active minutes.
  frames.push(framed([0x48, 0, 0x1f, 0x40, 0, 0, 0, 0, 0, 0, 0, 0x15, 0xe0, 0, 75]));
  return frames;
}

/** TARN message bodies of the same day, already reassembled and parsed. */
function tarnBodies(): unknown[] {
  const bodies: unknown[] = [];
  for (let i = 0; i < 288; i++) {
    bodies.push({
      data_type: 1,
      timestamp: Math.floor((MIDNIGHT + i * FIVE_MIN + 60000) / 1000),
      heart_rate: 58 + (i % 50),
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
      timestamp: MIDNIGHT + i * 3 * FIVE_MIN + 120000,
      hrv: 35 + (i % 40),
    });
  }
  return bodies;
}

function syncDay(base: RecordsMap, frames: Uint8Array[], bodies: unknown[]): RecordsMap {
  const replies: LegacyReply[] = [];
  for (const frame of frames) {
    const reply = decode(frame, NOW);
    if (reply) replies.push(reply);
  }
  let records = mergeSummaries(base, replies, NOW).records;
  for (const body of bodies) {
    const reading = extendedReading(body, NOW);
    if (reading) records = mergeExtended(records, reading);
  }
  return recent(records, NOW);
}

function freshBase(): RecordsMap {
  const month = fullMonth(NOW);
  delete month[dayKey(NOW)];
  return month;
}

const frames = legacyFrames();
const bodies = tarnBodies();

// Check the workload once, so the figure is for the intended work.
const check = syncDay(freshBase(), frames, bodies)[dayKey(NOW)];
const counts = {
  days: Object.keys(syncDay(freshBase(), frames, bodies)).length,
  pulse: check.pulse?.length,
  oxygen: check.oxygen?.length,
  stepSamples: check.stepSamples?.length,
  hrvSamples: check.hrvSamples?.length,
  sleep: check.sleep !== undefined,
};
if (
  counts.days !== 31 ||
  counts.pulse !== 512 ||
  counts.hrvSamples !== 96 ||
  counts.oxygen !== 288 ||
  !counts.sleep
) {
  throw new Error(`unexpected workload ${JSON.stringify(counts)}`);
}

const RUNS = 200;
const bases = Array.from({ length: RUNS + 20 }, freshBase);
const times: number[] = [];
for (let i = 0; i < bases.length; i++) {
  const t0 = performance.now();
  syncDay(bases[i], frames, bodies);
  if (i >= 20) times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
console.log(
  `one day of band history into a 31-day map (${JSON.stringify(counts)}):\n` +
    `  median ${at(0.5).toFixed(2)} ms, p90 ${at(0.9).toFixed(2)} ms, min ${times[0].toFixed(2)} ms ` +
    `(${RUNS} runs after 20 warm-up)`,
);
