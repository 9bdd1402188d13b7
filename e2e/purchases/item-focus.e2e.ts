import { expect, test } from '../support/fixtures';
import { itemDialog, supplierBox } from '../support/ui';

// A barcode scanner, or a quick typist, types the moment "Add New Item" opens: nothing may be lost
// to the dialog's fade-in.
test('keys typed the moment "Add New Item" opens land in the product name', async ({ signedInPage: page }) => {
  await page.goto('/create-purchase-invoice');
  await expect(supplierBox(page)).toBeFocused();
  const dialog = itemDialog(page);
  for (const name of ['Zinc 50', 'Dolo 650', 'Crocin']) {
    await page.getByRole('button', { name: 'Add Item' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.type(name);
    await expect(dialog.getByLabel('Product Name *')).toHaveValue(name);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  }
});
