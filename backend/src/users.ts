/*
 * Writes an account together with its business profile, and counts the accounts; both functions
 * work on the database the caller passes in and keep no state of their own.
 */
import type { Db } from './db/database';
import { hashPassword } from './lib/passwords';

export interface NewUser {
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
      .run(user.username, user.email, user.mobileNumber ?? '', hashPassword(user.password), user.verified ? 1 : 0);
    const userId = Number(info.lastInsertRowid);
    // This row needs the id from the insert above. If it fails, the transaction undoes that insert
    // too.
    db.prepare('INSERT INTO business_profiles (user_id, business_name) VALUES (?, ?)').run(userId, user.businessName ?? '');
    return userId;
  })();
}

export function userCount(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
}
