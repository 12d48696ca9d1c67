/** The five kinds of haptic feedback the app plays. */
export type HapticKind = 'tick' | 'light' | 'medium' | 'success' | 'warning';
