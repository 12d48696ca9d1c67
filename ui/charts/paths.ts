/** A point of a chart, in the chart's own coordinate box. */
export interface ChartPoint {
  x: number;
  y: number;
}

/** The points joined by straight segments, as SVG path data. */
export function linePath(points: readonly ChartPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}

/** The region under the line: down to `baseY` under the first point, along the line, down under the last. */
export function areaPath(points: readonly ChartPoint[], baseY: number): string {
  if (points.length === 0) return '';
  const first = points[0];
  const last = points[points.length - 1];
  return `M${first.x} ${baseY} ${linePath(points).replace(/^M/, 'L')} L${last.x} ${baseY} Z`;
}

/** Horizontal grid lines at a quarter, half and three quarters of the height. */
export function quarterLines(height: number): [number, number, number] {
  return [height / 4, height / 2, (height * 3) / 4];
}

/** Smallest and largest of the values; the values must not be empty. */
export function extent(values: readonly number[]): { lo: number; hi: number } {
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  return { lo, hi };
}
