/**
 * The inputs of the cards under Home's rings, gathered through the selector hooks. Each card has
 * its own hook that selects only the display values it shows, so a live heart-rate sample
 * re-renders the live card (and what shows that sample) and leaves the rest of the screen still.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useBandSelector } from '../../band/link/BandProvider';
import type { DayRecord, PulseReading } from '../../records';
// Deep imports: the analytics index would bring the coach's planner into the start page.
import { buildDailyInsights } from '../../health/analytics/insights';
import { buildHealthOverview } from '../../health/analytics/overview';
import type { Dashboard } from '../../health/dashboard';
import { useHealthSelector } from '../../health/sync/HealthProvider';
import type { HealthState } from '../../health/sync/types';
import { useDashboardSelector } from '../../health/useDashboard';
import { shallowEqual } from '../../engine/useStoreSelector';
import { useAnalyticsSettings } from '../shared/useAnalyticsSettings';
import { useTodayHealthspan } from '../shared/useTodayHealthspan';
import { useLanguage } from '../../ui/i18n';
import { nextLiveBpm, type LiveBpmState } from '../../ui/liveBpm';
import { useScreenFocused } from '../../ui/motion/useDecorativeLoops';
import { useUserSelector } from '../../user/UserProvider';
import { sameValue, lastCall } from '../shared/equal';
import {
  activities,
  driftRuns,
  healthspanCard,
  heartCard,
  hrvCard,
  liveBase,
  monitorSummary,
  oxygenCard,
  visibleInsight,
  type ActivitiesView,
  type HealthspanView,
  type HeartCardView,
  type MonitorView,
  type SummaryView,
  type VisibleInsight,
} from './model';
import { selectLiveAt, selectLiveBpm, selectLivePulse } from '../../health/selectors';
import { selectWorkouts } from '../../user/selectors';

const EMPTY_DAY: DayRecord = Object.freeze({});
const NO_PULSE: readonly PulseReading[] = Object.freeze([]);

/** The first insight not dismissed, with the unread count. */
export function useHomeInsight(date: string, dismissed: readonly string[]): VisibleInsight | null {
  const settings = useAnalyticsSettings();
  const { language } = useLanguage();
  const build = useMemo(() => lastCall(buildDailyInsights), []);
  const insights = useHealthSelector(
    useCallback(
      (s: HealthState) => build(s.records, date, s.today, language === 'zh', settings),
      [build, date, language, settings],
    ),
    sameValue,
  );
  return useMemo(() => visibleInsight(insights, dismissed), [insights, dismissed]);
}

export function useHomeSummary(date: string): SummaryView {
  const settings = useAnalyticsSettings();
  const { language } = useLanguage();
  const build = useMemo(() => lastCall(buildHealthOverview), []);
  return useHealthSelector(
    useCallback(
      (s: HealthState) =>
        monitorSummary(build(s.records, date, language === 'zh', settings), language),
      [build, date, language, settings],
    ),
    sameValue,
  );
}

export function useHomeHrv(date: string): MonitorView {
  const { language } = useLanguage();
  return useHealthSelector(
    useCallback(
      (s: HealthState) => hrvCard(s.records[date] ?? EMPTY_DAY, language),
      [date, language],
    ),
    shallowEqual,
  );
}

export function useHomeOxygen(date: string): MonitorView {
  const { language } = useLanguage();
  return useDashboardSelector(
    date,
    useCallback((d: Dashboard) => oxygenCard(d.day, d.metrics.oxygen.value, language), [language]),
    shallowEqual,
  );
}

/** The healthspan card; it always reads today, whatever day is shown. */
export function useHomeHealthspan(): HealthspanView {
  return useTodayHealthspan(healthspanCard);
}

export function useHomeActivities(date: string, isToday: boolean): ActivitiesView {
  const { language } = useLanguage();
  const workouts = useUserSelector(selectWorkouts);
  return useHealthSelector(
    useCallback(
      (s: HealthState) =>
        activities(s.records[date] ?? EMPTY_DAY, workouts, date, isToday, language),
      [date, isToday, language, workouts],
    ),
    sameValue,
  );
}

/** Every this many ms the drifting value takes one step. */
export const DRIFT_STEP_MS = 2000;

/**
 * The number the live card shows: while `running`, it drifts around the latest `base` by
 * `nextLiveBpm` every 2 s; until the first step, and whenever it is not running, it is `base`.
 */
export function useLiveDrift(
  base: number | null,
  running: boolean,
  random: () => number = Math.random,
): number | null {
  // Read by the timer, so a new reading or source does not restart the drift.
  const latest = useRef({ base, random });
  useEffect(() => {
    latest.current = { base, random };
  }, [base, random]);
  const [stepped, setStepped] = useState<number | null>(null);
  useEffect(() => {
    if (!running) return;
    const start = latest.current.base ?? 0;
    const draw = () => latest.current.random();
    let state: LiveBpmState = { anchor: start, current: start, phase: draw() * 2 * Math.PI };
    const timer = setInterval(() => {
      state = nextLiveBpm({ ...state, anchor: latest.current.base ?? state.anchor }, draw);
      setStepped(state.current);
    }, DRIFT_STEP_MS);
    return () => {
      clearInterval(timer);
      setStepped(null);
    };
  }, [running]);
  return running && stepped !== null ? stepped : base;
}

/** The heart-rate card: the drifting live value, its live state and the sparkline samples. */
export function useLiveHeart(date: string, isToday: boolean): HeartCardView {
  const { language } = useLanguage();
  const connected = useBandSelector((s) => s.band !== null);
  const liveBpm = useHealthSelector(selectLiveBpm);
  const liveAt = useHealthSelector(selectLiveAt);
  const livePulse = useHealthSelector(selectLivePulse);
  const dayPulse = useHealthSelector((s) => s.records[date]?.pulse ?? NO_PULSE);
  const last = useDashboardSelector(date, selectLast);
  const dashboardLive = useDashboardSelector(date, selectLive);
  const base = liveBase(isToday, liveBpm, last);
  // The drift is for the eye: it pauses while another tab or a stack screen is shown.
  const focused = useScreenFocused();
  const drifting = driftRuns(isToday, connected, base) && focused;
  const value = useLiveDrift(base, drifting);
  return useMemo(
    () =>
      heartCard({ isToday, drifting, liveAt, dashboardLive, value, livePulse, dayPulse }, language),
    [isToday, drifting, liveAt, dashboardLive, value, livePulse, dayPulse, language],
  );
}

const selectLast = (d: Dashboard) => d.last;
const selectLive = (d: Dashboard) => d.live;
