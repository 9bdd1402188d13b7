/*
 * Returns sold goods through the sales returns page and follows the stock through draft,
 * completion and cancellation, once in whole packs and once in loose tablets. A return can never
 * exceed what its invoice sold, less what has already come back. Between the two stands a test of
 * the reminders list, which needs a sale whose days of supply run out today.
 */
import { expect, test } from '../support/fixtures';
import { businessDay } from '../support/days';
import { addCashSale, addCustomer, addInvoice, addProduct, looseStockOf, stockOf } from '../support/seed';
import { acceptBrowserConfirms, addReturnLine, pickDocument } from '../support/ui';
import { must } from '../../src/lib/must';

test('two packs of an invoice line returned, completed (stock up by two) and cancelled (stock back down); more than was sold is refused', async ({ account, signedInPage: page }) => {
  await addCustomer(account, 'Meena Iyer');
  await addProduct(account, 'Dolo 650', 'D1', 20);
  const invoice = await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D1', quantity: 3 }]);
  // The invoice itself has taken its three packs, 20 - 3; every later figure counts from 17.
  expect(stockOf(account, 'D1')).toBe(17);
  acceptBrowserConfirms(page);
  await page.goto('/sales-returns');
  await expect(page.getByText('No sales returns found')).toBeVisible();

  // Fills in and submits the form but does not look at the outcome, so the same steps serve the
  // refused and the accepted return.
  const enterReturn = async (packs: number) => {
    await page.getByRole('button', { name: 'New Return' }).click();
    await pickDocument(page, invoice.invoice_number, { type: 'meena' });
    await expect(page.getByText(`${invoice.invoice_number} — Meena Iyer`)).toBeVisible();
    await addReturnLine(page, 'Dolo 650 (D1) — Qty: 3', { packs });
    await page.getByRole('button', { name: 'Create Sales Return' }).click();
  };

  // One pack more than the three sold.
  await enterReturn(4);
  await expect(page.getByRole('alert')).toContainText(
    `Cannot return more of Dolo 650 (batch D1) than ${invoice.invoice_number} sold`,
  );
  // The refused form is still open and has to be closed before New Return can start a fresh one.
  // More than one Cancel button can match, hence the last.
  await page.getByRole('button', { name: 'Cancel', exact: true }).last().click();

  await enterReturn(2);
  await expect(page.getByText('Sales return created successfully!')).toBeVisible();
  // The refused attempt used up no number: the first return that is saved is still SR000001.
  const row = page.getByRole('row', { name: /SR000001/ });
  await expect(row).toContainText('Draft');
  await expect(row).toContainText('₹60.00');
  // A draft does not touch the stock yet.
  expect(stockOf(account, 'D1')).toBe(17);

  await row.getByRole('button', { name: 'Complete — stock will be restored' }).click();
  await expect(page.getByText('Sales return completed!')).toBeVisible();
  await expect(row).toContainText('Completed');
  // Completing adds the two returned packs, 17 + 2.
  expect(stockOf(account, 'D1')).toBe(19);

  await row.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Sales return cancelled!')).toBeVisible();
  await expect(row).toContainText('Cancelled');
  // Cancelling a completed return takes them out again, 19 - 2.
  expect(stockOf(account, 'D1')).toBe(17);
});

test('a cash sale with a 7-day reminder dated 7 days ago is in the reminders list', async ({ account, signedInPage: page }) => {
  const customer = await addCustomer(account, 'Ravi Patel', { phone: '9811100000' });
  await addProduct(account, 'Metformin 500', 'M1', 10);
  // Sold seven days ago with seven days of supply, so the reminder falls due today, the date
  // expected in the row below.
  const sale = await addCashSale(account, customer.id, [{ name: 'Metformin 500', batch: 'M1', quantity: 1 }], { date: businessDay(-7), duration_days: 7 });
  await page.goto('/medication-notification');
  await expect(page.getByRole('heading', { name: 'List of Notification' })).toBeVisible();
  const row = page.getByRole('row', { name: new RegExp(sale.invoice_number) });
  await expect(row).toContainText('Ravi Patel');
  await expect(row).toContainText('9811100000');
  await expect(row).toContainText(businessDay(0));
  await expect(row).toContainText('7');
});

test('five tablets back from two strips sold: stock up by exactly five units; beyond the fifteen left the return is refused', async ({ account, signedInPage: page }) => {
  await addCustomer(account, 'Meena Iyer');
  // A strip holds ten tablets, so stock is kept as whole strips plus loose tablets.
  await addProduct(account, 'Dolo 650', 'D10', 10, { unit_per_packet: 10, unit: 'strip' });
  const invoice = await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D10', quantity: 2 }]);
  // Counts everything in tablets, which makes a sum independent of how it is split. After the
  // sale, 8 strips × 10 + 0 loose = 80.
  const unitsInStock = () => must(stockOf(account, 'D10'), 'the stock of D10') * 10 + must(looseStockOf(account, 'D10'), 'the loose stock of D10');
  expect(unitsInStock()).toBe(80);
  acceptBrowserConfirms(page);
  await page.goto('/sales-returns');

  // Returns loose tablets only, with no whole packs, and chooses the status at creation.
  const enterReturn = async (loose: number, status: 'Draft' | 'Completed (Stock will be restored)') => {
    await page.getByRole('button', { name: 'New Return' }).click();
    await pickDocument(page, invoice.invoice_number);
    await page.getByLabel('Status').selectOption({ label: status });
    await addReturnLine(page, 'Dolo 650 (D10) — Qty: 2', { packs: 0, loose });
    await page.getByRole('button', { name: 'Create Sales Return' }).click();
  };

  // Created as completed, the return changes stock at once, with no separate step: 80 + 5 = 85.
  await enterReturn(5, 'Completed (Stock will be restored)');
  await expect(page.getByText('Sales return created successfully!')).toBeVisible();
  await expect(page.getByRole('row', { name: /SR000001/ })).toContainText('Completed');
  expect(unitsInStock()).toBe(85);
  // Five tablets do not fill a strip, so they stay loose beside the eight whole ones.
  expect([stockOf(account, 'D10'), looseStockOf(account, 'D10')]).toEqual([8, 5]);

  // Two strips are 20 tablets and 5 are back, which leaves 15. Sixteen is refused even for a
  // draft, so the limit applies at saving and not only at completion.
  await enterReturn(16, 'Draft');
  await expect(page.getByRole('alert')).toContainText(
    `Cannot return more of Dolo 650 (batch D10) than ${invoice.invoice_number} sold: 15 units left to return.`,
  );
  // The form's own "Cancel" (the completed row has one too).
  await page.locator('form').getByRole('button', { name: 'Cancel', exact: true }).click();
  expect(unitsInStock()).toBe(85);

  // Exactly the remaining 15 is accepted: the limit itself is allowed.
  await enterReturn(15, 'Draft');
  await expect(page.getByText('Sales return created successfully!')).toBeVisible();
  await page
    .getByRole('row', { name: /SR000002/ })
    .getByRole('button', { name: 'Complete — stock will be restored' })
    .click();
  await expect(page.getByText('Sales return completed!')).toBeVisible();
  // All twenty tablets are back: the loose units close into whole strips.
  expect([stockOf(account, 'D10'), looseStockOf(account, 'D10')]).toEqual([10, 0]);
});
