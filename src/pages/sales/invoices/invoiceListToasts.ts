/** The toast container of the invoices list, which its edit dialog reports to as well. */
export const INVOICE_LIST_TOASTS = 'invoices';
