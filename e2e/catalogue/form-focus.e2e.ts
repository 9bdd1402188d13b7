import { expect, test } from '../support/fixtures';

// Keys typed the moment the product form opens (a quick typist, a barcode scanner) must not be lost
// to the dialog's fade-in.
test('keys typed the moment "Add Item" opens land in the product name', async ({ signedInPage: page }) => {
  await page.goto('/inventory');
  const add = page.getByRole('button', { name: 'Add Item' });
  for (const name of ['Zinc 50', 'Dolo 650']) {
    await add.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.type(name);
    await expect(page.getByRole('dialog').getByLabel('Medicine Name')).toHaveValue(name);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});
