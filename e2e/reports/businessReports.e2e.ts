/*
 * Seeds one purchase, one sale and one expense in April 2025 and checks what the business reports
 * make of them. The period is set before the reports are generated, and the buttons then switch
 * between the results. The amounts are small enough to work out by hand, so a wrong figure can be
 * traced to its document. The customer report is opened again at the end, so that the CSV saved is
 * that one.
 */
import fs from 'node:fs';
import { expect, test } from '../support/fixtures';
import { addCustomer, addExpense, addInvoice, addProduct, addPurchaseOf, addSupplier } from '../support/seed';
import { reportFigure, setReportPeriod } from '../support/ui';

test('the five business reports from stored documents, and the customer sales saved as a CSV', async ({ signedInPage: page, account }) => {
  // 4 packs and 5 loose of 10 at MRP 30, cost 20: 4.5 packs, 135.00 at MRP and 90.00 at cost.
  await addProduct(account, 'Dolo 650', 'D1', 4, { loose_stock: 5, unit_per_packet: 10 });
  await addCustomer(account, 'Asha Medicals', { phone: '9800000001' });
  await addSupplier(account, 'Sun Pharma', { gst_number: '' });
  await addPurchaseOf(account, 'Sun Pharma', 'SP-1', [{ name: 'Dolo 650', batch: 'D1', quantity: 2, rate: 20, mrp: 30 }], { invoice_date: '2025-04-10' });
  // 2 × 30 = 60 before GST, 67.20 billed.
  await addInvoice(account, 'Asha Medicals', [{ name: 'Dolo 650', batch: 'D1', quantity: 2 }], { date: '2025-04-15', apply_gst: true });
  await addExpense(account, { amount: 15, category: 'rent', date: '2025-04-20', description: 'Shop' });

  await page.goto('/business-reports');
  await setReportPeriod(page, '2025-04-01', '2025-04-30');
  await page.getByLabel('Dead Stock Days').selectOption('30');
  await page.getByRole('button', { name: 'Generate Reports' }).click();

  await expect(page.getByRole('heading', { name: 'Stock Valuation' })).toBeVisible();
  // The purchase brought in 2 packs and the invoice took 2 out, so 4.5 packs are left: 4.5 × 30 =
  // 135, 4.5 × 20 = 90, and the profit is the difference of 45.
  await expect(reportFigure(page, 'MRP Value')).toHaveText('₹135.00');
  await expect(reportFigure(page, 'Cost Value')).toHaveText('₹90.00');
  await expect(reportFigure(page, 'Potential Profit')).toHaveText('₹45.00');

  await page.getByRole('button', { name: /Dead Stock/ }).click();
  await expect(reportFigure(page, 'Days Filter')).toHaveText('30 Days');

  await page.getByRole('button', { name: /Customer Sales/ }).click();
  // The text of the cells runs together without spaces: row number, name, phone, a dash for the
  // missing email, one invoice and the billed amount.
  await expect(page.getByRole('row', { name: /Asha Medicals/ })).toHaveText(/1Asha Medicals9800000001—1₹67\.20/);

  await page.getByRole('button', { name: /Supplier Purchase/ }).click();
  // 2 × 20 + 12 % GST.
  await expect(page.getByRole('row', { name: /Sun Pharma/ })).toContainText('₹44.80');

  await page.getByRole('button', { name: /Profit & Loss/ }).click();
  // Profit is worked out before GST: 60 − 40 − 15 = 5, and 5 / 60 is 8.33 %. The customer report
  // above shows the billed 67.20 instead.
  await expect(reportFigure(page, 'Total Sales')).toHaveText('₹60.00');
  await expect(reportFigure(page, 'Total Purchase')).toHaveText('₹40.00');
  await expect(reportFigure(page, 'Total Expense')).toHaveText('₹15.00');
  await expect(reportFigure(page, 'Net Profit')).toHaveText('₹5.00');
  await expect(reportFigure(page, 'Margin %')).toHaveText('8.33%');

  await page.getByRole('button', { name: /Customer Sales/ }).click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download CSV' }).click()]);
  expect(download.suggestedFilename()).toBe('customer_report.csv');
  // The byte order mark is taken off first, or the header would not match.
  const lines = fs.readFileSync(await download.path(), 'utf8').replace(/^\uFEFF/, '').trim().split('\r\n');
  // The missing email is an empty field here, where the page shows a dash.
  expect(lines.slice(0, 2)).toEqual(['#,Customer,Phone,Email,Invoices,Total Amount (₹)', '1,Asha Medicals,9800000001,,1,67.20']);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
