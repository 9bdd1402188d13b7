import { lineValue, MAX_LINE_QUANTITY, MAX_UNIT_PRICE, priceBoundMessage, quantityBoundMessage } from '../../../lib/gst';
import { leadingInt, toDecimal } from '../../../lib/money';
import { discountProblem, isWholeQuantity, QUANTITY_RULE, type FieldValue } from '../record/salesRecord';
import type { EditForm, EditLine, FieldMessages } from './DocumentEditDialog';

// The checks of the edit dialogs, run at every save attempt: each rule that fails leaves its
// message under its field, and the save stops.

interface EditCheckRules {
  /** The invoice and challan dialogs name a customer and a due date; the cash sale neither. */
  customer: boolean;
  dueDate: boolean;
  /** Invoice and challan lines carry their MRP. */
  mrp: boolean;
  /** Cash-sale lines count loose units too: a line may hold no whole pack when it holds loose units. */
  looseUnits?: boolean;
}

const isEmpty = (value: FieldValue | boolean | undefined) => value === undefined || value === '' || (typeof value === 'string' && value.trim() === '');

/** Packs are whole numbers of at least 1; the message says which part of that failed. */
function quantityMessage(value: FieldValue | undefined): string | null {
  if (isEmpty(value) || !(toDecimal(value) > 0)) return 'Quantity must be greater than 0';
  if (!isWholeQuantity(value)) return QUANTITY_RULE;
  return leadingInt(value) > MAX_LINE_QUANTITY ? quantityBoundMessage() : null;
}

/** Empty (none), or a whole number from 0. */
const isCount = (value: FieldValue | undefined) =>
  isEmpty(value) || (typeof value === 'number' ? Number.isInteger(value) && value >= 0 : /^\s*\d+(\.0*)?\s*$/.test(String(value)));

/** Packs and loose units are whole numbers from 0, and a line holds at least one of them. */
function looseQuantityMessage(packs: FieldValue | undefined, loose: FieldValue | undefined): string | null {
  if (!isCount(packs) || !isCount(loose)) return 'Packs and loose units are whole numbers, 0 or more';
  if (!(toDecimal(packs) > 0) && !(toDecimal(loose) > 0)) return 'Enter the packs or loose units sold';
  if (toDecimal(packs) > MAX_LINE_QUANTITY || toDecimal(loose) > MAX_LINE_QUANTITY) return quantityBoundMessage();
  return null;
}

/**
 * What a line is worth, to bound its discount: its packs at the MRP, loose units at the MRP of one
 * unit of its pack; unknown (null) while its MRP is not known (a cash-sale line added here).
 */
function lineWorth(line: EditLine): number | null {
  const mrp = toDecimal(line.mrp);
  if (!(mrp > 0)) return null;
  return lineValue({ quantity: leadingInt(line.quantity), loose_quantity: leadingInt(line.loose_quantity), unit_per_packet: toDecimal(line.unit_per_packet) || 1, price: mrp });
}

export function checkDocumentEdit(form: EditForm, lines: readonly EditLine[], rules: EditCheckRules): FieldMessages {
  const messages: FieldMessages = {};
  if (rules.customer && isEmpty(form.customer)) messages.customer = 'Customer is required';
  if (isEmpty(form.date)) messages.date = 'Date is required';
  if (rules.dueDate && isEmpty(form.due_date)) messages.due_date = 'Due date is required';
  if (lines.length === 0) messages.items = 'At least one item is required';
  lines.forEach((line, k) => {
    if (isEmpty(line.product_name_input)) messages[`item_${k}_product`] = 'Product name is required';
    const quantity = rules.looseUnits ? looseQuantityMessage(line.quantity, line.loose_quantity) : quantityMessage(line.quantity);
    if (quantity) messages[`item_${k}_quantity`] = quantity;
    if (rules.mrp && (isEmpty(line.mrp) || !(toDecimal(line.mrp) > 0))) messages[`item_${k}_mrp`] = 'MRP must be greater than 0';
    else if (rules.mrp && toDecimal(line.mrp) > MAX_UNIT_PRICE) messages[`item_${k}_mrp`] = priceBoundMessage('MRP');
    // A discount is bounded by a line whose packs and price are right.
    const priced = !messages[`item_${k}_quantity`] && !messages[`item_${k}_mrp`];
    const discount = discountProblem(line.discount, priced ? lineWorth(line) : null);
    if (discount) messages[`item_${k}_discount`] = discount;
  });
  return messages;
}

/** A form's text field, or the empty text. */
export const textOf = (form: EditForm, key: string): string => {
  const value = form[key];
  return typeof value === 'string' ? value : '';
};

/** A form's switch. */
export const flagOf = (form: EditForm, key: string): boolean => form[key] === true;
