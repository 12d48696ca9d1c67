import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MetricType } from '../../../health/dashboard';
import { useHealthSelector } from '../../../health/sync/HealthProvider';
import { useBrandLabels } from '../../../ui/brand';
import { useLanguage } from '../../../ui/i18n';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import {
  useBandMetrics,
  useDayCards,
  useHealthspanBanner,
  useHealthSummary,
} from '../useHealthModel';
import { BandMetrics } from './BandMetrics';
import { DayCard } from '../../shared/history/DayCard';
import { HealthspanBanner } from './HealthspanBanner';
import { SummaryCard } from './SummaryCard';
import { selectToday } from '../../../health/selectors';

/** The summary card and the healthspan banner, which share today's healthspan result. */
export const HealthOverviewSection = memo(function HealthOverviewSection({
  onHealthspan,
}: {
  onHealthspan: () => void;
}) {
  const summary = useHealthSummary();
  const banner = useHealthspanBanner();
  const { openEditor } = useBrandLabels();
  return (
    <>
      <SummaryCard view={summary} accent={banner.accent} />
      <HealthspanBanner view={banner} onOpen={onHealthspan} onEditCaption={openEditor} />
    </>
  );
});

/** Today's band metrics, opening each metric's page for today. */
export const BandMetricsSection = memo(function BandMetricsSection({
  onOpen,
}: {
  onOpen: (type: MetricType, date: string) => void;
}) {
  const today = useHealthSelector(selectToday);
  const { status, rows } = useBandMetrics();
  return <BandMetrics status={status} rows={rows} onOpen={(type) => onOpen(type, today)} />;
});

/** Every stored day, newest first, or the hint to sync when there is none. */
export const DayList = memo(function DayList({
  onOpen,
}: {
  onOpen: (type: MetricType, date: string) => void;
}) {
  const { t } = useLanguage();
  const cards = useDayCards();
  return (
    <View style={styles.list}>
      <Text accessibilityRole="header" style={styles.heading}>
        {t('最近 31 天', 'Last 31 days')}
      </Text>
      {cards.length === 0 ? (
        <Text style={styles.hint}>
          {t('同步后，这里会按日期显示手环记录。', 'Sync your band to see readings by date.')}
        </Text>
      ) : (
        cards.map((card) => <DayCard key={card.date} card={card} onOpen={onOpen} />)
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { gap: 12 },
  heading: { fontFamily: fonts.semibold, fontSize: 17, color: colors.text, paddingTop: 4 },
  hint: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.textMuted },
});
