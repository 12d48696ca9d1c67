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
 * The reduce-motion setting, read once and then followed through its change events; null until
 * the first answer, so nothing starts moving before the setting is known. A change event that
 * arrives before that answer wins over it.
 */
export function useReduceMotionSetting(source: ReduceMotionSource = reduceMotion): boolean | null {
  const [enabled, setEnabled] = useState<boolean | null>(null);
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
