/*
 * Takes the sales screens and the reports through the states a user meets, such as an open option
 * list, a filter panel or a dialog over a list, and has each state judged for accessibility. A
 * customer, a product and a supplier are added before every test; the tests add their sales
 * through the seed helpers and then open the list, so that it loads with the new row. Dialogs are
 * closed or cancelled before the next one is opened from the same list, because the check judges
 * the page as it stands at that moment. The report test also passes the accent colours to the
 * check.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { expectAccessible, type NamedColour } from '../support/axe';
import { businessDay } from '../support/days';
import { addCashSale, addCustomer, addInvoice, addProduct, addSupplier, apiCall } from '../support/seed';
import { confirmItem, customerBox, deleteDialog, fillItem, itemDialog, openItemDialog, setReportPeriod } from '../support/ui';

// The report selector cards, their "Selected ✓" pill and the chosen report's heading line take the
// report's accent colour as the screens describe it.
const ACCENTS: readonly NamedColour[] = [
  { selector: /rgb\(59, 130, 246\)/, colour: '#3b82f6' },
  { selector: /rgb\(245, 158, 11\)/, colour: '#f59e0b' },
  { selector: /rgb\(16, 185, 129\)/, colour: '#10b981' },
  { selector: /rgb\(139, 92, 246\)/, colour: '#8b5cf6' },
  { selector: /rgb\(239, 68, 68\)/, colour: '#ef4444' },
];

/**
 * A function, so the day is read when a test runs and not when the file is loaded.
 */
const today = () => businessDay();

/**
 * Checks the page's frame as well as its title: toHaveText fails if there are two level 1
 * headings, and the page must have exactly one main region.
 */
async function expectHeading(page: Page, text: string) {
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(text);
  await expect(page.getByRole('main')).toHaveCount(1);
}

// The stock of 20 covers the largest sale made below, which is 3 units. The names are repeated in
// the tests as search text, so a change here has to be followed there.
test.beforeEach(async ({ account }) => {
  await addCustomer(account, 'Asha Medicals', { address: 'MG Road, Pune', email: 'asha@example.com', receive_notifications: true });
  await addProduct(account, 'Dolo 650', 'DL1', 20, { mrp: 30 });
  await addSupplier(account, 'Sun Pharma');
});

test('create invoice with its customer list, quick add-customer and item dialogs; the invoices list with its dialogs', async ({ signedInPage: page, account }) => {
  await page.goto('/create-invoice');
  await expectHeading(page, 'Create Invoice');
  await expectAccessible(page);
  const customer = customerBox(page);
  await customer.fill('As');
  await expect(page.getByRole('option', { name: /Asha Medicals/ })).toBeVisible();
  await expectAccessible(page);
  // No seeded customer matches "Zed", so the option that carries this text is the offer to add a
  // new customer, and choosing it opens the customer dialog. "As" above found the existing one.
  await customer.fill('Zed');
  await page.getByRole('option', { name: /Zed/ }).click();
  await expect(page.getByRole('dialog', { name: /Customer/ })).toBeVisible();
  await expectAccessible(page);
  // Closes the customer dialog without saving, so the item dialog can be opened from the form.
  await page.keyboard.press('Escape');

  const dialog = await openItemDialog(page);
  // The keys go to whatever has the focus, so this line relies on the item dialog putting the
  // cursor in its search field when it opens.
  await page.keyboard.type('Do');
  await expect(dialog.getByRole('option', { name: /Dolo 650/ })).toBeVisible();
  await expectAccessible(page);
  await fillItem(page, 'invoice', { find: 'Do', name: 'Dolo 650' });
  await confirmItem(page, 'invoice');
  await page.getByRole('button', { name: 'Edit Item' }).click();
  await expect(page.getByRole('dialog', { name: 'Edit Item' })).toBeVisible();
  await expectAccessible(page);

  // The invoice drafted on the form was never submitted, so this seeded one is the only one, and
  // the list below must say "1 invoice".
  await addInvoice(account, 'Asha Medicals', [{ name: 'Dolo 650', batch: 'DL1', quantity: 3 }], { apply_gst: true });
  await page.goto('/invoices');
  await expectHeading(page, 'Invoice Management');
  await expect(page.getByText('1 invoice', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Filters' }).click();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'View Details' }).click();
  const details = page.getByRole('dialog', { name: 'Invoice Details' });
  await details.getByRole('button', { name: 'Download PDF' }).click();
  await expect(page.getByRole('button', { name: 'Download A5' })).toBeVisible();
  await expectAccessible(page);
  // Two presses for two layers: the download choices opened from the details, then the details
  // dialog itself. The count of 0 makes sure both are gone before the row's buttons are used.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);
  await page.getByRole('button', { name: 'Edit Invoice' }).click();
  await expect(page.getByRole('dialog', { name: /^Edit Invoice - INV/ })).toBeVisible();
  await expectAccessible(page);
  // Cancelling keeps the invoice as it was, so its row is still there for the delete dialog, which
  // is opened and judged but not confirmed.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(deleteDialog(page)).toBeVisible();
  await expectAccessible(page);
});

test('create challan with its item dialog; the challans list with its details, edit and conversion dialogs', async ({ signedInPage: page, account }) => {
  await page.goto('/create-challan');
  await expectHeading(page, 'Create Challan');
  await openItemDialog(page);
  await expect(itemDialog(page)).toBeVisible();
  await expectAccessible(page);

  await addInvoice(account, 'Asha Medicals', [{ name: 'Dolo 650', batch: 'DL1', quantity: 3 }], { sale_type: 'challan' });
  await page.goto('/challans');
  await expectHeading(page, 'Challan Management');
  await expect(page.getByText('1 challan', { exact: true })).toBeVisible();
  await expectAccessible(page);
  // The edit dialog's title goes on with the challan's number, so it is matched by its beginning.
  // Conversion is cancelled like the others, so the same challan serves all three rounds.
  for (const [button, name] of [['View Details', 'Challan Details'], ['Edit Challan', /^Edit Challan - CHL/], ['Convert to Invoice', 'Convert Challan to Invoice']] as const) {
    // Row 0 is the heading row, so index 1 is the first challan.
    await page.getByRole('row').nth(1).getByRole('button', { name: button }).click();
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    // Some of these dialogs may offer Close and others Cancel; the anchored pattern accepts either
    // word as the whole name and nothing longer.
    await dialog.getByRole('button', { name: /^(Close|Cancel)$/ }).first().click();
    await expect(dialog).toHaveCount(0);
  }
});

test('the cash sales list with its details dialog, and the copy scan dialog', async ({ signedInPage: page, account }) => {
  // The setup before each test does not hand on the customer it adds, so its id is read back
  // through the API; addCashSale needs the id, not the name.
  const [customer] = await apiCall<{ results: { id: number }[] }>(account, 'GET', 'inventory/customers/?page=1&page_size=10').then((r) => r.results);
  // Stops with a clear message if the list came back empty, and lets the compiler treat the
  // customer as defined from here on.
  if (!customer) throw new Error('The customer added before each test is not listed.');
  await addCashSale(account, customer.id, [{ name: 'Dolo 650', batch: 'DL1', quantity: 1 }], { apply_gst: true });
  await page.goto('/cash-sales');
  await expectHeading(page, 'Cash Sale Management');
  await page.getByRole('button', { name: 'View Details' }).click();
  await expect(page.getByRole('dialog', { name: /Cash Sale Details/ })).toBeVisible();
  await expectAccessible(page);
  await page.goto('/create-cash-sale');
  await page.getByRole('button', { name: 'Scan Copy' }).click();
  await expect(page.getByRole('dialog', { name: /Copy Scan/ })).toBeVisible();
  await expectAccessible(page);
});

test('the GST and business reports, each report of them shown', async ({ signedInPage: page, account }) => {
  await addInvoice(account, 'Asha Medicals', [{ name: 'Dolo 650', batch: 'DL1', quantity: 2 }], { apply_gst: true });
  const first = `${today().slice(0, 8)}01`;
  await page.goto('/gst-reports');
  await expectHeading(page, 'GST Reports');
  await setReportPeriod(page, first, today());
  await page.getByRole('button', { name: 'Generate Report' }).click();
  for (const kind of ['GSTR-1', 'GSTR-2B', 'GSTR-3B', 'GSTR-9']) {
    // The name is anchored at its start because a card's name may go on after the kind, and
    // because "Download GSTR-1 CSV" contains the kind too and must not match.
    await page.getByRole('button', { name: new RegExp(`^${kind}`) }).click();
    // The download button carries the kind in its name, so it shows that the chosen report has
    // replaced the previous one before the page is judged.
    await expect(page.getByRole('button', { name: `Download ${kind} CSV` })).toBeVisible();
    await expectAccessible(page, ACCENTS);
  }
  await page.goto('/business-reports');
  await expectHeading(page, 'Business Reports');
  await setReportPeriod(page, first, today());
  await page.getByRole('button', { name: 'Generate Reports' }).click();
  for (const kind of ['Stock Valuation', 'Dead Stock', 'Customer Sales', 'Supplier Purchase', 'Profit & Loss']) {
    // The kind goes into the pattern unescaped. That works for these five names, as "&" has no
    // special meaning there; a name with brackets or a plus sign would need escaping.
    await page.getByRole('button', { name: new RegExp(`^${kind}`) }).click();
    await expect(page.getByRole('heading', { level: 2, name: kind })).toBeVisible();
    await expectAccessible(page, ACCENTS);
  }
});
