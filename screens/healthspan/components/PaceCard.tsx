/*
 * Shows the pace of aging as a large figure and as a dot on a track, with captions for the slow,
 * normal and fast positions. The text, colour and dot position are all worked out by the model.
 */
import { StyleSheet, View } from 'react-native';

import { Card } from '../../../ui/Card';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { PaceView } from '../model';

/**
 * Dot diameter; it also sets the track's height, so the rail is centred behind the dot.
 */
const DOT = 14;

/** Years of aging per calendar year, with a dot on the 0.5x to 1.8x track. */
export function PaceCard({ pace }: { pace: PaceView }) {
  // The track is hidden from screen readers on both platforms, since the figure above already
  // gives the pace as text.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.eyebrow}>{pace.eyebrow}</Text>
        <Text style={[styles.value, { color: pace.color }]}>{pace.text}</Text>
      </View>
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={styles.track}
      >
        <View style={styles.rail} />
        <View
          testID="pace-dot"
          style={[styles.dot, { left: `${pace.dot}%`, backgroundColor: pace.color }]}
        />
      </View>
      <View style={styles.axis}>
        <Text numberOfLines={1} style={styles.axisText}>
          {pace.axis.slower}
        </Text>
        <Text numberOfLines={1} style={[styles.axisText, styles.middle]}>
          {pace.axis.normal}
        </Text>
        <Text numberOfLines={1} style={[styles.axisText, styles.right]}>
          {pace.axis.faster}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The negative margin centres the dot on its percentage. This track has no side margins, so it
 * relies on the model stopping the dot at 4 and 96 %: on a 300-point track 4 % is 12 points, more
 * than the dot's 7-point half.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  eyebrow: {
    fontFamily: fonts.semibold,
    fontSize: 11.5,
    letterSpacing: 1.6,
    color: colors.textSecondary,
  },
  value: { fontFamily: fonts.displayBold, fontSize: 30, lineHeight: 34 },
  track: { height: DOT, justifyContent: 'center' },
  rail: {
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.controlTrack,
  },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginLeft: -DOT / 2,
    borderWidth: 2,
    borderColor: colors.bgBase,
  },
  axis: { flexDirection: 'row' },
  axisText: { flex: 1, fontFamily: fonts.medium, fontSize: 11, color: colors.textMuted },
  middle: { textAlign: 'center' },
  right: { textAlign: 'right' },
});
