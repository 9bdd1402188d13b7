/*
 * Checks the balance rule directly on documentBalance, then the payment endpoints on one backend
 * shared by the file. Each endpoint test makes its own user and sale through invoiceFor, posts
 * with pay and reads the outcome back with summary or from the reply, so one test's payments do
 * not show in another's.
 */
import { describe, expect, it } from 'vitest';
import { documentBalance } from '../src/domain/balances';
import { startBackendForFile, type TestBackend } from './harness';
import { insertCustomer, insertDocument } from './salesFixtures';
import { itemAt, must } from '../../src/lib/must';

let backend: TestBackend;
type Body = { response: { code: number; message: string; Result: unknown; errors?: Record<string, string[]> } };
interface Summary {
  invoice_number: string;
  customer: string;
  invoice_total: number;
  total_paid: number;
  balance_due: number;
  is_paid: boolean;
  payments: { id: number; amount: number; payment_mode: string; payment_mode_display: string; payment_date: string; reference_no: string; note: string }[];
}
/**
 * The cast checks nothing: the caller names the shape it expects, and a reply of another shape
 * shows only when an assertion reads it.
 */
const result = <T>(body: unknown) => (body as { response: { Result: T } }).response.Result;

startBackendForFile((started) => (backend = started));

/**
 * Each call adds a user, so the sales of two calls belong to different owners and must be used
 * with the auth returned beside them.
 */
function invoiceFor(total: number, extra: { isPaid?: boolean; type?: 'invoice' | 'challan' | 'cash' } = {}) {
  const user = backend.addUser();
  const customerId = insertCustomer(backend.db, user.userId, 'Meena Iyer');
  const id = insertDocument(backend.db, user.userId, { customerId, customerName: 'Meena Iyer', date: '2026-12-01', total, ...extra });
  return { ...user, id };
}

/**
 * extra is spread last, so a test can override a default such as the mode or the date. The amount
 * goes out as given, which lets tests send strings, numbers and malformed text.
 */
const pay = (auth: Record<string, string>, invoice: number, amount: unknown, extra: Record<string, unknown> = {}) =>
  backend.call(auth, 'POST', '/api/inventory/payments/', { amount, payment_mode: 'upi', payment_date: '2026-12-05', reference_no: '', note: '', invoice, ...extra });

const summary = async (auth: Record<string, string>, id: number) => result<Summary>((await backend.call(auth, 'GET', `/api/inventory/invoices/${id}/payments/`)).body);

describe('balance rule', () => {
  it.each([
    ['unpaid, no payments', { sale_type: 'invoice', total_amount: 500, is_paid: 0 }, 0, { total_paid: 0, balance: 500, is_paid: false }],
    ['partly paid', { sale_type: 'invoice', total_amount: 500, is_paid: 0 }, 120.5, { total_paid: 120.5, balance: 379.5, is_paid: false }],
    ['paid in full by payments', { sale_type: 'invoice', total_amount: 500, is_paid: 0 }, 500, { total_paid: 500, balance: 0, is_paid: true }],
    ['marked paid without payments', { sale_type: 'invoice', total_amount: 500, is_paid: 1 }, 0, { total_paid: 500, balance: 0, is_paid: true }],
    ['cash sale', { sale_type: 'cash', total_amount: 80.25, is_paid: 0 }, 0, { total_paid: 80.25, balance: 0, is_paid: true }],
    ['paise summed unrounded', { sale_type: 'invoice', total_amount: 0.3, is_paid: 0 }, 0.1 + 0.2, { total_paid: 0.3, balance: 0, is_paid: true }],
  ])('%s', (_label, document, payments, expected) => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, and toEqual compares numbers exactly, so
    // the rule has to round to paise to give 0.3 and a balance of 0. A cash sale or a document
    // marked paid counts as received in full even when its payments are 0.
    expect(documentBalance(document, payments)).toEqual(expected);
  });
});

describe('payments', () => {
  it('two partial payments, then one that clears the balance marks the invoice paid; deleting it unmarks it', async () => {
    const { auth, id } = invoiceFor(1000);
    // An amount may be a string or a number: '300.50' and 199.5 add up to 500, which leaves 500 of
    // the 1000 due.
    expect((await pay(auth, id, '300.50', { reference_no: 'UPI-1' })).status).toBe(201);
    expect((await pay(auth, id, 199.5, { payment_mode: 'cheque' })).status).toBe(201);
    let s = await summary(auth, id);
    expect(s).toMatchObject({ invoice_total: 1000, total_paid: 500, balance_due: 500, is_paid: false, customer: 'Meena Iyer' });
    expect(s.payments.map((p) => [p.amount, p.payment_mode_display, p.reference_no])).toEqual([
      [300.5, 'UPI', 'UPI-1'],
      [199.5, 'Cheque', ''],
    ]);
    const last = await pay(auth, id, '500', { payment_mode: 'bank' });
    expect(result<Summary>(last.body)).toMatchObject({ balance_due: 0, is_paid: true });
    // The balance rule reports paid once the payments reach the total, even with the flag at 0, so
    // only the row itself shows that the flag was set.
    expect(backend.db.prepare('SELECT is_paid FROM sales_documents WHERE id = ?').get(id)).toEqual({ is_paid: 1 });

    s = await summary(auth, id);
    const bank = must(s.payments.find((p) => p.payment_mode === 'bank'), 'the bank payment');
    expect(bank.payment_mode_display).toBe('Bank Transfer');
    expect((await backend.call(auth, 'DELETE', `/api/inventory/payments/${bank.id}/`)).status).toBe(200);
    // A flag left at 1 would make the balance rule count the invoice as paid in full, so 500 due
    // shows that the delete cleared it too.
    expect(await summary(auth, id)).toMatchObject({ total_paid: 500, balance_due: 500, is_paid: false });
  });

  // The form of an amount is judged before its size: -5 and 0x10 get the message about decimals,
  // while 0 is well formed and fails for being too small. 1000.01 is one paisa above the 1000 due.
  it.each([
    ['above the balance', '1000.01', 'The amount cannot be more than the balance due of 1000.00.'],
    ['zero', '0', 'The amount must be greater than 0.'],
    ['three decimals', '10.005', 'Enter an amount in rupees with at most two decimals.'],
    ['negative', -5, 'Enter an amount in rupees with at most two decimals.'],
    ['empty', '', 'This field is required.'],
    ['hexadecimal', '0x10', 'Enter an amount in rupees with at most two decimals.'],
  ])('refuses an amount %s with its field error at response.Result.errors', async (_label, amount, message) => {
    const { auth, id } = invoiceFor(1000);
    const res = await pay(auth, id, amount);
    expect(res.status).toBe(400);
    const body = res.body as { response: { message: string; Result: { errors: Record<string, string[]> } } };
    expect(body.response.Result.errors).toEqual({ amount: [message] });
    expect(body.response.message).toBe('Please correct the payment details: Amount.');
    expect((await summary(auth, id)).payments).toEqual([]);
  });

  it('refuses a payment on an invoice marked paid, on a cash sale, and on another user’s invoice', async () => {
    const paid = invoiceFor(200, { isPaid: true });
    expect(((await pay(paid.auth, paid.id, '10')).body as Body).response.errors).toEqual({ amount: ['This invoice is already paid.'] });
    const cash = invoiceFor(200, { type: 'cash' });
    // A cash sale and another user's invoice get the same answer, so the reply does not tell them
    // apart; an invoice marked paid is found and refused on its amount instead.
    expect(((await pay(cash.auth, cash.id, '10')).body as Body).response.errors).toEqual({ invoice: ['Invoice not found.'] });
    const other = backend.addUser();
    expect(((await pay(other.auth, paid.id, '10')).body as Body).response.errors).toEqual({ invoice: ['Invoice not found.'] });
    expect((await backend.call(other.auth, 'GET', `/api/inventory/invoices/${paid.id}/payments/`)).status).toBe(404);
  });

  it('refuses a bad mode and date, and a foreign payment id is not found', async () => {
    const { auth, id } = invoiceFor(100);
    // 30 February has the right shape but is no day. Both faults must come back in one reply; the
    // keys are sorted because their order does not matter.
    const res = await pay(auth, id, '10', { payment_mode: 'gold', payment_date: '2026-02-30' });
    expect(Object.keys((res.body as Body).response.errors ?? {}).sort()).toEqual(['payment_date', 'payment_mode']);
    await pay(auth, id, '10');
    const paymentId = itemAt((await summary(auth, id)).payments, 0).id;
    expect((await backend.call(backend.addUser().auth, 'DELETE', `/api/inventory/payments/${paymentId}/`)).status).toBe(404);
  });

  it('payments sent at once never take the total paid above the invoice total', async () => {
    const { auth, id } = invoiceFor(100);
    // Two payments of 40 fit into 100 and a third would make 120, so exactly two succeed,
    // whichever they are. If the balance were read for all five before the first was stored, more
    // would pass.
    const replies = await Promise.all(Array.from({ length: 5 }, () => pay(auth, id, '40')));
    expect(replies.filter((r) => r.status === 201)).toHaveLength(2);
    expect(await summary(auth, id)).toMatchObject({ total_paid: 80, balance_due: 20 });
  });
});
