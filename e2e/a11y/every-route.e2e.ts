import type { Page } from '@playwright/test';
import { expect, signIn, test, type TestAccount } from '../support/fixtures';
import { expectAccessible } from '../support/axe';
import { businessDay } from '../support/days';
import {
  addCashSale,
  addCustomer,
  addExpense,
  addExpiryReturn,
  addInvoice,
  addPayment,
  addProduct,
  addPurchase,
  addPurchaseReturn,
  addSalesReturn,
  addSupplier,
} from '../support/seed';
import { routeTable } from '../support/routes';
import { otpField } from '../support/ui';

// Every route at the desktop window's width and at a phone's, each list holding rows (a near-expiry
// batch in the catalogue, a due reminder, payments, returns), and the sales dialogs open at 375 px:
// no critical or serious finding of axe-core.

const PUBLIC = [
  '/',
  '/services',
  '/signup',
  '/login',
  '/otp_verification',
  '/about',
  '/privacy',
  '/terms',
  '/forgot-password',
  '/reset-otp',
  '/talk-to-sales',
  '/no-such-page',
];
const SIGNED_IN = [
  '/dashboard',
  '/inventory',
  '/inventory/import',
  '/customer',
  '/supplier',
  '/purchases',
  '/create-purchase-invoice',
  '/purchase-returns',
  '/invoices',
  '/create-invoice',
  '/create-challan',
  '/challans',
  '/create-cash-sale',
  '/cash-sales',
  '/ledger',
  '/total-sales-report',
  '/expense-report',
  '/expiry-tracking',
  '/expired-products',
  '/lowstock',
  '/medication-notification',
  '/settings',
  '/payments',
  '/sales-returns',
  '/gst-reports',
  '/business-reports',
  '/supplier-expiry-returns',
];

test('the routes judged are every route of the route table', () => {
  // Each judged signed in or signed out as the table puts it inside the signed-in frame or not.
  const routes = routeTable();
  expect(routes.filter((route) => !route.signedIn).map((route) => route.path).sort()).toEqual(PUBLIC.filter((p) => p !== '/no-such-page').sort());
  expect(routes.filter((route) => route.signedIn).map((route) => route.path).sort()).toEqual([...SIGNED_IN].sort());
});

/** A business with a row in every list. */
async function seedBusiness(account: TestAccount) {
  const customer = await addCustomer(account, 'Asha Rao', {
    receive_notifications: true,
    email: 'asha@example.com',
  });
  await addSupplier(account, 'Pune Pharma');
  await addProduct(account, 'Crocin 500', 'CR1', 40, { unit_per_packet: 10 });
  await addProduct(account, 'Benadryl Syrup', 'NEAR1', 3, { expiry_date: businessDay(10) });
  await addProduct(account, 'Old Syrup', 'EXP1', 2, { expiry_date: businessDay(-10) });
  const line = [{ name: 'Crocin 500', batch: 'CR1', quantity: 2 }];
  const invoice = await addInvoice(account, 'Asha Rao', line, {
    date: businessDay(-5),
    duration_days: 5,
    apply_gst: true,
  });
  await addInvoice(account, 'Asha Rao', line, { sale_type: 'challan' });
  await addCashSale(account, customer.id, [{ name: 'Crocin 500', batch: 'CR1', quantity: 1 }]);
  await addPayment(account, invoice.id, '10');
  await addSalesReturn(account, invoice.id, 'draft', [{ batch: 'CR1', quantity: 0, loose: 3 }]);
  await addPurchase(account, 'Pune Pharma', 'PUR-1', 'CR1', { date: businessDay(-1), name: 'Crocin 500' });
  await addPurchaseReturn(account, 'Pune Pharma', 'PUR-1', [{ batch: 'CR1', quantity: 1, rate: 20 }]);
  await addExpiryReturn(account, 'Pune Pharma', 'R/1', [{ batch: 'EXP1', expiry: businessDay(-10), quantity: 1, mrp: 30, rate: 10 }]);
  await addExpense(account, { amount: 250, category: 'rent', date: businessDay(), description: 'Shop rent' });
  return { invoice: invoice.invoice_number };
}

/** What a list route shows in a row of its table once the seeded business has loaded. */
const LISTED: Readonly<Record<string, string>> = {
  '/inventory': 'Near Expiry',
  '/customer': 'Asha Rao',
  '/supplier': 'Pune Pharma',
  '/purchases': 'PUR-1',
  '/purchase-returns': 'PUR-1',
  '/invoices': 'Asha Rao',
  '/challans': 'Asha Rao',
  '/cash-sales': 'Asha Rao',
  '/sales-returns': 'Asha Rao',
  '/expense-report': '₹250',
  '/expiry-tracking': 'Benadryl Syrup',
  '/expired-products': 'Old Syrup',
  '/lowstock': 'Benadryl Syrup',
  '/medication-notification': 'Asha Rao',
  '/supplier-expiry-returns': 'Pune Pharma',
};

/** Opens a route; the two screens that need an e-mail in the navigation state get one. */
async function open(page: Page, route: string) {
  if (route === '/otp_verification' || route === '/reset-otp') {
    await page.goto('/login');
    await page.evaluate((to) => {
      window.history.pushState({ usr: { email: 'asha@example.com' }, key: 'axe', idx: 1 }, '', to);
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    }, route);
    await expect(otpField(page)).toBeVisible();
    return;
  }
  await page.goto(route);
  await expect(page.locator('main, #root > *').first()).toBeVisible();
}

for (const width of [1280, 375]) {
  const height = width === 1280 ? 800 : 740;
  for (const route of PUBLIC) {
    test(`${route} at ${width} px, signed out, has no serious accessibility fault`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await open(page, route);
      await expectAccessible(page);
    });
  }
  for (const route of SIGNED_IN) {
    test(`${route} at ${width} px, signed in with a row in every list, has no serious accessibility fault`, async ({
      page,
      account,
    }) => {
      await seedBusiness(account);
      await signIn(page, account);
      await page.setViewportSize({ width, height });
      if (route === '/dashboard') {
        // Judged once the announcement after a login has fully shown.
        await page.addInitScript(() => window.sessionStorage.setItem('loginSuccess', 'true'));
        await page.goto(route);
        await expect(page.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
        // The dialog is there 100 ms before its fade begins, which no running animation shows: wait
        // for the end of the fade itself, or the colours measured are the fade's blend.
        await expect(page.getByRole('dialog').locator('.announcement-content')).toHaveCSS('opacity', '1');
      } else {
        await open(page, route);
        const listed = LISTED[route];
        if (listed) await expect(page.getByRole('row').filter({ hasText: listed }).first()).toBeVisible();
      }
      await expectAccessible(page);
    });
    test(`${route} at ${width} px, opened signed out, has no serious accessibility fault`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await open(page, route);
      await expectAccessible(page);
    });
  }
}

const DIALOGS: readonly { route: string; opener: string; dialog: string | RegExp }[] = [
  { route: '/invoices', opener: 'View Details', dialog: 'Invoice Details' },
  { route: '/invoices', opener: 'Edit Invoice', dialog: /^Edit Invoice/ },
  { route: '/challans', opener: 'View Details', dialog: 'Challan Details' },
  { route: '/challans', opener: 'Edit Challan', dialog: /^Edit Challan/ },
  { route: '/challans', opener: 'Convert to Invoice', dialog: 'Convert Challan to Invoice' },
  { route: '/cash-sales', opener: 'View Details', dialog: 'Cash Sale Details' },
  { route: '/cash-sales', opener: 'Edit', dialog: /^Edit Cash Sale/ },
  { route: '/inventory', opener: 'Add Item', dialog: 'Add New Item' },
];

for (const { route, opener, dialog } of DIALOGS) {
  test(`at 375 px ${route} with "${String(dialog)}" open has no serious accessibility fault`, async ({
    page,
    account,
  }) => {
    await seedBusiness(account);
    await signIn(page, account);
    await page.setViewportSize({ width: 375, height: 740 });
    await page.goto(route);
    // The row's button, except the list's own "Add Item".
    const scope =
      opener === 'Add Item' ? page.getByRole('main') : page.getByRole('row', { name: /Asha Rao/ });
    await scope.getByRole('button', { name: opener, exact: true }).click();
    await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
    // The pointer is moved off whatever the dialog drew under it: a hovered button is not judged mid-fade.
    await page.mouse.move(0, 0);
    await expectAccessible(page);
  });
}
