// A purchase as stored: the body a create or an edit sends, read and checked; its lines matched to
// the catalogue's batches (or added to it) with the stock they bring; and the record the screens read.
// The purchases and the bill scan both store purchases through here.

import {
  MAX_LINE_QUANTITY,
  MAX_UNIT_PRICE,
  documentTotals,
  lineValue,
  settleDocument,
  type DocumentTotals,
} from '../../../src/lib/gst';
import type { Db } from '../db/database';
import { ApiError, badRequest, notFound } from '../http/errors';
import { FieldReader, MAX_LONG_TEXT, isPlainObject, objectBody } from '../http/validate';
import { discountAboveLine } from './lineDiscount';
import { purchaseLineNumbers, purchaseSwitches, settlePurchase } from './purchaseFigures';
import { findOrCreateBatch, moveStock, netChanges } from './stock';
import { itemAt } from '../../../src/lib/must';

/**
 * A purchase's header as SELECT * gives it. The flags is_inter_state and is_paid are numbers, 1
 * for yes, and purchaseRecord turns them into booleans by comparing with 1.
 */
export interface PurchaseRow {
  id: number;
  user_id: number;
  /**
   * Null when an edit kept the name of a supplier that is gone. Code that needs the supplier must
   * then go by supplier_name.
   */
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

/**
 * One stored line. The name, batch number, rates and codes are held on the line itself, so a
 * purchase can be shown without looking up the catalogue.
 */
interface PurchaseItemRow {
  id: number;
  purchase_id: number;
  /**
   * The batch the line's stock went to. Lines where this is null are left out by storedGains, so
   * they give back or take no stock.
   */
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
  /**
   * The figure sent in product_details, kept and sent back as it came. It takes no part in stock
   * movements, which count quantity and free_quantity only.
   */
  stock: number;
  hsn_code: string;
  barcode: string;
  category: string;
  /**
   * The line's share of the settled total when it was written. purchaseRecord works the amounts
   * out again from the header instead of sending this column.
   */
  amount: number;
}

/** One line of a create or update body, read and checked: a stored line before it has its place and amount. */
export type LineInput = Omit<PurchaseItemRow, 'id' | 'purchase_id' | 'product_id' | 'position' | 'amount'>;

interface HeaderInput {
  supplier: string;
  purchase_type: 'invoice' | 'challan';
  gst_option: 'with_gst' | 'without_gst';
  /**
   * Empty when readHeader was told not to read the number, so it must not be stored without
   * looking at that option.
   */
  invoice_number: string;
  invoice_date: string;
  is_inter_state: boolean;
  terms_conditions: string;
  notes: string;
}

const MAX_LINES = 500;

/** The message the screens recognise for a bill number the supplier already has. */
function duplicateError(invoiceNumber: string): ApiError {
  return badRequest(`Duplicate entry '${invoiceNumber}' for key 'invoice_number': this supplier already has a purchase with this invoice number.`, {
    invoice_number: ['A purchase with this invoice number already exists for this supplier.'],
  });
}

/**
 * Reads every line before judging any. Faults are not thrown here but left in fields.errors.items,
 * so the caller must run fields.check before using the returned lines.
 */
export function readLines(fields: FieldReader): LineInput[] {
  const list = fields.list('items', { required: true, max: MAX_LINES });
  const lines: LineInput[] = [];
  const itemErrors: Record<string, unknown>[] = [];
  let failed = false;
  list.forEach((raw) => {
    const line = new FieldReader(raw);
    // An item has two levels, each with its own reader: rates, unit and codes sit in
    // product_details, prices and counts on the item. Both readers are made even for a malformed
    // item, so the reading below runs the same way and collects the faults.
    const details = new FieldReader(isPlainObject(raw) ? raw.product_details : undefined);
    if (!isPlainObject(raw)) line.fail('non_field_errors', 'Each item must be an object.');
    else if (!isPlainObject(raw.product_details)) line.fail('product_details', 'This field is required.');
    // Built even when some fields fail, so it may hold placeholder values until the whole body has
    // passed. A min_stock_level of 0 becomes 10, since the || 10 catches zero too.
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
    // The discount is compared only once the line's own numbers are good, as a value from a failed
    // quantity or rate would give a misleading second message. Faults in product_details do not
    // matter here.
    if (line.ok) {
      // The value before discount and GST: 10 packs at 25 make 250, and that is the ceiling for
      // the discount. Free packs are not counted.
      const value = lineValue({ quantity: value_.quantity, price: value_.purchase_rate });
      const refused = discountAboveLine(value_.discount, value);
      if (refused) line.fail('discount', refused);
    }
    const errors: Record<string, unknown> = { ...line.errors };
    if (!details.ok) errors.product_details = details.errors;
    if (Object.keys(errors).length > 0) failed = true;
    // Pushed for good lines too, as an empty object, so that positions match the request: a fault
    // in the third of three lines gives two empty entries and then the errors.
    itemErrors.push(errors);
    lines.push(value_);
  });
  // Set only when a line failed, because a list of empty objects would itself look like an error.
  // The cast is needed as the errors are typed as lists of messages, while these are nested.
  if (failed) fields.errors.items = itemErrors as unknown as string[];
  return lines;
}

/**
 * Collects faults in the same reader as readLines, so one check reports header and lines together.
 * With invoiceNumber false the number is neither read nor required, and comes back empty. The
 * empty date fallback only stands in for a date already marked as failed.
 */
export function readHeader(fields: FieldReader, options: { invoiceNumber: boolean }): HeaderInput {
  return {
    supplier: fields.text('supplier', { required: true, max: 200 }),
    purchase_type: fields.oneOf('purchase_type', ['invoice', 'challan'] as const, 'invoice'),
    gst_option: fields.oneOf('gst_option', ['with_gst', 'without_gst'] as const, 'with_gst'),
    invoice_number: options.invoiceNumber ? fields.text('invoice_number', { required: true, max: 100 }) : '',
    invoice_date: fields.date('invoice_date', { required: true }) ?? '',
    is_inter_state: fields.boolean('is_inter_state'),
    terms_conditions: fields.text('terms_conditions', { max: MAX_LONG_TEXT, trim: false }),
    notes: fields.text('notes', { max: MAX_LONG_TEXT, trim: false }),
  };
}

/**
 * Matches within the user's own suppliers, ignoring the case of ASCII letters. If several names
 * match, the lowest id wins, so the answer is stable. The name returned is the stored spelling,
 * not the typed one.
 */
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
export function resolveEditedSupplier(db: Db, userId: number, stored: PurchaseRow, name: string): { id: number | null; name: string } {
  // A living supplier comes first, so a purchase whose supplier was deleted and added again is
  // linked to the new one.
  const row = findSupplier(db, userId, name);
  if (row) return row;
  if (name.trim().toLowerCase() === stored.supplier_name.trim().toLowerCase()) return { id: null, name: stored.supplier_name };
  throw supplierNotFound(name);
}

/**
 * Compares by supplier name and not by id, so purchases that outlived their supplier still count
 * as clashes. An edit passes its own id as exceptId, or it would clash with itself; without one,
 * -1 excludes no row.
 */
export function assertUniqueNumber(db: Db, userId: number, supplierName: string, invoiceNumber: string, exceptId?: number): void {
  const clash = db
    .prepare('SELECT id FROM purchases WHERE user_id = ? AND supplier_name = ? COLLATE NOCASE AND invoice_number = ? AND id <> ?')
    .get(userId, supplierName, invoiceNumber, exceptId ?? -1);
  if (clash) throw duplicateError(invoiceNumber);
}

/**
 * Writes a purchase's lines: each line is matched to the user's batch by name and batch number, or
 * the batch is added to the catalogue; returns the stock each batch gains. Inside a transaction.
 */
export function insertLines(db: Db, userId: number, purchaseId: number, lines: LineInput[], isInterState: boolean, chargesGst: boolean): { gains: Map<number, number>; totals: DocumentTotals } {
  // The order matters: the totals are worked out first, then handed back to settleDocument as the
  // figures to share out, so the stored line amounts follow the same totals the caller saves on
  // the header.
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
    // No stock is passed here. The packs a line brings are only gathered in gains, and the caller
    // must apply them with applyStockChanges.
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
    // Values go in the order of the column list above. Name and batch number come from the matched
    // batch, so the line reads as the catalogue does, while prices, rates and codes stay as
    // entered on this purchase.
    insert.run(
      purchaseId, batch.id, position, batch.name, batch.batch_no, line.purchase_rate, line.mrp, line.quantity, line.free_quantity,
      line.discount, line.cgst_rate, line.sgst_rate, line.igst_rate, line.unit, line.min_stock_level, line.stock, line.hsn_code,
      line.barcode, line.category, itemAt(settled.lines, position).amount,
    );
    // Added up, not overwritten, because two lines may name the same batch: 10 packs with 2 free
    // and then 5 packs give 17.
    gains.set(batch.id, (gains.get(batch.id) ?? 0) + line.quantity + line.free_quantity);
  });
  return { gains, totals };
}

/** The stock each batch received from a stored purchase (free packs included). */
export function storedGains(db: Db, purchaseId: number): Map<number, number> {
  // Must count as insertLines does, free packs included, or undoing a purchase would leave stock
  // behind.
  const rows = db
    .prepare('SELECT product_id, quantity, free_quantity FROM purchase_items WHERE purchase_id = ? AND product_id IS NOT NULL')
    .all(purchaseId) as { product_id: number; quantity: number; free_quantity: number }[];
  const gains = new Map<number, number>();
  for (const row of rows) gains.set(row.product_id, (gains.get(row.product_id) ?? 0) + row.quantity + row.free_quantity);
  return gains;
}

/** Applies the net change per batch, so an edit only fails when the stock truly cannot follow. */
export function applyStockChanges(db: Db, before: Map<number, number>, after: Map<number, number>): void {
  // Both maps hold packs per batch id. A new purchase passes an empty map as before, so its gains
  // count in full.
  for (const [id, gained] of netChanges(before, after)) moveStock(db, id, gained);
}

/**
 * Takes the amount as an argument because it depends on the whole document. The nesting mirrors
 * what readLines accepts, product_details included.
 */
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

/**
 * Gives each id an entry, an empty list when it has no lines. The order by position is the order
 * the lines were entered in.
 */
export function itemsOf(db: Db, purchaseIds: number[]): Map<number, PurchaseItemRow[]> {
  const byPurchase = new Map<number, PurchaseItemRow[]>();
  if (purchaseIds.length === 0) return byPurchase;
  const select = db.prepare('SELECT * FROM purchase_items WHERE purchase_id = ? ORDER BY position, id');
  for (const id of purchaseIds) byPurchase.set(id, select.all(id) as PurchaseItemRow[]);
  return byPurchase;
}

/**
 * Needs all lines of this purchase, since its stored GST and total are shared over them; a partial
 * list would get wrong amounts. Settled lines are paired with items by index.
 */
export function purchaseRecord(row: PurchaseRow, items: PurchaseItemRow[]) {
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
    items: items.map((item, i) => itemRecord(item, itemAt(settled.lines, i).amount)),
  };
}

/**
 * Another user's purchase gives the same not-found error as a missing one, so ids reveal nothing
 * across accounts.
 */
export function ownedPurchase(db: Db, userId: number, id: number): PurchaseRow {
  const row = db.prepare('SELECT * FROM purchases WHERE id = ? AND user_id = ?').get(id, userId) as PurchaseRow | undefined;
  if (!row) throw notFound('Purchase');
  return row;
}

export function readPurchase(db: Db, userId: number, id: number) {
  const row = ownedPurchase(db, userId, id);
  return purchaseRecord(row, itemsOf(db, [id]).get(id) ?? []);
}

export function storePurchaseTotals(db: Db, purchaseId: number, totals: DocumentTotals): void {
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
  // Stands before the transaction, so a faulty body is refused with its collected errors before
  // anything is written.
  fields.check('Invalid purchase data.');
  // The function returned by db.transaction is called at once by the trailing parentheses. An
  // error thrown inside rolls back header, lines, new batches and stock together.
  return db.transaction(() => {
    const supplier = resolveSupplier(db, userId, header.supplier);
    // Uses the supplier's stored name, the same one the insert below writes, so later checks
    // compare like with like.
    assertUniqueNumber(db, userId, supplier.name, header.invoice_number);
    // The totals are left out here because they come from insertLines, which in turn needs this
    // row's id.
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
    // GST is charged even when gst_option is without_gst; the option is stored but does not change
    // the figures of a new purchase.
    const { gains, totals } = insertLines(db, userId, id, lines, header.is_inter_state, true);
    storePurchaseTotals(db, id, totals);
    applyStockChanges(db, new Map(), gains);
    // Read back inside the transaction, so the answer shows what was stored, in the same shape as
    // any later read.
    return readPurchase(db, userId, id);
  })();
}

