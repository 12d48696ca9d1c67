/** How a workout's figures are written, on the activity screen and on a workout's own page. */
import { round1 } from '../../../lib/round';

export const ZONE_COLORS = ['#6E7A85', '#4E82A8', '#19EC06', '#F5C731', '#FF3B30'] as const;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** H:MM:SS from an hour on, else MM:SS. */
export function formatDuration(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = s % 60;
  if (hours > 0) return `${hours}:${pad2(minutes)}:${pad2(seconds)}`;
  return `${pad2(minutes)}:${pad2(seconds)}`;
}

export function strainText(strain: number): string {
  return round1(strain).toFixed(1);
}

export interface ZoneSegment {
  zone: number;
  seconds: number;
  color: string;
}

export interface ZoneLegendEntry {
  zone: number;
  text: string;
  color: string;
}

/** The bar's parts in zone order, zones without time left out; empty while all are 0. */
export function zoneSegments(hrZones: readonly number[]): ZoneSegment[] {
  return ZONE_COLORS.map((color, i) => ({ zone: i + 1, seconds: hrZones[i] ?? 0, color })).filter(
    (segment) => segment.seconds > 0,
  );
}

export function zoneLegend(hrZones: readonly number[]): ZoneLegendEntry[] {
  return ZONE_COLORS.map((color, i) => ({
    zone: i + 1,
    text: `Z${i + 1} ${Math.floor((hrZones[i] ?? 0) / 60)}m`,
    color,
  }));
}
