/*
 * Checks how settled request promises become result objects and alert texts. The table rows pair a
 * reply, a failure or a thrown value with the outcome expected from it, so a new case is usually
 * one more row. Replies and failures are plain objects built in place, so no request is made.
 * Console output and alerts are replaced by spies in the tests whose code reaches them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RequestFailure } from './types/envelope';
import { alertApiError, wrapAccountResult, wrapProfileResult } from './wrappers';

// Puts the real functions back, so a spy on `console.log` or `window.alert` neither swallows
// output nor counts calls in a later test.
afterEach(() => vi.restoreAllMocks());

// Factories, so a rejected reply exists only once a test awaits it.
const reply = (data: unknown) => () => Promise.resolve({ data });
/**
 * Rejects with a plain object instead of an `Error`; its string `message` is enough for the
 * wrappers to take it as a failure without converting it.
 */
const fail = (failure: RequestFailure) => () => Promise.reject(failure);
/**
 * An error body whose text sits under `response`, with no top-level `message` or `errors`. The
 * account wrapper therefore reports the failure's own message and returns this whole body as
 * `errors`, while the profile wrapper finds the nested text.
 */
const envelope = (message: string) => ({ response: { code: 400, message, Result: null } });

describe('wrapAccountResult', () => {
  it.each<[string, () => Promise<{ data: unknown }>, object]>([
    ['success with a top-level message', reply({ message: 'OTP sent', response: { code: 200 } }), { success: true, message: 'OTP sent', errors: undefined }],
    ['success with only an envelope', reply({ response: { code: 200, message: 'Login successful.' } }), { success: true, message: 'Success' }],
    [
      'a refusal with field errors',
      fail({ status: 400, message: 'Request failed with status code 400', body: { message: 'Invalid', errors: { email: ['Taken.'] } } }),
      { success: false, message: 'Invalid', errors: { email: ['Taken.'] }, data: undefined },
    ],
    [
      'a refusal holding only the envelope',
      fail({ status: 401, message: 'Request failed with status code 401', body: envelope('Invalid credentials.') }),
      { success: false, message: 'Request failed with status code 401', errors: envelope('Invalid credentials.') },
    ],
    ['no reply', fail({ noReply: true, message: 'Network Error' }), { success: false, message: 'No response from server.', errors: undefined }],
    ['a request that could not be made', fail({ message: 'Invalid URL' }), { success: false, message: 'Invalid URL', errors: undefined }],
  ])('%s', async (_label, pending, expected) => {
    // Compares just the keys a row lists: the second row leaves out `errors`, so that key is not
    // checked there.
    expect(await wrapAccountResult(pending())).toMatchObject(expected);
  });

  it('hands the whole body over as data on success', async () => {
    const body = { response: { code: 200, message: 'ok', Result: { token: 't' } } };
    // Identity, not equality: the body is passed on without being copied or unwrapped.
    expect((await wrapAccountResult(reply(body)())).data).toBe(body);
  });
});

describe('wrapProfileResult', () => {
  it.each<[string, () => Promise<{ data: unknown }>, object]>([
    ['success with an envelope message', reply({ response: { code: 200, message: 'Profile updated' } }), { success: true, message: 'Profile updated' }],
    ['success without a message', reply({ response: { code: 200 } }), { success: true, message: 'Success' }],
    ['a refusal with response.message', fail({ status: 400, message: 'Bad', body: envelope('Logo too large') }), { success: false, message: 'Logo too large' }],
    ['a refusal with a top-level message', fail({ status: 400, message: 'Bad', body: { message: 'Nope' } }), { success: false, message: 'Nope' }],
    ['a refusal with no text', fail({ status: 500, message: 'Request failed with status code 500', body: '<html>' }), { success: false, message: 'Request failed with status code 500' }],
    ['no reply', fail({ noReply: true, message: 'Network Error' }), { success: false, message: 'No response from server.' }],
  ])('%s', async (_label, pending, expected) => {
    // The profile wrapper logs on success and on failure; the stub keeps the test output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await wrapProfileResult(pending())).toMatchObject(expected);
  });
});

describe('alertApiError', () => {
  // An undefined fallback makes the default parameter apply, which is why the "no reply" row
  // expects "An error occurred." and not "Network Error".
  it.each<[string, unknown, string | undefined, string]>([
    ['a body with response.message', { status: 400, message: 'x', body: envelope('Out of stock') }, undefined, 'Out of stock'],
    ['a body without response.message', { status: 500, message: 'x', body: { detail: 'boom' } }, 'Failed to load sales data', 'Failed to load sales data'],
    ['no reply', { noReply: true, message: 'Network Error' }, undefined, 'An error occurred.'],
    ['a thrown error that is no failure', new TypeError('cannot read x'), 'Failed to load expense data', 'Failed to load expense data'],
    ['raw bytes of a failed file call', { status: 404, message: 'x', body: new ArrayBuffer(8) }, 'Download failed.', 'Download failed.'],
  ])('%s', (_label, error, fallback, shown) => {
    // Records the text in place of opening a blocking dialog.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    alertApiError(error, fallback);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(shown);
  });
});
