import { round1, roundHalfUp } from '../../lib/round';

/** How a trend value is written when the caller gives no formatter. */
export function plainNumber(value: number): string {
  return String(value);
}

function oneDecimal(value: number): string {
  return round1(value).toFixed(1);
}

/**
 * The value labels of a metric's 7-day trend: percentages for recovery and sleep, one decimal for
 * strain and glucose, degrees for temperature, thousands of steps as "k", else whole numbers.
 */
export function trendValueFormatter(metric: string): (value: number) => string {
  switch (metric) {
    case 'recovery':
    case 'sleep':
      return (value) => `${roundHalfUp(value)}%`;
    case 'strain':
    case 'glucose':
      return oneDecimal;
    case 'temperature':
      return (value) => `${oneDecimal(value)}°`;
    case 'steps':
      return (value) =>
        value >= 1000 ? `${oneDecimal(value / 1000)}k` : String(roundHalfUp(value));
    default:
      return (value) => String(roundHalfUp(value));
  }
}
