/*
 * Exercises the GSTIN lookup behind its captcha over the API: a GET hands out a picture with a
 * cookie in a response header, and a POST trades cookie, typed digits and GSTIN for a register
 * entry or a refusal. Two backends are started once and shared by the tests, one with default
 * settings and one with the test hooks on. A lookup test usually adds its own user, draws through
 * `captcha` and passes the result on through `lookup`. The answer comes from the newest database
 * row, so drawing and reading must stay together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness';

let backend: TestBackend;
/**
 * Has its own data folder and database, so a captcha drawn on `backend` is unknown here and the
 * other way round.
 */
let hooked: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  hooked = await startTestBackend({ KABRIN_TEST_HOOKS: '1' });
});
afterAll(async () => {
  await backend.close();
  await hooked.close();
});

type Auth = Record<string, string>;

/**
 * Draws a captcha and returns the response with the two values a lookup needs. The digits are
 * shown only in the picture, so they are read from the database of the same backend `on`.
 */
async function captcha(on: TestBackend, auth: Auth) {
  const res = await on.call(auth, 'GET', '/api/inventory/gst-captcha/');
  // Without the fallback a missing header would become the text "undefined", which looks like a
  // cookie value.
  const cookie = String(res.headers['x-captcha-cookie'] ?? '');
  // The newest row counts whoever drew it, so no other draw may come between the request above and
  // this read.
  const answer = (on.db.prepare('SELECT answer FROM gst_captchas ORDER BY rowid DESC LIMIT 1').get() as { answer: string }).answer;
  return { res, cookie, answer };
}

/**
 * `body` is left untyped so that the tests can also send wrong types and an array.
 */
const lookup = (on: TestBackend, auth: Auth, body: unknown) => on.call(auth, 'POST', '/api/inventory/gst-lookup/', body);

describe('gst-captcha/', () => {
  it('draws a 200 x 70 PNG and ties a fresh cookie to it', async () => {
    const { auth } = backend.addUser();
    const first = await captcha(backend, auth);
    const second = await captcha(backend, auth);
    expect(first.res.status).toBe(200);
    expect(first.res.headers['content-type']).toBe('image/png');
    // A PNG starts with one non-text byte, so its name sits in bytes 1 to 3.
    expect(first.res.raw.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Eight signature bytes, four for the chunk length and four for the chunk type come first, so
    // the width starts at byte 16 and the height at byte 20.
    expect(first.res.raw.readUInt32BE(16)).toBe(200);
    expect(first.res.raw.readUInt32BE(20)).toBe(70);
    expect(first.answer).toMatch(/^\d{6}$/);
    // These characters need no escaping in a URL, which the hook tests below rely on when they put
    // the cookie in a query.
    expect(first.cookie).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(second.cookie).not.toBe(first.cookie);
    // the cookie itself is not stored
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM gst_captchas WHERE cookie_hash = ?').get(first.cookie)).toEqual({ n: 0 });
  });

  it('needs a token', async () => {
    expect((await backend.call(null, 'GET', '/api/inventory/gst-captcha/')).status).toBe(401);
  });
});

describe('gst-lookup/', () => {
  it('answers the register entry for a right captcha, in any letter case of the GSTIN', async () => {
    const { auth } = backend.addUser();
    const { cookie, answer } = await captcha(backend, auth);
    // The lower-case GSTIN and the spaces around the answer must both be tolerated; the entry
    // comes back with the GSTIN in capitals.
    const res = await lookup(backend, auth, { gstin: '27abcde1234f1z0', captcha: ` ${answer} `, captcha_cookie: cookie });
    expect(res.status).toBe(200);
    expect((res.body as { response: { Result: unknown } }).response.Result).toEqual({
      gstin: '27ABCDE1234F1Z0',
      trade_name: 'Sai Krupa Pharma Distributors',
      legal_name: 'Sai Krupa Healthcare Private Limited',
      address: 'Shop 4, Laxmi Road, Shukrawar Peth, Pune, Maharashtra, 411002',
      status: 'Active',
    });
  });

  it('uses a captcha once: a second lookup with the same cookie is refused', async () => {
    const { auth } = backend.addUser();
    const { cookie, answer } = await captcha(backend, auth);
    const body = { gstin: '29ABCDE1234F1ZW', captcha: answer, captcha_cookie: cookie };
    // The first lookup has to succeed, otherwise the refusal below could come from the data and
    // not from the reuse.
    expect((await lookup(backend, auth, body)).status).toBe(200);
    const again = await lookup(backend, auth, body);
    expect(again.status).toBe(400);
    expect((again.body as { error: string }).error).toBe('The captcha has expired. Please load a new one and try again.');
  });

  it('burns the captcha on a wrong answer, so the right one no longer works', async () => {
    const { auth } = backend.addUser();
    const { cookie, answer } = await captcha(backend, auth);
    // The digits are random to the test, so the wrong guess switches to 111111 in the one case
    // where 000000 would be right.
    const wrong = answer === '000000' ? '111111' : '000000';
    const res = await lookup(backend, auth, { gstin: '27ABCDE1234F1Z0', captcha: wrong, captcha_cookie: cookie });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      error: 'The captcha is incorrect. Please try again.',
      response: { code: 400, message: 'The captcha is incorrect. Please try again.', Result: null },
    });
    expect((await lookup(backend, auth, { gstin: '27ABCDE1234F1Z0', captcha: answer, captcha_cookie: cookie })).status).toBe(400);
  });

  it('refuses an expired captcha and one shown to another user', async () => {
    const a = backend.addUser();
    const b = backend.addUser();
    const shown = await captcha(backend, a.auth);
    // Answer and cookie are both right here, so the differing user is the one reason left for the
    // refusal.
    const res = await lookup(backend, b.auth, { gstin: '27ABCDE1234F1Z0', captcha: shown.answer, captcha_cookie: shown.cookie });
    expect((res.body as { error: string }).error).toMatch(/expired/);

    const old = await captcha(backend, a.auth);
    // There is no WHERE clause, so every captcha in this database expires; later tests are
    // unaffected because they draw their own.
    backend.db.prepare('UPDATE gst_captchas SET expires_at = ?').run(Date.now() - 1);
    const late = await lookup(backend, a.auth, { gstin: '27ABCDE1234F1Z0', captcha: old.answer, captcha_cookie: old.cookie });
    expect(late.status).toBe(400);
    expect((late.body as { error: string }).error).toMatch(/expired/);
  });

  it.each([
    ['27ABCDE1234F1Z1', 400, 'The GSTIN check character does not match. Please check the number.'],
    ['27ABCDE1234F1Z', 400, 'GSTIN must be exactly 15 characters.'],
    ['24AAACC1206D1ZM', 404, 'No taxpayer is registered under GSTIN 24AAACC1206D1ZM.'],
  ])('refuses %s after a right captcha with %i', async (gstin, status, error) => {
    const { auth } = backend.addUser();
    const { cookie, answer } = await captcha(backend, auth);
    // The captcha is right in each case, so the refusal comes from the GSTIN. A bad check
    // character or length gives 400, while a number that passes those checks but is not in the
    // register gives 404.
    const res = await lookup(backend, auth, { gstin, captcha: answer, captcha_cookie: cookie });
    expect(res.status).toBe(status);
    expect((res.body as { error: string }).error).toBe(error);
  });

  it.each([
    [{ gstin: '27ABCDE1234F1Z0', captcha: '', captcha_cookie: 'x' }, 'Please enter the captcha.'],
    [{ gstin: '27ABCDE1234F1Z0', captcha: '123456', captcha_cookie: '' }, 'The captcha has expired. Please load a new one and try again.'],
    [{ gstin: 27, captcha: '123456', captcha_cookie: 'x' }, 'gstin, captcha and captcha_cookie must be texts.'],
    [[1], 'The request body must be a JSON object.'],
  ])('refuses the bad body %j', async (body, error) => {
    const { auth } = backend.addUser();
    // No captcha is drawn, so these bodies must fail on their own shape. The first case shows that
    // an empty answer is reported before the unknown cookie x.
    const res = await lookup(backend, auth, body);
    expect(res.status).toBe(400);
    expect((res.body as { error: string }).error).toBe(error);
  });
});

describe('test hook for the captcha answer', () => {
  it('is absent by default', async () => {
    const { auth } = backend.addUser();
    const { cookie } = await captcha(backend, auth);
    const res = await backend.call(auth, 'GET', `/api/__test__/gst-captcha/?cookie=${cookie}`);
    expect(res.status).toBe(404);
    expect(JSON.stringify(res.body)).not.toContain('answer');
  });

  it('reads the answer of a cookie when the test hooks are on', async () => {
    const { auth } = hooked.addUser();
    const { cookie, answer } = await captcha(hooked, auth);
    // The hook answers without a token, since the cookie alone picks the row; an unknown cookie
    // gives 404.
    const res = await hooked.call(null, 'GET', `/api/__test__/gst-captcha/?cookie=${cookie}`);
    expect((res.body as { response: { Result: unknown } }).response.Result).toEqual({ answer });
    expect((await hooked.call(null, 'GET', '/api/__test__/gst-captcha/?cookie=nope')).status).toBe(404);
  });
});
