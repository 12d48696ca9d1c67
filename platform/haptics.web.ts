import type { HapticKind } from './haptics.types';

export type { HapticKind };

/** Browsers get no haptic feedback. */
export function playHaptic(_kind: HapticKind): void {}
