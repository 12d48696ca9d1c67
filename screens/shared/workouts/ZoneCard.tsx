/*
 * Draws a workout's heart-rate zones as a coloured bar above a legend, both derived from the same
 * seconds per zone. The bar takes its parts from zoneSegments, which leaves out zones without
 * time, while the legend from zoneLegend keeps all five.
 */
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../../../ui/i18n';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { zoneLegend, zoneSegments } from './text';

/**
 * `hrZones` holds seconds, with index 0 for zone 1; a missing entry counts as 0. `maxHr` is only
 * printed in the head and does not shape the zones here.
 */
export interface ZoneCardProps {
  hrZones: readonly number[];
  maxHr: number;
}

/** Time in each heart-rate zone: a bar in proportion and a legend in minutes. */
export function ZoneCard({ hrZones, maxHr }: ZoneCardProps) {
  const { t } = useLanguage();
  // Seconds serve directly as flex weights, so no total is needed. With [0, 600, 1200, 0, 90] the
  // bar has zones 2, 3 and 5 at 600:1200:90, and the legend reads 0m, 10m, 20m, 0m, 1m because
  // minutes are rounded down. With all zeros only the empty track shows.
  const segments = zoneSegments(hrZones);
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title}>{t('心率区间分布', 'HR ZONES')}</Text>
        <Text style={styles.max}>{`${t('最大心率', 'Max HR')} ${maxHr} bpm`}</Text>
      </View>
      <View testID="zone-bar" style={styles.track}>
        {segments.map((segment) => (
          <View
            key={segment.zone}
            testID={`zone-bar-${segment.zone}`}
            style={{ flex: segment.seconds, backgroundColor: segment.color }}
          />
        ))}
      </View>
      <View style={styles.legend}>
        {zoneLegend(hrZones).map((entry) => (
          <View key={entry.zone} style={styles.entry}>
            <View style={[styles.dot, { backgroundColor: entry.color }]} />
            <Text style={styles.entryText}>{entry.text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12, padding: 16, borderRadius: 20, backgroundColor: colors.surfaceCard },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    fontFamily: fonts.semibold,
    fontSize: 11.5,
    letterSpacing: 1.4,
    color: colors.textTertiary,
  },
  max: { fontFamily: fonts.medium, fontSize: 12.5, color: colors.textSecondary },
  track: {
    marginTop: 14,
    height: 12,
    borderRadius: 6,
    overflow: 'hidden',
    flexDirection: 'row',
    gap: 2,
    backgroundColor: colors.ringTrack,
  },
  legend: { marginTop: 14, flexDirection: 'row', justifyContent: 'space-between' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  entryText: { fontFamily: fonts.medium, fontSize: 12, color: colors.textSecondary },
});
