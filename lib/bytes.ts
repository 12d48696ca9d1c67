/** The bytes of a value from the band as a Uint8Array; anything that is not a byte list gives undefined. */
export function toBytes(input: ArrayLike<number>): Uint8Array | undefined {
  if (input instanceof Uint8Array) return input;
  if (input === null || typeof input !== 'object' || typeof input.length !== 'number') {
    return undefined;
  }
  try {
    return Uint8Array.from(input);
  } catch {
    return undefined;
  }
}
