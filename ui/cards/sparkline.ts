/** The sparkline box; the drawing is stretched to the card's width. */
export const SPARK_WIDTH = 120;
export const SPARK_HEIGHT = 28;
/** Samples drawn, the newest. */
export const SPARK_SAMPLES = 24;

export interface SparkPoint {
  x: number;
  y: number;
}

/**
 * The line of the last 24 samples in the 120 × 28 box: lowest on the bottom line (y 24), a range
 * of at least 4 over 20 units of height. Fewer than 2 samples give none (a placeholder shows).
 */
export function sparklinePoints(samples: readonly number[]): SparkPoint[] | null {
  const shown = samples.filter(Number.isFinite).slice(-SPARK_SAMPLES);
  if (shown.length < 2) return null;
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of shown) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const span = Math.max(4, hi - lo);
  const last = shown.length - 1;
  return shown.map((v, i) => ({
    x: (i / last) * SPARK_WIDTH,
    y: 24 - ((v - lo) / span) * 20,
  }));
}

/** The points as an SVG polyline `points` text. */
export function pointsText(points: readonly SparkPoint[]): string {
  return points.map((p) => `${round2(p.x)},${round2(p.y)}`).join(' ');
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}
