/*
 * Works the inventory page as a user would: adding, searching, editing, deleting and paging
 * through batches. The tests create their own accounts and seed them before signing in, so the
 * first list loaded already holds the batches. Two of them hold back a server reply by
 * intercepting its request, which makes a matter of timing repeatable: one for a search overtaken
 * by a newer one, one for a click made while a page loads. Where the screen can't prove a result,
 * the products table is read directly.
 */
import type { Page } from '@playwright/test';
import { createAccount, expect, signIn, test, type TestAccount } from '../support/fixtures';
import { businessDay } from '../support/days';
import { addProduct, storedRow, storedRows } from '../support/seed';
import { boxOf } from '../support/layout';
import { confirmDelete, deleteDialog, fillForm } from '../support/ui';

/** A batch of 100 tablets' packs (10 a pack) at MRP 40, bought at 30, 12 % GST inside the state, expiring in 400 days. */
const addBatch = (account: TestAccount, name: string, batchNo: string) =>
  addProduct(account, name, batchNo, 100, {
    mrp: 40, cost_price: 30, manufacturing_date: businessDay(-100), expiry_date: businessDay(400), igst_rate: 0, unit: 'Tablet', barcode: '890',
    category: 'Medicine', unit_per_packet: 10,
  });

/**
 * The text matches anywhere in a row and in any case, so 'Crocin' also finds a row with 'Crocin
 * Advance'. Counts built on this have to allow for that.
 */
function row(page: Page, text: string) {
  return page.getByRole('row').filter({ hasText: text });
}

test.describe('product catalogue', () => {
  test('add a batch, find it by batch, edit it, see its badges, delete it', async ({ page }) => {
    const account = await createAccount({ prefix: 'cat' });
    await addBatch(account, 'Azithral 500', 'AZ77');
    await signIn(page, account);
    await page.goto('/inventory');
    await expect(row(page, 'Azithral 500')).toBeVisible();

    await page.getByRole('button', { name: 'Add Item' }).click();
    // A locator is looked up afresh at each use, so this one also serves the second add dialog and
    // the edit dialog.
    const form = page.getByRole('dialog');
    await expect(form.getByText('Add New Item')).toBeVisible();
    await expect(form.getByLabel('Medicine Name')).toBeFocused();
    // Stock 5 under a minimum of 10 and an expiry in 10 days are chosen to bring up the Low and
    // Near Expiry badges checked further down.
    await fillForm(form, {
      'Medicine Name': 'Dolo 650',
      'Batch Number': 'DL2026X',
      Category: 'Medicine',
      Stock: '5',
      'Min Stock Level': '10',
      'MRP (₹)': '30.75',
      'Cost Price (₹)': '21.5',
      'Loose Stock': '3',
      'Unit Per Packet': '15',
      'MFG Date': businessDay(-30),
      'Expiry Date': businessDay(10),
      'HSN Code': '30049099',
      Barcode: '8901234567890',
      'CGST (%)': '6',
      'SGST (%)': '6',
      'IGST (%)': '0',
      Unit: 'Tablet',
    });
    await form.getByRole('button', { name: 'Add Item' }).click();
    await expect(page.getByText('Item added successfully!')).toBeVisible();
    await expect(form).toBeHidden();

    expect(storedRow('SELECT * FROM products WHERE user_id = ? AND batch_no = ?', account.userId, 'DL2026X')).toMatchObject({
      name: 'Dolo 650', stock: 5, mrp: 30.75, cost_price: 21.5, loose_stock: 3, unit_per_packet: 15, expiry_date: businessDay(10),
    });

    // The same name and batch again is refused under the batch field.
    await page.getByRole('button', { name: 'Add Item' }).click();
    // Just the name and the batch number repeat the first entry, along with category; the numbers
    // differ, so the refusal must come from that pair.
    await fillForm(form, {
      'Medicine Name': 'Dolo 650',
      'Batch Number': 'DL2026X',
      Category: 'Medicine',
      Stock: '1',
      'Min Stock Level': '1',
      'MRP (₹)': '1',
      'Cost Price (₹)': '1',
      'Loose Stock': '0',
      'Unit Per Packet': '1',
      'HSN Code': '1',
      Barcode: '1',
      'CGST (%)': '0',
      'SGST (%)': '0',
      'IGST (%)': '0',
      Unit: 'Tab',
      'MFG Date': businessDay(-1),
      'Expiry Date': businessDay(100),
    });
    await form.getByRole('button', { name: 'Add Item' }).click();
    await expect(form.getByText('A batch with this name and batch number already exists.')).toBeVisible();
    await form.getByRole('button', { name: 'Cancel' }).click();
    await expect(form).toBeHidden();

    // The text is the start of DL2026X in lower case, so the search must look at batch numbers and
    // ignore case.
    await page.getByPlaceholder('Search by name or batch...').fill('dl20');
    await expect(row(page, 'Dolo 650')).toBeVisible();
    await expect(row(page, 'Azithral 500')).toHaveCount(0);
    const found = row(page, 'Dolo 650');
    await expect(found.getByText('Low')).toBeVisible();
    await expect(found.getByText('Near Expiry')).toBeVisible();
    await expect(found.getByText('₹30.75')).toBeVisible();

    await found.getByRole('button', { name: 'Edit' }).click();
    await expect(form.getByText('Edit Item')).toBeVisible();
    await expect(form.getByLabel('Medicine Name')).toHaveValue('Dolo 650');
    // Without the exact match the label would also find Min Stock Level and Loose Stock.
    await form.getByLabel('Stock', { exact: true }).fill('50');
    await form.getByLabel('Expiry Date').fill(businessDay(-1));
    // Enter in a field must save the form just as its button does. The exact match keeps Unit Per
    // Packet out.
    await form.getByLabel('Unit', { exact: true }).press('Enter');
    await expect(page.getByText('Item updated successfully!')).toBeVisible();
    const edited = row(page, 'Dolo 650');
    // The expiry is now yesterday, and 50 in stock is above the minimum of 10, so one badge
    // changes and the other goes.
    await expect(edited.getByText('Expired')).toBeVisible();
    await expect(edited.getByText('Low')).toHaveCount(0);
    // Saving reloads the row but must leave the search text in place.
    await expect(page.getByPlaceholder('Search by name or batch...')).toHaveValue('dl20');

    await edited.getByRole('button', { name: 'View Details' }).click();
    const details = page.getByRole('dialog');
    await expect(details.getByText('Item Details')).toBeVisible();
    await expect(details.getByRole('row', { name: /Cost Price:/ })).toContainText('₹21.50');
    await details.getByText('Close', { exact: true }).click();
    await expect(details).toBeHidden();

    await edited.getByRole('button', { name: 'Delete' }).click();
    await expect(deleteDialog(page).getByText('Are you sure you want to delete this item?')).toBeVisible();
    await confirmDelete(page);
    await expect(page.getByText('Item deleted successfully!')).toBeVisible();
    // The search for dl20 is still active, so the list is empty although Azithral 500 remains, as
    // the query below shows.
    await expect(page.getByText('No inventory items found.')).toBeVisible();

    expect(storedRows('SELECT name FROM products WHERE user_id = ? ORDER BY name', account.userId)).toEqual([{ name: 'Azithral 500' }]);
  });

  test('a search typed fast shows the answer to the newest text', async ({ page }) => {
    const account = await createAccount({ prefix: 'race' });
    await addBatch(account, 'Pantop 40', 'PT1');
    await addBatch(account, 'Paracip 500', 'PC1');
    await addBatch(account, 'Pan D', 'PD1');
    // Hold the reply to the first keystroke's search until the later ones have landed.
    let releaseFirst!: () => void;
    // The function given to a Promise runs at once, so releaseFirst is set before anything can
    // call it.
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let firstSeen = false;
    // The & after q=p limits this to the one-letter search; q=pa and longer texts pass untouched.
    await page.route(/\/api\/inventory\/search\/products\/\?q=p&/, async (route) => {
      firstSeen = true;
      // The answer is fetched now and delivered later, so it truly is the result for the old text.
      const response = await route.fetch();
      await firstHeld;
      await route.fulfill({ response });
    });
    await signIn(page, account);
    await page.goto('/inventory');
    await expect(row(page, 'Pantop 40')).toBeVisible();
    await page.getByPlaceholder('Search by name or batch...').pressSequentially('para', { delay: 20 });
    await expect(row(page, 'Paracip 500')).toBeVisible();
    // If the search for "p" had never gone out, nothing would have been held and the rest would
    // prove nothing.
    expect(firstSeen).toBe(true);
    releaseFirst();
    // A late reply that is rightly ignored leaves no sign to wait for, so it gets a fixed time to
    // do harm.
    await page.waitForTimeout(500);
    await expect(row(page, 'Paracip 500')).toBeVisible();
    // All three names contain a p and just one contains "para", so these rows would return if the
    // old reply won.
    await expect(row(page, 'Pantop 40')).toHaveCount(0);
    await expect(row(page, 'Pan D')).toHaveCount(0);
  });

  test("another user's batches never appear, in the list or a search", async ({ page }) => {
    const mine = await createAccount({ prefix: 'own' });
    const theirs = await createAccount({ prefix: 'other' });
    await addBatch(mine, 'Crocin', 'CR1');
    await addBatch(theirs, 'Crocin Advance', 'CR2');
    await addBatch(theirs, 'Foreign Only', 'FX9');
    await signIn(page, mine);
    await page.goto('/inventory');
    // The other account's Crocin Advance would match as well, so a count of one shows that it
    // isn't listed.
    await expect(row(page, 'Crocin')).toHaveCount(1);
    await expect(page.getByText('Foreign Only')).toHaveCount(0);
    const search = page.getByPlaceholder('Search by name or batch...');
    await search.fill('cr');
    await expect(row(page, 'CR1')).toBeVisible();
    await expect(page.getByText('CR2')).toHaveCount(0);
    // This batch number exists in the other account alone, so even an exact search must find
    // nothing.
    await search.fill('fx9');
    await expect(page.getByText('No inventory items found.')).toBeVisible();
  });

  test('the pager walks the pages of the sample business', async ({ page }) => {
    const account = await createAccount({ seed: true, prefix: 'pages' });
    const count = storedRow<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE user_id = ?', account.userId)?.n ?? 0;
    // Ten rows to a page, rounded up: 34 batches would give 4 pages, the last with 34 - 30 = 4
    // rows.
    const pages = Math.ceil(count / 10);
    // Guards the steps below, which need pages beyond the third to walk through.
    expect(pages).toBeGreaterThan(3);
    await signIn(page, account);
    await page.goto('/inventory');
    const pager = page.getByRole('navigation', { name: 'Pages' });
    await expect(pager.getByRole('button', { name: '1' })).toBeVisible();
    await pager.getByRole('button', { name: '2' }).click();
    await expect(pager.getByRole('button', { name: '3' })).toBeVisible();
    await expect(page.locator('tbody tr')).toHaveCount(10);
    // Starts from page 2, so pages - 2 presses reach the last one: two presses for 4 pages.
    for (let p = 3; p <= pages; p++) await pager.getByRole('button', { name: 'Next' }).click();
    await expect(pager.getByRole('button', { name: 'Next' })).toBeDisabled();
    await expect(page.locator('tbody tr')).toHaveCount(count - (pages - 1) * 10);
  });

  test('the rows of the next page move the pager nowhere, so a click that their reply overtakes still lands', async ({ page }) => {
    const account = await createAccount({ seed: true, prefix: 'pages' });
    await signIn(page, account);
    // The second page's reply waits until the test lets it go.
    let release = () => {};
    // Replaces the empty function at once, so the release further down ends the wait.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Here the request itself is held before it reaches the server, which keeps the loading
    // message on screen until the release.
    await page.route(/\/inventory\/product\/\?page=2&/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/inventory');
    await expect(page.locator('tbody tr')).toHaveCount(10);
    const pager = page.getByRole('navigation', { name: 'Pages' });
    const next = pager.getByRole('button', { name: 'Next' });
    await next.click();
    await expect(page.getByText('Loading inventory...')).toBeVisible();

    // Pressed while the page loads, released once its rows are in: the rows took the pager nowhere.
    const loading = await boxOf(next);
    // The raw mouse is used because click() would press and release in one go, and the rows have
    // to arrive in between.
    await page.mouse.move(loading.x + loading.width / 2, loading.y + loading.height / 2);
    await page.mouse.down();
    release();
    await expect(page.locator('tbody tr')).toHaveCount(10);
    // Position and size must both be unchanged, or the pointer might no longer be over the button.
    expect(await next.boundingBox()).toEqual(loading);
    // A click counts when press and release meet the same element, so the button must also not
    // have been replaced.
    await page.mouse.up();
    // The first click led to page 2, and the one held through the loading leads on to 3.
    await expect(pager.locator('[aria-current="page"]')).toHaveText('3');
  });
});
