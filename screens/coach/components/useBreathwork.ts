import { useCallback, useEffect, useRef, useState } from 'react';

import { appLifecycle, type AppLifecycle } from '../../../platform/appState';
import { hapticLight, hapticSuccess } from '../../../ui/haptics';
import {
  BREATH_READY,
  BREATH_TICK_MS,
  isRunning,
  pressBreath,
  stopBreath,
  tickBreath,
  type BreathState,
} from './breathwork';

export interface Breathwork {
  state: BreathState;
  /** The main button. */
  press: () => void;
  /** Stops a running exercise and keeps the count as it stood. */
  halt: () => void;
}

/**
 * Runs the breathing exercise: one 200 ms tick and one watch of the app's state, both only while
 * it runs; the background resets it.
 */
export function useBreathwork(lifecycle: AppLifecycle = appLifecycle): Breathwork {
  const [state, setState] = useState<BreathState>(BREATH_READY);
  // The tick reads and replaces the state outside React's updaters, so each cue plays once.
  const current = useRef(state);
  const commit = useCallback((next: BreathState) => {
    current.current = next;
    setState(next);
  }, []);

  const running = isRunning(state);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      const { state: next, cue } = tickBreath(current.current, Date.now());
      if (cue === 'phase') hapticLight();
      else if (cue === 'done') hapticSuccess();
      if (next !== current.current) commit(next);
    }, BREATH_TICK_MS);
    const unwatch = lifecycle.subscribe((app) => {
      if (app === 'background') commit(stopBreath(current.current, true));
    });
    return () => {
      clearInterval(timer);
      unwatch();
    };
  }, [running, lifecycle, commit]);

  const press = useCallback(() => {
    hapticLight();
    commit(pressBreath(current.current, Date.now()));
  }, [commit]);

  const halt = useCallback(() => commit(stopBreath(current.current, false)), [commit]);

  return { state, press, halt };
}
