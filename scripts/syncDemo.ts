/**
 * One sync against the simulated band, in Node: the connection manager and the health store on an
 * in-memory key-value store, one connect, one pass of both protocols, and a short summary.
 *
 *   npm run sync:demo               a well-behaved band
 *   npm run sync:demo -- --faults   latency, lost and damaged notifications
 *   npm run sync:demo -- --verbose  also print the sync diagnostics
 */
import type { DayRecord } from '../records';
import { dayKey } from '../lib/days';
import { computeRecovery } from '../health/analytics/recovery';
import { healthKey } from '../storage/keys';
import { createSimBand, createSimCentral } from '../sim';
import { runFirstPass } from './firstPass';

const args = process.argv.slice(2);
const faults = args.includes('--faults');
const verbose = args.includes('--verbose');
const LIMIT_MS = 30000;
const SLEEP_GOAL = 480;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function show(value: unknown): string {
  return value === null || value === undefined ? '—' : String(value);
}

/** Today's night, else the latest one held (before the wearer is up, today has none yet). */
function night(records: Record<string, DayRecord>, today: string): string {
  const key = [today, ...Object.keys(records).sort().reverse()].find((k) => records[k]?.sleep);
  const s = key === undefined ? undefined : records[key].sleep;
  if (key === undefined || !s) return '—';
  const when = key === today ? '' : ` [${key}]`;
  return `${s.bed}–${s.wake} (deep ${s.deep} min, light ${s.light} min, awake ${s.awake} min)${when}`;
}

async function main(): Promise<void> {
  const band = createSimBand({
    seed: 42,
    packetGapMs: 1,
    faults: faults ? { latencyMs: 120, dropRate: 0.08, corruptRate: 0.04 } : {},
  });
  const central = createSimCentral({ bands: [band], seed: 42 });

  console.log(`Connecting to ${band.name} (${band.id})${faults ? ' with faults on' : ''}…`);
  const started = Date.now();
  const { manager, follower, kv, health } = await runFirstPass({
    central,
    band,
    wait: sleep,
    stepMs: 100,
    limitMs: LIMIT_MS,
    sleepGoalMinutes: SLEEP_GOAL,
    log: verbose ? (m) => console.log(m) : undefined,
  });

  const h = health();
  const b = manager.getSnapshot().band;
  const today = dayKey();
  const day = h.records[today];
  const keys = Object.keys(h.records).sort();
  const recovery = computeRecovery(h.records, today, { sleepGoalMinutes: SLEEP_GOAL });
  const stored = kv.data.has(healthKey(band.id));

  const lines: [string, string][] = [
    [
      'Band',
      `${show(b?.name)} · model ${show(b?.model)} · firmware ${show(b?.firmware)} · battery ${show(b?.battery)} %`,
    ],
    ['Link', `${manager.getSnapshot().phase}${h.tarn ? ' · TARN' : ' · legacy only'}`],
    ['Legacy sync', h.status],
    ['TARN channel', show(h.channelStatus)],
    ['Blood oxygen', show(h.oxygenStatus)],
    ['Band date', show(h.bandDate)],
    ['Storage', h.storageError ? 'error' : stored ? 'saved' : 'not yet saved'],
    ['Days held', keys.length ? `${keys.length} (${keys[0]} … ${keys[keys.length - 1]})` : '0'],
    ["Today's pulse", `${day?.pulse?.length ?? 0} readings`],
    ['Steps', show(day?.activity?.steps)],
    ['Night', night(h.records, today)],
    ['HRV', day?.hrv ? `${day.hrv.ms} ms${day.hrv.source ? ` (${day.hrv.source})` : ''}` : '—'],
    [
      'Recovery',
      recovery
        ? `${recovery.score} % ${recovery.zone}${day?.recoveryLock ? ' (locked)' : ''}`
        : '— (no night for today)',
    ],
    ['Took', `${((Date.now() - started) / 1000).toFixed(1)} s`],
  ];
  const width = Math.max(...lines.map(([k]) => k.length));
  for (const [k, v] of lines) console.log(`  ${k.padEnd(width)}  ${v}`);

  follower.dispose();
  manager.dispose();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
