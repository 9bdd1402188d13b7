/*
 * Takes goods back against a user's invoices, challans and cash sales, and keeps stock in step
 * with each return. A new return goes through readReturn, which matches each sent line to a
 * document line and prices it, then checkLimits, which weighs it against what returnableUnits
 * finds left. Only then are the rows written and, for a completed return, the stock moved.
 * Completing a draft later rebuilds the same ReturnLine shape from the stored rows and passes the
 * same limits again. Both paths hold an immediate transaction from the first read to the last
 * write, so no other writer can use up the remainder in between.
 */
import type { FieldErrorMap } from '../../../src/api/types/envelope';
import { likePattern, nextDocumentNumber, type Db } from '../db/database';
import { workLine } from '../../../src/lib/gst';
import { moveReturn, requireDraft, returnActions } from '../domain/returnStates';
import { ownedSalesDocument, type SalesDocumentReadRow } from '../domain/salesDocuments';
import { moveStockUnits, unitsOf } from '../domain/stock';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { created, ok, paged } from '../http/envelope';
import { badRequest, notFound } from '../http/errors';
import { FieldReader, idParam, isPlainObject, objectBody, pageParams, queryText } from '../http/validate';
import { round2 } from '../lib/money';
import { itemAt, must } from '../../../src/lib/must';

const PAGE_SIZE = 10;
/**
 * Upper bounds on what one request may send: lines per return, packs or loose units per line, and
 * rupees for an MRP or a discount.
 */
const MAX_LINES = 500;
const MAX_COUNT = 1_000_000;
const MAX_PRICE = 100_000_000;
/**
 * The statuses a new return may be sent with. A return can therefore start out completed, in which
 * case its stock moves at creation.
 */
const STATUSES = ['draft', 'completed'] as const;

/**
 * Rows that exist before this runs become drafts with no loose units and no discount. The link to
 * the document line may be null: when that line is deleted the return line stays and loses just
 * the link, which is why later lookups fall back to the product.
 */
const MIGRATION_SQL = `
ALTER TABLE sales_returns ADD COLUMN status TEXT NOT NULL DEFAULT 'draft';
ALTER TABLE sales_return_items ADD COLUMN loose_quantity INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sales_return_items ADD COLUMN discount REAL NOT NULL DEFAULT 0;
ALTER TABLE sales_return_items ADD COLUMN document_item_id INTEGER REFERENCES sales_document_items(id) ON DELETE SET NULL;
CREATE INDEX sales_returns_user_invoice ON sales_returns(user_id, invoice_id);
CREATE INDEX sales_return_items_return ON sales_return_items(return_id);
`;

interface ReturnRow {
  id: number;
  return_no: string;
  invoice_id: number;
  invoice_number: string;
  customer_name: string;
  sale_type: string;
  date: string;
  reason: string;
  status: string;
  total_amount: number;
}

interface ReturnItemRow {
  id: number;
  return_id: number;
  /**
   * Null when the line has no catalogue batch. Such a line moves no stock and is counted by its
   * document line instead.
   */
  product_id: number | null;
  document_item_id: number | null;
  product_name: string;
  batch_no: string;
  quantity: number;
  loose_quantity: number;
  mrp: number;
  discount: number;
  amount: number;
}

/** A line of the picked document, as a return reads it. */
interface DocumentLine {
  id: number;
  product_id: number | null;
  product_name: string;
  batch_no: string;
  quantity: number;
  loose_quantity: number;
  cgst_rate: number;
  sgst_rate: number;
  igst_rate: number;
  /**
   * At least 1, as the query in documentLines raises a missing or zero size to 1, so unit sums can
   * multiply by it without a check.
   */
  unit_per_packet: number;
  /** 1 when the pack size is known: the line's own, else its catalogue batch's. */
  pack_known: number;
}

/** One line of a return as sent, resolved against the document. */
interface ReturnLine {
  line: DocumentLine;
  /** The batch the limits count over: the catalogue batch, else the document line itself. */
  key: string;
  quantity: number;
  loose_quantity: number;
  mrp: number;
  discount: number;
  /**
   * The refund with discount and GST applied. It is rounded when the row is stored.
   */
  amount: number;
}

const RETURN_SELECT = `
  SELECT r.id, r.return_no, r.invoice_id, d.invoice_number, d.customer_name, d.sale_type, r.date, r.reason, r.status, r.total_amount
    FROM sales_returns r JOIN sales_documents d ON d.id = r.invoice_id`;

const keyOf = (line: Pick<DocumentLine, 'id' | 'product_id'>) =>
  line.product_id !== null ? `p${line.product_id}` : `l${line.id}`;

/**
 * Reads the document's lines in their printed order, which matters because resolveLine takes the
 * first match. The pack size is the line's own, else the product's, else 1. pack_known separates a
 * real size of 1 from one that was merely filled in.
 */
function documentLines(db: Db, documentId: number): DocumentLine[] {
  return db
    .prepare(
      `SELECT i.id, i.product_id, i.product_name, i.batch_no, i.quantity, i.loose_quantity, i.cgst_rate, i.sgst_rate, i.igst_rate,
              MAX(1, COALESCE(i.unit_per_packet, p.unit_per_packet, 1)) AS unit_per_packet,
              (COALESCE(i.unit_per_packet, p.unit_per_packet) IS NOT NULL) AS pack_known
         FROM sales_document_items i LEFT JOIN products p ON p.id = i.product_id
        WHERE i.document_id = ? ORDER BY i.position, i.id`,
    )
    .all(documentId) as DocumentLine[];
}

/** The line a return names: by its batch text, else (a line without a batch) by the line's id. */
function resolveLine(lines: readonly DocumentLine[], product: string): DocumentLine | undefined {
  const text = product.trim();
  if (text === '') return undefined;
  // The batch is tried before the id, so a batch that happens to be all digits, such as "1024",
  // wins over the line with id 1024. Case is ignored, and a line with an empty batch is skipped
  // here. When several lines share a batch the first one stands for them, which does not change
  // the limit where they share a product, as that is counted over the product.
  const byBatch = lines.find(
    (line) => line.batch_no !== '' && line.batch_no.toLowerCase() === text.toLowerCase(),
  );
  if (byBatch) return byBatch;
  // Twelve digits at most keeps the number exact when converted. Any other text that matched no
  // batch gives undefined, which readReturn reports on the product field.
  return /^\d{1,12}$/.test(text) ? lines.find((line) => line.id === Number(text)) : undefined;
}

/**
 * A line's refund, priced like the document: packs at the MRP, loose units at the MRP of one unit,
 * less the rupee discount, plus the document's GST at the line's rates.
 */
export function returnLineAmount(
  line: {
    quantity: number;
    loose_quantity: number;
    mrp: number;
    discount: number;
    unit_per_packet: number;
    cgst_rate: number;
    sgst_rate: number;
    igst_rate: number;
  },
  gst: { applyGst: boolean; interState: boolean },
): number {
  // The MRP is handed over as the price, so a return is worked out by the same workLine function,
  // with the GST flags of the document it belongs to.
  return workLine({ ...line, price: line.mrp }, { apply_gst: gst.applyGst, is_inter_state: gst.interState }).amount;
}

/** What is left to return of one batch of a document. */
interface Returnable {
  name: string;
  packs: number;
  loose: number;
  /** Packs × pack size plus loose units: the limit wherever every line of the batch has a known pack size. */
  units: number;
  /**
   * True while each line of the batch has a known pack size. It decides whether checkLimits
   * compares units, or packs and loose units separately.
   */
  inUnits: boolean;
}

/**
 * What the document sold of each batch (all its lines of the batch together), less what its other
 * drafts and completed returns already hold; cancelled returns hold nothing.
 */
function returnableUnits(
  db: Db,
  documentId: number,
  lines: readonly DocumentLine[],
  exceptReturnId: number | null,
) {
  // One entry per batch key, filled from the document first and then reduced by the held returns.
  // For a product sold as 2 packs of 10 with 3 loose and again as 1 pack of 10, the entry holds 3
  // packs, 3 loose and 33 units.
  const left = new Map<string, Returnable>();
  for (const line of lines) {
    const key = keyOf(line);
    const entry = left.get(key) ?? {
      packs: 0,
      loose: 0,
      units: 0,
      inUnits: true,
      name: `${line.product_name}${line.batch_no ? ` (batch ${line.batch_no})` : ''}`,
    };
    entry.packs += line.quantity;
    entry.loose += line.loose_quantity;
    entry.units += unitsOf({ packs: line.quantity, loose: line.loose_quantity }, line.unit_per_packet);
    // One line with an unknown pack size switches the whole batch to separate counting, since its
    // packs cannot be turned into units. Later lines cannot switch it back.
    entry.inUnits &&= line.pack_known === 1;
    left.set(key, entry);
  }
  // A held line counts over the pack size of the document line it names.
  const held = db
    .prepare(
      `SELECT i.product_id, i.document_item_id, i.quantity, i.loose_quantity,
              MAX(1, COALESCE(d.unit_per_packet, p.unit_per_packet, 1)) AS unit_per_packet
         FROM sales_return_items i JOIN sales_returns r ON r.id = i.return_id
         LEFT JOIN sales_document_items d ON d.id = i.document_item_id LEFT JOIN products p ON p.id = i.product_id
        WHERE r.invoice_id = ? AND r.status IN ('draft', 'completed') AND r.id IS NOT ?`,
    )
    .all(documentId, exceptReturnId) as {
    product_id: number | null;
    document_item_id: number | null;
    quantity: number;
    loose_quantity: number;
    unit_per_packet: number;
  }[];
  // The query leaves out one return by "IS NOT ?". With null, as for a new return, that is true
  // for each id and nothing is left out, where "<>" would compare to null and drop every row.
  for (const row of held) {
    // Follows keyOf. A row with neither a product nor a document line becomes "l0".
    const key = row.product_id !== null ? `p${row.product_id}` : `l${row.document_item_id ?? 0}`;
    const entry = left.get(key);
    // A held row whose key is not among the document's lines has no entry to reduce.
    if (!entry) continue;
    // The counts may fall below zero here, for example packs when packs were sold but more were
    // returned as packs than the split allows. checkLimits raises them to zero before comparing.
    entry.packs -= row.quantity;
    entry.loose -= row.loose_quantity;
    entry.units -= unitsOf({ packs: row.quantity, loose: row.loose_quantity }, row.unit_per_packet);
  }
  return left;
}

/**
 * Refuses lines that take back more of a batch than is left to return: counted in units (any split
 * of packs and loose units within them), or, for a batch whose pack size is not known, in packs and
 * loose units each.
 */
function checkLimits(
  db: Db,
  document: SalesDocumentReadRow,
  lines: readonly ReturnLine[],
  exceptReturnId: number | null,
): void {
  // The document's lines are read again here, so the limit rests on stored data and not on what
  // the caller passed along.
  const left = returnableUnits(db, document.id, documentLines(db, document.id), exceptReturnId);
  // Requests are summed per batch before any comparison. Otherwise two lines of 6 units each could
  // both pass against a remainder of 10.
  const asked = new Map<string, { packs: number; loose: number; units: number }>();
  for (const line of lines) {
    const entry = asked.get(line.key) ?? { packs: 0, loose: 0, units: 0 };
    entry.packs += line.quantity;
    entry.loose += line.loose_quantity;
    entry.units += unitsOf({ packs: line.quantity, loose: line.loose_quantity }, line.line.unit_per_packet);
    asked.set(line.key, entry);
  }
  for (const [key, want] of asked) {
    const can = left.get(key);
    if (!can) continue;
    // Throws, so the code after a call to it does not run. The same message goes to the top of the
    // response and to the items field.
    const refuse = (leftText: string) => {
      const message = `Cannot return more of ${can.name} than ${document.invoice_number} sold: ${leftText} left to return.`;
      throw badRequest(message, { items: [message] });
    };
    // Units allow any split. With 2 packs of 10 and 3 loose sold and 1 pack already held, 23 - 10
    // = 13 units are left: 13 loose units pass, while 1 pack and 4 loose make 14 and are refused.
    if (can.inUnits) {
      const units = Math.max(0, can.units);
      if (want.units > units) refuse(`${units} ${units === 1 ? 'unit' : 'units'}`);
      continue;
    }
    // Without a pack size a pack cannot stand in for loose units, so each count has its own limit
    // and exceeding either one refuses the return.
    const packs = Math.max(0, can.packs);
    const loose = Math.max(0, can.loose);
    if (want.packs > packs || want.loose > loose) refuse(`${packs} packs and ${loose} loose`);
  }
}

/**
 * Turns the request body into a checked return, collecting the problems of the header and of each
 * item before it throws, so the client sees them together. It reads the document as well, so
 * callers run it inside their transaction.
 */
function readReturn(db: Db, userId: number, body: unknown) {
  const fields = new FieldReader(objectBody(body));
  const invoiceId = fields.number('invoice', { required: true, integer: true, min: 1 });
  const date = fields.date('return_date', { required: true });
  const reason = fields.text('reason', { max: 1000 });
  const status = fields.oneOf('status', STATUSES, 'draft');
  const raw = fields.list('items', { required: true, max: MAX_LINES });
  let document: SalesDocumentReadRow | undefined;
  // The lookup is skipped when the id itself was refused, so the field does not get a second
  // message.
  if (!fields.errors.invoice) {
    try {
      document = ownedSalesDocument(db, userId, invoiceId, ['invoice', 'challan', 'cash'], 'Invoice');
    } catch {
      // A failed lookup becomes an error on the invoice field, and the remaining fields and items
      // are still checked.
      fields.fail('invoice', 'Invoice not found.');
    }
  }
  // Without a document there are no lines to match and both GST flags are false. The values only
  // keep the item checks running, as the invoice error stops the return further down.
  const lines = document ? documentLines(db, document.id) : [];
  const gst = { applyGst: document?.apply_gst === 1, interState: document?.is_inter_state === 1 };
  const resolved: ReturnLine[] = [];
  const lineErrors: FieldErrorMap[] = [];
  raw.forEach((entry) => {
    // An entry that is not an object is read as an empty one, so it gets its own error list
    // instead of breaking the loop.
    const item = new FieldReader(isPlainObject(entry) ? entry : {});
    if (!isPlainObject(entry)) item.fail('non_field_errors', 'Each item must be an object.');
    const product = item.text('product', { required: true, max: 100 });
    const quantity = item.number('quantity', { integer: true, min: 0, max: MAX_COUNT });
    const loose = item.number('loose_quantity', { integer: true, min: 0, max: MAX_COUNT });
    const mrp = item.number('mrp', { required: true, min: 0.01, max: MAX_PRICE });
    const discount = item.number('discount', { min: 0, max: MAX_PRICE });
    // Stays undefined when the product text or the document is missing. Those cases already have
    // their own error, so the "no line has the batch" message is kept for text that was really
    // looked up.
    const line = product !== '' && document ? resolveLine(lines, product) : undefined;
    if (document && product !== '' && !line)
      item.fail('product', `No line of ${document.invoice_number} has the batch "${product.trim()}".`);
    if (item.ok && quantity === 0 && loose === 0)
      item.fail('quantity', 'Return at least one pack or loose unit.');
    if (item.ok && line) {
      const priced = {
        quantity,
        loose_quantity: loose,
        mrp,
        discount,
        unit_per_packet: line.unit_per_packet,
        cgst_rate: line.cgst_rate,
        sgst_rate: line.sgst_rate,
        igst_rate: line.igst_rate,
      };
      // The worth of the line before discount and GST, which is the ceiling for the discount. For
      // 2 packs at an MRP of 50 that is 100: a discount of 100 passes and 101 is refused, even if
      // GST would lift the line above it.
      const gross = returnLineAmount({ ...priced, discount: 0 }, { applyGst: false, interState: false });
      if (discount > gross) item.fail('discount', 'The discount cannot be more than the line is worth.');
      resolved.push({
        line,
        key: keyOf(line),
        quantity,
        loose_quantity: loose,
        mrp,
        discount,
        amount: returnLineAmount(priced, gst),
      });
    }
    // Pushed for good items too, as an empty object, so that the position in the list equals the
    // position of the item in the request.
    lineErrors.push(item.errors);
  });
  // The list is attached only if some item failed. Otherwise a valid return would carry an items
  // error made of empty objects.
  if (lineErrors.some((errors) => Object.keys(errors).length > 0)) fields.errors.items = lineErrors;
  if (!fields.ok) {
    // Builds the one-line summary. Problems in header fields are named first. When only items
    // failed, the first one is quoted with a count from 1, so index 2 reads "Item 3: ...".
    const at = lineErrors.findIndex((errors) => Object.keys(errors).length > 0);
    const first = at >= 0 ? Object.values(itemAt(lineErrors, at))[0] : undefined;
    const lineText = at >= 0 && Array.isArray(first) ? `Item ${at + 1}: ${String(first[0])}` : '';
    const other = Object.keys(fields.errors).filter((key) => key !== 'items');
    fields.check(
      other.length > 0
        ? `Please correct the sales return: ${other.join(', ')}.`
        : lineText || 'Please correct the sales return.',
    );
  }
  // By now the field checks have passed, so document and date are set. must states that for the
  // type checker and would throw if it ever stopped being true.
  return { document: must(document, 'the checked invoice'), date: must(date, 'the checked return date'), reason, status, lines: resolved };
}

/**
 * Loads the items of many returns in one query and groups them by return. Each id starts with an
 * empty list, so a return without items still has an entry.
 */
function returnItems(db: Db, returnIds: readonly number[]): Map<number, ReturnItemRow[]> {
  const byReturn = new Map<number, ReturnItemRow[]>(returnIds.map((id) => [id, []]));
  if (returnIds.length === 0) return byReturn;
  const rows = db
    .prepare(
      `SELECT id, return_id, product_id, document_item_id, product_name, batch_no, quantity, loose_quantity, mrp, discount, amount
         FROM sales_return_items WHERE return_id IN (SELECT value FROM json_each(?)) ORDER BY return_id, position, id`,
    )
    .all(JSON.stringify(returnIds)) as ReturnItemRow[];
  // The rows arrive in position order within each return, so pushing them keeps the order they
  // were entered in.
  for (const row of rows) byReturn.get(row.return_id)?.push(row);
  return byReturn;
}

/**
 * Shapes a stored return for the client. The product field holds the batch or, without one, the
 * document line's id as text, which are the two forms resolveLine accepts when a return is sent.
 */
function returnRecord(row: ReturnRow, items: readonly ReturnItemRow[]) {
  return {
    id: row.id,
    return_no: row.return_no,
    invoice: row.invoice_id,
    invoice_number: row.invoice_number,
    customer_name: row.customer_name,
    sale_type: row.sale_type,
    return_date: row.date,
    reason: row.reason,
    status: row.status,
    total_amount: row.total_amount,
    items: items.map((item) => ({
      id: item.id,
      product: item.batch_no || String(item.document_item_id ?? ''),
      product_name: item.product_name,
      batch_no: item.batch_no,
      quantity: item.quantity,
      loose_quantity: item.loose_quantity,
      mrp: item.mrp,
      discount: item.discount,
      amount: item.amount,
    })),
  };
}

/**
 * The user is part of the query, so another user's return gives the same "not found" as an id that
 * does not exist.
 */
function ownedReturn(db: Db, userId: number, id: number): ReturnRow {
  const row = db.prepare(`${RETURN_SELECT} WHERE r.id = ? AND r.user_id = ?`).get(id, userId) as
    ReturnRow | undefined;
  if (!row) throw notFound('Sales return');
  return row;
}

function readOne(db: Db, userId: number, id: number) {
  const row = ownedReturn(db, userId, id);
  return returnRecord(row, returnItems(db, [id]).get(id) ?? []);
}

/** Puts a return's goods back on the shelf (+1) or takes them out again (-1). Inside the caller's transaction. */
function moveReturnStock(db: Db, returnId: number, direction: 1 | -1): void {
  // The quantities come from the stored rows, so the items must be inserted before this is called.
  const items = returnItems(db, [returnId]).get(returnId) ?? [];
  for (const item of items) {
    // A line without a catalogue batch has no stock record to change.
    if (item.product_id === null) continue;
    moveStockUnits(db, item.product_id, {
      packs: direction * item.quantity,
      loose: direction * item.loose_quantity,
    });
  }
}

// Goods a customer brings back against one of their documents. A draft holds its quantities
// against the document's limits; completing puts the goods back in stock, cancelling a completed
// return takes them out again. Each move is one transaction with its stock.
export const salesReturns: Feature = {
  name: 'salesReturns',
  migrations: [{ id: 'sales-returns-1', sql: MIGRATION_SQL }],
  register(app, { db }) {
    app.get('/inventory/sales-returns/', async (request, reply) => {
      const userId = currentUser(request);
      const { pageSize, offset } = pageParams(request.query, { page: 1, pageSize: PAGE_SIZE }, 100);
      const search = queryText(request.query, 'search').trim();
      // The same condition serves the count and the page, so the total always matches the filter.
      // The count joins the documents because the search also looks at their number and customer
      // name.
      const where =
        search === ''
          ? 'r.user_id = ?'
          : "r.user_id = ? AND (r.return_no LIKE ? ESCAPE '\\' OR d.invoice_number LIKE ? ESCAPE '\\' OR d.customer_name LIKE ? ESCAPE '\\')";
      // One value per placeholder, in order: the user, then the pattern three times. A change to
      // the condition needs the same change here.
      const params: (string | number)[] =
        search === '' ? [userId] : [userId, likePattern(search), likePattern(search), likePattern(search)];
      const { n } = db
        .prepare(
          `SELECT COUNT(*) AS n FROM sales_returns r JOIN sales_documents d ON d.id = r.invoice_id WHERE ${where}`,
        )
        .get(...params) as {
        n: number;
      };
      // The id breaks ties between returns of the same date. Without it, rows could repeat or go
      // missing from one page to the next.
      const rows = db
        .prepare(`${RETURN_SELECT} WHERE ${where} ORDER BY r.date DESC, r.id DESC LIMIT ? OFFSET ?`)
        .all(...params, pageSize, offset) as ReturnRow[];
      // One query fetches the items for the whole page instead of one query per return.
      const items = returnItems(
        db,
        rows.map((row) => row.id),
      );
      return paged(
        reply,
        rows.map((row) => returnRecord(row, items.get(row.id) ?? [])),
        n,
        'Sales returns fetched successfully.',
      );
    });

    app.post('/inventory/sales-returns/', async (request, reply) => {
      const userId = currentUser(request);
      const record = db
        .transaction(() => {
          const r = readReturn(db, userId, request.body);
          // Null because the new return is not stored yet, so there is nothing of its own to leave
          // out of the held quantities.
          checkLimits(db, r.document, r.lines, null);
          const returnNo = nextDocumentNumber(db, userId, 'sales-return', 'SR');
          // The sum is rounded once here, while each line is rounded separately when it is
          // inserted.
          const total = round2(r.lines.reduce((sum, line) => sum + line.amount, 0));
          const id = Number(
            db
              .prepare(
                'INSERT INTO sales_returns (user_id, invoice_id, return_no, date, reason, total_amount, status) VALUES (?, ?, ?, ?, ?, ?, ?)',
              )
              .run(userId, r.document.id, returnNo, r.date, r.reason, total, r.status).lastInsertRowid,
          );
          const insert = db.prepare(
            `INSERT INTO sales_return_items (return_id, product_id, document_item_id, position, product_name, batch_no, quantity, loose_quantity, mrp, discount, amount)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          );
          // The product name and batch are copied from the document line, so the return keeps its
          // own record of them. The index is stored as the position and gives the reading order.
          r.lines.forEach((line, position) => {
            insert.run(
              id,
              line.line.product_id,
              line.line.id,
              position,
              line.line.product_name,
              line.line.batch_no,
              line.quantity,
              line.loose_quantity,
              line.mrp,
              line.discount,
              round2(line.amount),
            );
          });
          // Runs after the inserts because moveReturnStock reads the items back from the table. A
          // draft skips it and just holds its quantities.
          if (r.status === 'completed') moveReturnStock(db, id, 1);
          return readOne(db, userId, id);
        })
        .immediate();
      return created(reply, record, 'Sales return created successfully.');
    });

    app.get('/inventory/sales-returns/:id/', async (request, reply) => {
      const userId = currentUser(request);
      return ok(
        reply,
        readOne(db, userId, idParam(request.params, 'Sales return')),
        'Sales return fetched successfully.',
      );
    });

    app.post('/inventory/sales-returns/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Sales return');
      const fields = new FieldReader(objectBody(request.body));
      const action = fields.oneOf('action', returnActions('sales'));
      fields.check('Unknown action: use complete or cancel.');
      const record = db
        .transaction(() => {
          const row = ownedReturn(db, userId, id);
          // The action and the current status together decide the stock direction and the next
          // status. The row is read inside the transaction, so the decision is not made on an
          // outdated status.
          const move = moveReturn('sales', action, row.status);
          // Limits matter only when goods come in. Taking them out again cannot exceed what the
          // document sold.
          if (move.stock === 1) {
            const document = ownedSalesDocument(
              db,
              userId,
              row.invoice_id,
              ['invoice', 'challan', 'cash'],
              'Invoice',
            );
            const lines = documentLines(db, document.id);
            const items = returnItems(db, [id]).get(id) ?? [];
            const asked: ReturnLine[] = items.flatMap((item) => {
              // The linked document line is preferred. If that link is gone, a line with the same
              // product serves, as both lead to the same key.
              const line =
                lines.find((l) => l.id === item.document_item_id) ??
                lines.find((l) => item.product_id !== null && l.product_id === item.product_id);
              return line
                ? [
                    {
                      line,
                      key: keyOf(line),
                      quantity: item.quantity,
                      loose_quantity: item.loose_quantity,
                      mrp: item.mrp,
                      discount: item.discount,
                      amount: item.amount,
                    },
                  ]
                : [];
            });
            // The return's own id is left out of the held quantities. With 10 units sold and this
            // draft holding 6, counting it would leave 4 and the draft would block its own
            // completion.
            checkLimits(db, document, asked, id);
          }
          // The stock and the status change together: if either step throws, the transaction
          // undoes both.
          moveReturnStock(db, id, move.stock);
          db.prepare('UPDATE sales_returns SET status = ? WHERE id = ?').run(move.to, id);
          return readOne(db, userId, id);
        })
        .immediate();
      return ok(reply, record, action === 'complete' ? 'Sales return completed.' : 'Sales return cancelled.');
    });

    app.delete('/inventory/sales-returns/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Sales return');
      db.transaction(() => {
        const row = ownedReturn(db, userId, id);
        // A completed return has moved stock, which deleting the row would not reverse. A draft
        // has moved none, and once its row is gone its quantities are free to return again.
        requireDraft(row.status, 'deleted');
        db.prepare('DELETE FROM sales_returns WHERE id = ?').run(id);
      })();
      return ok(reply, { id }, 'Sales return deleted successfully.');
    });
  },
};
