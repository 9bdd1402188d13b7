import { createAccount, expect, signIn, test } from '../support/fixtures';

// A barcode scanner, or a quick typist, types the moment "Add New Item" opens: nothing may be lost
// to the dialog's fade-in.
test('keys typed the moment "Add New Item" opens land in the product name', async ({ page }) => {
  const account = await createAccount();
  await signIn(page, account);
  await page.goto('/create-purchase-invoice');
  await expect(page.locator('#supplier-search-input')).toBeFocused();
  for (const name of ['Zinc 50', 'Dolo 650', 'Crocin']) {
    await page.locator('#add-item-btn').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.type(name);
    await expect(page.locator('#product-name-input')).toHaveValue(name);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});
