/**
 * The band's side of the legacy command protocol: it reads 16-byte command frames from `tx` and
 * answers on `rx` with frames that end in a byte-sum checksum.
 */
import {
  CODE_ACTIVITY,
  CODE_CLOCK,
  CODE_HISTORY,
  CODE_LIVE,
  CODE_LIVE_MONITOR,
  CODE_REBOOT,
  CODE_SLEEP,
  HISTORY_OXYGEN,
  HISTORY_PULSE,
} from '../band/legacy';
import { DAY_MS } from './calendar';
import type { Night, Person } from './person';

function checksum(bytes: Uint8Array, length: number): number {
  let sum = 0;
  for (let i = 0; i < length; i++) sum += bytes[i];
  return sum & 0xff;
}

/** A 16-byte frame: code, up to 14 payload bytes (zero padded), checksum. */
export function legacyFrame(code: number, payload: ArrayLike<number> = []): Uint8Array {
  const out = new Uint8Array(16);
  out[0] = code & 0xff;
  for (let i = 0; i < payload.length && i < 14; i++) out[i + 1] = payload[i] & 0xff;
  out[15] = checksum(out, 15);
  return out;
}

export interface HistoryRecord {
  /** Band clock time in ms. */
  at: number;
  value: number;
}

/** A `CODE_HISTORY` frame: type, count, 6 bytes a record (LE seconds, value, 0), checksum. */
export function legacyHistoryFrame(type: number, records: readonly HistoryRecord[]): Uint8Array {
  const n = Math.min(255, records.length);
  const out = new Uint8Array(4 + 6 * n);
  out[0] = CODE_HISTORY;
  out[1] = type;
  out[2] = n;
  for (let i = 0; i < n; i++) {
    const secs = Math.floor(records[i].at / 1000) >>> 0;
    const o = 3 + 6 * i;
    out[o] = secs & 0xff;
    out[o + 1] = (secs >>> 8) & 0xff;
    out[o + 2] = (secs >>> 16) & 0xff;
    out[o + 3] = (secs >>> 24) & 0xff;
    out[o + 4] = Math.round(records[i].value) & 0xff;
  }
  out[out.length - 1] = checksum(out, out.length - 1);
  return out;
}

function bcd(v: number): number {
  const x = Math.max(0, Math.min(99, Math.trunc(v)));
  return Math.floor(x / 10) * 16 + (x % 10);
}

function unbcd(b: number): number | undefined {
  const hi = b >> 4;
  const lo = b & 0x0f;
  return hi > 9 || lo > 9 ? undefined : hi * 10 + lo;
}

/** Sleep summary payload: BCD date of the bedtime, bed and wake clock, deep/light/awake minutes. */
export function legacySleepPayload(
  night: Pick<Night, 'bedAt' | 'wakeAt' | 'deep' | 'light' | 'awake'> | null,
  stamp: (time: number) => number = (t) => t,
): number[] {
  if (!night) return new Array<number>(14).fill(0);
  const bed = new Date(stamp(night.bedAt));
  const wake = new Date(stamp(night.wakeAt));
  const be16 = (v: number) => [(v >> 8) & 0xff, v & 0xff];
  return [
    bcd(bed.getFullYear() % 100),
    bcd(bed.getMonth() + 1),
    bcd(bed.getDate()),
    bcd(bed.getHours()),
    bcd(bed.getMinutes()),
    bcd(wake.getHours()),
    bcd(wake.getMinutes()),
    ...be16(night.deep),
    ...be16(night.light),
    ...be16(night.awake),
    0,
  ];
}

export interface LegacyActivity {
  steps: number;
  meters: number;
  activeMinutes: number;
  kcal?: number;
}

/** Activity payload: 24-bit steps, 24-bit calories (not read by the app), 24-bit metres, minutes. */
export function legacyActivityPayload(a: LegacyActivity): number[] {
  const be24 = (v: number) => {
    const x = Math.max(0, Math.min(0xffffff, Math.round(v)));
    return [(x >> 16) & 0xff, (x >> 8) & 0xff, x & 0xff];
  };
  const minutes = Math.max(0, Math.min(0xffff, Math.round(a.activeMinutes)));
  return [
    ...be24(a.steps),
    ...be24(a.kcal ?? a.steps * 0.04),
    0,
    0,
    0,
    ...be24(a.meters),
    minutes >> 8,
    minutes & 0xff,
  ];
}

/** A live value frame: kind 1 is heart rate, kind 3 blood oxygen. */
export function legacyLiveFrame(kind: 1 | 3, value: number): Uint8Array {
  return legacyFrame(CODE_LIVE, [kind, 0, Math.round(value)]);
}

/** What the legacy responder needs from the band it lives in. */
export interface LegacyHost {
  now(): number;
  /** Band clock time for a true time (the band stamps its records with it). */
  stamp(time: number): number;
  person: Person;
  /** The oldest time the band still holds records for. */
  historyStart(): number;
  /** The largest notification payload the link carries now. */
  maxPayload(): number;
  reply(frame: Uint8Array): void;
  /** The app set the band's clock to this local time (ms as the phone's zone reads it). */
  setClock(time: number): void;
  setLiveMonitor(on: boolean): void;
  reboot(): void;
  /** May drop the link instead of answering; true when it did. */
  breakPass(): boolean;
}

/** Most recent records of a kind that fit one notification. */
function historyReply(host: LegacyHost, type: number): Uint8Array {
  const now = host.now();
  const fit = Math.max(0, Math.floor((host.maxPayload() - 4) / 6));
  const from = Math.max(host.historyStart(), now - 2 * DAY_MS);
  const all =
    type === HISTORY_OXYGEN
      ? host.person.oxygenBetween(from, now).map((o) => ({ at: o.at, value: o.percent }))
      : host.person.pulseBetween(from, now).map((p) => ({ at: p.at, value: p.bpm }));
  const records = all.slice(Math.max(0, all.length - Math.min(255, fit)));
  return legacyHistoryFrame(
    type,
    records.map((r) => ({ at: host.stamp(r.at), value: r.value })),
  );
}

/**
 * The night the band files under its calendar day `daysBack` days before its today (it dates nights
 * by their bedtime); of two nights begun that day (one after midnight, one in the evening), the later.
 */
export function nightOnBandDay(
  host: Pick<LegacyHost, 'now' | 'stamp' | 'person' | 'historyStart'>,
  daysBack: number,
): Night | null {
  const now = host.now();
  const bandToday = new Date(host.stamp(now));
  const target = new Date(
    bandToday.getFullYear(),
    bandToday.getMonth(),
    bandToday.getDate() - daysBack,
    12,
  );
  const offset = Math.abs(host.stamp(now) - now);
  const from = Math.max(host.historyStart(), now - (daysBack + 3) * DAY_MS - offset);
  let found: Night | null = null;
  for (const night of host.person.nightsBetween(from, now)) {
    const bed = new Date(host.stamp(night.bedAt));
    if (
      bed.getFullYear() === target.getFullYear() &&
      bed.getMonth() === target.getMonth() &&
      bed.getDate() === target.getDate() &&
      (found === null || night.bedAt > found.bedAt)
    ) {
      found = night;
    }
  }
  return found;
}

/** Handles one frame the app wrote to `tx`. Frames that break the format are ignored. */
export function handleLegacyCommand(host: LegacyHost, frame: Uint8Array): void {
  if (frame.length !== 16 || checksum(frame, 15) !== frame[15]) return;
  const code = frame[0];
  switch (code) {
    case CODE_CLOCK: {
      const f = Array.from(frame.subarray(1, 7), unbcd);
      if (f.some((v) => v === undefined)) return;
      const [yy, mo, dd, h, mi, s] = f as number[];
      host.setClock(new Date(2000 + yy, mo - 1, dd, h, mi, s).getTime());
      host.reply(legacyFrame(CODE_CLOCK));
      return;
    }
    case CODE_REBOOT:
      host.reboot();
      return;
    case CODE_LIVE_MONITOR:
      if (frame[1] !== 0x02) return;
      host.setLiveMonitor(frame[2] === 0x01);
      host.reply(legacyFrame(CODE_LIVE_MONITOR, [0x02, frame[2]]));
      return;
    case CODE_HISTORY:
      if (frame[1] !== HISTORY_PULSE && frame[1] !== HISTORY_OXYGEN) return;
      host.reply(historyReply(host, frame[1]));
      return;
    case CODE_SLEEP: {
      if (host.breakPass()) return;
      const night = nightOnBandDay(host, frame[1]);
      host.reply(legacyFrame(CODE_SLEEP, legacySleepPayload(night, host.stamp)));
      return;
    }
    case CODE_ACTIVITY: {
      const a = host.person.activityUntil(host.now());
      host.reply(legacyFrame(CODE_ACTIVITY, legacyActivityPayload(a)));
      return;
    }
    default:
      // Commands this firmware does not know go unanswered.
      return;
  }
}
