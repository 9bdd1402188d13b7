import type { Page } from '@playwright/test';
import { expect, readDb, test, type TestAccount } from '../support/fixtures';
import { addCustomer, addProduct, apiCall, stockOf } from '../support/seed';

/** One line through "Add New Item" from the keyboard: a product picked by its first letters. */
async function addLineByKeyboard(page: Page, line: { letters: string; name: string; quantity: string; discount?: string }) {
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Add New Item' });
  await expect(dialog.getByLabel('Product Name *')).toBeFocused();
  await page.keyboard.type(line.letters);
  await expect(dialog.getByRole('option', { name: new RegExp(line.name) })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(dialog.getByLabel('Product Name *')).toHaveValue(line.name);
  await page.keyboard.press('Enter'); // batch, as picked
  await page.keyboard.press('Enter');
  await expect(dialog.getByLabel('Quantity *')).toBeFocused();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(line.quantity);
  await page.keyboard.press('Enter');
  if (line.discount) {
    await page.keyboard.press('Control+A');
    await page.keyboard.type(line.discount);
  }
  for (let i = 0; i < 5; i++) await page.keyboard.press('Enter'); // MRP and the three rates, as picked
  await expect(dialog.getByRole('button', { name: 'Add Item' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // The dialog gives the focus back to "Add Item".
  await expect(page.locator('#add-item-btn')).toBeFocused();
}

async function pickCustomerByKeyboard(page: Page, letters: string, name: string) {
  await expect(page.locator('#customer-search-input')).toBeFocused();
  await page.keyboard.type(letters);
  await expect(page.getByRole('option', { name: new RegExp(name) })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('#customer-search-input')).toHaveValue(name);
}

function documentsOf(account: TestAccount): { invoice_number: string; customer_name: string; total_amount: number }[] {
  const db = readDb();
  try {
    return db.prepare('SELECT invoice_number, customer_name, total_amount FROM sales_documents WHERE user_id = ? ORDER BY id').all(account.userId) as never;
  } finally {
    db.close();
  }
}

test('an invoice of three lines typed from the keyboard is stored with its totals, and each batch loses what was sold', async ({ signedInPage: page, account }) => {
  await addCustomer(account, 'Asha Medicals', { address: 'MG Road, Pune' });
  await addProduct(account, 'Dolo 650', 'DL1', 20, { mrp: 30 });
  await addProduct(account, 'Crocin Advance', 'CR1', 10, { mrp: 25, cgst_rate: 2.5, sgst_rate: 2.5, igst_rate: 5 });
  await addProduct(account, 'Pan 40', 'PN1', 8, { mrp: 110 });
  await page.goto('/create-invoice');

  await pickCustomerByKeyboard(page, 'Asha', 'Asha Medicals');
  await page.keyboard.press('Enter');
  await expect(page.locator('#document-date-input')).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(page.locator('#duration-days-input')).toBeFocused();
  await page.keyboard.type('15');
  await page.keyboard.press('Enter');
  await expect(page.locator('#add-item-btn')).toBeFocused();

  await addLineByKeyboard(page, { letters: 'Dol', name: 'Dolo 650', quantity: '3', discount: '5' });
  await addLineByKeyboard(page, { letters: 'Cro', name: 'Crocin Advance', quantity: '2' });
  await addLineByKeyboard(page, { letters: 'Pan', name: 'Pan 40', quantity: '1' });

  // 85 + 10.20, 50 + 2.50, 110 + 13.20.
  const summary = page.getByLabel('Financial Summary');
  await expect(summary).toContainText('₹250.00');
  await expect(summary).toContainText('-₹5.00');
  await expect(summary).toContainText('CGST: ₹12.95 | SGST: ₹12.95');
  await expect(summary).toContainText('₹270.90');

  await page.getByRole('button', { name: 'Create Invoice' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/invoices$/);
  await expect(page.getByText('Invoice created successfully!')).toBeVisible();
  // The list shows it with the stand-in's number and total.
  await expect(page.getByRole('row', { name: /INV000001/ })).toContainText('270.90');

  const [stored] = documentsOf(account);
  expect(stored).toMatchObject({ invoice_number: 'INV000001', customer_name: 'Asha Medicals', total_amount: 270.9 });
  const invoices = await apiCall<{ results?: unknown[] } | { id: number }[]>(account, 'GET', 'inventory/invoices/?page=1&page_size=10');
  const rows = (Array.isArray(invoices) ? invoices : (invoices.results ?? [])) as { id: number }[];
  const read = await apiCall<{ items: { product_name: string; quantity: number; amount: number }[]; duration_days: number }>(account, 'GET', `inventory/invoices/${rows[0]!.id}/`);
  expect(read.items.map((i) => [i.product_name, i.quantity, i.amount])).toEqual([
    ['Dolo 650', 3, 95.2],
    ['Crocin Advance', 2, 52.5],
    ['Pan 40', 1, 123.2],
  ]);
  expect(read.duration_days).toBe(15);
  expect([stockOf(account, 'DL1'), stockOf(account, 'CR1'), stockOf(account, 'PN1')]).toEqual([17, 8, 7]);
});

test('a challan of eleven lines pages them, with Sno 11 alone on page 2', async ({ signedInPage: page }) => {
  await page.goto('/create-challan');
  await expect(page.getByRole('heading', { name: 'Create Challan' })).toBeVisible();
  for (let n = 1; n <= 11; n += 1) {
    await page.getByRole('button', { name: 'Add Item' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add New Item' });
    await dialog.getByLabel('Product Name *').fill(`Line ${n}`);
    await dialog.getByLabel('MRP (₹)').fill('10');
    await dialog.getByRole('button', { name: 'Add Item' }).click();
    await expect(dialog).toHaveCount(0);
  }
  const rows = page.getByRole('table', { name: 'Challan Items' }).locator('tbody tr');
  await expect(rows).toHaveCount(10);
  const pager = page.getByRole('navigation', { name: 'Item pages' });
  await pager.getByRole('button', { name: '2' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('td').first()).toHaveText('11');
  await expect(rows.first()).toContainText('Line 11');
  await expect(page.getByLabel('Financial Summary')).toContainText('₹110.00');
});

test('a customer added from the dropdown fills the invoice, which goes to that customer', async ({ signedInPage: page, account }) => {
  await addProduct(account, 'Dolo 650', 'DL1', 5, { mrp: 30 });
  await page.goto('/create-invoice');
  await expect(page.locator('#customer-search-input')).toBeFocused();
  await page.keyboard.type('Ravi Stores');
  await expect(page.getByText('No customers found')).toBeVisible();
  await page.getByRole('option', { name: 'Add "Ravi Stores" as new customer' }).dispatchEvent('mousedown');
  const dialog = page.getByRole('dialog', { name: 'Add New Customer' });
  await expect(dialog.getByLabel('Customer Name *')).toHaveValue('Ravi Stores');
  await dialog.getByLabel('Email *').fill('ravi@stores.example');
  await dialog.getByLabel('Contact Number *').fill('9822012345');
  await dialog.getByLabel('Address *').fill('FC Road, Pune');
  await dialog.getByRole('button', { name: 'Add Customer' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Customer added successfully!')).toBeVisible();
  await expect(page.locator('#customer-search-input')).toHaveValue('Ravi Stores');

  await page.locator('#add-item-btn').focus();
  await addLineByKeyboard(page, { letters: 'Dol', name: 'Dolo 650', quantity: '1' });
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await expect(page).toHaveURL(/\/invoices$/);
  expect(documentsOf(account)).toEqual([{ invoice_number: 'INV000001', customer_name: 'Ravi Stores', total_amount: 33.6 }]);
  const db = readDb();
  try {
    expect(db.prepare('SELECT receive_notifications FROM customers WHERE user_id = ? AND name = ?').get(account.userId, 'Ravi Stores')).toEqual({ receive_notifications: 1 });
  } finally {
    db.close();
  }
});

test('a line short of stock is refused, named, and nothing is written', async ({ signedInPage: page, account }) => {
  await addCustomer(account, 'Asha Medicals');
  await addProduct(account, 'Dolo 650', 'DL1', 20, { mrp: 30 });
  await addProduct(account, 'Pan 40', 'PN1', 2, { mrp: 110 });
  await page.goto('/create-invoice');
  await pickCustomerByKeyboard(page, 'Asha', 'Asha Medicals');
  await page.locator('#add-item-btn').focus();
  await addLineByKeyboard(page, { letters: 'Dol', name: 'Dolo 650', quantity: '3' });
  await addLineByKeyboard(page, { letters: 'Pan', name: 'Pan 40', quantity: '5' });
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await expect(page.getByText('Invalid data provided')).toBeVisible();
  await expect(page.getByText('Not enough stock of Pan 40 (batch PN1): 2 in stock, 5 needed.')).toBeVisible();
  await expect(page).toHaveURL(/\/create-invoice$/);
  await expect(page.getByRole('table', { name: 'Invoice Items' }).locator('tbody tr')).toHaveCount(2);
  expect(documentsOf(account)).toEqual([]);
  expect([stockOf(account, 'DL1'), stockOf(account, 'PN1')]).toEqual([20, 2]);
});

test('"abc" in Duration Days is refused with the field\'s own reason under "Invalid data provided", and nothing is written', async ({
  signedInPage: page,
  account,
}) => {
  await addCustomer(account, 'Asha Medicals');
  await addProduct(account, 'Dolo 650', 'DL1', 20, { mrp: 30 });
  await page.goto('/create-invoice');
  await pickCustomerByKeyboard(page, 'Asha', 'Asha Medicals');
  await page.getByPlaceholder('Duration in days').fill('abc');
  await page.locator('#add-item-btn').focus();
  await addLineByKeyboard(page, { letters: 'Dol', name: 'Dolo 650', quantity: '1' });
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  const toast = page.getByRole('alert').filter({ hasText: 'Invalid data provided' });
  await expect(toast).toContainText('Duration days must be a whole number of days.');
  await expect(toast).not.toContainText('Invalid document data.');
  expect(documentsOf(account)).toEqual([]);
  expect(stockOf(account, 'DL1')).toBe(20);
});
