/*
 * Draws a label beside a row of chips and reports which gender was pressed. It keeps no state of
 * its own: each entry's selected flag decides the fill, the text colour and the checked state for
 * screen readers. A press goes out through the callback, so the highlight moves when the parent
 * passes new chips.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { Gender } from '../../../user/profile';
import type { GenderChip } from '../model';

/** The gender row of the profile card: a label and three chips, one of them selected. */
export function GenderChips({
  label,
  chips,
  onSelect,
}: {
  label: string;
  /**
   * Flags are drawn as given, so the caller must see to it that one chip is selected. The gender
   * is also the React key and must not repeat.
   */
  chips: readonly GenderChip[];
  /**
   * Runs on a press of the already selected chip too.
   */
  onSelect: (gender: Gender) => void;
}) {
  return (
    <View style={styles.row}>
      <Text variant="body" color="text" numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.chips}>
        {chips.map((chip) => (
          <Pressable
            key={chip.gender}
            accessibilityRole="radio"
            accessibilityLabel={chip.accessibilityLabel}
            aria-checked={chip.selected}
            hitSlop={{ top: 6, bottom: 6 }}
            onPress={() => onSelect(chip.gender)}
            style={({ pressed }) => [
              styles.chip,
              chip.selected && styles.selected,
              pressed && styles.pressed,
            ]}
          >
            <Text
              numberOfLines={1}
              style={[styles.chipText, { color: chip.selected ? colors.black : colors.textBody }]}
            >
              {chip.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * A chip is 32 high, and its hitSlop of 6 above and below makes the touch height 44, the same as
 * minWidth. In the chip's style array a later entry wins, so selected replaces the track colour.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  label: { flex: 1 },
  chips: { flexDirection: 'row', gap: 6 },
  chip: {
    minWidth: 44,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.controlTrack,
  },
  selected: { backgroundColor: colors.text },
  pressed: { opacity: 0.8 },
  chipText: { fontFamily: fonts.semibold, fontSize: 13 },
});
