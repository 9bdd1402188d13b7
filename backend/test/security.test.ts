/*
 * Checks what the backend gives away to strangers: which browser origins get leave to call it,
 * whether the test-only routes answer, and whether login timing betrays which names have accounts.
 * One backend, started before the first test and closed after the last, serves the whole run,
 * while readConfig is called directly wherever only the parsing of a setting matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { startTestBackend, type TestBackend } from './harness';
import { itemAt } from '../../src/lib/must';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ KABRIN_TEST_HOOKS: '', KABRIN_CORS_ORIGINS: '' });
});
afterAll(() => backend.close());

/**
 * A browser sends such an OPTIONS request before a cross-origin call that carries an authorization
 * header, and makes the real call only if the answer allows its origin.
 */
const preflight = (origin: string) =>
  backend.app.inject({
    method: 'OPTIONS',
    url: '/api/inventory/product/',
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
  });

describe('browser access', () => {
  it.each(['http://127.0.0.1:4173', 'http://localhost:5173', 'http://127.0.0.1:18012', 'http://[::1]:4175'])('lets a page served on this machine (%s) call the API', async (origin) => {
    const res = await preflight(origin);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
  });

  // Two of these hosts begin like a local one, so matching by prefix would let them in. Browsers
  // send "null" for opaque origins such as sandboxed frames.
  it.each(['https://evil.example', 'http://127.0.0.1.evil.example', 'http://localhost.evil.example:4173', 'null'])('gives no other site (%s) leave to call it', async (origin) => {
    const res = await preflight(origin);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // A plain GET can go out without a preflight, so its own answer must lack the header too.
    const get = await backend.app.inject({ method: 'GET', url: '/health', headers: { origin } });
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('takes the allowed origins from the setting, or every origin for "*"', () => {
    expect(readConfig({ KABRIN_CORS_ORIGINS: 'https://shop.example, https://b.example' }).corsOrigins).toEqual(['https://shop.example', 'https://b.example']);
    expect(readConfig({ KABRIN_CORS_ORIGINS: '*' }).corsOrigins).toBe(true);
  });
});

describe('test hooks', () => {
  it('are off unless switched on', async () => {
    expect(readConfig({}).testHooks).toBe(false);
    const res = await backend.call(null, 'POST', '/api/__test__/users/', { username: 'intruder', password: 'password123' });
    // Without a sign-in the answer is 401, which does not tell whether the route exists; the
    // signed-in call below gets the 404.
    expect(res.status).toBe(401);
    const { auth } = backend.addUser();
    const signedIn = await backend.call(auth, 'POST', '/api/__test__/users/', { username: 'intruder', password: 'password123' });
    expect(signedIn.status).toBe(404);
  });
});

describe('login', () => {
  const timeOf = async (username: string) => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      const res = await backend.call(null, 'POST', '/api/accounts/login/', { username, password: 'wrong-password' });
      times.push(performance.now() - started);
      expect(res.status).toBe(401);
      expect((res.body as { response: { message: string } }).response.message).toBe('Invalid credentials.');
    }
    // The median of five shrugs off one slow run: 80, 82, 85, 90 and 300 ms give 85. The
    // comparator is needed because sort() compares numbers as text by default.
    return itemAt(times.sort((a, b) => a - b), 2);
  };

  it('takes as long for a name that has no account as for a wrong password, so names cannot be told apart', async () => {
    backend.addUser('known-user');
    // This result is thrown away: it keeps first-call costs out of the two measurements compared.
    await timeOf('warm-up');
    const known = await timeOf('known-user');
    const unknown = await timeOf('no-such-user');
    // Only a much quicker answer fails: with 80 ms for the known name, the unknown one must take
    // over 40 ms.
    expect(unknown).toBeGreaterThan(known * 0.5);
  });
});
