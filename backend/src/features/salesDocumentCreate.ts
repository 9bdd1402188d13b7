import type { Db } from '../db/database';
import {
  applyStockTakes,
  documentTotals,
  insertSalesLines,
  nextSalesNumber,
  readSalesDocument,
  readSalesLines,
  resolveCustomerByName,
} from '../domain/salesDocuments';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { created } from '../http/envelope';
import { ApiError } from '../http/errors';
import { FieldReader, MAX_LONG_TEXT, objectBody } from '../http/validate';

const MAX_DAYS = 3650;

/** Reminder days as the invoice screen sends them: typed text or a number; blank is none. */
function readDurationDays(fields: FieldReader): number {
  const raw = fields.raw('duration_days');
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return 0;
  const days = fields.number('duration_days', { integer: true, min: 0, max: MAX_DAYS });
  if (fields.errors.duration_days) {
    fields.errors.duration_days = ['Duration days must be a whole number of days.'];
  }
  return days;
}

/**
 * A shortage found while the stock is taken: the refusal names the batch, and goes under `items`
 * so the screen can show it with the line's other problems.
 */
function takeStock(db: Db, takes: ReadonlyMap<number, number>): void {
  try {
    applyStockTakes(db, new Map(), takes);
  } catch (error) {
    if (error instanceof ApiError && error.status === 400 && !error.errors) throw new ApiError(400, error.message, { items: [error.message] });
    throw error;
  }
}

/**
 * Creates an invoice or a challan. The customer is found by name; each line's batch by name and
 * batch text; the totals are summed here from the stored lines (whatever the body says); the
 * number, the lines and the stock taken out are one transaction, so a refused line writes nothing.
 */
function createDocument(db: Db, userId: number, body: unknown) {
  const fields = new FieldReader(objectBody(body));
  const customerName = fields.text('customer', { required: true, max: 200 });
  const date = fields.date('date', { required: true });
  const dueDate = fields.date('due_date', { required: true });
  const kind = fields.oneOf('sale_type', ['invoice', 'challan'] as const, 'invoice');
  const terms = fields.text('terms_conditions', { max: MAX_LONG_TEXT, trim: false });
  // A challan carries no GST, whatever a body says.
  const applyGst = kind === 'invoice' && fields.boolean('apply_gst');
  const interState = fields.boolean('is_inter_state');
  const isPaid = fields.boolean('is_paid');
  const durationDays = kind === 'invoice' ? readDurationDays(fields) : 0;
  const lines = readSalesLines(fields);
  fields.check('Invalid document data.');

  const switches = { applyGst, interState };
  return db.transaction(() => {
    const customer = resolveCustomerByName(db, userId, customerName, 'customer');
    const number = nextSalesNumber(db, userId, kind);
    const info = db
      .prepare(
        `INSERT INTO sales_documents (user_id, sale_type, invoice_number, customer_id, customer_name, date, due_date, terms_conditions,
           apply_gst, is_inter_state, is_paid, duration_days)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, kind, number, customer.id, customer.name, date, dueDate, terms, applyGst ? 1 : 0, interState ? 1 : 0, isPaid ? 1 : 0, durationDays);
    const id = Number(info.lastInsertRowid);
    takeStock(db, insertSalesLines(db, userId, id, lines, switches));
    const stored = db
      .prepare('SELECT quantity, mrp, discount, cgst_rate, sgst_rate, igst_rate FROM sales_document_items WHERE document_id = ? ORDER BY position')
      .all(id) as Parameters<typeof documentTotals>[0][number][];
    const totals = documentTotals(stored, switches);
    db.prepare('UPDATE sales_documents SET subtotal = ?, total_discount = ?, total_gst = ?, total_amount = ? WHERE id = ?').run(
      totals.subtotal,
      totals.total_discount,
      applyGst ? totals.total_gst : 0,
      totals.total_amount,
      id,
    );
    return readSalesDocument(db, userId, id, [kind], kind === 'challan' ? 'Challan' : 'Invoice');
  })();
}

export const salesDocumentCreate: Feature = {
  name: 'salesDocumentCreate',
  register(app, { db }) {
    app.post('/inventory/invoices/', async (request, reply) => {
      const record = createDocument(db, currentUser(request), request.body);
      return created(reply, record, `${record.sale_type === 'challan' ? 'Challan' : 'Invoice'} created successfully.`);
    });
  },
};
