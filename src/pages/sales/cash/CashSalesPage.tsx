import { useMemo } from 'react';
import { Badge, Button, Card } from 'react-bootstrap';
import { ToastContainer } from 'react-toastify';
import { deleteCashSale, downloadCashSalePdf, getCashSale, getCashSales, searchCashSales } from '@/api/sales';
import type { SalesDocumentFilters } from '@/api/types/sales';
import { ConfirmDeleteDialog, FirstFivePager } from '@/components/list';
import {
  DOCUMENT_HEADERS,
  DocumentTable,
  EmptyDocuments,
  AMOUNT_COLUMN,
  BASE_ITEM_COLUMNS,
  DOCUMENT_PAGE_SIZE,
  DocumentDetailsDialog,
  DocumentListTitle,
  DocumentRow,
  DocumentListControls,
  countLabel,
  CreateButton,
  documentActionTexts,
  hasFilters,
  useDocumentPages,
  useDocumentActions,
  useDocumentFilters,
  useDocumentPdf,
  type ItemColumn,
} from '@/components/salesList';
import { toastsFor } from '@/components/toasts';
import { formatDocumentDate } from '@/lib/dates';
import { cashSaleFilters, readCashSaleList } from './cashSaleList';
import { CASH_LIST_TOASTS } from './cashListToasts';
import { EditCashSaleDialog } from './EditCashSaleDialog';
import '@/components/salesList/salesList.css';

const toasts = toastsFor(CASH_LIST_TOASTS);
const RECEIPT_SIZE = '3inch';

const PDF_TEXTS = {
  prefix: 'cash-sale',
  viewSize: RECEIPT_SIZE,
  viewFailed: 'Failed to open cash sale PDF',
  downloadFailed: () => 'Failed to download PDF',
  downloaded: () => 'PDF downloaded successfully',
  notPdf: 'Failed to download PDF',
};

/** The lines of the details: no MRP, and the loose units beside the packs. */
const ITEM_COLUMNS: readonly ItemColumn[] = [
  ...BASE_ITEM_COLUMNS.filter((column) => column.header !== 'MRP' && column.header !== 'Discount'),
  { header: 'Loose Qty', cell: (item) => String(item.loose_quantity ?? 0), align: 'end' },
  ...BASE_ITEM_COLUMNS.filter((column) => column.header === 'Discount'),
  AMOUNT_COLUMN,
];

// Without a number or a date the list is paged by the backend; with one, the search gives every match.
const requestCashSales = (page: number, filters: SalesDocumentFilters) =>
  hasFilters(filters)
    ? searchCashSales({ sale_type: 'cash', ...filters })
    : getCashSales(page, DOCUMENT_PAGE_SIZE);
const onListFailure = () => toasts.error('Failed to fetch cash sales');
const fetchReceipt = (id: number, size: string) => downloadCashSalePdf(id, size);

/** The cash sales, ten a page: find by number, filter by day, details, the 3-inch receipt, edit and delete. */
export function CashSalesPage() {
  const list = useDocumentPages({
    request: requestCashSales,
    read: readCashSaleList,
    onFailure: onListFailure,
  });
  const { fetchPage, page, setPage } = list;
  const pdf = useDocumentPdf({ toasts, fetchPdf: fetchReceipt, texts: PDF_TEXTS });

  const { search, date, currentFilters, onSearch, onDate, clearFilters, goToPage } = useDocumentFilters({
    fetchPage,
    setPage,
    filtersOf: cashSaleFilters,
  });
  const actions = useDocumentActions({
    read: getCashSale,
    remove: deleteCashSale,
    reload: () => void fetchPage(page, currentFilters()),
    toasts,
    texts: documentActionTexts('cash sale'),
  });
  const { details } = actions;

  const { loading, rows, total, pages } = list;
  const pager = useMemo(() => FirstFivePager(page, total, DOCUMENT_PAGE_SIZE, pages), [page, total, pages]);

  return (
    <div className="container-fluid py-4 cash-sales-page">
      <ToastContainer containerId={CASH_LIST_TOASTS} position="top-right" autoClose={5000} />

      <DocumentListTitle title="Cash Sale Management" subtitle="Manage your cash sales">
        <CreateButton label="Create Cash Sale" to="/create-cash-sale" />
      </DocumentListTitle>

      <Card>
        <DocumentListControls
          searchRef={actions.searchRef}
          title="Cash Sales"
          countText={loading ? null : countLabel(total, 'sale', 'sales')}
          panelId="cash-sale-filters"
          search={search}
          onSearch={onSearch}
          placeholder="Search by invoice number..."
          searchLabel="Search cash sales by invoice number"
          date={date}
          onDate={onDate}
          onClearFilters={clearFilters}
          activeFilters=""
        />
        <DocumentTable
          label="Cash sales"
          headers={DOCUMENT_HEADERS}
          loading={loading}
          loadingText="Loading cash sales..."
          empty={
            <EmptyDocuments
              icon="inbox"
              title="No cash sales found"
              action={<CreateButton size="sm" label="Create First Cash Sale" to="/create-cash-sale" />}
            />
          }
          rows={rows.map((row) => (
            <DocumentRow
              key={row.id}
              row={row}
              customer={row.customer_name || '—'}
              editLabel="Edit"
              download={{
                label: 'Download PDF',
                busy: pdf.downloading.has(row.id),
                onClick: () => void pdf.download(row, RECEIPT_SIZE),
              }}
              onDetails={() => void actions.openDetails(row)}
              onEdit={() => void actions.openEditor(row)}
              onView={() => void pdf.view(row)}
              onDelete={() => actions.setDeleteId(row.id)}
            />
          ))}
          pager={pager}
          onPage={goToPage}
          pagerLabel="Cash sale pages"
        />
      </Card>

      <DocumentDetailsDialog
        show={details !== null}
        onHide={() => actions.setDetails(null)}
        title="Cash Sale Details"
        document={details}
        customerSection={false}
        basic={
          details
            ? [
                ['Invoice Number:', details.invoice_number],
                ['Date:', formatDocumentDate(details.date)],
                ['Customer:', details.customer_name || '—'],
                [
                  'Sale Type:',
                  <Badge key="type" bg="success">
                    Cash Sale
                  </Badge>,
                ],
              ]
            : []
        }
        itemColumns={ITEM_COLUMNS}
        footer={
          details && (
            <>
              <Button variant="secondary" onClick={() => actions.setDetails(null)}>
                Close
              </Button>
              <Button
                variant="outline-primary"
                onClick={() => {
                  actions.setDetails(null);
                  void pdf.view(details);
                }}
              >
                View PDF
              </Button>
              <Button
                variant="primary"
                disabled={pdf.downloading.has(details.id)}
                onClick={() => {
                  actions.setDetails(null);
                  void pdf.download(details, RECEIPT_SIZE);
                }}
              >
                Download PDF
              </Button>
            </>
          )
        }
      />

      <ConfirmDeleteDialog
        {...actions.deleteDialog}
        sentence="Are you sure you want to delete this cash sale?"
      />

      <EditCashSaleDialog {...actions.editOpening()} cashSale={actions.editRow} />
    </div>
  );
}
