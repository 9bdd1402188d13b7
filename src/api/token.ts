const TOKEN_KEY = 'token';

/** The stored session token when it is usable: present, not empty and not the text "undefined". */
export function readUsableToken(): string | null {
  let value: string | null;
  try {
    value = window.localStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
  if (value === null || value === '' || value === 'undefined') return null;
  return value;
}

/** The `Authorization` header of a request, or nothing without a usable token. */
export function authHeader(): Record<string, string> {
  const token = readUsableToken();
  return token ? { Authorization: `Token ${token}` } : {};
}

export function storeToken(token: string): void {
  window.localStorage.setItem(TOKEN_KEY, token);
}

export function clearToken(): void {
  window.localStorage.removeItem(TOKEN_KEY);
}
