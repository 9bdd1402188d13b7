/*
 * Drives the top bar in a real browser: editing the profile, scanning a purchase bill and logging
 * out. What the page shows is checked first, then what the backend keeps, by reading its database
 * rows or calling its API with the account's token. Both scan tests take their bill from a seeded
 * seller account and upload it as a different buyer, so the expected number, supplier and item
 * count come from the seller's purchase.
 */
import { createAccount, expect, signIn, test, type TestAccount } from '../support/fixtures';
import { storedRow } from '../support/seed';
import { E2E_BACKEND_URL } from '../support/stack';
import { chooseFromProfileMenu } from '../support/ui';
import { itemAt } from '../../src/lib/must';

// One transparent pixel: a real PNG, so the stand-in's content check accepts it.
const LOGO_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Calls the backend from the test process, outside the browser, so it works whatever the page's
 * own session is. An error status does not throw: a caller that depends on success has to check
 * it. Pass extra headers as a plain object, since spreading a Headers instance adds nothing.
 */
async function api(account: TestAccount, path: string, init: RequestInit = {}): Promise<Response> {
  // The merged headers stand after the spread of init; the other way round, a caller's headers
  // would replace them and drop the token.
  return fetch(`${E2E_BACKEND_URL}${path}`, { ...init, headers: { Authorization: `Token ${account.token}`, ...(init.headers ?? {}) } });
}

/** The A4 PDF the stand-in prints of one of a seeded account's purchases. */
async function printedBill(): Promise<{ pdf: Buffer; invoiceNumber: string; supplier: string; items: number }> {
  const seller = await createAccount({ seed: true, prefix: 'seller' });
  const list = (await (await api(seller, '/api/inventory/purchases/?page=1&page_size=1')).json()) as {
    response: { Result: { id: number; invoice_number: string; supplier: string; items: unknown[] }[] };
  };
  const purchase = itemAt(list.response.Result, 0);
  // The body is read as raw bytes, because decoding it as text would damage the PDF.
  const pdf = Buffer.from(await (await api(seller, `/api/inventory/purchases/${purchase.id}/download/A4/`)).arrayBuffer());
  return { pdf, invoiceNumber: purchase.invoice_number, supplier: purchase.supplier, items: purchase.items.length };
}

test.describe('top bar', () => {
  test('editing the business name and logo shows them in the top bar', async ({ account, signedInPage: page }) => {
    await page.goto('/dashboard');
    const bar = page.locator('header.top-bar');
    // Pins the name before the edit, so the later match can only come from saving.
    await expect(bar.locator('.biz-name')).toHaveText(`${account.username} Pharmacy`);
    await chooseFromProfileMenu(page, 'Edit Profile');
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Business Name').fill('Shree Ganesh Medicals');
    await dialog.getByLabel('Company Logo').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: LOGO_PNG });
    // A blob: address shows that the preview is drawn from the chosen file in the browser, before
    // anything is saved.
    await expect(dialog.getByRole('img', { name: 'Logo Preview' })).toHaveAttribute('src', /^blob:/);
    await dialog.getByRole('button', { name: 'Save Changes' }).click();

    await expect(page.getByText('Profile updated successfully.')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(bar.locator('.biz-name')).toHaveText('Shree Ganesh Medicals');
    const avatar = bar.getByRole('img', { name: 'Profile' });
    // Matches an address ending such as /media/logos/12-3fa9.png?t=1700. Backslashes are doubled
    // because the pattern is built from a template string.
    await expect(avatar).toHaveAttribute('src', new RegExp(`^${E2E_BACKEND_URL}/media/logos/\\d+-[0-9a-f]+\\.png\\?t=\\d+$`));
    // The src is set before the picture has loaded, hence the poll. It gives false while loading,
    // 0 for a picture that failed, and 1, the width of the one-pixel logo, once it is drawn.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);

    // The row holds the path from logos/ on, without the /media/ prefix or the ?t= part seen in
    // the page.
    expect(storedRow('SELECT business_name, company_logo FROM business_profiles WHERE user_id = ?', account.userId)).toEqual({
      business_name: 'Shree Ganesh Medicals',
      company_logo: expect.stringMatching(/^logos\/.+\.png$/),
    });

    // A fresh page loads the saved profile back from the stand-in.
    await page.reload();
    await expect(bar.locator('.biz-name')).toHaveText('Shree Ganesh Medicals');
    await expect(bar.getByRole('img', { name: 'Profile' })).toHaveAttribute('src', new RegExp(`^${E2E_BACKEND_URL}/media/logos/`));
  });

  test('scanning a text PDF bill made by the stand-in records the purchase', async ({ page }) => {
    const bill = await printedBill();
    const buyer = await createAccount({ prefix: 'buyer' });
    await signIn(page, buyer);
    await page.goto('/dashboard');
    await page.getByRole('button', { name: 'Scanner' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Scan Purchase Bill')).toBeVisible();
    await dialog.getByTestId('bill-file-input').setInputFiles({ name: 'supplier-bill.pdf', mimeType: 'application/pdf', buffer: bill.pdf });
    await expect(dialog.getByText('Page 1: supplier-bill.pdf')).toBeVisible();
    await dialog.getByRole('button', { name: 'Scan Bill' }).click();

    await expect(dialog.getByTestId('scan-success-line')).toContainText(`purchase ${bill.invoiceNumber} recorded`);
    await expect(dialog.getByText(bill.supplier)).toBeVisible();
    await expect(dialog.getByText(`${bill.items} items`)).toBeVisible();

    // The user id is needed here: the seller's purchase carries the same invoice number.
    const purchase = storedRow<{ id: number }>('SELECT id, supplier_name, source FROM purchases WHERE user_id = ? AND invoice_number = ?', buyer.userId, bill.invoiceNumber);
    // This fails when no row was found, so the optional id below is there only for the type
    // checker.
    expect(purchase).toMatchObject({ supplier_name: bill.supplier, source: 'bill_scan' });
    expect(storedRow('SELECT COUNT(*) AS n FROM purchase_items WHERE purchase_id = ?', purchase?.id)).toEqual({ n: bill.items });
    await expect(dialog.getByText(`#${purchase?.id}`)).toBeVisible();

    await dialog.getByRole('button', { name: 'View Purchase' }).click();
    await expect(page).toHaveURL(/\/purchases$/);
  });

  test('a reading slower than the time-out sends the user to the purchases list, where the bill was still recorded', async ({ page }) => {
    const bill = await printedBill();
    const buyer = await createAccount({ prefix: 'slow' });
    const set = await api(buyer, '/api/__test__/bill-scan-delay/', { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ delay_ms: 15_000 }) });
    // If the delay were not set, the answer could arrive early and the time-out would never be
    // reached.
    expect(set.status).toBe(200);
    // Installed before the page loads, so that the timers its code starts run on the clock the
    // test can move.
    await page.clock.install();
    await signIn(page, buyer);
    await page.goto('/dashboard');
    await page.getByRole('button', { name: 'Scanner' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByTestId('bill-file-input').setInputFiles({ name: 'bill.pdf', mimeType: 'application/pdf', buffer: bill.pdf });
    await dialog.getByRole('button', { name: 'Scan Bill' }).click();
    await expect(dialog.getByRole('button', { name: 'Scanning...' })).toBeDisabled();
    // The stand-in records the bill as soon as it has read it and holds its answer back. The page
    // gives up only once the upload is there: given up sooner, it would cancel the upload itself,
    // which three real minutes never do.
    const recorded = () => storedRow('SELECT source FROM purchases WHERE user_id = ? AND invoice_number = ?', buyer.userId, bill.invoiceNumber);
    // The poll runs on the test's real clock, which the page's clock does not affect; it sees
    // undefined until the row exists.
    await expect.poll(recorded).toEqual({ source: 'bill_scan' });

    // Three minutes pass on the page's clock while the answer is still held back.
    await page.clock.fastForward('03:00');
    await expect(page.getByText('No answer came in time — the bill may still have been recorded. Please check the purchases list.')).toBeVisible();
    // The message comes first and the move to the list follows on a timer, so the address must
    // still be the dashboard here.
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.clock.fastForward(2000);
    await expect(page).toHaveURL(/\/purchases$/);
    await page.clock.fastForward(200);
    await expect(page.getByRole('dialog')).toBeHidden();
    // The page gave up waiting; the bill is on the list it sent the user to.
    await expect(page.getByRole('row', { name: new RegExp(bill.invoiceNumber) })).toBeVisible();
  });

  test('logout clears the token, lands on /login and ends the session on the stand-in', async ({ account, signedInPage: page }) => {
    await page.goto('/dashboard');
    await expect(page.locator('.biz-name')).toHaveText(`${account.username} Pharmacy`);
    await chooseFromProfileMenu(page, 'Logout');
    await expect(page).toHaveURL(/\/login$/);
    // This reads the storage once without retrying, so it has to follow the wait for /login.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
    await expect(page.locator('header.top-bar')).toHaveCount(0);
    // The token the page held no longer opens anything.
    await expect.poll(async () => (await api(account, '/api/accounts/profile/')).status).toBe(401);
  });
});
