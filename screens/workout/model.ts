/**
 * The workout history: the rows of every stored workout, and the detail of one, with its heart-rate
 * curve taken from the day records (a workout keeps its totals, not its samples). Pure.
 */
import type { PulseReading, RecordsMap } from '../../records';
import { clock, dayKey } from '../../lib/days';
import type { IntradaySample } from '../../ui/charts';
import type { FeatherGlyphName } from '../../ui/icons';
import { translator, type Language } from '../../lib/i18n';
import { workoutMeta, type Workout } from '../../user/workouts';
import { formatDuration, strainText } from '../shared/workouts/text';

// The rows and the route are the activity screen's history list too.
export { workoutRoute, workoutRows, type WorkoutRowView } from '../shared/workouts/rows';

/** The pulse readings of the workout's days that fall within it, oldest first, each time once. */
export function sessionCurve(workout: Workout, records: RecordsMap): IntradaySample[] {
  const days = new Set([dayKey(workout.startedAt), dayKey(workout.endedAt), workout.date]);
  const seen = new Set<number>();
  const readings: PulseReading[] = [];
  for (const day of days) {
    for (const p of records[day]?.pulse ?? []) {
      if (p.at < workout.startedAt || p.at > workout.endedAt || seen.has(p.at)) continue;
      seen.add(p.at);
      readings.push(p);
    }
  }
  return readings.sort((a, b) => a.at - b.at).map((p) => ({ at: p.at, value: p.bpm }));
}

export interface WorkoutStatView {
  key: 'duration' | 'strain' | 'avg' | 'max';
  label: string;
  value: string;
}

export interface WorkoutDetailView {
  title: string;
  color: string;
  icon: FeatherGlyphName;
  /** The date with the start and end times. */
  when: string;
  stats: WorkoutStatView[];
  curveTitle: string;
  curve: IntradaySample[];
  /** Shown instead of the curve when fewer than two readings fell within the workout. */
  noCurve: string;
  hrZones: readonly number[];
}

/** The detail screen's texts when the route names no stored workout. */
export function missingWorkout(language: Language): { title: string; text: string } {
  const tr = translator(language);
  return {
    title: tr('运动详情', 'WORKOUT'),
    text: tr(
      '找不到这次运动，它可能已超过 31 天被移除。',
      'This workout is gone: workouts are kept for 31 days.',
    ),
  };
}

export function workoutDetail(
  workout: Workout,
  records: RecordsMap,
  language: Language,
): WorkoutDetailView {
  const tr = translator(language);
  const meta = workoutMeta(workout.type);
  const bpm = (value: number | undefined) => (value === undefined ? '—' : `${value} bpm`);
  return {
    title: tr(meta.zh, meta.en),
    color: meta.color,
    icon: meta.icon as FeatherGlyphName,
    when: `${workout.date} · ${clock(workout.startedAt)}–${clock(workout.endedAt)}`,
    stats: [
      {
        key: 'duration',
        label: tr('运动时长', 'Duration'),
        value: formatDuration(workout.durationSec),
      },
      {
        key: 'strain',
        label: tr('运动负荷', 'Activity strain'),
        value: strainText(workout.strain),
      },
      { key: 'avg', label: tr('平均心率', 'Avg HR'), value: bpm(workout.avgBpm) },
      { key: 'max', label: tr('最高心率', 'Max HR'), value: bpm(workout.maxBpm ?? workout.avgBpm) },
    ],
    curveTitle: tr('运动心率', 'HEART RATE'),
    curve: sessionCurve(workout, records),
    noCurve: tr('这次运动期间没有心率读数。', 'No heart-rate readings during this workout.'),
    hrZones: workout.hrZones,
  };
}
