import { toDecimal } from '../../../lib/money';
import { isWholeQuantity, QUANTITY_RULE, type FieldValue } from '../record/salesRecord';
import type { EditForm, EditLine, FieldMessages } from './DocumentEditDialog';

// The checks of the edit dialogs, run at every save attempt: each rule that fails leaves its
// message under its field, and the save stops.

export interface EditCheckRules {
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
export function quantityMessage(value: FieldValue | undefined): string | null {
  if (isEmpty(value) || !(toDecimal(value) > 0)) return 'Quantity must be greater than 0';
  return isWholeQuantity(value) ? null : QUANTITY_RULE;
}

/** Empty (none), or a whole number from 0. */
const isCount = (value: FieldValue | undefined) =>
  isEmpty(value) || (typeof value === 'number' ? Number.isInteger(value) && value >= 0 : /^\s*\d+(\.0*)?\s*$/.test(String(value)));

/** Packs and loose units are whole numbers from 0, and a line holds at least one of them. */
export function looseQuantityMessage(packs: FieldValue | undefined, loose: FieldValue | undefined): string | null {
  if (!isCount(packs) || !isCount(loose)) return 'Packs and loose units are whole numbers, 0 or more';
  if (!(toDecimal(packs) > 0) && !(toDecimal(loose) > 0)) return 'Enter the packs or loose units sold';
  return null;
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
