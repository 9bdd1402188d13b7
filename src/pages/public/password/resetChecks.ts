import { MIN_PASSWORD_LENGTH, runChecks, type Check } from '../account/accountRules';

export interface NewPasswordValues {
  new_password: string;
  confirm_new_password: string;
}

type Key = keyof NewPasswordValues;

/** The reset's password rule, stricter than the sign-up's; neither text is trimmed, only A to Z count as capitals. */
const NEW_PASSWORD_CHECKS: readonly (readonly [Key, Check<NewPasswordValues>])[] = [
  ['new_password', ({ new_password }) => (new_password === '' ? 'New password is required' : undefined)],
  ['new_password', ({ new_password }) => (new_password.length < MIN_PASSWORD_LENGTH ? 'Password must be at least 8 characters long' : undefined)],
  ['new_password', ({ new_password }) => (/[A-Z]/.test(new_password) ? undefined : 'Password must contain at least one uppercase letter.')],
  ['confirm_new_password', ({ confirm_new_password }) => (confirm_new_password === '' ? 'Please confirm your new password' : undefined)],
  ['confirm_new_password', (values) => (values.confirm_new_password !== values.new_password ? 'Passwords do not match' : undefined)],
];

export const checkNewPassword = (values: NewPasswordValues) => runChecks(values, NEW_PASSWORD_CHECKS);

/** The resend button's label: busy, counting down, or ready. */
export function resendLabel(resending: boolean, seconds: number): string {
  if (resending) return 'Resending OTP...';
  return seconds > 0 ? `Resend OTP (${seconds}s)` : 'Resend OTP';
}
