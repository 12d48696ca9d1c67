import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { useScreenFocused } from '../../ui/motion/useDecorativeLoops';

// Never settles: a part that throws it stays suspended until it is drawn without it.
const held: Promise<never> = new Promise(() => undefined);

function Hold({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) throw held;
  return children;
}

/** Long enough for a stack screen to finish sliding over the one it covers. */
export const FREEZE_AFTER_MS = 1000;

/**
 * Stops a screen from redrawing while another covers it or its tab is in the background; it
 * draws the latest state the moment it is focused again. Only on the web, where React Native Web
 * keeps every hidden screen mounted on the page's one thread. The freeze waits for a transition
 * to end, so a covered screen never vanishes under one sliding in.
 */
export function FreezeWhenBlurred({ children }: { children: ReactNode }) {
  const focused = useScreenFocused();
  const [frozen, setFrozen] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || focused) return;
    const timer = setTimeout(() => setFrozen(true), FREEZE_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setFrozen(false);
    };
  }, [focused]);
  return (
    <Suspense fallback={null}>
      <Hold frozen={frozen && !focused}>{children}</Hold>
    </Suspense>
  );
}
