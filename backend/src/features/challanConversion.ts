/*
 * Turns several open challans of the signed-in user into one invoice. The route hands the raw body
 * to `convert`, which has it checked before any database work, then resolves the customer, loads
 * the challans and writes the invoice. The order matters: the invoice row must exist before its
 * lines, the totals come from the written lines, and the challans are linked to the invoice id
 * last.
 */
import type { Db } from '../db/database';
import {
  itemsOfDocuments,
  nextSalesNumber,
  readSalesDocument,
  resolveCustomerByName,
  storeTotals,
  writeSalesLines,
  type SalesDocumentRow,
} from '../domain/salesDocuments';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { created } from '../http/envelope';
import { ApiError } from '../http/errors';
import { FieldReader, MAX_LONG_TEXT, objectBody } from '../http/validate';
import { businessToday } from '../lib/businessDay';

const MAX_CHALLANS = 100;

/** A refusal about the named challans: the request is well formed, but the books say no. */
const refuse = (message: string) => new ApiError(409, message, { challan_numbers: [message] });

function readRequest(body: unknown) {
  const fields = new FieldReader(objectBody(body));
  const raw = fields.list('challan_numbers', { required: true, max: MAX_CHALLANS });
  const numbers: string[] = [];
  // A bad entry is recorded and left out of `numbers`, so the check below can report it together
  // with faults in the other fields. Length is measured before trimming.
  raw.forEach((entry) => {
    if (typeof entry !== 'string' || entry.trim() === '' || entry.length > 50) fields.fail('challan_numbers', 'Each challan number must be a text of at most 50 characters.');
    else numbers.push(entry.trim());
  });
  const request = {
    numbers,
    customerName: fields.text('customer_name', { required: true, max: 200 }),
    dueDate: fields.date('due_date', { required: true }),
    terms: fields.text('terms_conditions', { max: MAX_LONG_TEXT }),
    switches: { apply_gst: fields.boolean('apply_gst'), is_inter_state: fields.boolean('is_inter_state') },
    isPaid: fields.boolean('is_paid'),
  };
  fields.check('Invalid conversion data.');
  // A number is repeated when its first position is not its own: in A1, B2, A1 the last has index
  // 2 but is first found at 0, so A1 is named in the refusal.
  const twice = numbers.find((number, index) => numbers.indexOf(number) !== index);
  if (twice) throw new ApiError(400, `Challan ${twice} is named twice.`, { challan_numbers: [`Challan ${twice} is named twice.`] });
  return request;
}

/** The user's open challans of these numbers, in the order named; any other refuses the whole conversion. */
function openChallans(db: Db, userId: number, numbers: readonly string[]): SalesDocumentRow[] {
  const find = db.prepare('SELECT * FROM sales_documents WHERE user_id = ? AND invoice_number = ? COLLATE NOCASE');
  const numberOf = db.prepare('SELECT invoice_number FROM sales_documents WHERE id = ?').pluck();
  return numbers.map((number) => {
    const row = find.get(userId, number) as SalesDocumentRow | undefined;
    // The query matches documents of every sale type, so a number that belongs to an invoice is
    // refused here just like an unknown one.
    if (!row || row.sale_type !== 'challan') throw refuse(`No challan numbered ${number}. Nothing was converted.`);
    // A null `converted_invoice_id` is what makes a challan open; otherwise it holds the id of the
    // invoice, whose number is looked up for the message.
    if (row.converted_invoice_id !== null) {
      throw refuse(`Challan ${row.invoice_number} has already been converted into invoice ${String(numberOf.get(row.converted_invoice_id) ?? '')}. Nothing was converted.`);
    }
    return row;
  });
}

/**
 * One invoice from the named challans: their lines in the order named, each keeping its batch's
 * rates, priced with the GST switches sent. The challans already took the stock, so none moves;
 * they are marked converted. One transaction: a refusal changes nothing.
 */
function convert(db: Db, userId: number, body: unknown, today: string) {
  const request = readRequest(body);
  return db.transaction(() => {
    const customer = (() => {
      try {
        return resolveCustomerByName(db, userId, request.customerName, 'customer_name');
      } catch (error) {
        // A customer refusal leaves as 422 with its message and field errors kept; any other error
        // passes through unchanged.
        if (error instanceof ApiError) throw new ApiError(422, error.message, error.errors);
        throw error;
      }
    })();
    const challans = openChallans(db, userId, request.numbers);
    // Taken inside the transaction, so choosing the number and inserting the invoice that uses it
    // succeed or fail together.
    const number = nextSalesNumber(db, userId, 'invoice');
    const info = db
      .prepare(
        `INSERT INTO sales_documents (user_id, sale_type, invoice_number, customer_id, customer_name, date, due_date, terms_conditions,
           apply_gst, is_inter_state, is_paid)
         VALUES (?, 'invoice', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId, number, customer.id, customer.name, today, request.dueDate, request.terms, request.switches.apply_gst ? 1 : 0,
        request.switches.is_inter_state ? 1 : 0, request.isPaid ? 1 : 0,
      );
    const invoiceId = Number(info.lastInsertRowid);
    // Each line keeps the HSN code, unit and pack size its challan sold it under.
    const items = itemsOfDocuments(db, challans.map((challan) => challan.id));
    // Walking `challans` rather than the map keeps the order named: challans 7 and 3 with lines a,
    // b and c give a, b, c. A challan without lines adds nothing.
    const lines = challans.flatMap((challan) => items.get(challan.id) ?? []);
    // The inner call runs first: it writes the lines, and its result is what the totals are stored
    // from.
    storeTotals(db, invoiceId, writeSalesLines(db, invoiceId, lines, request.switches));
    const mark = db.prepare('UPDATE sales_documents SET converted_invoice_id = ? WHERE id = ? AND user_id = ?');
    // This link is what `openChallans` tests, so a later request naming the same challan is
    // refused.
    for (const challan of challans) mark.run(invoiceId, challan.id, userId);
    return readSalesDocument(db, userId, invoiceId, ['invoice'], 'Invoice');
  })();
}

export const challanConversion: Feature = {
  name: 'challanConversion',
  register(app, { db, config }) {
    app.post('/inventory/challans/convert/', async (request, reply) => {
      const invoice = convert(db, currentUser(request), request.body, businessToday(config));
      return created(reply, invoice, 'Challans converted to invoice successfully.');
    });
  },
};
