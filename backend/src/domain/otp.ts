import crypto from 'node:crypto';
import type { Db } from '../db/database';
import { ApiError } from '../http/errors';
import { deliver } from '../lib/outbox';
import { hashCode, verifyCode } from '../lib/passwords';

// One-time codes of the sign-up and of the password reset. Only a hash of a code is stored; the
// code itself travels in the message alone.

type OtpPurpose = 'signup' | 'reset';

const OTP_LIFETIME_MS = 10 * 60 * 1000;
const OTP_MAX_TRIES = 5;
const OTP_SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

export const OTP_MIGRATION = `
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('signup', 'reset')),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX otp_codes_user ON otp_codes(user_id, purpose, id);
-- Every code asked for, also for addresses without an account, so the hourly limit answers alike for both.
CREATE TABLE otp_sends (
  id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL,
  address TEXT NOT NULL COLLATE NOCASE,
  sent_at INTEGER NOT NULL
);
CREATE INDEX otp_sends_address ON otp_sends(purpose, address, sent_at);`;

const SUBJECTS: Record<OtpPurpose, string> = {
  signup: 'Your Kabrin sign-up code',
  reset: 'Your Kabrin password reset code',
};

const BODIES: Record<OtpPurpose, (code: string) => string> = {
  signup: (code) => `Your Kabrin verification code is ${code}.\nIt expires in 10 minutes. If you did not sign up for Kabrin, ignore this message.`,
  reset: (code) => `Your Kabrin password reset code is ${code}.\nIt expires in 10 minutes. If you did not ask to reset your password, ignore this message.`,
};

/** Counts a request for a code to an address; refuses it when the address had its share this hour. */
export function countOtpRequest(db: Db, purpose: OtpPurpose, address: string, now = Date.now()): void {
  const { n, first } = db
    .prepare('SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM otp_sends WHERE purpose = ? AND address = ? AND sent_at > ?')
    .get(purpose, address, now - HOUR_MS) as { n: number; first: number | null };
  if (n >= OTP_SENDS_PER_HOUR) {
    const minutes = Math.max(1, Math.ceil(((first ?? now) + HOUR_MS - now) / 60_000));
    throw new ApiError(429, `Too many OTP requests. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  }
  db.prepare('INSERT INTO otp_sends (purpose, address, sent_at) VALUES (?, ?, ?)').run(purpose, address, now);
}

/**
 * Makes a new code for the user (any earlier one of the same purpose stops counting) and delivers
 * it to the outbox. Call inside the caller's transaction: the message is written last.
 */
export function issueOtp(db: Db, dataDir: string, userId: number, purpose: OtpPurpose, email: string, now = Date.now()): void {
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('UPDATE otp_codes SET used = 1 WHERE user_id = ? AND purpose = ? AND used = 0').run(userId, purpose);
  db.prepare('INSERT INTO otp_codes (user_id, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    purpose,
    hashCode(code),
    now + OTP_LIFETIME_MS,
  );
  deliver(dataDir, { to: email, subject: SUBJECTS[purpose], body: BODIES[purpose](code) }, new Date(now));
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  failed_tries: number;
}

/**
 * Checks a code against the user's latest one and uses it up when it matches. A wrong code costs
 * one of five tries; after the fifth even the right code is refused until a new one is sent.
 */
export function consumeOtp(db: Db, userId: number, purpose: OtpPurpose, code: string, now = Date.now()): void {
  const row = db
    .prepare('SELECT id, code_hash, expires_at, failed_tries FROM otp_codes WHERE user_id = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(userId, purpose) as CodeRow | undefined;
  if (!row) throw new ApiError(400, 'No OTP is waiting for this account. Please request a new one.', { otp: ['No OTP is waiting.'] });
  if (row.expires_at <= now) throw new ApiError(400, 'The OTP has expired. Please request a new one.', { otp: ['The OTP has expired.'] });
  if (row.failed_tries >= OTP_MAX_TRIES) {
    throw new ApiError(400, 'Too many wrong attempts. Please request a new OTP.', { otp: ['Too many wrong attempts.'] });
  }
  if (!/^\d{6}$/.test(code) || !verifyCode(code, row.code_hash)) {
    const tries = row.failed_tries + 1;
    db.prepare('UPDATE otp_codes SET failed_tries = ? WHERE id = ?').run(tries, row.id);
    const left = OTP_MAX_TRIES - tries;
    throw new ApiError(
      400,
      left > 0 ? `Invalid OTP. ${left} attempt${left === 1 ? '' : 's'} left.` : 'Invalid OTP. No attempts left: please request a new OTP.',
      { otp: ['Invalid OTP.'] },
    );
  }
  db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?').run(row.id);
}
