import {
  DISCOUNT_ABOVE_LINE,
  MAX_LINE_QUANTITY,
  MAX_UNIT_PRICE,
  discountAboveValue,
  documentTotals,
  lineValue,
  settleDocument,
  sumWorkings,
  workLine,
  type DocumentTotals,
} from '../../../src/lib/gst';
import { formatAmount, formatRupees } from '../../../src/lib/money';
import { purchaseLineNumbers, purchaseSwitches, settlePurchase } from '../domain/purchaseFigures';
import type { Db } from '../db/database';
import { likePattern } from '../db/database';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { arrayWithCount, created, ok } from '../http/envelope';
import { ApiError, badRequest, notFound } from '../http/errors';
import { FieldReader, MAX_LONG_TEXT, idParam, isPlainObject, objectBody, pageParams, queryText } from '../http/validate';
import { sellerLines } from '../domain/profile';
import { findOrCreateBatch, moveStock } from '../domain/stock';
import { createDocument, drawHeading, drawLabelLines, drawLetterhead, drawNote, drawTable, drawTotals, pdfBytes, pdfNumber, taxTotalRows, type Letterhead } from '../lib/pdf';

interface PurchaseRow {
  id: number;
  user_id: number;
  supplier_id: number | null;
  supplier_name: string;
  invoice_number: string;
  invoice_date: string;
  purchase_type: string;
  gst_option: string;
  is_inter_state: number;
  terms_conditions: string;
  notes: string;
  subtotal: number;
  discount_amount: number;
  gst_amount: number;
  total_amount: number;
  is_paid: number;
  source: string;
  created_at: string;
}

interface PurchaseItemRow {
  id: number;
  purchase_id: number;
  product_id: number | null;
  position: number;
  name: string;
  batch_no: string;
  purchase_rate: number;
  mrp: number;
  quantity: number;
  free_quantity: number;
  discount: number;
  cgst_rate: number;
  sgst_rate: number;
  igst_rate: number;
  unit: string;
  min_stock_level: number;
  stock: number;
  hsn_code: string;
  barcode: string;
  category: string;
  amount: number;
}

/** One line of a create or update body, read and checked. */
interface LineInput {
  name: string;
  batch_no: string;
  cgst_rate: number;
  sgst_rate: number;
  igst_rate: number;
  unit: string;
  min_stock_level: number;
  stock: number;
  hsn_code: string;
  barcode: string;
  category: string;
  purchase_rate: number;
  mrp: number;
  quantity: number;
  free_quantity: number;
  discount: number;
}

interface HeaderInput {
  supplier: string;
  purchase_type: 'invoice' | 'challan';
  gst_option: 'with_gst' | 'without_gst';
  invoice_number: string;
  invoice_date: string;
  is_inter_state: boolean;
  terms_conditions: string;
  notes: string;
}

const MAX_LINES = 500;
const MAX_MONEY = 1e10;

/** The message the screens recognise for a bill number the supplier already has. */
function duplicateError(invoiceNumber: string): ApiError {
  return badRequest(`Duplicate entry '${invoiceNumber}' for key 'invoice_number': this supplier already has a purchase with this invoice number.`, {
    invoice_number: ['A purchase with this invoice number already exists for this supplier.'],
  });
}

function readLines(fields: FieldReader): LineInput[] {
  const list = fields.list('items', { required: true, max: MAX_LINES });
  const lines: LineInput[] = [];
  const itemErrors: Record<string, unknown>[] = [];
  let failed = false;
  list.forEach((raw) => {
    const line = new FieldReader(raw);
    const details = new FieldReader(isPlainObject(raw) ? raw.product_details : undefined);
    if (!isPlainObject(raw)) line.fail('non_field_errors', 'Each item must be an object.');
    else if (!isPlainObject(raw.product_details)) line.fail('product_details', 'This field is required.');
    const value_: LineInput = {
      name: details.text('name', { required: true, max: 200 }),
      batch_no: details.text('batch_no', { max: 100 }),
      cgst_rate: details.number('cgst_rate', { min: 0, max: 100 }),
      sgst_rate: details.number('sgst_rate', { min: 0, max: 100 }),
      igst_rate: details.number('igst_rate', { min: 0, max: 100 }),
      unit: details.text('unit', { max: 50 }),
      min_stock_level: details.number('min_stock_level', { integer: true, min: 0, max: 1e9, fallback: 10 }) || 10,
      stock: details.number('stock', { integer: true, min: 0, max: 1e9 }),
      hsn_code: details.text('hsn_code', { max: 50 }),
      barcode: details.text('barcode', { max: 100 }),
      category: details.text('category', { max: 100 }),
      purchase_rate: line.number('purchase_rate', { required: true, min: 0, max: MAX_UNIT_PRICE }),
      mrp: line.number('mrp', { min: 0, max: MAX_UNIT_PRICE }),
      // Packs are never split: a line holds whole packs, at least one.
      quantity: line.number('quantity', { required: true, integer: true, min: 1, max: MAX_LINE_QUANTITY }),
      free_quantity: line.number('free_quantity', { integer: true, min: 0, max: MAX_LINE_QUANTITY }),
      discount: line.number('discount', { min: 0 }),
    };
    if (line.ok) {
      const value = lineValue({ quantity: value_.quantity, price: value_.purchase_rate });
      if (discountAboveValue(value_.discount, value)) line.fail('discount', `${DISCOUNT_ABOVE_LINE} (${formatRupees(value)}).`);
    }
    const errors: Record<string, unknown> = { ...line.errors };
    if (!details.ok) errors.product_details = details.errors;
    if (Object.keys(errors).length > 0) failed = true;
    itemErrors.push(errors);
    lines.push(value_);
  });
  if (failed) fields.errors.items = itemErrors as unknown as string[];
  return lines;
}

function readHeader(fields: FieldReader, options: { invoiceNumber: boolean }): Omit<HeaderInput, 'invoice_number'> & { invoice_number: string } {
  const header = {
    supplier: fields.text('supplier', { required: true, max: 200 }),
    purchase_type: fields.oneOf('purchase_type', ['invoice', 'challan'] as const, 'invoice'),
    gst_option: fields.oneOf('gst_option', ['with_gst', 'without_gst'] as const, 'with_gst'),
    invoice_number: options.invoiceNumber ? fields.text('invoice_number', { required: true, max: 100 }) : '',
    invoice_date: fields.date('invoice_date', { required: true }) ?? '',
    is_inter_state: fields.boolean('is_inter_state'),
    terms_conditions: fields.text('terms_conditions', { max: MAX_LONG_TEXT, trim: false }),
    notes: fields.text('notes', { max: MAX_LONG_TEXT, trim: false }),
  };
  return header;
}

/** The totals of a set of lines, unrounded, GST only when charged (created purchases always charge it). */
function sumLines(lines: LineInput[], isInterState: boolean, chargesGst: boolean): DocumentTotals {
  return sumWorkings(lines.map((line) => workLine(purchaseLineNumbers(line), purchaseSwitches(isInterState, chargesGst))));
}

function findSupplier(db: Db, userId: number, name: string): { id: number | null; name: string } | undefined {
  return db
    .prepare('SELECT id, name FROM suppliers WHERE user_id = ? AND name = ? COLLATE NOCASE ORDER BY id LIMIT 1')
    .get(userId, name.trim()) as { id: number; name: string } | undefined;
}

function supplierNotFound(name: string): ApiError {
  return badRequest('Supplier not found.', { supplier: [`No supplier named "${name.trim()}". Add the supplier first.`] });
}

function resolveSupplier(db: Db, userId: number, name: string): { id: number | null; name: string } {
  const row = findSupplier(db, userId, name);
  if (!row) throw supplierNotFound(name);
  return row;
}

/**
 * The supplier of an edited purchase. Purchases keep their supplier's name when the supplier is
 * deleted, so an edit that keeps that name is still accepted.
 */
function resolveEditedSupplier(db: Db, userId: number, stored: PurchaseRow, name: string): { id: number | null; name: string } {
  const row = findSupplier(db, userId, name);
  if (row) return row;
  if (name.trim().toLowerCase() === stored.supplier_name.trim().toLowerCase()) return { id: null, name: stored.supplier_name };
  throw supplierNotFound(name);
}

function assertUniqueNumber(db: Db, userId: number, supplierName: string, invoiceNumber: string, exceptId?: number): void {
  const clash = db
    .prepare('SELECT id FROM purchases WHERE user_id = ? AND supplier_name = ? COLLATE NOCASE AND invoice_number = ? AND id <> ?')
    .get(userId, supplierName, invoiceNumber, exceptId ?? -1);
  if (clash) throw duplicateError(invoiceNumber);
}

/**
 * Writes a purchase's lines: each line is matched to the user's batch by name and batch number, or
 * the batch is added to the catalogue; returns the stock each batch gains. Inside a transaction.
 */
function insertLines(db: Db, userId: number, purchaseId: number, lines: LineInput[], isInterState: boolean, chargesGst: boolean): { gains: Map<number, number>; totals: DocumentTotals } {
  const switches = purchaseSwitches(isInterState, chargesGst);
  const numbers = lines.map(purchaseLineNumbers);
  const totals = documentTotals(numbers, switches);
  const settled = settleDocument(numbers, switches, totals);
  const insert = db.prepare(
    `INSERT INTO purchase_items (purchase_id, product_id, position, name, batch_no, purchase_rate, mrp, quantity, free_quantity,
       discount, cgst_rate, sgst_rate, igst_rate, unit, min_stock_level, stock, hsn_code, barcode, category, amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const gains = new Map<number, number>();
  lines.forEach((line, position) => {
    const batch = findOrCreateBatch(db, userId, {
      name: line.name,
      batch_no: line.batch_no,
      mrp: line.mrp,
      cost_price: line.purchase_rate,
      cgst_rate: line.cgst_rate,
      sgst_rate: line.sgst_rate,
      igst_rate: line.igst_rate,
      unit: line.unit,
      min_stock_level: line.min_stock_level,
      hsn_code: line.hsn_code,
      barcode: line.barcode,
      category: line.category,
    });
    insert.run(
      purchaseId, batch.id, position, batch.name, batch.batch_no, line.purchase_rate, line.mrp, line.quantity, line.free_quantity,
      line.discount, line.cgst_rate, line.sgst_rate, line.igst_rate, line.unit, line.min_stock_level, line.stock, line.hsn_code,
      line.barcode, line.category, settled.lines[position]!.amount,
    );
    gains.set(batch.id, (gains.get(batch.id) ?? 0) + line.quantity + line.free_quantity);
  });
  return { gains, totals };
}

/** The stock each batch received from a stored purchase (free packs included). */
function storedGains(db: Db, purchaseId: number): Map<number, number> {
  const rows = db
    .prepare('SELECT product_id, quantity, free_quantity FROM purchase_items WHERE purchase_id = ? AND product_id IS NOT NULL')
    .all(purchaseId) as { product_id: number; quantity: number; free_quantity: number }[];
  const gains = new Map<number, number>();
  for (const row of rows) gains.set(row.product_id, (gains.get(row.product_id) ?? 0) + row.quantity + row.free_quantity);
  return gains;
}

/** Applies the net change per batch, so an edit only fails when the stock truly cannot follow. */
function applyStockChanges(db: Db, before: Map<number, number>, after: Map<number, number>): void {
  const ids = new Set([...before.keys(), ...after.keys()]);
  for (const id of [...ids].sort((a, b) => a - b)) {
    const delta = (after.get(id) ?? 0) - (before.get(id) ?? 0);
    if (delta !== 0) moveStock(db, id, delta);
  }
}

function itemRecord(row: PurchaseItemRow, amount: number) {
  return {
    id: row.id,
    product: row.product_id,
    product_name: row.name,
    product_batch_no: row.batch_no,
    product_details: {
      name: row.name,
      batch_no: row.batch_no,
      cgst_rate: row.cgst_rate,
      sgst_rate: row.sgst_rate,
      igst_rate: row.igst_rate,
      unit: row.unit,
      min_stock_level: row.min_stock_level,
      stock: row.stock,
      hsn_code: row.hsn_code,
      barcode: row.barcode,
      category: row.category,
    },
    purchase_rate: row.purchase_rate,
    mrp: row.mrp,
    quantity: row.quantity,
    free_quantity: row.free_quantity,
    discount: row.discount,
    amount,
  };
}

function itemsOf(db: Db, purchaseIds: number[]): Map<number, PurchaseItemRow[]> {
  const byPurchase = new Map<number, PurchaseItemRow[]>();
  if (purchaseIds.length === 0) return byPurchase;
  const select = db.prepare('SELECT * FROM purchase_items WHERE purchase_id = ? ORDER BY position, id');
  for (const id of purchaseIds) byPurchase.set(id, select.all(id) as PurchaseItemRow[]);
  return byPurchase;
}

function purchaseRecord(row: PurchaseRow, items: PurchaseItemRow[]) {
  const settled = settlePurchase(row, items);
  return {
    id: row.id,
    supplier: row.supplier_name,
    supplier_id: row.supplier_id,
    purchase_type: row.purchase_type,
    gst_option: row.gst_option,
    invoice_number: row.invoice_number,
    invoice_date: row.invoice_date,
    is_inter_state: row.is_inter_state === 1,
    terms_conditions: row.terms_conditions,
    notes: row.notes,
    subtotal: row.subtotal,
    discount_amount: row.discount_amount,
    gst_amount: row.gst_amount,
    total_amount: row.total_amount,
    is_paid: row.is_paid === 1,
    source: row.source,
    created_at: row.created_at,
    items: items.map((item, i) => itemRecord(item, settled.lines[i]!.amount)),
  };
}

function ownedPurchase(db: Db, userId: number, id: number): PurchaseRow {
  const row = db.prepare('SELECT * FROM purchases WHERE id = ? AND user_id = ?').get(id, userId) as PurchaseRow | undefined;
  if (!row) throw notFound('Purchase');
  return row;
}

function readPurchase(db: Db, userId: number, id: number) {
  const row = ownedPurchase(db, userId, id);
  return purchaseRecord(row, itemsOf(db, [id]).get(id) ?? []);
}

/**
 * A purchase that goods were returned against keeps its lines: changing or removing them would
 * move its stock a second time and cut the returns loose from what they return.
 */
function assertNoOpenReturns(db: Db, purchaseId: number, doing: string): void {
  const open = db
    .prepare("SELECT return_no FROM purchase_returns WHERE purchase_id = ? AND status IN ('draft', 'posted') ORDER BY id")
    .all(purchaseId) as { return_no: string }[];
  if (open.length > 0) {
    throw badRequest(
      `This purchase cannot be ${doing}: purchase return ${open.map((r) => r.return_no).join(', ')} refers to it. Delete or cancel the return first.`,
    );
  }
}

function storePurchaseTotals(db: Db, purchaseId: number, totals: DocumentTotals): void {
  db.prepare('UPDATE purchases SET subtotal = ?, discount_amount = ?, gst_amount = ?, total_amount = ? WHERE id = ?').run(
    totals.subtotal,
    totals.total_discount,
    totals.total_gst,
    totals.total_amount,
    purchaseId,
  );
}

/** Stores a new purchase with its lines and stock; the totals follow the create screen (GST on every line). */
export function createPurchase(db: Db, userId: number, body: unknown, source = 'manual') {
  const fields = new FieldReader(objectBody(body));
  const header = readHeader(fields, { invoiceNumber: true });
  const lines = readLines(fields);
  fields.check('Invalid purchase data.');
  return db.transaction(() => {
    const supplier = resolveSupplier(db, userId, header.supplier);
    assertUniqueNumber(db, userId, supplier.name, header.invoice_number);
    const info = db
      .prepare(
        `INSERT INTO purchases (user_id, supplier_id, supplier_name, invoice_number, invoice_date, purchase_type, gst_option,
           is_inter_state, terms_conditions, notes, source)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId, supplier.id, supplier.name, header.invoice_number, header.invoice_date, header.purchase_type, header.gst_option,
        header.is_inter_state ? 1 : 0, header.terms_conditions, header.notes, source,
      );
    const id = Number(info.lastInsertRowid);
    const { gains, totals } = insertLines(db, userId, id, lines, header.is_inter_state, true);
    storePurchaseTotals(db, id, totals);
    applyStockChanges(db, new Map(), gains);
    return readPurchase(db, userId, id);
  })();
}

// The A4 purchase invoice, top to bottom: the business's letterhead (name; district, pincode,
// GSTIN and drug licence as its profile has them); the title "PURCHASE INVOICE"; the lines "Supplier: <name>",
// "Invoice No: <number>", "Date: <YYYY-MM-DD>", "Purchase Type: <invoice|challan>",
// "GST Option: <With GST|Without GST>", "Supply: <Inter State (IGST)|Intra State (CGST + SGST)>";
// a table with one row per item, cells in this order: S.No, Item (name), Batch, Qty, Free, Rate,
// MRP, Disc, Taxable, CGST%, SGST%, IGST%, Tax, Amount (money as plain numbers with two decimals;
// taxable + tax = amount); the totals "Subtotal:", "Discount:", "Taxable Value:", the heads
// ("CGST:" and "SGST:", or "IGST:") and "Total:" ("₹" and two decimals), the lines adding up to
// them; then "Terms & Conditions".
async function purchasePdf(record: ReturnType<typeof purchaseRecord>, business: Letterhead): Promise<Buffer> {
  const doc = createDocument(`Purchase Invoice ${record.invoice_number}`, 'A4');
  drawLetterhead(doc, business);
  drawHeading(doc, 'PURCHASE INVOICE', { size: 13, align: 'center' });
  drawHeading(doc, record.purchase_type.toUpperCase(), { size: 10, align: 'center' });
  doc.moveDown(0.8);
  drawLabelLines(doc, [
    ['Supplier:', record.supplier],
    ['Invoice No:', record.invoice_number],
    ['Date:', record.invoice_date],
    ['Purchase Type:', record.purchase_type],
    ['GST Option:', record.gst_option === 'with_gst' ? 'With GST' : 'Without GST'],
    ['Supply:', record.is_inter_state ? 'Inter State (IGST)' : 'Intra State (CGST + SGST)'],
  ]);
  const settled = settlePurchase(
    record,
    record.items.map((item) => ({ ...item, ...item.product_details })),
  );
  drawTable(
    doc,
    [
      { header: 'S.No', width: 4 },
      { header: 'Item', width: 15 },
      { header: 'Batch', width: 9 },
      { header: 'Qty', width: 4, align: 'right' },
      { header: 'Free', width: 4, align: 'right' },
      { header: 'Rate', width: 6, align: 'right' },
      { header: 'MRP', width: 6, align: 'right' },
      { header: 'Disc', width: 5, align: 'right' },
      { header: 'Taxable', width: 7, align: 'right' },
      { header: 'CGST%', width: 6, align: 'right' },
      { header: 'SGST%', width: 6, align: 'right' },
      { header: 'IGST%', width: 6, align: 'right' },
      { header: 'Tax', width: 6, align: 'right' },
      { header: 'Amount', width: 8, align: 'right' },
    ],
    record.items.map((item, index) => {
      const line = settled.lines[index]!;
      return [
        String(index + 1),
        item.product_details.name,
        item.product_details.batch_no || '-',
        String(item.quantity),
        String(item.free_quantity),
        pdfNumber(item.purchase_rate),
        pdfNumber(item.mrp),
        pdfNumber(line.discount),
        pdfNumber(line.taxable),
        pdfNumber(item.product_details.cgst_rate),
        pdfNumber(item.product_details.sgst_rate),
        pdfNumber(item.product_details.igst_rate),
        pdfNumber(line.gst),
        pdfNumber(line.amount),
      ];
    }),
  );
  drawTotals(doc, taxTotalRows(settled.totals, { taxed: true, interState: record.is_inter_state }));
  drawNote(doc, 'Terms & Conditions', record.terms_conditions || 'No terms specified');
  return pdfBytes(doc);
}

export const purchases: Feature = {
  name: 'purchases',
  register(app, { db }) {
    app.post('/inventory/purchases/', async (request, reply) => {
      const record = createPurchase(db, currentUser(request), request.body);
      return created(reply, record, 'Purchase invoice created successfully.');
    });

    // Filters match part of the text, without regard to case; an exact bill number comes first.
    app.get('/inventory/purchases/', async (request, reply) => {
      const userId = currentUser(request);
      const { pageSize, offset } = pageParams(request.query, { page: 1, pageSize: 10 }, 100);
      const search = queryText(request.query, 'search').trim();
      const invoiceNumber = queryText(request.query, 'invoice_number').trim();
      const invoiceDate = queryText(request.query, 'invoice_date').trim();
      const supplier = queryText(request.query, 'supplier').trim();
      const where = ['user_id = ?'];
      const params: (string | number)[] = [userId];
      if (search) {
        where.push("(invoice_number LIKE ? ESCAPE '\\' OR supplier_name LIKE ? ESCAPE '\\')");
        params.push(likePattern(search), likePattern(search));
      }
      if (invoiceNumber) {
        where.push("invoice_number LIKE ? ESCAPE '\\'");
        params.push(likePattern(invoiceNumber));
      }
      if (invoiceDate) {
        where.push('invoice_date = ?');
        params.push(invoiceDate);
      }
      if (supplier) {
        where.push("supplier_name LIKE ? ESCAPE '\\'");
        params.push(likePattern(supplier));
      }
      const clause = where.join(' AND ');
      const { count } = db.prepare(`SELECT COUNT(*) AS count FROM purchases WHERE ${clause}`).get(...params) as { count: number };
      const rows = db
        .prepare(
          `SELECT * FROM purchases WHERE ${clause}
            ORDER BY (invoice_number = ? COLLATE NOCASE) DESC, invoice_date DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, invoiceNumber, pageSize, offset) as PurchaseRow[];
      const items = itemsOf(db, rows.map((row) => row.id));
      return arrayWithCount(reply, rows.map((row) => purchaseRecord(row, items.get(row.id) ?? [])), count, 'Purchases fetched successfully.');
    });

    app.get('/inventory/purchases/dashboard/', async (request, reply) => {
      const counts = db
        .prepare('SELECT COUNT(*) AS total, COALESCE(SUM(is_paid), 0) AS paid FROM purchases WHERE user_id = ?')
        .get(currentUser(request)) as { total: number; paid: number };
      return ok(reply, { totalPurchases: counts.total, paid: counts.paid, unpaid: counts.total - counts.paid });
    });

    app.get('/inventory/purchases/:id/', async (request, reply) => {
      const id = idParam(request.params, 'Purchase');
      return ok(reply, readPurchase(db, currentUser(request), id), 'Purchase fetched successfully.');
    });

    // Replaces the lines; the stock of each batch ends as if the purchase had been entered so.
    // The bill number is the supplier's and stays as stored. The dialog's totals come unrounded and
    // are kept to the paisa, like those of a created purchase.
    app.put('/inventory/purchases/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Purchase');
      ownedPurchase(db, userId, id);
      const fields = new FieldReader(objectBody(request.body));
      const header = readHeader(fields, { invoiceNumber: false });
      const lines = readLines(fields);
      // The dialog charges GST as its option says; the stored purchase is the one its totals were
      // worked out under. A total the body leaves out is summed from its lines, never stored as 0.
      const chargesGst = header.gst_option === 'with_gst';
      const unrounded = sumLines(lines, header.is_inter_state, chargesGst);
      const summed = {
        subtotal: unrounded.subtotal,
        discount_amount: unrounded.total_discount,
        gst_amount: unrounded.total_gst,
        total_amount: unrounded.total_amount,
      };
      const total = (key: keyof typeof summed) => fields.number(key, { min: -MAX_MONEY, max: MAX_MONEY, fallback: summed[key] });
      const totals = {
        subtotal: total('subtotal'),
        discount_amount: total('discount_amount'),
        gst_amount: total('gst_amount'),
        total_amount: total('total_amount'),
      };
      fields.check('Invalid purchase data.');
      // The dialog sums the same lines by the same rule; a total further off than a paisa a line
      // was not made from these lines, and a stored bill must not say one thing and hold another.
      // What is stored is the stand-in's own sum of the lines, to the paisa.
      const tolerance = 0.01 * Math.max(1, lines.length) + 1e-9;
      for (const key of ['subtotal', 'discount_amount', 'gst_amount', 'total_amount'] as const) {
        if (Math.abs(totals[key] - summed[key]) > tolerance) {
          const message = `The ${key.replace('_', ' ')} sent (${formatAmount(totals[key])}) does not match the items (${formatAmount(summed[key])}).`;
          throw badRequest(message, { [key]: [message] });
        }
      }
      const record = db.transaction(() => {
        const stored = ownedPurchase(db, userId, id);
        assertNoOpenReturns(db, id, 'edited');
        const supplier = resolveEditedSupplier(db, userId, stored, header.supplier);
        assertUniqueNumber(db, userId, supplier.name, stored.invoice_number, id);
        const before = storedGains(db, id);
        db.prepare(
          `UPDATE purchases SET supplier_id = ?, supplier_name = ?, invoice_date = ?, purchase_type = ?, gst_option = ?,
             is_inter_state = ?, terms_conditions = ?, notes = COALESCE(?, notes) WHERE id = ? AND user_id = ?`,
        ).run(
          supplier.id, supplier.name, header.invoice_date, header.purchase_type, header.gst_option, header.is_inter_state ? 1 : 0,
          header.terms_conditions, fields.has('notes') ? header.notes : null, id, userId,
        );
        db.prepare('DELETE FROM purchase_items WHERE purchase_id = ?').run(id);
        const after = insertLines(db, userId, id, lines, header.is_inter_state, chargesGst);
        storePurchaseTotals(db, id, after.totals);
        applyStockChanges(db, before, after.gains);
        return readPurchase(db, userId, id);
      })();
      return ok(reply, record, 'Purchase invoice updated successfully.');
    });

    // Takes the purchase's stock back out; refused when it has already been sold.
    app.delete('/inventory/purchases/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Purchase');
      db.transaction(() => {
        ownedPurchase(db, userId, id);
        assertNoOpenReturns(db, id, 'deleted');
        applyStockChanges(db, storedGains(db, id), new Map());
        db.prepare('DELETE FROM purchases WHERE id = ? AND user_id = ?').run(id, userId);
      })();
      return ok(reply, null, 'Purchase invoice deleted successfully.');
    });

    app.get('/inventory/purchases/:id/download/:format/', async (request, reply) => {
      const id = idParam(request.params, 'Purchase');
      const format = isPlainObject(request.params) ? request.params.format : undefined;
      if (format !== 'A4') throw badRequest('Purchase invoices print on A4 only.');
      const userId = currentUser(request);
      const record = readPurchase(db, userId, id);
      const bytes = await purchasePdf(record, sellerLines(db, userId));
      const fileName = `purchase-invoice-${record.id}.pdf`;
      return reply.code(200).header('content-type', 'application/pdf').header('content-disposition', `attachment; filename="${fileName}"`).send(bytes);
    });
  },
};
