/*
 * Works the customer, ledger, payment and return screens by focusing a control, pressing Enter and
 * then asking which element has the focus. A small helper turns the focused element into a
 * readable name, and the tests poll it because the focus may move a moment after the message
 * appears. Within a test the steps build on each other: a payment must be saved before it can be
 * deleted, and the return must be created before it can be completed.
 */
import type { Page } from '@playwright/test';
import { nextCaptchaAnswer } from '../support/captcha';
import { expect, test } from '../support/fixtures';
import { addCustomer, addInvoice, addProduct } from '../support/seed';
import { acceptBrowserConfirms, deleteDialog, documentBox, pickDocument } from '../support/ui';

// Where the focus goes when the control that held it goes away or is disabled, on the customer-side
// screens driven from the keyboard: never back to the top of the page.

const activeName = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the browser page, so it can use only what the page itself offers.
    const el = document.activeElement;
    // A browser falls back to the body when the focused element is removed or disabled, so lost
    // focus shows up under this phrase in a failure.
    if (!el || el === document.body) return 'the page body';
    // Tries the aria-label first, then the text of the first label, then the element's own text.
    // Elements that are not form controls have no labels property, hence the optional steps.
    return el.getAttribute('aria-label') ?? (el as HTMLInputElement).labels?.[0]?.textContent?.trim() ?? el.textContent?.trim() ?? el.tagName;
  });

// Playwright dismisses a browser confirm when nothing listens for it, so the handler is set before
// any test acts. The payment delete below relies on it, as it presses no confirm button of its
// own.
test.beforeEach(({ page }) => {
  acceptBrowserConfirms(page);
});

test('after a delete the customer search field has the focus', async ({ signedInPage: page, account }) => {
  await addCustomer(account, 'Meena Iyer');
  await addCustomer(account, 'Ravi Patel');
  await page.goto('/customer');
  await page.getByRole('button', { name: 'Delete Ravi Patel' }).focus();
  await page.keyboard.press('Enter');
  await expect(deleteDialog(page)).toBeVisible();
  // Focus and Enter stand in for a click, so that the button really holds the focus when the
  // dialog closes. By then the row's own Delete button has gone too, and the focus cannot simply
  // return to it.
  await deleteDialog(page).getByRole('button', { name: 'Delete' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Customer deleted!')).toBeVisible();
  await expect(deleteDialog(page)).toBeHidden();
  await expect.poll(() => activeName(page)).toBe('Search customers');
});

test('the ledger keeps the focus on "Search" after loading; a saved or deleted payment hands it to "Add Payment"', async ({ signedInPage: page, account }) => {
  await addCustomer(account, 'Meena Iyer');
  await addProduct(account, 'Dolo 650', 'D1', 20);
  const invoice = await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D1', quantity: 2 }]);

  await page.goto('/ledger');
  await page.getByLabel(/Customer Name/).fill('Meena Iyer');
  await page.getByRole('button', { name: 'Search' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Transaction Ledger')).toBeVisible();
  await expect.poll(() => activeName(page)).toBe('Search');

  await page.goto('/payments');
  // Keyboard picking starts from the search box, so the box is focused first.
  await documentBox(page).focus();
  await pickDocument(page, invoice.invoice_number, { by: 'keyboard' });
  await page.getByRole('button', { name: 'Add Payment' }).focus();
  await page.keyboard.press('Enter');
  // Filling the field also focuses it, so the Enter that follows submits the payment from there.
  await page.getByLabel('Amount (₹) *').fill('10');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Payment added successfully!')).toBeVisible();
  await expect.poll(() => activeName(page)).toBe('Add Payment');

  // The payment just saved is number 1, being the only one on this invoice. Its button vanishes
  // with the row, which is what forces the focus to move.
  await page.getByRole('button', { name: 'Delete payment 1' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Payment deleted successfully.')).toBeVisible();
  await expect.poll(() => activeName(page)).toBe('Add Payment');

  // "Clear" goes with the pick; the search for the next invoice takes the focus.
  await page.getByRole('button', { name: 'Clear' }).focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => activeName(page)).toBe('Search Invoice');
});

test('a removed return line hands the focus to the next line, then to the item choice; a created return hands it to "New Return"; completing one to the returns search', async ({ signedInPage: page, account }) => {
  await addCustomer(account, 'Meena Iyer');
  await addProduct(account, 'Dolo 650', 'D1', 20);
  const invoice = await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D1', quantity: 3 }]);
  await page.goto('/sales-returns');
  await page.getByRole('button', { name: 'New Return' }).focus();
  await page.keyboard.press('Enter');
  await documentBox(page).focus();
  await pickDocument(page, invoice.invoice_number, { type: 'meena', by: 'keyboard' });
  const choice = page.getByLabel('Select Item from Invoice *');
  // Adds the same item twice to get two lines, so that removing the first leaves a neighbour to
  // take the focus.
  for (let line = 0; line < 2; line++) {
    await choice.selectOption({ label: 'Dolo 650 (D1) — Qty: 3' });
    await page.getByRole('button', { name: 'Add', exact: true }).focus();
    await page.keyboard.press('Enter');
  }
  await page.getByRole('button', { name: 'Remove line 1' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Remove line 2' })).toHaveCount(0);
  await expect.poll(() => activeName(page)).toBe('Remove line 1');
  // No focus call here: Enter goes to whatever holds the focus, so this removes the last line only
  // if the hand-over worked.
  await page.keyboard.press('Enter');
  await expect.poll(() => activeName(page)).toBe('Select Item from Invoice *');
  // Both lines are gone by now, so one is added again to give the return something to hold.
  await choice.selectOption({ label: 'Dolo 650 (D1) — Qty: 3' });
  await page.getByRole('button', { name: 'Add', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Create Sales Return' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Sales return created successfully!')).toBeVisible();
  await expect.poll(() => activeName(page)).toBe('New Return');

  await page.getByRole('button', { name: 'Complete — stock will be restored' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Sales return completed!')).toBeVisible();
  await expect.poll(() => activeName(page)).toBe('Search sales returns');
});

test('a customer is added by GST lookup with the keyboard alone', async ({ signedInPage: page }) => {
  await page.goto('/customer');
  await expect(page.getByText('No customers found.')).toBeVisible();
  await page.getByRole('button', { name: 'Add Customer' }).focus();
  await page.keyboard.press('Enter');
  const form = page.getByRole('dialog', { name: 'Add New Customer' });
  await expect(form.getByLabel('Name *')).toBeFocused();
  // Two steps back from Name lead past the fetch button to "GST No", and the single Tab further
  // down lands on that button.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(form.getByLabel('GST No')).toBeFocused();
  await page.keyboard.type('07abcde1234f1z2');
  await page.keyboard.press('Tab');
  await expect(form.getByRole('button', { name: 'Fetch details from the GST portal' })).toBeFocused();
  const answer = await nextCaptchaAnswer(page, () => page.keyboard.press('Enter'));
  const lookup = page.getByRole('dialog', { name: '🔍 GST Lookup' });
  // The captcha is typed blind into the focused element, so the focus must be confirmed first.
  await expect(lookup.getByPlaceholder('Enter Captcha')).toBeFocused();
  await page.keyboard.type(answer);
  await page.keyboard.press('Enter');
  await expect(form.getByLabel('Name *')).toHaveValue('Capital Drug House');
  await expect(lookup).toBeHidden();
  // Back in the form: the lookup's opener holds the focus, and Enter in a one-line field saves.
  await expect(form.getByRole('button', { name: 'Fetch details from the GST portal' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(form.getByLabel('Name *')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Customer added!')).toBeVisible();
  await expect(page.getByRole('row', { name: /Capital Drug House/ })).toBeVisible();
  // The form closes on saving, and the focus goes to the button that opened it.
  await expect.poll(() => activeName(page)).toBe('Add Customer');
});
