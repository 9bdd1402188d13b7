/*
 * Follows one invoice of 1,000 through the payments page and then the customer ledger, comparing
 * both with the stored rows. Two payments bring the paid sum to 500, and that state is what the
 * later steps rest on: the refused third payment must leave it as it was, and the ledger must show
 * the same balance. The last part downloads the ledger PDF and builds the expected file name from
 * the dates in the form.
 */
import fs from 'node:fs';
import { expect, test } from '../support/fixtures';
import { addCustomer, addInvoice, addProduct, storedRow } from '../support/seed';
import { pickCustomer, pickDocument } from '../support/ui';

/**
 * SUM over no rows is NULL, so COALESCE makes an invoice without payments read as 0. The stored
 * paid mark comes along, to show that a part payment does not set it.
 */
const paidOf = (invoiceId: number) =>
  storedRow('SELECT COALESCE((SELECT SUM(amount) FROM payments WHERE invoice_id = d.id), 0) AS paid, d.is_paid FROM sales_documents d WHERE d.id = ?', invoiceId);

test('two partial payments on one invoice agree with the ledger and the database; too much is refused; the ledger PDF is saved by its name', async ({ account, signedInPage: page }) => {
  await addCustomer(account, 'Meena Iyer', { email: 'meena@mail.example', phone: '9700000001' });
  await addProduct(account, 'Dolo 650', 'D1', 50);
  const invoice = await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D1', quantity: 10, mrp: 100 }]);
  expect(invoice.total_amount).toBe(1000);

  await page.goto('/payments');
  await pickDocument(page, invoice.invoice_number, { type: 'meena' });
  await expect(page.getByText(`Selected: ${invoice.invoice_number}`)).toBeVisible();
  await expect(page.getByText('⏳ UNPAID')).toBeVisible();

  const pay = async (amount: string, mode: string) => {
    await page.getByRole('button', { name: 'Add Payment' }).click();
    await page.getByLabel('Amount (₹) *').fill(amount);
    await page.getByLabel('Payment Mode *').selectOption({ label: mode });
    await page.getByRole('button', { name: 'Save Payment' }).click();
    await expect(page.getByText('Payment added successfully!')).toBeVisible();
  };
  await pay('300.50', 'UPI');
  await pay('199.50', 'Bank Transfer');
  // The database is read once, without retries, so the page must first show that both payments are
  // in.
  await expect(page.getByText('2 payments')).toBeVisible();
  await expect(page.getByRole('cell', { name: 'Bank Transfer' })).toBeVisible();
  await expect(page.getByText('Balance Due', { exact: true }).locator('..')).toContainText('₹500.00');
  // 300.50 + 199.50 = 500, half of the total, so the invoice is still not marked as paid.
  expect(paidOf(invoice.id)).toEqual({ paid: 500, is_paid: 0 });

  // More than the balance: the stand-in refuses it even when the page's own check is passed by.
  await page.getByRole('button', { name: 'Add Payment' }).click();
  // Without max the browser's own form check lets 600 through, and the request goes out to be
  // refused.
  await page.getByLabel('Amount (₹) *').evaluate((input) => input.removeAttribute('max'));
  await page.getByLabel('Amount (₹) *').fill('600');
  await page.getByRole('button', { name: 'Save Payment' }).click();
  await expect(page.getByText('{"amount":["The amount cannot be more than the balance due of 500.00."]}')).toBeVisible();
  expect(paidOf(invoice.id)).toEqual({ paid: 500, is_paid: 0 });

  await page.goto('/ledger');
  await pickCustomer(page, 'Meena Iyer', { type: 'Meena' });
  await expect(page.getByText('Selected')).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Ledger loaded successfully')).toBeVisible();
  const row = page.getByRole('row', { name: new RegExp(invoice.invoice_number) });
  await expect(row).toContainText('₹1,000.00');
  // Paid and outstanding are both 500 at this point.
  await expect(row).toContainText('₹500.00');
  await expect(row).toContainText('Unpaid');
  await expect(page.getByText('Outstanding Balance').locator('..')).toContainText('₹500.00');

  await page.getByRole('button', { name: 'Download PDF' }).click();
  await expect(page.getByText('PDF generated successfully')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Customer Ledger PDF' });
  // The dates are read from the form and not written here, because the file name is made from
  // them.
  const start = await page.getByLabel('Start Date *').inputValue();
  const end = await page.getByLabel('End Date *').inputValue();
  // Two buttons carry this name: the one on the page opened the dialog, and the one inside it
  // starts the download.
  const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'Download PDF' }).click()]);
  expect(download.suggestedFilename()).toBe(`ledger_Meena Iyer_${start}_to_${end}.pdf`);
  const saved = await download.path();
  expect(fs.readFileSync(saved).subarray(0, 5).toString('latin1')).toBe('%PDF-');
});
