/**
 * The metric detail screen's inputs, gathered through the selector hooks. Each piece of the page
 * selects what it shows, so a live sample re-renders the live view and what shows that sample,
 * and a measurement's progress re-renders the gauge and the control.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';

import type { PulseReading, OxygenReading, SleepSummary } from '../../records';
import { buildTrendSeries, type TrendSeries } from '../../health/analytics';
import type { Dashboard, MetricStat, MetricType } from '../../health/dashboard';
import { useHealthActions, useHealthSelector } from '../../health/sync/HealthProvider';
import type { HealthState } from '../../health/sync/types';
import { useDashboardSelector } from '../../health/useDashboard';
import { shallowEqual } from '../../engine/useStoreSelector';
import type { IntradaySample } from '../../ui/charts';
import { lastCall, sameValue } from '../shared/equal';
import { useAnalyticsSettings } from '../shared/useAnalyticsSettings';
import { hasTrend, metricPage, type MeasurementFields, type MetricPage } from './model';
import { selectToday } from '../../health/selectors';

/** The metric and day the route names, and what follows from them. */
export function useMetricPage(): MetricPage {
  const params = useLocalSearchParams<{ type?: string | string[]; date?: string | string[] }>();
  const today = useHealthSelector(selectToday);
  const type = Array.isArray(params.type) ? params.type[0] : params.type;
  const date = Array.isArray(params.date) ? params.date[0] : params.date;
  return useMemo(() => metricPage(type, date, today), [type, date, today]);
}

export interface MetricDisplay {
  label: string;
  value: string;
  progress: number;
  color: string;
  summary: string;
  stats: readonly MetricStat[];
  simulated: boolean;
}

/** One metric of one day, as the Dashboard writes it. */
export function useMetricDisplay(day: string, metric: MetricType): MetricDisplay {
  return useDashboardSelector(
    day,
    useCallback(
      (d: Dashboard): MetricDisplay => {
        const { label, value, progress, color, summary, stats, simulated } = d.metrics[metric];
        return { label, value, progress, color, summary, stats, simulated };
      },
      [metric],
    ),
    sameValue,
  );
}

const selectZone = (d: Dashboard) => d.recovery?.zone ?? null;

/** The day's Recovery zone, which tints the Recovery page's background. */
export function useRecoveryZone(day: string) {
  return useDashboardSelector(day, selectZone);
}

const NO_PULSE: readonly PulseReading[] = Object.freeze([]);
const NO_OXYGEN: readonly OxygenReading[] = Object.freeze([]);

/** The day's pulse samples, the same list while no sample is added. */
export function useDayPulse(day: string): readonly PulseReading[] {
  return useHealthSelector(
    useCallback((s: HealthState) => s.records[day]?.pulse ?? NO_PULSE, [day]),
  );
}

/** The samples of the day's intraday curve: heart rate or blood oxygen against time. */
export function useIntradaySamples(day: string, metric: MetricType): readonly IntradaySample[] {
  const pulse = useDayPulse(day);
  const oxygen = useHealthSelector(
    useCallback((s: HealthState) => s.records[day]?.oxygen ?? NO_OXYGEN, [day]),
  );
  return useMemo(() => {
    if (metric === 'heart') return pulse.map((p) => ({ at: p.at, value: p.bpm }));
    if (metric === 'oxygen') return oxygen.map((o) => ({ at: o.at, value: o.percent }));
    return [];
  }, [metric, pulse, oxygen]);
}

/** The day's sleep summary, or null without one. */
export function useDaySleep(day: string): SleepSummary | null {
  return useHealthSelector(useCallback((s: HealthState) => s.records[day]?.sleep ?? null, [day]));
}

/** The bpm of the day's ECG, or null without one. */
export function useDayEcgBpm(day: string): number | null {
  return useHealthSelector(
    useCallback((s: HealthState) => s.records[day]?.ecg?.bpm ?? null, [day]),
  );
}

/** The 7-day trend ending with the day, for metrics that have one; built again for new records. */
export function useTrend(day: string, metric: MetricType): TrendSeries | null {
  const settings = useAnalyticsSettings();
  const build = useMemo(() => lastCall(buildTrendSeries), []);
  return useHealthSelector(
    useCallback(
      (s: HealthState) => (hasTrend(metric) ? build(s.records, day, metric, 7, settings) : null),
      [build, day, metric, settings],
    ),
    sameValue,
  );
}

/** The on-demand measurement fields of the health store. */
export function useMeasurementFields(): MeasurementFields {
  return useHealthSelector(
    (s) => ({
      measurement: s.measurement,
      measureState: s.measureState,
      measureStartedAt: s.measureStartedAt,
      measureDurationSeconds: s.measureDurationSeconds,
    }),
    shallowEqual,
  );
}

/** What the measurement control reads besides the measurement itself. */
export function useMeasureAvailability() {
  return useHealthSelector(
    (s) => ({ connected: s.connected, canMeasure: s.canMeasure, channelStatus: s.channelStatus }),
    shallowEqual,
  );
}

/** The live heart-rate view's inputs; these change with every live sample. */
export function useLiveInputs() {
  return useHealthSelector(
    (s) => ({
      connected: s.connected,
      acquiringPulse: s.acquiringPulse,
      liveBpm: s.liveBpm,
      liveAt: s.liveAt,
      livePulse: s.livePulse,
    }),
    shallowEqual,
  );
}

/** Live heart rate is wanted while `on` holds, and no longer once it stops or the page closes. */
export function useLiveHeartRateWish(on: boolean): void {
  const { setLiveHeartRate } = useHealthActions();
  useEffect(() => {
    if (!on) return;
    setLiveHeartRate(true);
    return () => setLiveHeartRate(false);
  }, [on, setLiveHeartRate]);
}
