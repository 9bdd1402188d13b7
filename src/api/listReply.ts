// Lists come back in two shapes: an array `Result` (with `pagination` beside it when paged), or a
// paged result `{ results, count }`. Every list screen reads both through this one reader.

export interface ListReply<T> {
  rows: T[];
  /** The server's count of all rows, when it gave one. */
  count: number | undefined;
  /** True when the reply was paged (a paged result, or an array with `pagination`). */
  paged: boolean;
  /** True when the reply held a list at all (an array or a paged result), empty or not. */
  listed: boolean;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const numberOr = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** The rows and count of a list envelope's `response` (no rows for any other shape). */
export function readListReply<T>(response: unknown): ListReply<T> {
  const result = isObject(response) ? response.Result : undefined;
  if (Array.isArray(result)) {
    const pagination = isObject(response) ? response.pagination : undefined;
    return isObject(pagination)
      ? { rows: result as T[], count: numberOr(pagination.count), paged: true, listed: true }
      : { rows: result as T[], count: undefined, paged: false, listed: true };
  }
  if (isObject(result) && Array.isArray(result.results)) {
    return { rows: result.results as T[], count: numberOr(result.count), paged: true, listed: true };
  }
  return { rows: [], count: undefined, paged: false, listed: false };
}

/** Just the rows of a list envelope's `response`. */
export function listRows<T>(response: unknown): T[] {
  return readListReply<T>(response).rows;
}
