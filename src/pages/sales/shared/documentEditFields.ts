import type { SalesDocument } from '../../../api/types/sales';
import { lineFromStored, type SalesLineValues } from '../record/salesRecord';
import type { EditForm, EditLine, HeaderField, LineColumn } from './DocumentEditDialog';

// The fields and columns the invoice and challan edit dialogs share.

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
  { key: 'discount', header: 'Discount', kind: 'money' },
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
