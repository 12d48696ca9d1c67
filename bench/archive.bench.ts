// Loading a band's records with and without a year of archived months beside them: the archive is
// read only when asked for, so start-up must cost the same. Each case runs twice, alternating, so
// the warm-up favours neither. Then the Health tab's list of that year of months, which counts
// each month's days. Run: npx tsx bench/archive.bench.ts
import { dayKey } from '../lib/days';
import type { RecordsMap } from '../records';
import { createRecordsArchive } from '../health/sync/archive';
import { createRecordsPersistence } from '../health/sync/persistence';
import { archiveKey, healthKey } from '../storage/keys';
import { createMemoryStore } from '../test/memoryStore';
import { fullMonth } from '../test/records';

const BAND = 'B1';
const NOW = Date.now();
const RUNS = 200;

function seed(withArchive: boolean): Record<string, string> {
  const out: Record<string, string> = { [healthKey(BAND)]: JSON.stringify(fullMonth(NOW)) };
  if (!withArchive) return out;
  for (let m = 1; m <= 12; m++) {
    const base = new Date(NOW);
    base.setMonth(base.getMonth() - m - 1, 28);
    const days = fullMonth(base.getTime());
    const month = dayKey(base.getTime()).slice(0, 7);
    const inMonth: RecordsMap = {};
    for (const [key, day] of Object.entries(days)) if (key.startsWith(month)) inMonth[key] = day;
    out[archiveKey(BAND, month)] = JSON.stringify(inMonth);
  }
  return out;
}

async function median(withArchive: boolean): Promise<number> {
  const data = seed(withArchive);
  const times: number[] = [];
  for (let i = 0; i < RUNS + 20; i++) {
    const kv = createMemoryStore(data);
    const persistence = createRecordsPersistence({
      kv,
      bandId: BAND,
      records: () => ({}),
      adopt: () => undefined,
      error: () => undefined,
    });
    const t0 = performance.now();
    await persistence.load();
    if (i >= 20) times.push(performance.now() - t0);
    persistence.dispose();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function listMedian(): Promise<number> {
  const archive = createRecordsArchive(createMemoryStore(seed(true)), BAND);
  const times: number[] = [];
  for (let i = 0; i < RUNS + 20; i++) {
    const t0 = performance.now();
    const months = await archive.summary();
    if (months?.length !== 12) throw new Error('the year of months was not listed');
    if (i >= 20) times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main() {
  for (const withArchive of [false, true, false, true]) {
    const ms = await median(withArchive);
    console.log(
      `load of a full 31-day map ${withArchive ? 'with' : 'without'} a year of archive: ` +
        `median ${ms.toFixed(2)} ms (${RUNS} runs)`,
    );
  }
  const ms = await listMedian();
  console.log(`list of a year of archived months: median ${ms.toFixed(2)} ms (${RUNS} runs)`);
}

void main();
