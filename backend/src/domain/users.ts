import type { Db } from '../db/database';
import { hashPasswordSync } from '../lib/passwords';

interface NewUser {
  username: string;
  email: string;
  mobileNumber?: string;
  password: string;
  verified: boolean;
  businessName?: string;
}

/** Adds an account with its (possibly empty) business profile. Returns the new user's id. */
export function createUser(db: Db, user: NewUser): number {
  return db.transaction(() => {
    const info = db
      .prepare('INSERT INTO users (username, email, mobile_number, password_hash, is_verified) VALUES (?, ?, ?, ?, ?)')
      .run(user.username, user.email, user.mobileNumber ?? '', hashPasswordSync(user.password), user.verified ? 1 : 0);
    const userId = Number(info.lastInsertRowid);
    db.prepare('INSERT INTO business_profiles (user_id, business_name) VALUES (?, ?)').run(userId, user.businessName ?? '');
    return userId;
  })();
}

export function userCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
}

/** The pattern of the account screens: no blanks and no "@" around one "@", a dot after it. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface AccountRow {
  id: number;
  username: string;
  email: string;
  mobile_number: string;
  password_hash: string;
  is_verified: number;
}

/** The account a login identifier names: its username or e-mail (either case) or its mobile number. */
export function findAccount(db: Db, identifier: string): AccountRow | undefined {
  return db
    .prepare(
      `SELECT id, username, email, mobile_number, password_hash, is_verified FROM users
        WHERE username = ? COLLATE NOCASE OR email = ? COLLATE NOCASE OR (mobile_number <> '' AND mobile_number = ?)
        ORDER BY id LIMIT 1`,
    )
    .get(identifier, identifier, identifier) as AccountRow | undefined;
}
