/**
 * The Health screen's inputs, gathered through the selector hooks. Each section selects only the
 * display values it shows; the analytics behind them run again only when their inputs change,
 * and a live heart-rate sample re-renders only what shows it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { buildHealthOverview } from '../../health/analytics';
import type { Dashboard, MetricType } from '../../health/dashboard';
import { useHealthSelector } from '../../health/sync/HealthProvider';
import type { HealthState } from '../../health/sync/types';
import { useDashboardSelector } from '../../health/useDashboard';
import { shallowEqual } from '../../engine/useStoreSelector';
import { useTodayHealthspan } from '../shared/useTodayHealthspan';
import { useLanguage } from '../../ui/i18n';
import { lastCall, sameItems, sameValue } from '../shared/equal';
import { createDayCards, type DayCardView } from '../shared/history/dayCards';
import { useAnalyticsSettings } from '../shared/useAnalyticsSettings';
import {
  bandMetricRows,
  bandMetricsInput,
  extendedProtocol,
  healthspanBanner,
  protocolStatus,
  summaryView,
  type BandMetricRow,
  type BandMetricsInput,
  type HealthspanBannerView,
  type SummaryView,
} from './model';
import { selectOxygenStatus, selectToday } from '../../health/selectors';

/** Today's health-monitor summary; the overview is built again only for new records. */
export function useHealthSummary(): SummaryView {
  const settings = useAnalyticsSettings();
  const { language } = useLanguage();
  const build = useMemo(() => lastCall(buildHealthOverview), []);
  return useHealthSelector(
    useCallback(
      (s: HealthState) =>
        summaryView(build(s.records, s.today, language === 'zh', settings), language),
      [build, language, settings],
    ),
    sameValue,
  );
}

/** Today's healthspan age and comparison, for the banner and the gauge's colour. */
export function useHealthspanBanner(): HealthspanBannerView {
  return useTodayHealthspan(healthspanBanner);
}

export interface BandMetricsView {
  status: string;
  rows: BandMetricRow[];
}

/** Today's nine band metrics and the protocol status; the only section a live sample renews. */
export function useBandMetrics(): BandMetricsView {
  const { language } = useLanguage();
  const today = useHealthSelector(selectToday);
  const oxygenStatus = useHealthSelector(selectOxygenStatus);
  const protocol = useHealthSelector(
    (s) => ({ tarn: extendedProtocol(s.tarn, s.status), channelStatus: s.channelStatus }),
    shallowEqual,
  );
  const input = useDashboardSelector(
    today,
    useCallback((d: Dashboard) => bandMetricsInput(d, oxygenStatus), [oxygenStatus]),
    sameValue as (a: BandMetricsInput, b: BandMetricsInput) => boolean,
  );
  return useMemo(
    () => ({
      status: protocolStatus(protocol.tarn, protocol.channelStatus, language),
      rows: bandMetricRows(input, language),
    }),
    [protocol, input, language],
  );
}

const NO_CARDS: DayCardView[] = [];

/**
 * Every stored day's card, newest first, once `wanted` (none before); a card is rebuilt only when
 * its days' records change.
 */
export function useDayCards(wanted = true): DayCardView[] {
  const settings = useAnalyticsSettings();
  const { language } = useLanguage();
  const build = useMemo(() => createDayCards(), []);
  return useHealthSelector(
    useCallback(
      (s: HealthState) => (wanted ? build(s.records, s.today, settings, language) : NO_CARDS),
      [build, settings, language, wanted],
    ),
    sameItems,
  );
}

/** Whether no day is stored (the day list shows its hint to sync). */
export function useNoStoredDay(): boolean {
  return useHealthSelector(
    useCallback((s: HealthState) => Object.keys(s.records).length === 0, []),
  );
}

export interface HealthNavigation {
  metric: (type: MetricType, date: string) => void;
  healthspan: () => void;
  device: () => void;
}

export function useHealthNavigation(): HealthNavigation {
  const router = useRouter();
  return useMemo(
    () => ({
      metric: (type, date) => router.push({ pathname: '/metric/[type]', params: { type, date } }),
      healthspan: () => router.push('/healthspan'),
      device: () => router.push('/device'),
    }),
    [router],
  );
}
