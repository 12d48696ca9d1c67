/*
 * Draws the figures of a running or paused workout: the clock in WorkoutTimer, and strain beside
 * heart rate in StatCards. Both are plain functions of their props and run no timer, so the clock
 * moves only when the parent passes a new elapsed value. Formatting and zone colours come from the
 * model.
 */
import { StyleSheet, View } from 'react-native';

import { withAlpha } from '../../../ui/cards/color';
import { useLanguage } from '../../../ui/i18n';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { formatDuration, strainText, ZONE_COLORS } from '../model';

export interface WorkoutTimerProps {
  paused: boolean;
  /**
   * Counted seconds, turned into clock text by formatDuration: 61 reads 01:01.
   */
  elapsed: number;
}

/** The eyebrow and the large elapsed time. */
export function WorkoutTimer({ paused, elapsed }: WorkoutTimerProps) {
  const { t } = useLanguage();
  return (
    <View style={styles.timer}>
      <Text style={[styles.eyebrow, paused && { color: colors.orange }]}>
        {paused ? t('已暂停', 'PAUSED') : t('运动时长', 'ELAPSED TIME')}
      </Text>
      <Text
        accessibilityRole="timer"
        style={[styles.clock, paused && styles.clockPaused]}
        numberOfLines={1}
      >
        {formatDuration(elapsed)}
      </Text>
    </View>
  );
}

export interface StatCardsProps {
  strain: number;
  bpm: number | null;
  /**
   * 0 stands for no zone and hides the badge; 1 to 5 name a zone.
   */
  zone: number;
}

/** The workout strain and the heart rate with its zone. */
export function StatCards({ strain, bpm, zone }: StatCardsProps) {
  const { t } = useLanguage();
  const strainLabel = t('运动负荷', 'STRAIN');
  const heartLabel = t('实时心率', 'HEART RATE');
  const value = strainText(strain);
  // The spoken form of the heart rate. On screen the number and its unit are separate texts so
  // that the unit can be smaller.
  const heart = bpm === null ? '—' : `${bpm} bpm`;
  // Zones count from 1 and the colour list from 0, so zone 3 reads index 2. Zone 0 would read
  // index -1, which the test keeps out.
  const zoneColor = zone >= 1 ? ZONE_COLORS[zone - 1] : null;
  // Each card is one accessible element with its own label, so a screen reader speaks it as a
  // whole. filter(Boolean) drops the empty zone text before joining: 132 bpm in zone 3 gives
  // "HEART RATE 132 bpm Zone 3", and without a zone no trailing space is left.
  return (
    <View style={styles.stats}>
      <View accessible accessibilityLabel={`${strainLabel} ${value}`} style={styles.stat}>
        <Text style={styles.statLabel}>{strainLabel}</Text>
        <Text style={[styles.statValue, { color: colors.strain }]}>{value}</Text>
      </View>
      <View
        accessible
        accessibilityLabel={[heartLabel, heart, zoneColor ? `Zone ${zone}` : '']
          .filter(Boolean)
          .join(' ')}
        style={styles.stat}
      >
        <Text style={styles.statLabel}>{heartLabel}</Text>
        <View style={styles.heartLine}>
          <Text style={styles.statValue}>{bpm === null ? '—' : String(bpm)}</Text>
          {bpm !== null && <Text style={styles.unit}> bpm</Text>}
        </View>
        {zoneColor !== null && (
          <View style={[styles.badge, { backgroundColor: withAlpha(zoneColor, '26') }]}>
            <Text style={[styles.badgeText, { color: zoneColor }]}>{`Zone ${zone}`}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Tabular figures give all digits the same width, so the centred clock does not shift sideways as
 * the seconds change.
 */
const styles = StyleSheet.create({
  timer: { alignItems: 'center', paddingTop: 18, paddingBottom: 22 },
  eyebrow: {
    fontFamily: fonts.semibold,
    fontSize: 12,
    letterSpacing: 2,
    color: colors.textTertiary,
  },
  clock: {
    marginTop: 6,
    fontFamily: fonts.displayBold,
    fontSize: 84,
    lineHeight: 92,
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  clockPaused: { color: colors.textSecondary },
  stats: { flexDirection: 'row', gap: 12 },
  stat: {
    flex: 1,
    minHeight: 142,
    padding: 16,
    borderRadius: 20,
    backgroundColor: colors.surfaceCard,
  },
  statLabel: {
    fontFamily: fonts.semibold,
    fontSize: 11.5,
    letterSpacing: 1.4,
    color: colors.textTertiary,
  },
  statValue: {
    marginTop: 8,
    fontFamily: fonts.display,
    fontSize: 40,
    lineHeight: 46,
    color: colors.text,
  },
  heartLine: { flexDirection: 'row', alignItems: 'baseline' },
  unit: { fontFamily: fonts.medium, fontSize: 14, color: colors.textSecondary },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: 10,
  },
  badgeText: { fontFamily: fonts.semibold, fontSize: 12, letterSpacing: 0.6 },
});
