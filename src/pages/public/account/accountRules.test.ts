/*
 * Pins down the texts the account screens show for refused calls and badly filled fields. The
 * tables are ordered by precedence, so a row often shows which of two possible answers wins.
 */
import { describe, expect, it } from 'vitest';
import { accountErrorText, emailMessage, onlyMessage, otpMessage } from './accountRules';

describe('accountErrorText', () => {
  // Each row gives a label, the errors, the result's message and the expected text. With an empty
  // envelope message, the blank is dropped from the nested map too, leaving "Invalid OTP."; with
  // only the code 500 no text is found, since numbers yield none, and the result's message is
  // taken.
  it.each<[string, unknown, string, string]>([
    ['the envelope message first', { response: { message: 'Username taken.' }, errors: { username: ['x'] } }, 'Request failed', 'Username taken.'],
    ['a map joined in its order, lists opened', { username: ['Taken.'], email: ['Bad.', 'Worse.'] }, '', 'Taken. | Bad. | Worse.'],
    ['a map of single texts', { a: 'One', b: 'Two' }, '', 'One | Two'],
    ['a nested map by its texts', { items: [{ non_field_errors: ['Line 1 bad'] }] }, '', 'Line 1 bad'],
    ['a list', ['First', 'Second'], '', 'First | Second'],
    ['a plain text body', 'Bad Gateway', 'Request failed with status code 502', 'Bad Gateway'],
    ['an empty envelope message, then the map', { response: { message: '' }, otp: ['Invalid OTP.'] }, '', 'Invalid OTP.'],
    ['the result message when the map holds no text', { response: { code: 500 } }, 'Request failed with status code 500', 'Request failed with status code 500'],
    ['the result message without errors', undefined, 'No response from server.', 'No response from server.'],
    ['the fallback at last', undefined, '', 'An error occurred.'],
  ])('takes %s', (_label, errors, message, text) => {
    expect(accountErrorText({ success: false, message, errors })).toBe(text);
  });

  it('ends in the screen\'s own last choice', () => {
    expect(accountErrorText({ success: false, message: '' }, 'Failed to resend OTP')).toBe('Failed to resend OTP');
  });
});

describe('emailMessage', () => {
  // Blank input is judged after trimming, but the pattern sees the text as typed, so one leading
  // or trailing space makes a good address bad.
  it.each([
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['asha@shop.in', undefined],
    [' asha@shop.in', 'Bad'],
    ['asha@shop.in ', 'Bad'],
    ['asha@shop', 'Bad'],
    ['a@b@shop.in', 'Bad'],
    ['a.b+c@shop.co.in', undefined],
  ])('%j gives %j', (email, message) => {
    expect(emailMessage(email, 'Bad')).toBe(message);
  });
});

describe('otpMessage', () => {
  // Three blanks count as missing, while " 1234" counts as malformed: the pattern covers the whole
  // text and allows digits only.
  it.each([
    ['', 'OTP is required'],
    ['   ', 'OTP is required'],
    ['123', 'OTP must be a 4 to 6-digit number'],
    ['1234567', 'OTP must be a 4 to 6-digit number'],
    [' 1234', 'OTP must be a 4 to 6-digit number'],
    ['12a4', 'OTP must be a 4 to 6-digit number'],
    ['1234', undefined],
    ['123456', undefined],
  ])('%j gives %j', (otp, message) => {
    expect(otpMessage(otp)).toBe(message);
  });
});

describe('onlyMessage', () => {
  // Without a message the key is left out altogether, which is how a form counts as free of
  // errors.
  it.each([
    ['OTP is required', { otp: 'OTP is required' }],
    [undefined, {}],
  ])('%j gives %j', (message, messages) => {
    expect(onlyMessage('otp', message)).toEqual(messages);
  });
});
