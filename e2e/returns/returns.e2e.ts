/*
 * Takes two kinds of return through their life on the page and reads stock from the database after
 * each step. A draft leaves stock alone, posting takes the returned quantity out, and cancelling a
 * posted purchase return puts it back. Each test creates its own account and fills it before
 * signing in, so the expected document numbers and stock levels start from a known state.
 */
import fs from 'node:fs';
import { createAccount, expect, signIn, test, type TestAccount } from '../support/fixtures';
import { addProduct, addPurchase, addSupplier, stockOf, storedRow, storedRows } from '../support/seed';
import { acceptBrowserConfirms, pickSuggestion } from '../support/ui';

/**
 * A placeholder cannot stand for a table name, so the name goes into the SQL text, and the
 * parameter's type limits it to these two tables. Statuses come back oldest first, and comparing
 * the whole list also proves that no second return was made.
 */
const statusOf = (table: 'purchase_returns' | 'supplier_expiry_returns', userId: number) =>
  storedRows<{ status: string }>(`SELECT status FROM ${table} WHERE user_id = ? ORDER BY id`, userId).map((r) => r.status);

/** A purchase of five packs of one batch, made through the create-purchase call. */
async function purchaseOf(account: TestAccount, invoiceNumber: string, batch: string) {
  // The supplier goes in first because the purchase names it.
  await addSupplier(account, 'Pune Pharma');
  await addPurchase(account, 'Pune Pharma', invoiceNumber, batch);
}

test('two packs of a purchased batch go back: posting takes them out of stock, cancelling puts them back', async ({
  page,
}) => {
  const account = await createAccount({ prefix: 'ret' });
  await purchaseOf(account, 'PUR-501', 'DL501');
  expect(stockOf(account, 'DL501')).toBe(5);
  // Set up before the first button that may ask for confirmation, since Playwright dismisses
  // dialogs that nothing handles.
  acceptBrowserConfirms(page);
  await signIn(page, account);
  await page.goto('/purchase-returns');
  await expect(page.getByText('No purchase returns found')).toBeVisible();

  await page.getByRole('button', { name: 'Show Form' }).click();
  // Typed in lower case on purpose: the form must still find PUR-501 and fill in supplier and
  // batch from it.
  await page.getByLabel('Purchase Invoice No *').fill('pur-501');
  await expect(page.getByText('Auto-filled from PUR-501 (1 items)')).toBeVisible();
  await expect(page.getByLabel('Supplier (auto)')).toHaveValue('Pune Pharma');
  await expect(page.getByLabel('Product Batch No *')).toHaveValue('DL501');
  await page.getByLabel('Qty').fill('2');
  await page.getByLabel('Reason (optional)').fill('Damaged strips');
  await page.getByRole('button', { name: 'Save as Draft' }).click();
  await expect(page.getByText('Draft saved successfully!')).toBeVisible();

  // A locator is looked up again at each use, so this one follows the row from DRAFT to POSTED to
  // CANCELLED.
  const row = page.getByRole('row').filter({ hasText: 'PR000001' });
  await expect(row.getByText('DRAFT')).toBeVisible();
  // (2 × 20) with CGST and SGST of 6 % each.
  await expect(row.getByText('₹44.80')).toBeVisible();
  // Saving a draft moves nothing: all five packs are still in stock.
  expect(stockOf(account, 'DL501')).toBe(5);

  await row.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByText('Posted successfully!')).toBeVisible();
  await expect(row.getByText('POSTED')).toBeVisible();
  // Posting takes out the two returned packs, 5 - 2 = 3.
  expect(stockOf(account, 'DL501')).toBe(3);

  await row.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Cancelled!')).toBeVisible();
  await expect(row.getByText('CANCELLED')).toBeVisible();
  // A cancelled return offers no further action, so it cannot be posted or cancelled a second
  // time.
  await expect(row.getByRole('button')).toHaveCount(0);
  expect(stockOf(account, 'DL501')).toBe(5);
  expect(statusOf('purchase_returns', account.userId)).toEqual(['cancelled']);
});

test('an expired batch goes back to the party: the return is made, posted (stock out) and its PDF saved', async ({
  page,
}) => {
  const account = await createAccount({ prefix: 'exp' });
  await addProduct(account, 'Benadryl Syrup', 'EXP77', 10, {
    min_stock_level: 2,
    mrp: 50,
    cost_price: 30,
    unit: 'bottle',
    manufacturing_date: '2023-01-01',
    expiry_date: '2025-01-31',
  });
  await signIn(page, account);
  await page.goto('/supplier-expiry-returns');
  await expect(page.getByText('No matching records found')).toBeVisible();

  await page.getByRole('button', { name: '+ Create New Return' }).click();
  const form = page.getByRole('dialog');
  await expect(form.getByText('New Expiry Return')).toBeVisible();
  await form.getByLabel('Party / Customer Name *').fill('Pune Pharma');
  await form.getByLabel('Doc No *').fill('R/009669');
  await pickSuggestion(page, form.getByLabel('Returned row 1 product'), 'Benadryl Syrup', { type: 'Bena' });
  // The expiry date is not typed: picking the product brings it over from the batch stored above.
  await expect(form.getByLabel('Returned row 1 expiry date')).toHaveValue('2025-01-31');
  await form.getByLabel('Returned row 1 quantity').fill('3');
  await form.getByLabel('Returned row 1 rate').fill('12.5');
  await form.getByLabel('Returned row 1 discount').fill('2');
  // 3 × 12.50 is 37.50, less 2 is 35.50. The discount is therefore an amount in rupees; 2 % would
  // have left 36.75.
  await expect(form.getByText('₹35.50')).toBeVisible();
  await form.getByRole('button', { name: 'Save Expiry Return' }).click();
  await expect(page.getByText('Expiry return created successfully')).toBeVisible();
  await expect(form).toBeHidden();

  const row = page.getByRole('row').filter({ hasText: 'SER000001' });
  await expect(row.getByText('₹35.50')).toBeVisible();
  await expect(row.getByText('Draft')).toBeVisible();
  expect(stockOf(account, 'EXP77')).toBe(10);

  await row.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByText('Return posted successfully. Stock Updated.')).toBeVisible();
  await expect(row.getByText('Posted')).toBeVisible();
  // Three of the ten bottles have left, 10 - 3 = 7.
  expect(stockOf(account, 'EXP77')).toBe(7);
  expect(statusOf('supplier_expiry_returns', account.userId)).toEqual(['posted']);

  // The PDF is named after the row's database id, not after the SER number on the page, so the id
  // has to be read here.
  const stored = storedRow<{ id: number }>('SELECT id FROM supplier_expiry_returns WHERE user_id = ?', account.userId);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download.
  const downloading = page.waitForEvent('download');
  await row.getByRole('button', { name: 'PDF' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`Expiry_Return_${stored?.id}.pdf`);
  // The path is given only once the download has finished, so the file can be read at once.
  const file = await download.path();
  // A PDF file begins with these five bytes, which tells it from an error page saved under the
  // same name.
  expect(fs.readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
});
