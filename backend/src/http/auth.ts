/*
 * Turns the Authorization header of a request into `request.userId` before its handler runs, and
 * answers 401 when a path that is not open has no user. The header's token goes from
 * `tokenFromHeader` to `sessionUser`, whose result gives the user id or picks the refusal text.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { BackendConfig } from '../config';
import { sessionUser } from '../domain/sessions';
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

const DAY_MS = 86_400_000;

/** Checks the token on every call but the open ones; sets `request.userId`. */
export function installAuth(app: FastifyInstance, db: Db, config: Pick<BackendConfig, 'testHooks' | 'clock' | 'sessionDays'>): void {
  app.decorateRequest('userId', null);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    // The open patterns are tested on the path alone: `/api/accounts/login/?x=1` would miss the
    // closing slash-and-end test if its query were left on.
    const path = request.url.split('?')[0] ?? '';
    const token = tokenFromHeader(request.headers.authorization);
    const session = token ? sessionUser(db, token, config.clock(), config.sessionDays * DAY_MS) : null;
    // Set before the open paths are let through, so a handler there still learns the user when a
    // live token is sent.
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
