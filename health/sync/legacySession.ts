/**
 * The legacy command protocol over one link: request/reply exchanges, the receive handler and the
 * sync pass. It owns no BLE objects: it is handed a write function and fed what the band notifies.
 */
import { dayKey } from '../../lib/days';
import {
  clockCommand,
  createSyncQueue,
  CODE_ACTIVITY,
  CODE_DETAILED_SLEEP,
  CODE_SLEEP,
  decode,
  matchesRequest,
  query,
  reads,
  sleepQuery,
  type LegacyReply,
  type SyncMode,
} from '../../band/legacy';
import { addReadings, type ActivityTotals, type DayRecord, type RecordsMap } from '../../records';
import { mergeSummaries } from '../../band/legacy';
import { EXCHANGE_TIMEOUT_MS, type HealthState } from './types';

export type RecordsChange = (records: RecordsMap) => RecordsMap;

export interface LegacySessionOptions {
  /** Writes one command frame to the band; rejects when it cannot. */
  write(frame: Uint8Array): Promise<void>;
  /** The store's current state (records, band date, oxygen status, last read). */
  state(): HealthState;
  report(patch: Partial<HealthState>): void;
  update(change: RecordsChange, patch?: Partial<HealthState>): void;
  /** A live pulse value from the band. */
  live(bpm: number): void;
  /** A pass has ended; `data` tells whether it brought any reply. */
  passEnded(data: boolean): void;
  english(): boolean;
  log(text: string): void;
}

export interface LegacySession {
  /** One notification of the receive characteristic. */
  receive(bytes: Uint8Array): void;
  /** The receive subscription failed: the waiting exchange gets nothing. */
  fail(): void;
  /** Asks for a sync pass ("auto" and "clock" set the band's clock first). */
  queue(mode?: SyncMode): Promise<void>;
  /** Ends the session: a waiting exchange gets nothing and a running pass stops. */
  close(): void;
}

interface Exchange {
  request: Uint8Array;
  resolve: (reply: LegacyReply | undefined) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** Frames worth a hex dump in the log: the night, day totals and detailed sleep. */
const DUMPED = new Set([CODE_SLEEP, CODE_ACTIVITY, CODE_DETAILED_SLEEP]);

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

export function createLegacySession(options: LegacySessionOptions): LegacySession {
  const { state, report, update, log } = options;
  let closed = false;
  let pending: Exchange | null = null;

  function finish(ex: Exchange | null, reply: LegacyReply | undefined): void {
    if (ex === null || pending !== ex) return;
    clearTimeout(ex.timer);
    pending = null;
    ex.resolve(reply);
  }

  /** Writes one command and waits for the reply that answers it, or nothing. */
  function exchange(request: Uint8Array): Promise<LegacyReply | undefined> {
    return new Promise((resolve) => {
      if (closed) return resolve(undefined);
      finish(pending, undefined);
      const ex: Exchange = {
        request,
        resolve,
        timer: setTimeout(() => finish(ex, undefined), EXCHANGE_TIMEOUT_MS),
      };
      pending = ex;
      let written: Promise<void>;
      try {
        written = options.write(request);
      } catch (error) {
        written = Promise.reject(error);
      }
      written.catch(() => finish(ex, undefined));
    });
  }

  /** The band pushes its step totals by itself; take them only when they surely are today's. */
  function unsolicitedActivity(activity: ActivityTotals, now: number): void {
    const today = dayKey(now);
    const bandDate = state().bandDate;
    if (bandDate !== null && bandDate !== today && bandDate !== dayKey(now, -1)) return;
    if (dayKey(activity.at) !== today) return;
    update((records) => {
      const day: DayRecord = records[today] ?? {};
      if (day.stepSamples?.some((s) => s.steps > 0)) return records;
      return { ...records, [today]: { ...day, activity: { ...activity } } };
    });
  }

  function receive(bytes: Uint8Array): void {
    if (closed || bytes.length === 0) return;
    const code = bytes[0] & 0x7f;
    if (DUMPED.has(code)) {
      log(`[SYNC-HEX-${code.toString(16).toUpperCase()}] len=${bytes.length} ${hex(bytes)}`);
    }
    const now = Date.now();
    const reply = decode(bytes, now);
    if (!reply) return;
    if (reply.bpm !== undefined) {
      options.live(reply.bpm);
      return;
    }
    if (reply.percent !== undefined) {
      const reading = { at: now, percent: reply.percent, source: 'sensor' as const };
      update((records) => addReadings(records, [reading]), { oxygenStatus: 'received' });
      return;
    }
    if (pending !== null && matchesRequest(pending.request, reply)) {
      finish(pending, reply);
      return;
    }
    if (reply.code === CODE_ACTIVITY && reply.activity) {
      unsolicitedActivity(reply.activity, now);
    }
  }

  async function syncPass(setClock: boolean): Promise<void> {
    if (closed) return;
    const started = Date.now();
    report({ status: 'reading' });
    try {
      if (setClock) {
        await exchange(clockCommand(Date.now(), options.english()));
        if (closed) return;
      }
      const replies: LegacyReply[] = [];
      for (const code of reads) {
        const reply = await exchange(query(code));
        if (closed) return;
        if (reply) replies.push(reply);
      }
      const answered = replies.length;

      const oxygen = await exchange(query('oxygen'));
      if (closed) return;
      const hadOxygen = state().oxygenStatus === 'received';
      if (oxygen && oxygen.oxygen) {
        replies.push(oxygen);
        report({ oxygenStatus: oxygen.oxygen.length > 0 || hadOxygen ? 'received' : 'empty' });
      } else if (!hadOxygen) {
        report({ oxygenStatus: 'timeout' });
      }

      const hasNight = (r: LegacyReply) => r.code === CODE_SLEEP && r.sleep !== undefined;
      if (!replies.some(hasNight)) {
        const earlier = await exchange(sleepQuery(1));
        if (closed) return;
        if (earlier && hasNight(earlier)) {
          const at = replies.findIndex((r) => r.code === CODE_SLEEP);
          if (at >= 0) replies[at] = earlier;
          else replies.push(earlier);
        }
      }

      const base = state().records;
      const merged = mergeSummaries(base, replies, started);
      const sleepReply = replies.find((r) => r.code === CODE_SLEEP);
      const activityReply = replies.find((r) => r.code === CODE_ACTIVITY);
      const today: DayRecord = merged.records[dayKey()] ?? {};
      log(
        `[SYNC-LEGACY] ${JSON.stringify({
          sleepDate: sleepReply?.date ?? null,
          sleep: sleepReply?.sleep ?? null,
          steps: activityReply?.activity?.steps ?? null,
          todayHrv: today.hrv?.ms ?? null,
          todaySteps: today.activity?.steps ?? null,
          todayIntensity: today.intensity ?? null,
          todayPulseCount: today.pulse?.length ?? 0,
          replies: replies.length,
        })}`,
      );

      const any = replies.length > 0;
      // Replayed on other records (a late load of the stored map), the summaries merge again.
      if (any) {
        update((records) =>
          records === base ? merged.records : mergeSummaries(records, replies, started).records,
        );
      }
      report({
        bandDate: merged.bandDate ?? state().bandDate,
        unassignedSteps: merged.unassignedSteps ?? null,
        readAt: any ? started : state().readAt,
        status: answered === 0 ? 'failed' : answered < reads.length ? 'partial' : 'ready',
      });
      options.passEnded(any);
    } catch (error) {
      if (closed) return;
      log(`[SYNC-LEGACY] pass failed: ${String(error)}`);
      report({ status: 'failed' });
    }
  }

  const queue = createSyncQueue(syncPass);

  return {
    receive,
    fail() {
      if (closed) return;
      finish(pending, undefined);
      report({ status: 'failed' });
    },
    queue: (mode) => (closed ? Promise.resolve() : queue(mode)),
    close() {
      closed = true;
      finish(pending, undefined);
    },
  };
}
