import * as Haptics from 'expo-haptics';

import type { HapticKind } from './haptics.types';

export type { HapticKind };

function trigger(kind: HapticKind): Promise<void> {
  switch (kind) {
    case 'tick':
      return Haptics.selectionAsync();
    case 'light':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    case 'medium':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    case 'success':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'warning':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
  }
}

/** Fire-and-forget: a phone without a vibrator or a failing native call must never reach the caller. */
export function playHaptic(kind: HapticKind): void {
  try {
    trigger(kind).catch(() => undefined);
  } catch {
    // the native module can throw synchronously where it is missing
  }
}
