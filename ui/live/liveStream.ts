import { round1 } from '../../lib/round';
import { areaPath, extent, linePath, quarterLines, type ChartPoint } from '../charts/paths';
import { nextLiveBpm, type LiveBpmState } from '../liveBpm';

/** One point of the stream line. */
export interface LivePoint {
  /** Epoch ms. */
  at: number;
  bpm: number;
}

/** Points the line keeps: the last 45 seconds at one a second. */
export const STREAM_KEEP = 45;
export const STREAM_TICK_MS = 1000;
/** How long the beacon next to the title takes to fade after each new point. */
export const BEACON_FADE_MS = 420;
const SEED_POINTS = 10;
const SEED_MIN_SAMPLES = 4;

export const STREAM_WIDTH = 320;
export const STREAM_HEIGHT = 92;

/**
 * The line a stream starts from: the samples the view opened with when there are enough of them,
 * else ten drifted points a second apart ending now.
 */
export function seedStream(
  openedWith: readonly LivePoint[],
  reading: number,
  now: number,
  random: () => number = Math.random,
): LivePoint[] {
  if (openedWith.length >= SEED_MIN_SAMPLES) return openedWith.slice(-STREAM_KEEP);
  const seed: LivePoint[] = [];
  let state: LiveBpmState = { anchor: reading, current: reading, phase: 0 };
  for (let i = SEED_POINTS - 1; i >= 0; i--) {
    state = nextLiveBpm(state, random);
    seed.push({ at: now - i * STREAM_TICK_MS, bpm: state.current });
  }
  return seed;
}

/** The drift at the start of a stream: around the reading, showing the seed's last value. */
export function startDrift(
  reading: number,
  seed: readonly LivePoint[],
  random: () => number = Math.random,
): LiveBpmState {
  const last = seed[seed.length - 1];
  return { anchor: reading, current: last?.bpm ?? reading, phase: random() * 2 * Math.PI };
}

export interface StreamState {
  drift: LiveBpmState;
  line: LivePoint[];
  /** Points added since the stream started. */
  ticks: number;
}

/** One second on: drift around the latest reading and append the value shown. */
export function streamTick(
  stream: StreamState,
  reading: number,
  now: number,
  random: () => number = Math.random,
): StreamState {
  const drift = nextLiveBpm({ ...stream.drift, anchor: reading }, random);
  return {
    drift,
    line: [...stream.line, { at: now, bpm: drift.current }].slice(-STREAM_KEEP),
    ticks: stream.ticks + 1,
  };
}

/**
 * The running stream of one view, outside React so its timer is plain code: `start` seeds it,
 * `tick` moves it on, `stop` ends it; the view reads it through subscribe/getSnapshot.
 */
export interface LiveStream {
  start(openedWith: readonly LivePoint[], reading: number, now: number): void;
  tick(reading: number, now: number): void;
  stop(): void;
  subscribe(listener: () => void): () => void;
  /** Null while no stream runs. */
  getSnapshot(): StreamState | null;
}

export function createLiveStream(random: () => number = Math.random): LiveStream {
  let state: StreamState | null = null;
  const listeners = new Set<() => void>();
  const publish = (next: StreamState | null) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  return {
    start(openedWith, reading, now) {
      const line = seedStream(openedWith, reading, now, random);
      publish({ drift: startDrift(reading, line, random), line, ticks: 0 });
    },
    tick(reading, now) {
      if (state !== null) publish(streamTick(state, reading, now, random));
    },
    stop() {
      if (state !== null) publish(null);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => state,
  };
}

export interface StreamChart {
  points: ChartPoint[];
  line: string;
  area: string;
  grid: [number, number, number];
  lo: number;
  hi: number;
}

/**
 * The line in the 320 × 92 box, a quarter of the span (at least 8 bpm) above and below, never
 * below 30 bpm at the foot. Fewer than 2 points give nothing to draw.
 */
export function streamChart(line: readonly LivePoint[]): StreamChart | null {
  const shown = line.filter((p) => Number.isFinite(p.bpm));
  if (shown.length < 2) return null;
  const { lo, hi } = extent(shown.map((p) => p.bpm));
  const span = Math.max(8, hi - lo);
  const bottom = Math.max(30, lo - span / 4);
  const top = hi + span / 4;
  const last = shown.length - 1;
  const points = shown.map((p, i) => ({
    x: round1((i / last) * 312 + 4),
    y: round1(78 - ((p.bpm - bottom) / (top - bottom)) * 64),
  }));
  return {
    points,
    line: linePath(points),
    area: areaPath(points, STREAM_HEIGHT),
    grid: quarterLines(STREAM_HEIGHT),
    lo,
    hi,
  };
}
