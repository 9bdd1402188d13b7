import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { expectAccessible as expectAccessibleAs, type NamedColour } from '../support/axe';
import { businessDay } from '../support/days';
import { addCustomer, addInvoice, addProduct, addSupplier } from '../support/seed';
import { openItemDialog } from '../support/ui';

// Colours the screens' own descriptions name, kept as named even where their contrast is below 4.5:1.
const NAMED_COLOURS: readonly NamedColour[] = [];

const expectAccessible = (page: Page) => expectAccessibleAs(page, NAMED_COLOURS);

test('the login screen has no serious accessibility fault', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Log In', level: 1 })).toBeVisible();
  await expectAccessible(page);
});

test.describe('signed-in screens', () => {
  test.beforeEach(async ({ account }) => {
    await addSupplier(account, 'Axe Pharma');
    await addProduct(account, 'Crocin 500', 'CR1', 4);
    // A refill due today, so the top bar's bell carries its count badge while the screens are judged.
    await addCustomer(account, 'Asha Rao', { receive_notifications: true });
    const fiveDaysAgo = businessDay(-5);
    await addInvoice(account, 'Asha Rao', [{ name: 'Crocin 500', batch: 'CR1', quantity: 1 }], { date: fiveDaysAgo, duration_days: 5 });
  });

  for (const [path, heading] of [
    ['/dashboard', 'Dashboard'],
    ['/inventory', 'Inventory'],
    ['/purchases', 'Purchase Management'],
    ['/supplier', 'Supplier'],
    ['/purchase-returns', 'Purchase Returns'],
    ['/supplier-expiry-returns', 'Supplier Expiry Returns'],
  ] as const) {
    test(`${path} has one main landmark, one level-one heading and no serious accessibility fault`, async ({ signedInPage: page }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
      await expect(page.getByTestId('reminder-badge')).toHaveText('1');
      await expect(page.getByRole('main')).toHaveCount(1);
      await expectAccessible(page);
      // Each toast container draws one region: the frame's and the screen's own.
      const regions = await page.locator('.Toastify').evaluateAll((els) => els.map((el) => el.id));
      expect(new Set(regions).size).toBe(regions.length);
    });
  }

  test('create purchase, with its item dialog open, has no serious accessibility fault', async ({ signedInPage: page }) => {
    await page.goto('/create-purchase-invoice');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Create Purchase Invoice');
    await expectAccessible(page);
    const dialog = await openItemDialog(page);
    await page.keyboard.type('Cro');
    await expect(dialog.getByRole('option', { name: /Crocin 500/ })).toBeVisible();
    await expectAccessible(page);
  });
});
