import { playHaptic } from '../platform/haptics';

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
