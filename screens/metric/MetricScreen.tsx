/*
 * Decides from the route whether a metric's page reads the stored records directly or through the
 * archive, then lays the page out for one metric and one day. The body takes metric, day and kind
 * of measurement from one hook, and a running measurement decides which sections appear.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { isDayKey } from '../../lib/days';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { ArchivedDay } from '../shared/history/ArchivedDay';
import { isArchivedDay } from '../shared/history/ArchivedDayScope';
import { useHealthSelector } from '../../health/sync/HealthProvider';
import {
  EcgTrace,
  LiveHeart,
  MeasurementSection,
  MeasuringGauge,
  MetricCharts,
  MetricRing,
  MetricStats,
  MetricSummary,
} from './components/MetricSections';
import { LongTrendCard } from './components/LongTrendCard';
import { hasLongTrend } from './longTrend';
import { measuringSince } from './model';
import {
  useLiveHeartRateWish,
  useMeasurementFields,
  useMetricPage,
  useRecoveryZone,
} from './useMetricModel';

/** A metric's page; a day the stored window no longer holds is read from the archive first. */
export function MetricScreen() {
  const { date, archived } = useLocalSearchParams<{ date?: string; archived?: string }>();
  const today = useHealthSelector((s) => s.today);
  // `isDayKey` goes first, since the date may be missing or malformed. `archived=1` forces the
  // archive even for a day still in the window.
  if (isDayKey(date) && (archived === '1' || isArchivedDay(date, today))) {
    return (
      <ArchivedDay day={date}>
        <MetricPageBody />
      </ArchivedDay>
    );
  }
  return <MetricPageBody />;
}

/** One metric of one day in depth: its gauge, trace, curves, trend, summary and measurement. */
function MetricPageBody() {
  const page = useMetricPage();
  const { metric, day, kind } = page;
  // Called for every metric because hooks may not be conditional; only the recovery page uses the
  // zone.
  const zone = useRecoveryZone(day);
  const fields = useMeasurementFields();
  const startedAt = measuringSince(kind, fields);
  // While measuring, charts, stats and long trend are hidden; the summary and the control stay.
  const measuring = startedAt !== null;
  useLiveHeartRateWish(page.liveHeart);

  // The measurement section's key holds metric and day, so a change of either remounts it and lets
  // the old control clean up.
  return (
    <ScreenFrame
      title={day}
      leave="back"
      tone={metric === 'recovery' ? zone : null}
      contentStyle={styles.content}
    >
      <View style={styles.gauge}>
        {page.liveHeart ? (
          <LiveHeart day={day} />
        ) : startedAt !== null ? (
          <MeasuringGauge
            day={day}
            metric={metric}
            startedAt={startedAt}
            countdown={page.countdown}
          />
        ) : (
          <MetricRing day={day} metric={metric} />
        )}
      </View>
      {metric === 'ecg' && <EcgTrace day={day} moving={measuring} />}
      {!measuring && <MetricCharts day={day} metric={metric} />}
      <MetricSummary day={day} metric={metric} />
      {kind !== null && <MeasurementSection key={`${metric}-${day}`} kind={kind} />}
      {!measuring && <MetricStats day={day} metric={metric} />}
      {!measuring && hasLongTrend(metric) && <LongTrendCard day={day} metric={metric} />}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16, paddingTop: 8 },
  gauge: { alignItems: 'center' },
});
