import type { SalesDocument } from '../../../api/types/sales';
import { lineFromStored, type SalesLineValues } from '../record/salesRecord';
import type { EditForm, EditLine, HeaderField, LineColumn } from './DocumentEditDialog';
import { flagOf, textOf } from './editChecks';

// The fields and columns the invoice, challan and cash sale edit dialogs share.

export const CUSTOMER_FIELD: HeaderField = {
  kind: 'text',
  key: 'customer',
  label: 'Customer Name *',
  placeholder: 'Enter customer name',
};
export const DATE_FIELD: HeaderField = { kind: 'date', key: 'date', label: 'Date *' };
export const DUE_DATE_FIELD: HeaderField = { kind: 'date', key: 'due_date', label: 'Due Date *' };
export const TERMS_FIELD: HeaderField = {
  kind: 'textarea',
  key: 'terms_conditions',
  label: 'Terms & Conditions',
  placeholder: 'Enter terms and conditions',
};

/** Paid, GST and inter-state: the switches of invoices and cash sales. */
export const PAID_GST_SWITCHES: readonly HeaderField[] = [
  { kind: 'switch', key: 'is_paid', label: 'Paid', offLabel: 'Unpaid' },
  { kind: 'switch', key: 'apply_gst', label: 'Apply GST' },
  { kind: 'switch', key: 'is_inter_state', label: 'Inter State Transaction' },
];

/** The switches as a stored document opens with them. */
export const storedSwitches = (document: SalesDocument): EditForm => ({
  is_paid: document.is_paid === true,
  apply_gst: document.apply_gst === true,
  is_inter_state: document.is_inter_state === true,
});

/** The switches as an edit sends them. */
export const editedSwitches = (form: EditForm) => ({
  is_paid: flagOf(form, 'is_paid'),
  apply_gst: flagOf(form, 'apply_gst'),
  is_inter_state: flagOf(form, 'is_inter_state'),
});

/** Product, batch, packs, MRP and discount: the lines of both; invoices add the three rates. */
export const DOCUMENT_LINE_COLUMNS: readonly LineColumn[] = [
  {
    key: 'product_name_input',
    header: 'Product',
    kind: 'text',
    placeholder: 'Product name',
    messageKey: 'product',
  },
  { key: 'batch_no_input', header: 'Batch', kind: 'text', placeholder: 'Batch no' },
  { key: 'quantity', header: 'Qty', kind: 'packs', messageKey: 'quantity' },
  { key: 'mrp', header: 'MRP', kind: 'money', messageKey: 'mrp' },
  { key: 'discount', header: 'Discount', kind: 'money', messageKey: 'discount' },
];

/** The held lines as the record module reads them. */
export const asLineValues = (lines: readonly EditLine[]) => lines as unknown as readonly SalesLineValues[];

/** The header a stored invoice or challan opens with: each value, or empty when it has none. */
export function documentHead(document: SalesDocument, saleType: 'invoice' | 'challan'): EditForm {
  return {
    customer: document.customer_name || '',
    date: document.date || '',
    due_date: document.due_date || '',
    sale_type: document.sale_type || saleType,
    terms_conditions: document.terms_conditions || '',
  };
}

/** The stored lines made editable, with or without the rates. */
export function documentLines(document: SalesDocument, withRates: boolean): EditLine[] {
  return (document.items ?? []).map((item) => ({ ...lineFromStored(item, withRates) }) as EditLine);
}

/** The header an invoice or challan edit sends; a sale type other than the two keeps the document's own. */
export function editedHead(form: EditForm, own: 'invoice' | 'challan') {
  const other = own === 'invoice' ? 'challan' : 'invoice';
  return {
    customer: textOf(form, 'customer'),
    date: textOf(form, 'date'),
    due_date: textOf(form, 'due_date'),
    sale_type: textOf(form, 'sale_type') === other ? other : own,
    terms_conditions: textOf(form, 'terms_conditions'),
  };
}
