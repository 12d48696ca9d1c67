/*
 * Holds the card rows of Home that depend on the shown date. Each component reads its own view
 * through a hook and passes it to a shared card, turning a press into the metric type to open.
 * Reading the data this low in the tree keeps a change in one card from redrawing the others.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MetricType } from '../../../health/dashboard';
import { HealthMonitorSummaryCard } from '../../../ui/cards/HealthMonitorSummaryCard';
import { InsightCard } from '../../../ui/cards/InsightCard';
import { MonitorCard } from '../../../ui/cards/MonitorCard';
import { SparklineMonitorCard } from '../../../ui/cards/SparklineMonitorCard';
import { Reveal } from '../../../ui/motion';
import { colors } from '../../../ui/theme';
import {
  useHomeHrv,
  useHomeInsight,
  useHomeOxygen,
  useHomeSummary,
  useLiveHeart,
} from '../useHomeCards';

/** The first unread insight; each one fades in as it comes up. */
export const HomeInsight = memo(function HomeInsight({
  date,
  dismissed,
  onDismiss,
  onOpen,
}: {
  date: string;
  /**
   * Ids already put away by the user. The list is kept by HomeCards, which appends the id passed
   * to onDismiss, and the hook then picks the next insight.
   */
  dismissed: readonly string[];
  onDismiss: (id: string) => void;
  onOpen: (type: MetricType) => void;
}) {
  const insight = useHomeInsight(date, dismissed);
  if (insight === null) return null;
  // The key ties the Reveal to one insight. Without it React would reuse the mounted Reveal when
  // the next insight takes its place.
  return (
    <Reveal key={insight.id}>
      <InsightCard
        insight={insight}
        onDismiss={() => onDismiss(insight.id)}
        onPress={() => onOpen(insight.target)}
      />
    </Reveal>
  );
});

/** The health monitor summary and the heart-rate card. */
export const HomeMonitorRow = memo(function HomeMonitorRow({
  date,
  isToday,
  onHealth,
  onOpen,
}: {
  date: string;
  isToday: boolean;
  onHealth: () => void;
  onOpen: (type: MetricType) => void;
}) {
  // The live heart values are left out of this component; they are read inside LiveHeartCard, so a
  // new sample doesn't redraw the summary card.
  const summary = useHomeSummary(date);
  return (
    <View style={styles.pair}>
      <HealthMonitorSummaryCard
        title={summary.title}
        statusText={summary.statusText}
        checks={summary.checks}
        allNormal={summary.allNormal}
        tracked={summary.tracked}
        onPress={onHealth}
      />
      <LiveHeartCard date={date} isToday={isToday} onOpen={onOpen} />
    </View>
  );
});

/** The only part of Home that follows every live sample. */
const LiveHeartCard = memo(function LiveHeartCard({
  date,
  isToday,
  onOpen,
}: {
  date: string;
  isToday: boolean;
  onOpen: (type: MetricType) => void;
}) {
  const heart = useLiveHeart(date, isToday);
  return (
    <SparklineMonitorCard
      title={heart.title}
      value={heart.value}
      detail={heart.detail}
      color={colors.health}
      samples={heart.samples}
      onPress={() => onOpen('heart')}
    />
  );
});

/** The HRV and blood-oxygen cards. */
export const HomeVitalsRow = memo(function HomeVitalsRow({
  date,
  onOpen,
}: {
  date: string;
  onOpen: (type: MetricType) => void;
}) {
  // Each hook's result is spread into its card, so its fields must match MonitorCard's props. Icon
  // and onPress come after the spread and would win over fields of the same name.
  const hrv = useHomeHrv(date);
  const oxygen = useHomeOxygen(date);
  return (
    <View style={styles.pair}>
      <MonitorCard {...hrv} icon="activity" onPress={() => onOpen('hrv')} />
      <MonitorCard {...oxygen} icon="droplet" onPress={() => onOpen('oxygen')} />
    </View>
  );
});

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
});
