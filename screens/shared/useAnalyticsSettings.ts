import { useMemo } from 'react';

import type { AnalyticsSettings } from '../../health/analytics';
import { useDashboardSettings } from '../../health/useDashboard';

/** The profile's analytics settings, the same object while they stay the same. */
export function useAnalyticsSettings(): AnalyticsSettings {
  const { sleepGoalMinutes, maxHr } = useDashboardSettings();
  return useMemo(() => ({ sleepGoalMinutes, maxHr }), [sleepGoalMinutes, maxHr]);
}
