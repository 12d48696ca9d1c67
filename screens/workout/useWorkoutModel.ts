/** The workout the route names, its detail view and the maximum heart rate its zones count against. */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { useHealthSelector } from '../../health/sync/HealthProvider';
import { useLanguage } from '../../ui/i18n';
import { effectiveMaxHr } from '../../user/profile';
import { useUserSelector } from '../../user/UserProvider';
import { missingWorkout, workoutDetail, type WorkoutDetailView } from './model';

export interface WorkoutModel {
  /** Null when no stored workout has the route's id. */
  detail: WorkoutDetailView | null;
  missing: { title: string; text: string };
  maxHr: number;
}

export function useWorkoutModel(): WorkoutModel {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const { language } = useLanguage();
  const workout = useUserSelector((s) => s.workouts.find((w) => w.id === id) ?? null);
  const records = useHealthSelector((s) => s.records);
  const maxHr = useUserSelector((s) => effectiveMaxHr(s.profile));
  const detail = useMemo(
    () => (workout === null ? null : workoutDetail(workout, records, language)),
    [workout, records, language],
  );
  return { detail, missing: missingWorkout(language), maxHr };
}
