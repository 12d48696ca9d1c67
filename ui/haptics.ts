import { playHaptic, type HapticKind } from '../platform/haptics';

export type { HapticKind };

/** Selection tick: tab switches, toggles, steppers, secondary buttons. */
export function hapticTick(): void {
  playHaptic('tick');
}

/** Light impact: primary buttons, the coach button. */
export function hapticLight(): void {
  playHaptic('light');
}

export function hapticMedium(): void {
  playHaptic('medium');
}

/** Success notification: saved, finished. */
export function hapticSuccess(): void {
  playHaptic('success');
}

export function hapticWarning(): void {
  playHaptic('warning');
}

/** The feedback of each kind, for components that take the kind as a prop. */
export const haptics: Readonly<Record<HapticKind, () => void>> = {
  tick: hapticTick,
  light: hapticLight,
  medium: hapticMedium,
  success: hapticSuccess,
  warning: hapticWarning,
};
