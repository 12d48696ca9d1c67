/*
 * Turns a label and a callback into a pressable row whose variant selects the fill, the text
 * colour and the default feedback. A press plays the feedback, if there is any, and then runs the
 * callback. The component keeps no state: the pressed look comes from the style function of
 * `Pressable`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { haptics, type HapticKind } from './haptics';
import { Text } from './Text';
import { colors, fonts } from './theme';

export type ButtonVariant = 'primary' | 'secondary';

/**
 * Typed as a full record, so a new variant does not compile until it has a default here.
 */
const DEFAULT_HAPTIC: Readonly<Record<ButtonVariant, HapticKind>> = {
  primary: 'light',
  secondary: 'tick',
};

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /**
   * Blocks the press, and with it the feedback, besides dimming the button.
   */
  disabled?: boolean;
  /** The feedback of a press: a light impact for primary buttons, a tick for secondary ones; null for none. */
  haptic?: HapticKind | null;
  /** A glyph before the label. */
  icon?: ReactNode;
  /**
   * Replaces `label` as the announced name; the drawn text is unaffected.
   */
  accessibilityLabel?: string;
  /**
   * Applied after the variant's style, so it can override the fill, but before the pressed and
   * disabled opacity, which win.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A full-width action button; primary in the `health` accent, secondary on the control track. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  haptic,
  icon,
  accessibilityLabel,
  style,
  testID,
}: ButtonProps) {
  // Compares with undefined instead of using `??`, because null is a real choice here: `??` would
  // turn "no feedback" back into the default.
  const feedback = haptic === undefined ? DEFAULT_HAPTIC[variant] : haptic;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        if (feedback !== null) haptics[feedback]();
        onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        styles[variant],
        style,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {icon !== undefined && <View style={styles.icon}>{icon}</View>}
      <Text
        numberOfLines={1}
        style={[styles.label, { color: variant === 'primary' ? colors.black : colors.text }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `disabled` follows `pressed` in the style list, so its 0.4 opacity wins if both apply.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 16,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.health },
  secondary: { backgroundColor: colors.controlTrack },
  pressed: { opacity: 0.82 },
  disabled: { opacity: 0.4 },
  icon: { marginRight: 8 },
  label: { fontFamily: fonts.semibold, fontSize: 15 },
});
