/*
 * Picks a background gradient from a variant and a tone and paints it behind a screen's children.
 * The choice is a pure lookup in two constant tables, so it can be made without rendering; the
 * component only hands the result to LinearGradient. The gradient layer is absolutely positioned
 * and comes before the children, so it takes no layout space and they paint over it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from './theme';

export type GradientVariant = 'default' | 'health' | 'device';
/** The Recovery zone tints the default background. */
export type GradientTone = 'default' | 'green' | 'yellow' | 'red';

export interface Gradient {
  /**
   * Each location belongs to the colour at the same index, so both lists must stay equally long,
   * with the locations rising from 0 to 1.
   */
  colors: readonly [string, string, ...string[]];
  locations: readonly [number, number, ...number[]];
}

const VARIANTS: Record<GradientVariant, Gradient> = {
  default: {
    colors: [colors.bgTop, '#1E272C', '#141A1E', colors.bgBottom],
    locations: [0, 0.22, 0.58, 1],
  },
  health: { colors: ['#1C3438', '#183036', '#132127', '#0F1417'], locations: [0, 0.25, 0.55, 1] },
  device: { colors: ['#343D45', '#252B31', '#121518', '#0E1113'], locations: [0, 0.215, 0.49, 1] },
};

/**
 * With 'default' left out of the key type, the compiler insists that it is handled before this
 * table is indexed.
 */
const TONES: Record<Exclude<GradientTone, 'default'>, Gradient> = {
  green: {
    colors: ['#183724', '#15291E', '#121B18', colors.bgBottom],
    locations: [0, 0.22, 0.56, 1],
  },
  yellow: {
    colors: ['#382F16', '#292316', '#191916', colors.bgBottom],
    locations: [0, 0.22, 0.56, 1],
  },
  red: {
    colors: ['#3C1B1E', '#2B171A', '#1B1517', colors.bgBottom],
    locations: [0, 0.22, 0.56, 1],
  },
};

/** A named variant beats the tone; the tone only tints the default background. */
export function backgroundGradient(
  variant: GradientVariant = 'default',
  tone: GradientTone | null = 'default',
): Gradient {
  // This return also narrows tone to a key of TONES. ('health', 'red') gives VARIANTS.health,
  // ('default', 'red') falls through to TONES.red, and ('default', null) gives VARIANTS.default.
  // Null needs its own test because parameter defaults replace only undefined.
  if (variant !== 'default' || tone === null || tone === 'default') return VARIANTS[variant];
  return TONES[tone];
}

export interface GradientBackgroundProps {
  variant?: GradientVariant;
  /** No Recovery yet: pass nothing (or null) for the default background. */
  tone?: GradientTone | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A full-size view on `bgBase` with the vertical background gradient behind its children. */
export function GradientBackground({
  variant = 'default',
  tone = 'default',
  style,
  children,
}: GradientBackgroundProps) {
  const gradient = backgroundGradient(variant, tone);
  return (
    <View style={[styles.root, style]}>
      <LinearGradient
        testID="gradient-background"
        colors={gradient.colors}
        locations={gradient.locations}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.fill}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
