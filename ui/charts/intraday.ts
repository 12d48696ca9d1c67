import { round1 } from '../../lib/round';
import { areaPath, extent, linePath, quarterLines, type ChartPoint } from './paths';

export const INTRADAY_WIDTH = 320;
export const INTRADAY_HEIGHT = 116;
/** The line keeps between y 14 and y 102. */
const PLOT_BASE = 102;
const PLOT_HEIGHT = 88;

/** One reading of the day. */
export interface IntradaySample {
  /** Epoch ms. */
  at: number;
  value: number;
}

export interface IntradayGeometry {
  points: ChartPoint[];
  line: string;
  area: string;
  grid: [number, number, number];
  /** The raw lowest and highest value, for the header. */
  lo: number;
  hi: number;
  /** The values at the foot and the head of the scale. */
  bottom: number;
  top: number;
  /** Times of the first and the last sample. */
  startAt: number;
  endAt: number;
}

/**
 * The day's samples against time in the 320 × 116 box, a margin of 15 % of the span (at least 4)
 * above and below. Fewer than 2 samples give nothing to draw.
 */
export function intradayPath(samples: readonly IntradaySample[]): IntradayGeometry | null {
  const shown = samples.filter((s) => Number.isFinite(s.at) && Number.isFinite(s.value));
  if (shown.length < 2) return null;
  const { lo, hi } = extent(shown.map((s) => s.value));
  const span = Math.max(4, hi - lo);
  const bottom = Math.max(0, lo - 0.15 * span);
  const top = hi + 0.15 * span;
  const t0 = shown[0].at;
  const endAt = shown[shown.length - 1].at;
  // A day whose samples share one time still spreads them from the left edge.
  const t1 = Math.max(t0 + 1, endAt);
  const points = shown.map((s) => ({
    x: round1(((s.at - t0) / (t1 - t0)) * INTRADAY_WIDTH),
    y: round1(PLOT_BASE - ((s.value - bottom) / (top - bottom)) * PLOT_HEIGHT),
  }));
  return {
    points,
    line: linePath(points),
    area: areaPath(points, INTRADAY_HEIGHT),
    grid: quarterLines(INTRADAY_HEIGHT),
    lo,
    hi,
    bottom,
    top,
    startAt: t0,
    endAt,
  };
}
