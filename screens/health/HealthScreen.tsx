import { StyleSheet } from 'react-native';

import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { BandSyncCard } from '../shared/BandSyncCard';
import { HistorySection } from '../shared/history/HistorySection';
import { useHistoryNavigation } from '../shared/history/useHistoryNavigation';
import { BandMetricsSection, DayList, HealthOverviewSection } from './components/HealthSections';
import { useHealthNavigation } from './useHealthModel';

/** The band's readings: sync status, today's summary and metrics, then every stored day. */
export function HealthScreen() {
  const { t } = useLanguage();
  const go = useHealthNavigation();
  const history = useHistoryNavigation();
  return (
    <ScreenFrame title={t('健康', 'HEALTH')} variant="health" tabBar contentStyle={styles.content}>
      <BandSyncCard onPair={go.device} />
      <HealthOverviewSection onHealthspan={go.healthspan} />
      <BandMetricsSection onOpen={go.metric} />
      <DayList onOpen={go.metric} />
      <HistorySection onOpen={history.month} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16, paddingTop: 4 },
});
