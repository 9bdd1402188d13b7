import { isCommonPassword } from '../lib/commonPasswords';

// What a new password of an account must be, wherever it is set: at sign-up, at a reset, and by
// the command-line account tools.

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 200;
export const SHORT_PASSWORD_MESSAGE = 'Password must be at least 8 characters long.';
export const COMMON_PASSWORD_MESSAGE = 'This password is too common. Please choose one that is harder to guess.';

/** Why a password may not be an account's by the sign-up's rules, or null when it may. */
export function signUpPasswordProblem(password: string): string | null {
  if (password === '') return 'Password is required.';
  if (password.length < MIN_PASSWORD_LENGTH) return SHORT_PASSWORD_MESSAGE;
  if (password.length > MAX_PASSWORD_LENGTH) return `Password must be at most ${MAX_PASSWORD_LENGTH} characters.`;
  if (isCommonPassword(password)) return COMMON_PASSWORD_MESSAGE;
  return null;
}
