/*
 * Draws the band's status from a ready-made BannerView: the connected flag picks the dot's colour,
 * and the text arrives already translated from bandBanner in the model.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { BannerView } from '../model';

/** Whether the band takes part: a status dot and one line. */
export function BandBanner({ banner }: { banner: BannerView }) {
  return (
    <View style={styles.banner}>
      <View
        testID="band-dot"
        style={[
          styles.dot,
          { backgroundColor: banner.connected ? colors.recovery : colors.textMuted },
        ]}
      />
      <Text style={styles.text} numberOfLines={2}>
        {banner.text}
      </Text>
    </View>
  );
}

/**
 * The radius of 4 is half the dot's 8-point side, which makes it a circle. flex: 1 keeps the text
 * within the width left beside the dot, so a long line wraps.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 13,
    borderRadius: 16,
    backgroundColor: colors.surfaceRaised,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.pillBorder,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { flex: 1, fontFamily: fonts.medium, fontSize: 13.5, color: colors.textSecondary },
});
