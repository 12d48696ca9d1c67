/** Equality of plain display values (texts, numbers, arrays and records of them), by content. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Same length and the same items by `Object.is`: for lists whose items are reused while unchanged. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => Object.is(item, b[i])));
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
