function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/**
 * The session token of a login or sign-up verification reply: the first non-empty of
 * `response.Result.token`, `response.token` and `token`; the texts "undefined" and "null" are no token.
 */
export function findAuthToken(body: unknown): string | null {
  const response = field(body, 'response');
  const candidates = [field(field(response, 'Result'), 'token'), field(response, 'token'), field(body, 'token')];
  const first = candidates.find((value) => value !== undefined && value !== null && value !== '');
  if (first === undefined) return null;
  const token = String(first);
  return token === 'undefined' || token === 'null' ? null : token;
}
