/*
 * Builds one Playwright test per entry of the CONTROLS table and checks that a double click on a
 * write button neither sends nor stores the write twice. An entry tells how to seed data, bring a
 * screen to the point just before the press, find the button, recognise its request and read the
 * result back from the database. The loop at the bottom runs these in a fixed order: account,
 * seed, sign-in unless the entry is signed out, open, and only then the request counter and the
 * press. What seed returns is handed to both open and stored, so ids and invoice numbers travel
 * that way.
 */
import type { Locator, Page } from '@playwright/test';
import { must } from '../../src/lib/must';
import { businessDay } from '../support/days';
import { createAccount, expect, newShop, signIn, test, type NewShop, type TestAccount } from '../support/fixtures';
import {
  addCashSale,
  addCustomer,
  addExpiryReturn,
  addInvoice,
  addPayment,
  addProduct,
  addPurchase,
  addPurchaseReturn,
  addSalesReturn,
  addSupplier,
  apiCall,
  otpSentTo,
  stockOf,
  storedRow,
} from '../support/seed';
import {
  acceptBrowserConfirms,
  addItem,
  addReturnLine,
  chooseFromProfileMenu,
  customerBox,
  deleteDialog,
  fillForm,
  fillLogIn,
  fillSignUp,
  otpField,
  pickCustomer,
  pickDocument,
  pickSuggestion,
  pickSupplier,
} from '../support/ui';

// Every control that sends a write, double-clicked while its request is held back a moment: one
// request goes out and one record is stored (or changed, or deleted).

type Ctx = Record<string, string | number>;

/**
 * One row of the table. The functions run in the order seed, open, press, answered, stored, and a
 * later one may rely on what an earlier one left on the page or in the database.
 */
interface WriteControl {
  /**
   * Becomes part of the test title. Playwright refuses two tests with the same title in one file,
   * so two buttons with the same label need their route or dialog named here as well.
   */
  control: string;
  /** Signed out (the account screens) or signed in as a fresh account. */
  signedOut?: boolean;
  /**
   * Left out when a fresh account is enough; open and stored then get an empty object. It runs
   * before sign-in and before any page is opened, so the screen finds the data on its first load.
   */
  seed?(account: TestAccount): Promise<Ctx>;
  /** Opens the screen and fills the form, up to the press. */
  open(page: Page, ctx: Ctx, account: TestAccount): Promise<void>;
  /**
   * Must match exactly one element once open has finished, because dblclick is strict and throws
   * on several matches. Where a dialog repeats the label of the button that opened it, the locator
   * is therefore scoped to the dialog.
   */
  press(page: Page): Locator;
  /**
   * Compared literally with Playwright's upper-case method name. It separates the write from reads
   * on the same path, such as a list fetched with GET.
   */
  method: string;
  /**
   * Tested against the pathname alone, so a query string does not defeat the closing $. Keep the g
   * flag off: a global regex remembers its position between test() calls and could miss the second
   * request.
   */
  path: RegExp;
  /** What is stored afterwards, read from the database. */
  stored(account: TestAccount, ctx: Ctx): unknown;
  /**
   * Compared with toEqual, so an array checks several facts at once, for example a row count and a
   * stock level. stored is not awaited, so it has to return the plain value and not a promise.
   */
  expected: unknown;
  /** What shows once the answer has come. */
  answered(page: Page): Locator;
}

/**
 * The SQL has to alias its number as n. COUNT(*) gives a row even when nothing matches, so an
 * empty table reads as 0; undefined could only mean that no row came back at all.
 */
const count = (sql: string, ...args: unknown[]) => storedRow<{ n: number }>(sql, ...args)?.n;
/**
 * Counts one account's rows, so records of other tests in the same database don't disturb the
 * result. The default '1' is a condition that is true for all rows. The extra condition is pasted
 * in after AND, so one containing OR needs its own parentheses or it would reach beyond the
 * account.
 */
const rowsOf = (table: string, account: TestAccount, where = '1') =>
  count(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ? AND ${where}`, account.userId);
/**
 * Gives undefined when the row is gone, which then fails against an expected status such as
 * 'posted'. It looks up by id alone, without the account.
 */
const statusOf = (table: string, id: number | string) => storedRow<{ status: string }>(`SELECT status FROM ${table} WHERE id = ?`, id)?.status;

/** A shop about to sign up, as the test's context. */
const shopCtx = (): Ctx => {
  // Only makes up the details; nothing is registered here. They are copied field by field into the
  // flat context, so that open can type them into the form and stored can search for the same
  // e-mail afterwards.
  const shop = newShop('press', { business: 'Press Medicals' });
  return { username: shop.username, email: shop.email, password: shop.password, mobile: shop.mobile, business: shop.business };
};
/**
 * Turns the context back into the shape fillSignUp takes. The keys must stay in step with shopCtx:
 * String() turns a missing one into the text "undefined" instead of failing.
 */
const shopOf = (ctx: Ctx): NewShop => ({
  username: String(ctx.username),
  email: String(ctx.email),
  password: String(ctx.password),
  mobile: String(ctx.mobile),
  business: String(ctx.business),
});
/**
 * Searches by e-mail because a user who signs up through the screen has no TestAccount, and so no
 * userId to count by.
 */
const usersNamed = (email: string) => count('SELECT COUNT(*) AS n FROM users WHERE email = ?', email);
/**
 * Counts sends, not valid codes: a first code and one resend make 2, whether or not the first can
 * still be used.
 */
const codesSentTo = (email: string) => count('SELECT COUNT(*) AS n FROM otp_sends WHERE address = ?', email);

/**
 * Rebuilds the e-mail from the user name, in lower case. It has to agree with what createAccount
 * stored, since both the forgotten-password form and the otp_sends lookups depend on it.
 */
const emailOf = (account: TestAccount) => `${account.username.toLowerCase()}@e2e.local`;

/** From the forgotten-password screen to the reset screen's code, for the account's e-mail. */
async function toResetCode(page: Page, account: TestAccount) {
  // This sends a real first code, before the test's request counter exists. It therefore never
  // counts as a press, but it does add a row to otp_sends, which the resend case includes in its
  // total. The URL check at the end keeps callers from touching the code field before the screen
  // has changed.
  await page.goto('/forgot-password');
  await page.getByLabel('Email').fill(emailOf(account));
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page).toHaveURL(/\/reset-otp$/);
}

/**
 * Picks a dialog by its accessible name. A string matches any part of the name regardless of case;
 * a regex is used as given.
 */
const dialogNamed = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

/**
 * Common ground for the sales cases: one customer and 50 units of batch D1. The expected stock
 * figures start from this 50, such as 49 after one unit is sold and 48 after two, so changing it
 * means changing them too.
 */
async function salesLine(account: TestAccount) {
  await addCustomer(account, 'Meena Iyer');
  await addProduct(account, 'Dolo 650', 'D1', 50);
}

/**
 * Pays 100 against an invoice for ten units, leaving one payment to delete. The case that uses it
 * reads only the invoice number, to find the document on the screen.
 */
async function completedPayment(account: TestAccount): Promise<Ctx> {
  await salesLine(account);
  const invoice = await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D1', quantity: 10 }]);
  const summary = await addPayment(account, invoice.id, '100');
  return { invoice: invoice.invoice_number, invoiceId: invoice.id, payments: summary.payments?.length ?? 1 };
}

/**
 * Sells 5 of the 50 units, leaving 45, then returns 2 of them. A draft leaves the stock at 45,
 * while a completed return has already raised it to 47. The complete and cancel cases start from
 * these two figures.
 */
async function salesReturn(account: TestAccount, status: 'draft' | 'completed'): Promise<Ctx> {
  await salesLine(account);
  const invoice = await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D1', quantity: 5 }]);
  const created = await addSalesReturn(account, invoice.id, status, [{ batch: 'D1', quantity: 2 }]);
  return { returnId: created.id };
}

/**
 * Supplier first, then the purchase that names it. The purchase brings 5 units of batch PB1 into
 * stock, the starting figure for the purchase-return cases. The narrow return type keeps
 * purchaseId a number instead of the context's string or number.
 */
async function purchase(account: TestAccount, number = 'PUR-1'): Promise<{ purchaseId: number }> {
  await addSupplier(account, 'Pune Pharma');
  const created = await addPurchase(account, 'Pune Pharma', number, 'PB1', { date: businessDay(-1) });
  return { purchaseId: created.id };
}

/**
 * Returns 1 unit of PB1 against the purchase just made; the two are tied together by the number
 * PUR-9, so both calls must use the same one. The return is not posted yet, so the stock is still
 * 5.
 */
async function purchaseReturn(account: TestAccount): Promise<Ctx> {
  const { purchaseId } = await purchase(account, 'PUR-9');
  const created = await addPurchaseReturn(account, 'Pune Pharma', 'PUR-9', [{ batch: 'PB1', quantity: 1, rate: 20 }]);
  return { returnId: created.id, purchaseId };
}

/**
 * The batch starts with 10 units and an expiry date in the past. The return line repeats the same
 * batch and expiry as the product, so the two describe the same stock. Nothing leaves the shelf
 * until the return is posted.
 */
async function expiryReturn(account: TestAccount): Promise<Ctx> {
  await addProduct(account, 'Benadryl Syrup', 'EXP77', 10, { expiry_date: businessDay(-30) });
  const created = await addExpiryReturn(account, 'Pune Pharma', 'R/1', [{ batch: 'EXP77', expiry: businessDay(-30), quantity: 1, mrp: 50, rate: 10 }]);
  return { returnId: created.id };
}

/** A line of Dolo 650 through "Add Item", picked by its first letters. */
const addDolo = (page: Page, kind: 'invoice' | 'challan' | 'cash') => addItem(page, kind, { find: 'Dol', name: 'Dolo 650' });

/**
 * The entries don't depend on one another, since the loop gives each its own account; their order
 * is free. Expected counts can therefore be absolute: 1 after a create and 0 after a delete of the
 * single seeded record.
 */
const CONTROLS: WriteControl[] = [
  {
    control: '"Save Payment" on /payments',
    // The invoice must exist first, because the screen takes a payment only after a document has
    // been picked. Its number is passed on for that pick.
    seed: async (account) => {
      await salesLine(account);
      const invoice = await addInvoice(account, 'Meena Iyer', [
        { name: 'Dolo 650', batch: 'D1', quantity: 10 },
      ]);
      return { invoice: invoice.invoice_number };
    },
    open: async (page, ctx) => {
      await page.goto('/payments');
      await pickDocument(page, String(ctx.invoice));
      await page.getByRole('button', { name: 'Add Payment' }).click();
      await page.getByLabel('Amount (₹) *').fill('100');
    },
    press: (page) => page.getByRole('button', { name: 'Save Payment' }),
    method: 'POST',
    path: /\/inventory\/payments\/$/,
    // The account has no payment before the press, so 1 can only come from it, and a repeated
    // write would give 2.
    stored: (account) => rowsOf('payments', account),
    expected: 1,
    answered: (page) => page.getByText('Payment added successfully!'),
  },
  {
    control: "a payment's delete on /payments",
    seed: completedPayment,
    open: async (page, ctx) => {
      // Has to be in place before the press. Playwright dismisses a browser confirm that nobody
      // listens for, which the page would take as a refusal, and no request would go out.
      acceptBrowserConfirms(page);
      await page.goto('/payments');
      await pickDocument(page, String(ctx.invoice));
    },
    press: (page) => page.getByRole('button', { name: 'Delete payment 1' }),
    method: 'DELETE',
    path: /\/inventory\/payments\/\d+\/$/,
    stored: (account) => rowsOf('payments', account),
    expected: 0,
    answered: (page) => page.getByText('Payment deleted successfully.'),
  },
  {
    control: '"Create Sales Return" on /sales-returns',
    seed: async (account) => {
      await salesLine(account);
      const invoice = await addInvoice(account, 'Meena Iyer', [
        { name: 'Dolo 650', batch: 'D1', quantity: 3 },
      ]);
      return { invoice: invoice.invoice_number };
    },
    open: async (page, ctx) => {
      await page.goto('/sales-returns');
      await page.getByRole('button', { name: 'New Return' }).click();
      await pickDocument(page, String(ctx.invoice));
      // The option text includes the invoiced quantity, so it has to change together with the 3
      // units seeded above.
      await addReturnLine(page, 'Dolo 650 (D1) — Qty: 3', { packs: 1 });
    },
    press: (page) => page.getByRole('button', { name: 'Create Sales Return' }),
    method: 'POST',
    path: /\/inventory\/sales-returns\/$/,
    stored: (account) => rowsOf('sales_returns', account),
    expected: 1,
    answered: (page) => page.getByText('Sales return created successfully!'),
  },
  {
    control: "a sales return's complete on /sales-returns",
    // Starts from a draft, because completing is the step that moves stock.
    seed: (account) => salesReturn(account, 'draft'),
    open: async (page) => {
      acceptBrowserConfirms(page);
      await page.goto('/sales-returns');
    },
    // The account holds a single return, so the button's name is enough to find it without
    // narrowing to a row.
    press: (page) => page.getByRole('button', { name: 'Complete — stock will be restored' }),
    method: 'POST',
    path: /\/inventory\/sales-returns\/\d+\/$/,
    // Status and stock are read together. The 2 returned units go back once, 45 + 2 = 47;
    // completing twice would show as 49 while the status still looked right.
    stored: (account, ctx) => [statusOf('sales_returns', must(ctx.returnId, 'the seeded return')), stockOf(account, 'D1')],
    expected: ['completed', 47],
    answered: (page) => page.getByText('Sales return completed!'),
  },
  {
    control: "a sales return's cancel on /sales-returns",
    seed: (account) => salesReturn(account, 'completed'),
    open: async (page) => {
      acceptBrowserConfirms(page);
      await page.goto('/sales-returns');
    },
    // The name is matched exactly, since a plain string would also match any longer label
    // containing "Cancel".
    press: (page) => page.getByRole('button', { name: 'Cancel', exact: true }),
    method: 'POST',
    path: /\/inventory\/sales-returns\/\d+\/$/,
    // Cancelling undoes the completed return: 47 - 2 = 45. A second reversal would leave 43 with
    // the same 'cancelled' status, which is why the stock is checked too.
    stored: (account, ctx) => [statusOf('sales_returns', must(ctx.returnId, 'the seeded return')), stockOf(account, 'D1')],
    expected: ['cancelled', 45],
    answered: (page) => page.getByText('Sales return cancelled!'),
  },
  {
    control: "a sales return's delete on /sales-returns",
    seed: (account) => salesReturn(account, 'draft'),
    open: async (page) => {
      acceptBrowserConfirms(page);
      await page.goto('/sales-returns');
    },
    press: (page) => page.getByRole('button', { name: 'Delete', exact: true }),
    method: 'DELETE',
    path: /\/inventory\/sales-returns\/\d+\/$/,
    stored: (account) => rowsOf('sales_returns', account),
    expected: 0,
    answered: (page) => page.getByText('Deleted successfully.'),
  },
  {
    control: '"Add Customer" on /customer',
    open: async (page) => {
      await page.goto('/customer');
      await page.getByRole('button', { name: 'Add Customer' }).click();
      const form = page.getByRole('dialog');
      await form.getByLabel('Name *').fill('Asha Rao');
      await form.getByLabel('Address *').fill('Camp');
    },
    // The button that opened the dialog has the same name, so the search is limited to the dialog,
    // where the name means the one that submits.
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Add Customer' }),
    method: 'POST',
    path: /\/inventory\/customers\/$/,
    stored: (account) => rowsOf('customers', account),
    expected: 1,
    answered: (page) => page.getByText('Customer added!'),
  },
  {
    control: '"Update Customer" on /customer',
    seed: async (account) => ({ id: (await addCustomer(account, 'Asha Rao')).id }),
    open: async (page) => {
      await page.goto('/customer');
      await page.getByRole('button', { name: 'Edit Asha Rao' }).click();
      await page.getByRole('dialog').getByLabel('Phone').fill('9822200000');
    },
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Update Customer' }),
    method: 'PUT',
    path: /\/inventory\/customers\/\d+\/$/,
    // Counting the rows that carry the new phone number proves that the change was stored.
    // Counting customers alone would give 1 even if the update had been lost.
    stored: (account) => rowsOf('customers', account, "phone = '9822200000'"),
    expected: 1,
    answered: (page) => page.getByText('Customer updated!'),
  },
  {
    control: 'a customer\'s "Delete" on /customer',
    seed: async (account) => ({ id: (await addCustomer(account, 'Asha Rao')).id }),
    open: async (page) => {
      await page.goto('/customer');
      await page.getByRole('button', { name: 'Delete Asha Rao' }).click();
    },
    // The row's own button, clicked in open, only brings up this dialog. The request starts here,
    // at the confirming button.
    press: (page) => deleteDialog(page).getByRole('button', { name: 'Delete' }),
    method: 'DELETE',
    path: /\/inventory\/customers\/\d+\/$/,
    stored: (account) => rowsOf('customers', account),
    expected: 0,
    answered: (page) => page.getByText('Customer deleted!'),
  },
  {
    control: '"Add Supplier" on /supplier',
    open: async (page) => {
      await page.goto('/supplier');
      await page.getByRole('button', { name: 'Add Supplier' }).click();
      const form = page.getByRole('dialog');
      await form.getByLabel('Name *').fill('Sai Krupa Agencies');
      await form.getByLabel('Contact').fill('9820012345');
      await form.getByLabel('Address').fill('Pune');
    },
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Add Supplier' }),
    method: 'POST',
    path: /\/inventory\/suppliers\/$/,
    stored: (account) => rowsOf('suppliers', account),
    expected: 1,
    answered: (page) => page.getByText('Supplier added!'),
  },
  {
    control: 'a supplier\'s "Delete" on /supplier',
    seed: async (account) => ({ id: (await addSupplier(account, 'Sai Krupa Agencies')).id }),
    open: async (page) => {
      await page.goto('/supplier');
      // The row is found by the supplier's name and the button inside it, so other Delete buttons
      // on the page don't make the click ambiguous.
      await page
        .getByRole('row', { name: /Sai Krupa Agencies/ })
        .getByRole('button', { name: 'Delete' })
        .click();
    },
    press: (page) => deleteDialog(page).getByRole('button', { name: 'Delete' }),
    method: 'DELETE',
    path: /\/inventory\/suppliers\/\d+\/$/,
    stored: (account) => rowsOf('suppliers', account),
    expected: 0,
    answered: (page) => page.getByText('Supplier deleted!'),
  },
  {
    control: '"Add Item" on /inventory',
    open: async (page) => {
      await page.goto('/inventory');
      await page.getByRole('button', { name: 'Add Item' }).click();
      // The keys are the field labels as shown on the form. The manufacturing date lies in the
      // past and the expiry in the future, which makes this an ordinary batch that can be sold.
      await fillForm(page.getByRole('dialog'), {
        'Medicine Name': 'Dolo 650',
        'Batch Number': 'DL2026X',
        Category: 'Medicine',
        Stock: '5',
        'MRP (₹)': '30',
        'Cost Price (₹)': '21',
        'Unit Per Packet': '10',
        'MFG Date': businessDay(-30),
        'Expiry Date': businessDay(300),
        'HSN Code': '30049099',
        Unit: 'Tablet',
        'Min Stock Level': '2',
        'Loose Stock': '0',
        Barcode: '8901234567890',
        'CGST (%)': '6',
        'SGST (%)': '6',
        'IGST (%)': '0',
      });
    },
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Add Item' }),
    method: 'POST',
    path: /\/inventory\/product\/add\/$/,
    stored: (account) => rowsOf('products', account),
    expected: 1,
    answered: (page) => page.getByText('Item added successfully!'),
  },
  {
    control: 'a batch\'s "Delete" on /inventory',
    seed: async (account) => addProduct(account, 'Dolo 650', 'D1', 5),
    open: async (page) => {
      await page.goto('/inventory');
      await page
        .getByRole('row', { name: /Dolo 650/ })
        .getByRole('button', { name: 'Delete' })
        .click();
    },
    press: (page) => deleteDialog(page).getByRole('button', { name: 'Delete' }),
    method: 'DELETE',
    path: /\/inventory\/product\/\d+\/delete\/$/,
    stored: (account) => rowsOf('products', account),
    expected: 0,
    answered: (page) => page.getByText('Item deleted successfully!'),
  },
  {
    control: '"Import Inventory" on /inventory/import',
    open: async (page) => {
      await page.goto('/inventory/import');
      // The file is built in memory, so the test needs nothing on disk. It has a header and one
      // data line, which gives the single product and the stock of 5 checked below.
      await page.getByTestId('import-file').setInputFiles({
        name: 'stock.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(
          'name,batch_no,stock,mrp,cost_price,expiry_date\nDolo 650,IMP1,5,30,20,2028-12-31\n',
        ),
      });
    },
    press: (page) => page.getByRole('button', { name: 'Import Inventory' }),
    method: 'POST',
    path: /\/inventory\/import-inventory\/$/,
    // The row count alone could miss a repeat that adds to the same batch; the stock would then
    // read 10 instead of 5.
    stored: (account) => [rowsOf('products', account), stockOf(account, 'IMP1')],
    expected: [1, 5],
    answered: (page) => page.getByText(/Total: 1/),
  },
  {
    control: '"Create Invoice" on /create-invoice',
    // The comma expression waits for the seeding and then yields 0, only to give the context a
    // value of the right type. Neither open nor stored reads this id.
    seed: async (account) => ({ id: (await salesLine(account), 0) }),
    open: async (page) => {
      await page.goto('/create-invoice');
      await pickCustomer(page, 'Meena Iyer', { type: 'Meena' });
      await addDolo(page, 'invoice');
    },
    press: (page) => page.getByRole('button', { name: 'Create Invoice' }),
    method: 'POST',
    path: /\/inventory\/invoices\/$/,
    // addDolo sets no quantity, and the line sells one unit: 50 - 1 = 49. Two invoices would give
    // 2 rows and a stock of 48.
    stored: (account) => [rowsOf('sales_documents', account), stockOf(account, 'D1')],
    expected: [1, 49],
    answered: (page) => page.getByText('Invoice created successfully!'),
  },
  {
    control: '"Create Challan" on /create-challan',
    seed: async (account) => ({ id: (await salesLine(account), 0) }),
    open: async (page) => {
      await page.goto('/create-challan');
      await pickCustomer(page, 'Meena Iyer', { type: 'Meena' });
      await addDolo(page, 'challan');
    },
    press: (page) => page.getByRole('button', { name: 'Create Challan' }),
    method: 'POST',
    path: /\/inventory\/invoices\/$/,
    // Challans are posted to the same path as invoices and kept in the same table, so sale_type is
    // what shows that the right kind of document was made.
    stored: (account) => rowsOf('sales_documents', account, "sale_type = 'challan'"),
    expected: 1,
    answered: (page) => page.getByText('Challan created successfully!'),
  },
  {
    control: '"Create Cash Sale" on /create-cash-sale',
    seed: async (account) => ({ id: (await salesLine(account), 0) }),
    open: async (page) => {
      await page.goto('/create-cash-sale');
      await addDolo(page, 'cash');
    },
    press: (page) => page.getByRole('button', { name: 'Create Cash Sale' }),
    method: 'POST',
    path: /\/inventory\/cash-sales\/$/,
    // Cash sales have a path of their own but share the sales_documents table, hence the filter on
    // sale_type.
    stored: (account) => rowsOf('sales_documents', account, "sale_type = 'cash'"),
    expected: 1,
    answered: (page) => page.getByText('Cash sale created successfully!'),
  },
  {
    control: '"Update Invoice" on /invoices',
    seed: async (account) => {
      await salesLine(account);
      return {
        id: (await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D1', quantity: 2 }])).id,
      };
    },
    open: async (page) => {
      await page.goto('/invoices');
      await page.getByRole('button', { name: 'Edit Invoice' }).click();
      await page.getByRole('dialog').getByLabel(/Terms/).fill('Paid at the counter');
    },
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Update Invoice' }),
    method: 'PUT',
    path: /\/inventory\/invoices\/\d+\/$/,
    // Only the terms are edited, so the stock must stay where the seeded invoice left it: 50 - 2 =
    // 48. If saving took the 2 units again without first giving them back, it would read 46.
    stored: (account) => [
      rowsOf('sales_documents', account, "terms_conditions = 'Paid at the counter'"),
      stockOf(account, 'D1'),
    ],
    expected: [1, 48],
    answered: (page) => page.getByText('Invoice updated successfully'),
  },
  {
    control: 'an invoice\'s "Delete" on /invoices',
    seed: async (account) => {
      await salesLine(account);
      return {
        id: (await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D1', quantity: 2 }])).id,
      };
    },
    open: async (page) => {
      await page.goto('/invoices');
      await page.getByRole('button', { name: 'Delete' }).click();
    },
    press: (page) => deleteDialog(page).getByRole('button', { name: 'Delete' }),
    method: 'DELETE',
    path: /\/inventory\/invoices\/\d+\/$/,
    // Deleting gives the 2 sold units back, from 48 to 50. Giving them back twice would show as
    // 52.
    stored: (account) => [rowsOf('sales_documents', account), stockOf(account, 'D1')],
    expected: [0, 50],
    answered: (page) => page.getByText('Invoice deleted successfully'),
  },
  {
    control: '"Update Challan" on /challans',
    seed: async (account) => {
      await salesLine(account);
      // Made with the invoice helper; the sale_type option is what turns the document into a
      // challan.
      return {
        id: (
          await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D1', quantity: 2 }], {
            sale_type: 'challan',
          })
        ).id,
      };
    },
    open: async (page) => {
      await page.goto('/challans');
      await page.getByRole('button', { name: 'Edit Challan' }).click();
      await page.getByRole('dialog').getByLabel(/Terms/).fill('Deliver by noon');
    },
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Update Challan' }),
    method: 'PUT',
    path: /\/inventory\/challans\/\d+\/$/,
    stored: (account) => rowsOf('sales_documents', account, "terms_conditions = 'Deliver by noon'"),
    expected: 1,
    answered: (page) => page.getByText('Challan updated successfully'),
  },
  {
    control: '"Convert to Invoice" on /challans',
    seed: async (account) => {
      await salesLine(account);
      return {
        id: (
          await addInvoice(account, 'Meena Iyer', [{ name: 'Dolo 650', batch: 'D1', quantity: 2 }], {
            sale_type: 'challan',
          })
        ).id,
      };
    },
    open: async (page) => {
      await page.goto('/challans');
      await page
        .getByRole('row', { name: /Meena Iyer/ })
        .getByRole('button', { name: 'Convert to Invoice' })
        .click();
    },
    // The row's button and the dialog's button share a label, so the dialog's title is used to
    // reach the one that sends the request.
    press: (page) =>
      dialogNamed(page, 'Convert Challan to Invoice').getByRole('button', { name: 'Convert to Invoice' }),
    method: 'POST',
    path: /\/inventory\/.*convert/,
    // The only seeded document is a challan, so this count starts at 0, and the single invoice
    // must come from the conversion.
    stored: (account) => rowsOf('sales_documents', account, "sale_type = 'invoice'"),
    expected: 1,
    // Matched as a whole text, because a loose match would also accept something like "11
    // invoices".
    answered: (page) => page.getByText('1 invoice', { exact: true }),
  },
  {
    control: '"Update Cash Sale" on /cash-sales',
    seed: async (account) => {
      // The customer's id is needed to record the sale, so this entry seeds its own customer and
      // product instead of calling salesLine, which returns nothing.
      const customer = await addCustomer(account, 'Meena Iyer');
      await addProduct(account, 'Dolo 650', 'D1', 50);
      return addCashSale(account, customer.id, [{ name: 'Dolo 650', batch: 'D1', quantity: 1 }]);
    },
    open: async (page) => {
      await page.goto('/cash-sales');
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await page.getByRole('dialog').getByLabel(/Terms/).fill('Counter sale');
    },
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Update Cash Sale' }),
    method: 'PUT',
    path: /\/inventory\/cash-sales\/\d+\/$/,
    stored: (account) => rowsOf('sales_documents', account, "terms_conditions = 'Counter sale'"),
    expected: 1,
    answered: (page) => page.getByText('Cash sale updated successfully'),
  },
  {
    control: '"Save as Draft" on /purchase-returns',
    seed: (account) => purchase(account, 'PUR-501'),
    open: async (page) => {
      await page.goto('/purchase-returns');
      await page.getByRole('button', { name: 'Show Form' }).click();
      // Typed in lower case on purpose: the message expected next shows the number as PUR-501, so
      // the lookup has to ignore case. Waiting for that message before filling Qty keeps the
      // auto-fill from arriving after the typed quantity.
      await page.getByLabel('Purchase Invoice No *').fill('pur-501');
      await expect(page.getByText('Auto-filled from PUR-501 (1 items)')).toBeVisible();
      await page.getByLabel('Qty').fill('1');
    },
    press: (page) => page.getByRole('button', { name: 'Save as Draft' }),
    method: 'POST',
    path: /\/inventory\/purchase-returns\/$/,
    stored: (account) => rowsOf('purchase_returns', account),
    expected: 1,
    answered: (page) => page.getByText('Draft saved successfully!'),
  },
  {
    control: 'a purchase return\'s "Post" on /purchase-returns',
    seed: purchaseReturn,
    open: async (page) => {
      acceptBrowserConfirms(page);
      await page.goto('/purchase-returns');
    },
    press: (page) => page.getByRole('button', { name: 'Post' }),
    method: 'POST',
    path: /\/inventory\/purchase-returns\/\d+\/$/,
    // One unit of the purchased 5 goes back to the supplier, leaving 4. Posting twice would leave
    // 3.
    stored: (account, ctx) => [statusOf('purchase_returns', must(ctx.returnId, 'the seeded return')), stockOf(account, 'PB1')],
    expected: ['posted', 4],
    answered: (page) => page.getByText('Posted successfully!'),
  },
  {
    control: 'a purchase\'s "Delete" on /purchases',
    seed: (account) => purchase(account),
    open: async (page) => {
      await page.goto('/purchases');
      // Takes the first match, since the name may match more than one button and a plain click is
      // strict. With one purchase seeded, it still belongs to the right record.
      await page.getByRole('button', { name: 'Delete' }).first().click();
    },
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Delete' }),
    method: 'DELETE',
    path: /\/inventory\/purchases\/\d+\/$/,
    stored: (account) => rowsOf('purchases', account),
    expected: 0,
    answered: (page) => page.getByText(/deleted/i),
  },
  {
    control: 'an expiry return\'s "Post" on /supplier-expiry-returns',
    seed: expiryReturn,
    open: async (page) => {
      await page.goto('/supplier-expiry-returns');
    },
    press: (page) => page.getByRole('button', { name: 'Post' }),
    method: 'POST',
    path: /\/supplier-expiry-returns\/\d+\/(post\/)?$/,
    // Posting takes the returned unit out of stock: 10 - 1 = 9. The path pattern above accepts the
    // address with or without a trailing post/ segment.
    stored: (account, ctx) => [statusOf('supplier_expiry_returns', must(ctx.returnId, 'the seeded return')), stockOf(account, 'EXP77')],
    expected: ['posted', 9],
    answered: (page) => page.getByRole('button', { name: 'PDF' }),
  },
  {
    control: 'an expiry return\'s "Del" on /supplier-expiry-returns',
    seed: expiryReturn,
    open: async (page) => {
      await page.goto('/supplier-expiry-returns');
      // Opens the confirming dialog; the row's button is labelled "Del" and the dialog's "Delete",
      // and only the latter is the press under test.
      await page.getByRole('button', { name: 'Del' }).click();
    },
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Delete' }),
    method: 'DELETE',
    path: /\/inventory\/supplier-expiry-returns\/\d+\/$/,
    stored: (account) => rowsOf('supplier_expiry_returns', account),
    expected: 0,
    answered: (page) => page.getByText(/deleted/i),
  },
  {
    control: '"Create Expense" on /expense-report',
    open: async (page) => {
      await page.goto('/expense-report');
      await page.getByRole('button', { name: 'Add Expense' }).click();
      await page.getByLabel('Category *').selectOption('rent');
      // The category is a select and is set on its own line above; these are the fields that take
      // typed text.
      await fillForm(page, { 'Amount *': '250', 'Date *': businessDay(), 'Description *': 'Shop rent' });
    },
    press: (page) => page.getByRole('button', { name: 'Create Expense' }),
    method: 'POST',
    path: /\/inventory\/expenses\/create\/$/,
    stored: (account) => rowsOf('expenses', account),
    expected: 1,
    answered: (page) => page.getByText('Expense created successfully!'),
  },
  {
    control: '"Add Customer" of the quick add-customer dialog on /create-invoice',
    open: async (page) => {
      await page.goto('/create-invoice');
      // Types key by key, so the box gets the keyboard events that a plain fill would skip and can
      // offer the typed name as a new customer.
      await customerBox(page).pressSequentially('Ravi Stores');
      // Only the mousedown is sent, not a full click, so the choice doesn't depend on the list
      // still being open when the mouse button is released.
      await page
        .getByRole('option', { name: 'Add "Ravi Stores" as new customer' })
        .dispatchEvent('mousedown');
      const dialog = page.getByRole('dialog', { name: 'Add New Customer' });
      await dialog.getByLabel('Email *').fill('ravi@stores.example');
      await dialog.getByLabel('Contact Number *').fill('9822012345');
      await dialog.getByLabel('Address *').fill('FC Road, Pune');
    },
    press: (page) => dialogNamed(page, 'Add New Customer').getByRole('button', { name: 'Add Customer' }),
    method: 'POST',
    path: /\/inventory\/customers\/$/,
    stored: (account) => rowsOf('customers', account),
    expected: 1,
    answered: (page) => page.getByText('Customer added successfully!'),
  },
  {
    control: '"Update Supplier" on /supplier',
    seed: async (account) => ({ id: (await addSupplier(account, 'Sai Krupa Agencies')).id }),
    open: async (page) => {
      await page.goto('/supplier');
      await page
        .getByRole('row', { name: /Sai Krupa Agencies/ })
        .getByRole('button', { name: 'Edit' })
        .click();
      await page.getByRole('dialog').getByLabel('Contact').fill('9820099999');
    },
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Update Supplier' }),
    method: 'PUT',
    path: /\/inventory\/suppliers\/\d+\/$/,
    stored: (account) => rowsOf('suppliers', account, "contact = '9820099999'"),
    expected: 1,
    answered: (page) => page.getByText('Supplier updated!'),
  },
  {
    control: '"Update Item" on /inventory',
    seed: async (account) => addProduct(account, 'Dolo 650', 'D1', 5),
    open: async (page) => {
      await page.goto('/inventory');
      await page
        .getByRole('row', { name: /Dolo 650/ })
        .getByRole('button', { name: 'Edit' })
        .click();
      // An exact match is needed here: the form also has "Min Stock Level" and "Loose Stock",
      // whose labels contain the same word.
      await page.getByRole('dialog').getByLabel('Stock', { exact: true }).fill('7');
      await page.getByRole('dialog').getByLabel('Barcode').fill('8901234567890');
    },
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Update Item' }),
    method: 'PUT',
    path: /\/inventory\/product\/\d+\/update\/$/,
    // The typed stock replaces the old figure, from 5 to 7; it is not added to it. One row shows
    // that the batch was changed and not copied.
    stored: (account) => [rowsOf('products', account), stockOf(account, 'D1')],
    expected: [1, 7],
    answered: (page) => page.getByText('Item updated successfully!'),
  },
  {
    control: '"Update Invoice" of a purchase on /purchases',
    seed: (account) => purchase(account),
    open: async (page) => {
      await page.goto('/purchases');
      await page.getByRole('button', { name: 'Edit' }).first().click();
      // Waits for the purchase's lines to be loaded into the dialog. Pressing before that would
      // submit a form that isn't filled yet.
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Edit line 1' })).toBeVisible();
    },
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Update Invoice' }),
    method: 'PUT',
    path: /\/inventory\/purchases\/\d+\/$/,
    // Nothing was edited, so saving must leave both figures as they were. If the lines were booked
    // in again on top of the old ones, the stock would read 10 instead of 5.
    stored: (account) => [rowsOf('purchases', account), stockOf(account, 'PB1')],
    expected: [1, 5],
    answered: (page) => page.getByText('Invoice updated successfully'),
  },
  {
    control: '"Save Invoice" on /create-purchase-invoice (held through the wait before the list)',
    seed: async (account) => ({ id: (await addSupplier(account, 'Keyboard Pharma')).id }),
    open: async (page) => {
      await page.goto('/create-purchase-invoice');
      await pickSupplier(page, 'Keyboard Pharma', { type: 'Keyb' });
      await page.getByLabel('Invoice Number').fill('KB-101');
      await addItem(page, 'purchase', { name: 'Zinc Tabs', batch: 'Z1', rate: 3, qty: 30 });
      // The new line must be in the table before the press, so that the saved invoice includes it.
      await expect(page.getByRole('row', { name: /Zinc Tabs/ })).toBeVisible();
    },
    press: (page) => page.getByRole('button', { name: /Save Invoice/ }),
    method: 'POST',
    path: /\/inventory\/purchases\/$/,
    stored: (account) => [rowsOf('purchases', account), stockOf(account, 'Z1', 'Zinc Tabs')],
    expected: [1, 30],
    // The answer here is the list page itself, not a message. The button has to stay blocked after
    // the server has replied, right up to the change of page, or the second click could save the
    // invoice again.
    answered: (page) => page.getByRole('heading', { name: 'Purchase Management', level: 1 }),
  },
  {
    control: 'a posted purchase return\'s "Cancel" on /purchase-returns',
    seed: async (account) => {
      const made = await purchaseReturn(account);
      // Posts the draft through the API, since only the cancel is under test. page.route sees just
      // the page's own requests, so this one could not be counted in any case.
      await apiCall(account, 'POST', `inventory/purchase-returns/${made.returnId}/`, { action: 'post' });
      return made;
    },
    open: async (page) => {
      acceptBrowserConfirms(page);
      await page.goto('/purchase-returns');
    },
    // Narrowed to the return's own row, whose text contains PR0.
    press: (page) => page.getByRole('row', { name: /PR0/ }).getByRole('button', { name: 'Cancel' }),
    method: 'POST',
    path: /\/inventory\/purchase-returns\/\d+\/$/,
    // The stock goes from 5 to 4 on posting and back to 5 on cancelling. Reversing twice would
    // give 6.
    stored: (account, ctx) => [statusOf('purchase_returns', must(ctx.returnId, 'the seeded return')), stockOf(account, 'PB1')],
    expected: ['cancelled', 5],
    answered: (page) => page.getByText('Cancelled!'),
  },
  {
    control: 'a purchase return\'s "Delete" on /purchase-returns',
    seed: purchaseReturn,
    open: async (page) => {
      await page.goto('/purchase-returns');
      await page.getByRole('row', { name: /PR0/ }).getByRole('button', { name: 'Delete' }).click();
    },
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Delete' }),
    method: 'DELETE',
    path: /\/inventory\/purchase-returns\/\d+\/$/,
    stored: (account) => rowsOf('purchase_returns', account),
    expected: 0,
    answered: (page) => page.getByText('Deleted!'),
  },
  {
    control: 'a posted expiry return\'s "Cancel" on /supplier-expiry-returns',
    seed: async (account) => {
      const made = await expiryReturn(account);
      // Brings the draft to the posted state, taking the stock from 10 to 9, so that cancelling
      // has something to reverse.
      await apiCall(account, 'POST', `inventory/supplier-expiry-returns/${made.returnId}/`, {
        action: 'post',
      });
      return made;
    },
    open: async (page) => {
      await page.goto('/supplier-expiry-returns');
    },
    press: (page) => page.getByRole('button', { name: 'Cancel', exact: true }),
    method: 'POST',
    path: /\/supplier-expiry-returns\/\d+\/$/,
    // The posted unit comes back once, 9 + 1 = 10; a repeated reversal would give 11.
    stored: (account, ctx) => [statusOf('supplier_expiry_returns', must(ctx.returnId, 'the seeded return')), stockOf(account, 'EXP77')],
    expected: ['cancelled', 10],
    answered: (page) => page.getByText('Return cancelled successfully. Stock Reversed.'),
  },
  {
    control: '"Save Expiry Return" on /supplier-expiry-returns',
    seed: async (account) =>
      addProduct(account, 'Benadryl Syrup', 'EXP77', 10, { expiry_date: businessDay(-30) }),
    open: async (page) => {
      await page.goto('/supplier-expiry-returns');
      await page.getByRole('button', { name: '+ Create New Return' }).click();
      const form = page.getByRole('dialog');
      await form.getByLabel('Party / Customer Name *').fill('Pune Pharma');
      await form.getByLabel('Doc No *').fill('R/009669');
      // The product is picked from the suggestions, not just typed, so the row refers to the
      // seeded batch. Quantity and rate follow once the row has its product.
      await pickSuggestion(page, form.getByLabel('Returned row 1 product'), 'Benadryl Syrup', { type: 'Bena' });
      await form.getByLabel('Returned row 1 quantity').fill('3');
      await form.getByLabel('Returned row 1 rate').fill('12.5');
    },
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Save Expiry Return' }),
    method: 'POST',
    path: /\/inventory\/supplier-expiry-returns\/$/,
    stored: (account) => rowsOf('supplier_expiry_returns', account),
    expected: 1,
    answered: (page) => page.getByText('Expiry return created successfully'),
  },
  {
    control: '"Save Changes" of Edit Profile',
    open: async (page) => {
      await page.goto('/dashboard');
      await chooseFromProfileMenu(page, 'Edit Profile');
      // Waits for the loading text to go, so that Save Changes submits the loaded profile and not
      // a form still being filled.
      await expect(page.getByRole('dialog').getByText('Loading Profile...')).toHaveCount(0);
    },
    press: (page) => page.getByRole('dialog').getByRole('button', { name: 'Save Changes' }),
    method: 'PUT',
    path: /\/accounts\/profile\/edit\/$/,
    // An account keeps a single profile row. Saving must leave exactly one, where a repeated
    // insert would leave two.
    stored: (account) => rowsOf('business_profiles', account),
    expected: 1,
    answered: (page) => page.getByText(/Profile updated/),
  },
  {
    control: '"Sign Up" on /signup',
    signedOut: true,
    seed: async () => shopCtx(),
    open: async (page, ctx) => fillSignUp(page, shopOf(ctx)),
    press: (page) => page.getByRole('button', { name: 'Sign Up' }),
    method: 'POST',
    path: /\/accounts\/register\/$/,
    // The loop creates an account for this case as well, but it plays no part; the new user is
    // found by the e-mail typed into the form.
    stored: (_account, ctx) => usersNamed(String(ctx.email)),
    expected: 1,
    answered: (page) => page.getByText('Signup successful! Please enter the OTP sent to your email.'),
  },
  {
    control: '"Verify OTP" on /otp_verification',
    signedOut: true,
    seed: async () => shopCtx(),
    // The sign-up itself is preparation here. The URL check comes before the code is read, since a
    // code is sent only after the registration has been accepted.
    open: async (page, ctx) => {
      await fillSignUp(page, shopOf(ctx));
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await expect(page).toHaveURL(/\/otp_verification$/);
      await otpField(page).fill(await otpSentTo(String(ctx.email)));
    },
    press: (page) => page.getByRole('button', { name: 'Verify OTP' }),
    method: 'POST',
    path: /\/accounts\/verify-signup-otp\/$/,
    // A user row exists from the sign-up on, so the count also asks for is_verified = 1, which the
    // press has to bring about.
    stored: (_account, ctx) =>
      count('SELECT COUNT(*) AS n FROM users WHERE email = ? AND is_verified = 1', ctx.email),
    expected: 1,
    answered: (page) => page.getByText('OTP verified successfully! Redirecting to dashboard...'),
  },
  {
    control: '"Resend OTP" on /otp_verification',
    signedOut: true,
    seed: async () => shopCtx(),
    open: async (page, ctx) => {
      await fillSignUp(page, shopOf(ctx));
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await expect(page).toHaveURL(/\/otp_verification$/);
      // The code is not used. The call makes sure that the first one has gone out before the
      // press, which the total below relies on.
      await otpSentTo(String(ctx.email));
    },
    press: (page) => page.getByRole('button', { name: 'Resend OTP' }),
    method: 'POST',
    path: /\/accounts\/resend-signup-otp\/$/,
    // One code from the sign-up and one from the press make 2; a double send would give 3.
    stored: (_account, ctx) => codesSentTo(String(ctx.email)),
    expected: 2,
    answered: (page) => page.getByText('A new OTP has been sent to your email.'),
  },
  {
    control: '"Send OTP" on /forgot-password',
    signedOut: true,
    open: async (page, _ctx, account) => {
      await page.goto('/forgot-password');
      await page.getByLabel('Email').fill(emailOf(account));
    },
    press: (page) => page.getByRole('button', { name: 'Send OTP' }),
    method: 'POST',
    path: /\/accounts\/request-reset-otp\/$/,
    // A fresh account has asked for no code yet, so the single row belongs to the press.
    stored: (account) => codesSentTo(emailOf(account)),
    expected: 1,
    answered: (page) => otpField(page),
  },
  {
    control: '"Verify OTP" on /reset-otp',
    signedOut: true,
    open: async (page, _ctx, account) => {
      await toResetCode(page, account);
      await otpField(page).fill(await otpSentTo(emailOf(account)));
    },
    press: (page) => page.getByRole('button', { name: 'Verify OTP' }),
    method: 'POST',
    path: /\/accounts\/verify-reset-otp\/$/,
    // A correct code is exchanged for a grant that allows one password change. Using the code
    // twice must not leave two of them.
    stored: (account) =>
      count('SELECT COUNT(*) AS n FROM password_reset_grants WHERE user_id = ?', account.userId),
    expected: 1,
    answered: (page) => page.getByLabel('New Password', { exact: true }),
  },
  {
    control: '"Resend OTP" on /reset-otp',
    signedOut: true,
    open: async (page, _ctx, account) => {
      await toResetCode(page, account);
      // As in the sign-up case, the code is dropped and the call only confirms the first send.
      // With the press that makes the expected 2.
      await otpSentTo(emailOf(account));
    },
    press: (page) => page.getByRole('button', { name: 'Resend OTP' }),
    method: 'POST',
    path: /\/accounts\/resend-reset-otp\/$/,
    stored: (account) => codesSentTo(emailOf(account)),
    expected: 2,
    answered: (page) => page.getByText('OTP sent again!'),
  },
  {
    control: '"Reset Password" on /reset-otp',
    signedOut: true,
    open: async (page, _ctx, account) => {
      await toResetCode(page, account);
      await otpField(page).fill(await otpSentTo(emailOf(account)));
      await page.getByRole('button', { name: 'Verify OTP' }).click();
      // No separate wait is needed after Verify OTP, because fill waits for the field to appear.
      // The exact match keeps "Confirm New Password" from matching too.
      await page.getByLabel('New Password', { exact: true }).fill('Monsoon#Ledger7');
      await page.getByLabel('Confirm New Password').fill('Monsoon#Ledger7');
    },
    press: (page) => page.getByRole('button', { name: 'Reset Password' }),
    method: 'POST',
    path: /\/accounts\/set-new-password\/$/,
    // The grant is spent by the one reset.
    stored: (account) =>
      count('SELECT COUNT(*) AS n FROM password_reset_grants WHERE user_id = ?', account.userId),
    expected: 0,
    answered: (page) => page.getByText('Password reset successful! Please log in.'),
  },
  {
    control: '"Log In" on /login',
    signedOut: true,
    open: async (page, _ctx, account) => {
      await fillLogIn(page, account.username, account.password);
    },
    press: (page) => page.getByRole('button', { name: 'Log In' }),
    method: 'POST',
    path: /\/accounts\/login\/$/,
    // One token already exists once the account has been created, and the login adds the second: 1
    // + 1 = 2. A doubled login would give 3.
    stored: (account) => count('SELECT COUNT(*) AS n FROM auth_tokens WHERE user_id = ?', account.userId),
    expected: 2,
    answered: (page) => page.getByText('Login successful! Redirecting...'),
  },
];

for (const write of CONTROLS) {
  test(`double-clicking ${write.control} sends one request and stores one record`, async ({ page }) => {
    const account = await createAccount();
    // Covers both an entry without seed and the context it would have returned, so open and stored
    // can be called the same way for all entries.
    const ctx = (await write.seed?.(account)) ?? {};
    // Signed-out entries must reach their screens without a session. The login entry also counts
    // the account's tokens, so an extra sign-in here could upset its total.
    if (!write.signedOut) await signIn(page, account);
    await write.open(page, ctx, account);

    // Held back a moment, so that the second click lands before any answer.
    let sent = 0;
    // Installed after open, so writes made while preparing the screen, such as the Sign Up click
    // before Verify OTP, are neither counted nor delayed. The match uses the pathname only and
    // ignores host and query.
    await page.route(
      (url) => write.path.test(url.pathname),
      async (route) => {
        // Other methods on the same path go straight on, uncounted, so a list reload after the
        // write doesn't look like a second send.
        if (route.request().method() !== write.method) return route.fallback();
        // Counted before the delay, so a second request shows up in the total even while it is
        // still being held.
        sent += 1;
        await new Promise((resolve) => setTimeout(resolve, 400));
        // Passes the request on to any other handler, or else to the network, so the real server
        // answers and the database check means something.
        await route.fallback();
      },
    );
    // Both clicks land at the same spot after a single readiness check. Two separate click() calls
    // would not do: the second would wait for a disabled button to become usable again and so miss
    // the moment being tested.
    await write.press(page).dblclick();
    // Takes the first match because the text or button may appear more than once, and a strict
    // locator would fail on that.
    await expect(write.answered(page).first()).toBeVisible();
    // Longer than the 400 ms hold. A late second request sent about when the answer appears would
    // still be released and have some 200 ms to reach the database before it is read.
    await page.waitForTimeout(600);
    // Checked apart from the stored result: a server that ignores repeats could hide a second
    // request, and one request could still store two records.
    expect(sent).toBe(1);
    expect(write.stored(account, ctx)).toEqual(write.expected);
  });
}
