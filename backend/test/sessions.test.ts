/*
 * Checks how failed logins lock accounts and addresses, and how long sessions live, against one
 * backend that reads its time from a variable here. Tests move that time forward by minutes or
 * days instead of waiting, and it never goes back. The failure counters live in the shared
 * database, so a test that causes a lock steps past the 15 minutes before it ends or uses an
 * address of its own. Accounts take their details from one running number and so do not collide.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../src/config';
import { addressKey, countAttempt, nameKey } from '../src/domain/loginThrottle';
import { createUser } from '../src/domain/users';
import { startTestBackend, type TestBackend } from './harness';
import { itemAt } from '../../src/lib/must';

const DAY = 86_400_000;
/**
 * The backend calls a function that reads this variable, so adding to it takes effect at the next
 * request.
 */
let now = Date.parse('2026-12-26T10:00:00Z');
let backend: TestBackend;
let names = 0;

beforeAll(async () => {
  // A base delay of 1 ms keeps the growing waits after repeated failures from slowing the run;
  // their pattern is tested separately with a base of 100.
  backend = await startTestBackend({}, { clock: () => now, loginDelayMs: 1 });
});
afterAll(() => backend.close());

function account(): string {
  return shop().username;
}

/** A verified account with its three identifiers. */
function shop() {
  const n = ++names;
  const username = `shop${n}`;
  const email = `${username}@test.local`;
  // Padding keeps the number at ten digits: the seventh account gets 9700000007.
  const mobile = `97${String(n).padStart(8, '0')}`;
  // Created directly in the database as verified, so the tests can log in without going through
  // the sign-up and its code.
  const id = createUser(backend.db, { username, email, mobileNumber: mobile, password: 'right-password', verified: true });
  return { id, username, email, mobile };
}

/** A login as the page sends it, from a client address (this machine's unless given). */
async function login(username: string, password: string, address = '127.0.0.1') {
  const res = await backend.app.inject({
    method: 'POST',
    url: '/api/accounts/login/',
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ username, password }),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as { response: { message: string; Result: { token?: string } | null } } };
}

/**
 * The full 15 minutes are named because the clock stands still between the locking attempt and the
 * checks.
 */
const LOCKED = 'Too many failed logins. Please try again in 15 minute(s).';

/** Everything written to the console while `work` runs. */
async function consoleDuring(work: () => Promise<void>): Promise<string> {
  // The mocked methods also swallow the output, so expected lock warnings do not clutter the test
  // report.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
  try {
    await work();
    return spies.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' '))).join('\n');
  } finally {
    // Runs even when an expectation inside the work fails, so later tests get their real console
    // back. The text above is collected before this point.
    spies.forEach((spy) => spy.mockRestore());
  }
}

/**
 * Expects the login to succeed and returns the header that later calls send as their session.
 */
async function signIn(username: string): Promise<Record<string, string>> {
  const res = await login(username, 'right-password');
  expect(res.status).toBe(200);
  return { authorization: `Token ${(res.body as { response: { Result: { token: string } } }).response.Result.token}` };
}

/**
 * Reading the profile also counts as using the session, which the tests on idle time and on the
 * device limit depend on.
 */
const profileStatus = async (auth: Record<string, string>) => (await backend.call(auth, 'GET', '/api/accounts/profile/')).status;

describe('failed logins', () => {
  it.each([
    ['an account', true],
    ['a name no account has', false],
  ])('lock %s after ten, refusing even the right password, and say the same either way', async (_label, exists) => {
    const username = exists ? account() : `nobody${++names}`;
    const logged = await consoleDuring(async () => {
      // The tenth failure is still answered 401 and sets the lock; the eleventh attempt is the
      // first to get 429.
      for (let i = 0; i < 10; i += 1) {
        const res = await login(username, `wrong-${i}`);
        expect(res.status).toBe(401);
        expect(res.body.response.message).toBe('Invalid credentials.');
      }
      const locked = await login(username, 'wrong-10');
      expect(locked.status).toBe(429);
      expect(locked.body.response.message).toBe(LOCKED);
      expect((await login(username, 'right-password')).status).toBe(429);
    });
    // The log names an account by its id and an unknown name by 16 hex digits, not by what was
    // typed.
    expect(logged).toMatch(/login locked for 15 minutes after repeated failures: (account \d+|unknown name [0-9a-f]{16}) \(from 127\.0\.0\.1\)/);
    // One minute more than the lock lasts.
    now += 16 * 60_000;
    // For a name without an account the answer goes back to 401 rather than 429, which shows that
    // its lock has ended as well.
    expect((await login(username, 'right-password')).status).toBe(exists ? 200 : 401);
  });

  it('lock the account whichever identifier is typed: after ten by username, the right password is refused by e-mail and by mobile number', async () => {
    const owner = shop();
    const logged = await consoleDuring(async () => {
      for (let i = 0; i < 10; i += 1) expect((await login(owner.username, `wrong-${i}`, '10.0.1.1')).status).toBe(401);
    });
    // An exact match: ten failures write one line, at the moment the lock is set.
    expect(logged).toBe(`[backend] login locked for 15 minutes after repeated failures: account ${owner.id} (from 10.0.1.1)`);
    // The upper-case address must lead to the same account, so changing the case is no way round
    // the lock.
    for (const identifier of [owner.email, owner.mobile, owner.email.toUpperCase()]) {
      const res = await login(identifier, 'right-password', '10.0.1.1');
      expect(res.status).toBe(429);
      expect(res.body.response.message).toBe(LOCKED);
    }
    now += 16 * 60_000;
    expect((await login(owner.mobile, 'right-password', '10.0.1.1')).status).toBe(200);
  });

  it('count the failures of every identifier of an account together', async () => {
    const owner = shop();
    // 4 + 3 + 3 makes ten. No identifier reaches ten alone, so a lock can only come from a count
    // kept per account.
    const tries = [...Array(4).fill(owner.username), ...Array(3).fill(owner.email), ...Array(3).fill(owner.mobile)] as string[];
    await consoleDuring(async () => {
      for (const [i, identifier] of tries.entries()) expect((await login(identifier, `wrong-${i}`, '10.0.1.2')).status).toBe(401);
    });
    expect((await login(owner.username, 'right-password', '10.0.1.2')).status).toBe(429);
    now += 16 * 60_000;
  });

  it('write nothing typed into the name or the password field to the log, even when a password lands in the name field', async () => {
    const owner = shop();
    const typedName = 'Sunrise#Pharma9';
    const logged = await consoleDuring(async () => {
      // Eleven attempts for each name carry both past the tenth failure, so both kinds of log line
      // are written. The 22 attempts together stay below the 50 that lock an address.
      for (let i = 0; i < 11; i += 1) await login(typedName, `guess-${i}-Secret`, '10.0.1.3');
      for (let i = 0; i < 11; i += 1) await login(owner.email, `guess-${i}-Secret`, '10.0.1.3');
    });
    expect(logged).toContain(`account ${owner.id} (from 10.0.1.3)`);
    expect(logged).toMatch(/unknown name [0-9a-f]{16} \(from 10\.0\.1\.3\)/);
    // The lower-case form is looked for too, in case a name is folded before it is logged.
    for (const text of [typedName, typedName.toLowerCase(), owner.email, owner.username, 'Secret', 'guess-']) expect(logged).not.toContain(text);
    // The counters do not keep the text either.
    const keys = (backend.db.prepare('SELECT key FROM login_failures').all() as { key: string }[]).map((row) => row.key).join(' ');
    expect(keys).not.toContain(typedName.toLowerCase());
    now += 16 * 60_000;
  });

  it('forget their count after a right password', async () => {
    const username = account();
    // Nine is one short of the lock. Without the reset by a right password, the second round would
    // reach ten at its first wrong try.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 9; i += 1) expect((await login(username, 'wrong')).status).toBe(401);
      expect((await login(username, 'right-password')).status).toBe(200);
    }
  });

  it('count a burst of parallel guesses as it arrives: no more than ten are tried', async () => {
    const username = account();
    // All thirty are under way at once. Were a failure counted only after its password had been
    // checked, many of them would still see a low count and be tried.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => login(username, `guess-${i}`)));
    expect(answers.filter((res) => res.status === 401)).toHaveLength(10);
    expect(answers.filter((res) => res.status === 429)).toHaveLength(20);
    now += 16 * 60_000;
  });

  it('wait longer the more they repeat, from the fourth on', () => {
    const keys = [nameKey(null, `delays${++names}`), addressKey('10.0.0.9')];
    // Called directly with a base of 100 ms, so the delays are read off instead of waited for.
    const delays = Array.from({ length: 10 }, () => countAttempt(backend.db, keys, now, 100).delayMs);
    // The first three failures cost nothing, then the wait doubles from the base: 100, 200, 400,
    // 800, 1600. It stops growing at 16 times the base.
    expect(delays).toEqual([0, 0, 0, 100, 200, 400, 800, 1600, 1600, 1600]);
  });
});

describe('a flood of failed logins from one address', () => {
  it("refuses the names it guesses, but not the right password of an account that has signed in from there before, while that account's own lock holds", async () => {
    const shared = '10.0.2.1';
    const regular = shop();
    const newcomer = shop();
    // Has to come before the flood: this login is what makes the address a known one for the
    // account.
    expect((await login(regular.username, 'right-password', shared)).status).toBe(200);
    let flood: Awaited<ReturnType<typeof login>>[] = [];
    const logged = await consoleDuring(async () => {
      // Each name is tried once, so no name comes near its own limit of ten and only the address
      // count reaches 50.
      flood = await Promise.all(Array.from({ length: 50 }, (_, i) => login(`made-up-${i}`, `guess-${i}`, shared)));
    });
    expect(flood.map((res) => res.status)).toEqual(Array(50).fill(401));
    // The fiftieth failure locks the address, again with a single line in the log.
    expect(logged).toBe('[backend] login locked for 15 minutes after repeated failures: this address (from 10.0.2.1)');
    // A new name, one already tried and a near miss of a real address are all refused alike.
    for (const name of ['made-up-51', 'made-up-3', regular.email.replace('shop', 'shoq')]) {
      const refused = await login(name, 'guess', shared);
      expect(refused.status).toBe(429);
      expect(refused.body.response.message).toBe(LOCKED);
    }
    // An owner never seen at this address is held by its lock like any guess.
    expect((await login(newcomer.username, 'right-password', shared)).status).toBe(429);
    // The exception belongs to the account, so it holds for whichever identifier is typed.
    for (const identifier of [regular.username, regular.mobile]) {
      const res = await login(identifier, 'right-password', shared);
      expect(res.status).toBe(200);
      expect(res.body.response.Result?.token).toMatch(/^[0-9a-f]{64}$/);
    }
    // A wrong password of that account is answered from here as every guess is.
    await consoleDuring(async () => {
      for (let i = 0; i < 10; i += 1) {
        const wrong = await login(regular.email, `wrong-${i}`, shared);
        // The whole answer is compared: any difference from the refusal of a made-up name would
        // show that the account exists and is known here.
        expect(wrong).toEqual({ status: 429, body: { response: { code: 429, message: LOCKED, Result: null } } });
      }
    });
    // Those were counted: the account is locked now, from every address.
    expect((await login(regular.username, 'right-password', shared)).status).toBe(429);
    // No failure has come from this second address, so the refusal can only stem from the lock on
    // the account.
    expect((await login(regular.username, 'right-password', '10.0.2.2')).status).toBe(429);
    // Both locks, the address's and the account's, were set at the same clock time and end with
    // this one step.
    now += 16 * 60_000;
    expect((await login(newcomer.username, 'right-password', shared)).status).toBe(200);
    expect((await login(regular.username, 'right-password', shared)).status).toBe(200);
  });

  it('leaves no counters behind once they are past their window', async () => {
    const count = () => (backend.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number }).n;
    for (let i = 0; i < 20; i += 1) await login(`passer-by-${i}`, 'guess', '10.0.2.3');
    // Twenty names and one address make 21 counters. Earlier tests may have left more, hence the
    // lower bound.
    expect(count()).toBeGreaterThanOrEqual(21);
    now += 16 * 60_000;
    await login('passer-by-last', 'guess', '10.0.2.3');
    // Only the name and the address of the last attempt remain; that login cleared the expired
    // rows.
    expect(count()).toBe(2);
  });
});

describe('sessions', () => {
  it('end after the set days without use, and last while used', async () => {
    const username = account();
    const auth = await signIn(username);
    // Two steps of 29 days reach day 58, well past the 30-day limit, so the session lives only
    // because each use restarts the count. The 31 days after them go by without use and end it.
    now += 29 * DAY;
    expect(await profileStatus(auth)).toBe(200);
    now += 29 * DAY;
    expect(await profileStatus(auth)).toBe(200);
    now += 31 * DAY;
    const expired = await backend.call(auth, 'GET', '/api/accounts/profile/');
    expect(expired.status).toBe(401);
    expect((expired.body as { response: { message: string } }).response.message).toBe('Your session has expired. Please log in again.');
    // The refused call must not have revived the session by counting as a use.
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
    // A token that has been logged out is no longer a sign-in, so even logging out again is
    // refused.
    expect((await backend.call(counter, 'POST', '/api/accounts/logout/')).status).toBe(401);
  });

  it('are kept ten to an account, the one used longest ago ending first', async () => {
    const username = account();
    const devices: Record<string, string>[] = [];
    // Eleven sign-ins for ten places: the last one pushes out the first.
    for (let i = 0; i < 11; i += 1) {
      devices.push(await signIn(username));
      // Spreads the sign-ins out so that their times of last use differ and it is clear which
      // session is the oldest.
      now += 2 * 60_000;
    }
    expect(await profileStatus(itemAt(devices, 0))).toBe(401);
    for (const device of devices.slice(1)) expect(await profileStatus(device)).toBe(200);
  });

  it.each([
    [undefined, 30],
    ['7', 7],
  ])('last KABRIN_SESSION_DAYS=%s days', (value, days) => {
    // Without the setting the default is 30 days, the limit the idle test above relies on.
    expect(readConfig(value === undefined ? {} : { KABRIN_SESSION_DAYS: value }).sessionDays).toBe(days);
  });

  // Only whole numbers from 1 up are accepted, and a bad value stops the start instead of falling
  // back to the default.
  it.each(['0', '-1', '1.5', 'week'])('refuse KABRIN_SESSION_DAYS=%s', (value) => {
    expect(() => readConfig({ KABRIN_SESSION_DAYS: value })).toThrow(`Invalid KABRIN_SESSION_DAYS: ${value}`);
  });
});
