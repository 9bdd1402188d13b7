import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { ok } from '../http/envelope';
import { ApiError } from '../http/errors';
import { FieldReader, objectBody } from '../http/validate';
import { hashPassword, randomPassword, verifyPassword } from '../lib/passwords';
import { findAccount } from '../domain/users';
import {
  addressKey,
  countAttempt,
  isKnownAddress,
  KNOWN_ADDRESSES_MIGRATION,
  LOCK_MS,
  LOGIN_THROTTLE_MIGRATION,
  lockedUntil,
  lockReached,
  loginSucceeded,
  nameKey,
  unknownNameForLog,
} from '../domain/loginThrottle';
import { endSession, SESSIONS_MIGRATION, startSession, tokenFromHeader } from '../domain/sessions';

// Checked against when no account matches, so a login for an unknown name costs as much as one
// with a wrong password and the time taken does not tell which names exist.
let unknownUserHash: Promise<string> | undefined;

const lockedOut = (until: number, now: number) =>
  new ApiError(429, `Too many failed logins. Please try again in ${Math.max(1, Math.ceil((until - now) / 60_000))} minute(s).`);

export const accounts: Feature = {
  name: 'accounts',
  migrations: [
    { id: 'accounts-sessions-1', sql: SESSIONS_MIGRATION },
    { id: 'accounts-throttle-1', sql: LOGIN_THROTTLE_MIGRATION },
    { id: 'accounts-known-addresses-1', sql: KNOWN_ADDRESSES_MIGRATION },
  ],
  register(app, { db, config }) {
    // One identifier: a username, an e-mail address or a mobile number.
    app.post('/accounts/login/', async (request, reply) => {
      const fields = new FieldReader(objectBody(request.body));
      const identifier = fields.text('username', { required: true, max: 150 });
      const password = fields.text('password', { required: true, max: 200, trim: false });
      // The toast of the login page shows this text: it names what is wrong with what was typed.
      const missing = Object.values(fields.errors)
        .flat()
        .some((text) => text === 'This field is required.' || text === 'This field may not be blank.');
      fields.check(missing ? 'Username and password are required.' : 'Invalid credentials.');
      // Counted for the account, whichever of its identifiers is typed (a name no account has, by
      // the text typed), and for the address it comes from.
      const user = findAccount(db, identifier);
      const accountKey = nameKey(user ? user.id : null, identifier);
      const fromAddress = addressKey(request.ip);
      const now = config.clock();
      const accountLock = lockedUntil(db, [accountKey], now);
      if (accountLock !== null) throw lockedOut(accountLock, now);
      // A flood from one address is refused, but an account that has signed in from that address
      // before is let past it with its right password: its owner is not locked out by the flood.
      const known = user !== undefined && isKnownAddress(db, user.id, request.ip, now);
      const addressLock = lockedUntil(db, [fromAddress], now);
      if (addressLock !== null && !known) throw lockedOut(addressLock, now);
      const keys = known ? [accountKey] : [accountKey, fromAddress];
      const attempt = countAttempt(db, keys, now, config.loginDelayMs);
      if (attempt.overLimit) {
        lockReached(db, keys, now);
        throw lockedOut(now + LOCK_MS, now);
      }
      unknownUserHash ??= hashPassword(randomPassword());
      const matches = await verifyPassword(password, user ? user.password_hash : await unknownUserHash);
      if (!user || !matches) {
        for (const key of lockReached(db, keys, config.clock())) {
          // Never what was typed: the account by its id, a name no account has by a keyed hash.
          const what = key === fromAddress ? 'this address' : user ? `account ${user.id}` : `unknown name ${unknownNameForLog(identifier)}`;
          console.warn(`[backend] login locked for ${LOCK_MS / 60_000} minutes after repeated failures: ${what} (from ${request.ip})`);
        }
        if (attempt.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, attempt.delayMs));
        // From a locked address a wrong password is answered as the lock, whether or not its account
        // has signed in there, so the answer tells nobody which names have.
        if (addressLock !== null) throw lockedOut(addressLock, now);
        throw new ApiError(401, 'Invalid credentials.');
      }
      loginSucceeded(db, keys, user.id, request.ip, config.clock());
      if (!user.is_verified) {
        // The account still awaits its sign-up OTP: accepted, but no session yet.
        return ok(reply, { email: user.email, is_verified: false }, 'Account not verified. Please verify the OTP sent to your email.');
      }
      const token = startSession(db, user.id, config.clock());
      return ok(
        reply,
        { token, user: { username: user.username, email: user.email, mobile_number: user.mobile_number } },
        'Login successful.',
      );
    });

    // Ends the session of the token it is sent with; the page forgets the token either way.
    app.post('/accounts/logout/', async (request, reply) => {
      currentUser(request);
      const token = tokenFromHeader(request.headers.authorization);
      if (token) endSession(db, token);
      return ok(reply, null, 'Logged out.');
    });
  },
};
