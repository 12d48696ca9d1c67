import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { hapticTick } from './haptics';
import { useLanguage } from './i18n';
import { Text } from './Text';
import { colors, fonts } from './theme';

export interface StepperRowProps {
  label: string;
  /** A second line under the label. */
  sub?: string;
  /** The value as shown, unit included. */
  value: string;
  onMinus: () => void;
  onPlus: () => void;
  /** A hairline above the row, between rows of one card. */
  divider?: boolean;
  testID?: string;
}

/** A label with an optional sub-line, then minus, the value and plus; each press ticks, then acts. */
export function StepperRow({
  label,
  sub,
  value,
  onMinus,
  onPlus,
  divider = false,
  testID,
}: StepperRowProps) {
  const { t } = useLanguage();
  return (
    <View testID={testID} style={[styles.row, divider && styles.divider]}>
      <View style={styles.text}>
        <Text variant="body" color="text" numberOfLines={1}>
          {label}
        </Text>
        {sub !== undefined && (
          <Text variant="caption" numberOfLines={2}>
            {sub}
          </Text>
        )}
      </View>
      <View style={styles.control}>
        <StepButton
          glyph="minus"
          label={t(`减少${label}`, `Decrease ${label}`)}
          onPress={onMinus}
        />
        {/* a polite live region, so each step's new value is read out after the press */}
        <Text numberOfLines={1} aria-live="polite" style={styles.value}>
          {value}
        </Text>
        <StepButton glyph="plus" label={t(`增加${label}`, `Increase ${label}`)} onPress={onPlus} />
      </View>
    </View>
  );
}

function StepButton({
  glyph,
  label,
  onPress,
}: {
  glyph: 'minus' | 'plus';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={() => {
        hapticTick();
        onPress();
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Feather name={glyph} size={16} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  text: { flex: 1, gap: 2 },
  control: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  button: {
    width: 34,
    height: 34,
    borderRadius: 12,
    backgroundColor: colors.controlTrack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.controlThumb },
  value: {
    minWidth: 68,
    textAlign: 'center',
    fontFamily: fonts.semibold,
    fontSize: 15,
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
});
