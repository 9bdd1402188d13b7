/*
 * Checks three behaviours of purchases where the screen and the stored data could drift apart: the
 * chosen supplier, the paid filter and the totals after an edit. Each test makes its own account,
 * so the queries by user id see nothing of the other tests. Purchases are posted through the API
 * with bodies built by line and purchaseBody, and the browser then works on them; storedTotals
 * reads the amounts straight from the database.
 */
import { createAccount, expect, readDb, signIn, test } from '../support/fixtures';
import { addSupplier, apiCall } from '../support/seed';

function line(name: string, batch: string, quantity: number, rate: number) {
  return {
    product_details: { name, batch_no: batch, cgst_rate: 6, sgst_rate: 6, igst_rate: 12, unit: 'box', min_stock_level: 10, stock: 0, hsn_code: '3004', barcode: '', category: 'Medicines' },
    purchase_rate: rate,
    mrp: rate * 1.5,
    quantity,
    free_quantity: 0,
    discount: 0,
  };
}

function purchaseBody(supplier: string, number: string, items: unknown[]) {
  // gst_option is 'without_gst' while the lines from line carry rates of 6 and 6. The amounts
  // expected further down still include that 12 % tax.
  return { supplier, purchase_type: 'invoice', gst_option: 'without_gst', invoice_number: number, invoice_date: '2026-12-10', is_inter_state: false, terms_conditions: '', notes: '', items };
}

function storedTotals(userId: number, number: string) {
  const db = readDb();
  try {
    // Both values are bound, and the user id keeps an equal invoice number of another account out.
    // The connection is closed even if the query throws.
    return db.prepare('SELECT total_amount, gst_amount FROM purchases WHERE user_id = ? AND invoice_number = ?').get(userId, number);
  } finally {
    db.close();
  }
}

test('a supplier picked and then retyped is no longer the purchase\'s supplier', async ({ page }) => {
  const account = await createAccount();
  await addSupplier(account, 'Retype Pharma');
  await signIn(page, account);
  await page.goto('/create-purchase-invoice');
  const box = page.getByPlaceholder('Search by supplier name or GST number');
  await box.fill('Retype');
  // The mousedown event is sent straight to the option, so the pick doesn't depend on a full
  // click, during which the box could lose the focus and the list could close.
  await page.getByRole('option', { name: /Retype Pharma/ }).dispatchEvent('mousedown');
  await expect(box).toHaveValue('Retype Pharma');
  // The picked name is still the start of the new text, so a check by prefix would wrongly keep
  // the supplier. The longer name belongs to no supplier of this account.
  await box.fill('Retype Pharma Wholesale');
  await page.getByRole('button', { name: /Save Invoice/ }).click();
  await expect(page.getByText('Please select a supplier')).toBeVisible();
  const db = readDb();
  try {
    // The message alone would not prove that nothing was saved, so the table is counted as well.
    expect(db.prepare('SELECT COUNT(*) AS n FROM purchases WHERE user_id = ?').get(account.userId)).toEqual({ n: 0 });
  } finally {
    db.close();
  }
});

test('the paid and unpaid cards filter by the stored paid mark, not by the amount', async ({ page }) => {
  const account = await createAccount();
  await addSupplier(account, 'Paid Mark Pharma');
  // With tax the two purchases come to 11.20 and 13.44, and neither body says anything about
  // payment.
  await apiCall(account, 'POST', 'inventory/purchases/', purchaseBody('Paid Mark Pharma', 'PM-1', [line('Crocin', 'C1', 2, 5)]));
  await apiCall(account, 'POST', 'inventory/purchases/', purchaseBody('Paid Mark Pharma', 'PM-2', [line('Zinc', 'Z1', 3, 4)]));
  await signIn(page, account);
  await page.goto('/purchases');
  const rows = page.locator('tbody tr');
  await expect(rows).toHaveCount(2);
  // Nothing is paid yet, however large the amounts.
  await page.getByText('Paid Invoices', { exact: true }).click();
  await expect(page.getByText('No invoices found')).toBeVisible();
  // No check stands between this click and the next, so what is proved is the state after both:
  // the two purchases listed as unpaid.
  await page.getByText('Paid Invoices', { exact: true }).click();
  await page.getByText('Unpaid Invoices', { exact: true }).click();
  await expect(rows).toHaveCount(2);
  await expect(page.locator('tbody')).toContainText('PM-1');
  await expect(page.locator('tbody')).toContainText('PM-2');
});

test('an untouched save of a purchase without GST keeps its total', async ({ page }) => {
  const account = await createAccount();
  await addSupplier(account, 'Untouched Pharma');
  await apiCall(account, 'POST', 'inventory/purchases/', purchaseBody('Untouched Pharma', 'UT-1', [line('Crocin', 'C1', 2, 5)]));
  // 2 × 5 with 12 % GST.
  expect(storedTotals(account.userId, 'UT-1')).toEqual({ total_amount: 11.2, gst_amount: 1.2 });
  await signIn(page, account);
  await page.goto('/purchases');
  const row = page.locator('tbody tr').first();
  await expect(row).toContainText('₹11.20');
  await row.getByRole('button', { name: 'Edit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Purchase Invoice' });
  // The number in its field shows that the purchase has been loaded into the form, so the update
  // is sent from filled fields.
  await expect(dialog.getByLabel('Invoice Number')).toHaveValue('UT-1');
  await dialog.getByRole('button', { name: 'Update Invoice' }).click();
  await expect(page.getByText('Invoice updated successfully')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The same figures as before the edit: tax must neither be dropped, giving 10, nor be added a
  // second time to 11.20.
  expect(storedTotals(account.userId, 'UT-1')).toEqual({ total_amount: 11.2, gst_amount: 1.2 });
  await expect(page.locator('tbody tr').first()).toContainText('₹11.20');
});
