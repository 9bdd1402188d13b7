/*
 * Takes one stored purchase through the list page: search, PDF download, edit and delete. Stock is
 * the thread through it all. The purchase raises it, the edit moves it by the difference in
 * quantity, and the delete takes away what the edited purchase still held. The stock is read after
 * the page reports success, because those reads are made once and do not wait.
 */
import fs from 'node:fs';
import { expect, test } from '../support/fixtures';
import { addProduct, addPurchaseOf, addSupplier, stockOf } from '../support/seed';
import { confirmDelete } from '../support/ui';

test('a purchase is found by number and by supplier, its PDF downloads, an edit moves the stock and a delete restores it', async ({ account, signedInPage: page }) => {
  await addSupplier(account, 'Listing Pharma');
  await addProduct(account, 'Crocin 500', 'CR1', 4);
  const purchase = await addPurchaseOf(
    account,
    'Listing Pharma',
    'LP2024',
    [
      { name: 'Crocin 500', batch: 'CR1', quantity: 10, rate: 20 },
      { name: 'Zinc Tabs', batch: 'Z1', quantity: 30, rate: 3 },
    ],
    { gst_option: 'without_gst' },
  );
  // 4 + 10 = 14. Zinc Tabs was not seeded as a product, so all its stock comes from this purchase.
  expect(stockOf(account, 'CR1', 'Crocin 500')).toBe(14);
  await page.goto('/purchases');
  const search = page.getByPlaceholder('Invoice # ya supplier name...');
  const rows = page.locator('tbody tr');

  await search.fill('LP2024');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('LP2024');
  await search.fill('Listing');
  await expect(rows.first()).toContainText('Listing Pharma');
  await expect(rows).toHaveCount(1);
  // 200 + 90, with 12 % GST on each.
  await expect(rows.first()).toContainText('₹324.80');

  const [download] = await Promise.all([page.waitForEvent('download'), rows.first().getByRole('button', { name: 'Download' }).click()]);
  expect(download.suggestedFilename()).toBe(`purchase-invoice-${purchase.id}.pdf`);
  const bytes = fs.readFileSync((await download.path()) as string);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // The end marker shows that the file was written to its end and not cut short.
  expect(bytes.toString('latin1')).toContain('%%EOF');

  await rows.first().getByRole('button', { name: 'Edit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Purchase Invoice' });
  await expect(dialog.getByLabel('Invoice Number')).toHaveValue('LP2024');
  await dialog.getByRole('button', { name: 'Edit line 1' }).click();
  const item = page.getByRole('dialog', { name: 'Edit Item' });
  await item.getByLabel('Quantity').fill('6');
  await item.getByRole('button', { name: 'Update Item' }).click();
  // The item dialog lies over the purchase dialog, so it must be gone before the purchase is
  // updated.
  await expect(item).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Update Invoice' }).click();
  await expect(page.getByText('Invoice updated successfully')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The quantity went from 10 to 6, so 14 − 4 = 10. The line that was not edited keeps its 30.
  expect(stockOf(account, 'CR1', 'Crocin 500')).toBe(10);
  expect(stockOf(account, 'Z1', 'Zinc Tabs')).toBe(30);

  await rows.first().getByRole('button', { name: 'Delete' }).click();
  await confirmDelete(page);
  await expect(page.getByText('Invoice deleted')).toBeVisible();
  await expect(page.getByText('No invoices found')).toBeVisible();
  // The delete takes back the edited 6 and not the first 10: 10 − 6 = 4, the stock before the
  // purchase.
  expect(stockOf(account, 'CR1', 'Crocin 500')).toBe(4);
  expect(stockOf(account, 'Z1', 'Zinc Tabs')).toBe(0);
});
