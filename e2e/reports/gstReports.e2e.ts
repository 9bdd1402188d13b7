/*
 * Checks the GST returns built from one sale within the state and one purchase from outside it.
 * The two are taxed differently on purpose, so CGST and SGST appear on the sales side and IGST on
 * the purchase side. The yearly return then sets one against the other, and the sales return is
 * saved as a CSV and compared field by field.
 */
import fs from 'node:fs';
import { expect, test } from '../support/fixtures';
import { addCustomer, addInvoice, addProduct, addPurchaseOf, addSupplier } from '../support/seed';
import { reportFigure, setReportPeriod } from '../support/ui';

test('the four GST returns of a period, and GSTR-1 saved as a CSV', async ({ signedInPage: page, account }) => {
  await addProduct(account, 'Dolo 650', 'D1', 20);
  await addCustomer(account, 'Asha Medicals');
  await addSupplier(account, 'Sun Pharma');
  // 2 × 30 − 5 = 55 taxable, 6 % + 6 %: 3.30 each.
  await addInvoice(account, 'Asha Medicals', [{ name: 'Dolo 650', batch: 'D1', quantity: 2, discount: 5 }], { date: '2025-04-15', apply_gst: true });
  await addPurchaseOf(account, 'Sun Pharma', 'SP-9', [{ name: 'Dolo 650', batch: 'D1', quantity: 5, rate: 20, mrp: 30 }], { invoice_date: '2025-04-10', is_inter_state: true });

  await page.goto('/gst-reports');
  await setReportPeriod(page, '2025-04-01', '2025-04-30');
  // The financial year that begins in April 2025 holds both documents.
  await page.getByLabel('Financial Year').selectOption('2025');
  await page.getByRole('button', { name: 'Generate Report' }).click();

  await expect(page.getByRole('heading', { name: 'GSTR-1 — Sales / Outward' })).toBeVisible();
  await expect(reportFigure(page, 'Total Invoices')).toHaveText('1');
  await expect(reportFigure(page, 'Taxable Amount')).toHaveText('₹55.00');
  await expect(reportFigure(page, 'Total GST')).toHaveText('₹6.60');
  // Row 0 is the header. The cell texts run together, so 30042 is the HSN code 3004 followed by
  // the quantity 2. The total is 55 + 3.30 + 3.30 = 61.60.
  await expect(page.getByRole('row').nth(1)).toContainText('Asha MedicalsDolo 65030042₹55.006%₹3.306%₹3.300%₹0.00₹61.60');

  await page.getByRole('button', { name: /GSTR-2B/ }).click();
  // 5 × 20 = 100 at 12 % is 12.00, all of it IGST because the purchase is marked as inter-state.
  await expect(reportFigure(page, 'Total IGST')).toHaveText('₹12.00');
  await page.getByRole('button', { name: /GSTR-3B/ }).click();
  await expect(page.getByRole('row', { name: /2025-04/ })).toContainText('₹6.60');
  await page.getByRole('button', { name: /GSTR-9/ }).click();
  // 6.60 of sales GST less 12.00 of purchase GST: a credit of 5.40.
  const total = page.getByText('Total Payable').locator('..');
  await expect(total).toContainText('₹5.40');
  await expect(total).toContainText('Credit');

  await page.getByRole('button', { name: /GSTR-1/ }).click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download GSTR-1 CSV' }).click()]);
  // The period is part of the file name, so it follows the dates set above.
  expect(download.suggestedFilename()).toBe('GSTR1_2025-04-01_to_2025-04-30.csv');
  const text = fs.readFileSync(await download.path(), 'utf8');
  const lines = text.replace(/^\uFEFF/, '').trim().split('\r\n');
  expect(lines[0]).toBe('Invoice No,Date,Customer,Product,HSN,Qty,Taxable (₹),CGST %,CGST (₹),SGST %,SGST (₹),IGST %,IGST (₹),Total (₹)');
  // The invoice number is given out when the invoice is made, so any digits after INV will do. The
  // amounts are plain numbers here, without the currency and percent signs of the page.
  expect(lines[1]).toMatch(/^INV\d+,2025-04-15,Asha Medicals,Dolo 650,3004,2,55.00,6,3.30,6,3.30,0,0.00,61.60$/);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
