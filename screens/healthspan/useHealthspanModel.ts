/*
 * Feeds the pure view model from the app's stores and contexts, and gives the screen its way into
 * the profile form. Store values pass through two memoised steps, first the age and then its
 * display values, so the screen gets the same object until an input changes.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { useHealthSelector } from '../../health/sync/HealthProvider';
import { useBrandLabels } from '../../ui/brand';
import { hapticTick } from '../../ui/haptics';
import { useLanguage } from '../../ui/i18n';
import { useUserSelector } from '../../user/UserProvider';
import { healthspanAge, healthspanView, type HealthspanView } from './model';
import { selectRecords, selectToday } from '../../health/selectors';
import { selectProfile } from '../../user/selectors';

/** Today's healthspan from the health store, the profile, the language and the brand name. */
export function useHealthspanModel(): HealthspanView {
  const records = useHealthSelector(selectRecords);
  const today = useHealthSelector(selectToday);
  const profile = useUserSelector(selectProfile);
  const { language } = useLanguage();
  const { brandName } = useBrandLabels();
  // The age is kept apart from the view so that a new brand name rebuilds only the texts, not the
  // analytics.
  const age = useMemo(
    () => healthspanAge(records, today, profile, language),
    [records, today, profile, language],
  );
  return useMemo(() => healthspanView(age, brandName, language), [age, brandName, language]);
}

/** Opens profile setup in edit mode, after a tick. */
export function useEditProfile(): () => void {
  const router = useRouter();
  return useCallback(() => {
    hapticTick();
    router.push({ pathname: '/profile-setup', params: { mode: 'edit' } });
  }, [router]);
}
