import { roundHalfUp } from './round';

/** A number other than NaN and the infinities. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The value held within [low, high]; NaN is held at the low end, so no NaN leaves a clamp. */
export function clamp(value: number, low: number, high: number): number {
  return value > high ? high : value >= low ? value : low;
}

/** Median; an even count gives the mean of the middle two, rounded half up. */
export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[mid];
  return roundHalfUp((sorted[mid - 1] + sorted[mid]) / 2);
}

/** A base-10 whole number from stored or platform text (or a JSON number); null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^\+?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
