/*
 * Checks the two things the built app needs from its surroundings: a backend that answers calls
 * made by the page itself, and a web server that answers nested addresses. The login test makes
 * its requests inside the browser, so they are subject to the cross-origin rules that a request
 * from the test process would skip.
 */
import { createAccount, expect, test } from '../support/fixtures';
import { E2E_BACKEND_URL } from '../support/stack';

// The built page talks to the running stand-in from the browser, across origins.
test.describe('backend access from the page', () => {
  test('login answers a seeded user with a token, refuses a wrong password, and a call without a token is refused', async ({
    page,
  }) => {
    const account = await createAccount();
    await page.goto('/');
    // The function runs in the browser and sees no variables of the test. The address and
    // credentials go in as an argument, and only plain values come back.
    const outcome = await page.evaluate(
      async ({ base, username, password }) => {
        const post = (body: unknown) =>
          fetch(`${base}/api/accounts/login/`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          });
        const good = await post({ username, password });
        const goodBody = await good.json();
        const bad = await post({ username, password: 'not-the-password' });
        const badBody = await bad.json();
        // The same address is called without and with the token, so the 401 and the 200 differ by
        // the header alone.
        const anonymous = await fetch(`${base}/api/accounts/profile/`);
        const withToken = await fetch(`${base}/api/accounts/profile/`, {
          headers: { Authorization: `Token ${goodBody.response.Result.token}` },
        });
        return {
          goodStatus: good.status,
          token: goodBody.response.Result.token as string,
          badStatus: bad.status,
          badMessage: badBody.response.message as string,
          anonymousStatus: anonymous.status,
          profileStatus: withToken.status,
        };
      },
      { base: E2E_BACKEND_URL, username: account.username, password: account.password },
    );
    expect(outcome.goodStatus).toBe(200);
    expect(outcome.token).toMatch(/^[0-9a-f]{64}$/);
    expect(outcome.badStatus).toBe(401);
    expect(outcome.badMessage).toBe('Invalid credentials.');
    expect(outcome.anonymousStatus).toBe(401);
    expect(outcome.profileStatus).toBe(200);
  });

  test('deep links load on the web', async ({ page }) => {
    // Both addresses are opened directly and not through a link, so the server has to answer them
    // itself.
    await page.goto('/inventory/import');
    await expect(page.getByRole('heading', { name: 'Import Products' })).toBeVisible();
    await page.goto('/nowhere/at/all');
    await expect(page.getByRole('heading', { name: '404 - Page Not Found' })).toBeVisible();
  });
});
