import type { ReactNode } from 'react';
import { Animated } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useMotion } from './useMotion';

/** How far below its place the content starts, in points. */
export const REVEAL_RISE = 12;

export interface RevealProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * Fades its content in while it rises into place. A new `key` from the parent plays it again
 * (the Home screen keys it by the day shown or the insight's id).
 */
export function Reveal({ style, testID, children }: RevealProps) {
  const progress = useMotion();
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [REVEAL_RISE, 0] });
  return (
    <Animated.View
      testID={testID}
      style={[style, { opacity: progress, transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}
