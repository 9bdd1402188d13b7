// Query texts of the service functions, built the ways the backend expects.

export type QueryValue = string | number | boolean | null | undefined;

/** One key of a key-by-key query; an optional key is sent only when its value is truthy. */
interface QueryKey {
  key: string;
  value: QueryValue;
  always?: boolean;
}

/**
 * A form-encoded query built key by key ("+" for a blank), keys in the given order, with its
 * leading "?". With no key left the result is a bare "?".
 */
export function formQuery(keys: readonly QueryKey[]): string {
  const params = new URLSearchParams();
  for (const { key, value, always } of keys) {
    if (always || value) params.append(key, value === null || value === undefined ? '' : String(value));
  }
  return `?${params.toString()}`;
}

/** Optional keys taken from a filter object, in the given order. */
export function optionalKeys<F extends object>(filters: F, order: readonly (keyof F & string)[]): QueryKey[] {
  return order.map((key) => ({ key, value: filters[key] as QueryValue }));
}

/** The page keys of a key-by-key list query. */
export const pageKeys = (page: number, pageSize: number): QueryKey[] => [
  { key: 'page', value: page },
  { key: 'page_size', value: pageSize },
];
