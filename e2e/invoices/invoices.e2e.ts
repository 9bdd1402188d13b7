/*
 * Drives the invoices page against seeded data and checks the screen, the downloaded file and the
 * database together. Customers, stock and invoices go in through the seed helpers before the page
 * is opened, so its first load already has them. The steps of the first test build on one another:
 * the edit starts from the stock that two invoices left, and the delete from the stock that the
 * edit left. The second test seeds just enough invoices to leave one alone on a third page.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, type TestAccount } from '../support/fixtures';
import { addCustomer, addInvoice, addProduct, apiCall, stockOf, storedRow } from '../support/seed';
import { confirmDelete, documentRow } from '../support/ui';
import { itemAt } from '../../src/lib/must';

/** Types into the search box; the list follows after the typing pause. */
async function search(page: Page, text: string) {
  const box = page.getByRole('searchbox', { name: 'Search invoices' });
  // fill replaces what the box holds, so one search never adds to the text of the one before.
  await box.fill(text);
}

/**
 * COUNT(*) gives one row even when nothing matches, so a deleted invoice reads as 0 and not as
 * undefined.
 */
const documentCount = (account: TestAccount, number: string) =>
  storedRow<{ n: number }>('SELECT COUNT(*) AS n FROM sales_documents WHERE user_id = ? AND invoice_number = ?', account.userId, number)?.n;

test('an invoice is found by number and by customer, saved as a Letter PDF, edited with the stock following, and deleted with the stock back', async ({
  signedInPage: page,
  account,
}) => {
  await addCustomer(account, 'Asha Medicals', { address: 'MG Road, Pune' });
  await addCustomer(account, 'Ravi Patil');
  await addProduct(account, 'Dolo 650', 'DL1', 20, { mrp: 30 });
  const asha = await addInvoice(account, 'Asha Medicals', [{ name: 'Dolo 650', batch: 'DL1', quantity: 3 }], {
    apply_gst: true,
  });
  const ravi = await addInvoice(account, 'Ravi Patil', [{ name: 'Dolo 650', batch: 'DL1', quantity: 1 }]);
  expect(stockOf(account, 'DL1')).toBe(16);

  await page.goto('/invoices');
  await expect(page.getByText('2 invoices')).toBeVisible();
  await search(page, asha.invoice_number.toLowerCase());
  // The row that must go is checked first. The other row was on the page before the search, so
  // seeing it would not show that the filter had run.
  await expect(documentRow(page, ravi.invoice_number)).toHaveCount(0);
  await expect(documentRow(page, asha.invoice_number)).toBeVisible();
  await search(page, 'ravi');
  await expect(documentRow(page, asha.invoice_number)).toHaveCount(0);
  await expect(documentRow(page, ravi.invoice_number)).toContainText('Ravi Patil');
  await search(page, '');
  await expect(documentRow(page, asha.invoice_number)).toBeVisible();

  // Letter, from the details dialog's menu: a PDF by its bytes, Letter-sized by its page box.
  await documentRow(page, asha.invoice_number).getByRole('button', { name: 'View Details' }).click();
  const details = page.getByRole('dialog', { name: 'Invoice Details' });
  await expect(details).toContainText('MG Road, Pune');
  await details.getByRole('button', { name: 'Download PDF' }).click();
  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Letter' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`invoice-${asha.invoice_number}-Letter.pdf`);
  const bytes = fs.readFileSync(await file.path());
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // latin1 turns each byte into one character, so a pattern can run over binary data. At 72 points
  // to the inch, 612 by 792 is 8.5 by 11 inches.
  expect(bytes.toString('latin1')).toMatch(/\/MediaBox \[0 0 612 792\]/);
  await expect(page.getByText('PDF downloaded successfully (Letter)')).toBeVisible();

  // Three packs become five: two more leave the shelf.
  await documentRow(page, asha.invoice_number).getByRole('button', { name: 'Edit Invoice' }).click();
  const edit = page.getByRole('dialog', { name: `Edit Invoice - ${asha.invoice_number}` });
  await edit.getByRole('spinbutton', { name: 'Qty, line 1' }).fill('5');
  await edit.getByRole('button', { name: 'Update Invoice' }).click();
  await expect(page.getByText('Invoice updated successfully')).toBeVisible();
  await expect(edit).toHaveCount(0);
  // 5 × 30 = 150, and 12 % GST makes it 168.00.
  await expect(documentRow(page, asha.invoice_number)).toContainText('₹168.00');
  expect(stockOf(account, 'DL1')).toBe(14);

  await documentRow(page, asha.invoice_number).getByRole('button', { name: 'Delete' }).click();
  await confirmDelete(page);
  await expect(page.getByText('Invoice deleted successfully')).toBeVisible();
  await expect(documentRow(page, asha.invoice_number)).toHaveCount(0);
  // 14 + 5 = 19: the pack on the other customer's invoice stays sold.
  expect(stockOf(account, 'DL1')).toBe(19);
  expect(documentCount(account, asha.invoice_number)).toBe(0);
});

test('deleting the only invoice of page 3 shows page 2', async ({ signedInPage: page, account }) => {
  await addCustomer(account, 'Asha Medicals');
  await addProduct(account, 'Dolo 650', 'DL1', 100);
  const made: string[] = [];
  // The invoices are made one after another, so made[0] is the oldest. With ten to a page, 21 of
  // them fill two pages and put one on the third.
  for (let i = 0; i < 21; i++)
    made.push(
      (await addInvoice(account, 'Asha Medicals', [{ name: 'Dolo 650', batch: 'DL1', quantity: 1 }]))
        .invoice_number,
    );

  await page.goto('/invoices');
  await page.getByRole('button', { name: 'Last Page' }).click();
  await expect(page.getByText('Showing 21 to 21 of 21 entries')).toBeVisible();
  // Newest first: the oldest invoice is alone on the last page.
  await documentRow(page, itemAt(made, 0)).getByRole('button', { name: 'Delete' }).click();
  await confirmDelete(page);
  await expect(page.getByText('Showing 11 to 20 of 20 entries')).toBeVisible();
  await expect(
    page.getByRole('navigation', { name: 'Invoice pages' }).locator('[aria-current="page"]'),
  ).toHaveText('2');
  // Ten invoices and the header row.
  await expect(page.getByRole('row')).toHaveCount(11);
  // A page size of 50 is more than the 20 left, so one answer holds them all and its length is the
  // full count.
  expect((await apiCall<unknown[]>(account, 'GET', 'inventory/invoices/?page=1&page_size=50')).length).toBe(
    20,
  );
});
