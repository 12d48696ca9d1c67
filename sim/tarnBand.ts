/**
 * The band's side of TARN: JSON messages in CRC-checked frames, cut into fragments that fit the
 * negotiated MTU. The band answers time sync, wear queries, history requests (one record a packet,
 * numbered with `total_packets` / `current_packet`), live heart rate and timed measurements.
 */
import { crc16 } from '../band/tarn/frame';
import { dayKey } from '../lib/days';
import { MINUTE_MS } from './calendar';
import type { Person } from './person';

export const TARN_OP = { query: 4, timeSync: 5, action: 9 } as const;
/** Frame types the band sends: 1 carries an rc, 2 is a data push where no rc means success. */
export const TARN_REPLY = 1;
export const TARN_PUSH = 2;

const HEADER = 10;
const OVERHEAD = 12;

export type Json = { [key: string]: unknown };

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function frameOf(
  type: number,
  op: number,
  tx: number,
  total: number,
  offset: number,
  fragment: Uint8Array,
): Uint8Array {
  const out = new Uint8Array(fragment.length + OVERHEAD);
  out[0] = 0xaa;
  out[1] = 0x05;
  out[2] = type;
  out[3] = op & 0xff;
  out[4] = (op >> 8) & 0xff;
  out[5] = tx & 0xff;
  out[6] = total & 0xff;
  out[7] = (total >> 8) & 0xff;
  out[8] = offset & 0xff;
  out[9] = (offset >> 8) & 0xff;
  out.set(fragment, HEADER);
  const crc = crc16(out, 0, HEADER + fragment.length);
  out[HEADER + fragment.length] = crc & 0xff;
  out[HEADER + fragment.length + 1] = crc >> 8;
  return out;
}

/** The frames of one message, each at most `maxPayload` bytes (the MTU less 3). */
export function tarnFrames(
  type: number,
  op: number,
  tx: number,
  body: Json,
  maxPayload: number,
): Uint8Array[] {
  const bytes = encoder.encode(JSON.stringify(body));
  const size = Math.max(1, maxPayload - OVERHEAD);
  const frames: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.length; offset += size) {
    frames.push(frameOf(type, op, tx, bytes.length, offset, bytes.subarray(offset, offset + size)));
  }
  return frames;
}

export interface TarnRequest {
  op: number;
  tx: number;
  body: Json;
}

/** Joins the app's frames (type 0) into requests; bad CRC or out-of-order fragments are dropped. */
export function createRequestReader(): (frame: Uint8Array) => TarnRequest | undefined {
  let pending: { op: number; tx: number; buf: Uint8Array; filled: number } | undefined;
  return (frame) => {
    const n = frame.length;
    if (n < OVERHEAD + 1 || frame[0] !== 0xaa || frame[1] !== 0x05 || frame[2] !== 0)
      return undefined;
    if (crc16(frame, 0, n - 2) !== (frame[n - 2] | (frame[n - 1] << 8))) return undefined;
    const op = frame[3] | (frame[4] << 8);
    const tx = frame[5];
    const total = frame[6] | (frame[7] << 8);
    const offset = frame[8] | (frame[9] << 8);
    const fragment = frame.subarray(HEADER, n - 2);
    if (total === 0 || offset + fragment.length > total) return undefined;
    if (offset === 0) pending = { op, tx, buf: new Uint8Array(total), filled: 0 };
    const p = pending;
    if (!p || p.op !== op || p.tx !== tx || p.buf.length !== total || p.filled !== offset) {
      return undefined;
    }
    p.buf.set(fragment, offset);
    p.filled += fragment.length;
    if (p.filled < total) return undefined;
    pending = undefined;
    try {
      const body: unknown = JSON.parse(decoder.decode(p.buf));
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
      return { op, tx, body: body as Json };
    } catch {
      return undefined;
    }
  };
}

const STAGE_CODE = { deep: 1, light: 2, rem: 3, awake: 4 } as const;

/**
 * The band's stored records with true times in (from, to], oldest first, stamped with the band's
 * clock: periodic samples every 15 minutes, HRV during sleep, pressure and stress a few times a
 * day, and each night at its get-up time.
 */
export function tarnHistoryRecords(
  person: Person,
  from: number,
  to: number,
  stamp: (time: number) => number,
): Json[] {
  const secs = (t: number) => Math.floor(stamp(t) / 1000);
  const out: { at: number; body: Json }[] = [];
  const pulse = new Map(person.pulseBetween(from - 15 * MINUTE_MS, to).map((p) => [p.at, p.bpm]));
  const oxygen = person.oxygenBetween(from - 15 * MINUTE_MS, to);
  const dayTotals = new Map<string, { low: number; mid: number; high: number }>();
  for (const slot of person.slotsBetween(from - 24 * 60 * MINUTE_MS, to)) {
    const key = dayKey(slot.start);
    const t = dayTotals.get(key) ?? { low: 0, mid: 0, high: 0 };
    const totals = { low: t.low + slot.low, mid: t.mid + slot.mid, high: t.high + slot.high };
    dayTotals.set(key, totals);
    if (slot.at <= from) continue;
    const body: Json = {
      data_type: 1,
      timestamp: secs(slot.at),
      steps: slot.steps,
      distance: slot.meters,
      active_minutes: slot.activeMinutes,
      activity_min: totals.low,
      activity_mid: totals.mid,
      activity_max: totals.high,
    };
    const bpm = pulse.get(slot.at);
    if (bpm !== undefined) body.heart_rate = bpm;
    const o = oxygen.find((x) => x.at > slot.start && x.at <= slot.at);
    // The firmware reports SpO2 in hundredths of a percent.
    if (o) body.spo2 = o.percent * 100;
    out.push({ at: slot.at, body });
  }
  for (const h of person.hrvBetween(from, to)) {
    out.push({ at: h.at, body: { data_type: 3, timestamp: secs(h.at), hrv: h.ms } });
  }
  for (const v of person.vitalsBetween(from, to)) {
    out.push({
      at: v.at,
      body: {
        data_type: 3,
        timestamp: secs(v.at),
        systolic: v.systolic,
        diastolic: v.diastolic,
        spirit_pressure: v.stress,
      },
    });
  }
  for (const n of person.nightsBetween(from, to)) {
    out.push({
      at: n.wakeAt,
      body: {
        data_type: 2,
        fall_sleep_time: secs(n.bedAt),
        get_up_time: secs(n.wakeAt),
        deep_sleep_time: n.deep,
        light_sleep_time: n.light,
        waking_time: n.awake,
        sleep_segments: n.segments.map((s) => [
          secs(s.start),
          Math.round((s.end - s.start) / MINUTE_MS),
          STAGE_CODE[s.stage],
        ]),
      },
    });
  }
  out.sort((a, b) => a.at - b.at);
  return out.map((r) => r.body);
}

/** One queued item: a frame to notify, or something the band does at that point of the queue. */
export type Outgoing = Uint8Array | (() => void);

/** How the band ends a live stream on its own: telling the phone, or just going quiet. */
export type LiveStreamEnd = 'reported' | 'silent';

/** What the TARN responder needs from the band it lives in. */
export interface TarnHost {
  now(): number;
  /** Band clock time (ms) of a true time, as TARN records carry it. */
  stamp(time: number): number;
  person: Person;
  historyStart(): number;
  maxPayload(): number;
  worn(): boolean;
  /** Queues frames (and actions) in order, `gapMs` apart. */
  send(items: Outgoing[], gapMs?: number): void;
  /** A timer that the band clears when the link ends. */
  later(ms: number, run: () => void): () => void;
  setClockUtc(utcMs: number): void;
  setLiveStream(on: boolean): void;
  /** Drops the link if the mid-pass fault is armed; true when it did. */
  breakPass(): boolean;
  /** Takes the armed live-stream ending, if any (it fires once). */
  liveStreamEnd(): LiveStreamEnd | null;
  measurementDelayMs(): number;
  packetGapMs(): number;
  /** Whether a history request also brings every record not yet delivered. */
  backlog(): boolean;
}

export interface TarnResponder {
  receive(frame: Uint8Array): void;
  /** The link ended: timers stop, the live stream and any measurement end. */
  reset(): void;
  /** True time up to which history has been handed over. */
  readonly deliveredUntil: number;
}

export function createTarnResponder(host: TarnHost): TarnResponder {
  const read = createRequestReader();
  let deliveredUntil = host.historyStart();
  let live: { tx: number; issued: unknown; stop: () => void } | undefined;
  let measurement: { metric: string; issued: unknown; stop: () => void } | undefined;

  const reply = (op: number, tx: number, body: Json, type = TARN_REPLY) =>
    host.send(tarnFrames(type, op, tx, body, host.maxPayload()));

  function stopLive() {
    live?.stop();
    live = undefined;
    host.setLiveStream(false);
  }

  function startLive(tx: number, issued: unknown) {
    stopLive();
    let stopped = false;
    let cancel = () => {};
    const tick = () => {
      if (stopped) return;
      const end = host.liveStreamEnd();
      if (end) {
        stopLive();
        if (end === 'reported') {
          reply(TARN_OP.action, tx, {
            rc: 0,
            data: { metric: 'heart_rate', issued_at_ms: issued, state: 'stopped' },
          });
        }
        return;
      }
      const now = host.now();
      if (host.worn()) {
        const body: Json = {
          metric: 'heart_rate',
          issued_at_ms: issued,
          sampled_at_ms: host.stamp(now),
          result: { value: host.person.heartRateAt(now), unit: 'bpm' },
        };
        host.send(tarnFrames(TARN_PUSH, TARN_OP.action, tx, body, host.maxPayload()));
      }
      cancel = host.later(1000, tick);
    };
    cancel = host.later(1000, tick);
    live = {
      tx,
      issued,
      stop: () => {
        stopped = true;
        cancel();
      },
    };
    host.setLiveStream(true);
  }

  function history(tx: number, issued: unknown) {
    const now = host.now();
    const offset = host.stamp(now) - now;
    let from = typeof issued === 'number' && Number.isFinite(issued) ? issued - offset : now;
    if (host.backlog()) from = Math.min(from, deliveredUntil);
    from = Math.max(from, host.historyStart());
    const records = tarnHistoryRecords(host.person, from, now, host.stamp);
    const total = records.length;
    if (total === 0) {
      reply(TARN_OP.action, tx, { rc: 0, data: { total_packets: 0, current_packet: 0 } });
      deliveredUntil = Math.max(deliveredUntil, now);
      return;
    }
    const items: Outgoing[] = [];
    const breakAt = Math.max(1, Math.floor(total / 2));
    records.forEach((record, i) => {
      if (i === breakAt) items.push(() => void host.breakPass());
      const body = { ...record, total_packets: total, current_packet: i + 1 };
      items.push(...tarnFrames(TARN_PUSH, TARN_OP.action, tx, body, host.maxPayload()));
    });
    items.push(() => {
      deliveredUntil = Math.max(deliveredUntil, now);
    });
    host.send(items, host.packetGapMs());
  }

  function measure(tx: number, metric: string, issued: unknown) {
    measurement?.stop();
    measurement = undefined;
    if (!host.worn()) {
      reply(TARN_OP.action, tx, { rc: 3, msg: 'not worn' });
      return;
    }
    reply(TARN_OP.action, tx, {
      rc: 0,
      data: { metric, issued_at_ms: issued, state: 'measuring' },
    });
    const stop = host.later(host.measurementDelayMs(), () => {
      measurement = undefined;
      const now = host.now();
      const value =
        metric === 'blood_pressure'
          ? host.person.pressureAt(now)
          : { spirit_pressure: host.person.stressAt(now) };
      host.send(
        tarnFrames(
          TARN_PUSH,
          TARN_OP.action,
          tx,
          {
            metric,
            issued_at_ms: issued,
            sampled_at_ms: host.stamp(now),
            result: { value, unit: metric === 'blood_pressure' ? 'mmHg' : '%' },
          },
          host.maxPayload(),
        ),
      );
    });
    measurement = { metric, issued, stop };
  }

  function action(tx: number, body: Json) {
    const metric = typeof body.metric === 'string' ? body.metric : '';
    const issued = body.issued_at_ms;
    switch (body.action) {
      case 'get':
        history(tx, issued);
        return;
      case 'start':
        if (metric === 'heart_rate') {
          startLive(tx, issued);
          reply(TARN_OP.action, tx, {
            rc: 0,
            data: { metric, issued_at_ms: issued, state: 'streaming' },
          });
        } else if (metric === 'blood_pressure' || metric === 'spirit_pressure') {
          measure(tx, metric, issued);
        } else {
          reply(TARN_OP.action, tx, { rc: 2, msg: 'unsupported metric' });
        }
        return;
      case 'cancel':
        if (metric === 'heart_rate') stopLive();
        else if (measurement && measurement.metric === metric) {
          measurement.stop();
          measurement = undefined;
        }
        reply(TARN_OP.action, tx, { rc: 0, data: { metric, state: 'stopped' } });
        return;
      default:
        reply(TARN_OP.action, tx, { rc: 1, msg: 'unknown action' });
    }
  }

  return {
    get deliveredUntil() {
      return deliveredUntil;
    },
    receive(frame) {
      const request = read(frame);
      if (!request) return;
      const { op, tx, body } = request;
      if (op === TARN_OP.timeSync) {
        if (typeof body.utc_ms === 'number' && Number.isFinite(body.utc_ms)) {
          host.setClockUtc(body.utc_ms);
        }
        reply(op, tx, { rc: 0, data: { utc_ms: host.stamp(host.now()) } });
      } else if (op === TARN_OP.query) {
        if (body.query === 'wearingStatus') {
          reply(op, tx, { rc: 0, data: { wearingStatus: host.worn() } });
        } else {
          reply(op, tx, { rc: 1, msg: 'unknown query' });
        }
      } else if (op === TARN_OP.action) {
        action(tx, body);
      }
    },
    reset() {
      live?.stop();
      live = undefined;
      measurement?.stop();
      measurement = undefined;
    },
  };
}
