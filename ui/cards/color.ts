/** A six-digit hex colour with a two-digit hex alpha appended; any other colour text is kept as it is. */
export function withAlpha(color: string, alpha: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? color + alpha : color;
}
