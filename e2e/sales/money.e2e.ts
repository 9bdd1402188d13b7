/*
 * Follows one amount that does not halve evenly through every place that shows it. The product's
 * price and tax rates are stored first, the invoice is made on the page, and then the list, the
 * two stored rows and the text of the downloaded PDF are compared with the same figures.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { expect, test } from '../support/fixtures';
import { addCustomer, addProduct, storedRow } from '../support/seed';
import { confirmItem, fillItem, openItemDialog, pickCustomer } from '../support/ui';

// One line of 1 × ₹40.20 at 2.5 % + 2.5 %: 2.01 of GST, of which CGST 1.005 goes up to 1.01 and
// SGST is the rest, 1.00. The screen, the stored invoice and its PDF say the same, to the paisa.

test('an invoice of one ₹40.20 line: its summary, its stored row and its PDF agree to the paisa', async ({ signedInPage: page, account }) => {
  await addCustomer(account, 'Asha Medicals', { address: 'MG Road, Pune' });
  await addProduct(account, 'Pantocid 40', 'PT1', 10, { mrp: 40.2, cgst_rate: 2.5, sgst_rate: 2.5, igst_rate: 5, unit: 'Strip', hsn_code: '30049099' });
  await page.goto('/create-invoice');

  await pickCustomer(page, 'Asha Medicals', { type: 'Asha' });

  // The dialog is opened, filled and confirmed in separate steps so that the price taken from the
  // product can be checked before the line is added.
  const dialog = await openItemDialog(page);
  await fillItem(page, 'invoice', { find: 'Panto', name: 'Pantocid 40' });
  await expect(dialog.getByLabel('MRP (₹)')).toHaveValue('40.2');
  await confirmItem(page, 'invoice');

  const row = page.getByRole('table', { name: 'Invoice Items' }).locator('tbody tr').first();
  // The line shows its amount with tax, 40.20 + 2.01.
  await expect(row).toContainText('₹42.21');
  const summary = page.getByLabel('Financial Summary');
  await expect(summary).toContainText('₹40.20');
  await expect(summary).toContainText('CGST: ₹1.01 | SGST: ₹1.00');
  await expect(summary).toContainText('₹42.21');

  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await expect(page).toHaveURL(/\/invoices$/);
  const listed = page.getByRole('row', { name: /INV000001/ });
  await expect(listed).toContainText('₹42.21');

  const stored = storedRow<{ id: number }>('SELECT id, subtotal, total_discount, total_gst, total_amount FROM sales_documents WHERE user_id = ?', account.userId);
  // The stored tax is one figure, 2.01, which the rounded halves 1.01 and 1.00 must add up to;
  // rounding both up would give 2.02.
  expect(stored).toMatchObject({ subtotal: 40.2, total_discount: 0, total_gst: 2.01, total_amount: 42.21 });
  const line = storedRow('SELECT amount, hsn_code, unit, unit_per_packet FROM sales_document_items WHERE document_id = ?', stored?.id);
  // HSN code and unit are copied from the product, and unit_per_packet is 1 although the product
  // was given none.
  expect(line).toEqual({ amount: 42.21, hsn_code: '30049099', unit: 'Strip', unit_per_packet: 1 });

  // Waiting and clicking start together, so the download cannot begin before anyone listens for
  // it.
  const [download] = await Promise.all([page.waitForEvent('download'), listed.getByRole('button', { name: 'Download PDF (A4)' }).click()]);
  expect(download.suggestedFilename()).toBe('invoice-INV000001-A4.pdf');
  // Needs the pdftotext program on the machine. The two dashes make it read the PDF from standard
  // input and write the text to standard output, and -layout keeps a table row on one line, which
  // the pattern below depends on.
  const text = execFileSync('pdftotext', ['-layout', '-', '-'], { input: fs.readFileSync(await download.path()) }).toString('utf8');
  // The line: HSN, quantity with its unit, rate, discount, taxable value, each tax's rate and amount, the amount.
  expect(text).toMatch(/Pantocid 40\s+30049099\s+PT1\s+1 Strip\s+40\.20\s+0\.00\s+40\.20\s+2\.50\s+1\.01\s+2\.50\s+1\.00\s+42\.21/);
  // The total is checked in words too, since they are a second rendering of the same amount.
  for (const figure of ['Taxable Value: ₹40.20', 'CGST: ₹1.01', 'SGST: ₹1.00', 'Total: ₹42.21', 'Rupees Forty Two and Twenty One Paise Only', 'Authorised Signatory']) {
    expect(text).toContain(figure);
  }
});
