/*
 * Enters a whole purchase from the keyboard, then checks its total, its printed form, its stock
 * and its stored amount. A helper walks the item dialog field by field and hands focus back to the
 * add button, so calls can follow one another. The last part repeats the bill number and relies on
 * the first save, both for the clash and for the stock figure it compares.
 */
import type { Page } from '@playwright/test';
import { createAccount, expect, readDb, signIn, test } from '../support/fixtures';
import { addProduct, addSupplier, stockOf } from '../support/seed';

/** One line through "Add New Item", from the keyboard only. */
async function addLineByKeyboard(page: Page, line: { name: string; pick?: boolean; batch: string; rate: string; quantity: string; cgst: string; sgst: string }) {
  // The caller must have left focus on the add button, since Enter acts on whatever holds it.
  await expect(page.locator('#add-item-btn')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#product-name-input')).toBeFocused();
  if (line.pick) {
    await page.keyboard.type(line.name.slice(0, 3));
    // A pick is the suggestion's mouse-down; the rest stays on the keyboard.
    await page.getByRole('option', { name: new RegExp(line.name) }).dispatchEvent('mousedown');
  } else {
    await page.keyboard.type(line.name);
  }
  await page.keyboard.press('Enter'); // batch
  // A picked product brings its batch with it, so typing here would add to that text.
  if (!line.pick) await page.keyboard.type(line.batch);
  // Five presses leave the batch and pass four fields unchanged. The focus check that follows
  // catches a field added or moved in between.
  for (let i = 0; i < 5; i++) await page.keyboard.press('Enter'); // HSN, unit, category, MRP, rate
  await expect(page.locator('#product-purchase-rate-input')).toBeFocused();
  // The rate may already be filled in, so it is selected and typed over. The two tax fields get
  // the same treatment.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(line.rate);
  await page.keyboard.press('Enter');
  await page.keyboard.type(line.quantity);
  await page.keyboard.press('Enter'); // free quantity
  await page.keyboard.press('Enter'); // discount
  await page.keyboard.press('Enter'); // CGST
  await page.keyboard.press('Control+A');
  await page.keyboard.type(line.cgst);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Control+A');
  await page.keyboard.type(line.sgst);
  await page.keyboard.press('Enter'); // IGST
  await page.keyboard.press('Enter'); // barcode
  await page.keyboard.press('Enter'); // Add Item
  await expect(page.locator('#add-item-submit-btn')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Messages from earlier lines may still be showing, so the newest one is checked.
  await expect(page.getByText('Item added successfully!').last()).toBeVisible();
  // Restores the starting point that the next call expects.
  await page.locator('#add-item-btn').focus();
}

test('a purchase of three lines entered from the keyboard is printed escaped, saved, raises stock, and its number cannot be used twice', async ({ page }) => {
  const account = await createAccount();
  await addSupplier(account, 'Keyboard Pharma');
  await addProduct(account, 'Crocin 500', 'CR1', 4);
  await signIn(page, account);
  await page.goto('/create-purchase-invoice');

  const supplier = page.locator('#supplier-search-input');
  await expect(supplier).toBeFocused();
  await page.keyboard.type('Keyb');
  await page.getByRole('option', { name: /Keyboard Pharma/ }).dispatchEvent('mousedown');
  await page.keyboard.press('Enter');
  await expect(page.locator('#invoice-number-input')).toBeFocused();
  await page.keyboard.type('KB-101');
  await page.keyboard.press('Enter');
  await expect(page.locator('#invoice-date-input')).toBeFocused();
  await page.keyboard.press('Enter');

  await addLineByKeyboard(page, { name: 'Crocin 500', pick: true, batch: 'CR1', rate: '20', quantity: '10', cgst: '6', sgst: '6' });
  // The tags in the name are there for the print check, where they must appear as text.
  await addLineByKeyboard(page, { name: 'Dolo <b>650</b>', batch: 'D65', rate: '12.50', quantity: '4', cgst: '2.5', sgst: '2.5' });
  await addLineByKeyboard(page, { name: 'Zinc Tabs', batch: 'Z1', rate: '3', quantity: '30', cgst: '0', sgst: '0' });
  await expect(page.locator('tbody tr')).toHaveCount(3);
  // 200 + 24 GST; 50 + 2.50; 90.
  await expect(page.getByText('Total Amount').locator('..')).toContainText('₹366.50');

  // The print view opens in its own window, so the wait for it starts along with the click.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: /Print Invoice/ }).click()]);
  await popup.waitForLoadState();
  expect(await popup.title()).toBe('Purchase Invoice - KB-101');
  const printed = await popup.content();
  expect(printed).toContain('Dolo &lt;b&gt;650&lt;/b&gt;');
  // A bold element in the popup would mean the name had been read as markup.
  expect(await popup.locator('b').count()).toBe(0);
  await popup.close();

  await page.getByRole('button', { name: /Save Invoice/ }).click();
  await expect(page.getByText('Purchase invoice created successfully.')).toBeVisible();
  // The move to the purchases list shows that the save is over, so the stock and the table can be
  // read.
  await page.waitForURL('**/purchases');
  // Crocin had 4 and gains 10. The other two batches did not exist before, so their stock is just
  // what was bought.
  expect(stockOf(account, 'CR1', 'Crocin 500')).toBe(14);
  expect(stockOf(account, 'D65', 'Dolo <b>650</b>')).toBe(4);
  expect(stockOf(account, 'Z1', 'Zinc Tabs')).toBe(30);
  const db = readDb();
  const stored = db.prepare('SELECT total_amount FROM purchases WHERE user_id = ? AND invoice_number = ?').get(account.userId, 'KB-101') as { total_amount: number };
  db.close();
  // The stored total must equal the one shown on the page before saving.
  expect(stored.total_amount).toBe(366.5);

  // The same bill number from the same supplier again.
  await page.goto('/create-purchase-invoice');
  await expect(supplier).toBeFocused();
  await page.keyboard.type('Keyb');
  await page.getByRole('option', { name: /Keyboard Pharma/ }).dispatchEvent('mousedown');
  await page.keyboard.press('Enter');
  await page.keyboard.type('KB-101');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // The line is valid on its own, which leaves the repeated bill number as the reason for the
  // refusal.
  await addLineByKeyboard(page, { name: 'Zinc Tabs', batch: 'Z1', rate: '3', quantity: '1', cgst: '0', sgst: '0' });
  await page.getByRole('button', { name: /Save Invoice/ }).click();
  await expect(page.getByText('Invoice number "KB-101" already exists. Please use a different invoice number.')).toBeVisible();
  // A purchase that slipped through would have made this 31.
  expect(stockOf(account, 'Z1', 'Zinc Tabs')).toBe(30);
});
