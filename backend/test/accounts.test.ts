/*
 * Checks login and the token check through calls to one backend, started once and shared by the
 * tests. Two accounts are written straight into its database beforehand: a verified one with a
 * mobile number and an unverified one without. The login tests rely on those rows, and the first
 * of them goes on to use the token it was given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from '../src/domain/users';
import { startTestBackend, type TestBackend } from './harness';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  createUser(backend.db, { username: 'asha', email: 'asha@shop.in', mobileNumber: '9800000001', password: 'secret123', verified: true });
  createUser(backend.db, { username: 'pending', email: 'pending@shop.in', password: 'secret123', verified: false });
});
afterAll(() => backend.close());

describe('accounts/login/', () => {
  // One account under four identifiers: its username, the same in capitals, its email and its
  // mobile number. The profile answering "asha" for each shows that they all lead to the same
  // user.
  it.each(['asha', 'ASHA', 'asha@shop.in', '9800000001'])('accepts the identifier %s and answers a token', async (username) => {
    const res = await backend.call(null, 'POST', '/api/accounts/login/', { username, password: 'secret123' });
    expect(res.status).toBe(200);
    const token = (res.body as { response: { Result: { token: string } } }).response.Result.token;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // Spending the token shows that it is accepted, not merely well formed.
    const profile = await backend.call({ authorization: `Token ${token}` }, 'GET', '/api/accounts/profile/');
    expect(profile.status).toBe(200);
    expect((profile.body as { response: { Result: { username: string } } }).response.Result.username).toBe('asha');
  });

  it('refuses a wrong password with a clear message and no token', async () => {
    const res = await backend.call(null, 'POST', '/api/accounts/login/', { username: 'asha', password: 'wrong-one' });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ response: { code: 401, message: 'Invalid credentials.', Result: null } });
  });

  it('answers an unverified account without a token', async () => {
    const res = await backend.call(null, 'POST', '/api/accounts/login/', { username: 'pending', password: 'secret123' });
    // The status is 200 here as well, so it is the absent token that tells this answer from a full
    // login.
    expect(res.status).toBe(200);
    const result = (res.body as { response: { Result: Record<string, unknown> } }).response.Result;
    expect(result.token).toBeUndefined();
  });

  it.each([
    ['malformed JSON', '{"username":', 400, 'Malformed JSON in the request body.'],
    ['an array body', '[1,2]', 400, 'The request body must be a JSON object.'],
    ['wrong types', JSON.stringify({ username: { a: 1 }, password: 5 }), 400, 'Invalid credentials.'],
    ['missing fields', JSON.stringify({}), 400, 'Username and password are required.'],
    ['a blank password', JSON.stringify({ username: 'asha', password: '' }), 400, 'Username and password are required.'],
    ['an oversized name', JSON.stringify({ username: 'x'.repeat(500), password: 'secret123' }), 400, 'Invalid credentials.'],
  ])('refuses %s with a 4xx envelope', async (_label, payload, status, message) => {
    // The payload goes in as raw text, so that broken JSON and an array reach the server's parser
    // exactly as written.
    const res = await backend.app.inject({
      method: 'POST',
      url: '/api/accounts/login/',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    const body = JSON.parse(res.body) as { response: { message: string } };
    expect(body.response.message).toBe(message);
  });
});

describe('token check', () => {
  // The last token has the form that login gives out, 64 hex digits, so its form is no ground for
  // refusing it.
  it.each([
    ['no header', undefined],
    ['a malformed header', 'Bearer abc'],
    ['an unknown token', `Token ${'a'.repeat(64)}`],
  ])('refuses a call with %s', async (_label, header) => {
    const res = await backend.call(header ? { authorization: header } : null, 'GET', '/api/accounts/profile/');
    expect(res.status).toBe(401);
  });

  it('answers an unknown operation with a 404 envelope', async () => {
    // The caller has valid credentials, so the 404 is about the path and cannot be mistaken for a
    // failed token check.
    const { auth } = backend.addUser();
    const res = await backend.call(auth, 'GET', '/api/nowhere/');
    expect(res.status).toBe(404);
  });
});
