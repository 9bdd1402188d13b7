import type { ApiCallResult } from '../../api/types/envelope';

export interface LoginValues {
  username: string;
  password: string;
}

export type LoginField = keyof LoginValues;
export type LoginMessages = Partial<Record<LoginField, string>>;

const MIN_PASSWORD_LENGTH = 6;

/** One message per field, the identifier's first. The password is checked as typed, never trimmed. */
export function validateLogin({ username, password }: LoginValues): LoginMessages {
  const messages: LoginMessages = {};
  if (username.trim() === '') messages.username = 'Username, email or mobile number is required';
  if (password === '') messages.password = 'Password is required';
  else if (password.length < MIN_PASSWORD_LENGTH)
    messages.password = 'Password must be at least 6 characters';
  return messages;
}

type IdentifierKind = 'mobile' | 'email' | 'username';

/** What the typed identifier looks like, after trimming: it picks the input's icon. */
export function identifierKind(text: string): IdentifierKind {
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed)) return 'mobile';
  if (trimmed.includes('@')) return 'email';
  return 'username';
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

export { findAuthToken as findToken } from '../../api/authToken';

// A reply that is not JSON (a proxy's error page) arrives as its text; it is never shown.
function isMarkup(text: string): boolean {
  return /<\s*[a-z!/]/i.test(text);
}

/** Every message text in a value of an error object: lists opened, blanks dropped. */
function messagesOf(value: unknown): string[] {
  if (typeof value === 'string') return value === '' ? [] : [value];
  if (Array.isArray(value)) return value.flatMap(messagesOf);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(messagesOf);
  return [];
}

const LOGIN_FALLBACK_MESSAGE = 'Invalid credentials.';

/** The toast text of a refused login. */
export function loginFailureText(result: ApiCallResult): string {
  const { errors } = result;
  const serverMessage = field(field(errors, 'response'), 'message');
  if (typeof serverMessage === 'string' && serverMessage !== '') return serverMessage;
  if (typeof errors === 'string') {
    if (isMarkup(errors)) return LOGIN_FALLBACK_MESSAGE;
    if (errors !== '') return errors;
  } else if (typeof errors === 'object' && errors !== null) {
    const joined = Object.values(errors).flatMap(messagesOf).join(' | ');
    if (joined !== '') return joined;
  }
  return result.message || LOGIN_FALLBACK_MESSAGE;
}
