/*
 * Connects the health tab's hooks to its visual components, so that the screen passes in little
 * more than callbacks. Each section is memoized and reads its own slice of data, which lets a
 * change redraw that section without the whole screen. Navigation stays outside: presses leave
 * through the callbacks, except editing the brand label, which opens its editor from here.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MetricType } from '../../../health/dashboard';
import { useHealthSelector } from '../../../health/sync/HealthProvider';
import { useBrandLabels } from '../../../ui/brand';
import { Card } from '../../../ui/Card';
import { useLanguage } from '../../../ui/i18n';
import { Row } from '../../../ui/Row';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { useBandMetrics, useHealthspanBanner, useHealthSummary } from '../useHealthModel';
import { BandMetrics } from './BandMetrics';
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
  // The banner's accent also colours the summary card, so the two cannot disagree.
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
  /**
   * Needs a date along with the type, which BandMetrics does not supply.
   */
  onOpen: (type: MetricType, date: string) => void;
}) {
  // Read from the store rather than the clock; the press handler below adds it, so "glucose" goes
  // out as "glucose" plus today's key.
  const today = useHealthSelector(selectToday);
  const { status, rows } = useBandMetrics();
  return <BandMetrics status={status} rows={rows} onOpen={(type) => onOpen(type, today)} />;
});

/** The day list's heading, with the hint to sync while no day is stored. */
export const DayListHeading = memo(function DayListHeading({ empty }: { empty: boolean }) {
  // The heading shows in both cases; only the hint depends on empty.
  const { t } = useLanguage();
  return (
    <View style={styles.list}>
      <Text accessibilityRole="header" style={styles.heading}>
        {t('最近 31 天', 'Last 31 days')}
      </Text>
      {empty && (
        <Text style={styles.hint}>
          {t('同步后，这里会按日期显示手环记录。', 'Sync your band to see readings by date.')}
        </Text>
      )}
    </View>
  );
});

/** A row near the top of the tab that brings the earlier months (at the list's end) into view. */
export const EarlierHistoryRow = memo(function EarlierHistoryRow({
  onPress,
}: {
  /**
   * The screen passes a jump to the list's end, where the months are drawn, so this scrolls and
   * does not navigate.
   */
  onPress: () => void;
}) {
  const { t } = useLanguage();
  return (
    <Card style={styles.rowCard}>
      <Row
        testID="earlier-history"
        label={t('更早的记录', 'Earlier history')}
        detail={t('超过 31 天的记录，按月保存', 'Days past the 31, by month')}
        onPress={onPress}
      />
    </Card>
  );
});

const styles = StyleSheet.create({
  list: { gap: 12 },
  rowCard: { paddingVertical: 0 },
  heading: { fontFamily: fonts.semibold, fontSize: 17, color: colors.text, paddingTop: 4 },
  hint: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.textMuted },
});
