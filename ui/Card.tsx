/*
 * Renders its children in a rounded panel, as a plain view or as a pressable one depending on
 * whether an action is given. Both branches share the same base style, so they differ only in
 * behaviour and in the dimming while pressed.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from './theme';

export type CardSurface = 'card' | 'insight' | 'raised';

const SURFACES: Readonly<Record<CardSurface, string>> = {
  card: colors.surfaceCard,
  insight: colors.surfaceInsight,
  raised: colors.surfaceRaised,
};

export interface CardProps {
  surface?: CardSurface;
  /** Makes the whole card a button. */
  onPress?: () => void;
  /**
   * With an action this names the button; it has no fallback.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A rounded panel on one of the theme's surfaces. */
export function Card({
  surface = 'card',
  onPress,
  accessibilityLabel,
  style,
  testID,
  children,
}: CardProps) {
  // React Native flattens nested style arrays and later entries win, so the caller's `style` can
  // override the fill and the padding.
  const base = [styles.card, { backgroundColor: SURFACES[surface] }];
  // Without an action no button role is set, so a static card is not announced as one.
  if (onPress === undefined) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel} style={[base, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [base, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 16, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});
