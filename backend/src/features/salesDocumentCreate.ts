import type { Db } from '../db/database';
import {
  applyStockTakes,
  linesOfBatches,
  nextSalesNumber,
  packsTaken,
  readSalesDocument,
  readSalesLines,
  resolveCustomerByName,
  storeTotals,
  writeSalesLines,
} from '../domain/salesDocuments';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { created } from '../http/envelope';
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

  const switches = { apply_gst: applyGst, is_inter_state: interState };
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
    const stored = linesOfBatches(db, userId, lines);
    storeTotals(db, id, writeSalesLines(db, id, stored, switches));
    applyStockTakes(db, new Map(), packsTaken(stored));
    return readSalesDocument(db, userId, id, [kind], kind === 'challan' ? 'Challan' : 'Invoice');
  })();
}

export const salesDocumentCreate: Feature = {
  name: 'salesDocumentCreate',
  migrations: [
    {
      // A sale line keeps the HSN code, unit and pack size it was sold under, whatever the catalogue
      // says later. Lines stored before have none (NULL) and read their batch's.
      id: 'salesDocumentCreate-1',
      sql: `
        ALTER TABLE sales_document_items ADD COLUMN hsn_code TEXT;
        ALTER TABLE sales_document_items ADD COLUMN unit TEXT;
        ALTER TABLE sales_document_items ADD COLUMN unit_per_packet INTEGER;`,
    },
  ],
  register(app, { db }) {
    app.post('/inventory/invoices/', async (request, reply) => {
      const record = createDocument(db, currentUser(request), request.body);
      return created(reply, record, `${record.sale_type === 'challan' ? 'Challan' : 'Invoice'} created successfully.`);
    });
  },
};
