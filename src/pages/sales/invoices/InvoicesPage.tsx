import { useCallback, useMemo } from 'react';
import { Card } from 'react-bootstrap';
import { ToastContainer } from 'react-toastify';
import { deleteInvoice, downloadInvoicePdf, getInvoice, getInvoices } from '../../../api/sales';
import type { RequestFailure } from '../../../api/types/envelope';
import type { InvoicePaperFormat, SalesDocumentFilters } from '../../../api/types/sales';
import { ConfirmDeleteDialog, WindowPager } from '../../../components/list';
import {
  DOCUMENT_HEADERS,
  DocumentTable,
  EmptyDocuments,
  DOCUMENT_PAGE_SIZE,
  DocumentListTitle,
  DocumentRow,
  DocumentListControls,
  activeFilterNames,
  countLabel,
  CreateButton,
  documentActionTexts,
  documentFilters,
  hasFilters,
  listFailureText,
  readInvoiceList,
  useDocumentPages,
  useDocumentActions,
  useDocumentFilters,
  useDocumentPdf,
  useEditFocusReturn,
} from '../../../components/salesList';
import { toastsFor } from '../../../components/toasts';
import { EditInvoiceDialog } from './EditInvoiceDialog';
import { InvoiceDetailsDialog } from './InvoiceDetailsDialog';
import { INVOICE_LIST_TOASTS } from './invoiceListToasts';
import '../../../components/salesList/salesList.css';

const toasts = toastsFor(INVOICE_LIST_TOASTS);

function downloadFailureText(status: number | undefined): string {
  if (status === 404) return 'Invoice not found or PDF not available';
  if (status === 403) return 'Access denied. Please check your permissions.';
  if (status === 500) return 'Server error. Please try again later.';
  return 'Failed to download invoice PDF';
}

/** "Date: …, Customer: …, Invoice: …": the filters a filtered list names in its toast. */
export function describeFilters(filters: SalesDocumentFilters): string {
  return [
    filters.date ? `Date: ${filters.date}` : '',
    filters.customer_name ? `Customer: ${filters.customer_name}` : '',
    filters.invoice_number ? `Invoice: ${filters.invoice_number}` : '',
  ]
    .filter(Boolean)
    .join(', ');
}

const PDF_TEXTS = {
  prefix: 'invoice',
  viewSize: 'A4',
  viewFailed: 'Failed to open invoice PDF',
  downloadFailed: downloadFailureText,
};
const fetchInvoicePdf = (id: number, size: string) => downloadInvoicePdf(id, size as InvoicePaperFormat);
const requestInvoices = (page: number, filters: SalesDocumentFilters) =>
  getInvoices(page, DOCUMENT_PAGE_SIZE, filters);
const onListFailure = (failure: RequestFailure) => toasts.error(listFailureText(failure.status, 'invoices'));

export function InvoicesPage() {
  const list = useDocumentPages({
    request: requestInvoices,
    read: readInvoiceList,
    onFailure: onListFailure,
  });
  const { fetchPage, page, setPage } = list;
  const pdf = useDocumentPdf({ toasts, fetchPdf: fetchInvoicePdf, texts: PDF_TEXTS });

  /** A fetch with the filter toast: what the filters found, or that they found nothing. */
  const fetchWithToast = useCallback(
    (toPage: number, filters: SalesDocumentFilters) =>
      fetchPage(toPage, filters, (got) => {
        if (!hasFilters(filters)) return;
        if (got.listed) toasts.success(`Filtered ${got.rows.length} invoices by ${describeFilters(filters)}`);
        else toasts.info('No invoices found matching the selected filters');
      }),
    [fetchPage],
  );

  const { search, date, currentFilters, onSearch, onDate, clearFilters, goToPage } = useDocumentFilters({
    fetchPage,
    setPage,
    filtersOf: documentFilters,
    fetchForDate: fetchWithToast,
    onCleared: () => toasts.success('All filters cleared successfully'),
  });
  const actions = useDocumentActions({
    read: getInvoice,
    remove: deleteInvoice,
    reload: () => void fetchPage(page, currentFilters()),
    toasts,
    texts: documentActionTexts('invoice'),
  });

  const { loading, rows, total } = list;
  const focus = useEditFocusReturn(loading, 'Edit Invoice', actions.openEditor);
  const pager = useMemo(() => WindowPager(page, total, DOCUMENT_PAGE_SIZE), [page, total]);

  return (
    <div className="container-fluid py-4 invoices-page">
      <ToastContainer containerId={INVOICE_LIST_TOASTS} position="top-right" autoClose={5000} />

      <DocumentListTitle title="Invoice Management" subtitle="Manage your invoices">
        <CreateButton label="Create Invoice" to="/create-invoice" />
      </DocumentListTitle>

      <Card>
        <DocumentListControls
          searchRef={actions.searchRef}
          title="Invoices"
          countText={loading ? null : countLabel(total, 'invoice', 'invoices')}
          filtersTitle="Advanced Filters"
          panelId="invoice-filters"
          search={search}
          onSearch={onSearch}
          placeholder="Search by invoice number, customer name, or use filters below..."
          searchLabel="Search invoices"
          date={date}
          onDate={onDate}
          onClearFilters={clearFilters}
          activeFilters={activeFilterNames(search, date)}
        />
        <DocumentTable
          label="Invoices"
          headers={DOCUMENT_HEADERS}
          loading={loading}
          loadingText="Loading invoices..."
          empty={
            <EmptyDocuments
              icon="receipt"
              title="No invoices found"
              hint="Create your first invoice to get started"
              action={
                <CreateButton size="sm" icon={false} label="Create First Invoice" to="/create-invoice" />
              }
            />
          }
          rows={rows.map((row) => (
            <DocumentRow
              key={row.id}
              row={row}
              customer={row.customer_name}
              editLabel="Edit Invoice"
              download={{
                label: 'Download PDF (A4)',
                busy: pdf.downloading.has(row.id),
                onClick: () => void pdf.download(row, 'A4'),
              }}
              onDetails={() => void actions.openDetails(row)}
              onEdit={() => focus.editFrom(row)}
              onView={() => void pdf.view(row)}
              onDelete={() => actions.setDeleteId(row.id)}
            />
          ))}
          pager={pager}
          onPage={goToPage}
          tableRef={focus.tableRef}
          pagerLabel="Invoice pages"
        />
      </Card>

      <InvoiceDetailsDialog
        invoice={actions.details}
        onHide={() => actions.setDetails(null)}
        downloading={actions.details !== null && pdf.downloading.has(actions.details.id)}
        onView={(invoice) => void pdf.view(invoice)}
        onDownload={(invoice, size) => void pdf.download(invoice, size)}
      />

      <ConfirmDeleteDialog
        {...actions.deleteDialog}
        sentence="Are you sure you want to delete this invoice?"
      />

      <EditInvoiceDialog {...actions.editOpening(focus)} invoice={actions.editRow} />
    </div>
  );
}
