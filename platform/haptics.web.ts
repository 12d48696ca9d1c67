export type HapticKind = 'tick' | 'light' | 'medium' | 'success' | 'warning';

/** Browsers get no haptic feedback. */
export function playHaptic(_kind: HapticKind): void {}
