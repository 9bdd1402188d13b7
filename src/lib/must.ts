// For a value the code knows is there (an index inside its list, a key it has just stored, a group
// its pattern always captures): if it is missing, the code itself is at fault, so it stops with an
// error naming what was missing rather than read on with undefined.

/** The value; throws, naming `what`, when it is null or undefined. */
export function must<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`Missing ${what}.`);
  return value;
}

/** The item at `index`, counted from the end when negative (as `Array.prototype.at`); throws when the list has none there. */
export function itemAt<T>(list: ArrayLike<T>, index: number): T {
  const at = index < 0 ? list.length + index : index;
  if (!Number.isInteger(at) || at < 0 || at >= list.length) throw new RangeError(`No item at ${index} of a list of ${list.length}.`);
  return list[at] as T;
}
