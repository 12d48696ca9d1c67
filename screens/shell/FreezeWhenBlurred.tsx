import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { SelectionsHeldContext } from '../../engine/useStoreSelector';
import { useScreenFocused } from '../../ui/motion/useDecorativeLoops';

// Never settles: a part that throws it stays suspended until it is drawn without it.
const held: Promise<never> = new Promise(() => undefined);

function Hold({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) throw held;
  return children;
}

/** Runs `then` once the render it is part of has been committed. */
function Committed({ then }: { then: () => void }) {
  useEffect(then, [then]);
  return null;
}

/** Long enough for a stack screen to finish sliding over the one it covers. */
export const FREEZE_AFTER_MS = 1000;

type Phase = 'live' | 'held' | 'frozen';

/**
 * Stops a screen from redrawing while another covers it or its tab is in the background; it
 * draws the latest state the moment it is focused again. Only on the web, where React Native Web
 * keeps every hidden screen mounted on the page's one thread. The freeze waits for a transition
 * to end, so a covered screen never vanishes under one sliding in; just before it, one render
 * with the selections held unsubscribes the screen's selectors, which would otherwise still run
 * on every store change.
 */
export function FreezeWhenBlurred({ children }: { children: ReactNode }) {
  const focused = useScreenFocused();
  const [phase, setPhase] = useState<Phase>('live');
  useEffect(() => {
    if (Platform.OS !== 'web' || focused) return;
    const timer = setTimeout(() => setPhase('held'), FREEZE_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setPhase('live');
    };
  }, [focused]);
  const now: Phase = focused ? 'live' : phase;
  return (
    <SelectionsHeldContext.Provider value={now !== 'live'}>
      <Suspense fallback={null}>
        <Hold frozen={now === 'frozen'}>{children}</Hold>
        {now === 'held' && <Committed then={freeze} />}
      </Suspense>
    </SelectionsHeldContext.Provider>
  );

  function freeze() {
    setPhase((p) => (p === 'held' ? 'frozen' : p));
  }
}
