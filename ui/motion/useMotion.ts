import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useReduceMotionSetting } from '../../platform/motion';
import { LOOPS_RUN_HERE, useScreenFocused } from './useDecorativeLoops';

/** The entrance easing; loops run linearly. */
const EASE_OUT = Easing.out(Easing.cubic);

/**
 * An animated value from 0 to 1: an entrance (cubic ease-out) or, with `loop`, a linear cycle
 * that repeats for ever. Not enabled, or with reduce motion on, it rests at 1 (0 for a loop) and
 * nothing runs. A loop also rests while its screen is not the focused one, and on the web. It
 * restarts whenever an argument, the focus or the reduce-motion setting changes.
 */
export function useMotion(
  enabled = true,
  duration = 360,
  loop = false,
  nativeDriven = true,
): Animated.Value {
  const reduce = useReduceMotionSetting();
  const focused = useScreenFocused();
  const resting = !enabled || (loop && (!focused || !LOOPS_RUN_HERE));
  const [value] = useState(() => new Animated.Value(enabled || loop ? 0 : 1));

  useEffect(() => {
    if (resting || reduce === true) {
      value.stopAnimation();
      value.setValue(loop ? 0 : 1);
      return;
    }
    // Until the setting is known the value waits at its start.
    if (reduce === null) return;
    value.setValue(0);
    const run = Animated.timing(value, {
      toValue: 1,
      duration,
      easing: loop ? Easing.linear : EASE_OUT,
      // The web has no native driver; asking for one there only logs a warning.
      useNativeDriver: nativeDriven && Platform.OS !== 'web',
      isInteraction: false,
    });
    const animation = loop ? Animated.loop(run) : run;
    animation.start();
    return () => animation.stop();
  }, [value, resting, duration, loop, nativeDriven, reduce]);

  return value;
}
