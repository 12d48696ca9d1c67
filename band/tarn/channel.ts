/**
 * The TARN conversation with one connected band: clock sync, the history pass, band measurements,
 * wear checks and the live heart-rate stream. The channel owns no BLE objects; the store hands it a
 * write function and feeds it every notified frame, and the channel reports through callbacks.
 */
import type { ExtendedReading } from '../../records';
import {
  measurementLimitSeconds,
  OP_ACTION,
  OP_QUERY,
  OP_TIME_SYNC,
  packet,
  reassembler,
  timeSyncPacket,
  type JsonObject,
} from './frame';
import { extendedReading, type PendingMeasurement } from './reading';

export type PassStatus = 'reading' | 'received' | 'failed';
export type BandMetric = 'blood_pressure' | 'spirit_pressure';
export type MeasureState = 'checking' | 'measuring' | 'complete' | 'failed' | 'notWorn' | 'timeout';
export type WearStatus = 'worn' | 'notWorn' | 'failed';

/** Sends one frame; failing means throwing or returning a promise that rejects. */
export type WriteFrame = (frame: Uint8Array) => void | Promise<unknown>;
/** Measurement progress; called with nothing when a measurement is cancelled. */
export type MeasureReport = (metric?: BandMetric, state?: MeasureState, startedAt?: number) => void;
export type ChannelLog = (tag: string, text: string) => void;

export interface ExtendedChannel {
  /** Sends the phone's clock and zone to the band. */
  syncTime(): void;
  /** Starts a history pass of the last 24 hours. */
  refresh(): void;
  /** Starts a band measurement after a wear check. */
  measure(metric: BandMetric): void;
  /** Starts the live heart-rate stream, again when the band ended it or went silent on it. */
  startLiveHr(): void;
  stopLiveHr(): void;
  /** Asks the band whether it is worn; during a history pass the question waits for its end. */
  checkWear(): Promise<WearStatus>;
  /** Feeds one notified frame. */
  receive(frame: Uint8Array): void;
  /** The link broke: fails whatever is pending. */
  fail(): void;
  /** Ends a running measurement without a result. */
  cancel(): void;
  /** Ends the channel for good; a running history pass ends as failed. */
  close(): void;
}

/** Time allowed for a wear reply, and between history packets. */
const EXCHANGE_MS = 6000;
/** A live stream silent this long is taken for dead (the store's watchdog period). */
const LIVE_SILENCE_MS = 10000;
const MEASUREMENT_MS = measurementLimitSeconds * 1000;
const DAY_MS = 86400000;

interface Pass {
  tx: number;
}

interface Measurement {
  metric: BandMetric;
  check: number;
  issued: number;
  start?: number;
}

interface LiveStream {
  tx: number;
  issued: number;
  /** When the band last sent anything for this stream (its start time until then). */
  heard: number;
}

interface WearCheck {
  /** Unset while the check waits for a running history pass. */
  tx?: number;
  resolve: (status: WearStatus) => void;
  timer?: ReturnType<typeof setTimeout>;
}

interface Diagnostics {
  types: Record<string, number>;
  hrvValid: number;
  hrvNoise: number;
  lastT1Ts: number;
  maxAct: number;
  nonZeroSteps: number;
  times: string[];
  logged: { sleep: number; t1: number; unknown: number };
}

function freshDiagnostics(): Diagnostics {
  return {
    types: Object.create(null) as Record<string, number>,
    hrvValid: 0,
    hrvNoise: 0,
    lastT1Ts: 0,
    maxAct: 0,
    nonZeroSteps: 0,
    times: [],
    logged: { sleep: 0, t1: 0, unknown: 0 },
  };
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** Band values as log text; objects and arrays (which may not even convert) are marked unreadable. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) {
    return String(value);
  }
  return '(unreadable)';
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function isBandMetric(value: unknown): value is BandMetric {
  return value === 'blood_pressure' || value === 'spirit_pressure';
}

/** More history packets follow this one. */
function isIntermediate(data: JsonObject): boolean {
  const total = data.total_packets;
  const current = data.current_packet;
  return (
    isFiniteNumber(total) &&
    total > 0 &&
    typeof current === 'number' &&
    current >= 0 &&
    current < total
  );
}

/** Creates the channel for one connected band; see `ExtendedChannel` for the operations. */
export function createChannel(
  write: WriteFrame,
  reading: (reading: ExtendedReading) => void,
  status: (status: PassStatus) => void,
  measure: MeasureReport,
  log?: ChannelLog,
): ExtendedChannel {
  let counter = 0;
  let closed = false;
  let pass: Pass | undefined;
  let measurement: Measurement | undefined;
  let live: LiveStream | undefined;
  let liveWanted = false;
  let wear: WearCheck | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let diag = freshDiagnostics();
  const frames = reassembler();

  const nextTx = () => (counter = (counter % 255) + 1);

  function clearTimer() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function setTimer(ms: number, onExpiry: () => void) {
    clearTimer();
    timer = setTimeout(() => {
      timer = undefined;
      onExpiry();
    }, ms);
  }

  /** Writes a frame; onFailure runs when the write throws or its promise rejects. */
  function send(frame: Uint8Array, onFailure?: () => void) {
    const failed = () => onFailure?.();
    let result: void | Promise<unknown>;
    try {
      result = write(frame);
    } catch {
      failed();
      return;
    }
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, failed);
    }
  }

  function startLive() {
    if (closed || pass || measurement || live || !liveWanted) return;
    const issued = Date.now();
    const stream: LiveStream = { tx: nextTx(), issued, heard: issued };
    live = stream;
    const body = {
      action: 'start',
      metric: 'heart_rate',
      issued_at_ms: stream.issued,
      mode: 'continuous',
    };
    send(packet(OP_ACTION, stream.tx, body), () => {
      if (live === stream) live = undefined;
    });
  }

  function stopLive() {
    const stream = live;
    live = undefined;
    if (!stream) return;
    const body = {
      action: 'cancel',
      metric: 'heart_rate',
      issued_at_ms: stream.issued,
      mode: 'continuous',
    };
    send(packet(OP_ACTION, nextTx(), body));
  }

  function logSummary(outcome: 'failed' | 'received') {
    if (!log) return;
    log(
      'TARN-SUM',
      json({
        status: outcome,
        types: diag.types,
        hrvValid: diag.hrvValid,
        hrvNoise: diag.hrvNoise,
        lastT1Ts: diag.lastT1Ts,
        maxAct: diag.maxAct,
        nonZeroSteps: diag.nonZeroSteps,
        times: diag.times,
      }),
    );
  }

  function finishPass(outcome: 'failed' | 'received') {
    if (!pass) return;
    clearTimer();
    logSummary(outcome);
    pass = undefined;
    if (!closed) status(outcome);
    if (wear && wear.tx === undefined) sendWear(wear);
    startLive();
  }

  function endMeasurement(result?: MeasureState) {
    const m = measurement;
    if (!m) return;
    clearTimer();
    measurement = undefined;
    if (m.start !== undefined) {
      const body = {
        action: 'cancel',
        metric: m.metric,
        issued_at_ms: m.issued,
        mode: 'continuous',
      };
      send(packet(OP_ACTION, nextTx(), body));
    }
    if (!closed) {
      if (result) measure(m.metric, result);
      else measure();
    }
    startLive();
  }

  function beginMeasuring(m: Measurement) {
    m.start = nextTx();
    m.issued = Date.now();
    measure(m.metric, 'measuring', m.issued);
    setTimer(MEASUREMENT_MS, () => endMeasurement('timeout'));
    const body = { action: 'start', metric: m.metric, issued_at_ms: m.issued, mode: 'continuous' };
    send(packet(OP_ACTION, m.start, body), () => {
      if (measurement === m) endMeasurement('failed');
    });
  }

  function answerWear(check: WearCheck, answer: WearStatus) {
    if (wear !== check) return;
    if (check.timer !== undefined) clearTimeout(check.timer);
    wear = undefined;
    check.resolve(answer);
  }

  /** Sends a wear query; its time-out runs from here, not from when it was asked for. */
  function sendWear(check: WearCheck) {
    check.tx = nextTx();
    check.timer = setTimeout(() => answerWear(check, 'failed'), EXCHANGE_MS);
    send(packet(OP_QUERY, check.tx, { query: 'wearingStatus' }), () => answerWear(check, 'failed'));
  }

  function note(data: JsonObject) {
    const kind = asText(
      present(data.data_type) ? data.data_type : present(data.metric) ? data.metric : 'none',
    );
    diag.types[kind] = (diag.types[kind] ?? 0) + 1;
    const type = data.data_type;
    if (type === 2 || 'fall_sleep_time' in data || 'deep_sleep_time' in data || 'sleep' in data) {
      if (diag.logged.sleep < 5) {
        diag.logged.sleep++;
        log?.('TARN-SLEEP', json(data).slice(0, 360));
      }
    } else if (type === 1) {
      if (isFiniteNumber(data.timestamp)) diag.lastT1Ts = Math.max(diag.lastT1Ts, data.timestamp);
      if (isFiniteNumber(data.activity_max)) diag.maxAct = Math.max(diag.maxAct, data.activity_max);
      if (isFiniteNumber(data.steps) && data.steps > 0) diag.nonZeroSteps++;
      if (diag.logged.t1 < 2) {
        diag.logged.t1++;
        log?.('TARN-T1', json(data).slice(0, 320));
      }
    } else if (type === 3) {
      const hrv = data.hrv;
      if (isFiniteNumber(hrv) && hrv >= 20 && hrv <= 250) diag.hrvValid++;
      else diag.hrvNoise++;
    } else if (diag.logged.unknown < 4) {
      diag.logged.unknown++;
      log?.('TARN-UNK', json(data).slice(0, 320));
    }
    if (diag.times.length < 2 && present(data.timestamp)) {
      diag.times.push(`${kind}:${asText(data.timestamp)}`);
    }
  }

  function wearStatusOf(ok: boolean, data: JsonObject): WearStatus {
    if (!ok) return 'failed';
    if (data.wearingStatus === true) return 'worn';
    if (data.wearingStatus === false) return 'notWorn';
    return 'failed';
  }

  return {
    syncTime() {
      if (closed) return;
      send(timeSyncPacket(nextTx()));
    },

    refresh() {
      if (closed || pass || measurement) return;
      stopLive();
      diag = freshDiagnostics();
      const current: Pass = { tx: nextTx() };
      pass = current;
      status('reading');
      setTimer(EXCHANGE_MS, () => finishPass('failed'));
      const since = Math.floor((Date.now() - DAY_MS) / 1000) * 1000;
      const body = { action: 'get', metric: '', issued_at_ms: since };
      send(packet(OP_ACTION, current.tx, body), () => {
        if (pass === current) finishPass('failed');
      });
    },

    measure(metric) {
      if (closed || pass || measurement || !isBandMetric(metric)) return;
      stopLive();
      const m: Measurement = { metric, check: nextTx(), issued: Date.now() };
      measurement = m;
      measure(metric, 'checking');
      setTimer(EXCHANGE_MS, () => endMeasurement('failed'));
      send(packet(OP_QUERY, m.check, { query: 'wearingStatus' }), () => {
        if (measurement === m && m.start === undefined) endMeasurement('failed');
      });
    },

    startLiveHr() {
      liveWanted = true;
      // A stream the band has gone quiet on is dead to the app: stop it and start a new one.
      if (live && Date.now() - live.heard >= LIVE_SILENCE_MS) stopLive();
      startLive();
    },

    stopLiveHr() {
      liveWanted = false;
      stopLive();
    },

    checkWear() {
      if (closed || measurement || wear) return Promise.resolve<WearStatus>('failed');
      return new Promise<WearStatus>((resolve) => {
        const check: WearCheck = { resolve };
        wear = check;
        // During a history pass the check waits for the pass to end.
        if (!pass) sendWear(check);
      });
    },

    receive(frame) {
      if (closed) return;
      const message = frames.push(frame);
      if (!message) return;
      const { op, tx, ok, data } = message;

      if (op === OP_TIME_SYNC) {
        log?.('TARN-TIME', json({ ok, data }).slice(0, 180));
        return;
      }

      if (op === OP_QUERY) {
        const answer = wearStatusOf(ok, data);
        if (wear && wear.tx === tx) {
          answerWear(wear, answer);
        } else if (measurement && measurement.start === undefined && measurement.check === tx) {
          if (answer === 'worn') beginMeasuring(measurement);
          else endMeasurement(answer);
        }
        return;
      }

      if (!ok) {
        if (pass && pass.tx === tx) finishPass('failed');
        else if (measurement && measurement.start === tx) endMeasurement('failed');
        else if (live && live.tx === tx) live = undefined;
        return;
      }

      if (live && live.tx === tx) {
        // The band ended the stream on its own: forget it so the next start is sent (no cancel).
        if (data.state === 'stopped') live = undefined;
        else live.heard = Date.now();
      }

      const forPass = pass !== undefined && pass.tx === tx;
      if (forPass && log) note(data);

      const m = measurement;
      const pending: PendingMeasurement | undefined =
        m && m.start !== undefined ? { metric: m.metric, issued: m.issued } : undefined;
      const result = extendedReading(data, Date.now(), pending);
      if (result) {
        if (result.liveBpm && live) live.heard = Date.now();
        reading(result);
        if (measurement && isBandMetric(data.metric)) endMeasurement('complete');
      }

      if (forPass && pass && pass.tx === tx) {
        if (isIntermediate(data)) setTimer(EXCHANGE_MS, () => finishPass('failed'));
        else finishPass('received');
      }
    },

    fail() {
      // Answered first, so that a check waiting for the pass is not sent over a broken link.
      if (wear) answerWear(wear, 'failed');
      endMeasurement('failed');
      finishPass('failed');
      live = undefined;
    },

    cancel() {
      endMeasurement();
    },

    close() {
      if (closed) return;
      liveWanted = false;
      live = undefined;
      if (wear) answerWear(wear, 'failed');
      // A pass cut off by the end of the link is reported as failed, never left "reading".
      finishPass('failed');
      closed = true;
      clearTimer();
      endMeasurement();
    },
  };
}
