/*
 * Draws the age difference as a bar with a marker and three captions below it. Positions arrive as
 * finished percentages and the colour comes from the caller, so this code adds just the offsets
 * that centre things.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { OLDER_COLOR, type DifferenceScaleView } from '../model';

/**
 * Marker diameter, which also sets the track's height and, halved, its side margins.
 */
const MARKER = 14;

/** The age difference on a ±10-year track: a fill from the middle to the marker. */
export function DifferenceScale({ scale, color }: { scale: DifferenceScaleView; color: string }) {
  // Later siblings paint over earlier ones, so the marker covers the tick, the fill and the rail.
  // A fill starting at 50 with width 16 ends at 66, where the marker for +3.2 years is centred.
  // The two hiding props cover iOS and Android, leaving screen readers the captions.
  return (
    <View style={styles.root}>
      <View
        testID="difference-scale"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={styles.track}
      >
        <View style={styles.rail} />
        <View
          testID="difference-fill"
          style={[
            styles.fill,
            { left: `${scale.fillLeft}%`, width: `${scale.fillWidth}%`, backgroundColor: color },
          ]}
        />
        <View style={styles.tick} />
        <View
          testID="difference-marker"
          style={[styles.marker, { left: `${scale.marker}%`, borderColor: color }]}
        />
      </View>
      <View style={styles.axis}>
        <Text numberOfLines={1} style={[styles.axisText, { color: colors.health }]}>
          {scale.axis.younger}
        </Text>
        <Text numberOfLines={1} style={[styles.axisText, styles.middle]}>
          {scale.axis.actual}
        </Text>
        <Text numberOfLines={1} style={[styles.axisText, styles.right, { color: OLDER_COLOR }]}>
          {scale.axis.older}
        </Text>
      </View>
    </View>
  );
}

/**
 * The marker's negative margin centres it on its percentage, and the track's 7-point side margins
 * give it room at 0 and 100 %. The fill's top is (14 - 6) / 2 = 4, level with the centred rail.
 */
const styles = StyleSheet.create({
  root: { gap: 8 },
  track: { height: MARKER, justifyContent: 'center', marginHorizontal: MARKER / 2 },
  rail: { height: 6, borderRadius: 3, backgroundColor: colors.controlTrack },
  fill: { position: 'absolute', height: 6, borderRadius: 3, top: (MARKER - 6) / 2 },
  tick: {
    position: 'absolute',
    left: '50%',
    width: 2,
    height: MARKER,
    marginLeft: -1,
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  marker: {
    position: 'absolute',
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    marginLeft: -MARKER / 2,
    borderWidth: 3,
    backgroundColor: colors.bgBase,
  },
  axis: { flexDirection: 'row' },
  axisText: { flex: 1, fontFamily: fonts.medium, fontSize: 11, color: colors.textMuted },
  middle: { textAlign: 'center' },
  right: { textAlign: 'right' },
});
