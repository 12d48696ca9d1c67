/** What JSON gives for an object: neither a list nor a class instance. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return true;
  // The root prototype of another realm: JSON parsed by the platform's fetch may come from one.
  return Object.getPrototypeOf(proto) === null;
}
