/*
 * Walks one table of routes twice, once per window width for layout and network traffic and once
 * for accessibility, then follows single links and the landing video. Each table row gives the
 * route, the name used for the screenshot file and a heading that shows the page has drawn. None
 * of these tests signs in. The screenshots are not compared with anything, so a change in looks
 * alone does not fail a test.
 */
import path from 'node:path';
import { settledFaults } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { ARTIFACTS, E2E_BACKEND_URL, E2E_PAGE_URL } from '../support/stack';

// The public pages in a real browser: drawn at three widths (the screenshots stay in the
// artifacts folder to be looked at), their links, and not one request to another machine.

const PAGES = [
  ['/', 'landing', 'Welcome to'],
  ['/about', 'about', 'About'],
  ['/terms', 'terms', 'Your account'],
  ['/privacy', 'privacy', 'What we collect'],
  ['/talk-to-sales', 'talk-to-sales', 'Talk to Sales'],
  ['/signup', 'signup', 'Create Your Account'],
  ['/forgot-password', 'forgot-password', 'Forgot Password'],
] as const;

/**
 * Each width becomes a test of its own, so a failure at one does not hide the others.
 */
const WIDTHS = [375, 800, 1280] as const;
const SHOTS = path.join(ARTIFACTS, 'public');
/**
 * Only the page server and the backend count as local. An origin includes the port, so another
 * port on the same host would be reported.
 */
const LOCAL_ORIGINS = [new URL(E2E_PAGE_URL).origin, new URL(E2E_BACKEND_URL).origin];

test.describe('public pages', () => {
  for (const width of WIDTHS) {
    test(`every public page draws at ${width} px without a request leaving the machine`, async ({ page }) => {
      const outside: string[] = [];
      // The listener is attached before the first page opens, so the earliest requests are seen
      // too. Addresses with data: or blob: are skipped because they carry or point to content
      // already in the browser.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (!['data:', 'blob:'].includes(url.protocol) && !LOCAL_ORIGINS.includes(url.origin)) outside.push(request.url());
      });
      // The size is set before the page opens, so the first layout already uses it.
      await page.setViewportSize({ width, height: 900 });
      for (const [route, name, text] of PAGES) {
        await page.goto(route);
        await expect(page.getByRole('heading', { name: text }).first()).toBeVisible();
        // No page is wider than the window.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
        // Scrolled through once, so every block that is revealed on view has played.
        for (let y = 0; y < (await page.evaluate(() => document.body.scrollHeight)); y += 600) {
          // Steps of 600 in a window 900 high overlap by 300, so no strip of the page is passed
          // over.
          await page.evaluate((top) => window.scrollTo(0, top), y);
          await page.waitForTimeout(120);
        }
        // Back to the top, with a pause for movement to settle before the full-page picture.
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.waitForTimeout(1200);
        await page.screenshot({ path: path.join(SHOTS, `${name}-${width}.png`), fullPage: true });
      }
      // Checked after the last page, so one failure lists the outside addresses from all the
      // pages.
      expect(outside).toEqual([]);
    });
  }

  test('every public page and account screen has no serious accessibility fault', async ({ page }) => {
    for (const [route, , text] of PAGES) {
      await page.goto(route);
      await expect(page.getByRole('heading', { name: text }).first()).toBeVisible();
      // The route is passed as the message, so a failure names the page it happened on.
      expect(await settledFaults(page), route).toEqual([]);
    }
  });

  test('"Contact" from the about page lands on the landing page scrolled to its footer', async ({ page }) => {
    await page.goto('/about');
    await page.getByRole('button', { name: 'Contact' }).click();
    // The full address is compared, so the page must open at the plain root with no fragment,
    // although it is scrolled to the footer.
    await expect(page).toHaveURL(`${E2E_PAGE_URL}/`);
    await expect(page.locator('footer[aria-label="Footer"]')).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Back to Top' })).toHaveClass(/is-shown/);
  });

  test('the narrow menu folds after a choice, and the landing page leads to the sign-up and the about page', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 900 });
    await page.goto('/');
    const menu = page.getByRole('navigation', { name: 'Main' });
    // At 800 px the links start folded away, which makes the toggle below necessary.
    await expect(menu.getByRole('link', { name: 'Talk to Sales' })).toBeHidden();
    await page.getByRole('button', { name: 'Toggle navigation' }).click();
    await menu.getByRole('link', { name: 'Talk to Sales' }).click();
    await expect(page).toHaveURL(/\/talk-to-sales$/);
    // The link opens a new tab, so its target is checked without following it.
    await expect(page.getByRole('link', { name: 'Go to Contact Us' })).toHaveAttribute('target', '_blank');
    // The menu must have closed by itself after the choice, since nothing toggles it again.
    await expect(menu.getByRole('link', { name: 'Home' })).toBeHidden();
    await page.getByRole('link', { name: 'Kabrin Name' }).click();
    await page.getByRole('link', { name: 'Learn More' }).click();
    await expect(page).toHaveURL(/\/about$/);
    await page.getByRole('link', { name: /Get Started with/ }).click();
    await expect(page).toHaveURL(/\/signup$/);
  });

  test('the landing video plays from the page\'s own files', async ({ page }) => {
    await page.goto('/');
    const video = page.locator('video.landing-hero-video');
    await expect(video).toHaveAttribute('src', '/video.mp4');
    // The file is requested directly, so its status and type are checked without depending on the
    // browser's video support.
    const response = await page.request.get(`${E2E_PAGE_URL}/video.mp4`);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('video/mp4');
  });
});
