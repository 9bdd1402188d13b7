/*
 * Fills in the create-invoice and create-challan screens and checks what is stored and what leaves
 * stock. Products and customers are put in through the seed helpers, the document is entered on
 * the page, and the result is read back from the database or the API. The refused cases check the
 * opposite: a message on the page, no document, and unchanged stock.
 */
import { expect, test, type TestAccount } from '../support/fixtures';
import { addCustomer, addProduct, apiCall, stockOf, storedRow, storedRows } from '../support/seed';
import { addItem, addItemByKeyboard, customerBox, pickCustomer } from '../support/ui';
import { itemAt } from '../../src/lib/must';

/**
 * Oldest first and for one account only. An empty list is how the refusal tests see that nothing
 * was written.
 */
const documentsOf = (account: TestAccount) =>
  storedRows<{ invoice_number: string; customer_name: string; total_amount: number }>(
    'SELECT invoice_number, customer_name, total_amount FROM sales_documents WHERE user_id = ? ORDER BY id',
    account.userId,
  );

test('an invoice of three lines typed from the keyboard is stored with its totals, and each batch loses what was sold', async ({ signedInPage: page, account }) => {
  await addCustomer(account, 'Asha Medicals', { address: 'MG Road, Pune' });
  await addProduct(account, 'Dolo 650', 'DL1', 20, { mrp: 30 });
  await addProduct(account, 'Crocin Advance', 'CR1', 10, { mrp: 25, cgst_rate: 2.5, sgst_rate: 2.5, igst_rate: 5 });
  await addProduct(account, 'Pan 40', 'PN1', 8, { mrp: 110 });
  await page.goto('/create-invoice');

  // From here to the Add Item button the form is driven by Enter alone, so each focus check guards
  // the next key: if the order of fields changes, the typing would go into the wrong one.
  await pickCustomer(page, 'Asha Medicals', { type: 'Asha', by: 'keyboard' });
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Date *', { exact: true })).toBeFocused();
  // Two presses, because one more stop lies between the date and Duration Days.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Duration Days')).toBeFocused();
  await page.keyboard.type('15');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Add Item' })).toBeFocused();

  await addItemByKeyboard(page, 'invoice', { find: 'Dol', name: 'Dolo 650', qty: 3, discount: 5 });
  await addItemByKeyboard(page, 'invoice', { find: 'Cro', name: 'Crocin Advance', qty: 2 });
  await addItemByKeyboard(page, 'invoice', { find: 'Pan', name: 'Pan 40', qty: 1 });

  // 85 + 10.20, 50 + 2.50, 110 + 13.20.
  const summary = page.getByLabel('Financial Summary');
  // The subtotal is taken before discount and tax: 90 + 50 + 110.
  await expect(summary).toContainText('₹250.00');
  await expect(summary).toContainText('-₹5.00');
  // Half of each line's tax goes to each side: 5.10 + 1.25 + 6.60 = 12.95.
  await expect(summary).toContainText('CGST: ₹12.95 | SGST: ₹12.95');
  // 250 - 5 + 25.90 = 270.90.
  await expect(summary).toContainText('₹270.90');

  await page.getByRole('button', { name: 'Create Invoice' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/invoices$/);
  await expect(page.getByText('Invoice created successfully!')).toBeVisible();
  // The list shows it with the stand-in's number and total.
  await expect(page.getByRole('row', { name: /INV000001/ })).toContainText('270.90');

  const [stored] = documentsOf(account);
  expect(stored).toMatchObject({ invoice_number: 'INV000001', customer_name: 'Asha Medicals', total_amount: 270.9 });
  // The list call may answer with a plain array or with a page object that holds the rows in
  // results; both are reduced to one array below.
  const invoices = await apiCall<{ results?: unknown[] } | { id: number }[]>(account, 'GET', 'inventory/invoices/?page=1&page_size=10');
  const rows = (Array.isArray(invoices) ? invoices : (invoices.results ?? [])) as { id: number }[];
  const read = await apiCall<{ items: { product_name: string; quantity: number; amount: number }[]; duration_days: number }>(account, 'GET', `inventory/invoices/${itemAt(rows, 0).id}/`);
  // The amount of a line includes its tax, and the lines keep the order in which they were typed.
  expect(read.items.map((i) => [i.product_name, i.quantity, i.amount])).toEqual([
    ['Dolo 650', 3, 95.2],
    ['Crocin Advance', 2, 52.5],
    ['Pan 40', 1, 123.2],
  ]);
  expect(read.duration_days).toBe(15);
  // Each batch drops by its own quantity: 20 - 3, 10 - 2 and 8 - 1.
  expect([stockOf(account, 'DL1'), stockOf(account, 'CR1'), stockOf(account, 'PN1')]).toEqual([17, 8, 7]);
});

test('a challan of eleven lines pages them, with Sno 11 alone on page 2', async ({ signedInPage: page }) => {
  await page.goto('/create-challan');
  await expect(page.getByRole('heading', { name: 'Create Challan' })).toBeVisible();
  // One line after another, since every line goes through the same entry controls and the order
  // decides its number.
  for (let n = 1; n <= 11; n += 1) await addItem(page, 'challan', { name: `Line ${n}`, mrp: 10 });
  const rows = page.getByRole('table', { name: 'Challan Items' }).locator('tbody tr');
  // A page holds ten lines, so the eleventh is counted in the pager but not in the table.
  await expect(rows).toHaveCount(10);
  const pager = page.getByRole('navigation', { name: 'Item pages' });
  await pager.getByRole('button', { name: '2' }).click();
  await expect(rows).toHaveCount(1);
  // The serial number runs on across pages; one that restarted on each page would show 1 here.
  await expect(rows.first().locator('td').first()).toHaveText('11');
  await expect(rows.first()).toContainText('Line 11');
  // The summary covers all eleven lines, 11 × 10, although only one of them is on the page in
  // view.
  await expect(page.getByLabel('Financial Summary')).toContainText('₹110.00');
});

test('a customer added from the dropdown fills the invoice, which goes to that customer', async ({ signedInPage: page, account }) => {
  await addProduct(account, 'Dolo 650', 'DL1', 5, { mrp: 30 });
  await page.goto('/create-invoice');
  // The customer box has focus when the screen opens, and the typing below relies on it because it
  // names no field.
  await expect(customerBox(page)).toBeFocused();
  await page.keyboard.type('Ravi Stores');
  await expect(page.getByText('No customers found')).toBeVisible();
  // Only mousedown is sent: the option acts on that event, without waiting for a full click.
  await page.getByRole('option', { name: 'Add "Ravi Stores" as new customer' }).dispatchEvent('mousedown');
  const dialog = page.getByRole('dialog', { name: 'Add New Customer' });
  await expect(dialog.getByLabel('Customer Name *')).toHaveValue('Ravi Stores');
  await dialog.getByLabel('Email *').fill('ravi@stores.example');
  await dialog.getByLabel('Contact Number *').fill('9822012345');
  await dialog.getByLabel('Address *').fill('FC Road, Pune');
  await dialog.getByRole('button', { name: 'Add Customer' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Customer added successfully!')).toBeVisible();
  // Saving the dialog also selects the new customer, so the invoice needs no second search.
  await expect(customerBox(page)).toHaveValue('Ravi Stores');

  await addItemByKeyboard(page, 'invoice', { find: 'Dol', name: 'Dolo 650', qty: 1 });
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await expect(page).toHaveURL(/\/invoices$/);
  // One pack at 30 plus 12 % tax of 3.60 is 33.60.
  expect(documentsOf(account)).toEqual([{ invoice_number: 'INV000001', customer_name: 'Ravi Stores', total_amount: 33.6 }]);
  // The test never touches this setting, so 1 is what a customer added from this dialog gets by
  // default.
  expect(storedRow('SELECT receive_notifications FROM customers WHERE user_id = ? AND name = ?', account.userId, 'Ravi Stores')).toEqual({
    receive_notifications: 1,
  });
});

test('a line short of stock is refused, named, and nothing is written', async ({ signedInPage: page, account }) => {
  await addCustomer(account, 'Asha Medicals');
  await addProduct(account, 'Dolo 650', 'DL1', 20, { mrp: 30 });
  await addProduct(account, 'Pan 40', 'PN1', 2, { mrp: 110 });
  await page.goto('/create-invoice');
  await pickCustomer(page, 'Asha Medicals', { type: 'Asha', by: 'keyboard' });
  // The first line is in order, 3 of 20; only the second asks for too much, 5 of 2. That shows
  // whether one bad line holds back the whole invoice.
  await addItemByKeyboard(page, 'invoice', { find: 'Dol', name: 'Dolo 650', qty: 3 });
  await addItemByKeyboard(page, 'invoice', { find: 'Pan', name: 'Pan 40', qty: 5 });
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  await expect(page.getByText('Invalid data provided')).toBeVisible();
  await expect(page.getByText('Not enough stock of Pan 40 (batch PN1): 2 in stock, 5 needed.')).toBeVisible();
  await expect(page).toHaveURL(/\/create-invoice$/);
  // Both lines stay in the form after the refusal, so the user can correct the quantity instead of
  // typing everything again.
  await expect(page.getByRole('table', { name: 'Invoice Items' }).locator('tbody tr')).toHaveCount(2);
  // Read after the message has appeared, when the save has already been answered; an earlier read
  // could find an empty list too soon.
  expect(documentsOf(account)).toEqual([]);
  // The Dolo line could have been filled, yet its stock is whole as well.
  expect([stockOf(account, 'DL1'), stockOf(account, 'PN1')]).toEqual([20, 2]);
});

test('"abc" in Duration Days is refused with the field\'s own reason under "Invalid data provided", and nothing is written', async ({
  signedInPage: page,
  account,
}) => {
  await addCustomer(account, 'Asha Medicals');
  await addProduct(account, 'Dolo 650', 'DL1', 20, { mrp: 30 });
  await page.goto('/create-invoice');
  await pickCustomer(page, 'Asha Medicals', { type: 'Asha', by: 'keyboard' });
  // The field accepts letters, so the refusal comes at saving and not while typing.
  await page.getByLabel('Duration Days').fill('abc');
  await addItemByKeyboard(page, 'invoice', { find: 'Dol', name: 'Dolo 650', qty: 1 });
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  const toast = page.getByRole('alert').filter({ hasText: 'Invalid data provided' });
  await expect(toast).toContainText('Duration days must be a whole number of days.');
  // The specific reason must take the place of the general one, not stand beside it.
  await expect(toast).not.toContainText('Invalid document data.');
  expect(documentsOf(account)).toEqual([]);
  expect(stockOf(account, 'DL1')).toBe(20);
});
