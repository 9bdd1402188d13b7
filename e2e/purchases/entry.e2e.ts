/*
 * Enters a purchase from the keyboard, prints it, saves it and then tries to save a second one
 * under the same number. Most steps lean on where the focus is: Enter moves on from one field to
 * the next, so the focus is checked before more keys are typed. The second half needs the first
 * purchase stored, because that is what makes its bill number a duplicate. Stock is read after
 * both saves, to show that the good one counted and the refused one did not.
 */
import { expect, test } from '../support/fixtures';
import { addProduct, addSupplier, stockOf, storedRow } from '../support/seed';
import { addItemByKeyboard, pickSupplier, supplierBox } from '../support/ui';

test('a purchase of three lines entered from the keyboard is printed escaped, saved, raises stock, and its number cannot be used twice', async ({ account, signedInPage: page }) => {
  await addSupplier(account, 'Keyboard Pharma');
  await addProduct(account, 'Crocin 500', 'CR1', 4);
  await page.goto('/create-purchase-invoice');

  await pickSupplier(page, 'Keyboard Pharma', { type: 'Keyb', by: 'keyboard' });
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Invoice Number')).toBeFocused();
  await page.keyboard.type('KB-101');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Invoice Date')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Add Item' })).toBeFocused();

  await addItemByKeyboard(page, 'purchase', { find: 'Cro', name: 'Crocin 500', rate: 20, qty: 10, cgst: 6, sgst: 6 });
  // The name holds markup on purpose, for the check of the printed page below.
  await addItemByKeyboard(page, 'purchase', { name: 'Dolo <b>650</b>', batch: 'D65', rate: 12.5, qty: 4, cgst: 2.5, sgst: 2.5 });
  await addItemByKeyboard(page, 'purchase', { name: 'Zinc Tabs', batch: 'Z1', rate: 3, qty: 30, cgst: 0, sgst: 0 });
  await expect(page.locator('tbody tr')).toHaveCount(3);
  // 200 + 24 GST; 50 + 2.50; 90.
  await expect(page.getByText('Total Amount').locator('..')).toContainText('₹366.50');

  // Print and save from the keyboard too. The toasts stack in the top right corner, over these two
  // buttons: a pointer left on "Print Invoice" holds the toast that slides in under it (a hovered
  // toast stays), and a click on "Save Invoice" would wait for that toast to go for ever.
  await page.getByRole('button', { name: /Print Invoice/ }).focus();
  // The popup is listened for before Enter is pressed, since it may open before a later wait could
  // begin.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('Enter')]);
  await popup.waitForLoadState();
  expect(await popup.title()).toBe('Purchase Invoice - KB-101');
  const printed = await popup.content();
  // The source must hold the escaped text and the page no b element: together they show that the
  // name was printed as text and not read as HTML.
  expect(printed).toContain('Dolo &lt;b&gt;650&lt;/b&gt;');
  expect(await popup.locator('b').count()).toBe(0);
  await popup.close();

  await page.getByRole('button', { name: /Save Invoice/ }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Purchase invoice created successfully.')).toBeVisible();
  // The move to the list comes before the stock is read, as stockOf does not retry.
  await page.waitForURL('**/purchases');
  // 4 + 10 = 14. The other two batches were not in stock before, so theirs equals the quantity
  // bought.
  expect(stockOf(account, 'CR1', 'Crocin 500')).toBe(14);
  expect(stockOf(account, 'D65', 'Dolo <b>650</b>')).toBe(4);
  expect(stockOf(account, 'Z1', 'Zinc Tabs')).toBe(30);
  expect(storedRow('SELECT total_amount FROM purchases WHERE user_id = ? AND invoice_number = ?', account.userId, 'KB-101')).toEqual({ total_amount: 366.5 });

  // The same bill number from the same supplier again.
  await page.goto('/create-purchase-invoice');
  await expect(supplierBox(page)).toBeFocused();
  await pickSupplier(page, 'Keyboard Pharma', { type: 'Keyb', by: 'keyboard' });
  await page.keyboard.press('Enter');
  // These keys go to whatever has the focus: the Enter before them leaves the supplier box for the
  // number, and the two after them pass the number and the date.
  await page.keyboard.type('KB-101');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Add Item' })).toBeFocused();
  await addItemByKeyboard(page, 'purchase', { name: 'Zinc Tabs', batch: 'Z1', rate: 3, qty: 1, cgst: 0, sgst: 0 });
  await page.getByRole('button', { name: /Save Invoice/ }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Invoice number "KB-101" already exists. Please use a different invoice number.')).toBeVisible();
  // Still 30 and not 31: the refused purchase added no stock.
  expect(stockOf(account, 'Z1', 'Zinc Tabs')).toBe(30);
});
