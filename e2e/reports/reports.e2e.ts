/*
 * Checks the expense and sales reports against the database. The expense test goes from form to
 * page to stored row, while the sales test first works out its totals in SQL and then looks for
 * them on the page. A loop at the end registers one accessibility test for each report path.
 */
import type { Page } from '@playwright/test';
import { createAccount, expect, signIn, test } from '../support/fixtures';
import { settledFaults } from '../support/axe';
import { businessDay } from '../support/days';
import { storedRow, storedRows } from '../support/seed';
import { fillForm, statCard } from '../support/ui';

/** An amount as the page writes it in the browser's locale. */
const rupees = (page: Page, value: number) => page.evaluate((v) => `₹${v.toLocaleString()}`, value);

test('a new expense shows in the period cards, the category table and the doughnut', async ({ account, signedInPage: page }) => {
  const today = businessDay();
  await page.goto('/expense-report');
  // The account starts without expenses, so the amounts checked later can come only from the one
  // added here.
  await expect(statCard(page, 'Daily Expenses')).toContainText('₹0');

  await page.getByRole('button', { name: 'Add Expense' }).click();
  await page.getByLabel('Category *').selectOption({ label: 'Transport' });
  await fillForm(page, { 'Amount *': '1234.5', 'Date *': today, 'Description *': 'Delivery van hire' });
  await page.getByRole('button', { name: 'Create Expense' }).click();

  await expect(page.getByText('Expense created successfully!')).toBeVisible();
  // Formatting happens inside the browser, so the expected text has the same digit grouping and
  // decimals as the page's, whatever the locale of the test process.
  const amount = await rupees(page, 1234.5);
  for (const title of ['Daily Expenses', 'Monthly Expenses', 'Yearly Expenses']) {
    await expect(statCard(page, title)).toContainText(amount);
  }
  await expect(statCard(page, 'Categories')).toContainText('1');
  await expect(page.getByRole('row', { name: `Transport ${amount}` })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Expenses by Category: Transport / })).toBeVisible();

  // The option is chosen by its label, Transport, but the row holds the lower-case value.
  expect(storedRows('SELECT amount, category, date, description FROM expenses WHERE user_id = ?', account.userId)).toEqual([
    { amount: 1234.5, category: 'transport', date: today, description: 'Delivery van hire' },
  ]);
});

test("the sales report's totals are the sums of the stored documents of each kind", async ({ page }) => {
  const account = await createAccount({ seed: true });
  // The condition is pasted into the SQL text, so pass only fixed strings. COALESCE turns the sum
  // of no rows into 0, and ROUND drops floating-point residue beyond the paisa.
  const sum = (where: string) =>
    storedRow<{ s: number }>(`SELECT ROUND(COALESCE(SUM(total_amount), 0), 2) AS s FROM sales_documents WHERE user_id = ? AND ${where}`, account.userId)?.s ?? 0;
  // The total for all sales leaves out challans that have a converted_invoice_id; the other two go
  // by sale type alone.
  const expected = {
    all: sum(`(sale_type <> 'challan' OR converted_invoice_id IS NULL)`),
    cash: sum(`sale_type = 'cash'`),
    invoice: sum(`sale_type = 'invoice'`),
  };
  // Without sales of both kinds the comparisons below would only match zero with zero.
  expect(expected.cash).toBeGreaterThan(0);
  expect(expected.invoice).toBeGreaterThan(0);

  await signIn(page, account);
  await page.goto('/total-sales-report');
  const select = page.getByRole('combobox', { name: 'Sale type' });
  for (const [value, title] of [
    ['cash', 'Total Cash Sales'],
    ['invoice', 'Total Invoice Sales'],
    ['all', 'Total All Sales'],
  ] as const) {
    // The same value picks the option and the expected sum, so the keys of expected must match the
    // option values.
    await select.selectOption(value);
    await expect(statCard(page, title)).toContainText(await rupees(page, expected[value]));
  }
  await expect(page.getByRole('img', { name: /^Daily Sales Trend: / })).toBeVisible();
  await expect(page.getByRole('row')).toHaveCount(11);
});

for (const [path, heading] of [
  ['/total-sales-report', 'Total Sales Report'],
  ['/expense-report', 'Expense Report'],
] as const) {
  test(`${path} has one level-one heading and no serious accessibility fault`, async ({ signedInPage: page }) => {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
    await expect(page.locator('.spinner-border')).toHaveCount(0);
    // Opening the expense form first brings its fields into the accessibility scan.
    if (path === '/expense-report') await page.getByRole('button', { name: 'Add Expense' }).click();
    expect(await settledFaults(page)).toEqual([]);
  });
}
