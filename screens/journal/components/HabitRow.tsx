import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FeatherGlyphName } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { HabitRowView } from '../model';

export interface HabitRowProps {
  habit: HabitRowView;
  no: string;
  yes: string;
  onAnswer: (habitId: string, value: boolean) => void;
  divider: boolean;
}

/** One habit question with its NO and YES buttons; pressing the chosen one again clears it. */
export const HabitRow = memo(function HabitRow({
  habit,
  no,
  yes,
  onAnswer,
  divider,
}: HabitRowProps) {
  return (
    <View testID={`habit-${habit.id}`} style={[styles.row, divider && styles.divider]}>
      <Feather name={habit.icon as FeatherGlyphName} size={17} color={colors.textSecondary} />
      <Text numberOfLines={1} style={styles.label}>
        {habit.label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={no}
        aria-selected={habit.answer === false}
        onPress={() => onAnswer(habit.id, false)}
        hitSlop={4}
        style={({ pressed }) => [
          styles.button,
          habit.answer === false && styles.noSelected,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonText, habit.answer === false && styles.noSelectedText]}>
          {no}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={yes}
        aria-selected={habit.answer === true}
        onPress={() => onAnswer(habit.id, true)}
        hitSlop={4}
        style={({ pressed }) => [
          styles.button,
          habit.answer === true && styles.yesSelected,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonText, habit.answer === true && styles.yesSelectedText]}>
          {yes}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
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
    color: colors.textMuted,
  },
  noSelectedText: { color: colors.text },
  yesSelectedText: { color: colors.black },
});
