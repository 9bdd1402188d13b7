import type { Product } from '@/api/types/products';
import type { CopyScanResult } from '@/api/types/sales';
import { lineValue, MAX_LINE_QUANTITY, MAX_UNIT_PRICE, priceBoundMessage, quantityBoundMessage, settleDocument, type LineNumbers } from '@/lib/gst';
import { formatAmount, leadingInt, roundHalfUp2, toDecimal } from '@/lib/money';
import { discountProblem, newLineKey, type CashLineFigures, type FieldValue } from '../record/salesRecord';

/**
 * One line of a cash sale as the create screen holds it: values as typed, converted only when sent.
 * `unit_per_packet` is the picked batch's pack size, kept to price loose units and never sent.
 */
export interface CashSaleLineValues extends CashLineFigures {
  product_name_input: string;
  batch_no_input: string;
  cost_price: FieldValue;
  mrp: FieldValue;
  quantity: FieldValue;
  loose_quantity: FieldValue;
  discount: FieldValue;
  expiry_date: string;
  cgst_rate?: FieldValue;
  sgst_rate?: FieldValue;
  igst_rate?: FieldValue;
  unit_per_packet?: number;
}

export interface CashSaleLine extends CashSaleLineValues {
  id: string;
}

/** What the add dialog opens with, after every add and every cancel. */
export const STARTING_VALUES: CashSaleLineValues = {
  product_name_input: '',
  batch_no_input: '',
  cost_price: '',
  mrp: '',
  quantity: 1,
  loose_quantity: 0,
  discount: 0,
  expiry_date: '',
};

const blank = (value: FieldValue | undefined | null) => value === undefined || value === null || String(value).trim() === '';
const isCount = (value: FieldValue | undefined) => blank(value) || /^\s*\d+(\.0*)?\s*$/.test(String(value));

/** A pack size read from a batch: a whole number of at least 1, else unknown. */
function packSize(value: unknown): number | undefined {
  const n = toDecimal(value);
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

/**
 * A line as the one arithmetic reads it: whole packs at the MRP, loose units at the MRP of one unit
 * of the picked batch's pack. Null when loose units are sold and the pack size is not known: such a
 * line cannot be priced here (the stand-in prices it by its batch).
 */
function cashLineNumbers(line: CashSaleLineValues): LineNumbers | null {
  const loose = leadingInt(line.loose_quantity);
  if (loose !== 0 && line.unit_per_packet === undefined) return null;
  return {
    quantity: leadingInt(line.quantity),
    loose_quantity: loose,
    unit_per_packet: line.unit_per_packet ?? 1,
    price: toDecimal(line.mrp),
    discount: toDecimal(line.discount),
    cgst_rate: 0,
    sgst_rate: 0,
    igst_rate: 0,
  };
}

const NO_GST = { apply_gst: false, is_inter_state: false };

/**
 * The lines' amounts, shown only (the create sends no GST and no totals): as the stand-in will
 * store them, shared to the paisa so they add up to the sale's total. A line that cannot be priced
 * here is null, and then each other line is rounded on its own.
 */
export function cashLineAmounts(lines: readonly CashSaleLineValues[]): (number | null)[] {
  const numbers = lines.map(cashLineNumbers);
  if (numbers.every((line) => line !== null)) return settleDocument(numbers as LineNumbers[], NO_GST).lines.map((line) => line.amount);
  return numbers.map((line) => (line === null ? null : roundHalfUp2(lineValue(line) - line.discount)));
}

/** The most a line may be worth: its value, or, with the pack size unknown, its loose units at the pack's MRP. */
function worthAtMost(line: CashSaleLineValues): number {
  const numbers = cashLineNumbers(line) ?? { quantity: leadingInt(line.quantity), loose_quantity: leadingInt(line.loose_quantity), unit_per_packet: 1, price: toDecimal(line.mrp) };
  return lineValue(numbers);
}

export const hasMrp = (line: CashSaleLineValues) => !blank(line.mrp) && toDecimal(line.mrp) > 0;

/** What a pick from the catalogue fills: name, batch, cost, MRP, expiry, pack size and the three rates. */
export function valuesFromPick(current: CashSaleLineValues, product: Partial<Product>): CashSaleLineValues {
  const orEmpty = (value: unknown): FieldValue => (value === undefined || value === null ? '' : (value as FieldValue));
  return {
    ...current,
    product_name_input: product.name || product.product_name || '',
    batch_no_input: product.batch_no || product.batch_number || '',
    cost_price: orEmpty(product.cost_price),
    mrp: orEmpty(product.mrp),
    expiry_date: product.expiry_date || '',
    cgst_rate: orEmpty(product.cgst_rate ?? product.cgst),
    sgst_rate: orEmpty(product.sgst_rate ?? product.sgst),
    igst_rate: orEmpty(product.igst_rate ?? product.igst),
    unit_per_packet: packSize(product.unit_per_packet),
  };
}

/**
 * The edit form of a line: an empty, absent or 0 text or price starts empty; loose units and
 * discount start at 0 when missing; a missing pack count starts at 1 (0 stays 0).
 */
export function editFormOf(line: CashSaleLine): CashSaleLineValues {
  const emptyWhenNone = (value: FieldValue | undefined): FieldValue => (value === undefined || blank(value) || toDecimal(value) === 0 ? '' : value);
  const textOrEmpty = (value: FieldValue | undefined): string => (blank(value) || value === 0 || value === '0' ? '' : String(value));
  const { id: _id, ...values } = line;
  return {
    ...values,
    product_name_input: textOrEmpty(line.product_name_input),
    batch_no_input: textOrEmpty(line.batch_no_input),
    cost_price: emptyWhenNone(line.cost_price),
    mrp: emptyWhenNone(line.mrp),
    expiry_date: textOrEmpty(line.expiry_date),
    cgst_rate: emptyWhenNone(line.cgst_rate),
    sgst_rate: emptyWhenNone(line.sgst_rate),
    igst_rate: emptyWhenNone(line.igst_rate),
    loose_quantity: blank(line.loose_quantity) ? 0 : line.loose_quantity,
    discount: blank(line.discount) ? 0 : line.discount,
    quantity: blank(line.quantity) ? 1 : line.quantity,
  };
}

/** The edited line: counts to whole numbers, prices to decimals, each 0 when empty or not a number. */
export function applyEditForm(line: CashSaleLine, form: CashSaleLineValues): CashSaleLine {
  return {
    ...line,
    ...form,
    id: line.id,
    quantity: leadingInt(form.quantity),
    loose_quantity: leadingInt(form.loose_quantity),
    discount: toDecimal(form.discount),
    cost_price: toDecimal(form.cost_price),
    mrp: toDecimal(form.mrp),
  };
}

/**
 * The lines of a copy scan, in the result's order. A quantity counts by its whole-number part,
 * both as the packs and in the MRP worked out from the amount; without a whole pack (0, absent,
 * 0.5) the line holds 1 pack and no MRP.
 */
export function linesFromScan(result: CopyScanResult, now: () => number = Date.now): CashSaleLine[] {
  return (result.items ?? []).map((item) => {
    const packs = Math.trunc(toDecimal(item.quantity));
    const amount = toDecimal(item.amount);
    return {
      id: `${now()}-${Math.random()}`,
      product_name_input: item.name ?? '',
      mrp: packs > 0 && amount > 0 ? formatAmount(amount / packs) : '',
      quantity: packs > 0 ? packs : 1,
      loose_quantity: 0,
      discount: 0,
      batch_no_input: '',
      cost_price: '',
      expiry_date: '',
      cgst_rate: 0,
      sgst_rate: 0,
      igst_rate: 0,
    };
  });
}

/** A line's problems that hold the sale back, in words; none: it may be sent. */
export function lineProblems(line: CashSaleLineValues): string[] {
  const problems: string[] = [];
  if (blank(line.product_name_input)) problems.push('Product name is required');
  if (!hasMrp(line)) problems.push('MRP is required');
  if (!isCount(line.quantity) || !isCount(line.loose_quantity)) problems.push('Packs and loose units are whole numbers, 0 or more');
  else if (!(leadingInt(line.quantity) > 0) && !(leadingInt(line.loose_quantity) > 0)) problems.push('Enter the packs or loose units sold');
  else if (leadingInt(line.quantity) > MAX_LINE_QUANTITY || leadingInt(line.loose_quantity) > MAX_LINE_QUANTITY) problems.push(quantityBoundMessage());
  if (toDecimal(line.mrp) > MAX_UNIT_PRICE) problems.push(priceBoundMessage('MRP'));
  const discount = discountProblem(line.discount, worthAtMost(line));
  if (discount) problems.push(discount);
  return problems;
}

/** The add dialog's checks: every failing field's message. */
export function addDialogErrors(values: CashSaleLineValues): Partial<Record<keyof CashSaleLineValues, string>> {
  const errors: Partial<Record<keyof CashSaleLineValues, string>> = {};
  if (blank(values.product_name_input)) errors.product_name_input = 'Product name is required';
  if (toDecimal(values.quantity) < 0) errors.quantity = 'Quantity cannot be negative';
  else if (!isCount(values.quantity)) errors.quantity = 'Quantity must be a whole number';
  else if (!(leadingInt(values.quantity) > 0) && !(leadingInt(values.loose_quantity) > 0)) errors.quantity = 'Enter the packs or loose units sold';
  else if (leadingInt(values.quantity) > MAX_LINE_QUANTITY) errors.quantity = quantityBoundMessage();
  if (!isCount(values.loose_quantity)) errors.loose_quantity = 'Loose quantity must be a whole number, 0 or more';
  else if (leadingInt(values.loose_quantity) > MAX_LINE_QUANTITY) errors.loose_quantity = quantityBoundMessage('Loose quantity');
  if (!hasMrp(values)) errors.mrp = 'MRP is required and must be greater than 0';
  else if (toDecimal(values.mrp) > MAX_UNIT_PRICE) errors.mrp = priceBoundMessage('MRP');
  return { ...errors, ...editDialogErrors(values) };
}

/**
 * The edit dialog's checks: it refuses only what no sale can hold, a discount below 0 or above
 * what the line is worth, and counts or prices above the bounds.
 */
export function editDialogErrors(values: CashSaleLineValues): Partial<Record<keyof CashSaleLineValues, string>> {
  const errors: Partial<Record<keyof CashSaleLineValues, string>> = {};
  if (leadingInt(values.quantity) > MAX_LINE_QUANTITY) errors.quantity = quantityBoundMessage();
  if (leadingInt(values.loose_quantity) > MAX_LINE_QUANTITY) errors.loose_quantity = quantityBoundMessage('Loose quantity');
  if (toDecimal(values.mrp) > MAX_UNIT_PRICE) errors.mrp = priceBoundMessage('MRP');
  const discount = discountProblem(values.discount, worthAtMost(values));
  if (discount) errors.discount = discount;
  return errors;
}

export const newCashLine = (values: CashSaleLineValues): CashSaleLine => ({ ...values, id: newLineKey() });
