/*
 * Draws one habit as an icon, its label and a two-way radio group. The row keeps no state: which
 * answer looks chosen comes from `habit.answer`, and a press hands the habit's id and that
 * button's fixed value to `onAnswer`. The new answer shows once the parent passes a changed
 * `habit` back down. `Answer` holds the look and accessibility that both buttons share, while the
 * row supplies the colours that set them apart.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import type { FeatherGlyphName } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { HabitRowView } from '../model';

export interface HabitRowProps {
  habit: HabitRowView;
  no: string;
  yes: string;
  /**
   * Called with the pressed value even when that answer is already chosen, so clearing it is up to
   * the receiver. Keep its identity stable, as `memo` compares props by reference and a new
   * function redraws the row.
   */
  onAnswer: (habitId: string, value: boolean) => void;
  divider: boolean;
}

/** One habit question with its NO and YES answers; pressing the chosen one again clears it. */
export const HabitRow = memo(function HabitRow({
  habit,
  no,
  yes,
  onAnswer,
  divider,
}: HabitRowProps) {
  // The answer is compared with `false` and `true` strictly because it has three states:
  // `undefined` must leave both radios unchecked, where a plain falsy test would show NO as
  // chosen.
  return (
    <View testID={`habit-${habit.id}`} style={[styles.row, divider && styles.divider]}>
      <Feather name={habit.icon as FeatherGlyphName} size={17} color={colors.textSecondary} />
      <Text numberOfLines={1} style={styles.label}>
        {habit.label}
      </Text>
      <View role="radiogroup" aria-label={habit.label} style={styles.answers}>
        <Answer
          label={no}
          checked={habit.answer === false}
          onPress={() => onAnswer(habit.id, false)}
          selectedStyle={styles.noSelected}
          selectedTextStyle={styles.noSelectedText}
        />
        <Answer
          label={yes}
          checked={habit.answer === true}
          onPress={() => onAnswer(habit.id, true)}
          selectedStyle={styles.yesSelected}
          selectedTextStyle={styles.yesSelectedText}
        />
      </View>
    </View>
  );
});

/** One answer of a habit; a radio, as the two answers exclude each other. */
function Answer({
  label,
  checked,
  onPress,
  selectedStyle,
  selectedTextStyle,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  selectedStyle: ViewStyle;
  selectedTextStyle: TextStyle;
}) {
  // Style order matters, as later entries win: the selected background replaces the chip's own,
  // and the pressed opacity comes on top of either.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // react-native-web drops accessibilityState.checked
      aria-checked={checked}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, checked && selectedStyle, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, checked && selectedTextStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  answers: { flexDirection: 'row', gap: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  label: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  button: {
    minWidth: 50,
    height: 32,
    paddingHorizontal: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.controlTrack,
  },
  noSelected: { backgroundColor: 'rgba(255,255,255,0.28)' },
  yesSelected: { backgroundColor: colors.health },
  pressed: { opacity: 0.75 },
  buttonText: {
    fontFamily: fonts.semibold,
    fontSize: 12.5,
    letterSpacing: 0.6,
    // lighter than the muted grey, which reads below 4.5:1 on the chip
    color: colors.textBody,
  },
  noSelectedText: { color: colors.text },
  yesSelectedText: { color: colors.black },
});
