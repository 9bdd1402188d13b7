import type { FastifyInstance } from 'fastify';
import type { AppContext } from './http/context';
import { ok } from './http/envelope';
import { businessToday } from './lib/businessDay';
import { FieldReader, objectBody } from './http/validate';
import { newToken } from './lib/passwords';
import { seedBusiness } from './seed/business';
import { createUser } from './domain/users';

/**
 * Test-only operations, mounted only when KABRIN_TEST_HOOKS=1 (never by default): browser tests
 * make their own isolated accounts through them.
 */
export function registerTestHooks(app: FastifyInstance, { db, config }: AppContext): void {
  app.post('/__test__/users/', async (request, reply) => {
    const fields = new FieldReader(objectBody(request.body));
    const username = fields.text('username', { required: true, max: 150 });
    const password = fields.text('password', { required: true, max: 200 });
    const verified = fields.boolean('verified', true);
    const seed = fields.boolean('seed', false);
    fields.check();
    const userId = createUser(db, { username, email: `${username.toLowerCase()}@e2e.local`, password, verified, businessName: `${username} Pharmacy` });
    // Dated on the business's day, as the dashboard and the reports count it.
    if (seed) seedBusiness(db, userId, undefined, undefined, new Date(`${businessToday(config)}T00:00:00Z`));
    let token: string | undefined;
    if (verified) {
      const made = newToken();
      db.prepare('INSERT INTO auth_tokens (token_hash, user_id) VALUES (?, ?)').run(made.hash, userId);
      token = made.token;
    }
    return ok(reply, { user_id: userId, token }, 'Test user created.', 201);
  });
}
