/*
 * Checks the two ways of calling the backend, `apiClient` and `requestFullAddress`, by looking at
 * the requests a fake backend recorded. For `apiClient` it covers which paths carry the stored
 * token, how paths are joined to the base, what is logged and the shape of a failure. The
 * full-address calls get the same token and refusal checks, but must log nothing. Tokens are
 * placed in `localStorage` before the call, because that is where the request code finds them.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeBackend, envelopeReply } from '../test/fakeBackend';
import { apiClient, isOpenAccountPath } from './client';
import { API_BASE_URL, BACKEND_BASE_URL } from './config';
import { requestFullAddress } from './fullAddress';
import type { RequestFailure } from './types/envelope';
import { itemAt } from '@/lib/must';

/**
 * Tests below put spies on `console.log` without restoring them, which is left to this option.
 */
const backend = installFakeBackend({ restoreMocks: true });

/**
 * The patterns match any path, so a token test need not register the one it calls.
 */
function answerEverything() {
  backend.on('GET', /.*/, () => envelopeReply({ ok: true }));
  backend.on('POST', /.*/, () => envelopeReply({ ok: true }));
}

const TOKEN = 'abc123token';

describe('token header of apiClient', () => {
  // Login and the reset OTP request do carry a stored token: neither path contains a fragment of
  // the open list, although "request-reset-otp" looks close to "verify-reset-otp" and
  // "resend-reset-otp".
  it.each<[string, string | null, string, boolean]>([
    ['a stored token on a closed path', TOKEN, 'inventory/product/?page=1&page_size=10', true],
    ['no stored token', null, 'inventory/product/', false],
    ['an empty token', '', 'inventory/product/', false],
    ['the text "undefined"', 'undefined', 'inventory/product/', false],
    ['the login', TOKEN, 'accounts/login/', true],
    ['the reset OTP request', TOKEN, 'accounts/request-reset-otp/', true],
    ['registration', TOKEN, 'accounts/register/', false],
    ['the pincode lookup', TOKEN, 'accounts/pincode-lookup/?pincode=411001', false],
    ['the sign-up OTP check', TOKEN, 'accounts/verify-signup-otp/', false],
    ['a new password', TOKEN, 'accounts/set-new-password/', false],
    // The open-path test reads the path only: a search for "register" keeps its token.
    ['a product search for "register"', TOKEN, '/inventory/search/products/?q=register&page=1&page_size=10', true],
    ['a search for "verify-otp" in the query', TOKEN, 'inventory/customers/search/?q=verify-otp', true],
  ])('%s: header sent = %s', async (_label, stored, path, expected) => {
    answerEverything();
    if (stored !== null) window.localStorage.setItem('token', stored);
    await apiClient.get(path);
    const sent = itemAt(backend.requests, 0);
    if (expected) expect(sent.headers.authorization).toBe(`Token ${stored}`);
    else expect(sent.headers.authorization).toBeUndefined();
  });

  it.each(['inventory/customers/', '/inventory/customers/'])('resolves %s under the API base with one slash', async (path) => {
    answerEverything();
    await apiClient.get(path);
    expect(itemAt(backend.requests, 0).url).toBe(`${API_BASE_URL}inventory/customers/`);
  });

  // A header fixed when the client is created would fail here: the token must disappear after a
  // logout and change after a new login without a reload.
  it('reads the token afresh for every request', async () => {
    answerEverything();
    window.localStorage.setItem('token', 'first');
    await apiClient.get('inventory/product/');
    window.localStorage.removeItem('token');
    await apiClient.get('inventory/product/');
    window.localStorage.setItem('token', 'second');
    await apiClient.get('inventory/product/');
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual(['Token first', undefined, 'Token second']);
  });

  it('logs the path as given and never the token', async () => {
    answerEverything();
    // Set before the requests, since the hook logs while each one is being prepared.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    window.localStorage.setItem('token', TOKEN);
    await apiClient.get('inventory/product/?page=1');
    await apiClient.post('accounts/register/', {});
    expect(log).toHaveBeenCalledWith('Request URL:', 'inventory/product/?page=1');
    expect(log).toHaveBeenCalledWith('No Authorization header added for:', 'accounts/register/');
    // Serialising every recorded call finds the token in whichever argument it might appear.
    expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
  });

  it('sends JSON by default', async () => {
    answerEverything();
    await apiClient.post('inventory/customers/', { name: 'Asha' });
    expect(itemAt(backend.requests, 0).headers['content-type']).toContain('application/json');
    expect(itemAt(backend.requests, 0).body).toEqual({ kind: 'json', value: { name: 'Asha' } });
  });
});

describe('failures of apiClient', () => {
  it('rejects a refused call with a plain failure holding the status and body, never the request headers', async () => {
    backend.on('GET', '/api/inventory/product/', () =>
      envelopeReply(null, { status: 401, message: 'Invalid token.' }),
    );
    window.localStorage.setItem('token', TOKEN);
    // The `catch` turns the rejection into a value. Had the call succeeded, `failure` would be the
    // response, and its status would not match 401.
    const failure = (await apiClient.get('inventory/product/').catch((e: unknown) => e)) as RequestFailure;
    expect(failure.status).toBe(401);
    expect(failure.body).toEqual({ response: { code: 401, message: 'Invalid token.', Result: null } });
    // The exact key list rules out extras such as the HTTP client's `config`, which holds the
    // request headers. Sorting keeps the order of the keys out of the check.
    expect(Object.keys(failure).sort()).toEqual(['body', 'message', 'status']);
    expect(JSON.stringify(failure)).not.toContain(TOKEN);
  });

  it('marks a call that got no reply', async () => {
    // Simulates a network failure: the client's error then has a request but no response, which
    // `toRequestFailure` marks with `noReply`.
    backend.on('GET', '/api/inventory/product/', () => Response.error());
    const failure = (await apiClient.get('inventory/product/').catch((e: unknown) => e)) as RequestFailure;
    expect(failure.noReply).toBe(true);
    expect(failure.status).toBeUndefined();
  });
});

describe('open account paths', () => {
  // Matching is by substring, yet "verify-reset-otp" does not contain "verify-otp", so such paths
  // need entries of their own. In the last row the fragment stands after the "?", which is cut off
  // before matching.
  it.each([
    ['accounts/verify-reset-otp/', true],
    ['accounts/resend-signup-otp/', true],
    ['accounts/login/', false],
    ['accounts/profile/edit/', false],
    ['inventory/search/products/?q=set-new-password', false],
  ])('%s is open: %s', (path, open) => {
    expect(isOpenAccountPath(path)).toBe(open);
  });
});

describe('full-address calls', () => {
  it.each<[string, string | null, boolean]>([
    ['a stored token', TOKEN, true],
    ['no token', null, false],
    ['the text "undefined"', 'undefined', false],
    ['an empty token', '', false],
  ])('with %s the header is sent: %s', async (_label, stored, expected) => {
    backend.on('GET', '/api/inventory/invoices/notifications/', () => envelopeReply({ results: [], count: 0 }));
    if (stored !== null) window.localStorage.setItem('token', stored);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The path includes `/api` because it is joined to the bare backend address, not to the API
    // base; the query is passed separately and without its "?".
    await requestFullAddress({ method: 'GET', path: '/api/inventory/invoices/notifications/', query: 'page=1&page_size=10' });
    const sent = itemAt(backend.requests, 0);
    expect(sent.url).toBe(`${BACKEND_BASE_URL}/api/inventory/invoices/notifications/?page=1&page_size=10`);
    expect(sent.headers.authorization).toBe(expected ? `Token ${stored}` : undefined);
    // Unlike `apiClient`, this route writes no request lines to the console, with or without a
    // token.
    expect(log).not.toHaveBeenCalled();
  });

  it('reports a refusal with its status and body', async () => {
    backend.on('POST', '/api/inventory/gst-lookup/', () => envelopeReply(null, { status: 400, message: 'Invalid captcha' }));
    const failure = (await requestFullAddress({ method: 'POST', path: '/api/inventory/gst-lookup/', body: { gstin: 'x' } }).catch(
      (e: unknown) => e,
    )) as RequestFailure;
    expect(failure.status).toBe(400);
    // A refused request is recorded as well, so its headers can be checked after the failure.
    expect(itemAt(backend.requests, 0).headers['content-type']).toContain('application/json');
  });
});
