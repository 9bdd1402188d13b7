// The sales document record on the client: invoices, challans and cash sales. How a line held by a
// screen becomes the body the backend takes (each request with its own keys in its own order), how
// lines read back become editable ones, and the line and document arithmetic that the create
// screens, the edit dialogs and the details share. The GST itself is the one core in lib/gst.

import {
  DISCOUNT_ABOVE_LINE,
  MAX_LINE_QUANTITY,
  MAX_UNIT_PRICE,
  discountAboveValue,
  documentTotals,
  lineValue,
  priceBoundMessage,
  quantityBoundMessage,
  settleDocument,
  type GstHeads,
  type GstSwitches,
  type LineNumbers,
  type SettledDocument,
} from '../../../lib/gst';
import { formatAmount, leadingInt, toDecimal } from '../../../lib/money';
import { daysBefore, todayIsoDate } from '../../../lib/dates';
import type { Product } from '../../../api/types/products';
import type { SalesDocumentInput, SalesDocumentItem, SalesDocumentItemInput } from '../../../api/types/sales';
import { newLineKey as nextLineKey } from '@/lib/lineKeys';

/** A field as held by a form: the text typed, or a number copied from a record. */
export type FieldValue = string | number;

/**
 * An invoice or challan line as a screen holds it while it is written, under the names it is sent
 * with. Challan lines carry no rates.
 */
export interface SalesLineValues {
  product_name_input: string;
  batch_no_input: string;
  quantity: FieldValue;
  discount: FieldValue;
  mrp: FieldValue;
  cgst_rate?: FieldValue;
  sgst_rate?: FieldValue;
  igst_rate?: FieldValue;
}

/** A held line with its key, unique within the screen, that finds it for editing and deleting. */
export interface SalesLine extends SalesLineValues {
  key: string;
}

/** The totals as sent, each a number. */
interface InvoiceTotals {
  subtotal: number;
  total_discount: number;
  total_gst: number;
  total_amount: number;
}

type ChallanTotals = Omit<InvoiceTotals, 'total_gst'>;

/** A key for a line without a stored id, never equal to one. */
export function newLineKey(): string {
  return String(nextLineKey());
}

/** The starting values of an add-item dialog: empty texts, one pack, no discount. */
export function emptyLineValues(withRates: boolean): SalesLineValues {
  const base: SalesLineValues = { product_name_input: '', batch_no_input: '', quantity: 1, discount: 0, mrp: '' };
  return withRates ? { ...base, cgst_rate: '', sgst_rate: '', igst_rate: '' } : base;
}

/**
 * The dates a new invoice or challan starts with: the user's today and 30 calendar days on (counted
 * on the calendar: 30 times 24 hours crosses a clock change and lands a day late near midnight).
 */
export function documentDates(now: Date = new Date()): { date: string; due_date: string } {
  const date = todayIsoDate(now);
  return { date, due_date: daysBefore(date, -30) };
}

/** A catalogue value copied into a field: a missing value or 0 leaves the field empty. */
function picked(...values: unknown[]): FieldValue {
  for (const value of values) {
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' && value !== 0 && Number.isFinite(value)) return value;
  }
  return '';
}

/** The product fields a search result fills; rates only for kinds that carry them. */
export function valuesFromProduct(current: SalesLineValues, product: Partial<Product>, withRates: boolean): SalesLineValues {
  const next: SalesLineValues = {
    ...current,
    product_name_input: String(picked(product.name, product.product_name)),
    batch_no_input: String(picked(product.batch_no, product.batch_number)),
    mrp: picked(product.mrp),
  };
  if (!withRates) return next;
  return {
    ...next,
    cgst_rate: picked(product.cgst_rate, product.cgst),
    sgst_rate: picked(product.sgst_rate, product.sgst),
    igst_rate: picked(product.igst_rate, product.igst),
  };
}

/**
 * A line after its edit dialog: the texts stay when the new one is empty, the numbers are read as
 * decimals (0 when empty). Rates only for lines that have them.
 */
export function applyLineEdit(line: SalesLine, values: SalesLineValues): SalesLine {
  const next: SalesLine = {
    ...line,
    product_name_input: values.product_name_input || line.product_name_input,
    batch_no_input: values.batch_no_input || line.batch_no_input,
    quantity: toDecimal(values.quantity),
    discount: toDecimal(values.discount),
    mrp: toDecimal(values.mrp),
  };
  if (line.cgst_rate === undefined && values.cgst_rate === undefined) return next;
  return { ...next, cgst_rate: toDecimal(values.cgst_rate), sgst_rate: toDecimal(values.sgst_rate), igst_rate: toDecimal(values.igst_rate) };
}

/** A field of a stored line: its value, or the fallback when it is absent, 0 or empty. */
function stored(value: unknown, fallback: FieldValue): FieldValue {
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? fallback : value;
  if (typeof value === 'string') return value === '' || Number(value) === 0 ? fallback : value;
  return fallback;
}

/**
 * A line read back from the backend made editable (the edit dialogs): its id becomes the key, the
 * read names become the sent ones, and absent values take the add defaults.
 */
export function lineFromStored(item: Partial<SalesDocumentItem>, withRates: boolean): SalesLine {
  const line: SalesLine = {
    key: item.id !== undefined && item.id !== null ? String(item.id) : newLineKey(),
    product_name_input: item.product_name ?? '',
    batch_no_input: item.batch_no ?? '',
    quantity: stored(item.quantity, 1),
    discount: stored(item.discount, 0),
    mrp: stored(item.mrp, ''),
  };
  if (!withRates) return line;
  return { ...line, cgst_rate: stored(item.cgst_rate, ''), sgst_rate: stored(item.sgst_rate, ''), igst_rate: stored(item.igst_rate, '') };
}

/** A held line as its edit dialog opens: each value of the line, else the add defaults (0 and empty alike). */
export function editingValues(line: SalesLineValues): SalesLineValues {
  const values: SalesLineValues = {
    product_name_input: line.product_name_input,
    batch_no_input: line.batch_no_input,
    quantity: stored(line.quantity, 1),
    discount: stored(line.discount, 0),
    mrp: stored(line.mrp, ''),
  };
  if (line.cgst_rate === undefined) return values;
  return { ...values, cgst_rate: stored(line.cgst_rate, ''), sgst_rate: stored(line.sgst_rate, ''), igst_rate: stored(line.igst_rate, '') };
}

// --- arithmetic ---

/** What the arithmetic reads of a line: values as held or read back. */
interface LineFigures {
  quantity?: unknown;
  discount?: unknown;
  mrp?: unknown;
  cgst_rate?: unknown;
  sgst_rate?: unknown;
  igst_rate?: unknown;
}

const NO_GST: GstSwitches = { apply_gst: false, is_inter_state: false };

/** A held line as the one arithmetic reads it: whole packs, decimals, 0 when empty or not a number. */
function saleLineNumbers(line: LineFigures): LineNumbers {
  return {
    quantity: leadingInt(line.quantity),
    price: toDecimal(line.mrp),
    discount: toDecimal(line.discount),
    cgst_rate: toDecimal(line.cgst_rate),
    sgst_rate: toDecimal(line.sgst_rate),
    igst_rate: toDecimal(line.igst_rate),
  };
}

/** The invoice totals as shown and sent: each summed unrounded over the lines, then rounded to the paisa. */
export function invoiceTotals(lines: readonly LineFigures[], switches: GstSwitches): InvoiceTotals {
  return documentTotals(lines.map(saleLineNumbers), switches);
}

/** The challan totals: the invoice's without GST. */
export function challanTotals(lines: readonly LineFigures[]): ChallanTotals {
  const { subtotal, total_discount, total_amount } = invoiceTotals(lines, NO_GST);
  return { subtotal, total_discount, total_amount };
}

/**
 * The document as it will be stored and printed: its totals, the GST split into heads and each
 * line's share of them, so the amounts shown add up to the total shown. A challan passes no GST.
 */
export function settleLines(lines: readonly LineFigures[], switches: GstSwitches = NO_GST): SettledDocument {
  return settleDocument(lines.map(saleLineNumbers), switches);
}

/**
 * The summary's GST figure: one IGST amount inter-state, else CGST and SGST as the document splits
 * its GST (CGST rounded half up, SGST the rest), so the two add up to the GST.
 */
export function gstSummaryText(heads: GstHeads, isInterState: boolean): string {
  if (isInterState) return `IGST: ₹${formatAmount(heads.igst)}`;
  return `CGST: ₹${formatAmount(heads.cgst)} | SGST: ₹${formatAmount(heads.sgst)}`;
}

// --- lines and bodies as sent ---

/** Packs and loose units: the whole-number part of the held value. Other numbers: decimals. Empty or not a number: 0. */
const whole = leadingInt;
const decimal = toDecimal;
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A challan line as sent: no rates. */
function toChallanItem(line: SalesLineValues): SalesDocumentItemInput {
  return {
    product_name_input: line.product_name_input,
    batch_no_input: line.batch_no_input,
    quantity: whole(line.quantity),
    discount: decimal(line.discount),
    mrp: decimal(line.mrp),
  };
}

/** An invoice line as sent (create and edit alike): the challan's keys, then the three rates. */
function toInvoiceItem(line: SalesLineValues): SalesDocumentItemInput {
  return {
    ...toChallanItem(line),
    cgst_rate: decimal(line.cgst_rate),
    sgst_rate: decimal(line.sgst_rate),
    igst_rate: decimal(line.igst_rate),
  };
}

/** A cash-sale line as its screen holds it. */
export interface CashLineFigures {
  product_name_input: string;
  batch_no_input: string;
  cost_price?: unknown;
  mrp?: unknown;
  quantity?: unknown;
  loose_quantity?: unknown;
  discount?: unknown;
  expiry_date?: unknown;
  cgst_rate?: unknown;
  sgst_rate?: unknown;
  igst_rate?: unknown;
}

/** A cash-sale line as the create sends it. */
function toCashSaleItem(line: CashLineFigures): SalesDocumentItemInput {
  return {
    product_name_input: line.product_name_input,
    batch_no_input: line.batch_no_input,
    cost_price: decimal(line.cost_price),
    mrp: decimal(line.mrp),
    quantity: whole(line.quantity),
    loose_quantity: whole(line.loose_quantity),
    discount: decimal(line.discount),
    expiry_date: text(line.expiry_date),
    cgst_rate: decimal(line.cgst_rate),
    sgst_rate: decimal(line.sgst_rate),
    igst_rate: decimal(line.igst_rate),
  };
}

/** A cash-sale line as the edit sends it: the backend prices it again. */
function toCashSaleEditItem(line: CashLineFigures): SalesDocumentItemInput {
  return {
    product_name_input: line.product_name_input,
    batch_no_input: line.batch_no_input,
    quantity: whole(line.quantity),
    loose_quantity: whole(line.loose_quantity),
    discount: decimal(line.discount),
  };
}

/** The header of the invoice create screen. */
export interface InvoiceForm extends GstSwitches {
  customer: string;
  date: string;
  due_date: string;
  terms_conditions: string;
  is_paid: boolean;
  /** Sent as typed. */
  duration_days: string;
}

type ChallanForm = Pick<InvoiceForm, 'customer' | 'date' | 'due_date' | 'terms_conditions' | 'is_paid'>;

/** The create invoice body, with the totals as the create screen shows them. */
export function toInvoiceCreateBody(form: InvoiceForm, lines: readonly SalesLineValues[]): SalesDocumentInput {
  const totals = invoiceTotals(lines, form);
  return {
    customer: form.customer,
    date: form.date,
    due_date: form.due_date,
    sale_type: 'invoice',
    terms_conditions: form.terms_conditions,
    apply_gst: form.apply_gst,
    is_inter_state: form.is_inter_state,
    is_paid: form.is_paid,
    duration_days: form.duration_days,
    items: lines.map(toInvoiceItem),
    ...totals,
  };
}

/** The create challan body: no GST fields, rates or reminder days. */
export function toChallanCreateBody(form: ChallanForm, lines: readonly SalesLineValues[]): SalesDocumentInput {
  const totals = challanTotals(lines);
  return {
    customer: form.customer,
    date: form.date,
    due_date: form.due_date,
    sale_type: 'challan',
    terms_conditions: form.terms_conditions,
    is_paid: form.is_paid,
    items: lines.map(toChallanItem),
    ...totals,
  };
}

/** The header of the invoice edit dialog, whose sale type may be changed. */
interface InvoiceEditForm extends GstSwitches {
  customer: string;
  date: string;
  due_date: string;
  sale_type: 'invoice' | 'challan';
  terms_conditions: string;
  is_paid: boolean;
}

/** The edit invoice body: no reminder days; each total rounded to the paisa, as the create sends it. */
export function toInvoiceEditBody(form: InvoiceEditForm, lines: readonly SalesLineValues[]): SalesDocumentInput {
  const totals = invoiceTotals(lines, form);
  return {
    customer: form.customer,
    date: form.date,
    due_date: form.due_date,
    sale_type: form.sale_type,
    terms_conditions: form.terms_conditions,
    apply_gst: form.apply_gst,
    is_inter_state: form.is_inter_state,
    is_paid: form.is_paid,
    items: lines.map(toInvoiceItem),
    ...totals,
  };
}

type ChallanEditForm = Pick<InvoiceEditForm, 'customer' | 'date' | 'due_date' | 'sale_type' | 'terms_conditions'>;

/** The edit challan body: no paid flag, no GST. */
export function toChallanEditBody(form: ChallanEditForm, lines: readonly SalesLineValues[]): SalesDocumentInput {
  const totals = challanTotals(lines);
  return {
    customer: form.customer,
    date: form.date,
    due_date: form.due_date,
    sale_type: form.sale_type,
    terms_conditions: form.terms_conditions,
    items: lines.map(toChallanItem),
    ...totals,
  };
}

/** The header of a cash sale. */
interface CashSaleForm extends GstSwitches {
  date: string;
  terms_conditions: string;
  is_paid: boolean;
}

/** The header keys both cash-sale bodies start with, in their order. */
function cashSaleHeader(form: CashSaleForm) {
  return {
    sale_type: 'cash' as const,
    date: form.date,
    terms_conditions: form.terms_conditions,
    apply_gst: form.apply_gst,
    is_inter_state: form.is_inter_state,
    is_paid: form.is_paid,
  };
}

/** The create cash-sale body: the customer's id or null, whole reminder days, no totals. */
export function toCashSaleCreateBody(
  form: CashSaleForm & { customer: number | string | null; duration_days: unknown },
  lines: readonly CashLineFigures[],
): SalesDocumentInput {
  const customer = form.customer === '' || form.customer === null ? null : typeof form.customer === 'number' ? form.customer : leadingInt(form.customer);
  return { ...cashSaleHeader(form), customer, duration_days: whole(form.duration_days), items: lines.map(toCashSaleItem) };
}

/** The edit cash-sale body: no customer, no totals. */
export function toCashSaleEditBody(form: CashSaleForm, lines: readonly CashLineFigures[]): SalesDocumentInput {
  return { ...cashSaleHeader(form), items: lines.map(toCashSaleEditItem) };
}

// --- checks shared by the create screens and their item dialogs ---

export const QUANTITY_RULE = 'Quantity must be a whole number of at least 1';
const DISCOUNT_RULE = 'Discount cannot be negative';
const MRP_RULE = 'MRP is required and must be greater than 0';
const PRODUCT_RULE = 'Product name is required';
/** Packs are whole: digits only ("2.0" too, or a whole JSON number), at least 1. */
export function isWholeQuantity(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 1;
  return typeof value === 'string' && /^\s*\d+(\.0*)?\s*$/.test(value) && Number(value) >= 1;
}

function isPositive(value: unknown): boolean {
  if (typeof value === 'string' && value.trim() === '') return false;
  return toDecimal(value) > 0;
}

/**
 * The problem of a line's discount, or null: never below 0, never above what the line is worth
 * (null while that is not known), so no line and no document goes below nothing.
 */
export function discountProblem(discount: unknown, value: number | null): string | null {
  const d = toDecimal(discount);
  if (d < 0) return DISCOUNT_RULE;
  return value !== null && discountAboveValue(d, value) ? DISCOUNT_ABOVE_LINE : null;
}

/** The item fields a line fails, with their messages, in the order of the form. */
export function lineErrors(line: SalesLineValues): Partial<Record<keyof SalesLineValues, string>> {
  const errors: Partial<Record<keyof SalesLineValues, string>> = {};
  if (line.product_name_input.trim() === '') errors.product_name_input = PRODUCT_RULE;
  if (!isWholeQuantity(line.quantity)) errors.quantity = QUANTITY_RULE;
  else if (leadingInt(line.quantity) > MAX_LINE_QUANTITY) errors.quantity = quantityBoundMessage();
  const discount = discountProblem(line.discount, lineValue(saleLineNumbers(line)));
  if (discount) errors.discount = discount;
  if (!isPositive(line.mrp)) errors.mrp = MRP_RULE;
  else if (toDecimal(line.mrp) > MAX_UNIT_PRICE) errors.mrp = priceBoundMessage('MRP');
  return errors;
}

/**
 * The create screens' submit check: the first failure's message, or null. The document first,
 * then each line in order.
 */
export function firstDocumentProblem(form: Pick<InvoiceForm, 'customer' | 'date' | 'due_date'>, lines: readonly SalesLineValues[]): string | null {
  if (form.customer.trim() === '') return 'Please select a customer';
  if (!form.date) return 'Please select a date';
  if (!form.due_date) return 'Please select a due date';
  if (lines.length === 0) return 'Please add at least one item';
  for (const [index, line] of lines.entries()) {
    const n = index + 1;
    const errors = lineErrors(line);
    if (errors.product_name_input) return `Item ${n}: Product name is required`;
    if (errors.quantity) return `Item ${n}: ${errors.quantity}`;
    if (errors.mrp) return `Item ${n}: ${errors.mrp}`;
    if (errors.discount) return `Item ${n}: ${errors.discount}`;
  }
  return null;
}
