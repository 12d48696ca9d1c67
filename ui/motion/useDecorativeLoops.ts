import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { NavigationContext } from 'expo-router/react-navigation';

import { useReduceMotionSetting, type ReduceMotionSource } from '../../platform/motion';

/**
 * Whether the screen around the caller is the one shown and focused: false under a pushed stack
 * screen or on a tab in the background. Outside any navigator (a part drawn on its own) it counts
 * as shown.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (navigation === undefined) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useCallback(() => navigation?.isFocused() ?? true, [navigation]);
  return useSyncExternalStore(subscribe, focused, focused);
}

/**
 * Whether a decorative loop may run: its screen is shown and focused, reduce motion is off, and
 * the platform runs it off the JS thread. The web has no native driver, so there the loops rest
 * on their still picture rather than keep the page's only thread busy. Null until the
 * reduce-motion setting is known.
 */
export function useDecorativeLoops(source?: ReduceMotionSource): boolean | null {
  const reduce = useReduceMotionSetting(source);
  const focused = useScreenFocused();
  if (reduce === null) return null;
  return !reduce && focused && LOOPS_RUN_HERE;
}

/** Loops run where a native driver takes them off the JS thread. */
export const LOOPS_RUN_HERE = Platform.OS !== 'web';

/**
 * False for the first frame of the caller, true from the next: decoration that many small parts
 * draw (a gauge's particles) joins a frame after the information it decorates, so a screen's first
 * frame costs less.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}
