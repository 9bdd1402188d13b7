/** The record without the key; the same object when it has none, so a state setter draws nothing anew. */
export function withoutKey<R extends object>(record: R, key: PropertyKey): R {
  if (!(key in record)) return record;
  const next = { ...record };
  delete next[key as keyof R];
  return next;
}
