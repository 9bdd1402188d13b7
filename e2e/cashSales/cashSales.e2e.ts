/*
 * Follows a cash sale from entry to storage and printing, using the shared helpers for the
 * customer box and the item dialog. Each test seeds its own account, works the page, and then
 * reads the sale and the stock back from the database, so a screen that merely looks right isn't
 * enough. The copy scan test makes its picture in the browser and needs a longer time limit than
 * the others. The last test looks for accessibility faults at four points along the same path.
 */
import fs from 'node:fs';
import { OCR_FILE_BUDGET_MS } from '../../backend/src/lib/ocr';
import { expect, test, type TestAccount } from '../support/fixtures';
import { settledFaults } from '../support/axe';
import { addCustomer, addProduct, looseStockOf, stockOf, storedRows } from '../support/seed';
import { addItemByKeyboard, customerBox, itemDialog, openItemDialog, pickCustomer } from '../support/ui';
import { must } from '../../src/lib/must';

/**
 * The query sets no order, which is enough while a test stores one sale at most; comparing several
 * would need an ORDER BY.
 */
const cashSalesOf = (account: TestAccount) =>
  storedRows<{ invoice_number: string; customer_name: string; duration_days: number; total_amount: number }>(
    "SELECT invoice_number, customer_name, duration_days, total_amount FROM sales_documents WHERE user_id = ? AND sale_type = 'cash'",
    account.userId,
  );

test('a cash sale from the keyboard with a customer lowers the stock by packs and loose units, and prints on a 3-inch roll', async ({ signedInPage: page, account }) => {
  await addCustomer(account, 'Asha Rao');
  await addProduct(account, 'Dolo 650', 'DL1', 5, { mrp: 100, unit_per_packet: 10 });
  await page.goto('/create-cash-sale');

  await customerBox(page).focus();
  await pickCustomer(page, 'Asha Rao', { type: 'Ash', by: 'keyboard' });
  // Enter in the box picked; a second one neither picks nor submits.
  await page.keyboard.press('Enter');
  await expect(page.getByText('At least one item is required')).toHaveCount(0);
  // Two Tabs lead from the customer box to the reminder; an element added between them would fail
  // the focus check below.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByLabel(/Reminder \(Days\)/)).toBeFocused();
  // Selects the number already in the box, so 10 replaces it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('10');

  await addItemByKeyboard(page, 'cash', { find: 'Dol', name: 'Dolo 650', qty: 2, loose: 3 });
  // 2 × 100 + 3 × 10.
  await expect(page.getByRole('row', { name: /Dolo 650/ })).toContainText('₹230.00');

  await page.getByRole('button', { name: 'Create Cash Sale' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/cash-sales$/);
  // The whole list is compared, so a second sale made by a repeated Enter would fail here too.
  expect(cashSalesOf(account)).toEqual([{ invoice_number: 'CS000001', customer_name: 'Asha Rao', duration_days: 10, total_amount: 230 }]);
  // 50 units less 23: 2 packs and 7 loose.
  expect([stockOf(account, 'DL1'), looseStockOf(account, 'DL1')]).toEqual([2, 7]);

  const row = page.getByRole('row', { name: /CS000001/ });
  await expect(row).toContainText('Asha Rao');
  // Set up before the click, because the download event could fire before a later listener is
  // there.
  const downloading = page.waitForEvent('download');
  await row.getByRole('button', { name: 'Download PDF' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('cash-sale-CS000001-3inch.pdf');
  const bytes = fs.readFileSync(await download.path());
  // A PDF begins with this marker, so an error page saved under the right name wouldn't pass.
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  // The box lists left, bottom, right and top, and the gap in the pattern skips the bottom.
  // Reading the bytes as Latin-1 keeps one character for each byte, so the search works on binary
  // content.
  const [left = 0, , right = 0] = must(/\/MediaBox \[([\d. ]+)\]/.exec(bytes.toString('latin1'))?.[1], 'the page size of the PDF').split(' ').map(Number);
  // At 72 units to the inch, a width of 216 is 3 inches.
  expect(right - left).toBe(216);
  await expect(page.getByText('PDF downloaded successfully')).toBeVisible();
});

test('a sale of batches short of stock gives one toast per line and stores nothing', async ({ signedInPage: page, account }) => {
  await addProduct(account, 'Pan 40', 'PN1', 1);
  await addProduct(account, 'Crocin', 'CR1', 1);
  await page.goto('/create-cash-sale');
  // Four packs are asked for where one is in stock, and three of Crocin below, so both lines fall
  // short.
  await addItemByKeyboard(page, 'cash', { find: 'Pan', name: 'Pan 40', qty: 4, loose: 0 });
  await addItemByKeyboard(page, 'cash', { find: 'Cro', name: 'Crocin', qty: 3, loose: 0 });
  await page.getByRole('button', { name: 'Create Cash Sale' }).click();
  await expect(page.getByText(/^Not enough stock of Pan 40 \(batch PN1\)/)).toBeVisible();
  await expect(page.getByText(/^Not enough stock of Crocin \(batch CR1\)/)).toBeVisible();
  // The page must stay where it is, with no move to the list as after a stored sale.
  await expect(page).toHaveURL(/\/create-cash-sale$/);
  expect(cashSalesOf(account)).toEqual([]);
  expect([stockOf(account, 'PN1'), stockOf(account, 'CR1')]).toEqual([1, 1]);
});

test('a photo of a handwritten bill, drawn here, fills the lines and the customer through the copy scan', async ({ signedInPage: page, account }) => {
  // The recognition may take as long as the stand-in allows it, on a busy machine too.
  test.setTimeout(60_000 + OCR_FILE_BUDGET_MS);
  await addCustomer(account, 'Ravi Kumar');
  await page.goto('/create-cash-sale');
  // Blue ink in a slanted hand on off-white paper.
  const photo = await page.evaluate(() => {
    // Runs inside the browser, where the test's own variables don't exist; just the returned
    // string comes back.
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 380;
    const ink = canvas.getContext('2d');
    // getContext may return null, and the error names the cause before the drawing calls would
    // fail.
    if (!ink) throw new Error('The browser draws no 2D canvas.');
    ink.fillStyle = '#fbf8ef';
    ink.fillRect(0, 0, canvas.width, canvas.height);
    ink.fillStyle = '#1d2f8a';
    ink.font = 'italic 36px sans-serif';
    ['Name: Ravi Kumar', 'Dolo 650 x2 60', 'Crocin x 1 = 45', 'Total 105'].forEach((text, i) => ink.fillText(text, 40, 70 + i * 80));
    // Cuts the data URL up to its first comma and leaves the bare base64 text, which is decoded to
    // bytes for the upload.
    return canvas.toDataURL('image/png').replace(/^data:[^,]*,/, '');
  });
  await page.getByRole('button', { name: 'Scan Copy' }).click();
  const dialog = page.getByRole('dialog', { name: /Copy Scan/ });
  await dialog.getByTestId('copy-scan-file').setInputFiles({ name: 'copy.png', mimeType: 'image/png', buffer: Buffer.from(photo, 'base64') });
  await expect(dialog.getByAltText('Preview')).toBeVisible();
  await dialog.getByRole('button', { name: 'Scan with AI' }).click();
  // Its budget, and a little for the upload and the reply.
  await expect(dialog.getByRole('row', { name: /Dolo 650/ })).toBeVisible({ timeout: OCR_FILE_BUDGET_MS + 5_000 });
  await expect(dialog).toContainText('Customer: Ravi Kumar');
  await dialog.getByRole('button', { name: 'Add Items' }).click();
  await expect(dialog).toHaveCount(0);

  const dolo = page.getByRole('row', { name: /Dolo 650/ });
  // Worked out from the line "Dolo 650 x2 60": 60 divided by 2 is 30. Crocin has quantity 1, so
  // its price stays 45.
  await expect(dolo).toContainText('₹30.00');
  await expect(dolo).toContainText('Fill in');
  await expect(page.getByRole('row', { name: /Crocin/ })).toContainText('₹45.00');
  // The name was read from the picture and had to be matched with the customer stored at the
  // start.
  await expect(page.getByLabel('Customer (Optional)')).toHaveValue('Ravi Kumar');
  await expect(page.locator('.badge', { hasText: 'Ravi Kumar' })).toBeVisible();
});

test('the cash sale screens, with the item dialog and the edit dialog open, have no serious accessibility fault', async ({ signedInPage: page, account }) => {
  await addProduct(account, 'Dolo 650', 'DL1', 5, { mrp: 100, unit_per_packet: 10 });
  await page.goto('/create-cash-sale');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Create Cash Sale');
  await addItemByKeyboard(page, 'cash', { find: 'Dol', name: 'Dolo 650', qty: 1, loose: 0 });
  expect(await settledFaults(page)).toEqual([]);
  await openItemDialog(page);
  await expect(itemDialog(page)).toBeVisible();
  expect(await settledFaults(page)).toEqual([]);
  // Closes the empty dialog, which would otherwise cover the button that creates the sale.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Create Cash Sale' }).click();
  await expect(page).toHaveURL(/\/cash-sales$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Cash Sale Management');
  expect(await settledFaults(page)).toEqual([]);
  // The account holds the one sale made above, so the first Edit button belongs to it.
  await page.getByRole('button', { name: 'Edit' }).first().click();
  await expect(page.getByRole('dialog', { name: /Edit Cash Sale/ })).toBeVisible();
  expect(await settledFaults(page)).toEqual([]);
});
