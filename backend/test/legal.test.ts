/*
 * Checks that the legal texts are served from the database to visitors and users alike. The reply
 * wraps one envelope in another, and each carries its own code, so both are checked.
 */
import { describe, expect, it } from 'vitest';
import { startBackendForFile, type TestBackend } from './harness';

let backend: TestBackend;
startBackendForFile((started) => (backend = started));

describe('legal texts', () => {
  it.each(['terms', 'privacy'])('answers the %s text to a visitor in the nested envelope, both codes 200', async (kind) => {
    const res = await backend.call(null, 'GET', `/api/legal/${kind}/`);
    expect(res.status).toBe(200);
    const body = res.body as { response: { code: number; Result: { response: { code: number; result: { content: string; last_updated: string } } } } };
    expect(body.response.code).toBe(200);
    expect(body.response.Result.response.code).toBe(200);
    expect(body.response.Result.response.result.content).toMatch(/###/);
    expect(body.response.Result.response.result.last_updated).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('serves the text held in the database', async () => {
    // Writes through the database handle of the running backend, so the reply must reflect the
    // changed row and not a text fixed in the code.
    backend.db.prepare("UPDATE legal_texts SET content = ?, last_updated = '2026-12-20' WHERE kind = 'terms'").run('### New\n- one');
    const res = await backend.call(null, 'GET', '/api/legal/terms/');
    expect((res.body as { response: { Result: { response: { result: unknown } } } }).response.Result.response.result).toEqual({
      content: '### New\n- one',
      last_updated: '2026-12-20',
    });
  });

  it('is served with a stored token as well as without one', async () => {
    const { auth } = backend.addUser();
    expect((await backend.call(auth, 'GET', '/api/legal/privacy/')).status).toBe(200);
    // This token was never stored for a user. A browser that still holds an old one must be able
    // to read the texts, so it must not lead to a 401.
    expect((await backend.call({ authorization: `Token ${'f'.repeat(64)}` }, 'GET', '/api/legal/privacy/')).status).toBe(200);
  });
});
