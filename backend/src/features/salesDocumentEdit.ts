import type { Db } from '../db/database';
import {
  applyStockTakes,
  assertNotReferenced,
  challansConvertedInto,
  linesOfBatches,
  ownedSalesDocument,
  packsTaken,
  readSalesDocument,
  readSalesLines,
  resolveCustomerByName,
  storedTakes,
  writeSalesLines,
  type SaleKind,
  type SalesDocumentRow,
} from '../domain/salesDocuments';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { ok } from '../http/envelope';
import { badRequest } from '../http/errors';
import { FieldReader, idParam, MAX_LONG_TEXT, objectBody } from '../http/validate';

interface Address {
  /** The document kinds this address edits, and the kinds an edit may make of them. */
  kinds: readonly SaleKind[];
  what: 'Invoice' | 'Challan';
}

const INVOICES: Address = { kinds: ['invoice', 'challan'], what: 'Invoice' };
const CHALLANS: Address = { kinds: ['challan'], what: 'Challan' };

function assertNotConverted(db: Db, row: SalesDocumentRow, doing: string): void {
  if (row.sale_type !== 'challan' || row.converted_invoice_id === null) return;
  const invoice = db
    .prepare('SELECT invoice_number FROM sales_documents WHERE id = ?')
    .get(row.converted_invoice_id) as { invoice_number: string } | undefined;
  const into = invoice ? `invoice ${invoice.invoice_number}` : 'an invoice';
  throw badRequest(`Challan ${row.invoice_number} has been converted into ${into} and cannot be ${doing}.`);
}

/**
 * Replaces a document's header and lines from an edit body. A key the body leaves out keeps its
 * stored value (the challan edit sends no GST switches, no edit sends `duration_days`); the stock
 * of every batch moves by the net change of the lines, in one transaction with the save.
 */
function updateDocument(db: Db, userId: number, id: number, body: unknown, address: Address) {
  const stored = ownedSalesDocument(db, userId, id, address.kinds, address.what);
  const fields = new FieldReader(objectBody(body));
  const customerName = fields.text('customer', { required: true, max: 200 });
  const date = fields.date('date', { required: true });
  const dueDate = fields.has('due_date') ? fields.date('due_date') : stored.due_date;
  const saleType = fields.oneOf('sale_type', address.kinds, stored.sale_type);
  const terms = fields.has('terms_conditions')
    ? fields.text('terms_conditions', { max: MAX_LONG_TEXT, trim: false })
    : stored.terms_conditions;
  const flag = (key: string, current: number) => (fields.has(key) ? fields.boolean(key) : current === 1);
  const switches = {
    apply_gst: flag('apply_gst', stored.apply_gst),
    is_inter_state: flag('is_inter_state', stored.is_inter_state),
  };
  const isPaid = flag('is_paid', stored.is_paid);
  const lines = readSalesLines(fields);
  fields.check('Invalid document data.');

  return db.transaction(() => {
    const row = ownedSalesDocument(db, userId, id, address.kinds, address.what);
    assertNotConverted(db, row, 'edited');
    assertNotReferenced(db, row, 'edited', { payments: false });
    if (saleType !== row.sale_type) {
      // Payments are taken against invoices: one that has them, or was made from challans, stays one.
      const paid =
        (db.prepare('SELECT COUNT(*) AS n FROM payments WHERE invoice_id = ?').get(id) as { n: number }).n >
        0;
      const why = paid
        ? 'An invoice with payments stays an invoice.'
        : challansConvertedInto(db, id).length > 0
          ? 'An invoice made from challans stays an invoice.'
          : null;
      if (why) throw badRequest(why, { sale_type: [why] });
    }
    // The name as stored keeps its customer, even one since removed from the book.
    const customer =
      customerName.trim().toLowerCase() === row.customer_name.trim().toLowerCase()
        ? { id: row.customer_id, name: row.customer_name }
        : resolveCustomerByName(db, userId, customerName, 'customer');
    const before = storedTakes(db, [id]);
    const effective =
      saleType === 'challan' ? { apply_gst: false, is_inter_state: switches.is_inter_state } : switches;
    const stored = linesOfBatches(db, userId, lines);
    // The totals are summed from the lines as stored, as a create sums them, whatever the body says.
    const totals = writeSalesLines(db, id, stored, effective);
    applyStockTakes(db, before, packsTaken(stored));
    db.prepare(
      `UPDATE sales_documents SET sale_type = @saleType, customer_id = @customerId, customer_name = @customerName, date = @date,
         due_date = @dueDate, terms_conditions = @terms, apply_gst = @apply_gst, is_inter_state = @is_inter_state, is_paid = @isPaid,
         subtotal = @subtotal, total_discount = @discount, total_gst = @gst, total_amount = @amount
       WHERE id = @id AND user_id = @user`,
    ).run({
      saleType,
      customerId: customer.id,
      customerName: customer.name,
      date,
      dueDate,
      terms,
      apply_gst: effective.apply_gst ? 1 : 0,
      is_inter_state: switches.is_inter_state ? 1 : 0,
      isPaid: isPaid ? 1 : 0,
      subtotal: totals.subtotal,
      discount: totals.total_discount,
      gst: totals.total_gst,
      amount: totals.total_amount,
      id,
      user: userId,
    });
    return readSalesDocument(db, userId, id, address.kinds, address.what);
  })();
}

/**
 * Removes a document and puts its stock back. An invoice made from challans gives its lines back to
 * those challans, which are open again: the stock moves only by what the invoice's edits changed.
 */
function deleteDocument(db: Db, userId: number, id: number, address: Address): void {
  db.transaction(() => {
    const row = ownedSalesDocument(db, userId, id, address.kinds, address.what);
    assertNotConverted(db, row, 'deleted');
    assertNotReferenced(db, row, 'deleted', { payments: true });
    const challans = challansConvertedInto(db, id);
    applyStockTakes(db, storedTakes(db, [id]), storedTakes(db, challans));
    db.prepare(
      'UPDATE sales_documents SET converted_invoice_id = NULL WHERE converted_invoice_id = ? AND user_id = ?',
    ).run(id, userId);
    db.prepare('DELETE FROM sales_documents WHERE id = ? AND user_id = ?').run(id, userId);
  })();
}

export const salesDocumentEdit: Feature = {
  name: 'salesDocumentEdit',
  register(app, { db }) {
    for (const [base, address] of [
      ['/inventory/invoices/:id/', INVOICES],
      ['/inventory/challans/:id/', CHALLANS],
    ] as const) {
      app.put(base, async (request, reply) => {
        const id = idParam(request.params, address.what);
        const record = updateDocument(db, currentUser(request), id, request.body, address);
        return ok(
          reply,
          record,
          `${record.sale_type === 'challan' ? 'Challan' : 'Invoice'} updated successfully.`,
        );
      });
      app.delete(base, async (request, reply) => {
        const id = idParam(request.params, address.what);
        deleteDocument(db, currentUser(request), id, address);
        return ok(reply, null, `${address.what} deleted successfully.`);
      });
    }
  },
};
