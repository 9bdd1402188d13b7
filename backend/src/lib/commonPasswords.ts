import { dictionary } from '@zxcvbn-ts/language-common';

/** How many of the most common passwords are refused. */
const COMMON_PASSWORD_COUNT = 10_000;

let common: Set<string> | undefined;

/**
 * Whether a password is among the most common ones (the list is ordered by frequency). Letter case
 * does not help: "Password1" is as guessable as "password1".
 */
export function isCommonPassword(password: string): boolean {
  common ??= new Set(dictionary['passwords-common'].slice(0, COMMON_PASSWORD_COUNT).map((entry) => entry.toLowerCase()));
  return common.has(password.toLowerCase());
}
