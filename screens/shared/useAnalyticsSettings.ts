import { shallowEqual } from '../../engine/useStoreSelector';
import type { AnalyticsSettings } from '../../health/analytics';
import { selectAnalyticsSettings } from '../../user/selectors';
import { useUserSelector } from '../../user/UserProvider';

/** The profile's analytics settings, the same object while they stay the same. */
export function useAnalyticsSettings(): AnalyticsSettings {
  return useUserSelector(selectAnalyticsSettings, shallowEqual);
}
