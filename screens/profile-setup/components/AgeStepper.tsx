/*
 * Renders the age with two buttons on each side and reports each press as a signed difference. It
 * holds no age itself: `onStep` hands the step to the parent, which works out the new value and
 * passes it back as text. Limits are therefore the parent's work, and a press at a limit still
 * ticks and still calls `onStep`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { hapticTick } from '../../../ui/haptics';
import { useLanguage } from '../../../ui/i18n';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';

/**
 * The order matters: the first two entries go left of the number and the rest right of it, so the
 * list must stay sorted with two negative steps in front.
 */
const STEPS = [-5, -1, 1, 5] as const;

export interface AgeStepperProps {
  value: string;
  unit: string;
  /** The maximum heart rate line under the age. */
  note: string;
  /**
   * Receives the change, such as −5, not the resulting age.
   */
  onStep: (delta: number) => void;
}

/** The age between −5, −1 and +1, +5 buttons, with the maximum heart rate it gives. */
export function AgeStepper({ value, unit, note, onStep }: AgeStepperProps) {
  const { t } = useLanguage();
  // The sign picks the wording and `-delta` gives the bare amount: −5 is read out as 'Age minus 5'
  // and printed as −5 with a true minus sign. Each delta is also the React key, so the steps must
  // differ from one another.
  const button = (delta: number) => (
    <Pressable
      key={delta}
      accessibilityRole="button"
      accessibilityLabel={
        delta < 0
          ? t(`年龄减 ${-delta}`, `Age minus ${-delta}`)
          : t(`年龄加 ${delta}`, `Age plus ${delta}`)
      }
      hitSlop={4}
      onPress={() => {
        // The tick is made here, so `onStep` should not add another.
        hapticTick();
        onStep(delta);
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{delta < 0 ? `−${-delta}` : `+${delta}`}</Text>
    </Pressable>
  );
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        {STEPS.slice(0, 2).map(button)}
        {/* a polite live region, so each step's new age is read out after the press */}
        <View
          style={styles.value}
          accessible
          accessibilityLabel={`${value} ${unit}`}
          aria-live="polite"
        >
          <Text style={styles.number}>{value}</Text>
          <Text variant="label">{unit}</Text>
        </View>
        {STEPS.slice(2).map(button)}
      </View>
      <Text variant="caption" style={styles.note}>
        {note}
      </Text>
    </View>
  );
}

/**
 * `tabular-nums` gives all digits the same width, so the number does not shift sideways as it
 * changes.
 */
const styles = StyleSheet.create({
  block: { gap: 10, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: {
    width: 46,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.controlTrack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.controlThumb },
  buttonText: { fontFamily: fonts.semibold, fontSize: 14, color: colors.text },
  value: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    gap: 4,
  },
  number: {
    fontFamily: fonts.displayBold,
    fontSize: 40,
    lineHeight: 46,
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  note: { textAlign: 'center', color: colors.textSecondary },
});
