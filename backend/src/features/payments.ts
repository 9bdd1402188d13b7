/*
 * Lists, adds and deletes the payments of a user's invoices and keeps each invoice's paid mark in
 * step with them. Adding and deleting each run in one immediate transaction that reads the
 * balance, writes the payment, adjusts the mark if needed and builds the reply. All three routes
 * answer with the same summary, worked out afresh from the database, so a client can replace its
 * figures with the reply.
 */
import type { Db } from '../db/database';
import { documentBalance, paymentsOf } from '../domain/balances';
import { ownedSalesDocument, type SalesDocumentReadRow } from '../domain/salesDocuments';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { created, ok } from '../http/envelope';
import { notFound } from '../http/errors';
import { FieldReader, idParam, objectBody } from '../http/validate';
import { round2 } from '../lib/money';
import { formatAmount } from '../../../src/lib/money';

/** The ways a payment can come in: the code sent, the label shown. */
const PAYMENT_MODES: Record<string, string> = { cash: 'Cash', upi: 'UPI', cheque: 'Cheque', bank: 'Bank Transfer', other: 'Other' };
/**
 * Derived from the table above, so a mode added there is both accepted and labelled.
 */
const MODE_CODES = Object.keys(PAYMENT_MODES);
/**
 * The order of the keys is the order in which faulty fields are named in the error message.
 */
const LABELS: Record<string, string> = { invoice: 'Invoice', amount: 'Amount', payment_mode: 'Payment Mode', payment_date: 'Payment Date', reference_no: 'Reference No', note: 'Note' };
const MAX_AMOUNT = 100_000_000;
// Rupees and paise: digits with at most two decimals.
const AMOUNT_RE = /^\d+(?:\.\d{1,2})?$/;

interface PaymentRow {
  id: number;
  invoice_id: number;
  amount: number;
  date: string;
  method: string;
  reference: string;
  notes: string;
}

/**
 * Turns column names into the names the API uses, such as method into payment_mode. A stored
 * method without a label is shown as its own code.
 */
function paymentRecord(row: PaymentRow) {
  return {
    id: row.id,
    invoice: row.invoice_id,
    amount: row.amount,
    payment_mode: row.method,
    payment_mode_display: PAYMENT_MODES[row.method] ?? row.method,
    payment_date: row.date,
    reference_no: row.reference,
    note: row.notes,
  };
}

/** The invoice's figures and its payments, oldest first. */
function paymentSummary(db: Db, invoice: SalesDocumentReadRow) {
  const rows = db
    .prepare('SELECT id, invoice_id, amount, date, method, reference, notes FROM payments WHERE invoice_id = ? ORDER BY date, id')
    .all(invoice.id) as PaymentRow[];
  // Paid sum and balance are worked out at the time of the call, so the summary has to be built
  // after the writes it should reflect. An invoice without payments counts as 0 paid.
  const { total_paid, balance, is_paid } = documentBalance(invoice, paymentsOf(db, [invoice.id]).get(invoice.id) ?? 0);
  return {
    invoice: invoice.id,
    invoice_number: invoice.invoice_number,
    customer: invoice.customer_name,
    invoice_total: invoice.total_amount,
    total_paid,
    balance_due: balance,
    is_paid,
    payments: rows.map(paymentRecord),
  };
}

/** The amount of a payment: a positive decimal of at most two places, as a number or a text. */
function readAmount(fields: FieldReader): number {
  const raw = fields.raw('amount');
  // The 0 returned after a failure is only a filler; the caller's fields.check stops the request
  // before it is used.
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
    fields.fail('amount', 'This field is required.');
    return 0;
  }
  // Numbers go through their text form so that one pattern judges both kinds: 12.5 passes, 12.345
  // and 1e21 (written "1e+21") do not. Other types become an empty text, which fails as well.
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!AMOUNT_RE.test(text)) {
    fields.fail('amount', 'Enter an amount in rupees with at most two decimals.');
    return 0;
  }
  const amount = Number(text);
  // The pattern has no minus sign, so what this catches is zero, for example "0.00".
  if (amount <= 0) fields.fail('amount', 'The amount must be greater than 0.');
  else if (amount > MAX_AMOUNT) fields.fail('amount', `Ensure this value is less than or equal to ${MAX_AMOUNT}.`);
  return amount;
}

// Payments against a user's invoices. The paid mark follows them: the payment that clears the
// balance marks the invoice paid, and deleting one of the payments that cleared it unmarks it.
export const payments: Feature = {
  name: 'payments',
  register(app, { db }) {
    app.get('/inventory/invoices/:id/payments/', async (request, reply) => {
      const userId = currentUser(request);
      const invoice = ownedSalesDocument(db, userId, idParam(request.params, 'Invoice'), ['invoice'], 'Invoice');
      return ok(reply, paymentSummary(db, invoice), 'Payments fetched successfully.');
    });

    app.post('/inventory/payments/', async (request, reply) => {
      const userId = currentUser(request);
      const fields = new FieldReader(objectBody(request.body));
      // All fields are read before the first check, so one reply can name every faulty field.
      const amount = readAmount(fields);
      const mode = fields.oneOf('payment_mode', MODE_CODES, 'cash');
      const date = fields.date('payment_date', { required: true });
      const reference = fields.text('reference_no', { max: 100 });
      const note = fields.text('note', { max: 500 });
      const invoiceId = fields.number('invoice', { required: true, integer: true, min: 1 });
      // A function, because the errors change between its three calls. With a bad amount and a bad
      // date it gives "Please correct the payment details: Amount, Payment Date."
      const label = () => `Please correct the payment details: ${Object.keys(LABELS).filter((key) => fields.errors[key]).map((key) => LABELS[key]).join(', ')}.`;
      fields.check(label());
      // Checked against the balance and written in one immediate transaction, so two payments sent
      // at once cannot both fit a balance that holds only one of them.
      const summary = db
        .transaction(() => {
          // Looked up separately first, so an unknown invoice, another user's or a document of
          // another type is reported as an error of the invoice field, like the other form errors.
          const owned = db.prepare("SELECT id FROM sales_documents WHERE id = ? AND user_id = ? AND sale_type = 'invoice'").get(invoiceId, userId);
          if (!owned) fields.fail('invoice', 'Invoice not found.');
          fields.check(label());
          const invoice = ownedSalesDocument(db, userId, invoiceId, ['invoice'], 'Invoice');
          const before = documentBalance(invoice, paymentsOf(db, [invoice.id]).get(invoice.id) ?? 0);
          // With a total of 500 and 300 already paid the balance is 200: a payment of 200 is
          // accepted, one of 200.01 is refused.
          if (before.is_paid) {
            fields.fail('amount', 'This invoice is already paid.');
          } else if (amount > before.balance) {
            fields.fail('amount', `The amount cannot be more than the balance due of ${formatAmount(before.balance)}.`);
          }
          // Must stay ahead of the insert, since the tests above only record their errors and this
          // call is what stops the request.
          fields.check(label());
          db.prepare('INSERT INTO payments (user_id, invoice_id, amount, date, method, reference, notes) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
            userId, invoice.id, amount, date, mode, reference, note,
          );
          // Rounding keeps a tiny binary remainder from leaving a cleared invoice open. A balance
          // of 200 less 200 gives 0 and sets the mark; less 150 it leaves 50 and does not.
          if (round2(before.balance - amount) <= 0) db.prepare('UPDATE sales_documents SET is_paid = 1 WHERE id = ?').run(invoice.id);
          // The invoice is read again because the copy above still holds the paid mark from before
          // the update.
          return paymentSummary(db, ownedSalesDocument(db, userId, invoice.id, ['invoice'], 'Invoice'));
        })
        .immediate();
      return created(reply, summary, 'Payment added successfully.');
    });

    app.delete('/inventory/payments/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Payment');
      const summary = db
        .transaction(() => {
          // The user id is part of the lookup, so another user's payment is answered as not found,
          // the same as one that does not exist.
          const row = db.prepare('SELECT invoice_id, amount FROM payments WHERE id = ? AND user_id = ?').get(id, userId) as
            | { invoice_id: number; amount: number }
            | undefined;
          if (!row) throw notFound('Payment');
          const invoice = ownedSalesDocument(db, userId, row.invoice_id, ['invoice'], 'Invoice');
          // Has to be read before the delete, because the test below needs the sum with this
          // payment still in it.
          const paidBefore = paymentsOf(db, [invoice.id]).get(invoice.id) ?? 0;
          db.prepare('DELETE FROM payments WHERE id = ?').run(id);
          // Only a mark the payments made is taken back; an invoice marked paid by hand stays paid.
          if (invoice.is_paid === 1 && round2(paidBefore) >= invoice.total_amount && round2(paidBefore - row.amount) < invoice.total_amount) {
            // With a total of 500 paid by 300 and 200, deleting the 200 takes the sum from 500 to
            // 300 and the mark goes. If only 300 had been paid and the mark set by hand, the sum
            // never reached 500 and the mark stays.
            db.prepare('UPDATE sales_documents SET is_paid = 0 WHERE id = ?').run(invoice.id);
          }
          return paymentSummary(db, ownedSalesDocument(db, userId, invoice.id, ['invoice'], 'Invoice'));
        })
        .immediate();
      return ok(reply, summary, 'Payment deleted successfully.');
    });
  },
};
