/*
 * Checks the signed-in shell in a real browser: what each log-in outcome leads to, whether the
 * dashboard shows the stored figures, whether the side menu reaches its routes, and how the frame
 * behaves at several window sizes. The dashboard test computes its figures straight from the
 * database and formats them inside the page, then compares them with the cards as text. Tests that
 * need sample data create a seeded account and sign it in before the first navigation; the others
 * take the signedInPage fixture or go through the log-in form. Measurements made with evaluateAll
 * do not retry, so each follows a wait that settles the page.
 */
import type { Page } from '@playwright/test';
import { businessDay } from '../support/days';
import { createAccount, expect, readDb, signIn, test } from '../support/fixtures';
import { boxOf } from '../support/layout';
import { fillLogIn, logIn, statCard } from '../support/ui';

/**
 * Two decimals matter because toLocaleString shows up to three by default: 12.3456 would print as
 * 12.346, but rounded first it prints as 12.35.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/** The figures the dashboard must show, read straight from the stand-in's database. */
function expectedFigures(userId: number) {
  // Each call opens its own connection, so the figures are those stored at the moment of the call.
  // Here that is before the log-in.
  const db = readDb();
  try {
    // Both days come from the suite's time zone, so a test running near midnight still agrees with
    // the app on what today is.
    const today = businessDay();
    const until = businessDay(30);
    // In SQLite a comparison yields 1 or 0, so SUM over one counts the matching rows. The dates
    // are compared as text, which follows the calendar because they are YYYY-MM-DD. A product
    // expiring today counts as expiring, not expired, and day 30 is still included. In the value,
    // the CAST keeps the division from dropping the fraction and MAX keeps the divisor at 1 or
    // more: 10 packets plus 5 loose units of 10 per packet at a cost of 20 give (10 + 0.5) * 20 =
    // 210.
    const products = db
      .prepare(
        `SELECT COUNT(*) AS total,
                SUM(expiry_date >= @today AND expiry_date <= @until) AS expiring,
                SUM(expiry_date > '' AND expiry_date < @today) AS expired,
                SUM(stock <= min_stock_level) AS low,
                SUM((stock + CAST(loose_stock AS REAL) / MAX(unit_per_packet, 1)) * cost_price) AS value
           FROM products WHERE user_id = @userId`,
      )
      .get({ userId, today, until }) as {
      /**
       * These types hold for a user with products. SUM over no rows yields NULL, so only the COUNT
       * would still be a number.
       */
      total: number;
      expiring: number;
      expired: number;
      low: number;
      value: number;
    };
    // A challan counts only until it has a converted_invoice_id. Otherwise a challan of 500 and
    // the invoice of 500 made from it would add up to 1000.
    const sales = db
      .prepare(
        `SELECT SUM(total_amount) AS total, SUM(CASE WHEN date = @today THEN total_amount ELSE 0 END) AS today FROM sales_documents
          WHERE user_id = @userId AND (sale_type <> 'challan' OR converted_invoice_id IS NULL)`,
      )
      .get({ userId, today }) as { total: number; today: number };
    // Sums are rounded once, at the end, so rounding errors of single rows do not pile up. A user
    // without sales gets null from SUM, which becomes 0 here.
    return {
      ...products,
      value: round2(products.value),
      sales: round2(sales.total ?? 0),
      todaySales: round2(sales.today ?? 0),
    };
  } finally {
    // Runs even when a query throws, so a failing test leaves no open handle on the database file.
    db.close();
  }
}

/**
 * Formatted by the page, not by the test runner, since the two may have different default locales
 * and would then group digits differently.
 */
const inBrowserLocale = (page: Page, value: number) => page.evaluate((n) => n.toLocaleString(), value);

test.describe('login and dashboard', () => {
  test('a seeded user logs in, lands on the dashboard after 2 s with the stored figures, and sees the announcement once', async ({
    page,
  }) => {
    const account = await createAccount({ seed: true });
    const expected = expectedFigures(account.userId);
    // Guards against an empty pass: with nothing seeded, a dashboard that never loaded its data
    // could match zeros.
    expect(expected.total).toBeGreaterThan(0);
    expect(expected.sales).toBeGreaterThan(0);

    // The form is filled but not sent, so the clock below starts at the click and leaves out the
    // typing.
    const logInButton = await fillLogIn(page, account.username, account.password);
    // Taken before the click, so the measured time can only be longer than the real delay, never
    // shorter.
    const clicked = Date.now();
    await logInButton.click();
    await expect(page.getByText('Login successful! Redirecting...')).toBeVisible();
    // The 6 s limit leaves room for the 2 s the app waits before redirecting, plus the load. The
    // check after it sets the lower bound.
    await expect(page).toHaveURL(/\/dashboard$/, { timeout: 6000 });
    expect(Date.now() - clicked).toBeGreaterThanOrEqual(2000);
    // Must be read on arrival: the flag is still set here and is expected to be gone once the
    // announcement shows.
    expect(await page.evaluate(() => window.sessionStorage.getItem('loginSuccess'))).toBe('true');
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toMatch(/^[0-9a-f]{64}$/);

    // A string given to toHaveText must match the whole text, and the check retries, so it also
    // waits for the figures to load.
    await expect(statCard(page, 'Total Sales').locator('.stat-card-value')).toHaveText(
      `₹${await inBrowserLocale(page, expected.sales)}`,
    );
    await expect(statCard(page, 'Total Sales').locator('.stat-card-badge')).toHaveText(
      `₹${await inBrowserLocale(page, expected.todaySales)}`,
    );
    await expect(statCard(page, 'Expiry Soon Count').locator('.stat-card-value')).toHaveText(
      `${expected.expiring} Products`,
    );
    await expect(statCard(page, 'Low Stock Count').locator('.stat-card-value')).toHaveText(
      `${expected.low} Products`,
    );
    await expect(statCard(page, 'Expired Count').locator('.stat-card-value')).toHaveText(
      `${expected.expired} Products`,
    );
    await expect(statCard(page, 'Total Products').locator('.stat-card-value')).toHaveText(
      await inBrowserLocale(page, expected.total),
    );
    await expect(statCard(page, 'Total Stock Value').locator('.stat-card-value')).toHaveText(
      `₹${await inBrowserLocale(page, expected.value)}`,
    );
    await expect(page.locator('.dashboard-page canvas')).toHaveCount(2);

    const dialog = page.locator('.feature-announcement-modal');
    await expect(dialog.getByRole('heading', { name: 'Smart Invoice Scanner' })).toBeVisible({
      timeout: 5000,
    });
    // The flag is used up by the time the dialog is visible, which is what keeps later visits
    // quiet.
    expect(await page.evaluate(() => window.sessionStorage.getItem('loginSuccess'))).toBeNull();
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(dialog).toHaveCount(0);

    // The next visits: no announcement.
    await page.getByRole('link', { name: 'Inventory', exact: true }).click();
    // The first return goes through the menu, the second through a reload. Session storage
    // survives a reload, so a flag left behind would bring the dialog back there.
    await page.getByRole('link', { name: 'Dashboard', exact: true }).click();
    await expect(statCard(page, 'Expired Count').locator('.stat-card-value')).toHaveText(
      `${expected.expired} Products`,
    );
    await page.reload();
    await expect(statCard(page, 'Expired Count').locator('.stat-card-value')).toHaveText(
      `${expected.expired} Products`,
    );
    // An absence cannot be waited for: the count of 0 would pass at once, before a delayed dialog
    // had its chance to open. The pause gives it that time.
    await page.waitForTimeout(2600);
    await expect(dialog).toHaveCount(0);
  });

  test('a wrong password is refused with the server message and stores nothing', async ({ page }) => {
    const account = await createAccount();
    await logIn(page, account.username, 'not-the-password');
    await expect(page.getByRole('alert').filter({ hasText: 'Invalid credentials.' })).toBeVisible();
    // Longer than the 2 s redirect delay of a successful log-in, so a redirect that wrongly
    // followed the refusal would have happened by now.
    await page.waitForTimeout(2200);
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  });

  test('an account still awaiting its OTP goes to the verification with its identifier', async ({ page }) => {
    const account = await createAccount({ verified: false });
    await logIn(page, account.username, account.password);
    await expect(page.getByText('Redirecting to OTP verification...')).toBeVisible();
    await expect(page).toHaveURL(/\/otp_verification$/, { timeout: 6000 });
    // Being sent on to the verification must not leave a session behind.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
  });
});

/**
 * Visited in this order by the menu test. Link texts are matched exactly, so Create Invoice and
 * Create Invoice/Challan stay apart. Dashboard comes last because the test starts there: as the
 * first entry its URL check would pass without any navigation. The loop does not read group, so a
 * new group also has to be added to the lists of group names inside the test.
 */
const MENU: { group?: string; link: string; path: RegExp }[] = [
  { link: 'Inventory', path: /\/inventory$/ },
  { group: 'Invoices', link: 'Create Invoice/Challan', path: /\/create-invoice$/ },
  { group: 'Invoices', link: 'List of Challans', path: /\/challans$/ },
  { group: 'Invoices', link: 'List of Invoices', path: /\/invoices$/ },
  { group: 'Invoices', link: 'Sales Returns', path: /\/sales-returns$/ },
  { group: 'Invoices', link: 'Create Cash Sale', path: /\/create-cash-sale$/ },
  { group: 'Invoices', link: 'List of Cash Sales', path: /\/cash-sales$/ },
  { link: 'Customer', path: /\/Customer$/ },
  { link: 'Ledger', path: /\/ledger$/ },
  { link: 'Payments', path: /\/payments$/ },
  { link: 'Supplier', path: /\/supplier$/ },
  { group: 'Purchases', link: 'Create Invoice', path: /\/create-purchase-invoice$/ },
  { group: 'Purchases', link: 'List of Invoice', path: /\/purchases$/ },
  { group: 'Purchases', link: 'Purchase Returns', path: /\/purchase-returns$/ },
  { link: 'Low Stock', path: /\/lowstock$/ },
  { group: 'Expiry', link: 'Expiry Soon', path: /\/expiry-tracking$/ },
  { group: 'Expiry', link: 'Expired', path: /\/expired-products$/ },
  { group: 'Expiry', link: 'Supplier Expiry Returns', path: /\/supplier-expiry-returns$/ },
  { link: 'Reminders', path: /\/medication-notification$/ },
  { link: 'Sales Report', path: /\/total-sales-report$/ },
  { link: 'GST Reports', path: /\/gst-reports$/ },
  { link: 'Business Reports', path: /\/business-reports$/ },
  { link: 'Expenses', path: /\/expense-report$/ },
  { link: 'Dashboard', path: /\/dashboard$/ },
];

test.describe('signed-in frame', () => {
  test('the side menu reaches every frame route it links without mounting the frame again', async ({
    page,
  }) => {
    // Replaces the default limit for this test, since it visits every entry of MENU in turn.
    test.setTimeout(120_000);
    // An open native dialog blocks the page, and once a listener is registered Playwright leaves
    // the answer to it.
    page.on('dialog', (dialog) => void dialog.dismiss());
    const account = await createAccount({ seed: true });
    // Has to come before goto: the token is planted by an init script, which runs only on later
    // page loads.
    await signIn(page, account);
    await page.goto('/dashboard');
    const sidebar = page.getByRole('navigation', { name: 'Sidebar Navigation' });
    await expect(sidebar).toBeVisible();
    // Keeps a reference to the frame's element itself. A remount would create a different element,
    // and a full page load would lose the mark together with the old window, so both make the
    // comparison in the loop fail.
    await page.evaluate(() => {
      (window as unknown as { frameMark: Element | null }).frameMark = document.querySelector('.app-layout');
    });
    // Opened once and left alone during the loop, so the final aria-expanded check shows whether
    // the state was kept.
    for (const group of ['Invoices', 'Purchases', 'Expiry'])
      await sidebar.getByRole('button', { name: group, exact: true }).click();
    for (const entry of MENU) {
      await sidebar.getByRole('link', { name: entry.link, exact: true }).click();
      await expect(page).toHaveURL(entry.path);
      // The URL alone proves little, as an unknown route would keep its address and show the 404
      // text.
      await expect(page.locator('main.app-main')).not.toContainText('404 - Page Not Found');
      expect(
        await page.evaluate(
          () =>
            document.querySelector('.app-layout') === (window as unknown as { frameMark: Element }).frameMark,
        ),
      ).toBe(true);
    }
    // The groups opened at the start are still open: the sidebar kept its state throughout.
    for (const group of ['Invoices', 'Purchases', 'Expiry']) {
      await expect(sidebar.getByRole('button', { name: group, exact: true })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
    }
  });

  test('at 800 px the drawer opens over a locked page and closes on a link', async ({ signedInPage: page }) => {
    await page.setViewportSize({ width: 800, height: 900 });
    await page.goto('/dashboard');
    const sidebar = page.locator('#sidebar');
    const open = page.getByRole('button', { name: 'Open Sidebar' });
    await expect(open).toBeVisible();
    await expect(page.getByRole('button', { name: 'Toggle Sidebar' })).toHaveCount(0);
    await expect(page.locator('.main-content')).toHaveClass(/main-content-mobile/);
    // The sum is the drawer's right edge: at x -280 and width 280 it is 0, wholly off screen.
    // Polled because the drawer may still be moving.
    await expect
      .poll(async () => (await boxOf(sidebar)).x + (await boxOf(sidebar)).width)
      .toBeLessThanOrEqual(0);

    await open.click();
    // Waiting for x to reach 0 means the drawer has arrived before its width is measured.
    await expect.poll(async () => (await boxOf(sidebar)).x).toBe(0);
    const width = (await boxOf(sidebar)).width;
    expect(width).toBeGreaterThanOrEqual(220);
    expect(width).toBeLessThanOrEqual(320);
    await expect(page.locator('body')).toHaveClass(/no-scroll/);
    await expect(page.locator('.main-content')).toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator('.sidebar-backdrop')).toBeVisible();

    await page.getByRole('link', { name: 'Inventory', exact: true }).click();
    await expect(page).toHaveURL(/\/inventory$/);
    await expect(page.locator('body')).not.toHaveClass(/no-scroll/);
    await expect(page.locator('.main-content')).not.toHaveAttribute('aria-hidden', 'true');
    await expect
      .poll(async () => (await boxOf(sidebar)).x + (await boxOf(sidebar)).width)
      .toBeLessThanOrEqual(0);

    // The backdrop closes it too.
    await open.click();
    // The position counts from the backdrop's own corner. At 700 px it is well clear of the
    // drawer, which is at most 320 px wide.
    await page.locator('.sidebar-backdrop').click({ position: { x: 700, y: 500 } });
    await expect(page.getByRole('button', { name: 'Open Sidebar' })).toBeVisible();
    await expect(page.locator('body')).not.toHaveClass(/no-scroll/);
  });
});

test.describe('frame layout at the window sizes it must serve', () => {
  /** True when every given element shows its text in one line, uncut. */
  const oneWholeLine = (elements: Element[]) =>
    elements.map((element) => {
      const style = getComputedStyle(element);
      // A line height of "normal" parses to NaN, so 1.5 times the font size stands in for it: 24
      // px for 16 px text.
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5;
      // With a 24 px line the limit is 36 px, so one line passes and two lines at 48 px fail. A
      // scrollWidth above clientWidth means the text runs past its box.
      return element.getBoundingClientRect().height < lineHeight * 1.5 && element.scrollWidth <= element.clientWidth;
    });

  test('at the smallest window the dashboard figures stay on one line, four cards to a row', async ({ page }) => {
    page.on('dialog', (dialog) => void dialog.dismiss());
    await page.setViewportSize({ width: 1024, height: 700 });
    const account = await createAccount({ seed: true });
    await signIn(page, account);
    await page.goto('/dashboard');
    // The measurements below are taken once, so the real figures must be on screen first; a
    // placeholder could fit where a figure does not.
    await expect(statCard(page, 'Total Sales').locator('.stat-card-value')).toContainText('₹');
    await expect(statCard(page, 'Expired Count').locator('.stat-card-value')).toContainText(/\d Products/);
    const values = page.locator('.stat-card-value');
    await expect(values).toHaveCount(6);
    expect(await values.evaluateAll(oneWholeLine)).toEqual([true, true, true, true, true, true]);
    const tops = await page.locator('.stat-card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().top));
    // Four equal tops collapse into one entry of the set; a card wrapped to the next row would add
    // a second.
    expect(new Set(tops.slice(0, 4)).size).toBe(1);
  });

  test('the collapsed menu keeps every sub-entry text inside its width', async ({ signedInPage: page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/settings');
    await page.getByRole('button', { name: 'Toggle Sidebar' }).click();
    await page.getByRole('button', { name: 'Invoices', exact: true }).click();
    const sidebar = page.locator('#sidebar');
    // The width changes over time when the menu collapses. Measuring the links before it reaches
    // 70 px would test the wrong width.
    await expect.poll(async () => (await boxOf(sidebar)).width).toBe(70);
    const links = sidebar.locator('.sidebar-sublink');
    await expect(links).toHaveCount(6);
    // Compares textContent, which CSS does not alter, rather than the text as rendered.
    await expect(links.first()).toHaveText('Create Invoice/Challan', { useInnerText: false });
    const fits = await links.evaluateAll((elements) =>
      elements.map((element) => element.scrollWidth <= element.clientWidth),
    );
    expect(fits).toEqual([true, true, true, true, true, true]);
  });

  test('at a phone width the drawer button covers nothing of the top bar', async ({ signedInPage: page }) => {
    await page.setViewportSize({ width: 500, height: 800 });
    await page.goto('/settings');
    const toggle = await boxOf(page.getByRole('button', { name: 'Open Sidebar' }));
    const controls = page.locator('.frame-topbar').locator('button, a, input');
    await expect(controls.first()).toBeVisible();
    // Controls without a size are not drawn and cannot be covered, so they are dropped. Only the
    // horizontal edges are kept.
    const boxes = await controls.evaluateAll((elements) =>
      elements
        .map((element) => element.getBoundingClientRect())
        .filter((box) => box.width > 0 && box.height > 0)
        .map((box) => ({ left: box.left, right: box.right })),
    );
    // Each control must start at or after the button's right edge or end at or before its left
    // one. For a button from 10 to 50, a control starting at 50 passes and one at 49 fails. Height
    // is ignored, so the two may not share a column even on different lines.
    for (const box of boxes) expect(box.left >= toggle.x + toggle.width || box.right <= toggle.x).toBe(true);
  });
});
