import type { SalesDocument, SalesDocumentItem } from '../../../src/api/types/sales';
import { nextDocumentNumber, type Db } from '../db/database';
import { ApiError, badRequest, notFound } from '../http/errors';
import { FieldReader, isPlainObject } from '../http/validate';
import {
  MAX_LINE_QUANTITY,
  MAX_UNIT_PRICE,
  documentTotals,
  lineValue,
  settleDocument,
  type DocumentTotals,
  type GstSwitches,
  type LineNumbers,
  type SettledDocument,
} from '../../../src/lib/gst';
import { toDecimal } from '../../../src/lib/money';
import { discountAboveLine } from './lineDiscount';
import type { ProductRow } from './products';
import { findBatch, moveStock, netChanges } from './stock';
import { itemAt } from '../../../src/lib/must';

// Invoices, challans and cash sales: one stored record, its lines, and what every sales feature
// needs of them (reading rows back, writing lines against catalogue batches, the stock they hold).

export type SaleKind = 'invoice' | 'challan' | 'cash';
export const SALE_KINDS: readonly SaleKind[] = ['invoice', 'challan', 'cash'];

export interface SalesDocumentRow {
  id: number;
  user_id: number;
  sale_type: SaleKind;
  invoice_number: string;
  customer_id: number | null;
  customer_name: string;
  date: string;
  due_date: string | null;
  terms_conditions: string;
  apply_gst: number;
  is_inter_state: number;
  is_paid: number;
  duration_days: number;
  subtotal: number;
  total_discount: number;
  total_gst: number;
  total_amount: number;
  converted_invoice_id: number | null;
  created_at: string;
}

export interface SalesItemRow {
  id: number;
  document_id: number;
  product_id: number | null;
  position: number;
  product_name: string;
  batch_no: string;
  expiry_date: string | null;
  quantity: number;
  loose_quantity: number;
  mrp: number;
  cost_price: number;
  discount: number;
  cgst_rate: number;
  sgst_rate: number;
  igst_rate: number;
  amount: number;
  /** What the line was sold under; on reads a line stored before lines kept them gives the batch's own. */
  hsn_code: string;
  unit: string;
  unit_per_packet: number;
}

/** What a read adds from the customer book and the account: shown by the details dialogs and the PDF. */
interface DocumentExtras {
  customer_email: string | null;
  customer_phone: string | null;
  customer_address: string | null;
  customer_gst_number: string | null;
  user_name: string;
  user_email: string;
}

export type SalesDocumentReadRow = SalesDocumentRow & DocumentExtras;

/**
 * The document columns with the customer's and the user's, for every read. The documents are the
 * outer loop (CROSS JOIN keeps that order), so a list walks its index in the order it is shown
 * instead of sorting every document of the user.
 */
export const DOCUMENT_SELECT = `
  SELECT d.*, c.email AS customer_email, c.phone AS customer_phone, c.address AS customer_address,
         c.gst_number AS customer_gst_number, u.username AS user_name, u.email AS user_email
    FROM sales_documents d
    CROSS JOIN users u ON u.id = d.user_id
    LEFT JOIN customers c ON c.id = d.customer_id`;

function salesItemRecord(row: SalesItemRow, amount = row.amount): SalesDocumentItem {
  return {
    id: row.id,
    product: row.product_id,
    product_name: row.product_name,
    batch_no: row.batch_no,
    expiry_date: row.expiry_date,
    quantity: row.quantity,
    loose_quantity: row.loose_quantity,
    mrp: row.mrp,
    cost_price: row.cost_price,
    discount: row.discount,
    cgst_rate: row.cgst_rate,
    sgst_rate: row.sgst_rate,
    igst_rate: row.igst_rate,
    amount,
    hsn_code: row.hsn_code,
    unit: row.unit,
    unit_per_packet: row.unit_per_packet,
    // The pack size lets a return price loose units at the MRP of one unit.
    product_details: { name: row.product_name, batch_no: row.batch_no, mrp: row.mrp, unit_per_packet: row.unit_per_packet },
  };
}

/** The switches of a stored document. */
const switchesOf = (row: Pick<SalesDocumentRow, 'apply_gst' | 'is_inter_state'>): GstSwitches => ({
  apply_gst: row.apply_gst === 1,
  is_inter_state: row.is_inter_state === 1,
});

/** A stored line as the one arithmetic reads it: packs at the MRP, loose units at the MRP of one unit of its pack. */
export function saleLineNumbers(line: Pick<SalesItemRow, 'quantity' | 'loose_quantity' | 'unit_per_packet' | 'mrp' | 'discount' | 'cgst_rate' | 'sgst_rate' | 'igst_rate'>): LineNumbers {
  return {
    quantity: line.quantity,
    loose_quantity: line.loose_quantity,
    unit_per_packet: line.unit_per_packet,
    price: line.mrp,
    discount: line.discount,
    cgst_rate: line.cgst_rate,
    sgst_rate: line.sgst_rate,
    igst_rate: line.igst_rate,
  };
}

/**
 * A stored document settled: its own GST and total, split into heads and shared over its lines a
 * paisa at a time. Every reader that shows or counts a line's figures (the records, the PDFs, the
 * returns) takes them from here, documents stored before this rule included.
 */
function settleSale(
  row: Pick<SalesDocumentRow, 'apply_gst' | 'is_inter_state' | 'total_gst' | 'total_amount' | 'total_discount'>,
  items: readonly Parameters<typeof saleLineNumbers>[0][],
): SettledDocument {
  return settleDocument(items.map(saleLineNumbers), switchesOf(row), row);
}

/** A document as the API sends it, list row and single read alike: with its lines and the customer's data. */
function salesDocumentRecord(row: SalesDocumentReadRow, items: readonly SalesItemRow[]): SalesDocument {
  const settled = settleSale(row, items);
  return {
    id: row.id,
    invoice_number: row.invoice_number,
    sale_type: row.sale_type,
    date: row.date,
    due_date: row.due_date,
    customer: row.customer_id,
    customer_name: row.customer_name,
    customer_email: row.customer_email ?? '',
    customer_phone: row.customer_phone ?? '',
    customer_address: row.customer_address ?? '',
    customer_gst_number: row.customer_gst_number ?? '',
    terms_conditions: row.terms_conditions,
    apply_gst: row.apply_gst === 1,
    is_inter_state: row.is_inter_state === 1,
    is_paid: row.is_paid === 1,
    duration_days: row.duration_days,
    subtotal: row.subtotal,
    total_discount: row.total_discount,
    total_gst: row.total_gst,
    total_amount: row.total_amount,
    is_converted: row.converted_invoice_id !== null,
    converted_invoice: row.converted_invoice_id,
    user_name: row.user_name,
    user_email: row.user_email,
    created_at: row.created_at,
    items: items.map((item, i) => salesItemRecord(item, itemAt(settled.lines, i).amount)),
  };
}

/**
 * The columns of a stored line as every reader takes them (`i` the line, `p` its batch): the HSN
 * code, unit and pack size it was sold under, or, for a line stored before lines kept them, the
 * batch's own.
 */
const LINE_COLUMNS = `i.id, i.document_id, i.product_id, i.position, i.product_name, i.batch_no, i.expiry_date, i.quantity,
  i.loose_quantity, i.mrp, i.cost_price, i.discount, i.cgst_rate, i.sgst_rate, i.igst_rate, i.amount,
  COALESCE(i.hsn_code, p.hsn_code, '') AS hsn_code, COALESCE(i.unit, p.unit, '') AS unit,
  MAX(1, COALESCE(i.unit_per_packet, p.unit_per_packet, 1)) AS unit_per_packet`;

/** The lines of several documents in one query, each document's in its own order. */
export function itemsOfDocuments(db: Db, documentIds: readonly number[]): Map<number, SalesItemRow[]> {
  const byDocument = new Map<number, SalesItemRow[]>(documentIds.map((id) => [id, []]));
  if (documentIds.length === 0) return byDocument;
  // Bound as JSON so the statement is the same for any number of ids.
  const rows = db
    .prepare(
      `SELECT ${LINE_COLUMNS} FROM sales_document_items i LEFT JOIN products p ON p.id = i.product_id
        WHERE i.document_id IN (SELECT value FROM json_each(?)) ORDER BY i.document_id, i.position, i.id`,
    )
    .all(JSON.stringify(documentIds)) as SalesItemRow[];
  for (const row of rows) byDocument.get(row.document_id)?.push(row);
  return byDocument;
}

/** Rows with their lines, as records, in the order given. */
export function salesDocumentRecords(db: Db, rows: readonly SalesDocumentReadRow[]): SalesDocument[] {
  const items = itemsOfDocuments(db, rows.map((row) => row.id));
  return rows.map((row) => salesDocumentRecord(row, items.get(row.id) ?? []));
}

/**
 * The user's document of one of the given kinds; any other (another user's, another kind's, none)
 * is "not found", so an id says nothing about documents the caller may not see.
 */
export function ownedSalesDocument(db: Db, userId: number, id: number, kinds: readonly SaleKind[], what: string): SalesDocumentReadRow {
  const row = db.prepare(`${DOCUMENT_SELECT} WHERE d.id = ? AND d.user_id = ?`).get(id, userId) as SalesDocumentReadRow | undefined;
  if (!row || !kinds.includes(row.sale_type)) throw notFound(what);
  return row;
}

export function readSalesDocument(db: Db, userId: number, id: number, kinds: readonly SaleKind[], what: string): SalesDocument {
  const row = ownedSalesDocument(db, userId, id, kinds, what);
  return salesDocumentRecord(row, itemsOfDocuments(db, [id]).get(id) ?? []);
}

/** The user's customer of this name (either case), or a refusal naming the field. */
export function resolveCustomerByName(db: Db, userId: number, name: string, field: string): { id: number; name: string } {
  const customer = db
    .prepare('SELECT id, name FROM customers WHERE user_id = ? AND name = ? COLLATE NOCASE ORDER BY id LIMIT 1')
    .get(userId, name.trim()) as { id: number; name: string } | undefined;
  if (!customer) {
    const message = `No customer named "${name.trim()}". Add the customer first.`;
    throw badRequest(message, { [field]: [message] });
  }
  return customer;
}

const PREFIXES: Record<SaleKind, string> = { invoice: 'INV', challan: 'CHL', cash: 'CS' };

/**
 * The next number of a kind for a user ("INV000001", "CHL000001", "CS000001"): letters and digits
 * only, so the lists' number search finds it. Taken inside the caller's transaction, so two creates
 * at once never share one; a number already used (a document stored before the counter existed)
 * is passed over.
 */
export function nextSalesNumber(db: Db, userId: number, kind: SaleKind): string {
  const taken = db.prepare('SELECT 1 FROM sales_documents WHERE user_id = ? AND invoice_number = ?');
  for (;;) {
    const number = nextDocumentNumber(db, userId, `sales-${kind}`, PREFIXES[kind]);
    if (!taken.get(userId, number)) return number;
  }
}

// ---- lines ----

const MAX_LINES = 500;

/** One line of an invoice or challan as a save sends it. A rate left out is the batch's own. */
interface SalesLineInput {
  product_name: string;
  batch_no: string;
  quantity: number;
  discount: number;
  mrp: number;
  cgst_rate: number | null;
  sgst_rate: number | null;
  igst_rate: number | null;
}

/**
 * Reads the `items` of an invoice or challan save; every problem is named under `items` with the
 * line's position. A line sells at least one whole pack.
 */
export function readSalesLines(fields: FieldReader): SalesLineInput[] {
  const raw = fields.list('items', { required: true, max: MAX_LINES });
  const lines: SalesLineInput[] = [];
  const lineErrors: Record<string, string[]>[] = [];
  raw.forEach((entry) => {
    const line = new FieldReader(isPlainObject(entry) ? entry : {});
    if (!isPlainObject(entry)) line.fail('non_field_errors', 'Each item must be an object.');
    const rate = (key: string) => (line.has(key) ? line.number(key, { min: 0, max: 100 }) : null);
    const product_name = line.text('product_name_input', { required: true, max: 200 });
    const batch_no = line.text('batch_no_input', { max: 100 });
    const quantity = line.number('quantity', { required: true, integer: true, min: 1, max: MAX_LINE_QUANTITY });
    const mrp = line.number('mrp', { required: true, min: 0, max: MAX_UNIT_PRICE });
    const discount = line.number('discount', { min: 0 });
    if (line.ok) checkDiscount(line, discount, lineValue({ quantity, price: mrp }));
    lines.push({ product_name, batch_no, quantity, discount, mrp, cgst_rate: rate('cgst_rate'), sgst_rate: rate('sgst_rate'), igst_rate: rate('igst_rate') });
    lineErrors.push(line.errors as Record<string, string[]>);
  });
  if (lineErrors.some((errors) => Object.keys(errors).length > 0)) {
    fields.errors.items = lineErrors as unknown as string[];
    const at = lineErrors.findIndex((errors) => Object.keys(errors).length > 0);
    const [key, messages] = itemAt(Object.entries(itemAt(lineErrors, at)), 0);
    fields.check(`Item ${at + 1}: ${key.replace(/_input$/, '')}: ${messages[0] ?? 'Invalid value.'}`);
  }
  return lines;
}

/** Refuses a discount above its line's value, under the line's `discount`. */
function checkDiscount(line: FieldReader, discount: number, value: number): void {
  const refused = discountAboveLine(discount, value);
  if (refused) line.fail('discount', refused);
}

/** A line about to be stored: what it sells, the HSN code, unit and pack size it is sold under, and its figures. */
export type SaleLineToStore = Omit<SalesItemRow, 'id' | 'document_id' | 'position' | 'amount'>;

/** A catalogue batch sold on a line: the line keeps the batch's HSN code, unit and pack size as they are now. */
export function lineOfBatch(
  batch: ProductRow,
  figures: Pick<SaleLineToStore, 'quantity' | 'loose_quantity' | 'mrp' | 'cost_price' | 'discount' | 'cgst_rate' | 'sgst_rate' | 'igst_rate'>,
): SaleLineToStore {
  return {
    product_id: batch.id,
    product_name: batch.name,
    batch_no: batch.batch_no,
    expiry_date: batch.expiry_date,
    hsn_code: batch.hsn_code,
    unit: batch.unit,
    unit_per_packet: Math.max(1, batch.unit_per_packet),
    ...figures,
  };
}

interface KeptLine {
  id: number;
  product_id: number | null;
  unit_per_packet: number | null;
}

/**
 * Writes a document's lines and gives back its totals. A line of a batch the document already
 * sold takes that stored line's place (its id, and the HSN code, unit and pack size it was sold
 * under); the other lines are added, and stored lines no longer sold are removed. Inside the
 * caller's transaction.
 */
export function writeSalesLines(db: Db, documentId: number, lines: readonly SaleLineToStore[], switches: GstSwitches): DocumentTotals {
  const kept = db
    .prepare('SELECT id, product_id, unit_per_packet FROM sales_document_items WHERE document_id = ? ORDER BY position, id')
    .all(documentId) as KeptLine[];
  const update = db.prepare(
    `UPDATE sales_document_items SET position = @position, product_name = @product_name, batch_no = @batch_no, expiry_date = @expiry_date,
       quantity = @quantity, loose_quantity = @loose_quantity, mrp = @mrp, cost_price = @cost_price, discount = @discount,
       cgst_rate = @cgst_rate, sgst_rate = @sgst_rate, igst_rate = @igst_rate, amount = @amount
     WHERE id = @id`,
  );
  const insert = db.prepare(
    `INSERT INTO sales_document_items (document_id, product_id, position, product_name, batch_no, expiry_date, quantity, loose_quantity,
       mrp, cost_price, discount, cgst_rate, sgst_rate, igst_rate, amount, hsn_code, unit, unit_per_packet)
     VALUES (@document_id, @product_id, @position, @product_name, @batch_no, @expiry_date, @quantity, @loose_quantity, @mrp, @cost_price,
       @discount, @cgst_rate, @sgst_rate, @igst_rate, @amount, @hsn_code, @unit, @unit_per_packet)`,
  );
  const unused = [...kept];
  // Each line takes the place of a stored line of its batch, if there is one.
  const places = lines.map((line) => {
    const at = line.product_id === null ? -1 : unused.findIndex((row) => row.product_id === line.product_id);
    return at >= 0 ? (unused.splice(at, 1)[0] ?? null) : null;
  });
  // A kept line is priced at the pack size it was sold under.
  const numbers = lines.map((line, i) => saleLineNumbers({ ...line, unit_per_packet: places[i]?.unit_per_packet ?? line.unit_per_packet }));
  numbers.forEach((figures, i) => {
    const refused = discountAboveLine(figures.discount, lineValue(figures));
    if (refused) {
      const message = `Item ${i + 1}: ${refused}`;
      throw new ApiError(400, message, { items: [message] });
    }
  });
  const totals = documentTotals(numbers, switches);
  const settled = settleDocument(numbers, switches, totals);
  lines.forEach((line, position) => {
    const previous = places[position];
    const row = {
      position,
      product_name: line.product_name,
      batch_no: line.batch_no,
      expiry_date: line.expiry_date,
      quantity: line.quantity,
      loose_quantity: line.loose_quantity,
      mrp: line.mrp,
      cost_price: line.cost_price,
      discount: line.discount,
      cgst_rate: line.cgst_rate,
      sgst_rate: line.sgst_rate,
      igst_rate: line.igst_rate,
      amount: itemAt(settled.lines, position).amount,
    };
    if (previous) update.run({ ...row, id: previous.id });
    else {
      insert.run({
        ...row,
        document_id: documentId,
        product_id: line.product_id,
        hsn_code: line.hsn_code,
        unit: line.unit,
        unit_per_packet: line.unit_per_packet,
      });
    }
  });
  const remove = db.prepare('DELETE FROM sales_document_items WHERE id = ?');
  for (const row of unused) remove.run(row.id);
  return totals;
}

/** Stores a document's totals. */
export function storeTotals(db: Db, documentId: number, totals: DocumentTotals): void {
  db.prepare('UPDATE sales_documents SET subtotal = ?, total_discount = ?, total_gst = ?, total_amount = ? WHERE id = ?').run(
    totals.subtotal,
    totals.total_discount,
    totals.total_gst,
    totals.total_amount,
    documentId,
  );
}

function unknownBatch(line: SalesLineInput, position: number): ApiError {
  const batch = line.batch_no.trim() ? ` (batch ${line.batch_no.trim()})` : '';
  const message = `Item ${position + 1}: no product "${line.product_name.trim()}"${batch} in the catalogue.`;
  return badRequest(message, { items: [message] });
}

/** The invoice or challan lines of a save against the catalogue batches they name; a line naming no batch is refused. */
export function linesOfBatches(db: Db, userId: number, lines: readonly SalesLineInput[]): SaleLineToStore[] {
  return lines.map((line, position) => {
    const batch = findBatch(db, userId, line.product_name, line.batch_no);
    if (!batch) throw unknownBatch(line, position);
    return lineOfBatch(batch, {
      quantity: line.quantity,
      loose_quantity: 0,
      mrp: line.mrp,
      cost_price: batch.cost_price,
      discount: line.discount,
      cgst_rate: line.cgst_rate ?? batch.cgst_rate,
      sgst_rate: line.sgst_rate ?? batch.sgst_rate,
      igst_rate: line.igst_rate ?? batch.igst_rate,
    });
  });
}

/** The whole packs each batch gives to these lines. */
export function packsTaken(lines: readonly SaleLineToStore[]): Map<number, number> {
  const takes = new Map<number, number>();
  for (const line of lines) if (line.product_id !== null) takes.set(line.product_id, (takes.get(line.product_id) ?? 0) + line.quantity);
  return takes;
}

/** The whole packs each batch gave to the stored lines of these documents. */
export function storedTakes(db: Db, documentIds: readonly number[]): Map<number, number> {
  const rows = db
    .prepare(
      `SELECT product_id, SUM(quantity) AS packs FROM sales_document_items
        WHERE document_id IN (SELECT value FROM json_each(?)) AND product_id IS NOT NULL GROUP BY product_id`,
    )
    .all(JSON.stringify(documentIds)) as { product_id: number; packs: number }[];
  return new Map(rows.map((row) => [row.product_id, row.packs]));
}

/**
 * Moves each batch by the net change between what the documents held and what they hold now, so a
 * change fails only when the shelf truly cannot give it. Inside the caller's transaction.
 */
export function applyStockTakes(db: Db, before: ReadonlyMap<number, number>, after: ReadonlyMap<number, number>): void {
  for (const [id, taken] of netChanges(before, after)) {
    try {
      moveStock(db, id, -taken);
    } catch (error) {
      // A shortage goes under `items` too, where the screens show the lines' problems.
      if (error instanceof ApiError && error.status === 400 && !error.errors) throw new ApiError(400, error.message, { items: [error.message] });
      throw error;
    }
  }
}

/** The challans turned into this invoice, in the order they were converted. */
export function challansConvertedInto(db: Db, invoiceId: number): number[] {
  return (db.prepare('SELECT id FROM sales_documents WHERE converted_invoice_id = ? ORDER BY id').all(invoiceId) as { id: number }[]).map(
    (row) => row.id,
  );
}

/** Refuses to change or remove a document that payments or sales returns refer to. */
export function assertNotReferenced(db: Db, document: SalesDocumentRow, doing: string, options: { payments: boolean }): void {
  const what = document.sale_type === 'challan' ? 'challan' : document.sale_type === 'cash' ? 'cash sale' : 'invoice';
  const returns = db.prepare('SELECT return_no FROM sales_returns WHERE invoice_id = ? ORDER BY id').all(document.id) as { return_no: string }[];
  if (returns.length > 0) {
    throw badRequest(
      `This ${what} cannot be ${doing}: sales return ${returns.map((r) => r.return_no).join(', ')} refers to it. Delete the return first.`,
    );
  }
  if (options.payments) {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM payments WHERE invoice_id = ?').get(document.id) as { n: number };
    if (n > 0) throw badRequest(`This ${what} cannot be ${doing}: ${n === 1 ? 'a payment refers' : `${n} payments refer`} to it. Delete the payments first.`);
  }
}

/** The document's figures as the one arithmetic reads them. */
export function settleRecord(document: SalesDocument) {
  const lines = (document.items ?? []).map((item) => ({
    quantity: toDecimal(item.quantity),
    loose_quantity: toDecimal(item.loose_quantity),
    unit_per_packet: item.unit_per_packet ?? 1,
    price: toDecimal(item.mrp),
    discount: toDecimal(item.discount),
    cgst_rate: toDecimal(item.cgst_rate),
    sgst_rate: toDecimal(item.sgst_rate),
    igst_rate: toDecimal(item.igst_rate),
  }));
  const switches = { apply_gst: document.sale_type !== 'challan' && document.apply_gst === true, is_inter_state: document.is_inter_state === true };
  return settleDocument(lines, switches, {
    total_gst: toDecimal(document.total_gst),
    total_amount: toDecimal(document.total_amount),
    total_discount: toDecimal(document.total_discount),
  });
}
