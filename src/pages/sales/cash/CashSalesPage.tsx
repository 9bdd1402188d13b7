/*
 * Shows the cash sales by handing one fixed description to the list shared by the sales pages. The
 * description names the requests, texts, columns and receipt size; useSalesDocumentList turns it
 * into state and actions, and SalesDocumentList draws them. The details dialog and the edit dialog
 * are added here and read the same state, so opening or closing them goes through the hook's
 * actions. Receipts go through the hook's pdf object from the details dialog as well.
 */
import { Badge, Button } from 'react-bootstrap';
import { deleteCashSale, downloadCashSalePdf, getCashSale, getCashSales, searchCashSales } from '@/api/sales';
import { FirstFivePager } from '@/components/list';
import {
  DOCUMENT_HEADERS,
  AMOUNT_COLUMN,
  BASE_ITEM_COLUMNS,
  DOCUMENT_PAGE_SIZE,
  DocumentDetailsDialog,
  SalesDocumentList,
  hasFilters,
  useSalesDocumentList,
  type ItemColumn,
  type SalesListDescription,
} from '@/components/salesList';
import { toastsFor } from '@/components/toasts';
import { formatDocumentDate } from '@/lib/dates';
import { cashSaleFilters, readCashSaleList } from './cashSaleList';
import { CASH_LIST_TOASTS } from './cashListToasts';
import { EditCashSaleDialog } from './EditCashSaleDialog';
import '@/components/salesList/salesList.css';

/**
 * Bound to the same id that the description passes as toastsId, so messages raised here belong to
 * this list's toasts.
 */
const toasts = toastsFor(CASH_LIST_TOASTS);
/**
 * Used for viewing, for the download in a row and for the download in the details, so the three
 * ask for the same size.
 */
const RECEIPT_SIZE = '3inch';

/** The lines of the details: no MRP, and the loose units beside the packs. */
const ITEM_COLUMNS: readonly ItemColumn[] = [
  ...BASE_ITEM_COLUMNS.filter((column) => column.header !== 'MRP' && column.header !== 'Discount'),
  { header: 'Loose Qty', cell: (item) => String(item.loose_quantity ?? 0), align: 'end' },
  ...BASE_ITEM_COLUMNS.filter((column) => column.header === 'Discount'),
  AMOUNT_COLUMN,
];

/** The cash sales, ten a page: find by number, filter by day, details, the 3-inch receipt, edit and delete. */
const CASH_SALE_LIST: SalesListDescription = {
  className: 'cash-sales-page',
  toastsId: CASH_LIST_TOASTS,
  toasts,
  title: 'Cash Sale Management',
  subtitle: 'Manage your cash sales',
  noun: 'cash sale',
  // Without a number or a date the list is paged by the backend; with one, the search gives every match.
  request: (page, filters) =>
    hasFilters(filters)
      ? searchCashSales({ sale_type: 'cash', ...filters })
      : getCashSales(page, DOCUMENT_PAGE_SIZE),
  read: readCashSaleList,
  // One text for both requests, the paged list and the search.
  onListFailure: () => toasts.error('Failed to fetch cash sales'),
  filtersOf: cashSaleFilters,
  readOne: getCashSale,
  remove: deleteCashSale,
  pdf: {
    fetch: (id, size) => downloadCashSalePdf(id, size),
    texts: {
      prefix: 'cash-sale',
      viewSize: RECEIPT_SIZE,
      viewFailed: 'Failed to open cash sale PDF',
      // The two download texts are functions, unlike their neighbours. They take no notice of any
      // argument, so the message is the same for every sale.
      downloadFailed: () => 'Failed to download PDF',
      downloaded: () => 'PDF downloaded successfully',
      notPdf: 'Failed to download PDF',
    },
  },
  download: { label: 'Download PDF', size: RECEIPT_SIZE },
  create: {
    label: 'Create Cash Sale',
    to: '/create-cash-sale',
    first: 'Create First Cash Sale',
    firstIcon: true,
  },
  count: ['sale', 'sales'],
  controls: {
    title: 'Cash Sales',
    panelId: 'cash-sale-filters',
    placeholder: 'Search by invoice number...',
    searchLabel: 'Search cash sales by invoice number',
    namesActive: false,
  },
  table: {
    label: 'Cash sales',
    headers: DOCUMENT_HEADERS,
    loadingText: 'Loading cash sales...',
    empty: { icon: 'inbox', title: 'No cash sales found' },
    pagerLabel: 'Cash sale pages',
  },
  row: { editLabel: 'Edit', customer: (row) => row.customer_name || '—' },
  pager: FirstFivePager,
};

/**
 * Holds no state of its own. The sale in details decides whether the details dialog is open, and
 * editRow is passed to the edit dialog as its sale.
 */
export function CashSalesPage() {
  // The description is a constant outside the component, so the hook gets the same object on every
  // render.
  const list = useSalesDocumentList(CASH_SALE_LIST);
  const { actions, pdf } = list;
  // Null means that the dialog is closed. The basic rows are then an empty array and the footer is
  // null, so no field of a missing sale is read.
  const { details } = actions;
  return (
    <SalesDocumentList
      list={list}
      details={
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
                    // Closes the dialog before the receipt is asked for. The sale stays at hand,
                    // because this handler keeps the details of the render it was made in.
                    actions.setDetails(null);
                    // The promise is left unawaited on purpose, which void makes plain; the click
                    // handler has nothing to do after it.
                    void pdf.view(details);
                  }}
                >
                  View PDF
                </Button>
                <Button
                  variant="primary"
                  disabled={pdf.downloading.has(details.id)}
                  onClick={() => {
                    // Same order as for viewing. The button is disabled while this sale's id is in
                    // the downloading set, so a second download of it cannot be started from here.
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
      }
    >
      <EditCashSaleDialog {...list.editDialog} cashSale={actions.editRow} />
    </SalesDocumentList>
  );
}
