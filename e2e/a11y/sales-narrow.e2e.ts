/*
 * Fills the sales screens with long names, batches and amounts, then measures whether the layout
 * holds at 1280 × 800 and 1024 × 700. The tests seed their data through the account, set the
 * window size before opening a page, and measure once the seeded content has appeared. They cover
 * the three sales lists with their details dialogs, the GST and business reports, and the item
 * tables of the create forms.
 */
import { expect, test } from '../support/fixtures';
import { expectButtonLines, expectLabelsClear, expectNoBrokenWords, expectNoSidewaysScroll, expectRowsFit } from '../support/layout';
import { businessDay } from '../support/days';
import { addCashSale, addCustomer, addInvoice, addProduct } from '../support/seed';
import { addItem, setReportPeriod, type ItemDialogKind } from '../support/ui';

// The cash sales of the lists' rows carry GST.
const WITH_GST = { apply_gst: true };

// The sales lists at the desktop window's usual and smallest sizes: every row button on screen and no
// date, number or name broken in the middle.
for (const [width, height] of [[1280, 800], [1024, 700]] as const) {
  test(`at ${width} × ${height} the invoice, challan and cash sale rows keep their buttons on screen`, async ({ signedInPage: page, account }) => {
    // The returned customer is kept because a cash sale takes the customer's id, whereas invoices
    // and challans are seeded by name.
    const customer = await addCustomer(account, 'Sahyadri Pharmaceutical Distributors');
    await addProduct(account, 'Dolo 650', 'DL1', 50, { mrp: 30 });
    const line = [{ name: 'Dolo 650', batch: 'DL1', quantity: 2 }];
    await addInvoice(account, 'Sahyadri Pharmaceutical Distributors', line, { apply_gst: true, is_inter_state: true });
    // A challan is made by the same helper as an invoice; sale_type alone sends it to the other
    // list.
    await addInvoice(account, 'Sahyadri Pharmaceutical Distributors', line, { sale_type: 'challan' });
    await addCashSale(account, customer.id, [{ name: 'Dolo 650', batch: 'DL1', quantity: 1 }], WITH_GST);
    await page.setViewportSize({ width, height });

    for (const [path, rows] of [['/invoices', '1 invoice'], ['/challans', '1 challan'], ['/cash-sales', '1 sale']] as const) {
      await page.goto(path);
      // The exact match matters: a loose search for "1 invoice" would also accept "11 invoices".
      // The count also shows that the challan is not listed among the invoices.
      await expect(page.getByText(rows, { exact: true })).toBeVisible();
      await expectRowsFit(page, page.getByRole('table'));
    }
  });
}

test('at 1024 × 700 the GST and business report tables break no date, batch or amount at its hyphens', async ({ signedInPage: page, account }) => {
  await addCustomer(account, 'Sahyadri Pharmaceutical Distributors');
  await addProduct(account, 'Dolo 650', 'DL-2026-01', 50, { mrp: 30, expiry_date: '2027-06-30' });
  const today = businessDay();
  await addInvoice(account, 'Sahyadri Pharmaceutical Distributors', [{ name: 'Dolo 650', batch: 'DL-2026-01', quantity: 2 }], { apply_gst: true });
  await page.setViewportSize({ width: 1024, height: 700 });
  for (const [path, generate, shown] of [
    ['/gst-reports', 'Generate Report', 'GSTR-1 lines'],
    ['/business-reports', 'Generate Reports', 'Stock valuation by batch'],
  ] as const) {
    await page.goto(path);
    // The period runs from the first of the current month to today, so it takes in the invoice
    // just made: for 2026-05-17 the first eight characters are "2026-05-", and adding "01" gives
    // 2026-05-01. On the first of a month both ends are the same day.
    await setReportPeriod(page, `${today.slice(0, 8)}01`, today);
    await page.getByRole('button', { name: generate }).click();
    const table = page.getByRole('table', { name: shown });
    // One heading row and one row for the single batch sold or in stock. Waiting for both keeps
    // the check from passing on a table that has no data yet.
    await expect(table.getByRole('row')).toHaveCount(2);
    await expectNoBrokenWords(table);
  }
});

// The satisfies clause has the compiler check each kind against ItemDialogKind, while "as const"
// keeps the literal types that addItem needs.
for (const [path, kind] of [['/create-invoice', 'invoice'], ['/create-challan', 'challan'], ['/create-cash-sale', 'cash']] as const satisfies readonly (readonly [string, ItemDialogKind])[]) {
  test(`at 1024 × 700 a line of ${path} with a long name and batch keeps its buttons on screen`, async ({ signedInPage: page, account }) => {
    await addProduct(account, 'Amoxicillin Potassium Clavulanate 625', 'AMX-2026-000123', 50, { mrp: 1234.5 });
    await page.setViewportSize({ width: 1024, height: 700 });
    await page.goto(path);
    // Types only the start of the name and picks the product by its full name. Nothing is saved:
    // the line measured is the one standing in the form's own table.
    await addItem(page, kind, { find: 'Amox', name: 'Amoxicillin Potassium Clavulanate 625' });
    await expectRowsFit(page, page.getByRole('table').first());
  });
}

test('at 1024 × 700 the details dialogs of the three lists break no batch, date or amount', async ({ signedInPage: page, account }) => {
  const customer = await addCustomer(account, 'Asha Medicals');
  await addProduct(account, 'Amoxicillin Potassium Clavulanate 625', 'AMX-2026-000123', 50, { mrp: 1234.5 });
  const line = { name: 'Amoxicillin Potassium Clavulanate 625', batch: 'AMX-2026-000123', quantity: 1 };
  // The invoice and the challan get the four-digit price on the line itself, so the dialogs have a
  // long amount to show beside the long batch; the cash sale's line is seeded without a price.
  await addInvoice(account, 'Asha Medicals', [{ ...line, mrp: 1234.5 }], { apply_gst: true });
  await addInvoice(account, 'Asha Medicals', [{ ...line, mrp: 1234.5 }], { sale_type: 'challan' });
  await addCashSale(account, customer.id, [line], WITH_GST);
  await page.setViewportSize({ width: 1024, height: 700 });
  for (const [path, title] of [['/invoices', 'Invoice Details'], ['/challans', 'Challan Details'], ['/cash-sales', 'Cash Sale Details']] as const) {
    await page.goto(path);
    await page.getByRole('button', { name: 'View Details' }).click();
    const dialog = page.getByRole('dialog', { name: title });
    // The batch appears once the details have loaded, so the table below is not judged while it is
    // still empty.
    await expect(dialog.getByText('AMX-2026-000123')).toBeVisible();
    await expectNoBrokenWords(dialog.getByRole('table'));
  }
});

test('at 1024 × 700 a 200-character customer name neither scrolls the lists sideways nor covers a label of the details; row buttons stand on two lines at most', async ({
  signedInPage: page,
  account,
}) => {
  // Words and one run of 60 letters with no break in it.
  const name =
    `Sahyadri Pharmaceutical Distributors ${'M'.repeat(60)} and Surgical Suppliers Private Limited of Pune Maharashtra`
      .padEnd(200, ' X')
      .slice(0, 200);
  // The name is exactly 200 characters: 37 up to the run of M, 60 in the run and 59 after it make
  // 156, and padEnd adds 44 more as 22 times " X". It therefore ends in a letter, not in a space
  // that trimming could take off.
  const customer = await addCustomer(account, name, { email: 'orders@sahyadri.example' });
  await addProduct(account, 'Dolo 650', 'DL1', 50, { mrp: 30 });
  const line = [{ name: 'Dolo 650', batch: 'DL1', quantity: 2 }];
  await addInvoice(account, name, line, { apply_gst: true, is_inter_state: true });
  await addInvoice(account, name, line, { sale_type: 'challan' });
  await addCashSale(account, customer.id, [{ name: 'Dolo 650', batch: 'DL1', quantity: 1 }], WITH_GST);
  await page.setViewportSize({ width: 1024, height: 700 });
  for (const [path, title] of [
    ['/invoices', 'Invoice Details'],
    ['/challans', 'Challan Details'],
    ['/cash-sales', 'Cash Sale Details'],
  ] as const) {
    await page.goto(path);
    const table = page.getByRole('table');
    await expect(table.getByRole('button', { name: 'View Details' })).toBeVisible();
    await expectNoSidewaysScroll(page.locator('.table-responsive'));
    // The list's own container was checked just above; this checks the whole document, which could
    // still be pushed wider than the 1024 px window by something outside the table.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1024);
    await expectButtonLines(table, 2);
    await table.getByRole('button', { name: 'View Details' }).click();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog.getByText('DL1').first()).toBeVisible();
    await expectLabelsClear(dialog);
    // More than one button of the dialog may match "Close", and a click needs a single target, so
    // the last one is taken. The count of 0 then confirms that it really dismissed the dialog.
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await expect(dialog).toHaveCount(0);
  }
});
