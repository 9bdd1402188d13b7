/*
 * Checks what happens to a challan once it has been converted into an invoice. The first test
 * converts two together on the challans page and then tries one again; the second converts one
 * through the API and then tries to edit and delete it. After the refusals both compare the stored
 * links between challans and invoices with what they were, so a message shown over a changed row
 * would still fail.
 */
import { expect, test, type TestAccount } from '../support/fixtures';
import { businessDay } from '../support/days';
import { addCustomer, addInvoice, addProduct, apiCall, stockOf, storedRows } from '../support/seed';
import { confirmDelete, documentRow } from '../support/ui';
import { itemAt } from '../../src/lib/must';

/**
 * Joins the documents table to itself to put the invoice's number beside each challan. The left
 * join keeps challans that have not been converted, with null as their invoice, and the order by
 * id gives a fixed list to compare.
 */
const challansOf = (account: TestAccount) =>
  storedRows<{ invoice_number: string; converted: string | null }>(
    `SELECT c.invoice_number, i.invoice_number AS converted FROM sales_documents c
       LEFT JOIN sales_documents i ON i.id = c.converted_invoice_id
      WHERE c.user_id = ? AND c.sale_type = 'challan' ORDER BY c.id`,
    account.userId,
  );

test('two challans become one invoice on the invoices list, the stock untouched; converting one again is refused', async ({
  signedInPage: page,
  account,
}) => {
  await addCustomer(account, 'Asha Medicals');
  await addProduct(account, 'Dolo 650', 'DL1', 20, { mrp: 30 });
  await addProduct(account, 'Pan 40', 'PN1', 10, { mrp: 110 });
  const first = await addInvoice(
    account,
    'Asha Medicals',
    [{ name: 'Dolo 650', batch: 'DL1', quantity: 2 }],
    { sale_type: 'challan' },
  );
  const second = await addInvoice(
    account,
    'Asha Medicals',
    [{ name: 'Pan 40', batch: 'PN1', quantity: 1, mrp: 110 }],
    { sale_type: 'challan' },
  );
  // Stock leaves with the challan itself: 20 − 2 = 18 and 10 − 1 = 9. The same pair is expected
  // after the conversion, since taking it again would give 16 and 8.
  expect([stockOf(account, 'DL1'), stockOf(account, 'PN1')]).toEqual([18, 9]);

  await page.goto('/challans');
  // The later challan is ticked first, and the dialog is expected to list the numbers in that same
  // order.
  await documentRow(page, second.invoice_number).getByRole('checkbox').check();
  await documentRow(page, first.invoice_number).getByRole('checkbox').check();
  await page.getByRole('button', { name: /^Convert to Invoice \(2 selected\)/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Convert Challan to Invoice' });
  await expect(dialog.getByLabel('Challan Numbers')).toHaveValue(
    `${second.invoice_number}, ${first.invoice_number}`,
  );
  await expect(dialog.getByLabel('Customer Name *')).toHaveValue('Asha Medicals');
  await dialog.getByLabel('Due Date *').fill('2027-01-31');
  await dialog.getByRole('button', { name: 'Convert to Invoice' }).click();

  await expect(page).toHaveURL(/\/invoices$/);
  await expect(page.getByText('Challans converted to invoice successfully')).toBeVisible();
  // Pan 40 (110) and two Dolo 650 (60), 12 % GST on each.
  const invoiceRow = page.getByRole('row').filter({ hasText: 'Asha Medicals' });
  // A single row for the customer shows that the two challans became one invoice. Its total is 170
  // plus 20.40 tax, which makes 190.40.
  await expect(invoiceRow).toHaveCount(1);
  await expect(invoiceRow).toContainText('₹190.40');
  expect([stockOf(account, 'DL1'), stockOf(account, 'PN1')]).toEqual([18, 9]);
  const converted = challansOf(account);
  const invoiceNumber = itemAt(converted, 0).converted;
  // Both challans must point to the same invoice.
  expect(converted.map((c) => c.converted)).toEqual([invoiceNumber, invoiceNumber]);
  // Needed beside the comparison above, which two unconverted challans would also pass, null being
  // equal to null.
  expect(invoiceNumber).toMatch(/^INV\d+$/);

  await page.goto('/challans');
  await documentRow(page, first.invoice_number).getByRole('button', { name: 'Convert to Invoice' }).click();
  const again = page.getByRole('dialog', { name: 'Convert Challan to Invoice' });
  await again.getByRole('button', { name: 'Convert to Invoice' }).click();
  await expect(
    page.getByText(
      `Challan ${first.invoice_number} has already been converted into invoice ${invoiceNumber}. Nothing was converted.`,
    ),
  ).toBeVisible();
  // On success the page moved to the invoices list; after a refusal the dialog stays open and the
  // address is unchanged.
  await expect(again).toBeVisible();
  await expect(page).toHaveURL(/\/challans$/);
  // Compared with the list read before the second attempt, so the link to the first invoice must
  // have survived it.
  expect(challansOf(account)).toEqual(converted);
});

test("a converted challan's edit and delete are refused, the reason under the failure text", async ({
  signedInPage: page,
  account,
}) => {
  await addCustomer(account, 'Meena Iyer');
  await addProduct(account, 'Dolo 650', 'D1', 20);
  const challan = await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D1', quantity: 2 }], {
    sale_type: 'challan',
  });
  // Converted through the API, because this test is about what follows the conversion and not
  // about the dialog.
  const invoice = await apiCall<{ invoice_number: string }>(account, 'POST', 'inventory/challans/convert/', {
    challan_numbers: [challan.invoice_number],
    customer_name: 'Meena Iyer',
    due_date: businessDay(30),
    terms_conditions: '',
    apply_gst: false,
    is_inter_state: false,
    is_paid: false,
  });
  await page.goto('/challans');
  const row = documentRow(page, challan.invoice_number);

  await row.getByRole('button', { name: 'Edit Challan' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Update Challan' }).click();
  // Alerts are told apart by their failure text, so the one for the edit cannot be taken for the
  // one for the delete.
  const updateToast = page.getByRole('alert').filter({ hasText: 'Failed to update challan' });
  await expect(updateToast).toContainText(
    `Challan ${challan.invoice_number} has been converted into invoice ${invoice.invoice_number} and cannot be edited.`,
  );
  // The refused edit leaves its dialog open, and it has to be closed before the row's Delete
  // button can be reached.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

  await row.getByRole('button', { name: 'Delete' }).click();
  await confirmDelete(page);
  const deleteToast = page.getByRole('alert').filter({ hasText: 'Failed to delete challan' });
  await expect(deleteToast).toContainText(
    `Challan ${challan.invoice_number} has been converted into invoice ${invoice.invoice_number} and cannot be deleted.`,
  );
  // The challan is still there and still linked to its invoice after both refusals.
  expect(challansOf(account)).toEqual([
    { invoice_number: challan.invoice_number, converted: invoice.invoice_number },
  ]);
});
