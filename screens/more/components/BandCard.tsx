/*
 * Shows a prepared band view as one pressable card: picture, state line, name, detail and chevron.
 * It holds no state and computes no texts; strings and the connected flag come from the view, and
 * the press is handed to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { Card } from '../../../ui/Card';
import { ChevronRightIcon } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { BandPicture } from '../../../ui/BandPicture';
import type { BandCardView } from '../model';

/** The band's state and name; a press opens the Device screen. */
export function BandCard({ view, onPress }: { view: BandCardView; onPress: () => void }) {
  // The card is labelled as a whole with view.label. The dot and the state text test the same
  // connected flag, so their colours must change together.
  return (
    <Card onPress={onPress} accessibilityLabel={view.label} style={styles.card}>
      <View style={styles.picture}>
        <BandPicture size={64} />
      </View>
      <View style={styles.text}>
        <View style={styles.stateRow}>
          <View
            style={[
              styles.dot,
              { backgroundColor: view.connected ? colors.health : colors.textTertiary },
            ]}
          />
          <Text
            numberOfLines={1}
            style={[styles.state, { color: view.connected ? colors.health : colors.textTertiary }]}
          >
            {view.state}
          </Text>
        </View>
        <Text numberOfLines={1} style={styles.name}>
          {view.name}
        </Text>
        <Text variant="caption" numberOfLines={1}>
          {view.detail}
        </Text>
      </View>
      <ChevronRightIcon size={16} color={colors.textTertiary} />
    </Card>
  );
}

/**
 * A 64 picture centred in a box 72 high leaves 4 above and below. The text column's flex of 1
 * takes the width left over, so long names are cut to one line instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  picture: {
    width: 64,
    height: 72,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  text: { flex: 1, gap: 4 },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  state: { fontFamily: fonts.semibold, fontSize: 11.5, letterSpacing: 1.2 },
  name: { fontFamily: fonts.semibold, fontSize: 18, color: colors.text },
});
