/*
 * Seeds a customer, a product and an invoice, then takes one signed-in page through the customer,
 * payment, ledger, return and reminder screens. On the way it opens a form, picks the invoice or
 * runs a search, and hands the resulting state to one shared check. A screen with any reported
 * violation ends the test there, so the later screens are not reached.
 */
import { animationsSettled, seriousViolations } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { addCustomer, addInvoice, addProduct } from '../support/seed';
import { pickDocument } from '../support/ui';

// The customer book, ledger, payment, return and reminder screens, with data on them and their
// forms open, judged by axe-core for critical and serious faults.
test('the customer-side screens have no serious accessibility fault', async ({ signedInPage: page, account }) => {
  await addCustomer(account, 'Meena Iyer', { email: 'meena@mail.example', phone: '9700000001' });
  await addProduct(account, 'Dolo 650', 'D1', 20);
  const invoice = await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D1', quantity: 2 }]);

  // Each fault becomes one string of screen, rule id and selector, such as "ledger: color-contrast
  // .btn". Comparing the list with an empty one prints all faults of that screen at once.
  const judge = async (what: string) => {
    // The order matters: data first, then spinners, then animations, because a half-faded dialog
    // would be measured with colours the user never reads.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('.spinner-border')).toHaveCount(0);
    await animationsSettled(page);
    const found = (await seriousViolations(page)).flatMap((v) => v.nodes.map((node) => `${what}: ${v.id} ${node.target.join(' ')}`));
    expect(found).toEqual([]);
  };

  await page.goto('/customer');
  await expect(page.getByRole('row', { name: /Meena Iyer/ })).toBeVisible();
  await judge('customers');
  await page.getByRole('button', { name: 'Add Customer' }).click();
  await judge('customer form');
  await page.keyboard.press('Escape');

  await page.goto('/payments');
  await pickDocument(page, invoice.invoice_number);
  await page.getByRole('button', { name: 'Add Payment' }).click();
  await judge('payments');

  await page.goto('/ledger');
  await page.getByLabel(/Customer Name/).fill('Meena Iyer');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Transaction Ledger')).toBeVisible();
  await judge('ledger');

  await page.goto('/sales-returns');
  await page.getByRole('button', { name: 'New Return' }).click();
  await pickDocument(page, invoice.invoice_number, { type: 'meena' });
  await expect(page.getByLabel('Select Item from Invoice *')).toBeVisible();
  await judge('sales returns');

  await page.goto('/medication-notification');
  await expect(page.getByText('No reminder notifications found.')).toBeVisible();
  await judge('reminders');
});
