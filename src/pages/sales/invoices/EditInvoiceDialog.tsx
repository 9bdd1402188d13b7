import { updateInvoice } from '../../../api/sales';
import type { SalesDocument } from '../../../api/types/sales';
import { toastsFor } from '../../../components/toasts';
import { emptyLineValues, lineFromStored, newLineKey, toInvoiceEditBody, type SalesLineValues } from '../record/salesRecord';
import { DocumentEditDialog, type EditForm, type EditLine, type HeaderField, type LineColumn } from '../shared/DocumentEditDialog';
import { checkDocumentEdit, flagOf, textOf } from '../shared/editChecks';
import { INVOICE_LIST_TOASTS } from './invoiceListToasts';

const toasts = toastsFor(INVOICE_LIST_TOASTS);

const FIELDS: readonly HeaderField[] = [
  { kind: 'text', key: 'customer', label: 'Customer Name *', placeholder: 'Enter customer name' },
  { kind: 'date', key: 'date', label: 'Date *' },
  { kind: 'date', key: 'due_date', label: 'Due Date *' },
  {
    kind: 'select',
    key: 'sale_type',
    label: 'Sale Type',
    options: [
      ['invoice', 'Invoice'],
      ['challan', 'Challan'],
    ],
  },
  { kind: 'textarea', key: 'terms_conditions', label: 'Terms & Conditions', placeholder: 'Enter terms and conditions' },
];

const SWITCHES: readonly HeaderField[] = [
  { kind: 'switch', key: 'is_paid', label: 'Paid', offLabel: 'Unpaid' },
  { kind: 'switch', key: 'apply_gst', label: 'Apply GST' },
  { kind: 'switch', key: 'is_inter_state', label: 'Inter State Transaction' },
];

/** The line columns of the invoice and challan dialogs; invoices add the three rates. */
export const DOCUMENT_LINE_COLUMNS: readonly LineColumn[] = [
  { key: 'product_name_input', header: 'Product', kind: 'text', placeholder: 'Product name', messageKey: 'product' },
  { key: 'batch_no_input', header: 'Batch', kind: 'text', placeholder: 'Batch no' },
  { key: 'quantity', header: 'Qty', kind: 'packs', messageKey: 'quantity' },
  { key: 'mrp', header: 'MRP', kind: 'money', messageKey: 'mrp' },
  { key: 'discount', header: 'Discount', kind: 'money' },
];

const COLUMNS: readonly LineColumn[] = [
  ...DOCUMENT_LINE_COLUMNS,
  { key: 'cgst_rate', header: 'CGST%', kind: 'rate' },
  { key: 'sgst_rate', header: 'SGST%', kind: 'rate' },
  { key: 'igst_rate', header: 'IGST%', kind: 'rate' },
];

/** The held lines as the record module reads them. */
export const asLineValues = (lines: readonly EditLine[]) => lines as unknown as readonly SalesLineValues[];

function fill(invoice: SalesDocument) {
  const form: EditForm = {
    customer: invoice.customer_name || '',
    date: invoice.date || '',
    due_date: invoice.due_date || '',
    sale_type: invoice.sale_type || 'invoice',
    terms_conditions: invoice.terms_conditions || '',
    is_paid: invoice.is_paid === true,
    apply_gst: invoice.apply_gst === true,
    is_inter_state: invoice.is_inter_state === true,
  };
  return { form, lines: (invoice.items ?? []).map((item) => ({ ...lineFromStored(item, true) }) as EditLine) };
}

const newLine = (): EditLine => ({ key: newLineKey(), ...emptyLineValues(true) }) as EditLine;

function save(invoice: SalesDocument, form: EditForm, lines: readonly EditLine[]) {
  const body = toInvoiceEditBody(
    {
      customer: textOf(form, 'customer'),
      date: textOf(form, 'date'),
      due_date: textOf(form, 'due_date'),
      sale_type: textOf(form, 'sale_type') === 'challan' ? 'challan' : 'invoice',
      terms_conditions: textOf(form, 'terms_conditions'),
      is_paid: flagOf(form, 'is_paid'),
      apply_gst: flagOf(form, 'apply_gst'),
      is_inter_state: flagOf(form, 'is_inter_state'),
    },
    asLineValues(lines),
  );
  return updateInvoice(invoice.id, body);
}

const check = (form: EditForm, lines: readonly EditLine[]) => checkDocumentEdit(form, lines, { customer: true, dueDate: true, mrp: true });

export interface EditInvoiceDialogProps {
  show: boolean;
  onHide(): void;
  /** The list row to edit, its lines included. */
  invoice: SalesDocument | null;
  onSuccess(): void;
}

/** Changes a saved invoice's header and lines; the totals are computed at save time. */
export function EditInvoiceDialog({ show, onHide, invoice, onSuccess }: EditInvoiceDialogProps) {
  return (
    <DocumentEditDialog
      show={show}
      onHide={onHide}
      document={invoice}
      title={`Edit Invoice - ${invoice?.invoice_number ?? ''}`}
      submitLabel="Update Invoice"
      fill={fill}
      newLine={newLine}
      fields={FIELDS}
      switches={SWITCHES}
      columns={COLUMNS}
      check={check}
      save={save}
      onSuccess={onSuccess}
      failureText="Failed to update invoice"
      toasts={toasts}
    />
  );
}
