/** Equality of plain display values (texts, numbers, arrays and records of them), by content. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) {
      return false;
    }
  }
  return true;
}

/** A function that runs again only when one of its arguments changes (by `Object.is`). */
export function lastCall<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  let memo: { args: A; result: R } | null = null;
  return (...args: A) => {
    if (
      memo !== null &&
      memo.args.length === args.length &&
      memo.args.every((arg, i) => Object.is(arg, args[i]))
    ) {
      return memo.result;
    }
    const result = fn(...args);
    memo = { args, result };
    return result;
  };
}
