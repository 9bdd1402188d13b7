/*
 * Loads 3,000 batches into one account and follows a single long table by keyboard, comparing row
 * numbers and screen positions after each key. The steps depend on each other: focus starts on the
 * button before the box, and every later key moves on from the row that the previous one reached.
 */
import { expect, test } from '../support/fixtures';
import { importProducts } from '../support/seed';
import { boxOf } from '../support/layout';

const BATCHES = 3000;

test('a stock valuation of 3,000 batches draws a box of rows and gives the keyboard every one, the header held in view', async ({ signedInPage: page, account }) => {
  await importProducts(
    account,
    Array.from({ length: BATCHES }, (_, i) => ({ name: `Batch ${String(i + 1).padStart(4, '0')}`, batch: `L${i + 1}`, stock: 2, mrp: 10, cost: 6 })),
  );
  await page.goto('/business-reports');
  await page.getByRole('button', { name: 'Generate Reports' }).click();
  const box = page.getByRole('region', { name: 'Stock valuation by batch' });
  const table = box.getByRole('table');
  // The header counts as row 1, so batch n carries aria-rowindex n + 1: the first batch is 2 and
  // the last 3001.
  await expect(table).toHaveAttribute('aria-rowcount', String(BATCHES + 1));
  // The count is read once without retrying, so the wait on aria-rowcount has to come first.
  expect(await box.locator('tbody tr:not([aria-hidden])').count()).toBeLessThan(80);

  // Tab reaches the box after the download button; the first arrow lands on the first row.
  await page.getByRole('button', { name: 'Download CSV' }).focus();
  await page.keyboard.press('Tab');
  await expect(box).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.locator(':focus')).toHaveAttribute('aria-rowindex', '2');
  await expect(page.locator(':focus')).toContainText('Batch 0001');

  await page.keyboard.press('End');
  const last = box.locator(`tr[aria-rowindex="${BATCHES + 1}"]`);
  await expect(last).toBeFocused();
  await expect(last).toContainText(`Batch ${BATCHES}`);
  // The last row is in the box, under the header row, which stays at the box's top.
  const [boxArea, headArea, lastArea] = await Promise.all([boxOf(box), boxOf(table.locator('thead th').first()), boxOf(last)]);
  expect(Math.abs(headArea.y - boxArea.y)).toBeLessThan(2);
  // The row positions allow one pixel for rounding.
  expect(lastArea.y).toBeGreaterThanOrEqual(headArea.y + headArea.height - 1);
  expect(lastArea.y + lastArea.height).toBeLessThanOrEqual(boxArea.y + boxArea.height + 1);

  await page.keyboard.press('PageUp');
  const afterPage = Number(await page.locator(':focus').getAttribute('aria-rowindex'));
  expect(afterPage).toBeLessThan(BATCHES + 1);
  // PageUp from row 3001 must land between 2961 and 3000: it moves, but by fewer than 41 rows.
  expect(afterPage).toBeGreaterThan(BATCHES - 40);
  await page.keyboard.press('Home');
  await expect(box.locator('tr[aria-rowindex="2"]')).toBeFocused();
  expect(await box.evaluate((element) => element.scrollTop)).toBe(0);
});
