/** The rows of the stored workouts and the route of one workout's page. */
import type { FeatherGlyphName } from '../../../ui/icons';
import { clock } from '../../../lib/days';
import { translator, type Language } from '../../../lib/i18n';
import { workoutMeta, type Workout } from '../../../user/workouts';
import { formatDuration, strainText } from './text';

/** The route of one workout's detail. */
export function workoutRoute(id: string): string {
  return `/workout/${encodeURIComponent(id)}`;
}

export interface WorkoutRowView {
  id: string;
  icon: FeatherGlyphName;
  color: string;
  title: string;
  /** The day and the start time. */
  when: string;
  /** Duration and strain. */
  detail: string;
  /** What a screen reader says for the row. */
  label: string;
}

/** One row per stored workout, in the list's order (newest first). */
export function workoutRows(workouts: readonly Workout[], language: Language): WorkoutRowView[] {
  const tr = translator(language);
  return workouts.map((w) => {
    const meta = workoutMeta(w.type);
    const title = tr(meta.zh, meta.en);
    const when = `${w.date} ${clock(w.startedAt)}`;
    const detail = `${formatDuration(w.durationSec)} · ${tr('负荷', 'Strain')} ${strainText(w.strain)}`;
    return {
      id: w.id,
      icon: meta.icon as FeatherGlyphName,
      color: meta.color,
      title,
      when,
      detail,
      label: `${title}, ${when}, ${detail}`,
    };
  });
}
