import type { Db } from '../db/database';

/** Failed logins under one account name that lock further tries. */
export const MAX_FAILURES = 10;
/**
 * Failed logins from one client address that lock it. Higher than a name's: every page of this
 * machine comes from the same loopback address, and one person's typos must not lock out the rest.
 */
export const MAX_ADDRESS_FAILURES = 50;
export const LOCK_MS = 15 * 60_000;
// Failures further apart than this start counting again.
const WINDOW_MS = 15 * 60_000;
const MAX_DELAY_MS = 16;
// The first failures answer at once: a user mistyping a password is not kept waiting.
const FREE_FAILURES = 3;

export const LOGIN_THROTTLE_MIGRATION = `
CREATE TABLE login_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
`;

interface FailureRow {
  failures: number;
  last_failed_at: number;
  locked_until: number;
}

const limitOf = (key: string) => (key.startsWith('address:') ? MAX_ADDRESS_FAILURES : MAX_FAILURES);

/** The counters a login attempt is kept under: the name as typed (any case) and the address it came from. */
export function throttleKeys(identifier: string, address: string): string[] {
  return [`name:${identifier.trim().toLowerCase()}`, `address:${address}`];
}

/** When the keys are locked, the time the lock ends; otherwise null. */
export function lockedUntil(db: Db, keys: readonly string[], now: number): number | null {
  const select = db.prepare('SELECT failures, last_failed_at, locked_until FROM login_failures WHERE key = ?');
  let until = 0;
  for (const key of keys) {
    const row = select.get(key) as FailureRow | undefined;
    if (row && row.locked_until > now) until = Math.max(until, row.locked_until);
  }
  return until > 0 ? until : null;
}

/**
 * Counts an attempt as failed before its password is checked, so a burst of parallel guesses is
 * counted as it arrives; a right password takes it back (`loginSucceeded`). Returns the count it
 * reached (the highest of the keys) and how long a failed answer should wait.
 */
export function countAttempt(db: Db, keys: readonly string[], now: number, baseDelayMs: number): { overLimit: boolean; delayMs: number } {
  return db.transaction(() => {
    const select = db.prepare('SELECT failures, last_failed_at, locked_until FROM login_failures WHERE key = ?');
    const write = db.prepare(
      `INSERT INTO login_failures (key, failures, last_failed_at, locked_until) VALUES (@key, @failures, @now, 0)
       ON CONFLICT (key) DO UPDATE SET failures = @failures, last_failed_at = @now, locked_until = 0`,
    );
    let overLimit = false;
    let nameFailures = 0;
    for (const key of keys) {
      const row = select.get(key) as FailureRow | undefined;
      const fresh = !row || now - row.last_failed_at > WINDOW_MS || (row.locked_until > 0 && row.locked_until <= now);
      const failures = (fresh ? 0 : row.failures) + 1;
      write.run({ key, failures, now });
      if (failures > limitOf(key)) overLimit = true;
      if (key.startsWith('name:')) nameFailures = failures;
    }
    // The wait grows with the name's failures: 1, 2, 4 ... 16 times the base after the free ones.
    const steps = nameFailures - FREE_FAILURES;
    return { overLimit, delayMs: steps > 0 ? baseDelayMs * Math.min(MAX_DELAY_MS, 2 ** (steps - 1)) : 0 };
  })();
}

/** Locks every key that has reached the most failures; returns the keys it locked now. */
export function lockReached(db: Db, keys: readonly string[], now: number): string[] {
  const locked: string[] = [];
  const lock = db.prepare('UPDATE login_failures SET locked_until = ? WHERE key = ? AND failures >= ? AND locked_until <= ?');
  for (const key of keys) if (lock.run(now + LOCK_MS, key, limitOf(key), now).changes > 0) locked.push(key);
  return locked;
}

/** A right password: the name's failures are forgotten; the address only takes back this attempt, so a guesser cannot clear its count with an account of their own. */
export function loginSucceeded(db: Db, keys: readonly string[]): void {
  for (const key of keys) {
    if (key.startsWith('name:')) db.prepare('DELETE FROM login_failures WHERE key = ?').run(key);
    else db.prepare('UPDATE login_failures SET failures = MAX(failures - 1, 0) WHERE key = ?').run(key);
  }
}
