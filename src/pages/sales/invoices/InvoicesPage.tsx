/*
 * Puts the invoices page together from the shared sales list and two dialogs of its own.
 * INVOICE_LIST describes what is special to invoices: the requests, texts, filters, PDF handling
 * and table. useSalesDocumentList turns that description into the state and actions of the list,
 * SalesDocumentList draws them, and the dialogs open on the invoice that actions holds for them.
 * Messages go through one toast container, named by INVOICE_LIST_TOASTS.
 */
import { deleteInvoice, downloadInvoicePdf, getInvoice, getInvoices } from '../../../api/sales';
import type { InvoicePaperFormat, SalesDocumentFilters } from '../../../api/types/sales';
import { WindowPager } from '../../../components/list';
import {
  DOCUMENT_HEADERS,
  DOCUMENT_PAGE_SIZE,
  SalesDocumentList,
  documentFilters,
  hasFilters,
  listFailureText,
  readInvoiceList,
  useSalesDocumentList,
  type SalesListDescription,
} from '../../../components/salesList';
import { toastsFor } from '../../../components/toasts';
import { EditInvoiceDialog } from './EditInvoiceDialog';
import { InvoiceDetailsDialog } from './InvoiceDetailsDialog';
import { INVOICE_LIST_TOASTS } from './invoiceListToasts';
import '../../../components/salesList/salesList.css';

const toasts = toastsFor(INVOICE_LIST_TOASTS);

/**
 * An undefined status matches none of the cases and gets the general text.
 */
function downloadFailureText(status: number | undefined): string {
  if (status === 404) return 'Invoice not found or PDF not available';
  if (status === 403) return 'Access denied. Please check your permissions.';
  if (status === 500) return 'Server error. Please try again later.';
  return 'Failed to download invoice PDF';
}

/** "Date: …, Customer: …, Invoice: …": the filters a filtered list names in its toast. */
export function describeFilters(filters: SalesDocumentFilters): string {
  // An unset filter becomes an empty string and is dropped before the join, so no stray comma is
  // left. A date of 2026-12-05 with the customer Asha gives "Date: 2026-12-05, Customer: Asha".
  return [
    filters.date ? `Date: ${filters.date}` : '',
    filters.customer_name ? `Customer: ${filters.customer_name}` : '',
    filters.invoice_number ? `Invoice: ${filters.invoice_number}` : '',
  ]
    .filter(Boolean)
    .join(', ');
}

/**
 * Built once outside the component, so the hook gets the same object and the same functions on
 * each render.
 */
const INVOICE_LIST: SalesListDescription = {
  className: 'invoices-page',
  toastsId: INVOICE_LIST_TOASTS,
  toasts,
  title: 'Invoice Management',
  subtitle: 'Manage your invoices',
  noun: 'invoice',
  request: (page, filters) => getInvoices(page, DOCUMENT_PAGE_SIZE, filters),
  read: readInvoiceList,
  onListFailure: (failure) => toasts.error(listFailureText(failure.status, 'invoices')),
  filtersOf: documentFilters,
  // A date change says what the filters found, or that they found nothing.
  onDateFiltered: (got, filters) => {
    // Emptying the date with no other filter set leaves a plain list, which needs no message.
    if (!hasFilters(filters)) return;
    if (got.listed) toasts.success(`Filtered ${got.rows.length} invoices by ${describeFilters(filters)}`);
    else toasts.info('No invoices found matching the selected filters');
  },
  clearedText: 'All filters cleared successfully',
  readOne: getInvoice,
  remove: deleteInvoice,
  pdf: {
    // The cast has no effect at run time. It holds because the sizes named here are 'A4' and the
    // dialog offers just the InvoicePaperFormat values.
    fetch: (id, size) => downloadInvoicePdf(id, size as InvoicePaperFormat),
    texts: {
      prefix: 'invoice',
      viewSize: 'A4',
      viewFailed: 'Failed to open invoice PDF',
      downloadFailed: downloadFailureText,
    },
  },
  download: { label: 'Download PDF (A4)', size: 'A4' },
  create: { label: 'Create Invoice', to: '/create-invoice', first: 'Create First Invoice' },
  count: ['invoice', 'invoices'],
  controls: {
    title: 'Invoices',
    filtersTitle: 'Advanced Filters',
    panelId: 'invoice-filters',
    placeholder: 'Search by invoice number, customer name, or use filters below...',
    searchLabel: 'Search invoices',
    namesActive: true,
  },
  table: {
    label: 'Invoices',
    headers: DOCUMENT_HEADERS,
    loadingText: 'Loading invoices...',
    empty: { icon: 'receipt', title: 'No invoices found', hint: 'Create your first invoice to get started' },
    pagerLabel: 'Invoice pages',
  },
  row: { editLabel: 'Edit Invoice', customer: (row) => row.customer_name },
  pager: (page, total, size) => WindowPager(page, total, size),
};

export function InvoicesPage() {
  // actions.details drives the details dialog: setting it to null closes it. The busy flag is
  // looked up by that invoice's id, so a download of another invoice doesn't lock the size
  // entries.
  const list = useSalesDocumentList(INVOICE_LIST);
  const { actions, pdf } = list;
  return (
    <SalesDocumentList
      list={list}
      details={
        <InvoiceDetailsDialog
          invoice={actions.details}
          onHide={() => actions.setDetails(null)}
          downloading={actions.details !== null && pdf.downloading.has(actions.details.id)}
          onView={(invoice) => void pdf.view(invoice)}
          onDownload={(invoice, size) => void pdf.download(invoice, size)}
        />
      }
    >
      <EditInvoiceDialog {...list.editDialog} invoice={actions.editRow} />
    </SalesDocumentList>
  );
}
