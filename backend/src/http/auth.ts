import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { hashToken } from '../lib/passwords';
import { errorBody } from './envelope';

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
  return match ? match[1]! : null;
}

export function userForToken(db: Db, token: string): number | null {
  const row = db.prepare('SELECT user_id FROM auth_tokens WHERE token_hash = ?').get(hashToken(token)) as
    | { user_id: number }
    | undefined;
  return row ? row.user_id : null;
}

/** Checks the token on every call but the open ones; sets `request.userId`. */
export function installAuth(app: FastifyInstance, db: Db, options: { testHooks: boolean }): void {
  app.decorateRequest('userId', null);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0] ?? '';
    const token = tokenFromHeader(request.headers.authorization);
    request.userId = token ? userForToken(db, token) : null;
    if (OPEN_PATHS.some((re) => re.test(path))) return;
    if (options.testHooks && path.startsWith('/api/__test__/')) return;
    if (request.userId === null) {
      const message = token || request.headers.authorization ? 'Invalid token.' : 'Authentication credentials were not provided.';
      return reply.code(401).send(errorBody(401, message));
    }
  });
}
