/*
 * Sets up the shared document edit dialog for invoices. A single constant says how a saved invoice
 * becomes form and line values, which fields, switches and columns appear, what is checked and how
 * the result is sent; the component adds only the chosen row and the opening props.
 */
import { updateInvoice } from '../../../api/sales';
import type { SalesDocument } from '../../../api/types/sales';
import { toastsFor } from '../../../components/toasts';
import { emptyLineValues, newLineKey, toInvoiceEditBody } from '../record/salesRecord';
import {
  DocumentEditDialog,
  type EditDialogKind,
  type EditDialogOpening,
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
  editedHead,
  editedSwitches,
  PAID_GST_SWITCHES,
  storedSwitches,
  TERMS_FIELD,
} from '../shared/documentEditFields';
import { checkDocumentEdit } from '../shared/editChecks';
import { INVOICE_LIST_TOASTS } from './invoiceListToasts';

/**
 * The sale type can be changed here, so a saved invoice may be turned into a challan.
 */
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

/**
 * The three GST rates follow the shared columns and are held on each line.
 */
const COLUMNS: readonly LineColumn[] = [
  ...DOCUMENT_LINE_COLUMNS,
  { key: 'cgst_rate', header: 'CGST%', kind: 'rate' },
  { key: 'sgst_rate', header: 'SGST%', kind: 'rate' },
  { key: 'igst_rate', header: 'IGST%', kind: 'rate' },
];

const INVOICE_EDIT: EditDialogKind = {
  titlePrefix: 'Edit Invoice - ',
  submitLabel: 'Update Invoice',
  fill: (invoice) => ({
    form: { ...documentHead(invoice, 'invoice'), ...storedSwitches(invoice) },
    lines: documentLines(invoice, true),
  }),
  // An added line needs a key of its own at once.
  newLine: () => ({ key: newLineKey(), ...emptyLineValues(true) }) as EditLine,
  fields: FIELDS,
  switches: PAID_GST_SWITCHES,
  columns: COLUMNS,
  check: (form, lines) => checkDocumentEdit(form, lines, { customer: true, dueDate: true, mrp: true }),
  // The id comes from the saved invoice, not from the form, so no edit can redirect the update to
  // another document.
  save: (invoice, form, lines) =>
    updateInvoice(
      invoice.id,
      toInvoiceEditBody({ ...editedHead(form, 'invoice'), ...editedSwitches(form) }, asLineValues(lines)),
    ),
  failureText: 'Failed to update invoice',
  toasts: toastsFor(INVOICE_LIST_TOASTS),
};

interface EditInvoiceDialogProps extends EditDialogOpening {
  /** The list row to edit, its lines included. */
  invoice: SalesDocument | null;
}

/** Changes a saved invoice's header and lines; the totals are computed at save time. */
export function EditInvoiceDialog({ invoice, ...opening }: EditInvoiceDialogProps) {
  // `document` stands last so that neither spread can replace it.
  return <DocumentEditDialog {...INVOICE_EDIT} {...opening} document={invoice} />;
}
