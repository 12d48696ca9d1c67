/*
 * Draws the gender choice as a radio group of pills. The component keeps no selection: the parent
 * marks the selected option, a press reports the gender, and the pill changes colour once the
 * parent passes new options.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { hapticTick } from '../../../ui/haptics';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { Gender } from '../../../user/profile';

export interface GenderPillsProps {
  label: string;
  /**
   * At most one option should be marked selected, since each is announced as a radio button.
   * `gender` is the React key, so it must not repeat.
   */
  options: readonly { gender: Gender; label: string; selected: boolean }[];
  onSelect: (gender: Gender) => void;
}

/** Three pills, one of them selected. */
export function GenderPills({ label, options, onSelect }: GenderPillsProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.row}>
      {options.map((option) => (
        <Pressable
          key={option.gender}
          accessibilityRole="radio"
          accessibilityLabel={option.label}
          aria-checked={option.selected}
          onPress={() => {
            // Runs for the selected pill too: pressing it again ticks and reports the same gender.
            hapticTick();
            onSelect(option.gender);
          }}
          style={({ pressed }) => [
            styles.pill,
            option.selected && styles.selected,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.text, { color: option.selected ? colors.black : colors.textBody }]}>
            {option.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The equal `flex` shares the row's width evenly, whatever the label lengths. The radius of 21 is
 * half the height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingVertical: 10 },
  pill: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.controlTrack,
  },
  selected: { backgroundColor: colors.health },
  pressed: { opacity: 0.8 },
  text: { fontFamily: fonts.semibold, fontSize: 14 },
});
