/*
 * Checks the Content Security Policy in two ways: what the server and the document declare, and
 * what the browser refuses while the screens are in use. watchPolicy gathers refusals into one
 * list, settle waits for a screen to come to rest, and the tests expect that list to be empty
 * after visiting the routes, the print window and the PDF views. The watcher has to be in place
 * before the pages it should cover are opened.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, createAccount } from '../support/fixtures';
import { addCustomer, addInvoice, addProduct, addSupplier } from '../support/seed';
import { routeTable } from '../support/routes';
import { addItem, pickCustomer, pickSupplier } from '../support/ui';
import { must } from '../../src/lib/must';

// Every route of the route table, read from it, so a new screen is checked without a list here.
const ROUTES = routeTable();

/** Collects what the page's policy refused, in the page and in every window it opens. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this same array straight away and the handlers go on filling it, so read it
  // only after the visits are done.
  const refused: string[] = [];
  const watch = async (target: Page) => {
    // One filter catches both the browser's own console messages about the policy and those
    // written by the script below.
    target.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(`${target.url()}: ${message.text()}`);
    });
    // An init script runs in each new document before the page's own scripts, so refusals during
    // loading are reported too. It lives in the page and cannot reach the array, so it passes its
    // findings through the console.
    await target.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`Content Security Policy refused ${event.violatedDirective}: ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`),
      );
    });
  };
  await watch(page);
  // Popups are pages of the same context, which is how windows opened for printing or PDFs get
  // their own watcher.
  page.context().on('page', (opened) => void watch(opened));
  return refused;
}

/**
 * A quiet network alone is not enough: the spinner check also waits until the loaded data has
 * replaced the loading state.
 */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.spinner-border')).toHaveCount(0);
}

test('the page document and its server carry the policy', async ({ page }) => {
  // Navigation can return null instead of a response, and without one there are no headers to
  // check.
  const res = must(await page.goto('/login'), 'the answer to the page address');
  // A missing header becomes an empty string, so the first check fails with a readable message.
  const header = res.headers()['content-security-policy'] ?? '';
  // Each part is looked for separately, so the order of directives and further sources are left
  // free.
  for (const part of ["script-src 'self'", "style-src 'self'", "object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'", 'connect-src']) {
    expect(header).toContain(part);
  }
  expect(header).not.toMatch(/unsafe-(inline|eval)/);
  // The document repeats the policy in a meta tag, which is checked apart from the header.
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("script-src 'self'");
  // A script written into the page's own document does not run.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    // If the script ran, it would leave a mark on the body, and that mark is what the test reads
    // back.
    script.textContent = 'document.body.dataset.injected = "yes"';
    document.body.appendChild(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return document.body.dataset.injected === 'yes';
  });
  expect(ran).toBe(false);
});

test.describe('no screen breaks the policy', () => {
  // One test walks through many routes, so each gets three minutes.
  test.describe.configure({ timeout: 180_000 });

  test('the public routes', async ({ page }) => {
    // Guards the loop: with an empty or wrongly split route table it would visit nothing and still
    // find no refusals.
    expect(ROUTES.filter((r) => !r.signedIn).length).toBeGreaterThan(8);
    const refused = await watchPolicy(page);
    for (const route of ROUTES.filter((r) => !r.signedIn)) {
      await page.goto(route.path);
      await settle(page);
      // The scroll reveal plays as the page is scrolled through.
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      // Gives the reveal time to play, so that styles it sets are applied while the watcher
      // listens.
      await page.waitForTimeout(300);
    }
    expect(refused).toEqual([]);
  });

  test('the signed-in routes, with data on them', async ({ page }) => {
    const account = await createAccount({ seed: true });
    await signIn(page, account);
    // Watching starts after signing in; the sign-in screen is left to the other test.
    const refused = await watchPolicy(page);
    const visited: string[] = [];
    for (const route of ROUTES.filter((r) => r.signedIn)) {
      await page.goto(route.path);
      await settle(page);
      visited.push(route.path);
    }
    // The same guard as for the public routes, here on the screens actually visited.
    expect(visited.length).toBeGreaterThan(20);
    // The dashboard's charts are drawn.
    await page.goto('/dashboard');
    await settle(page);
    // A visible canvas shows that the charts were really drawn before the list of refusals is
    // read.
    await expect(page.locator('canvas').first()).toBeVisible();
    expect(refused).toEqual([]);
  });
});

test('the print window, a PDF window and the ledger preview work under the policy', async ({ account, signedInPage: page }) => {
  await addSupplier(account, 'Policy Pharma');
  await addCustomer(account, 'Meena Iyer', { email: 'meena@mail.example', phone: '9700000001' });
  await addProduct(account, 'Dolo 650', 'D1', 50);
  const invoice = await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D1', quantity: 2, mrp: 100 }]);
  // Set once here, before any window opens, so the final check covers all three parts of the test.
  const refused = await watchPolicy(page);

  // The purchase print window: its own styles apply and its buttons work.
  await page.goto('/create-purchase-invoice');
  await pickSupplier(page, 'Policy Pharma', { type: 'Poli' });
  await page.getByLabel('Invoice Number').fill('CSP-1');
  await addItem(page, 'purchase', { name: 'Zinc Tabs', batch: 'Z1', rate: 3, qty: 30 });
  await expect(page.locator('tbody tr')).toHaveCount(1);
  // Listening and clicking start together, because the window may open before the click has
  // returned.
  const [printWindow] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: /Print Invoice/ }).click()]);
  await printWindow.waitForLoadState();
  expect(await printWindow.title()).toBe('Purchase Invoice - CSP-1');
  // A heading is not centred by default, so this value proves that the window's own styles were
  // applied.
  expect(await printWindow.locator('h1').evaluate((h1) => getComputedStyle(h1).textAlign)).toBe('center');
  // The wait is created before the click, since the window may be gone by the time the click
  // returns.
  const closed = printWindow.waitForEvent('close');
  // The window closes under the click, which may end the click's own wait.
  await printWindow.getByRole('button', { name: 'Close' }).dispatchEvent('click').catch(() => undefined);
  await closed;

  // An invoice PDF viewed in its own window.
  await page.goto('/invoices');
  await settle(page);
  const row = page.getByRole('row', { name: new RegExp(invoice.invoice_number) });
  const [pdfWindow] = await Promise.all([page.waitForEvent('popup'), row.getByRole('button', { name: 'View PDF' }).click()]);
  await pdfWindow.waitForLoadState();
  // The PDF is opened from a blob address made in the browser, so the policy has to allow such a
  // window.
  expect(pdfWindow.url()).toMatch(/^blob:/);
  await pdfWindow.close();

  // The ledger's PDF preview, in a frame of the page.
  await page.goto('/ledger');
  await pickCustomer(page, 'Meena Iyer', { type: 'Meena' });
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Ledger loaded successfully')).toBeVisible();
  await page.getByRole('button', { name: 'Download PDF' }).click();
  const preview = page.getByRole('dialog', { name: 'Customer Ledger PDF' }).locator('iframe');
  // The preview loads a blob address into a frame, which the policy governs separately from
  // windows.
  await expect(preview).toHaveAttribute('src', /^blob:/);

  // Read last, so it holds refusals from the page and from the windows it opened.
  expect(refused).toEqual([]);
});
