import { updateInvoice } from '../../../api/sales';
import type { SalesDocument } from '../../../api/types/sales';
import { toastsFor } from '../../../components/toasts';
import { emptyLineValues, newLineKey, toInvoiceEditBody } from '../record/salesRecord';
import {
  DocumentEditDialog,
  type EditForm,
  type EditLine,
  type HeaderField,
  type LineColumn,
} from '../shared/DocumentEditDialog';
import {
  asLineValues,
  CUSTOMER_FIELD,
  DATE_FIELD,
  documentHead,
  documentLines,
  DOCUMENT_LINE_COLUMNS,
  DUE_DATE_FIELD,
  TERMS_FIELD,
} from '../shared/documentEditFields';
import { checkDocumentEdit, flagOf, textOf } from '../shared/editChecks';
import { INVOICE_LIST_TOASTS } from './invoiceListToasts';

const toasts = toastsFor(INVOICE_LIST_TOASTS);

const FIELDS: readonly HeaderField[] = [
  CUSTOMER_FIELD,
  DATE_FIELD,
  DUE_DATE_FIELD,
  {
    kind: 'select',
    key: 'sale_type',
    label: 'Sale Type',
    options: [
      ['invoice', 'Invoice'],
      ['challan', 'Challan'],
    ],
  },
  TERMS_FIELD,
];

const SWITCHES: readonly HeaderField[] = [
  { kind: 'switch', key: 'is_paid', label: 'Paid', offLabel: 'Unpaid' },
  { kind: 'switch', key: 'apply_gst', label: 'Apply GST' },
  { kind: 'switch', key: 'is_inter_state', label: 'Inter State Transaction' },
];

const COLUMNS: readonly LineColumn[] = [
  ...DOCUMENT_LINE_COLUMNS,
  { key: 'cgst_rate', header: 'CGST%', kind: 'rate' },
  { key: 'sgst_rate', header: 'SGST%', kind: 'rate' },
  { key: 'igst_rate', header: 'IGST%', kind: 'rate' },
];

function fill(invoice: SalesDocument) {
  const form: EditForm = {
    ...documentHead(invoice, 'invoice'),
    is_paid: invoice.is_paid === true,
    apply_gst: invoice.apply_gst === true,
    is_inter_state: invoice.is_inter_state === true,
  };
  return { form, lines: documentLines(invoice, true) };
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

const check = (form: EditForm, lines: readonly EditLine[]) =>
  checkDocumentEdit(form, lines, { customer: true, dueDate: true, mrp: true });

export interface EditInvoiceDialogProps {
  show: boolean;
  onHide(): void;
  /** The list row to edit, its lines included. */
  invoice: SalesDocument | null;
  onSuccess(): void;
  /** The dialog has faded out. */
  onExited?(): void;
}

/** Changes a saved invoice's header and lines; the totals are computed at save time. */
export function EditInvoiceDialog({ show, onHide, invoice, onSuccess, onExited }: EditInvoiceDialogProps) {
  return (
    <DocumentEditDialog
      show={show}
      onHide={onHide}
      document={invoice}
      titlePrefix="Edit Invoice - "
      submitLabel="Update Invoice"
      fill={fill}
      newLine={newLine}
      fields={FIELDS}
      switches={SWITCHES}
      columns={COLUMNS}
      check={check}
      save={save}
      onSuccess={onSuccess}
      onExited={onExited}
      failureText="Failed to update invoice"
      toasts={toasts}
    />
  );
}
