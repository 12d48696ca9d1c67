import type { TrendPoint } from '../../health/analytics/trends';

export const TREND_WIDTH = 320;
export const TREND_HEIGHT = 112;
export const TREND_PLOT_TOP = 14;
export const TREND_PLOT_HEIGHT = 90;
/** Bars stand on this line. */
export const TREND_BAR_BASE = TREND_PLOT_TOP + TREND_PLOT_HEIGHT;
export const TREND_GRID: readonly number[] = [0.25, 0.5, 0.75].map(
  (f) => TREND_PLOT_TOP + TREND_PLOT_HEIGHT * f,
);
export const TREND_STUB_COLOR = 'rgba(255,255,255,0.12)';

export interface TrendBarShape {
  /** A stub stands for a day without a value. */
  kind: 'bar' | 'stub';
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  color: string;
  opacity: number;
}

function hasValue(point: TrendPoint): point is TrendPoint & { value: number } {
  return typeof point.value === 'number' && Number.isFinite(point.value);
}

function scaleOf(maxValue: number): number {
  return Number.isFinite(maxValue) ? Math.max(1, maxValue) : 1;
}

/**
 * One shape per point, each centred in a slot of 320 / n: a bar of at least 6 for a value (the
 * last point, the shown day, opaque; the others at 0.72), a flat stub for a day without one.
 * Nothing to draw when no point has a value.
 */
export function trendBars(
  points: readonly TrendPoint[],
  maxValue: number,
  defaultColor: string,
): TrendBarShape[] | null {
  if (!points.some(hasValue)) return null;
  const slot = TREND_WIDTH / points.length;
  const width = Math.min(22, 0.48 * slot);
  const scale = scaleOf(maxValue);
  return points.map((point, i) => {
    const x = i * slot + (slot - width) / 2;
    if (!hasValue(point)) {
      return {
        kind: 'stub',
        x,
        y: 100,
        width,
        height: 4,
        radius: 2,
        color: TREND_STUB_COLOR,
        opacity: 1,
      };
    }
    const fraction = Math.min(1, Math.max(0.06, point.value / scale));
    const height = Math.max(6, TREND_PLOT_HEIGHT * fraction);
    return {
      kind: 'bar',
      x,
      y: TREND_BAR_BASE - height,
      width,
      height,
      radius: 4,
      color: point.color ?? defaultColor,
      opacity: i === points.length - 1 ? 1 : 0.72,
    };
  });
}

/** Height of the dashed baseline; a baseline above the scale lies on the top of the plot band. */
export function trendBaselineY(baseline: number, maxValue: number): number {
  return TREND_PLOT_TOP + TREND_PLOT_HEIGHT * (1 - Math.min(1, baseline / scaleOf(maxValue)));
}
