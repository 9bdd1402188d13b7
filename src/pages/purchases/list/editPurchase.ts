// The edit dialog's model: the header and lines read from a stored purchase, the line edit, the
// checks of "Update Invoice" and the update body.

import { toDecimal } from '../../../lib/money';
import type { GstOption, Purchase, PurchaseType, PurchaseUpdateInput } from '../../../api/types/purchases';
import {
  computeEditLineAmount,
  computeEditPurchaseTotals,
  isFractional,
  toPurchaseItemInput,
  type DraftLineValues,
  type DraftProductDetails,
  type FieldValue,
} from '../record/purchaseRecord';
import { newLineKey } from '@/lib/lineKeys';
import { lineLimitErrors } from '../create/itemFields';

export interface PurchaseEditForm {
  invoice_date: string;
  supplier: string;
  purchase_type: PurchaseType;
  gst_option: GstOption;
  is_inter_state: boolean;
  terms_conditions: string;
}

/** A line of the dialog: the line as read (all its keys kept), its key and its amount. */
export interface EditLine {
  key: number;
  amount: number;
  id?: number;
  product_details: Partial<Record<keyof DraftProductDetails, FieldValue>>;
  purchase_rate: FieldValue;
  mrp: FieldValue;
  quantity: FieldValue;
  free_quantity: FieldValue;
  discount: FieldValue;
}

/** The state of "Edit Item": the line's product details copied whole, numbers as held or typed. */
export type PurchaseEditItemForm = Omit<EditLine, 'key' | 'amount' | 'id'>;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function editFormFromRecord(record: Purchase): PurchaseEditForm {
  return {
    invoice_date: text(record.invoice_date, ''),
    supplier: text(record.supplier, ''),
    purchase_type: text(record.purchase_type, 'invoice') as PurchaseType,
    // The switch opens as the stored totals were worked out: on when they carry GST (a created
    // purchase charges it whatever its option), so an untouched save keeps the total.
    gst_option: text(record.gst_option, 'with_gst') === 'with_gst' || toDecimal(record.gst_amount) !== 0 ? 'with_gst' : 'without_gst',
    is_inter_state: record.is_inter_state === true,
    terms_conditions: text(record.terms_conditions, ''),
  };
}

export function linesFromRecord(record: Purchase, header: PurchaseEditForm): EditLine[] {
  if (!Array.isArray(record.items)) return [];
  return record.items.map((item) => {
    const line = { ...(item as unknown as EditLine), product_details: { ...(item.product_details ?? {}) } } as EditLine;
    line.key = typeof item.id === 'number' ? item.id : newLineKey();
    line.amount = computeEditLineAmount(line, header);
    return line;
  });
}

/** Every line's amount under a changed header. */
export function withAmounts(lines: readonly EditLine[], header: PurchaseEditForm): EditLine[] {
  return lines.map((line) => ({ ...line, amount: computeEditLineAmount(line, header) }));
}

/** "Add Item": a blank line at the end. */
export function blankEditLine(): EditLine {
  return {
    key: newLineKey(),
    amount: 0,
    product_details: { name: '', batch_no: '', unit: '', hsn_code: '', barcode: '', category: '', cgst_rate: 0, sgst_rate: 0, igst_rate: 0, min_stock_level: 0, stock: 0 },
    purchase_rate: 0,
    mrp: 0,
    quantity: 1,
    free_quantity: 0,
    discount: 0,
  };
}

function orValue(value: FieldValue | undefined, fallback: number): FieldValue {
  return value === undefined || value === null || value === '' ? fallback : value;
}

export function itemFormFromLine(line: EditLine): PurchaseEditItemForm {
  return {
    product_details: { ...line.product_details },
    purchase_rate: orValue(line.purchase_rate, 0),
    mrp: orValue(line.mrp, 0),
    quantity: orValue(line.quantity, 1),
    free_quantity: orValue(line.free_quantity, 0),
    discount: orValue(line.discount, 0),
  };
}

/** The item form as the shared field editor reads it (missing texts read as empty). */
export function itemFormValues(form: PurchaseEditItemForm): DraftLineValues {
  return form as DraftLineValues;
}

/** A number the form was opened with counts as empty when it is 0; typed text counts when not empty. */
function emptyField(value: FieldValue | undefined): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** The "Update Item" check: null, or the toast that stops it. */
export function itemFormProblem(form: PurchaseEditItemForm): string | null {
  const name = form.product_details.name;
  if (name === undefined || name === '' || emptyField(form.quantity) || emptyField(form.purchase_rate)) return 'Required fields missing';
  return null;
}

export function applyItemForm(line: EditLine, form: PurchaseEditItemForm, header: PurchaseEditForm): EditLine {
  const next: EditLine = {
    ...line,
    product_details: { ...form.product_details },
    purchase_rate: form.purchase_rate,
    mrp: form.mrp,
    quantity: form.quantity,
    free_quantity: form.free_quantity,
    discount: form.discount,
  };
  return { ...next, amount: computeEditLineAmount(next, header) };
}

function notAboveZero(value: FieldValue | undefined): boolean {
  return value === undefined || String(value).trim() === '' || !(toDecimal(value) > 0);
}

/** The checks of "Update Invoice", line by line; the first failure's toast, or null. */
export function updateProblem(lines: readonly EditLine[]): string | null {
  for (const [index, line] of lines.entries()) {
    const n = index + 1;
    const name = line.product_details.name;
    if (name === undefined || name === '') return `Item ${n}: Product name required`;
    if (notAboveZero(line.quantity)) return `Item ${n}: Quantity required`;
    // Packs are whole: a fraction would be sent cut down while the totals count it in full.
    if (isFractional(line.quantity) || isFractional(line.free_quantity)) return `Item ${n}: Quantity must be a whole number`;
    if (notAboveZero(line.purchase_rate)) return `Item ${n}: Purchase rate required`;
    const limit = Object.values(lineLimitErrors(itemFormValues(line)))[0];
    if (limit) return `Item ${n}: ${limit}`;
  }
  return null;
}

/** The body of `updatePurchase`, keys in order; the totals unrounded, as computed. */
export function toPurchaseUpdateBody(header: PurchaseEditForm, lines: readonly EditLine[]): PurchaseUpdateInput {
  const totals = computeEditPurchaseTotals(lines, header);
  return {
    invoice_date: header.invoice_date,
    supplier: header.supplier,
    purchase_type: header.purchase_type,
    gst_option: header.gst_option,
    is_inter_state: header.is_inter_state,
    terms_conditions: header.terms_conditions,
    items: lines.map(toPurchaseItemInput),
    subtotal: totals.subtotal,
    discount_amount: totals.discount,
    gst_amount: totals.gstAmount,
    total_amount: totals.total,
  };
}
