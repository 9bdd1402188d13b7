/*
 * Keeps expiry returns: expired goods sent back to a party and the replacements received for them.
 * A save goes through readBody, which validates the fields and matches rows to catalogue batches,
 * then expiryReturnTotals, and then one transaction that writes the header and its items. Stock
 * stays untouched until the action route posts the return, and cancelling moves it back. Editing
 * and deleting call requireDraft first. Replies and the PDF are built from expiryReturnRecord,
 * which reads the stored rows and amounts instead of computing them again.
 */
import type { Db } from '../db/database';
import { nextDocumentNumber } from '../db/database';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { arrayWithCount, created, errorBody, ok } from '../http/envelope';
import { ApiError, badRequest, notFound } from '../http/errors';
import { FieldReader, idParam, objectBody } from '../http/validate';
import type { FieldErrorMap } from '../../../src/api/types/envelope';
import { sellerLines } from '../domain/profile';
import { moveReturn, requireDraft, returnActions } from '../domain/returnStates';
import { moveStock } from '../domain/stock';
import type { ProductRow } from '../domain/products';
import { round2 } from '../lib/money';
import { subtractAmounts } from '../lib/reportAmounts';
import { documentTotals, settleDocument, workLine, type GstSwitches, type LineNumbers } from '../../../src/lib/gst';
import { createDocument, drawHeading, drawLabelLines, drawLetterhead, drawNote, drawTable, drawTotals, pdfAmount, pdfBytes, pdfNumber, FONT_REGULAR, type Letterhead, type PdfColumn } from '../lib/pdf';
import { itemAt, must } from '../../../src/lib/must';

/**
 * Both sides of a return share one item table, and this value alone tells them apart; it decides
 * the GST switches and the direction of the stock movement.
 */
type Kind = 'return' | 'replacement';

/**
 * A header as stored. The five amounts are written at save time from the item rows, so changing
 * items without rewriting the header would leave them out of step.
 */
interface HeaderRow {
  id: number;
  return_no: string;
  party_name: string;
  /**
   * The party is kept as a name; either link, both or neither may be set, depending on which
   * customers and suppliers carry that name.
   */
  supplier_id: number | null;
  customer_id: number | null;
  return_date: string;
  doc_no: string;
  /**
   * Stored as 0 or 1; expiryReturnRecord turns it into a boolean.
   */
  charge_gst_on_replacement: number;
  note: string;
  status: string;
  received_goods_amount: number;
  less_amount: number;
  net_received_amount: number;
  replace_product_amount: number;
  balance_amount: number;
}

interface ExpiryItemRow {
  kind: Kind;
  /**
   * Null means there is no catalogue batch to move stock on, and posting or cancelling such a
   * return is refused.
   */
  product_id: number | null;
  product: string;
  product_name: string;
  batch_no: string;
  expiry_date: string | null;
  quantity: number;
  free_quantity: number;
  mrp: number;
  rate: number;
  discount: number;
  cgst_rate: number;
  sgst_rate: number;
  /**
   * The line's amount rounded by itself at save time. The PDF prints amounts settled to the
   * document total instead.
   */
  amount: number;
}

// Bounds that keep every amount a finite number of rupees.
const MAX_PACKS = 1e9;
/**
 * At both limits a line is 1e9 × 1e10 = 1e19 before GST, and a list holds at most 200 lines, far
 * below where a double overflows.
 */
const MAX_MONEY = 1e10;

const STATUS_DISPLAY: Record<string, string> = { draft: 'Draft', posted: 'Posted', cancelled: 'Cancelled' };


/**
 * The money of a return: goods sent back at their rate, less their discounts; the replacement goods
 * received at their rate (with their GST when the return charges GST on them); the balance is what
 * the party still owes the shop.
 */
function expiryReturnTotals(items: Pick<ExpiryItemRow, 'kind' | 'quantity' | 'rate' | 'discount' | 'cgst_rate' | 'sgst_rate'>[], chargeGst: boolean) {
  // Returned goods are totalled without GST even when chargeGst is true; the flag reaches only the
  // replacements.
  const returned = documentTotals(items.filter((item) => item.kind === 'return').map(expiryLineNumbers), NO_GST);
  const replaced = documentTotals(items.filter((item) => item.kind === 'replacement').map(expiryLineNumbers), replacementGst(chargeGst));
  // Gross less the discounts is the net, and the net less the replacements the balance, to the paisa.
  const net = subtractAmounts(returned.subtotal, returned.total_discount);
  // With a subtotal of 1000, discounts of 50 and replacements of 400, the net is 950 and the
  // balance 550. Free quantities are not part of the input, so they carry no value.
  return {
    received_goods_amount: returned.subtotal,
    less_amount: returned.total_discount,
    net_received_amount: net,
    replace_product_amount: replaced.total_amount,
    balance_amount: subtractAmounts(net, replaced.total_amount),
  };
}

/** A line of an expiry return by the one arithmetic: quantity × rate less its discount, GST (CGST + SGST) on a replacement the return charges it on. */
function expiryLineNumbers(item: Pick<ExpiryItemRow, 'quantity' | 'rate' | 'discount' | 'cgst_rate' | 'sgst_rate'>): LineNumbers {
  // IGST is fixed at 0, in step with the switches below, which never mark a return as inter-state.
  return { quantity: item.quantity, price: item.rate, discount: item.discount, cgst_rate: item.cgst_rate, sgst_rate: item.sgst_rate, igst_rate: 0 };
}

/**
 * Functions above use these two constants; that works because they read them when called, after
 * the module has finished loading.
 */
const NO_GST: GstSwitches = { apply_gst: false, is_inter_state: false };
const replacementGst = (chargeGst: boolean): GstSwitches => ({ apply_gst: chargeGst, is_inter_state: false });

/**
 * The same arithmetic as the totals, applied to one line and then rounded. The kind picks the
 * switches, so a returned line ignores chargeGst here as well.
 */
function itemAmount(item: Pick<ExpiryItemRow, 'kind' | 'quantity' | 'rate' | 'discount' | 'cgst_rate' | 'sgst_rate'>, chargeGst: boolean) {
  return round2(workLine(expiryLineNumbers(item), item.kind === 'replacement' ? replacementGst(chargeGst) : NO_GST).amount);
}

/**
 * Sorting by kind is alphabetical, so replacements come before returns. The record splits the rows
 * by kind again, so what matters to callers is the order by position within a kind.
 */
function items(db: Db, returnId: number): ExpiryItemRow[] {
  return db
    .prepare(
      `SELECT kind, product_id, product, product_name, batch_no, expiry_date, quantity, free_quantity, mrp, rate, discount, cgst_rate, sgst_rate, amount
         FROM supplier_expiry_return_items WHERE return_id = ? ORDER BY kind, position`,
    )
    .all(returnId) as ExpiryItemRow[];
}

/**
 * The shape sent to clients and handed to the PDF. It runs one item query per header, so listing
 * 50 returns reads items 50 times.
 */
function expiryReturnRecord(db: Db, row: HeaderRow) {
  const all = items(db, row.id);
  const view = (item: ExpiryItemRow) => {
    // Takes out two internal fields: the kind is clear from the list a row ends up in, and the
    // product is named by its `product` text.
    const { kind: _kind, product_id: _id, ...rest } = item;
    return rest;
  };
  // The party name goes out under both customer_name and supplier_name, and a status without a
  // label is shown as stored.
  return {
    id: row.id,
    return_no: row.return_no,
    customer_name: row.party_name,
    supplier_name: row.party_name,
    return_date: row.return_date,
    doc_no: row.doc_no,
    charge_gst_on_replacement: row.charge_gst_on_replacement === 1,
    note: row.note,
    status: row.status,
    status_display: STATUS_DISPLAY[row.status] ?? row.status,
    received_goods_amount: row.received_goods_amount,
    less_amount: row.less_amount,
    net_received_amount: row.net_received_amount,
    replace_product_amount: row.replace_product_amount,
    balance_amount: row.balance_amount,
    return_items: all.filter((item) => item.kind === 'return').map(view),
    replacement_items: all.filter((item) => item.kind === 'replacement').map(view),
  };
}

/**
 * Another user's return gets the same "not found" as an id that does not exist. Routes that write
 * by id alone depend on this check having run first.
 */
function owned(db: Db, userId: number, id: number): HeaderRow {
  const row = db.prepare('SELECT * FROM supplier_expiry_returns WHERE id = ? AND user_id = ?').get(id, userId) as HeaderRow | undefined;
  if (!row) throw notFound('Expiry return');
  return row;
}

/** The catalogue batch a row names: by id, else by batch number (a row must name one). */
function resolveProduct(db: Db, userId: number, product: string, batchNo: string): ProductRow | undefined {
  // A batch number wins over an id. The batch_no text is tried first, and the product text stands
  // in only when batch_no is blank.
  const byBatch = batchNo.trim() || product.trim();
  if (byBatch !== '') {
    // The match ignores ASCII letter case; when several batches share the number, the lowest id is
    // taken.
    const row = db
      .prepare('SELECT * FROM products WHERE user_id = ? AND batch_no = ? COLLATE NOCASE ORDER BY id LIMIT 1')
      .get(userId, byBatch) as ProductRow | undefined;
    if (row) return row;
  }
  // Reached when no batch number matched. With "42" as product and a blank batch_no, a batch
  // numbered 42 is preferred, and only without one does 42 count as an id. Twelve digits at most
  // keep Number exact.
  if (/^\d{1,12}$/.test(product.trim())) {
    return db.prepare('SELECT * FROM products WHERE user_id = ? AND id = ?').get(userId, Number(product.trim())) as ProductRow | undefined;
  }
  return undefined;
}

/**
 * The keys must equal the field names used in readBody; a key without a label appears in the
 * message as it is.
 */
const HEADER_LABELS: Record<string, string> = {
  customer: 'Party Name',
  return_date: 'Return Date',
  doc_no: 'Doc No',
  charge_gst_on_replacement: 'Charge GST on Replacement Items',
  note: 'Internal Note',
  return_items: 'Returned Items',
  replacement_items: 'Replacement Items',
};

/**
 * Checks the whole body before anything is written and throws on the first problem. The result is
 * ready to store: trimmed party, linked ids, and item rows with their amounts. Both create and
 * edit use it, so an edit has to send the complete form.
 */
function readBody(db: Db, userId: number, body: unknown) {
  const fields = new FieldReader(objectBody(body));
  const party = fields.text('customer', { required: true, max: 200 });
  const returnDate = fields.date('return_date', { required: true });
  const docNo = fields.text('doc_no', { required: true, max: 100 });
  const chargeGst = fields.boolean('charge_gst_on_replacement');
  const note = fields.text('note', { max: 2000 });
  const returned = fields.list('return_items', { required: true, max: 200 });
  const replacements = fields.list('replacement_items', { max: 200 });
  // The form shows only the message, so it names the box at fault.
  const [wrongKey, wrongTexts] = Object.entries(fields.errors)[0] ?? [];
  // Header problems stop here, before the item rows are read. The message names one field, while
  // the complete error map goes along with it.
  if (wrongKey !== undefined) {
    throw new ApiError(400, `${HEADER_LABELS[wrongKey] ?? wrongKey}: ${String(wrongTexts?.[0] ?? 'Invalid value.')}`, fields.errors);
  }

  // One entry per submitted row at the same index, empty when the row is fine, so a caller can
  // match errors to rows.
  const errors: Record<'return_items' | 'replacement_items', FieldErrorMap[]> = { return_items: [], replacement_items: [] };
  const readRows = (list: unknown[], kind: Kind, key: 'return_items' | 'replacement_items') =>
    list.map((raw, index) => {
      const item = new FieldReader(raw);
      // A product id may arrive as a JSON number: 42 becomes "42" and goes through the same lookup
      // as text.
      const rawProduct = item.raw('product');
      const product = typeof rawProduct === 'number' ? String(rawProduct) : item.text('product', { max: 100 });
      const batchNo = item.text('batch_no', { max: 100 });
      const expiry = item.date('expiry_date');
      // A missing quantity counts as 1 pack, while a quantity of 0 is refused.
      const quantity = item.number('quantity', { min: 1, max: MAX_PACKS, integer: true, fallback: 1 });
      const free = item.number('free_quantity', { min: 0, max: MAX_PACKS, integer: true });
      const mrp = item.number('mrp', { min: 0, max: MAX_MONEY });
      const rate = item.number('rate', { min: 0, max: MAX_MONEY });
      const discount = item.number('discount', { min: 0, max: MAX_MONEY });
      const cgst = item.number('cgst_rate', { min: 0, max: 100 });
      const sgst = item.number('sgst_rate', { min: 0, max: 100 });
      // The catalogue is searched only when the row's fields are valid, so a bad field is not
      // joined by a second, misleading product error.
      const found = item.ok ? resolveProduct(db, userId, product, batchNo) : undefined;
      if (item.ok && !found) item.fail('product', 'Choose a product from the catalogue.');
      errors[key][index] = item.errors;
      // Built even for a faulty row, which never gets stored because the loop below throws.
      // `product` holds the batch number, or the id as text when the batch has none, and
      // resolveProduct accepts either on a later edit. A typed expiry date wins over the
      // catalogue's.
      const row: ExpiryItemRow = {
        kind,
        product_id: found?.id ?? null,
        product: found?.batch_no || (found ? String(found.id) : product),
        product_name: found?.name ?? '',
        batch_no: found?.batch_no ?? batchNo,
        expiry_date: expiry ?? found?.expiry_date ?? null,
        quantity,
        free_quantity: free,
        mrp,
        rate,
        discount,
        cgst_rate: cgst,
        sgst_rate: sgst,
        amount: 0,
      };
      // Replaces the 0 set above, since itemAmount needs the finished row.
      row.amount = itemAmount(row, chargeGst);
      return row;
    });
  // Returned rows come first; writeItems numbers positions across this combined list.
  const rows = [...readRows(returned, 'return', 'return_items'), ...readRows(replacements, 'replacement', 'replacement_items')];
  // Returned items are checked first, so when both lists have faults only those of the returned
  // items are reported.
  for (const key of ['return_items', 'replacement_items'] as const) {
    // The index is zero-based and the message counts from 1: a fault in the second row gives
    // "Returned item 2: …".
    const first = errors[key].findIndex((e) => e && Object.keys(e).length > 0);
    if (first !== -1) {
      const label = key === 'return_items' ? 'Returned item' : 'Replacement item';
      throw badRequest(`${label} ${first + 1}: ${String(Object.values(itemAt(errors[key], first)).flat()[0])}`, { [key]: errors[key] });
    }
  }
  // The party is a name: linked to the customer or supplier of that name when the shop has one.
  const customer = db.prepare('SELECT id FROM customers WHERE user_id = ? AND name = ? COLLATE NOCASE ORDER BY id LIMIT 1').get(userId, party.trim()) as
    | { id: number }
    | undefined;
  // Looked up independently of the customer, so a name that exists in both tables links both. No
  // match is not an error.
  const supplier = db.prepare('SELECT id FROM suppliers WHERE user_id = ? AND name = ? COLLATE NOCASE ORDER BY id LIMIT 1').get(userId, party.trim()) as
    | { id: number }
    | undefined;
  // The date was read as required and errors have already thrown, so `must` only narrows the type.
  return { party: party.trim(), customerId: customer?.id ?? null, supplierId: supplier?.id ?? null, returnDate: must(returnDate, 'the checked return date'), docNo, chargeGst, note, rows };
}

/**
 * The return form shows a refusal's top-level `message`, so its saves carry the reason there too,
 * beside the envelope.
 */
function withTopLevelMessage(handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>) {
  // Wraps the create and edit handlers; the other routes leave errors to the application's own
  // handling.
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      // The await matters: returning the bare promise would let a rejection slip past this catch.
      return await handler(request, reply);
    } catch (error) {
      // Only ApiError carries a status and message meant for the client; anything else is passed
      // on unchanged.
      if (!(error instanceof ApiError)) throw error;
      return reply.code(error.status).send({ message: error.message, ...errorBody(error.status, error.message, error.errors) });
    }
  };
}

/**
 * Replaces all items of a return. Call it inside the transaction that writes the header: a failed
 * insert after the delete would otherwise lose the old rows. For a new return the delete finds
 * nothing.
 */
function writeItems(db: Db, returnId: number, rows: ExpiryItemRow[]) {
  db.prepare('DELETE FROM supplier_expiry_return_items WHERE return_id = ?').run(returnId);
  const insert = db.prepare(
    `INSERT INTO supplier_expiry_return_items (return_id, kind, product_id, position, product, product_name, batch_no, expiry_date, quantity,
       free_quantity, mrp, rate, discount, cgst_rate, sgst_rate, amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The position is the index in the combined list: with two returned rows and one replacement,
  // the replacement gets position 2.
  rows.forEach((row, position) =>
    insert.run(returnId, row.kind, row.product_id, position, row.product, row.product_name, row.batch_no, row.expiry_date, row.quantity,
      row.free_quantity, row.mrp, row.rate, row.discount, row.cgst_rate, row.sgst_rate, row.amount),
  );
}

type ExpiryReturnRecord = ReturnType<typeof expiryReturnRecord>;

const ITEM_COLUMNS: readonly PdfColumn[] = [
  { header: 'Product', width: 27 },
  { header: 'Batch', width: 13 },
  { header: 'Expiry', width: 12 },
  { header: 'Qty', width: 6, align: 'right' },
  { header: 'Free', width: 6, align: 'right' },
  { header: 'Rate', width: 11, align: 'right' },
  { header: 'Disc', width: 9, align: 'right' },
  { header: 'Amount', width: 12, align: 'right' },
];

/** The A4 note of an expiry return: the party, the goods sent back, the replacements and the balance. */
function expiryReturnPdf(record: ExpiryReturnRecord, business: Letterhead): Promise<Buffer> {
  const doc = createDocument(`Expiry Return ${record.return_no}`, 'A4');
  drawLetterhead(doc, business);
  drawHeading(doc, 'EXPIRY RETURN NOTE', { size: 13, align: 'center' });
  doc.moveDown(0.8);
  drawLabelLines(doc, [
    ['Return No:', record.return_no],
    ['Party:', record.customer_name],
    ['Date:', record.return_date],
    ['Doc No:', record.doc_no],
    ['Status:', record.status_display],
  ]);

  // Each table's lines settled to the total the note prints under it, so they add up to it.
  const settledAmounts = (rows: ExpiryReturnRecord['return_items'], switches: GstSwitches, total: number) => {
    // The stored total replaces the freshly computed one before settling, so rounding differences
    // end up in the lines and not in the printed total.
    const lines = rows.map(expiryLineNumbers);
    const sums = documentTotals(lines, switches);
    return settleDocument(lines, switches, { ...sums, total_amount: total }).lines.map((line) => line.amount);
  };
  const items = (heading: string, rows: ExpiryReturnRecord['return_items'], amounts: number[]) => {
    drawHeading(doc, heading, { size: 11 });
    doc.moveDown(0.3);
    // Returning here keeps an empty list away from drawTable; the page shows "None" under the
    // heading.
    if (rows.length === 0) {
      doc.font(FONT_REGULAR).fontSize(9).text('None', doc.page.margins.left, doc.y);
      doc.moveDown(1);
      return;
    }
    // `amounts` must have been settled from the same `rows`, because the two are joined by index.
    drawTable(
      doc,
      ITEM_COLUMNS,
      rows.map((row, index) => [
        row.product_name,
        row.batch_no,
        row.expiry_date ?? '',
        String(row.quantity),
        String(row.free_quantity),
        pdfNumber(row.rate),
        pdfNumber(row.discount),
        pdfNumber(amounts[index]),
      ]),
    );
  };
  // NO_GST matches how expiryReturnTotals worked out the net value these lines settle to.
  items('Returned Items (Sent to Party)', record.return_items, settledAmounts(record.return_items, NO_GST, record.net_received_amount));
  items(
    'Replacement Items (Received)',
    record.replacement_items,
    settledAmounts(record.replacement_items, replacementGst(record.charge_gst_on_replacement), record.replace_product_amount),
  );

  drawTotals(
    doc,
    [
      ['Gross Returned:', pdfAmount(record.received_goods_amount)],
      ['Less Amount:', `- ${pdfAmount(record.less_amount)}`],
      ['Net Value:', pdfAmount(record.net_received_amount)],
      ['Replacement Value:', pdfAmount(record.replace_product_amount)],
      ['Balance:', pdfAmount(record.balance_amount)],
    ],
  );
  if (record.note) drawNote(doc, 'Note', record.note);
  return pdfBytes(doc);
}

export const expiryReturns: Feature = {
  name: 'expiryReturns',
  register(app, { db }) {
    app.get('/inventory/supplier-expiry-returns/', async (request, reply) => {
      const userId = currentUser(request);
      const rows = db
        .prepare('SELECT * FROM supplier_expiry_returns WHERE user_id = ? ORDER BY return_date DESC, id DESC')
        .all(userId) as HeaderRow[];
      return arrayWithCount(reply, rows.map((row) => expiryReturnRecord(db, row)), rows.length);
    });

    app.get('/inventory/supplier-expiry-returns/:id/', async (request, reply) => {
      const row = owned(db, currentUser(request), idParam(request.params, 'Expiry return'));
      return ok(reply, expiryReturnRecord(db, row));
    });

    app.post('/inventory/supplier-expiry-returns/', withTopLevelMessage(async (request, reply) => {
      const userId = currentUser(request);
      const body = readBody(db, userId, request.body);
      // The document number, header and items are written together or not at all. The body was
      // read before this, so a refused form takes no number.
      const record = db.transaction(() => {
        const returnNo = nextDocumentNumber(db, userId, 'supplier-expiry-return', 'SER');
        const totals = expiryReturnTotals(body.rows, body.chargeGst);
        const info = db
          .prepare(
            `INSERT INTO supplier_expiry_returns (user_id, return_no, party_name, supplier_id, customer_id, return_date, doc_no,
               charge_gst_on_replacement, note, status, received_goods_amount, less_amount, net_received_amount, replace_product_amount, balance_amount)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'draft', ?, ?, ?, ?, ?)`,
          )
          .run(userId, returnNo, body.party, body.supplierId, body.customerId, body.returnDate, body.docNo, body.chargeGst ? 1 : 0, body.note,
            totals.received_goods_amount, totals.less_amount, totals.net_received_amount, totals.replace_product_amount, totals.balance_amount);
        // The driver types a row id as number or bigint; the rest of the code uses plain numbers.
        const id = Number(info.lastInsertRowid);
        writeItems(db, id, body.rows);
        // Read back from the tables, so the reply shows what was stored.
        return expiryReturnRecord(db, owned(db, userId, id));
      })();
      return created(reply, record, 'Expiry return created.');
    }));

    // Only a draft can be edited; an edit sends every row anew.
    app.patch('/inventory/supplier-expiry-returns/:id/', withTopLevelMessage(async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Expiry return');
      const body = readBody(db, userId, request.body);
      const record = db.transaction(() => {
        // Ownership and draft status are checked inside the transaction that writes, so the state
        // checked is the state changed. The UPDATE filters by id alone and relies on this line.
        const row = owned(db, userId, id);
        requireDraft(row.status, 'edited');
        const totals = expiryReturnTotals(body.rows, body.chargeGst);
        // The return number and the status are not in the SET list, so an edit keeps both.
        db.prepare(
          `UPDATE supplier_expiry_returns SET party_name = ?, supplier_id = ?, customer_id = ?, return_date = ?, doc_no = ?,
             charge_gst_on_replacement = ?, note = ?, received_goods_amount = ?, less_amount = ?, net_received_amount = ?,
             replace_product_amount = ?, balance_amount = ? WHERE id = ?`,
        ).run(body.party, body.supplierId, body.customerId, body.returnDate, body.docNo, body.chargeGst ? 1 : 0, body.note,
          totals.received_goods_amount, totals.less_amount, totals.net_received_amount, totals.replace_product_amount, totals.balance_amount, id);
        writeItems(db, id, body.rows);
        return expiryReturnRecord(db, owned(db, userId, id));
      })();
      return ok(reply, record, 'Expiry return updated.');
    }));

    // Posting sends the expired goods out of stock and takes the replacements in; cancelling reverses both.
    app.post('/inventory/supplier-expiry-returns/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Expiry return');
      const fields = new FieldReader(objectBody(request.body));
      const action = fields.oneOf('action', returnActions('expiry'));
      fields.check('The action must be "post" or "cancel".');
      const record = db.transaction(() => {
        const row = owned(db, userId, id);
        // The move yields the direction of the stock change and the status to store, worked out
        // from the action and the current status.
        const move = moveReturn('expiry', action, row.status);
        const sign = move.stock;
        for (const item of items(db, id)) {
          // Throwing rolls back the movements already made for earlier items, so the stock is
          // never changed for part of a return.
          if (item.product_id === null) throw new ApiError(400, `Batch ${item.batch_no || item.product} is no longer in the catalogue.`);
          // Free packs move stock like paid ones, although they add nothing to the money.
          const packs = item.quantity + item.free_quantity;
          // With sign 1, a returned line of 10 + 2 free changes stock by -12 and a replacement of
          // 5 by +5; with sign -1 both are reversed.
          moveStock(db, item.product_id, item.kind === 'return' ? -sign * packs : sign * packs);
        }
        db.prepare('UPDATE supplier_expiry_returns SET status = ? WHERE id = ?').run(move.to, id);
        return expiryReturnRecord(db, owned(db, userId, id));
      })();
      return ok(reply, record, action === 'post' ? 'Return posted. Stock updated.' : 'Return cancelled. Stock reversed.');
    });

    app.delete('/inventory/supplier-expiry-returns/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const row = owned(db, userId, idParam(request.params, 'Expiry return'));
      // A posted return has moved stock; deleting it would lose the record needed to reverse that.
      requireDraft(row.status, 'deleted');
      db.prepare('DELETE FROM supplier_expiry_returns WHERE id = ?').run(row.id);
      return ok(reply, null, 'Expiry return deleted.');
    });

    app.get('/inventory/expiry-return/:id/pdf/', async (request, reply) => {
      const userId = currentUser(request);
      // Goes through the same ownership check as the JSON routes, and works for a return in any
      // status.
      const record = expiryReturnRecord(db, owned(db, userId, idParam(request.params, 'Expiry return')));
      const pdf = await expiryReturnPdf(record, sellerLines(db, userId));
      return reply
        .code(200)
        .header('content-type', 'application/pdf')
        .header('content-disposition', `attachment; filename="Expiry_Return_${record.id}.pdf"`)
        .send(pdf);
    });
  },
};
