import type { ApiCallResult } from '@/api/types/envelope';

// The rules the four account screens (sign-up, its OTP, forgotten password, reset) share.

/** Field name to message; the first entry in insertion order is the one the toast shows. */
export type FieldMessages<K extends string = string> = Partial<Record<K, string>>;

/** No blanks and no "@" around one "@", then a dot and more such characters, and nothing else. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const OTP_PATTERN = /^\d{4,6}$/;
export const MOBILE_PATTERN = /^\d{10}$/;
export const PINCODE_PATTERN = /^\d{6}$/;
export const MIN_PASSWORD_LENGTH = 8;

/** A check of one field: the message when it fails, else nothing. */
export type Check<V> = (values: V) => string | undefined;

/** Runs the checks in their order; a field keeps the first message it gets. */
export function runChecks<V, K extends string>(values: V, checks: readonly (readonly [K, Check<V>])[]): FieldMessages<K> {
  const messages: FieldMessages<K> = {};
  for (const [key, check] of checks) {
    if (messages[key] !== undefined) continue;
    const message = check(values);
    if (message) messages[key] = message;
  }
  return messages;
}

/** The messages of a form of one checked field: that field's message, or none. */
export function onlyMessage<K extends string>(key: K, message: string | undefined): FieldMessages<K> {
  const messages: FieldMessages<K> = {};
  if (message) messages[key] = message;
  return messages;
}

export function firstMessage(messages: FieldMessages): string | undefined {
  return Object.values(messages).find((message) => message !== undefined);
}

export const blank = (text: string) => text.trim() === '';

/** The e-mail check of the account screens: empty after trimming, else the pattern on the text as typed. */
export function emailMessage(email: string, invalidText: string): string | undefined {
  if (blank(email)) return 'Email is required';
  return EMAIL_PATTERN.test(email) ? undefined : invalidText;
}

/** The OTP check of the sign-up and the reset screens. */
export function otpMessage(otp: string): string | undefined {
  if (blank(otp)) return 'OTP is required';
  return OTP_PATTERN.test(otp) ? undefined : 'OTP must be a 4 to 6-digit number';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The texts of one value of an error map: a text, each element of a list, the texts of a nested map; blanks dropped. */
function valueTexts(value: unknown): string[] {
  if (typeof value === 'string') return value === '' ? [] : [value];
  if (Array.isArray(value)) return value.flatMap(valueTexts);
  if (isObject(value)) return Object.values(value).flatMap(valueTexts);
  return [];
}

/**
 * The toast text of a refused account call: the envelope's message; else the error map's or list's
 * texts joined with " | " (or the error text itself); else the result's message; else the fallback.
 */
export function accountErrorText(result: ApiCallResult, fallback = 'An error occurred.'): string {
  const { errors } = result;
  if (isObject(errors) && !Array.isArray(errors)) {
    const response = errors.response;
    if (isObject(response) && typeof response.message === 'string' && response.message !== '') return response.message;
  }
  if (typeof errors === 'string' && errors !== '') return errors;
  if (isObject(errors)) {
    const joined = (Array.isArray(errors) ? errors : Object.values(errors)).flatMap(valueTexts).join(' | ');
    if (joined !== '') return joined;
  }
  return result.message !== '' ? result.message : fallback;
}

/** The message of a thrown exception, or the screen's own fallback. */
export function exceptionText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}
