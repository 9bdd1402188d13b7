import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { ok } from '../http/envelope';
import { ApiError } from '../http/errors';
import { FieldReader, objectBody } from '../http/validate';
import { hashPassword, randomPassword, verifyPassword } from '../lib/passwords';
import { findAccount, startSession } from '../users';
import { profileRecord } from '../domain/profile';

// Checked against when no account matches, so a login for an unknown name costs as much as one
// with a wrong password and the time taken does not tell which names exist.
let unknownUserHash: string | undefined;

export const accounts: Feature = {
  name: 'accounts',
  register(app, { db }) {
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
      const user = findAccount(db, identifier);
      unknownUserHash ??= hashPassword(randomPassword());
      const matches = verifyPassword(password, user ? user.password_hash : unknownUserHash);
      if (!user || !matches) {
        throw new ApiError(401, 'Invalid credentials.');
      }
      if (!user.is_verified) {
        // The account still awaits its sign-up OTP: accepted, but no session yet.
        return ok(reply, { email: user.email, is_verified: false }, 'Account not verified. Please verify the OTP sent to your email.');
      }
      const token = startSession(db, user.id);
      return ok(
        reply,
        { token, user: { username: user.username, email: user.email, mobile_number: user.mobile_number } },
        'Login successful.',
      );
    });

    app.get('/accounts/profile/', async (request, reply) => {
      const record = profileRecord(db, currentUser(request));
      if (!record) throw new ApiError(404, 'Profile not found.');
      return ok(reply, record, 'Profile fetched successfully.');
    });
  },
};
