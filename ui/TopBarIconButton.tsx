/*
 * Wraps any glyph in a round pressable button with a spoken label, since the glyph alone gives a
 * screen reader no text.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

export interface TopBarIconButtonProps {
  label: string;
  onPress: () => void;
  /** The glyph, drawn centred. */
  children: ReactNode;
  disabled?: boolean;
}

/** A round 40-wide icon button for the top bar slots. */
export function TopBarIconButton({ label, onPress, children, disabled }: TopBarIconButtonProps) {
  // With a slop of 8 on each side, the 40-wide circle responds to touches across 56.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * A radius of 20 is half the side, which makes the square a circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.06)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
