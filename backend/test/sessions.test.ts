/*
 * Tests login throttling and the lifetime of sessions on a backend whose clock the tests move by
 * hand. The clock function reads the shared variable `now` at each call, so adding to it lets
 * minutes or days pass at once. The variable only moves forward and is not reset, so later tests
 * start at the time earlier ones reached. Accounts get new names each time, which keeps failure
 * counts and sessions of one test away from the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../src/config';
import { countAttempt, throttleKeys } from '../src/domain/loginThrottle';
import { createUser } from '../src/users';
import { startTestBackend, type TestBackend } from './harness';

const DAY = 86_400_000;
let now = Date.parse('2026-12-26T10:00:00Z');
let backend: TestBackend;
let names = 0;

beforeAll(async () => {
  // A base delay of 1 ms keeps the growing waits after failed logins from slowing the tests.
  backend = await startTestBackend({}, { clock: () => now, loginDelayMs: 1 });
});
afterAll(() => backend.close());

function account(): string {
  const username = `shop${++names}`;
  createUser(backend.db, { username, email: `${username}@test.local`, password: 'right-password', verified: true });
  return username;
}

const login = (username: string, password: string) => backend.call(null, 'POST', '/api/accounts/login/', { username, password });

/**
 * Each call opens a further session with its own token, so signing in twice stands for two
 * devices.
 */
async function signIn(username: string): Promise<Record<string, string>> {
  const res = await login(username, 'right-password');
  expect(res.status).toBe(200);
  return { authorization: `Token ${(res.body as { response: { Result: { token: string } } }).response.Result.token}` };
}

const profileStatus = async (auth: Record<string, string>) => (await backend.call(auth, 'GET', '/api/accounts/profile/')).status;

describe('failed logins', () => {
  it.each([
    ['an account', true],
    ['a name no account has', false],
  ])('lock %s after ten, refusing even the right password, and say the same either way', async (_label, exists) => {
    const username = exists ? account() : `nobody${++names}`;
    // Catches the warning about the lock so that its text can be examined, and keeps it out of the
    // test output. The finally block restores the console even when an expectation fails.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      for (let i = 0; i < 10; i += 1) {
        const res = await login(username, `wrong-${i}`);
        expect(res.status).toBe(401);
        expect((res.body as { response: { message: string } }).response.message).toBe('Invalid credentials.');
      }
      const locked = await login(username, 'wrong-10');
      expect(locked.status).toBe(429);
      expect((locked.body as { response: { message: string } }).response.message).toBe('Too many failed logins. Please try again in 15 minute(s).');
      // While the lock lasts, the right password gets the same 429, so the answer does not tell
      // whether the guess was correct.
      expect((await login(username, 'right-password')).status).toBe(429);
      const logged = warn.mock.calls.map((call) => call.join(' ')).join('\n');
      expect(logged).toContain(`login locked for 15 minutes after repeated failures: name:${username}`);
      // The log may name the account but must not contain any password that was tried.
      expect(logged).not.toMatch(/wrong-|right-password/);
    } finally {
      warn.mockRestore();
    }
    // One minute past the 15-minute lock, the existing account can log in again and the unknown
    // name is back to a plain 401.
    now += 16 * 60_000;
    expect((await login(username, 'right-password')).status).toBe(exists ? 200 : 401);
  });

  // Nine failures stay one short of the lock. Without the reset, the second round would reach the
  // tenth failure and the login after it would be refused.
  it('forget their count after a right password', async () => {
    const username = account();
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 9; i += 1) expect((await login(username, 'wrong')).status).toBe(401);
      expect((await login(username, 'right-password')).status).toBe(200);
    }
  });

  // Each attempt has to be counted before its password is checked. Counting only afterwards would
  // let many of the 30 through while the first checks were still running.
  it('count a burst of parallel guesses as it arrives: no more than ten are tried', async () => {
    const username = account();
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => login(username, `guess-${i}`)));
    expect(answers.filter((res) => res.status === 401)).toHaveLength(10);
    expect(answers.filter((res) => res.status === 429)).toHaveLength(20);
    // Moves past the lock so that the tests after this one do not start inside it.
    now += 16 * 60_000;
  });

  it('wait longer the more they repeat, from the fourth on', () => {
    const keys = throttleKeys(`delays${++names}`, '10.0.0.9');
    const delays = Array.from({ length: 10 }, () => countAttempt(backend.db, keys, now, 100).delayMs);
    // The wait doubles from the fourth attempt and stops growing at 16 times the base: 100, 200,
    // 400, 800, 1600, then 1600 again. The values are only returned here, so the test itself does
    // not wait.
    expect(delays).toEqual([0, 0, 0, 100, 200, 400, 800, 1600, 1600, 1600]);
  });
});

describe('sessions', () => {
  it('end after the set days without use, and last while used', async () => {
    const username = account();
    const auth = await signIn(username);
    // The default limit is 30 days without use. After two steps of 29 days the session is 58 days
    // old and still valid, because the call in between renewed it; 31 idle days then end it.
    now += 29 * DAY;
    expect(await profileStatus(auth)).toBe(200);
    now += 29 * DAY;
    expect(await profileStatus(auth)).toBe(200);
    now += 31 * DAY;
    const expired = await backend.call(auth, 'GET', '/api/accounts/profile/');
    expect(expired.status).toBe(401);
    expect((expired.body as { response: { message: string } }).response.message).toBe('Your session has expired. Please log in again.');
    // The refused call must not count as use and revive the session.
    expect(await profileStatus(auth)).toBe(401);
  });

  it('end at logout, on this device only', async () => {
    const username = account();
    const phone = await signIn(username);
    const counter = await signIn(username);
    const res = await backend.call(counter, 'POST', '/api/accounts/logout/');
    expect(res.status).toBe(200);
    expect(await profileStatus(counter)).toBe(401);
    expect(await profileStatus(phone)).toBe(200);
    expect((await backend.call(counter, 'POST', '/api/accounts/logout/')).status).toBe(401);
  });

  it('are kept ten to an account, the one used longest ago ending first', async () => {
    const username = account();
    const devices: Record<string, string>[] = [];
    for (let i = 0; i < 11; i += 1) {
      devices.push(await signIn(username));
      // The two-minute steps give the sessions clearly different times of last use, so the first
      // one is the oldest when the eleventh login exceeds the limit of ten.
      now += 2 * 60_000;
    }
    expect(await profileStatus(devices[0]!)).toBe(401);
    for (const device of devices.slice(1)) expect(await profileStatus(device)).toBe(200);
  });

  it.each([
    [undefined, 30],
    ['7', 7],
  ])('last KABRIN_SESSION_DAYS=%s days', (value, days) => {
    expect(readConfig(value === undefined ? {} : { KABRIN_SESSION_DAYS: value }).sessionDays).toBe(days);
  });

  // Only whole numbers from 1 up are accepted; 1.5 is refused rather than cut down to 1, and the
  // error repeats the value given.
  it.each(['0', '-1', '1.5', 'week'])('refuse KABRIN_SESSION_DAYS=%s', (value) => {
    expect(() => readConfig({ KABRIN_SESSION_DAYS: value })).toThrow(`Invalid KABRIN_SESSION_DAYS: ${value}`);
  });
});
