/*
 * Runs the account services against a fake backend and checks the ApiCallResult each one hands
 * back, whatever the backend answers. The first two groups differ in the wrapper: one takes its
 * message from the top level of the body, the other from the `response` envelope inside it. The
 * logout group instead looks at the stored token and at the requests recorded by the backend,
 * because logout returns nothing to wait for. Those counts rely on the record being empty when a
 * test begins.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeBackend, HttpResponse } from '../test/fakeBackend';
import {
  getAccountProfile,
  getProfile,
  login,
  logout,
  registerAccount,
  setNewPassword,
  updateProfile,
} from './account';
import { apiClient } from './client';
import { BACKEND_BASE_URL } from './config';
import { itemAt } from '@/lib/must';

const backend = installFakeBackend({ restoreMocks: true });

/**
 * The services name these relative to the API base, as in `accounts/login/`; the handlers here
 * need the /api/ prefix.
 */
const LOGIN = '/api/accounts/login/';
const PROFILE = '/api/accounts/profile/';

describe('account services through wrapAccountResult', () => {
  it('a success carries the top-level message and the whole body', async () => {
    const body = {
      message: 'Login successful',
      response: { code: 200, message: 'ok', Result: { token: 't1' } },
    };
    backend.on('POST', LOGIN, () => HttpResponse.json(body));
    expect(await login({ username: 'ravi', password: 'pw' })).toEqual({
      success: true,
      message: 'Login successful',
      data: body,
      errors: undefined,
    });
  });

  // The envelope's "Logged in" is passed over, since this wrapper does not read a success message
  // from there.
  it('a success with only the envelope says "Success"', async () => {
    backend.on('POST', LOGIN, () =>
      HttpResponse.json({ response: { code: 200, message: 'Logged in', Result: {} } }),
    );
    expect((await login({ username: 'ravi', password: 'pw' })).message).toBe('Success');
  });

  it('a refusal carries the server message and its field errors', async () => {
    // One field holds a list and the other a plain string; both shapes must come through
    // unchanged.
    const errors = { email: ['This e-mail is taken.'], username: 'Too short.' };
    backend.on('POST', '/api/accounts/register/', () =>
      HttpResponse.json({ message: 'Registration failed', errors }, { status: 400 }),
    );
    const result = await registerAccount(new FormData());
    expect(result).toEqual({ success: false, message: 'Registration failed', data: undefined, errors });
  });

  it('a refusal with only the envelope hands the whole body over as errors', async () => {
    const body = { response: { code: 400, message: 'Passwords do not match', Result: null } };
    backend.on('POST', '/api/accounts/set-new-password/', () => HttpResponse.json(body, { status: 400 }));
    const result = await setNewPassword('a@b.in', 'x', 'y');
    expect(result.success).toBe(false);
    // With no `errors` key in the body, the body itself takes that place, so callers can get an
    // envelope here and not a map of fields.
    expect(result.errors).toEqual(body);
    // The message names the status; the envelope's own text is found only inside `errors`.
    expect(result.message).toMatch(/400/);
  });

  it('no reply says "No response from server."', async () => {
    backend.on('POST', LOGIN, () => HttpResponse.error());
    expect(await login({ username: 'ravi', password: 'pw' })).toEqual({
      success: false,
      message: 'No response from server.',
      data: undefined,
      errors: undefined,
    });
  });
});

describe('profile services through wrapProfileResult', () => {
  // One handler answers both reads with the same body. `getProfile` finds the message in the
  // envelope, while `getAccountProfile` looks for a top-level one, finds none and falls back to
  // "Success".
  it('the two profile reads differ only in where the success message comes from', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.on('GET', PROFILE, () =>
      HttpResponse.json({ response: { code: 200, message: 'Profile fetched', Result: {} } }),
    );
    expect((await getProfile()).message).toBe('Profile fetched');
    expect((await getAccountProfile()).message).toBe('Success');
  });

  it('a refused edit carries response.message and the field errors', async () => {
    // `updateProfile` logs the form it is given; the stub keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const body = {
      response: { code: 400, message: 'Invalid GSTIN' },
      errors: { 'profile[gst_number]': ['Bad'] },
    };
    backend.on('PUT', '/api/accounts/profile/edit/', () => HttpResponse.json(body, { status: 400 }));
    expect(await updateProfile(new FormData())).toEqual({
      success: false,
      message: 'Invalid GSTIN',
      data: undefined,
      errors: body.errors,
    });
  });

  it('no reply says "No response from server."', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.on('GET', PROFILE, () => HttpResponse.error());
    expect((await getProfile()).message).toBe('No response from server.');
  });

  it('updateProfile logs the form before sending it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.on('PUT', '/api/accounts/profile/edit/', () =>
      HttpResponse.json({ response: { code: 200, message: 'Saved' } }),
    );
    const form = new FormData();
    await updateProfile(form);
    // Checked by position, so another log line written earlier in the call would fail this.
    expect(log.mock.calls[0]).toEqual(['updateProfile called with FormData:', form]);
  });
});

describe('logout', () => {
  it('forgets the token at once, then asks the backend to end that session; later requests go without it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Answers the product read at the end of the test.
    backend.on('GET', /.*/, () => HttpResponse.json({ response: { code: 200 } }));
    backend.on('POST', '/api/accounts/logout/', () => HttpResponse.json({ response: { code: 200 } }));
    window.localStorage.setItem('token', 'tok');
    logout();
    // Read before anything is awaited, which proves the token is gone without waiting for the
    // backend.
    expect(window.localStorage.getItem('token')).toBeNull();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(backend.requests[0]).toMatchObject({ method: 'POST', url: `${BACKEND_BASE_URL}/api/accounts/logout/` });
    // The token was read before it was cleared and passed along, so the request still carries it
    // with storage already empty.
    expect(itemAt(backend.requests, 0).headers.authorization).toBe('Token tok');
    await apiClient.get('inventory/product/');
    expect(itemAt(backend.requests, 1).headers.authorization).toBeUndefined();
  });

  // A 401 still resolves `fetch`, while a missing reply rejects it; `revokeSession` turns both
  // into a plain finish, so neither surfaces as an unhandled rejection.
  it.each([
    ['the backend refuses', () => HttpResponse.json({ response: { code: 401 } }, { status: 401 })],
    ['no reply comes', () => HttpResponse.error()],
  ])('logs out all the same when %s', async (_label, answer) => {
    backend.on('POST', '/api/accounts/logout/', answer);
    window.localStorage.setItem('token', 'tok');
    expect(() => logout()).not.toThrow();
    expect(window.localStorage.getItem('token')).toBeNull();
    // Waiting here also keeps a late request from landing in the next test, which expects none.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
  });

  it('sends nothing with nothing stored', async () => {
    expect(() => logout()).not.toThrow();
    // A request that must not happen cannot be waited for, so a stray one gets 20 ms to show up
    // before the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.requests).toHaveLength(0);
  });
});
