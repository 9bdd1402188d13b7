/*
 * Lets a user who forgot the password set a new one in three steps: ask for a code by e-mail,
 * verify it, then send the new password. The steps share no session; what links them is a row in
 * password_reset_grants, written when the code is accepted and deleted when the password changes.
 * Each step finds the account again by its e-mail address. The last step also ends the account's
 * existing sessions.
 */
import type { Db } from '../db/database';
import { consumeOtp, countOtpRequest, issueOtp } from '../domain/otp';
import type { Feature } from '../http/context';
import { okWithMessage } from '../http/envelope';
import { ApiError, badRequest } from '../http/errors';
import { FieldReader, objectBody } from '../http/validate';
import { isCommonPassword } from '../lib/commonPasswords';
import { hashPassword } from '../lib/passwords';
import { COMMON_PASSWORD_MESSAGE, MIN_PASSWORD_LENGTH, SHORT_PASSWORD_MESSAGE } from '../domain/passwordRules';
import { EMAIL_PATTERN } from '../domain/users';

/** How long a verified reset code lets its account set a new password. */
const RESET_WINDOW_MS = 10 * 60 * 1000;

// The same words whether or not an account has the address, so the answer tells no one which exist.
const CODE_SENT = 'If an account is registered with this email, an OTP has been sent to it. Please verify.';
const CODE_RESENT = 'If an account is registered with this email, a new OTP has been sent to it.';
const NOT_VERIFIED = 'Please verify the OTP sent to your email before setting a new password.';
const NO_CODE = 'No OTP is waiting for this account. Please request a new one.';

/**
 * The pattern is tested only while no earlier check has failed, so a missing or overlong address
 * keeps its own message.
 */
function readEmail(fields: FieldReader): string {
  const email = fields.text('email', { required: true, max: 254 });
  if (fields.ok && !EMAIL_PATTERN.test(email)) fields.fail('email', 'Enter a valid email address.');
  return email;
}

/**
 * Every step looks the account up here, so an address typed in different letter case at each step
 * still leads to the same account.
 */
function accountByEmail(db: Db, email: string): { id: number; email: string } | undefined {
  return db.prepare('SELECT id, email FROM users WHERE email = ? COLLATE NOCASE').get(email) as
    | { id: number; email: string }
    | undefined;
}

/** Counts the request alike for every address and sends a code only where an account has it. */
function sendResetCode(db: Db, dataDir: string, email: string): void {
  // Count and code share one transaction: if issuing the code throws, the count is undone with it.
  // The code goes to the address stored with the account, not to the spelling typed in the
  // request.
  db.transaction(() => {
    countOtpRequest(db, 'reset', email);
    const user = accountByEmail(db, email);
    if (user) issueOtp(db, dataDir, user.id, 'reset', user.email);
  })();
}

/** The reset screen's rule for a new password, and the common-password refusal. */
function passwordProblems(password: string, confirmation: string): Record<string, string[]> {
  // The tests on the password form a chain, so it gets at most one message, while the confirmation
  // is compared on its own. A short password with a different confirmation therefore gives two
  // entries. An empty object means the password is accepted.
  const errors: Record<string, string[]> = {};
  if (password.length < MIN_PASSWORD_LENGTH) errors.new_password = [SHORT_PASSWORD_MESSAGE];
  else if (!/[A-Z]/.test(password)) errors.new_password = ['Password must contain at least one uppercase letter.'];
  else if (isCommonPassword(password)) errors.new_password = [COMMON_PASSWORD_MESSAGE];
  if (confirmation !== password) errors.confirm_new_password = ['Passwords do not match.'];
  return errors;
}

export const passwordReset: Feature = {
  name: 'passwordReset',
  migrations: [
    {
      // A verified reset code, waiting for its new password: single-use, for ten minutes.
      id: 'password-reset-1',
      sql: `CREATE TABLE password_reset_grants (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );`,
    },
  ],
  register(app, { db, config }) {
    const codeRequests: [string, string][] = [
      ['/accounts/request-reset-otp/', CODE_SENT],
      ['/accounts/resend-reset-otp/', CODE_RESENT],
    ];
    // Both routes do the same work and differ only in the sentence they answer with.
    for (const [url, answer] of codeRequests) {
      app.post(url, async (request, reply) => {
        const fields = new FieldReader(objectBody(request.body));
        const email = readEmail(fields);
        // Has to come before sendResetCode, so a malformed address is neither counted nor looked
        // up.
        fields.check('Enter a valid email address.');
        sendResetCode(db, config.dataDir, email);
        return okWithMessage(reply, null, answer);
      });
    }

    app.post('/accounts/verify-reset-otp/', async (request, reply) => {
      const fields = new FieldReader(objectBody(request.body));
      const email = fields.text('email', { required: true, max: 254 });
      const otp = fields.text('otp', { required: true, max: 10 });
      fields.check('Email and OTP are required.');
      const user = accountByEmail(db, email);
      if (!user) throw badRequest(NO_CODE, { otp: ['No OTP is waiting.'] });
      // The return value is not used: the grant below is written unless this call throws. The
      // order matters, since a grant written first would open the last step without a valid code.
      consumeOtp(db, user.id, 'reset', otp);
      // The account id is the primary key, so an account has at most one grant and verifying again
      // moves its expiry forward. Times are in milliseconds: a code verified at 1,000,000 gives a
      // grant that ends at 1,600,000.
      db.prepare(
        'INSERT INTO password_reset_grants (user_id, expires_at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET expires_at = excluded.expires_at',
      ).run(user.id, Date.now() + RESET_WINDOW_MS);
      return okWithMessage(reply, null, 'OTP verified! Please set your new password.');
    });

    // The body carries no code: only a reset verified for this e-mail in the last ten minutes lets it through, once.
    app.post('/accounts/set-new-password/', async (request, reply) => {
      const fields = new FieldReader(objectBody(request.body));
      const email = fields.text('email', { required: true, max: 254 });
      // Not trimmed, because spaces at either end are part of the password and change its hash.
      const password = fields.text('new_password', { required: true, max: 200, trim: false });
      const confirmation = fields.text('confirm_new_password', { required: true, max: 200, trim: false });
      fields.check('Email, new password and its confirmation are required.');
      const user = accountByEmail(db, email);
      const grant = user
        ? (db.prepare('SELECT expires_at FROM password_reset_grants WHERE user_id = ?').get(user.id) as { expires_at: number } | undefined)
        : undefined;
      // An unknown address, a missing grant and an expired one get the same answer, so it does not
      // tell which was the case. A grant is already over at the very millisecond of expires_at.
      if (!user || !grant || grant.expires_at <= Date.now()) throw new ApiError(403, NOT_VERIFIED);
      const problems = passwordProblems(password, confirmation);
      // A refused password leaves the grant in place, so the user can try another one until the
      // window ends.
      if (Object.keys(problems).length > 0) throw badRequest(Object.values(problems).flat().join(' | '), problems);
      // Hashing is awaited before the transaction opens, because the transaction's callback is
      // synchronous and cannot wait for it.
      const passwordHash = await hashPassword(password);
      // The new hash, the used grant and the ended sessions are saved together; a failure in one
      // undoes the others, so the password cannot change while old sessions live on.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
        db.prepare('DELETE FROM password_reset_grants WHERE user_id = ?').run(user.id);
        // Whoever held a session of this account before the reset holds it no longer.
        db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(user.id);
      })();
      return okWithMessage(reply, null, 'Password reset successful! Please log in.');
    });
  },
};
