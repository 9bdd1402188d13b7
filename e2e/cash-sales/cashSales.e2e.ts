/*
 * Runs cash sales through the browser and checks them in three places: on the screen, in the
 * database and in the downloaded PDF. Most lines are entered by addLineByKeyboard, which relies on
 * the order in which focus moves through the item dialog, while cashSalesOf reads back what was
 * stored. A test seeds its customers and products before it opens the sale page. The copy scan
 * test draws its own photo and takes its lines from the recognised text instead.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { OCR_FILE_BUDGET_MS } from '../../backend/src/lib/ocr';
import { expect, readDb, test, type TestAccount } from '../support/fixtures';
import { settledFaults } from '../support/axe';
import { addCustomer, addProduct, looseStockOf, stockOf } from '../support/seed';

/** "Add Item" and one line from the keyboard: a product picked by its first letters, packs and loose units typed. */
async function addLineByKeyboard(page: Page, line: { letters: string; name: string; packs: string; loose: string }) {
  // Focus and Enter rather than a click, so the button is proved to work without a mouse.
  await page.getByRole('button', { name: 'Add Item' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Add New Item' });
  // The dialog must place the focus itself, as the letters below go to whatever element holds it.
  await expect(dialog.getByLabel('Product Name *')).toBeFocused();
  await page.keyboard.type(line.letters);
  // The option has to be on screen before ArrowDown, or the key would have nothing to move to.
  await expect(dialog.getByRole('option', { name: new RegExp(line.name) })).toBeVisible();
  // A single press takes the first option, so the letters must bring the wanted product to the top
  // of the list.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(dialog.getByLabel('Product Name *')).toHaveValue(line.name);
  for (let i = 0; i < 4; i++) await page.keyboard.press('Enter'); // to the batch, cost, MRP, as picked
  // Checked before typing, because the next keys would otherwise overwrite another field.
  await expect(dialog.getByLabel('Quantity *')).toBeFocused();
  // Selects what the box already holds, so the typed number replaces it and isn't appended.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(line.packs);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Control+A');
  await page.keyboard.type(line.loose);
  for (let i = 0; i < 3; i++) await page.keyboard.press('Enter'); // discount and expiry as they are
  await expect(dialog.getByRole('button', { name: 'Add Item' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
}

function cashSalesOf(account: TestAccount) {
  const db = readDb();
  try {
    return db
      .prepare("SELECT invoice_number, customer_name, duration_days, total_amount FROM sales_documents WHERE user_id = ? AND sale_type = 'cash'")
      .all(account.userId) as { invoice_number: string; customer_name: string; duration_days: number; total_amount: number }[];
  } finally {
    // The rows are already read into an array by then, and the connection is closed even when the
    // query throws.
    db.close();
  }
}

test('a cash sale from the keyboard with a customer lowers the stock by packs and loose units, and prints on a 3-inch roll', async ({ signedInPage: page, account }) => {
  await addCustomer(account, 'Asha Rao');
  // Five packs of 10 make 50 loose units, and MRP 100 a pack makes 10 a unit.
  await addProduct(account, 'Dolo 650', 'DL1', 5, { mrp: 100, unit_per_packet: 10 });
  await page.goto('/create-cash-sale');

  await page.getByLabel('Customer (Optional)').focus();
  await page.keyboard.type('Ash');
  await expect(page.getByRole('option', { name: /Asha Rao/ })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Customer (Optional)')).toHaveValue('Asha Rao');
  // Enter in the box picked; a second one neither picks nor submits.
  await page.keyboard.press('Enter');
  await expect(page.getByText('At least one item is required')).toHaveCount(0);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.getByLabel(/Reminder \(Days\)/)).toBeFocused();
  await page.keyboard.press('Control+A');
  await page.keyboard.type('10');

  await addLineByKeyboard(page, { letters: 'Dol', name: 'Dolo 650', packs: '2', loose: '3' });
  // 2 × 100 + 3 × 10.
  await expect(page.getByRole('row', { name: /Dolo 650/ })).toContainText('₹230.00');

  await page.getByRole('button', { name: 'Create Cash Sale' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/cash-sales$/);
  expect(cashSalesOf(account)).toEqual([{ invoice_number: 'CS000001', customer_name: 'Asha Rao', duration_days: 10, total_amount: 230 }]);
  // 50 units less 23: 2 packs and 7 loose.
  expect([stockOf(account, 'DL1'), looseStockOf(account, 'DL1')]).toEqual([2, 7]);

  const row = page.getByRole('row', { name: /CS000001/ });
  await expect(row).toContainText('Asha Rao');
  // Listening starts before the click, so a download that begins at once isn't missed.
  const downloading = page.waitForEvent('download');
  await row.getByRole('button', { name: 'Download PDF' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('cash-sale-CS000001-3inch.pdf');
  const bytes = fs.readFileSync((await download.path())!);
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  // Latin-1 turns each byte into one character, so the expression can search the binary file as
  // text. The four numbers are left, bottom, right and top.
  const box = /\/MediaBox \[([\d. ]+)\]/.exec(bytes.toString('latin1'))![1]!.split(' ').map(Number);
  // PDF units are 1/72 inch, so 3 inches are 3 × 72 = 216.
  expect(box[2]! - box[0]!).toBe(216);
  await expect(page.getByText('PDF downloaded successfully')).toBeVisible();
});

test('a sale of batches short of stock gives one toast per line and stores nothing', async ({ signedInPage: page, account }) => {
  await addProduct(account, 'Pan 40', 'PN1', 1);
  await addProduct(account, 'Crocin', 'CR1', 1);
  await page.goto('/create-cash-sale');
  await addLineByKeyboard(page, { letters: 'Pan', name: 'Pan 40', packs: '4', loose: '0' });
  await addLineByKeyboard(page, { letters: 'Cro', name: 'Crocin', packs: '3', loose: '0' });
  await page.getByRole('button', { name: 'Create Cash Sale' }).click();
  // Both messages are expected from one attempt, so the check of the sale must not stop at the
  // first short line.
  await expect(page.getByText(/^Not enough stock of Pan 40 \(batch PN1\)/)).toBeVisible();
  await expect(page.getByText(/^Not enough stock of Crocin \(batch CR1\)/)).toBeVisible();
  await expect(page).toHaveURL(/\/create-cash-sale$/);
  expect(cashSalesOf(account)).toEqual([]);
  // Neither batch may lose stock: 4 and 3 packs were asked for and one of each is there.
  expect([stockOf(account, 'PN1'), stockOf(account, 'CR1')]).toEqual([1, 1]);
});

test('a photo of a handwritten bill, drawn here, fills the lines and the customer through the copy scan', async ({ signedInPage: page, account }) => {
  // The recognition may take as long as the stand-in allows it, on a busy machine too.
  test.setTimeout(60_000 + OCR_FILE_BUDGET_MS);
  await addCustomer(account, 'Ravi Kumar');
  await page.goto('/create-cash-sale');
  // Blue ink in a slanted hand on off-white paper.
  const photo = await page.evaluate(() => {
    // This function runs in the browser and can't use variables of the test, so the picture goes
    // back as a string.
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 380;
    const ink = canvas.getContext('2d')!;
    ink.fillStyle = '#fbf8ef';
    ink.fillRect(0, 0, canvas.width, canvas.height);
    ink.fillStyle = '#1d2f8a';
    ink.font = 'italic 36px sans-serif';
    // The baselines lie 80 pixels apart at 70, 150, 230 and 310, all inside the height of 380.
    ['Name: Ravi Kumar', 'Dolo 650 x2 60', 'Crocin x 1 = 45', 'Total 105'].forEach((text, i) => ink.fillText(text, 40, 70 + i * 80));
    return canvas.toDataURL('image/png').split(',')[1]!;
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
  // The bill gives a line total, so the price is worked out: 60 for 2 makes 30 each.
  await expect(dolo).toContainText('₹30.00');
  // This test adds no product, so the line rests on the bill alone and still has something to be
  // filled in.
  await expect(dolo).toContainText('Fill in');
  await expect(page.getByRole('row', { name: /Crocin/ })).toContainText('₹45.00');
  await expect(page.getByLabel('Customer (Optional)')).toHaveValue('Ravi Kumar');
  await expect(page.locator('.badge', { hasText: 'Ravi Kumar' })).toBeVisible();
});

test('the cash sale screens, with the item dialog and the edit dialog open, have no serious accessibility fault', async ({ signedInPage: page, account }) => {
  await addProduct(account, 'Dolo 650', 'DL1', 5, { mrp: 100, unit_per_packet: 10 });
  await page.goto('/create-cash-sale');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Create Cash Sale');
  await addLineByKeyboard(page, { letters: 'Dol', name: 'Dolo 650', packs: '1', loose: '0' });
  // The faults are collected anew in each state, since a dialog adds elements that the page alone
  // doesn't have.
  expect(await settledFaults(page)).toEqual([]);
  await page.getByRole('button', { name: 'Add Item' }).click();
  await expect(page.getByRole('dialog', { name: 'Add New Item' })).toBeVisible();
  expect(await settledFaults(page)).toEqual([]);
  // The dialog was opened just for the check; it is left without adding a second line, so the sale
  // can be created.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Create Cash Sale' }).click();
  await expect(page).toHaveURL(/\/cash-sales$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Cash Sale Management');
  expect(await settledFaults(page)).toEqual([]);
  await page.getByRole('button', { name: 'Edit' }).first().click();
  await expect(page.getByRole('dialog', { name: /Edit Cash Sale/ })).toBeVisible();
  expect(await settledFaults(page)).toEqual([]);
});
