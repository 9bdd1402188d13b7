/*
 * Sets up the shared document edit dialog for cash sales: the header fields, switches and columns
 * it shows, and the functions that fill it from a stored sale, check it and save it. One constant
 * object holds all of this, so the component adds only the sale and the opening props. Figures
 * pass from the stored sale into editable lines, and from there through the check into the body of
 * the update.
 */
import { updateCashSale } from '@/api/sales';
import type { SalesDocument } from '@/api/types/sales';
import { toastsFor } from '@/components/toasts';
import { newLineKey, toCashSaleEditBody, type CashLineFigures } from '../record/salesRecord';
import {
  DocumentEditDialog,
  type EditDialogKind,
  type EditDialogOpening,
  type EditForm,
  type EditLine,
  type HeaderField,
  type LineColumn,
} from '../shared/DocumentEditDialog';
import { editedSwitches, PAID_GST_SWITCHES, storedSwitches } from '../shared/documentEditFields';
import { checkDocumentEdit, textOf } from '../shared/editChecks';
import { CASH_LIST_TOASTS } from './cashListToasts';

const toasts = toastsFor(CASH_LIST_TOASTS);

const FIELDS: readonly HeaderField[] = [
  { kind: 'date', key: 'date', label: 'Date *' },
  { kind: 'textarea', key: 'terms_conditions', label: 'Terms & Conditions' },
];

// Packs may be 0 when the line holds loose units.
const COLUMNS: readonly LineColumn[] = [
  {
    key: 'product_name_input',
    header: 'Product',
    kind: 'text',
    placeholder: 'Product name',
    messageKey: 'product',
  },
  { key: 'batch_no_input', header: 'Batch', kind: 'text' },
  { key: 'quantity', header: 'Qty', kind: 'units', messageKey: 'quantity' },
  { key: 'loose_quantity', header: 'Loose Qty', kind: 'units' },
  { key: 'discount', header: 'Discount', kind: 'money', messageKey: 'discount' },
];

/**
 * The form and lines a stored sale opens with; a line keeps its stored packs, 0 among them, and
 * (never sent) the MRP and pack size it was sold at, to bound its discount.
 */
function fillCashSaleEdit(sale: SalesDocument): { form: EditForm; lines: EditLine[] } {
  // A missing date or missing terms become empty text, so the form's inputs start with a string
  // and not null.
  const form: EditForm = {
    date: sale.date || '',
    terms_conditions: sale.terms_conditions || '',
    ...storedSwitches(sale),
  };
  // The stored id becomes the line's key as text; a line without one gets a fresh key. Using ??
  // keeps a stored 0: a line of 0 packs and 5 loose units opens as 0 and 5, where || would not
  // tell 0 from a missing value. A missing pack size counts as 1.
  const lines = (sale.items ?? []).map((item): EditLine => ({
    key: item.id !== undefined && item.id !== null ? String(item.id) : newLineKey(),
    product_name_input: item.product_name ?? '',
    batch_no_input: item.batch_no ?? '',
    quantity: item.quantity ?? 0,
    loose_quantity: item.loose_quantity ?? 0,
    discount: item.discount ?? 0,
    mrp: item.mrp ?? '',
    unit_per_packet: item.unit_per_packet ?? 1,
  }));
  return { form, lines };
}

/**
 * Starts at one pack. It carries no MRP or pack size, unlike a stored line, because no column here
 * asks for them.
 */
const newLine = (): EditLine => ({
  key: newLineKey(),
  product_name_input: '',
  batch_no_input: '',
  quantity: 1,
  loose_quantity: 0,
  discount: 0,
});

const check = (form: EditForm, lines: readonly EditLine[]) =>
  checkDocumentEdit(form, lines, { customer: false, dueDate: false, mrp: false, looseUnits: true });

/**
 * Returns the request's promise, so its outcome goes to whoever called save. The cast is needed
 * because EditLine is a general line type; the keys set in fillCashSaleEdit and newLine are what
 * make it hold.
 */
function save(sale: SalesDocument, form: EditForm, lines: readonly EditLine[]) {
  const body = toCashSaleEditBody(
    {
      date: textOf(form, 'date'),
      terms_conditions: textOf(form, 'terms_conditions'),
      ...editedSwitches(form),
    },
    lines as unknown as readonly CashLineFigures[],
  );
  return updateCashSale(sale.id, body);
}

const CASH_SALE_EDIT: EditDialogKind = {
  titlePrefix: 'Edit Cash Sale - ',
  submitLabel: 'Update Cash Sale',
  fill: fillCashSaleEdit,
  newLine,
  fields: FIELDS,
  switches: PAID_GST_SWITCHES,
  columns: COLUMNS,
  check,
  save,
  failureText: 'Failed to update cash sale',
  toasts,
};

interface EditCashSaleDialogProps extends EditDialogOpening {
  /** The list row to edit, its lines included. */
  cashSale: SalesDocument | null;
}

/** Changes a stored cash sale's date, terms, switches and lines; the stand-in prices it again. */
export function EditCashSaleDialog({ cashSale, ...opening }: EditCashSaleDialogProps) {
  // The document comes after the spreads, so neither the fixed settings nor the opening props can
  // replace the sale being edited.
  return <DocumentEditDialog {...CASH_SALE_EDIT} {...opening} document={cashSale} />;
}
