/**
 * The legacy command protocol: fixed 16-byte command frames written to `tx`, replies and
 * spontaneous notifications on `rx`, each ending in a byte-sum checksum.
 */
import { toBytes } from '../lib/bytes';
import { isDayKey } from '../lib/days';
import { UUID } from '../lib/gatt';
import { mergeDaySummary } from '../records/merge';
import type {
  ActivityTotals,
  DaySummary,
  NewReading,
  OxygenReading,
  PulseReading,
  RecordsMap,
  SleepSummary,
  SummaryMerge,
} from '../records/types';

export const service = UUID.legacyService;
export const tx = UUID.legacyTx;
export const rx = UUID.legacyRx;

export const CODE_CLOCK = 0x01;
export const CODE_REBOOT = 0x08;
export const CODE_LIVE_MONITOR = 0x16;
export const CODE_HISTORY = 0x22;
export const CODE_ACTIVITY = 0x48;
export const CODE_DETAILED_SLEEP = 0x55;
export const CODE_SLEEP = 0x64;
export const CODE_LIVE = 0x69;

/** The history types of a `CODE_HISTORY` query and reply. */
export const HISTORY_PULSE = 1;
export const HISTORY_OXYGEN = 3;

/** Summary codes read in every sync pass, in this order. */
export const reads: readonly [34, 100, 72] = [CODE_HISTORY, CODE_SLEEP, CODE_ACTIVITY];

/** A decoded reply or notification; which fields are present depends on `code`. */
export interface LegacyReply {
  code: number;
  /** Live heart rate (`CODE_LIVE`). */
  bpm?: number;
  /** Live blood oxygen (`CODE_LIVE`). */
  percent?: number;
  /** Heart-rate history (`CODE_HISTORY`). */
  samples?: PulseReading[];
  /** Blood-oxygen history (`CODE_HISTORY`). */
  oxygen?: OxygenReading[];
  /** Day totals (`CODE_ACTIVITY`). */
  activity?: ActivityTotals;
  /** Day the band put on its night (`CODE_SLEEP`). */
  date?: string;
  sleep?: SleepSummary;
}

/** The parts of a decoded legacy reply that a sync pass merges. */
export interface SummaryReply {
  code: number;
  samples?: readonly PulseReading[];
  oxygen?: readonly OxygenReading[];
  date?: string;
  sleep?: SleepSummary;
  activity?: ActivityTotals;
}

export type SyncMode = 'read' | 'auto' | 'disable';

const FRAME_LENGTH = 16;
const HISTORY_WINDOW_MS = 2764800000;

function byte(value: number): number {
  const v = Math.trunc(Number.isFinite(value) ? value : 0) % 256;
  return v < 0 ? v + 256 : v;
}

function bcd(value: number): number {
  const v = byte(value) % 100;
  return Math.floor(v / 10) * 16 + (v % 10);
}

/** A 16-byte command frame: code, parameters, zero padding, checksum. */
function frame(code: number, params: readonly number[] = []): Uint8Array {
  const out = new Uint8Array(FRAME_LENGTH);
  out[0] = byte(code);
  for (let i = 0; i < params.length && i < 14; i++) out[i + 1] = byte(params[i]);
  let sum = 0;
  for (let i = 0; i < 15; i++) sum += out[i];
  out[15] = sum % 256;
  return out;
}

/** Sets the band's clock to the local time and its language. */
export function clockCommand(time: number = Date.now(), english = false): Uint8Array {
  const d = new Date(time);
  return frame(CODE_CLOCK, [
    bcd(d.getFullYear() % 100),
    bcd(d.getMonth() + 1),
    bcd(d.getDate()),
    bcd(d.getHours()),
    bcd(d.getMinutes()),
    bcd(d.getSeconds()),
    english ? 1 : 0,
  ]);
}

export function rebootCommand(): Uint8Array {
  return frame(CODE_REBOOT);
}

export function heartRateMonitorCommand(on: boolean): Uint8Array {
  return frame(CODE_LIVE_MONITOR, [0x02, on ? 0x01 : 0x02]);
}

/** The query for a summary code; "oxygen" asks for the blood-oxygen history. */
export function query(code: number | 'oxygen'): Uint8Array {
  if (code === 'oxygen') return frame(CODE_HISTORY, [HISTORY_OXYGEN]);
  if (code === CODE_HISTORY) return frame(CODE_HISTORY, [HISTORY_PULSE]);
  return frame(code);
}

/** The sleep summary of `n` days back. */
export function sleepQuery(n: number): Uint8Array {
  return frame(CODE_SLEEP, [n]);
}

export function detailedSleepQuery(n: number): Uint8Array {
  return frame(CODE_DETAILED_SLEEP, [n]);
}

function u16be(p: Uint8Array, i: number): number {
  return (p[i] << 8) | p[i + 1];
}

function u32le(p: Uint8Array, i: number): number {
  return (p[i] | (p[i + 1] << 8) | (p[i + 2] << 16)) + p[i + 3] * 16777216;
}

function fromBcd(value: number): number | undefined {
  const high = value >> 4;
  const low = value & 0x0f;
  if (high > 9 || low > 9) return undefined;
  return high * 10 + low;
}

function hhmm(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

function decodeHistory(code: number, p: Uint8Array, at: number): LegacyReply | undefined {
  if (p.length < 2) return undefined;
  const type = p[0];
  if (type !== HISTORY_PULSE && type !== HISTORY_OXYGEN) return undefined;
  const count = p[1];
  if (p.length < 2 + 6 * count) return undefined;
  const samples: PulseReading[] = [];
  const oxygen: OxygenReading[] = [];
  for (let i = 0; i < count; i++) {
    const offset = 2 + 6 * i;
    const time = u32le(p, offset) * 1000;
    if (time > at || time < at - HISTORY_WINDOW_MS) continue;
    const value = p[offset + 4];
    if (type === HISTORY_PULSE) {
      if (value >= 30 && value <= 220) samples.push({ at: time, bpm: value, source: 'history' });
    } else if (value >= 50 && value <= 100) {
      oxygen.push({ at: time, percent: value, source: 'history' });
    }
  }
  return type === HISTORY_OXYGEN ? { code, oxygen } : { code, samples };
}

function decodeActivity(code: number, p: Uint8Array, at: number): LegacyReply | undefined {
  const steps = p[0] * 65536 + u16be(p, 1);
  const meters = p[9] * 65536 + u16be(p, 10);
  const minutes = u16be(p, 12);
  if (steps > 300000 || meters > 500000 || minutes > 1440) return undefined;
  return { code, activity: { steps, meters, minutes, at } };
}

function decodeSleep(code: number, p: Uint8Array): LegacyReply | undefined {
  if (p.every((b) => b === 0)) return { code };
  const fields: number[] = [];
  for (let i = 0; i < 7; i++) {
    const v = fromBcd(p[i]);
    if (v === undefined) return undefined;
    fields.push(v);
  }
  const [yy, month, day, bedH, bedM, wakeH, wakeM] = fields;
  const year = 2000 + yy;
  const date = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  if (!isDayKey(date)) return undefined;
  if (bedH > 23 || wakeH > 23 || bedM > 59 || wakeM > 59) return undefined;
  const deep = u16be(p, 7);
  const light = u16be(p, 9);
  const awake = u16be(p, 11);
  if (deep + light + awake > 1440) return undefined;
  if (deep === 0 && light === 0) return { code, date };
  return {
    code,
    date,
    sleep: { bed: hhmm(bedH, bedM), wake: hhmm(wakeH, wakeM), deep, light, awake },
  };
}

/** Decodes a frame notified on `rx`; a frame that breaks any rule gives undefined. */
export function decode(input: ArrayLike<number>, at: number = Date.now()): LegacyReply | undefined {
  const bytes = toBytes(input);
  if (!bytes || bytes.length < 4 || !Number.isFinite(at)) return undefined;
  let sum = 0;
  for (let i = 0; i < bytes.length - 1; i++) sum += bytes[i];
  if (sum % 256 !== bytes[bytes.length - 1]) return undefined;

  const code = bytes[0] & 0x7f;
  const p = bytes.subarray(1, bytes.length - 1);

  if (code === CODE_LIVE) {
    if (p.length < 3) return undefined;
    const value = p[2];
    if (p[0] === 1 && value >= 30 && value <= 220) return { code, bpm: value };
    if (p[0] === 3 && value >= 50 && value <= 100) return { code, percent: value };
    return undefined;
  }
  if (code === CODE_HISTORY) return decodeHistory(code, p, at);
  if (p.length !== FRAME_LENGTH - 2) return undefined;
  if (code === CODE_CLOCK) return { code };
  if (code === CODE_ACTIVITY) return decodeActivity(code, p, at);
  if (code === CODE_SLEEP) return decodeSleep(code, p);
  return undefined;
}

/** True when `reply` answers the request frame; live values never do. */
export function matchesRequest(request: ArrayLike<number>, reply: LegacyReply): boolean {
  if (!request || !reply || request.length < 1) return false;
  if (reply.code === CODE_LIVE) return false;
  if (reply.code !== request[0]) return false;
  if (reply.code === CODE_HISTORY) {
    return request[1] === (reply.oxygen !== undefined ? HISTORY_OXYGEN : HISTORY_PULSE);
  }
  return true;
}

/**
 * Serialises sync passes. `run` gets whether to set the band's clock first. While a pass runs,
 * a clock-setting request is remembered (the last wins) and runs next; plain reads are dropped.
 */
export function createSyncQueue(
  run: (setClock: boolean) => unknown,
): (mode?: SyncMode) => Promise<void> {
  let busy = false;
  let followUp: SyncMode | undefined;

  async function request(mode: SyncMode = 'read'): Promise<void> {
    if (mode === 'disable') {
      if (followUp === 'auto') followUp = undefined;
      return;
    }
    if (busy) {
      if (mode !== 'read') followUp = mode;
      return;
    }
    busy = true;
    try {
      await run(mode !== 'read');
    } catch {
      // A failed pass reports itself through the store's status; the queue carries on.
    } finally {
      busy = false;
    }
    const next = followUp;
    followUp = undefined;
    if (next !== undefined) await request(next);
  }

  return request;
}

/**
 * The replies of one sync pass in the records' terms: every history batch's samples, the first
 * night reply's date and night, the first day-totals reply's totals. Anything not a reply is left out.
 */
export function summaryOfReplies(replies: readonly SummaryReply[]): DaySummary {
  const list = Array.isArray(replies)
    ? replies.filter((r): r is SummaryReply => r !== null && typeof r === 'object')
    : [];
  const night = list.find((r) => r.code === CODE_SLEEP);
  const readings: NewReading[] = [];
  for (const r of list) {
    if (r.code !== CODE_HISTORY) continue;
    const batch = r.oxygen ?? r.samples;
    if (Array.isArray(batch)) readings.push(...batch);
  }
  const summary: DaySummary = { readings };
  if (night?.date !== undefined) summary.date = night.date;
  if (night?.sleep !== undefined) summary.sleep = night.sleep;
  const activity = list.find((r) => r.code === CODE_ACTIVITY)?.activity;
  if (activity !== undefined) summary.activity = activity;
  return summary;
}

/** Merges the replies of one legacy sync pass into the day records. */
export function mergeSummaries(
  records: RecordsMap,
  replies: readonly SummaryReply[],
  now: number = Date.now(),
): SummaryMerge {
  return mergeDaySummary(records, summaryOfReplies(replies), now);
}
