/** Nearest whole number, halves toward positive infinity (2.5 → 3, −2.5 → −2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** One decimal: the same rule applied to ten times the value. */
export function round1(value: number): number {
  return roundHalfUp(value * 10) / 10;
}
