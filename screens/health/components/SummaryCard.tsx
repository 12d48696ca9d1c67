/*
 * Lays out a finished summary view in three blocks: a round gauge with title, count and status on
 * top of it, a wrapping row of chips, and a row of averages. The values are printed as they come,
 * so rounding, the "—" placeholder and the choice of colours belong to `summaryView` in the model.
 * Each block carries its own spoken labels, because a coloured dot or a position on the card says
 * nothing to a screen reader.
 */
import { StyleSheet, View } from 'react-native';

import { HealthAgeGauge } from '../../../ui/gauges';
import { useLanguage } from '../../../ui/i18n';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { GaugeAccent } from '../../../ui/gauges';
import type { SummaryView } from '../model';

/**
 * Sizes both the gauge and the box around it. The overlay is pinned to that box's four edges, so
 * the two must match for the text to sit in the middle of the gauge.
 */
const GAUGE_SIZE = 220;

/**
 * The gauge's accent comes apart from the view because it is not derived from the summary: the
 * model computes an accent in `HealthspanBannerView`, so the gauge may be gold while the status
 * text has the in-range colour.
 */
export interface SummaryCardProps {
  view: SummaryView;
  accent: GaugeAccent;
}

/** Today's health monitor: the in-range count over the animated health-age orb, the checks, the averages. */
export function SummaryCard({ view, accent }: SummaryCardProps) {
  const { t } = useLanguage();
  // Translated once and used for both the visible badge and the spoken label of a simulated chip,
  // so the two cannot differ.
  const simulated = t('模拟值', 'Simulated');
  // Each `accessible` group is read as one element, for example "HEALTH MONITOR 3/5 WITHIN RANGE"
  // for the gauge or "Temp 36.5°C, Simulated" for a chip. The `key` of a chip also forms its dot's
  // `testID`, so keys have to be unique within the list.
  return (
    <View style={styles.card}>
      <View
        accessible
        accessibilityLabel={`${view.title} ${view.count} ${view.status}`}
        style={styles.gauge}
      >
        <HealthAgeGauge size={GAUGE_SIZE} accent={accent} />
        <View style={styles.overlay}>
          <Text style={styles.title}>{view.title}</Text>
          <Text style={styles.count}>{view.count}</Text>
          <Text style={[styles.status, { color: view.statusColor }]}>{view.status}</Text>
        </View>
      </View>
      <View style={styles.chips}>
        {view.chips.map((chip) => (
          <View
            key={chip.key}
            accessible
            accessibilityLabel={
              chip.simulated
                ? `${chip.label} ${chip.value}, ${simulated}`
                : `${chip.label} ${chip.value}`
            }
            style={styles.chip}
          >
            <View
              testID={`check-dot-${chip.key}`}
              style={[styles.dot, { backgroundColor: chip.dot }]}
            />
            <Text numberOfLines={1} style={styles.chipLabel}>
              {chip.label}
            </Text>
            <Text numberOfLines={1} style={styles.chipValue}>
              {chip.value}
            </Text>
            {chip.simulated && (
              <View style={styles.simulated}>
                <Text style={styles.simulatedText}>{simulated}</Text>
              </View>
            )}
          </View>
        ))}
      </View>
      <View style={styles.averages}>
        {view.averages.map((average, i) => (
          <View
            key={average.key}
            accessible
            accessibilityLabel={`${average.label} ${average.value}`}
            style={[styles.average, i > 0 && styles.averageDivider]}
          >
            <Text numberOfLines={1} style={styles.averageLabel}>
              {average.label}
            </Text>
            <Text style={[styles.averageValue, { color: average.color }]}>{average.value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The overlay is absolute so that it lies over the gauge instead of below it. `flex: 1` gives the
 * averages equal widths, and the divider is a left border that the first column leaves out, so no
 * line appears at the card's outer edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 16, gap: 16, backgroundColor: colors.surfaceCard },
  gauge: { alignSelf: 'center', width: GAUGE_SIZE, height: GAUGE_SIZE },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  title: {
    fontFamily: fonts.semibold,
    fontSize: 11.5,
    letterSpacing: 1.6,
    color: colors.textSecondary,
  },
  count: { fontFamily: fonts.displayBold, fontSize: 48, lineHeight: 54, color: colors.text },
  status: { fontFamily: fonts.semibold, fontSize: 12, letterSpacing: 1.2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.controlTrack,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  chipLabel: { fontFamily: fonts.medium, fontSize: 12, color: colors.textSecondary },
  chipValue: { fontFamily: fonts.semibold, fontSize: 12, color: colors.text },
  simulated: {
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 7,
    backgroundColor: colors.surfaceRaised,
  },
  simulatedText: { fontFamily: fonts.medium, fontSize: 10, color: colors.textMuted },
  averages: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    paddingTop: 14,
  },
  average: { flex: 1, alignItems: 'center', gap: 4 },
  averageDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.hairline },
  averageLabel: {
    fontFamily: fonts.semibold,
    fontSize: 11,
    letterSpacing: 1.2,
    color: colors.textTertiary,
  },
  averageValue: { fontFamily: fonts.display, fontSize: 24, lineHeight: 28 },
});
