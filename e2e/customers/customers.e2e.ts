/*
 * Drives the customer book through the page and checks each outcome twice, on the screen and in
 * the stored row. The first test takes one customer through its whole life, so every step needs
 * the one before it: the lookup fills the form, the save creates the row, and the edit, details
 * and delete buttons are found by the looked-up name. The second test seeds a customer with an
 * invoice and covers the two refusals.
 */
import { nextCaptchaAnswer } from '../support/captcha';
import { expect, test } from '../support/fixtures';
import { addCustomer, addInvoice, addProduct, storedRow } from '../support/seed';
import { confirmDelete } from '../support/ui';

/**
 * Reads the row straight from the database, so a success message alone cannot pass a test. The
 * user id keeps other tests' accounts out, and a missing row comes back as undefined.
 */
const storedCustomer = (userId: number, name: string) => storedRow('SELECT * FROM customers WHERE user_id = ? AND name = ?', userId, name);

test('a customer added by GST lookup, edited with a licence number cleared, and deleted', async ({ account, signedInPage: page }) => {
  await page.goto('/Customer');
  await expect(page.getByRole('heading', { name: 'Customer', exact: true })).toBeVisible();
  await expect(page.getByText('No customers found.')).toBeVisible();

  await page.getByRole('button', { name: 'Add Customer' }).click();
  const form = page.getByRole('dialog', { name: 'Add New Customer' });
  await expect(form.getByLabel('Name *')).toBeFocused();
  // Typed in lower case on purpose: the lookup dialog and the stored row are both expected to hold
  // it in capitals.
  await form.getByPlaceholder('15-digit GSTIN').fill('07abcde1234f1z2');
  // The click is handed over as a callback, so the lookup opens inside the call and the answer is
  // known by the time the captcha field is filled.
  const answer = await nextCaptchaAnswer(page, () => form.getByRole('button', { name: 'Fetch details from the GST portal' }).click());
  const lookup = page.getByRole('dialog', { name: '🔍 GST Lookup' });
  await expect(lookup.getByText('07ABCDE1234F1Z2')).toBeVisible();
  await lookup.getByPlaceholder('Enter Captcha').fill(answer);
  await lookup.getByPlaceholder('Enter Captcha').press('Enter');
  await expect(page.getByText('✅ Capital Drug House — Active')).toBeVisible();
  await expect(form.getByLabel('Name *')).toHaveValue('Capital Drug House');
  await form.getByLabel('DL No').fill('DL-20B-7788');
  await form.getByLabel('Phone').fill('9811122233');
  // Enter in a one-line field saves
  await form.getByLabel('Address *').press('Enter');
  await expect(page.getByText('Customer added!')).toBeVisible();
  // The test types no address and leaves the notification box alone, so the address here comes
  // from the lookup and the 1 is the form's default.
  expect(storedCustomer(account.userId, 'Capital Drug House')).toMatchObject({
    gst_number: '07ABCDE1234F1Z2',
    drug_license_number: 'DL-20B-7788',
    address: '1520, Bhagirath Palace, Chandni Chowk, New Delhi, Delhi, 110006',
    receive_notifications: 1,
  });

  await page.getByRole('button', { name: 'Edit Capital Drug House' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Customer' });
  await expect(edit.getByLabel('DL No')).toHaveValue('DL-20B-7788');
  await edit.getByLabel('DL No').fill('');
  await edit.getByLabel('Receive Notifications').uncheck();
  await edit.getByRole('button', { name: 'Update Customer' }).click();
  await expect(page.getByText('Customer updated!')).toBeVisible();

  // After the reload the details can no longer come from what the edit form left in the page.
  await page.reload();
  await page.getByRole('button', { name: 'Details of Capital Drug House' }).click();
  const details = page.getByRole('dialog', { name: 'Customer Details' });
  await expect(details.getByRole('row', { name: /DL No/ })).toHaveText('DL No:—');
  await expect(details.getByRole('row', { name: /Notifications/ })).toHaveText('Notifications:No');
  // More than one button may carry the exact name "Close", and Playwright refuses to click an
  // ambiguous locator, so the last one is chosen.
  await details.getByRole('button', { name: 'Close', exact: true }).last().click();
  expect(storedCustomer(account.userId, 'Capital Drug House')).toMatchObject({ drug_license_number: '', receive_notifications: 0 });

  await page.getByRole('button', { name: 'Delete Capital Drug House' }).click();
  await confirmDelete(page);
  await expect(page.getByText('Customer deleted!')).toBeVisible();
  await expect(page.getByText('No customers found.')).toBeVisible();
  expect(storedCustomer(account.userId, 'Capital Drug House')).toBeUndefined();
});

test('a customer with an invoice cannot be deleted, and a second customer of one name is refused under Name', async ({ account, signedInPage: page }) => {
  await addCustomer(account, 'Meena Iyer');
  await addProduct(account, 'Dolo 650', 'D1', 20);
  await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D1', quantity: 2 }]);
  await page.goto('/customer');

  await page.getByRole('button', { name: 'Delete Meena Iyer' }).click();
  // The same dialog is kept in a variable to show that it stays open after the refusal; it then
  // has to be cancelled before the page behind it can be used.
  const confirm = await confirmDelete(page);
  await expect(page.getByText('This customer has sales documents and cannot be deleted.')).toBeVisible();
  await expect(confirm).toBeVisible();
  await confirmDelete(page, 'Cancel');
  await expect(page.getByRole('row', { name: /Meena Iyer/ })).toBeVisible();
  expect(storedCustomer(account.userId, 'Meena Iyer')).toBeDefined();

  await page.getByRole('button', { name: 'Add Customer' }).click();
  const form = page.getByRole('dialog', { name: 'Add New Customer' });
  // Differs from the seeded "Meena Iyer" only in case, so the refusal proves that names are
  // compared without regard to it.
  await form.getByLabel('Name *').fill('meena iyer');
  await form.getByLabel('Address *').fill('Camp');
  await form.getByRole('button', { name: 'Add Customer' }).click();
  // Looked up inside the form, not on the page, so a message shown elsewhere would not count.
  await expect(form.getByText('A customer with this name already exists.')).toBeVisible();
});
