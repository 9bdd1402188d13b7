/*
 * Seeds batches for one account and checks which alert page each lands on. The expiry dates and
 * stock levels are chosen so that a batch has a single reason for attention, which lets the exact
 * row counts prove that the lists don't mix. All the seeding is done before the first page is
 * opened.
 */
import type { Page } from '@playwright/test';
import { expect, test, type TestAccount } from '../support/fixtures';
import { businessDay } from '../support/days';
import { addProduct } from '../support/seed';

/** A batch of strips at MRP 40, bought at 30, made 500 days ago. */
const addBatch = (account: TestAccount, name: string, values: { expiry: string; stock: number; min: number }) =>
  addProduct(account, name, `B-${name}`, values.stock, {
    min_stock_level: values.min, mrp: 40, cost_price: 30, manufacturing_date: businessDay(-500), expiry_date: values.expiry, unit: 'Strip',
  });

const bodyRows = (page: Page) => page.locator('tbody tr');

test('the three alert lists show the batches that need attention, and page through them', async ({ account, signedInPage: page }) => {
  await addBatch(account, 'Soon Syrup', { expiry: businessDay(5), stock: 50, min: 10 });
  // Stock 20 is above the minimum of 10, so the past expiry date is the one thing that flags this
  // batch.
  await addBatch(account, 'Old Tablet', { expiry: businessDay(-3), stock: 20, min: 10 });
  await addBatch(account, 'Empty Cream', { expiry: businessDay(300), stock: 0, min: 5 });
  // Stock equal to the minimum still counts as low: 5 against 5.
  await addBatch(account, 'Near Drops', { expiry: businessDay(300), stock: 5, min: 5 });
  // With Empty Cream and Near Drops these make 13 low batches, so the list splits into pages of 10
  // and 3.
  for (let i = 0; i < 11; i += 1) await addBatch(account, `Low ${String(i).padStart(2, '0')}`, { expiry: businessDay(300), stock: 1, min: 5 });

  await page.goto('/expiry-tracking');
  await expect(page.getByRole('heading', { level: 1, name: 'Expiry Soon Products' })).toBeVisible();
  await expect(bodyRows(page)).toHaveCount(1);
  await expect(bodyRows(page).first()).toContainText('Soon Syrup');
  await expect(bodyRows(page).first()).toContainText('50 Strip');

  await page.goto('/expired-products');
  await expect(bodyRows(page)).toHaveCount(1);
  await expect(bodyRows(page).first()).toContainText('Old Tablet');

  await page.goto('/lowstock');
  await expect(bodyRows(page)).toHaveCount(10);
  await expect(bodyRows(page).first()).toContainText('Empty Cream');
  await expect(bodyRows(page).first()).toContainText('Critical');
  const pager = page.getByRole('navigation', { name: 'Pages' });
  await pager.getByRole('button', { name: '2' }).click();
  await expect(bodyRows(page)).toHaveCount(3);
  await expect(page.getByRole('row').filter({ hasText: 'Near Drops' })).toContainText('Low');
});
