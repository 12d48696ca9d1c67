import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The system's reduce-motion setting. */
export interface ReduceMotionSource {
  /** Resolves false when the setting cannot be read. */
  isEnabled(): Promise<boolean>;
  subscribe(listener: (enabled: boolean) => void): () => void;
}

export const reduceMotion: ReduceMotionSource = {
  async isEnabled() {
    try {
      return (await AccessibilityInfo.isReduceMotionEnabled()) === true;
    } catch {
      return false;
    }
  },
  subscribe(listener) {
    try {
      const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) =>
        listener(enabled === true),
      );
      return () => sub?.remove();
    } catch {
      return () => undefined;
    }
  },
};

/**
 * Whether reduce motion is on: read once, then followed through its change events.
 * False until the first read answers; a change event that arrives first wins over that read.
 */
export function useReduceMotion(source: ReduceMotionSource = reduceMotion): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let alive = true;
    let changed = false;
    const unsubscribe = source.subscribe((value) => {
      changed = true;
      if (alive) setEnabled(value);
    });
    source.isEnabled().then((value) => {
      if (alive && !changed) setEnabled(value);
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [source]);
  return enabled;
}
