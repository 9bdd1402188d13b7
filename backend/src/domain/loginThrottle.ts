import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

/** Failed logins of one account (by any of its identifiers), or of one unknown name, that lock further tries. */
const MAX_FAILURES = 10;
/**
 * Failed logins from one client address that lock it. Higher than a name's: every page of this
 * machine comes from the same loopback address, and one person's typos must not lock out the rest.
 * An account that has signed in from the address before is not held by it (`isKnownAddress`).
 */
const MAX_ADDRESS_FAILURES = 50;
/** How long a right password from an address lets its account past that address's flood limit. */
const KNOWN_ADDRESS_MS = 30 * 86_400_000;
// The addresses kept for one account, the latest first: a phone on the move has many.
const MAX_KNOWN_ADDRESSES = 20;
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

// An account signed in from an address (of the last 30 days), which that address's flood does not lock out.
export const KNOWN_ADDRESSES_MIGRATION = `
CREATE TABLE login_known_addresses (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  last_success_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);
`;

const isAddress = (key: string) => key.startsWith('address:');
const limitOf = (key: string) => (isAddress(key) ? MAX_ADDRESS_FAILURES : MAX_FAILURES);
const typed = (identifier: string) => identifier.trim().toLowerCase();

/**
 * The counter of what a login names: the account, whichever of its username, e-mail or mobile
 * number was typed; for a name no account has, the text typed (any case), stored as its hash.
 */
export function nameKey(accountId: number | null, identifier: string): string {
  return accountId !== null ? `account:${accountId}` : `name:${createHash('sha256').update(typed(identifier)).digest('hex')}`;
}

export function addressKey(address: string): string {
  return `address:${address}`;
}

// Known only to this run of the server: a name in the log cannot be found again by hashing guesses.
const LOG_KEY = randomBytes(32);

/** How the log names a name no account has: a keyed hash, never the text, which may be a password typed in the wrong field. */
export function unknownNameForLog(identifier: string): string {
  return createHmac('sha256', LOG_KEY).update(typed(identifier)).digest('hex').slice(0, 16);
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
    // Counters past their window and not locked count for nothing: a flood of made-up names leaves no rows behind.
    db.prepare('DELETE FROM login_failures WHERE last_failed_at < ? AND locked_until <= ?').run(now - WINDOW_MS, now);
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
      if (!isAddress(key)) nameFailures = failures;
    }
    // The wait grows with the name's failures: 1, 2, 4 ... 16 times the base after the free ones.
    const steps = nameFailures - FREE_FAILURES;
    return { overLimit, delayMs: steps > 0 ? baseDelayMs * Math.min(MAX_DELAY_MS, 2 ** (steps - 1)) : 0 };
  })();
}

/** Locks every key that has reached the most failures; returns the keys it locked now. */
export function lockReached(db: Db, keys: readonly string[], now: number): string[] {
  const lock = db.prepare('UPDATE login_failures SET locked_until = ? WHERE key = ? AND failures >= ? AND locked_until <= ?');
  return db.transaction(() => keys.filter((key) => lock.run(now + LOCK_MS, key, limitOf(key), now).changes > 0))();
}

/**
 * A right password: the account's failures are forgotten, and the address is remembered as one it
 * signs in from. The address only takes back this attempt, so a guesser cannot clear its count
 * with an account of their own.
 */
export function loginSucceeded(db: Db, keys: readonly string[], accountId: number, address: string, now: number): void {
  db.transaction(() => {
    for (const key of keys) {
      if (!isAddress(key)) db.prepare('DELETE FROM login_failures WHERE key = ?').run(key);
      else db.prepare('UPDATE login_failures SET failures = MAX(failures - 1, 0) WHERE key = ?').run(key);
    }
    db.prepare(
      `INSERT INTO login_known_addresses (user_id, address, last_success_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, address) DO UPDATE SET last_success_at = excluded.last_success_at`,
    ).run(accountId, address, now);
    db.prepare(
      `DELETE FROM login_known_addresses WHERE user_id = @user AND (last_success_at <= @stale OR address NOT IN
         (SELECT address FROM login_known_addresses WHERE user_id = @user ORDER BY last_success_at DESC LIMIT @keep))`,
    ).run({ user: accountId, stale: now - KNOWN_ADDRESS_MS, keep: MAX_KNOWN_ADDRESSES });
  })();
}

/** Whether the account has signed in with its right password from the address in the last 30 days. */
export function isKnownAddress(db: Db, accountId: number, address: string, now: number): boolean {
  return db.prepare('SELECT 1 FROM login_known_addresses WHERE user_id = ? AND address = ? AND last_success_at > ?').get(accountId, address, now - KNOWN_ADDRESS_MS) !== undefined;
}
