// A supplier expiry return as the form holds it, the body it sends, and how the list and the form read
// the backend's replies. "A, else B" below is B when A is missing, null, false, 0 or empty text.
import type { Product } from '../../../api/types/products';
import type {
  SupplierExpiryReturn,
  SupplierExpiryReturnInput,
  SupplierExpiryReturnItem,
  SupplierExpiryReturnItemRecord,
} from '../../../api/types/returns';
import { lineValue } from '../../../lib/gst';
import { formatAmount, leadingInt, toDecimal } from '../../../lib/money';

export const PAGE_SIZE = 10;

type Field = string | number;

/** One row of either table; number boxes hold the text typed. */
export interface ExpiryRow {
  /** The text in the row's product box. */
  product_search: string;
  /** The picked batch's number, else its id; for a loaded row, what the backend returned. */
  product: Field;
  batch_no: string;
  expiry_date: string;
  quantity: Field;
  free_quantity: Field;
  mrp: Field;
  rate: Field;
  discount: Field;
  cgst_rate: Field;
  sgst_rate: Field;
  /** Two decimals. */
  amount: string;
}

export interface ExpiryHeader {
  customer: string;
  return_date: string;
  doc_no: string;
  charge_gst_on_replacement: boolean;
  note: string;
}

export type ExpiryTable = 'return_items' | 'replacement_items';

export const emptyHeader = (today: string): ExpiryHeader => ({
  customer: '',
  return_date: today,
  doc_no: '',
  charge_gst_on_replacement: false,
  note: '',
});

export const emptyRow = (): ExpiryRow => ({
  product_search: '',
  product: '',
  batch_no: '',
  expiry_date: '',
  quantity: 1,
  free_quantity: 0,
  mrp: 0,
  rate: 0,
  discount: 0,
  cgst_rate: 0,
  sgst_rate: 0,
  amount: '0.00',
});

/** quantity × rate − discount, empty boxes as 0; free goods, MRP and GST take no part. */
export function rowAmount(row: Pick<ExpiryRow, 'quantity' | 'rate' | 'discount'>): string {
  return formatAmount(lineValue({ quantity: toDecimal(row.quantity), price: toDecimal(row.rate) }) - toDecimal(row.discount));
}

const AMOUNT_FIELDS: readonly (keyof ExpiryRow)[] = ['quantity', 'rate', 'discount'];

/** A typed change of one box; the amount follows quantity, rate and discount only. */
export function editRow(row: ExpiryRow, field: keyof ExpiryRow, value: string): ExpiryRow {
  const next = { ...row, [field]: value };
  return AMOUNT_FIELDS.includes(field) ? { ...next, amount: rowAmount(next) } : next;
}

type ProductLike = Product & { rate?: Field; purchase_rate?: Field };

/** A catalogue batch copied into a row; the free quantity stays as it was. */
export function pickProduct(row: ExpiryRow, product: ProductLike): ExpiryRow {
  const next: ExpiryRow = {
    ...row,
    product_search: product.name || product.product_name || '',
    product: product.batch_no || product.id,
    batch_no: product.batch_no || '',
    expiry_date: product.expiry_date || '',
    mrp: product.mrp || 0,
    rate: product.rate || product.purchase_rate || product.mrp || 0,
    cgst_rate: product.cgst_rate || product.cgst || 0,
    sgst_rate: product.sgst_rate || product.sgst || 0,
    discount: 0,
    quantity: 1,
  };
  return { ...next, amount: rowAmount(next) };
}

/** A row of a record loaded for editing: every key the backend sent, the name in the product box. */
function rowFromItem(item: SupplierExpiryReturnItemRecord): ExpiryRow {
  const row = {
    ...emptyRow(),
    ...item,
    expiry_date: item.expiry_date || '',
    product_search: item.product_name || '',
  } as ExpiryRow;
  return { ...row, amount: rowAmount(row) };
}

/** A returned row as sent, keys in order; replacement rows carry no discount. */
function itemBody(row: ExpiryRow, withDiscount: true): SupplierExpiryReturnItem;
function itemBody(row: ExpiryRow, withDiscount: false): Omit<SupplierExpiryReturnItem, 'discount'>;
function itemBody(row: ExpiryRow, withDiscount: boolean): SupplierExpiryReturnItem {
  return {
    product: row.batch_no || row.product || '',
    batch_no: row.batch_no || '',
    expiry_date: row.expiry_date || null,
    quantity: leadingInt(row.quantity) || 1,
    free_quantity: leadingInt(row.free_quantity) || 0,
    mrp: toDecimal(row.mrp),
    rate: toDecimal(row.rate),
    ...(withDiscount ? { discount: toDecimal(row.discount) } : {}),
    cgst_rate: toDecimal(row.cgst_rate),
    sgst_rate: toDecimal(row.sgst_rate),
  };
}

const withProductText = (row: ExpiryRow) => row.product_search.trim() !== '';

export const PARTY_REQUIRED = 'Please select or type a Party Name';
export const ITEM_REQUIRED = 'Add at least one valid return item';

/** The body to send, or the message that stops the save. Rows without a product text are left out. */
export function expiryReturnBody(
  header: ExpiryHeader,
  returned: ExpiryRow[],
  replacements: ExpiryRow[],
): { body: SupplierExpiryReturnInput } | { problem: string } {
  if (header.customer.trim() === '') return { problem: PARTY_REQUIRED };
  const sent = returned.filter(withProductText);
  if (sent.length === 0) return { problem: ITEM_REQUIRED };
  return {
    body: {
      customer: header.customer,
      return_date: header.return_date,
      doc_no: header.doc_no,
      charge_gst_on_replacement: header.charge_gst_on_replacement,
      note: header.note,
      return_items: sent.map((row) => itemBody(row, true)),
      replacement_items: replacements.filter(withProductText).map((row) => itemBody(row, false)),
    },
  };
}

function keyOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/** A search reply's entries: `response.Result.results`, else top-level `results`, else the body itself. */
export function resultList(body: unknown): unknown[] {
  const list = keyOf(keyOf(keyOf(body, 'response'), 'Result'), 'results') || keyOf(body, 'results') || body;
  return Array.isArray(list) ? list : [];
}

/** The name of a customer result, or of a plain text entry. */
export function partyName(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  const name = keyOf(entry, 'name') || keyOf(entry, 'customer_name') || keyOf(entry, 'text');
  return typeof name === 'string' ? name : '';
}

/** "Batch: X | MRP: ₹50 | Exp: 2026-01-31" under a product's name in the list. */
export function productCaption(product: ProductLike): string {
  let caption = `Batch: ${product.batch_no || product.batch_number || 'N/A'}`;
  if (product.mrp && toDecimal(product.mrp) !== 0) caption += ` | MRP: ₹${product.mrp}`;
  if (product.expiry_date) caption += ` | Exp: ${product.expiry_date}`;
  return caption;
}

/** One record of a read: `response.Result`, else `response`, else the body; empty when none. */
export function recordOf(body: unknown): Partial<SupplierExpiryReturn> {
  const record = keyOf(keyOf(body, 'response'), 'Result') || keyOf(body, 'response') || body;
  return typeof record === 'object' && record !== null ? (record as Partial<SupplierExpiryReturn>) : {};
}

/** The record the details dialog shows: `response.Result`, else the whole body. */
export function detailsOf(body: unknown): Partial<SupplierExpiryReturn> {
  const record = keyOf(keyOf(body, 'response'), 'Result') || body;
  return typeof record === 'object' && record !== null ? (record as Partial<SupplierExpiryReturn>) : {};
}

/** The form's content for a loaded record. */
export function formFromRecord(record: Partial<SupplierExpiryReturn>, today: string) {
  const returned = (record.return_items || []).map(rowFromItem);
  const header: ExpiryHeader = {
    customer: record.supplier_name || record.supplier || '',
    return_date: record.return_date || today,
    doc_no: record.doc_no || '',
    charge_gst_on_replacement: record.charge_gst_on_replacement || false,
    note: record.note || '',
  };
  return {
    header,
    returnRows: returned.length > 0 ? returned : [emptyRow()],
    replacementRows: (record.replacement_items || []).map(rowFromItem),
  };
}

// --- the list ---

/** The rows of a list reply: `response.Result`, else `Result`, else the body; its `results` or itself. */
export function listRows(body: unknown): SupplierExpiryReturn[] {
  const value = keyOf(keyOf(body, 'response'), 'Result') || keyOf(body, 'Result') || body;
  const results = keyOf(value, 'results');
  if (Array.isArray(results)) return results as SupplierExpiryReturn[];
  return Array.isArray(value) ? (value as SupplierExpiryReturn[]) : [];
}

/** A row matches when its Doc No, party, number or status contains the text as typed, in lower case. */
export function matchesSearch(row: Partial<SupplierExpiryReturn>, search: string): boolean {
  const wanted = search.toLowerCase();
  return [row.doc_no, row.customer_name, row.return_no, row.status].some(
    (value) => value !== undefined && value !== null && String(value).toLowerCase().includes(wanted),
  );
}

type ExpiryAction = 'edit' | 'delete' | 'post' | 'cancel' | 'pdf';

/** The badge colour and the buttons after "View" of a status, compared without regard to case. */
export function expiryStatusView(status: unknown): { variant: string; actions: ExpiryAction[] } {
  switch (String(status ?? '').toLowerCase()) {
    case 'draft':
      return { variant: 'warning', actions: ['edit', 'delete', 'post'] };
    case 'posted':
      return { variant: 'success', actions: ['cancel', 'pdf'] };
    case 'cancelled':
      return { variant: 'danger', actions: ['pdf'] };
    default:
      return { variant: 'secondary', actions: [] };
  }
}
