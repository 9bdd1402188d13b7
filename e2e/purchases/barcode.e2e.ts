/*
 * Plays a barcode scanner on the new purchase page with fast key presses and a closing Enter. The
 * unknown code comes first, so the good scan that follows also shows that the box recovered by
 * itself. Two products with different barcodes are in stock, and the scan must bring up the batch
 * of the matching one.
 */
import { expect, test } from '../support/fixtures';
import { addProduct } from '../support/seed';
import { confirmItem, itemDialog, openItemDialog } from '../support/ui';

test('a scanned barcode fills a line from its batch; an unknown code says so and the box waits for the next scan', async ({ account, signedInPage: page }) => {
  await addProduct(account, 'Crocin 500', 'CR1', 4, { barcode: '8901234567890' });
  await addProduct(account, 'Dolo 650', 'DL1', 2, { barcode: '8909999999999' });
  await page.goto('/create-purchase-invoice');
  // The catalogue is loaded once "Add New Item" offers its batches.
  const dialog = await openItemDialog(page);
  await page.keyboard.type('Cro');
  await expect(dialog.getByRole('option', { name: /Crocin 500/ })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  const box = page.getByRole('textbox', { name: 'Barcode' });
  await expect(box).toBeFocused();
  // A USB scanner types the digits quickly and ends them with Enter.
  await page.keyboard.type('4000000000001', { delay: 5 });
  await page.keyboard.press('Enter');
  await expect(page.getByText('No product with barcode "4000000000001"')).toBeVisible();
  await expect(box).toBeFocused();
  // The next scan is typed with no click in between, so digits left here would run into the new
  // code and spoil the match.
  await expect(box).toHaveValue('');

  await page.keyboard.type('8901234567890', { delay: 5 });
  await page.keyboard.press('Enter');
  const scanned = itemDialog(page);
  await expect(scanned.getByLabel('Product Name *')).toHaveValue('Crocin 500');
  await expect(scanned.getByLabel('Batch Number')).toHaveValue('CR1');
  await expect(scanned.getByLabel('Quantity *', { exact: true })).toBeFocused();
  // Selecting what the quantity box holds makes the 5 replace it instead of being added to its
  // digits.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('5');
  await confirmItem(page, 'purchase');
  const row = page.locator('tbody tr').first();
  await expect(row).toContainText('Crocin 500');
  await expect(row).toContainText('CR1');
  // Cells count from 0, so this is the fourth column, the quantity.
  await expect(row.locator('td').nth(3)).toHaveText('5');
});
