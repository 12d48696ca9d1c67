import { useCallback } from 'react';

import type { RecordsMap } from '../records';
import { shallowEqual } from '../engine/useStoreSelector';
import { useLanguage } from '../ui/i18n';
import type { Language } from '../lib/i18n';
import { useUserSelector } from '../user/UserProvider';
import {
  buildDashboard,
  dashboardSettings,
  type Dashboard,
  type DashboardSettings,
} from './dashboard';
import { useHealthSelector } from './sync/HealthProvider';
import type { HealthState } from './sync/types';

type DashboardFields = Pick<HealthState, 'records' | 'today' | 'liveAt' | 'oxygenStatus'>;

// Every section of a screen asks for the same day of the same snapshot; build it once for all.
// Records maps are replaced, never changed, so the map itself keys the entries of its snapshot.
const built = new WeakMap<RecordsMap, Map<string, Dashboard>>();

/** The Dashboard of `day` for a health snapshot, shared by every caller with the same inputs. */
export function dashboardOf(
  state: DashboardFields,
  day: string,
  settings: DashboardSettings,
  language: Language,
): Dashboard {
  const key = [
    day,
    state.today,
    state.liveAt ?? '',
    state.oxygenStatus ?? '',
    language,
    settings.sleepGoalMinutes,
    settings.stepGoal,
    settings.maxHr,
  ].join('|');
  let days = built.get(state.records);
  if (days === undefined) {
    days = new Map();
    built.set(state.records, days);
  }
  let dashboard = days.get(key);
  if (dashboard === undefined) {
    dashboard = buildDashboard({
      records: state.records,
      day,
      today: state.today,
      liveAt: state.liveAt,
      oxygenStatus: state.oxygenStatus,
      settings,
      language,
    });
    days.set(key, dashboard);
  }
  return dashboard;
}

/** The profile's dashboard settings; re-renders only when one of them changes. */
export function useDashboardSettings(): DashboardSettings {
  return useUserSelector((s) => dashboardSettings(s.profile), shallowEqual);
}

/**
 * One slice of the Dashboard of `day`: the caller re-renders only when the slice changes by
 * `isEqual`, so a section that does not show the live heart rate stays still while it streams.
 */
export function useDashboardSelector<T>(
  day: string,
  select: (dashboard: Dashboard) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  const settings = useDashboardSettings();
  const { language } = useLanguage();
  const selector = useCallback(
    (state: HealthState) => select(dashboardOf(state, day, settings, language)),
    [select, day, settings, language],
  );
  return useHealthSelector(selector, isEqual);
}

const whole = (dashboard: Dashboard) => dashboard;

/** The Dashboard of one day (a day key), in the current language; new with every change of its inputs. */
export function useDashboard(day: string): Dashboard {
  return useDashboardSelector(day, whole);
}
