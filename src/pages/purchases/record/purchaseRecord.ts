// The purchase record on the client: how a line typed on the screens becomes the body the backend
// takes, and the line and document arithmetic that the create screen, its print window, the list
// and the edit dialog share: the one arithmetic of lib/gst, purchase rate for price.

import {
  DISCOUNT_ABOVE_LINE,
  discountAboveValue,
  lineValue,
  settleDocument,
  sumWorkings,
  workLine,
  type LineNumbers,
  type SettledDocument,
} from '../../../lib/gst';
import { leadingInt, toDecimal } from '../../../lib/money';
import type {
  GstOption,
  PurchaseInput,
  PurchaseItemInput,
  PurchaseProductDetails,
  PurchaseType,
} from '../../../api/types/purchases';

/** A field as held by a form: the text typed, or a number read back or set by a reset. */
export type FieldValue = string | number;

/** The product details of a line as entered (every value as the field holds it). */
export interface DraftProductDetails {
  name: string;
  batch_no: string;
  cgst_rate: FieldValue;
  sgst_rate: FieldValue;
  igst_rate: FieldValue;
  unit: string;
  min_stock_level: FieldValue;
  stock: FieldValue;
  hsn_code: string;
  barcode: string;
  category: string;
}

/** The numbers of a line as entered. */
export interface DraftLineValues {
  product_details: DraftProductDetails;
  purchase_rate: FieldValue;
  mrp: FieldValue;
  quantity: FieldValue;
  free_quantity: FieldValue;
  discount: FieldValue;
}

/** A line held by the create screen before saving: its values as entered, its key and its amount. */
export interface DraftLine extends DraftLineValues {
  /** Creation time in milliseconds: identifies the line for editing and removal. */
  id: number;
  amount: number;
}

/** The header of the create screen. */
export interface PurchaseHeaderForm {
  supplier: string;
  purchase_type: PurchaseType;
  gst_option: GstOption;
  invoice_number: string;
  invoice_date: string;
  is_inter_state: boolean;
  terms_conditions: string;
  notes: string;
}

/**
 * What the arithmetic reads of a line. Product details may lack keys (lines read back from the
 * backend), and numbers may be decimal text.
 */
interface LineFigures {
  quantity?: unknown;
  purchase_rate?: unknown;
  discount?: unknown;
  product_details?: { cgst_rate?: unknown; sgst_rate?: unknown; igst_rate?: unknown } | null;
}

/** A blank product-details block: every field empty. */
function emptyProductDetails(): DraftProductDetails {
  return {
    name: '',
    batch_no: '',
    cgst_rate: '',
    sgst_rate: '',
    igst_rate: '',
    unit: '',
    min_stock_level: '',
    stock: '',
    hsn_code: '',
    barcode: '',
    category: '',
  };
}

/** The add form's start: every field empty. */
export function emptyLineValues(): DraftLineValues {
  return { product_details: emptyProductDetails(), purchase_rate: '', mrp: '', quantity: '', free_quantity: '', discount: '' };
}

/** A line as the one arithmetic reads it: the quantity as typed at the purchase rate, less the discount. */
function purchaseLineNumbers(line: LineFigures): LineNumbers {
  const rates = line.product_details ?? {};
  return {
    quantity: toDecimal(line.quantity),
    price: toDecimal(line.purchase_rate),
    discount: toDecimal(line.discount),
    cgst_rate: toDecimal(rates.cgst_rate),
    sgst_rate: toDecimal(rates.sgst_rate),
    igst_rate: toDecimal(rates.igst_rate),
  };
}

const switchesOf = (isInterState: boolean, chargesGst = true) => ({ apply_gst: chargesGst, is_inter_state: isInterState });

/** A line's amount on the create screen and its print window: GST is always added. Unrounded. */
export function computePurchaseLineAmount(line: LineFigures, isInterState: boolean): number {
  return workLine(purchaseLineNumbers(line), switchesOf(isInterState)).amount;
}

/** The edit dialog charges GST as its option says: the purchase is stored as the totals are worked out. */
export const editChargesGst = (header: { gst_option: string }) => header.gst_option === 'with_gst';

/** A line's amount in the edit dialog: GST only under "with_gst". Unrounded. */
export function computeEditLineAmount(line: LineFigures, header: { gst_option: string; is_inter_state: boolean }): number {
  return workLine(purchaseLineNumbers(line), switchesOf(header.is_inter_state, editChargesGst(header))).amount;
}

interface PurchaseTotalsFigures {
  subtotal: number;
  discount: number;
  amountAfterDiscount: number;
  gstAmount: number;
  total: number;
}

/** The document totals over every line, unrounded; `applyGst` off leaves the GST out. */
export function computePurchaseTotals(lines: readonly LineFigures[], isInterState: boolean, applyGst = true): PurchaseTotalsFigures {
  const sums = sumWorkings(lines.map((line) => workLine(purchaseLineNumbers(line), switchesOf(isInterState, applyGst))));
  const amountAfterDiscount = sums.subtotal - sums.total_discount;
  return { subtotal: sums.subtotal, discount: sums.total_discount, amountAfterDiscount, gstAmount: sums.total_gst, total: amountAfterDiscount + sums.total_gst };
}

/** The edit dialog's totals under its header: GST only under "with_gst". */
export function computeEditPurchaseTotals(lines: readonly LineFigures[], header: { gst_option: string; is_inter_state: boolean }) {
  return computePurchaseTotals(lines, header.is_inter_state, editChargesGst(header));
}

/**
 * The purchase as the stand-in will store and print it: its totals rounded to the paisa, its GST
 * split into heads and each line's share, so the amounts shown add up to the total shown.
 */
export function settlePurchaseLines(lines: readonly LineFigures[], isInterState: boolean, chargesGst = true): SettledDocument {
  return settleDocument(lines.map(purchaseLineNumbers), switchesOf(isInterState, chargesGst));
}

/** A list row's total: the purchase's stored total, which its stored lines make up. */
export function purchaseListTotal(row: { total_amount?: unknown }): number {
  return toDecimal(row.total_amount);
}

/** A line's discount above its quantity × purchase rate: the message under its field, or null. */
export function purchaseDiscountProblem(line: LineFigures): string | null {
  const numbers = purchaseLineNumbers(line);
  return discountAboveValue(numbers.discount, lineValue(numbers)) ? DISCOUNT_ABOVE_LINE : null;
}

/** A minimum stock level as sent: the leading whole number, 10 when empty or 0. */
function minStockLevel(value: unknown): number {
  return leadingInt(value) || 10;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * `product_details` as sent, keys in the record's order. Texts go unchanged; a text key the line
 * lacks is left out (lines read back may lack some).
 */
function toProductDetailsInput(details: Partial<Record<keyof DraftProductDetails, unknown>>): PurchaseProductDetails {
  const text = (key: 'name' | 'batch_no' | 'unit' | 'hsn_code' | 'barcode' | 'category') => textOf(details[key]);
  const out: Record<string, string | number> = {};
  const put = (key: string, value: string | number | undefined) => {
    if (value !== undefined) out[key] = value;
  };
  put('name', text('name'));
  put('batch_no', text('batch_no'));
  put('cgst_rate', toDecimal(details.cgst_rate));
  put('sgst_rate', toDecimal(details.sgst_rate));
  put('igst_rate', toDecimal(details.igst_rate));
  put('unit', text('unit'));
  put('min_stock_level', minStockLevel(details.min_stock_level));
  put('stock', leadingInt(details.stock));
  put('hsn_code', text('hsn_code'));
  put('barcode', text('barcode'));
  put('category', text('category'));
  return out as unknown as PurchaseProductDetails;
}

/** One line as sent by create and update, keys in the record's order. */
export function toPurchaseItemInput(line: {
  product_details?: Partial<Record<keyof DraftProductDetails, unknown>> | null;
  purchase_rate?: unknown;
  mrp?: unknown;
  quantity?: unknown;
  free_quantity?: unknown;
  discount?: unknown;
}): PurchaseItemInput {
  return {
    product_details: toProductDetailsInput(line.product_details ?? {}),
    purchase_rate: toDecimal(line.purchase_rate),
    mrp: toDecimal(line.mrp),
    quantity: leadingInt(line.quantity),
    free_quantity: leadingInt(line.free_quantity),
    discount: toDecimal(line.discount),
  };
}

/** The body of `createPurchase`, keys in the record's order; it carries no amounts. */
export function toPurchaseCreateBody(header: PurchaseHeaderForm, lines: readonly DraftLineValues[]): PurchaseInput {
  return {
    supplier: header.supplier,
    purchase_type: header.purchase_type,
    gst_option: header.gst_option,
    invoice_number: header.invoice_number,
    invoice_date: header.invoice_date,
    is_inter_state: header.is_inter_state,
    terms_conditions: header.terms_conditions,
    notes: '',
    items: lines.map(toPurchaseItemInput),
  };
}

/** True when a field holds a number that is not whole (packs are never split). */
export function isFractional(value: unknown): boolean {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) && !Number.isInteger(n);
}
