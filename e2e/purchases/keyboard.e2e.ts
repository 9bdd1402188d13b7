/*
 * Enters and saves a whole purchase without the mouse. The test picks the supplier and types the
 * header, which leaves the focus on "Add Item". addPickedLine starts from that button and ends on
 * it, so it can be called again for the next line. tabTo covers the stretches where the number of
 * Tab stops is not fixed, and the stored stock and purchase row confirm the result.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { addProduct, addSupplier, stockOf, storedRow } from '../support/seed';
import { itemDialog, supplierBox } from '../support/ui';

/** Presses Tab until the element has the focus (keys only, as a user without a mouse would). */
async function tabTo(page: Page, target: Locator, max = 40) {
  for (let i = 0; i < max; i++) {
    // The focus is looked at before Tab is pressed, so a target that already has it is not tabbed
    // past.
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Reached after max presses: it accepts a target that the last Tab landed on and otherwise fails
  // the test, so a control out of reach cannot loop for ever.
  await expect(target).toBeFocused();
}

/** One line through "Add New Item": the batch picked from the suggestions by the arrow keys and Enter. */
async function addPickedLine(page: Page, letters: string, option: RegExp, quantity: string) {
  const opener = page.getByRole('button', { name: 'Add Item' });
  // Enter goes to the focused element, so without the focus here the dialog would not open.
  await expect(opener).toBeFocused();
  await page.keyboard.press('Enter');
  const dialog = itemDialog(page);
  await expect(dialog.getByLabel('Product Name *')).toBeFocused();
  await page.keyboard.type(letters);
  await expect(dialog.getByRole('option', { name: option })).toBeVisible();
  // Escape closes the list only, not the dialog; ArrowDown brings the list back.
  await page.keyboard.press('Escape');
  await expect(dialog.getByRole('listbox')).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await expect(dialog.getByRole('option', { name: option })).toHaveAttribute('aria-selected', 'true');
  // Up and then down must end on the same option, so the Enter below picks the batch that was
  // asked for.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowDown');
  await expect(dialog.getByRole('option', { name: option })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('listbox')).toHaveCount(0);
  await tabTo(page, dialog.getByLabel('Quantity *', { exact: true }));
  await page.keyboard.press('Control+A');
  await page.keyboard.type(quantity);
  await tabTo(page, dialog.getByRole('button', { name: 'Add Item' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // The dialog gives the focus back to the button that opened it.
  await expect(opener).toBeFocused();
}

test('a purchase of two lines, supplier included, is entered and saved with the keyboard alone', async ({ account, signedInPage: page }) => {
  await addSupplier(account, 'Keys Pharma');
  await addSupplier(account, 'Keystone Traders');
  await addProduct(account, 'Crocin 500', 'CR1', 4);
  await addProduct(account, 'Dolo 650', 'DL1', 2);
  await page.goto('/create-purchase-invoice');

  const supplier = supplierBox(page);
  await expect(supplier).toBeFocused();
  await page.keyboard.type('Keys');
  // Both suppliers begin with these letters, so the arrow keys have to make the choice.
  await expect(page.getByRole('option')).toHaveCount(2);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // Option ids count from 0: the first ArrowDown reaches option-0 and the second option-1,
  // Keystone Traders.
  await expect(supplier).toHaveAttribute('aria-activedescendant', /option-1$/);
  await page.keyboard.press('Enter');
  await expect(supplier).toHaveValue('Keystone Traders');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Invoice Number')).toBeFocused();
  await page.keyboard.type('KEY-7');
  await page.keyboard.press('Enter');
  // One Enter leaves the number and this one the date, which puts the focus where addPickedLine
  // expects it.
  await page.keyboard.press('Enter');

  await addPickedLine(page, 'Cro', /Crocin 500/, '6');
  await addPickedLine(page, 'Dol', /Dolo 650/, '3');
  await expect(page.locator('tbody tr')).toHaveCount(2);

  // More presses are allowed than the usual 40, as the way now leads past the lines just added.
  await tabTo(page, page.getByRole('button', { name: /Save Invoice/ }), 60);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Purchase invoice created successfully.')).toBeVisible();
  await page.waitForURL('**/purchases');
  // 4 + 6 = 10, and 2 + 3 = 5 for the other batch.
  expect(stockOf(account, 'CR1', 'Crocin 500')).toBe(10);
  expect(stockOf(account, 'DL1', 'Dolo 650')).toBe(5);
  expect(storedRow('SELECT supplier_name, invoice_number FROM purchases WHERE user_id = ?', account.userId)).toEqual({
    supplier_name: 'Keystone Traders',
    invoice_number: 'KEY-7',
  });
});
