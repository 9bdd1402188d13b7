/*
 * Loads signed-in pages at phone and desktop widths and checks, from the positions of elements on
 * screen, that controls do not cover one another and that the buttons of table rows stay in view.
 * Before each test the account gets a supplier with a long name, address and e-mail, plus a
 * purchase and an expiry return that refer to it, so the tables have wide cells to fit.
 * Screenshots are saved along the way under the screen's name and width; no test here compares
 * them with anything.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { addExpiryReturn, addProduct, addPurchaseOf, addSupplier } from '../support/seed';
import { boxOf, expectRowsFit, overlaps } from '../support/layout';
import { chooseFromProfileMenu } from '../support/ui';
import { ARTIFACTS } from '../support/stack';
import { animationsSettled } from '../support/axe';

const SHOTS = path.join(ARTIFACTS, 'screens');

/**
 * Waits for the network to go quiet and the animations to end, so the picture does not catch a
 * half-loaded or half-faded screen. With fullPage off it shows just what fits in the window, which
 * is what these tests are about.
 */
async function shoot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.waitForLoadState('networkidle');
  await animationsSettled(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: false });
}

const LONG_ADDRESS = 'Shop 12, Laxmi Road, Narayan Peth, Pune 411030';

test.describe('narrow and wide windows', () => {
  // The purchase and the return point to the supplier by its name and to the product by batch CR1,
  // so these strings have to change together.
  test.beforeEach(async ({ account }) => {
    await addSupplier(account, 'Sahyadri Pharmaceutical Distributors', { email: 'orders.sahyadri.distributors@example.com', address: LONG_ADDRESS });
    await addProduct(account, 'Crocin 500', 'CR1', 4);
    await addPurchaseOf(account, 'Sahyadri Pharmaceutical Distributors', 'SPD-2026-00017', [{ name: 'Crocin 500', batch: 'CR1', quantity: 10, rate: 20, mrp: 30 }]);
    await addExpiryReturn(
      account,
      'Sahyadri Pharmaceutical Distributors',
      'R/2026/000123',
      [{ batch: 'CR1', expiry: '2026-11-30', quantity: 2, mrp: 30, rate: 20, extra: { product: 'Crocin 500', product_name: 'Crocin 500', cgst_rate: 6, sgst_rate: 6, amount: 44.8 } }],
      { return_date: '2026-12-12' },
    );
  });

  test('at 375 px the drawer button covers nothing of the top bar', async ({ signedInPage: page }) => {
    await page.setViewportSize({ width: 375, height: 740 });
    await page.goto('/dashboard');
    const drawer = page.getByRole('button', { name: /menu|sidebar/i }).first();
    await expect(drawer).toBeVisible();
    const drawerBox = await boxOf(drawer);
    for (const name of ['Scanner', 'Import', 'Notifications', 'Profile']) {
      // Import is looked up as a link because it navigates; the other three are buttons. A wrong
      // role would find nothing and fail on visibility, before any overlap is measured.
      const control = page.locator('.top-bar').getByRole(name === 'Import' ? 'link' : 'button', { name }).first();
      await expect(control).toBeVisible();
      expect(overlaps(drawerBox, await boxOf(control)), `the drawer button covers ${name}`).toBe(false);
    }
    await shoot(page, 'frame-375');
    await page.goto('/inventory');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await shoot(page, 'catalogue-375');
    await page.goto('/purchases');
    await expect(page.getByText('SPD-2026-00017')).toBeVisible();
    await shoot(page, 'purchases-375');
  });

  test('at 375 px Edit Profile closes the profile menu', async ({ signedInPage: page }) => {
    await page.setViewportSize({ width: 375, height: 740 });
    await page.goto('/dashboard');
    await chooseFromProfileMenu(page, 'Edit Profile');
    await expect(page.getByRole('dialog')).toBeVisible();
    // A lookup by role skips hidden elements, so this holds whether the menu is removed or merely
    // hidden.
    await expect(page.getByRole('menuitem', { name: 'Logout' })).toHaveCount(0);
  });

  for (const width of [1024, 1280]) {
    test(`at ${width} px the purchase, supplier and expiry return tables keep their row buttons on screen`, async ({ signedInPage: page }) => {
      await page.setViewportSize({ width, height: 700 });
      await page.goto('/dashboard');
      await shoot(page, `frame-${width}`);
      await page.goto('/inventory');
      await expect(page.getByText('CR1')).toBeVisible();
      await shoot(page, `catalogue-${width}`);
      await page.goto('/purchases');
      await expect(page.getByText('SPD-2026-00017')).toBeVisible();
      // Measured only after the seeded purchase is on screen, since a table still without its rows
      // has no buttons to push out of view.
      await expectRowsFit(page, page.getByRole('table'));
      await shoot(page, `purchases-${width}`);
      await page.goto('/supplier');
      await expect(page.getByText('orders.sahyadri.distributors@example.com')).toBeVisible();
      await expectRowsFit(page, page.getByRole('table'));
      await shoot(page, `suppliers-${width}`);
      await page.goto('/supplier-expiry-returns');
      await expect(page.getByText('SER000001')).toBeVisible();
      await expectRowsFit(page, page.getByRole('table'));
      await shoot(page, `expiry-returns-${width}`);
    });
  }
});
