import { updateCashSale } from '@/api/sales';
import type { SalesDocument } from '@/api/types/sales';
import { toastsFor } from '@/components/toasts';
import { newLineKey, toCashSaleEditBody, type CashLineFigures } from '../record/salesRecord';
import { DocumentEditDialog, type EditForm, type EditLine, type HeaderField, type LineColumn } from '../shared/DocumentEditDialog';
import { checkDocumentEdit, flagOf, textOf } from '../shared/editChecks';
import { CASH_LIST_TOASTS } from './cashListToasts';

const toasts = toastsFor(CASH_LIST_TOASTS);

const FIELDS: readonly HeaderField[] = [
  { kind: 'date', key: 'date', label: 'Date *' },
  { kind: 'textarea', key: 'terms_conditions', label: 'Terms & Conditions' },
];

const SWITCHES: readonly HeaderField[] = [
  { kind: 'switch', key: 'is_paid', label: 'Paid', offLabel: 'Unpaid' },
  { kind: 'switch', key: 'apply_gst', label: 'Apply GST' },
  { kind: 'switch', key: 'is_inter_state', label: 'Inter State Transaction' },
];

// Packs may be 0 when the line holds loose units.
const COLUMNS: readonly LineColumn[] = [
  { key: 'product_name_input', header: 'Product', kind: 'text', placeholder: 'Product name', messageKey: 'product' },
  { key: 'batch_no_input', header: 'Batch', kind: 'text' },
  { key: 'quantity', header: 'Qty', kind: 'units', messageKey: 'quantity' },
  { key: 'loose_quantity', header: 'Loose Qty', kind: 'units' },
  { key: 'discount', header: 'Discount', kind: 'money' },
];

/** The form and lines a stored sale opens with; a line keeps its stored packs, 0 among them. */
export function fillCashSaleEdit(sale: SalesDocument): { form: EditForm; lines: EditLine[] } {
  const form: EditForm = {
    date: sale.date || '',
    terms_conditions: sale.terms_conditions || '',
    is_paid: sale.is_paid === true,
    apply_gst: sale.apply_gst === true,
    is_inter_state: sale.is_inter_state === true,
  };
  const lines = (sale.items ?? []).map(
    (item): EditLine => ({
      key: item.id !== undefined && item.id !== null ? String(item.id) : newLineKey(),
      product_name_input: item.product_name ?? '',
      batch_no_input: item.batch_no ?? '',
      quantity: item.quantity ?? 0,
      loose_quantity: item.loose_quantity ?? 0,
      discount: item.discount ?? 0,
    }),
  );
  return { form, lines };
}

const newLine = (): EditLine => ({ key: newLineKey(), product_name_input: '', batch_no_input: '', quantity: 1, loose_quantity: 0, discount: 0 });

const check = (form: EditForm, lines: readonly EditLine[]) =>
  checkDocumentEdit(form, lines, { customer: false, dueDate: false, mrp: false, looseUnits: true });

function save(sale: SalesDocument, form: EditForm, lines: readonly EditLine[]) {
  const body = toCashSaleEditBody(
    {
      date: textOf(form, 'date'),
      terms_conditions: textOf(form, 'terms_conditions'),
      apply_gst: flagOf(form, 'apply_gst'),
      is_inter_state: flagOf(form, 'is_inter_state'),
      is_paid: flagOf(form, 'is_paid'),
    },
    lines as unknown as readonly CashLineFigures[],
  );
  return updateCashSale(sale.id, body);
}

export interface EditCashSaleDialogProps {
  show: boolean;
  onHide(): void;
  /** The list row to edit, its lines included. */
  cashSale: SalesDocument | null;
  onSuccess(): void;
}

/** Changes a stored cash sale's date, terms, switches and lines; the stand-in prices it again. */
export function EditCashSaleDialog({ show, onHide, cashSale, onSuccess }: EditCashSaleDialogProps) {
  return (
    <DocumentEditDialog
      show={show}
      onHide={onHide}
      document={cashSale}
      titlePrefix="Edit Cash Sale - "
      submitLabel="Update Cash Sale"
      fill={fillCashSaleEdit}
      newLine={newLine}
      fields={FIELDS}
      switches={SWITCHES}
      columns={COLUMNS}
      check={check}
      save={save}
      onSuccess={onSuccess}
      failureText="Failed to update cash sale"
      toasts={toasts}
    />
  );
}
