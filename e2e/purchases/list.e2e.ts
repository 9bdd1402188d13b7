/*
 * Follows one purchase through its life on the list page: found by search, downloaded as a PDF,
 * edited and deleted. It is created through the API with two lines, one for a batch already in
 * stock and one for a new batch. Each later step works on the same row, and stockOf is compared
 * after each change, so the steps can't be reordered without new expected numbers.
 */
import fs from 'node:fs';
import { createAccount, expect, signIn, test } from '../support/fixtures';
import { addProduct, addSupplier, apiCall, stockOf } from '../support/seed';

function line(name: string, batch: string, quantity: number, rate: number) {
  // The tax rates are the same for each line, and the MRP follows the rate: a rate of 20 gives 30.
  // The stock of 0 is not what the batch ends up with; that comes from the quantity.
  return {
    product_details: { name, batch_no: batch, cgst_rate: 6, sgst_rate: 6, igst_rate: 12, unit: 'box', min_stock_level: 10, stock: 0, hsn_code: '3004', barcode: '', category: 'Medicines' },
    purchase_rate: rate,
    mrp: rate * 1.5,
    quantity,
    free_quantity: 0,
    discount: 0,
  };
}

test('a purchase is found by number and by supplier, its PDF downloads, an edit moves the stock and a delete restores it', async ({ page }) => {
  const account = await createAccount();
  await addSupplier(account, 'Listing Pharma');
  await addProduct(account, 'Crocin 500', 'CR1', 4);
  const purchase = await apiCall<{ id: number }>(account, 'POST', 'inventory/purchases/', {
    supplier: 'Listing Pharma',
    purchase_type: 'invoice',
    gst_option: 'without_gst',
    invoice_number: 'LP2024',
    invoice_date: '2026-12-10',
    is_inter_state: false,
    terms_conditions: '',
    notes: '',
    items: [line('Crocin 500', 'CR1', 10, 20), line('Zinc Tabs', 'Z1', 30, 3)],
  });
  // The 4 seeded packs and the 10 bought ones.
  expect(stockOf(account, 'CR1', 'Crocin 500')).toBe(14);

  await signIn(page, account);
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

  // The wait for the download starts together with the click; started after it, a quick download
  // could be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), rows.first().getByRole('button', { name: 'Download' }).click()]);
  expect(download.suggestedFilename()).toBe(`purchase-invoice-${purchase.id}.pdf`);
  const bytes = fs.readFileSync((await download.path()) as string);
  // latin1 turns each byte into one character, so binary content survives the conversion. The
  // first five bytes identify a PDF, and the end marker shows that the file was not cut off near
  // its start.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(bytes.toString('latin1')).toContain('%%EOF');

  await rows.first().getByRole('button', { name: 'Edit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit Purchase Invoice' });
  await expect(dialog.getByLabel('Invoice Number')).toHaveValue('LP2024');
  await dialog.getByRole('button', { name: 'Edit line 1' }).click();
  const item = page.getByRole('dialog', { name: 'Edit Item' });
  await item.getByLabel('Quantity').fill('6');
  await item.getByRole('button', { name: 'Update Item' }).click();
  // The inner dialog has to be gone, with its change handed over, before the whole invoice is
  // sent.
  await expect(item).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Update Invoice' }).click();
  await expect(page.getByText('Invoice updated successfully')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The edit replaces the bought 10 by 6, so the stock is 4 + 6 = 10, not 14 + 6. The untouched
  // line keeps its 30.
  expect(stockOf(account, 'CR1', 'Crocin 500')).toBe(10);
  expect(stockOf(account, 'Z1', 'Zinc Tabs')).toBe(30);

  await rows.first().getByRole('button', { name: 'Delete' }).click();
  // The search for the button is limited to the dialog, since the row has a Delete button too.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Invoice deleted')).toBeVisible();
  await expect(page.getByText('No invoices found')).toBeVisible();
  // Only the purchase's own share is taken back: the 4 packs from before it remain, and the batch
  // it brought in falls to 0.
  expect(stockOf(account, 'CR1', 'Crocin 500')).toBe(4);
  expect(stockOf(account, 'Z1', 'Zinc Tabs')).toBe(0);
});
