/*
 * Holds three separate checks of purchases, where what is stored must agree with what the user
 * did. A supplier name changed after the pick must stop the save, the paid and unpaid cards must
 * go by the stored mark, and saving an unchanged purchase must leave its amounts alone. Each test
 * seeds its own supplier, and the last two also seed their purchases before opening the list.
 */
import { expect, test } from '../support/fixtures';
import { addPurchaseOf, addSupplier, storedRow } from '../support/seed';
import { pickSupplier, supplierBox } from '../support/ui';

/**
 * The rates are given before GST and the tax is added on top: 2 × 5 is stored as 11.20.
 */
const WITHOUT_GST = { gst_option: 'without_gst' };

const storedTotals = (userId: number, number: string) =>
  storedRow('SELECT total_amount, gst_amount FROM purchases WHERE user_id = ? AND invoice_number = ?', userId, number);

test('a supplier picked and then retyped is no longer the purchase\'s supplier', async ({ account, signedInPage: page }) => {
  await addSupplier(account, 'Retype Pharma');
  await page.goto('/create-purchase-invoice');
  await pickSupplier(page, 'Retype Pharma', { type: 'Retype' });
  // The new text still begins with the picked name, so a supplier kept from the pick would let the
  // save go on under the wrong name.
  await supplierBox(page).fill('Retype Pharma Wholesale');
  await page.getByRole('button', { name: /Save Invoice/ }).click();
  await expect(page.getByText('Please select a supplier')).toBeVisible();
  // The message alone could appear beside a saved row, so the table is checked to be empty for
  // this user.
  expect(storedRow('SELECT COUNT(*) AS n FROM purchases WHERE user_id = ?', account.userId)).toEqual({ n: 0 });
});

test('the paid and unpaid cards filter by the stored paid mark, not by the amount', async ({ account, signedInPage: page }) => {
  await addSupplier(account, 'Paid Mark Pharma');
  await addPurchaseOf(account, 'Paid Mark Pharma', 'PM-1', [{ name: 'Crocin', batch: 'C1', quantity: 2, rate: 5 }], WITHOUT_GST);
  await addPurchaseOf(account, 'Paid Mark Pharma', 'PM-2', [{ name: 'Zinc', batch: 'Z1', quantity: 3, rate: 4 }], WITHOUT_GST);
  await page.goto('/purchases');
  const rows = page.locator('tbody tr');
  await expect(rows).toHaveCount(2);
  // Nothing is paid yet, however large the amounts.
  await page.getByText('Paid Invoices', { exact: true }).click();
  // An empty list is the right answer here, as neither purchase has been marked as paid.
  await expect(page.getByText('No invoices found')).toBeVisible();
  await page.getByText('Paid Invoices', { exact: true }).click();
  await page.getByText('Unpaid Invoices', { exact: true }).click();
  await expect(rows).toHaveCount(2);
  await expect(page.locator('tbody')).toContainText('PM-1');
  await expect(page.locator('tbody')).toContainText('PM-2');
});

test('an untouched save of a purchase without GST keeps its total', async ({ account, signedInPage: page }) => {
  await addSupplier(account, 'Untouched Pharma');
  await addPurchaseOf(account, 'Untouched Pharma', 'UT-1', [{ name: 'Crocin', batch: 'C1', quantity: 2, rate: 5 }], WITHOUT_GST);
  // 2 × 5 with 12 % GST.
  expect(storedTotals(account.userId, 'UT-1')).toEqual({ total_amount: 11.2, gst_amount: 1.2 });
  await page.goto('/purchases');
  const row = page.locator('tbody tr').first();
  await expect(row).toContainText('₹11.20');
  await row.getByRole('button', { name: 'Edit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Purchase Invoice' });
  // The filled number shows that the purchase has reached the form before it is saved again.
  await expect(dialog.getByLabel('Invoice Number')).toHaveValue('UT-1');
  await dialog.getByRole('button', { name: 'Update Invoice' }).click();
  await expect(page.getByText('Invoice updated successfully')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // Were the stored total taken as an amount before GST, the save would add the tax twice: 11.20 ×
  // 1.12 is about 12.54.
  expect(storedTotals(account.userId, 'UT-1')).toEqual({ total_amount: 11.2, gst_amount: 1.2 });
  await expect(page.locator('tbody tr').first()).toContainText('₹11.20');
});
