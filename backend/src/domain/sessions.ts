import type { FastifyInstance } from 'fastify';
import type { BackendConfig } from '../config';
import type { Db } from '../db/database';
import { errorBody } from '../http/envelope';
import { hashToken, newToken } from '../lib/passwords';

/** Sessions an account keeps at once: a new sign-in beyond these ends the one used longest ago. */
const MAX_SESSIONS = 10;
// A session's last use is written at most this often, so reading a page is not a write each time.
const TOUCH_EVERY_MS = 60_000;

export const SESSIONS_MIGRATION = `
ALTER TABLE auth_tokens ADD COLUMN last_used_at TEXT;
CREATE INDEX auth_tokens_user_used ON auth_tokens(user_id, last_used_at);
`;

const iso = (ms: number) => new Date(ms).toISOString();

/** A new session for the user; only the token's hash is stored. Other devices keep theirs, up to the cap. */
export function startSession(db: Db, userId: number, now = Date.now()): string {
  const { token, hash } = newToken();
  db.transaction(() => {
    db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(hash, userId, iso(now), iso(now));
    db.prepare(
      `DELETE FROM auth_tokens WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM auth_tokens WHERE user_id = ? ORDER BY COALESCE(last_used_at, created_at) DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, MAX_SESSIONS);
  })();
  return token;
}

type SessionLookup = { userId: number } | { expired: true } | null;

/**
 * The user of a token. A session unused for `maxIdleMs` has ended: it is removed and reported as
 * expired. Otherwise its last use moves to now.
 */
function sessionUser(db: Db, token: string, now: number, maxIdleMs: number): SessionLookup {
  const hash = hashToken(token);
  const row = db.prepare('SELECT user_id, COALESCE(last_used_at, created_at) AS used FROM auth_tokens WHERE token_hash = ?').get(hash) as
    | { user_id: number; used: string }
    | undefined;
  if (!row) return null;
  const used = Date.parse(row.used);
  if (!Number.isFinite(used) || now - used > maxIdleMs) {
    db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(hash);
    return { expired: true };
  }
  if (now - used > TOUCH_EVERY_MS) db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ?').run(iso(now), hash);
  return { userId: row.user_id };
}

/** Ends the session of this token, if there is one. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(hashToken(token));
}

/** Operations open without a token: the account steps before a session exists, media and legal texts. */
export const OPEN_PATHS: readonly RegExp[] = [
  /^\/api\/accounts\/(login|register|verify-signup-otp|resend-signup-otp|request-reset-otp|verify-reset-otp|resend-reset-otp|set-new-password|pincode-lookup)\/$/,
  /^\/api\/legal\//,
  /^\/media\//,
  /^\/health$/,
];

export function tokenFromHeader(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Token ([A-Za-z0-9_-]{16,200})$/.exec(header.trim());
  return match?.[1] ?? null;
}

const DAY_MS = 86_400_000;

/** Checks the token on every call but the open ones; sets `request.userId`. */
export function installAuth(app: FastifyInstance, db: Db, config: Pick<BackendConfig, 'testHooks' | 'clock' | 'sessionDays'>): void {
  app.decorateRequest('userId', null);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0] ?? '';
    const token = tokenFromHeader(request.headers.authorization);
    const session = token ? sessionUser(db, token, config.clock(), config.sessionDays * DAY_MS) : null;
    request.userId = session && 'userId' in session ? session.userId : null;
    if (OPEN_PATHS.some((re) => re.test(path))) return;
    if (config.testHooks && path.startsWith('/api/__test__/')) return;
    if (request.userId === null) {
      const message =
        session && 'expired' in session
          ? 'Your session has expired. Please log in again.'
          : token || request.headers.authorization
            ? 'Invalid token.'
            : 'Authentication credentials were not provided.';
      return reply.code(401).send(errorBody(401, message));
    }
  });
}
