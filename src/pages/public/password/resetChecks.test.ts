/*
 * Checks the password rules and the resend label as plain functions, without rendering the page;
 * each table row is a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { checkNewPassword, resendLabel } from './resetChecks';

describe('checkNewPassword', () => {
  // A row holds its title, the two texts and the complete set of expected messages, so one message
  // too many fails as well. 'Abcdefg' has its capital but seven characters, so the length message
  // is the one that shows.
  it.each<[string, string, string, Record<string, string>]>([
    ['both empty', '', '', { new_password: 'New password is required', confirm_new_password: 'Please confirm your new password' }],
    ['eight lower-case letters', 'abcdefgh', 'abcdefgh', { new_password: 'Password must contain at least one uppercase letter.' }],
    ['seven characters with a capital', 'Abcdefg', 'Abcdefg', { new_password: 'Password must be at least 8 characters long' }],
    ['a capital outside A to Z only', 'ábcdefgÉ', 'ábcdefgÉ', { new_password: 'Password must contain at least one uppercase letter.' }],
    ['a confirmation in another case', 'Abcdefgh', 'abcdefgh', { confirm_new_password: 'Passwords do not match' }],
    ['an empty confirmation', 'Abcdefgh', '', { confirm_new_password: 'Please confirm your new password' }],
    ['blanks kept as typed', ' Abcdefgh', 'Abcdefgh', { confirm_new_password: 'Passwords do not match' }],
    ['a good pair', 'Abcdefgh', 'Abcdefgh', {}],
  ])('%s', (_label, password, confirmation, messages) => {
    expect(checkNewPassword({ new_password: password, confirm_new_password: confirmation })).toEqual(messages);
  });
});

describe('resendLabel', () => {
  // The first row has both a running resend and 12 seconds left, which shows that the busy text
  // wins over the countdown.
  it.each([
    [true, 12, 'Resending OTP...'],
    [false, 30, 'Resend OTP (30s)'],
    [false, 1, 'Resend OTP (1s)'],
    [false, 0, 'Resend OTP'],
  ])('resending %s with %i seconds left reads %s', (resending, seconds, label) => {
    expect(resendLabel(resending, seconds)).toBe(label);
  });
});
