/*
 * Feeds a caller's `view` with today's healthspan age from the health store. The selector runs the
 * costly step through `build`, which repeats it only for changed arguments, then calls `view` on
 * the outcome. What `view` returns is compared with sameValue.
 */
import { useCallback, useMemo } from 'react';

import {
  computeHealthspanAge,
  formatAgeComparison,
  type AgeComparison,
  type HealthspanAge,
} from '../../health/analytics/healthspan';
import { useHealthSelector } from '../../health/sync/HealthProvider';
import type { HealthState } from '../../health/sync/types';
import { useBrandLabels } from '../../ui/brand';
import { useLanguage } from '../../ui/i18n';
import type { Language } from '../../lib/i18n';
import { useUserSelector } from '../../user/UserProvider';
import { lastCall, sameValue } from './equal';
import { selectProfile } from '../../user/selectors';

export type HealthspanView<V> = (
  age: HealthspanAge,
  comparison: AgeComparison | undefined,
  brandName: string,
  language: Language,
) => V;

/**
 * Today's healthspan age shown through `view`. The age is computed again only when the records,
 * the day, the profile or the language change, never for a live heart-rate sample alone.
 */
export function useTodayHealthspan<V>(view: HealthspanView<V>): V {
  const { language } = useLanguage();
  const profile = useUserSelector(selectProfile);
  const { brandName } = useBrandLabels();
  // Empty dependencies keep one `build`, and so one remembered result, for the component's
  // lifetime. Profile and language therefore come in as arguments, not from the closure, where
  // they would go stale.
  const build = useMemo(
    () =>
      lastCall((records: HealthState['records'], today: string, zh: boolean, p: typeof profile) => {
        const age = computeHealthspanAge(records, today, p, zh);
        return { age, comparison: formatAgeComparison(age.ageDelta, age.chronologicalAge, zh) };
      }),
    [],
  );
  // A `view` written inline is a new function on each render and renews this selector, so callers
  // should pass a stable one.
  return useHealthSelector(
    useCallback(
      (s: HealthState) => {
        const { age, comparison } = build(s.records, s.today, language === 'zh', profile);
        return view(age, comparison, brandName, language);
      },
      [build, language, profile, brandName, view],
    ),
    sameValue,
  );
}
