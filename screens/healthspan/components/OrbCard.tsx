/*
 * Shows the main healthspan card: a gauge with the current figure laid over it and, underneath,
 * details that depend on whether the age is unlocked. The view model decides what appears by
 * setting parts to null, and each block tests its own part. An unlocked view brings the
 * comparison, the difference scale and an edit link; a calibrating one brings a progress bar, the
 * baseline age and an edit chip. Link and chip both call the same callback.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '../../../ui/Card';
import { HealthAgeGauge } from '../../../ui/gauges';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { CALIBRATING_COLOR, type HealthspanView } from '../model';
import { DifferenceScale } from './DifferenceScale';

/**
 * Used for the gauge and for the box around it, so the overlay stretched over that box stays
 * centred on the gauge.
 */
const GAUGE_SIZE = 256;

/**
 * The card keeps no state of its own; what it draws follows from these props and from whether a
 * control is pressed.
 */
export interface OrbCardProps {
  /**
   * Carries finished strings, colours and percentages. Its nullable parts choose the layout, so no
   * unlocked flag is read here.
   */
  view: HealthspanView;
  /**
   * Called from the link when unlocked and from the chip while calibrating. The press event is not
   * something callers should rely on, as the type takes no arguments.
   */
  onEdit: () => void;
}

/** The orb with today's figure over it, then the comparison (unlocked) or the wear progress. */
export function OrbCard({ view, onEdit }: OrbCardProps) {
  // Comparison and scale are null while calibrating, and calibrating is null once unlocked. The
  // direction colour is shared by the badge, the biological age and the scale, so all three change
  // together.
  const { orb, comparison, scale, calibrating, directionColor } = view;
  // The pill may come without an arrow, which is the case when the ages match. The edit link
  // repeats the comparison test because the scale sits between the two. Progress is used twice, as
  // the value read to assistive technology and as the fill's width: 12 worn days give 40 for both.
  // The unlock line doubles as the bar's label, and ?? undefined is there because that prop
  // accepts a missing value but not null.
  return (
    <Card style={styles.card}>
      <View style={styles.orb}>
        <HealthAgeGauge size={GAUGE_SIZE} accent={view.accent} />
        <View style={styles.overlay}>
          <Text numberOfLines={1} style={styles.eyebrow}>
            {orb.eyebrow}
          </Text>
          <Text numberOfLines={1} style={styles.figure}>
            {orb.figure}
          </Text>
          {orb.pill !== null && (
            <View style={[styles.pill, { backgroundColor: orb.pill.tint }]}>
              {orb.pill.arrow !== null && (
                <Feather name={orb.pill.arrow} size={13} color={orb.pill.color} />
              )}
              <Text numberOfLines={1} style={[styles.pillText, { color: orb.pill.color }]}>
                {orb.pill.text}
              </Text>
            </View>
          )}
          {orb.unlockLine !== null && <Text style={styles.unlockLine}>{orb.unlockLine}</Text>}
        </View>
      </View>

      {comparison !== null && (
        <View style={styles.columns}>
          <View style={styles.column}>
            <Text numberOfLines={1} style={styles.columnLabel}>
              {comparison.actualLabel}
            </Text>
            <Text numberOfLines={1} style={styles.columnValue}>
              {comparison.actualAge}
              <Text style={styles.unit}>{comparison.unit}</Text>
            </Text>
          </View>
          <View style={styles.column}>
            <View style={[styles.badge, { borderColor: comparison.badgeBorder }]}>
              <Text numberOfLines={1} style={[styles.badgeText, { color: directionColor }]}>
                {comparison.badgeText}
              </Text>
            </View>
            <Text numberOfLines={1} style={styles.columnLabel}>
              {comparison.word}
            </Text>
          </View>
          <View style={styles.column}>
            <Text numberOfLines={1} style={styles.columnLabel}>
              {comparison.bioLabel}
            </Text>
            <Text numberOfLines={1} style={[styles.columnValue, { color: directionColor }]}>
              {comparison.bioAge}
              <Text style={[styles.unit, { color: directionColor }]}>{comparison.unit}</Text>
            </Text>
          </View>
        </View>
      )}
      {scale !== null && <DifferenceScale scale={scale} color={directionColor} />}
      {comparison !== null && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={view.editLink}
          onPress={onEdit}
          hitSlop={6}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Feather name="edit-2" size={14} color={colors.health} />
          <Text style={styles.linkText}>{view.editLink}</Text>
        </Pressable>
      )}

      {calibrating !== null && (
        <View style={styles.calibrating}>
          <View
            testID="healthspan-calibration"
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={orb.unlockLine ?? undefined}
            accessibilityValue={{ min: 0, max: 100, now: calibrating.progress }}
            style={styles.track}
          >
            <View style={[styles.fill, { width: `${calibrating.progress}%` }]} />
          </View>
          <View style={styles.baselineRow}>
            <Text style={styles.baseline}>{calibrating.baseline}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={calibrating.chip}
              onPress={onEdit}
              hitSlop={8}
              style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
            >
              <Feather name="edit-2" size={12} color={colors.text} />
              <Text style={styles.chipText}>{calibrating.chip}</Text>
            </Pressable>
          </View>
          <Text style={styles.note}>{calibrating.note}</Text>
        </View>
      )}
    </Card>
  );
}

/**
 * Four zero insets stretch the overlay across the gauge box. The pill's maximum width and its
 * text's flexShrink make a long headline truncate instead of spilling past the overlay. Columns
 * align at their lower edge because the middle one holds a bordered badge above its label. The
 * progress track hides overflow, so the fill is clipped to the rounded ends. The baseline's flex
 * pushes the chip to the right.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'stretch', gap: 16, paddingTop: 8 },
  orb: { width: GAUGE_SIZE, height: GAUGE_SIZE, alignSelf: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 4,
  },
  eyebrow: {
    fontFamily: fonts.semibold,
    fontSize: 11.5,
    letterSpacing: 1.6,
    color: colors.textSecondary,
  },
  figure: { fontFamily: fonts.displayBold, fontSize: 64, lineHeight: 70, color: colors.text },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  pillText: { fontFamily: fonts.semibold, fontSize: 12, flexShrink: 1 },
  unlockLine: {
    fontFamily: fonts.semibold,
    fontSize: 13,
    color: CALIBRATING_COLOR,
    textAlign: 'center',
  },
  columns: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center', gap: 6 },
  columnLabel: {
    fontFamily: fonts.semibold,
    fontSize: 10.5,
    letterSpacing: 1.2,
    color: colors.textMuted,
  },
  columnValue: { fontFamily: fonts.display, fontSize: 26, lineHeight: 30, color: colors.text },
  unit: { fontFamily: fonts.medium, fontSize: 13, color: colors.textSecondary },
  badge: {
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
    backgroundColor: 'rgba(0,0,0,0.18)',
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 15 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 6,
  },
  linkText: { fontFamily: fonts.semibold, fontSize: 13, color: colors.health },
  pressed: { opacity: 0.7 },
  calibrating: { gap: 10 },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.controlTrack, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: CALIBRATING_COLOR },
  baselineRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  baseline: { flex: 1, fontFamily: fonts.medium, fontSize: 13.5, color: colors.text },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: colors.controlThumb,
  },
  chipText: { fontFamily: fonts.semibold, fontSize: 12, color: colors.text },
  note: { fontFamily: fonts.regular, fontSize: 12.5, lineHeight: 18, color: colors.textMuted },
});
