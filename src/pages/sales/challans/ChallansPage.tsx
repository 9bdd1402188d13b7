/*
 * Lists the challans and turns one or several of them into an invoice. A constant description
 * tells the shared list hook how to read, filter, delete and print challans, and the page adds the
 * selection and the conversion dialog on top. The selection lives here, outside the list, so it
 * outlasts page changes and has to be updated by hand when a challan is deleted. Both ways to
 * convert, from the header and from a row, end in the same dialog and differ only in the source
 * handed to it.
 */
import { useState } from 'react';
import { Badge, Button, Form } from 'react-bootstrap';
import {
  deleteChallan,
  downloadChallanPdf,
  getChallan,
  getChallans,
  searchChallans,
} from '../../../api/sales';
import type { SalesDocument } from '../../../api/types/sales';
import { WindowPager } from '../../../components/list';
import {
  DOCUMENT_PAGE_SIZE,
  SalesDocumentList,
  countLabel,
  documentFilters,
  hasFilters,
  isDocumentNumber,
  listFailureText,
  readChallanList,
  useSalesDocumentList,
  type SalesListDescription,
} from '../../../components/salesList';
import { toastsFor } from '../../../components/toasts';
import { CHALLAN_LIST_TOASTS } from './challanListToasts';
import { ChallanDetailsDialog } from './ChallanDetailsDialog';
import { ConvertChallansDialog, type ConversionSource } from './ConvertChallansDialog';
import { EditChallanDialog } from './EditChallanDialog';
import '../../../components/salesList/salesList.css';

const toasts = toastsFor(CHALLAN_LIST_TOASTS);

/**
 * Declared outside the component, so the hook gets the same object on each render.
 */
const CHALLAN_LIST: SalesListDescription = {
  className: 'challans-page',
  toastsId: CHALLAN_LIST_TOASTS,
  toasts,
  title: 'Challan Management',
  subtitle: 'Manage your challans and convert them to invoices',
  noun: 'challan',
  // Without a filter the list is paged by the backend; a search brings every match, paged here.
  request: (page, filters) =>
    hasFilters(filters) ? searchChallans(filters) : getChallans(page, DOCUMENT_PAGE_SIZE),
  // Must decide by the same test as the request above: a filtered reply holds every match and is
  // cut into pages here, while an unfiltered one is already a single page. If the two disagreed,
  // the total and the pages would be wrong.
  read: (body, filters) => readChallanList(body, hasFilters(filters)),
  onListFailure: (failure) => toasts.error(listFailureText(failure.status, 'challans')),
  filtersOf: documentFilters,
  clearedText: 'All filters cleared successfully',
  searchAtOnceWhenEmpty: true,
  readOne: getChallan,
  remove: deleteChallan,
  pdf: {
    fetch: (id, size) => downloadChallanPdf(id, size),
    texts: {
      prefix: 'challan',
      viewSize: 'A4',
      viewFailed: 'Failed to open challan PDF',
      downloadFailed: () => 'Failed to download challan PDF',
    },
  },
  create: { label: 'Create Challan', to: '/create-challan', first: 'Create First Challan' },
  count: ['challan', 'challans'],
  controls: {
    title: 'Challans',
    filtersTitle: 'Advanced Filters',
    panelId: 'challan-filters',
    placeholder: 'Search by challan number (e.g., CHL000001), customer name, or use filters below...',
    searchLabel: 'Search challans',
    clearButtons: true,
    namesActive: true,
  },
  table: {
    label: 'Challans',
    headers: ['Date', 'Challan Number', 'Customer', 'GST', 'Inter State', 'Total Amount', 'Actions'],
    loadingText: 'Loading challans...',
    empty: { icon: 'truck', title: 'No challans found', hint: 'Create your first challan to get started' },
    pagerLabel: 'Challan pages',
  },
  row: { editLabel: 'Edit Challan', paidColumn: false, customer: (row) => row.customer_name },
  // WindowPager is called as a plain function, not rendered as an element, so a hook inside it
  // would belong to whichever component calls this.
  pager: (page, total, size) => WindowPager(page, total, size),
};

/** The strip over the table: what the list is filtered by. */
function FilterStrip({ search, date, count }: { search: string; date: string; count: string | null }) {
  // A box holding only spaces counts as empty, so without a date the strip is not drawn.
  const text = search.trim();
  if (text === '' && date === '') return null;
  return (
    <div
      className="d-flex justify-content-between align-items-center flex-wrap gap-2 px-3 py-2 border-bottom bg-info-subtle"
      role="status"
    >
      <div>
        {text !== '' ? (
          <>
            Search results for: {isDocumentNumber(text) ? 'Challan Number:' : 'Customer:'}{' '}
            <strong>&quot;{text}&quot;</strong>
            {date !== '' && (
              <>
                {' '}
                • Date: <strong>{date}</strong>
              </>
            )}
          </>
        ) : (
          <>
            Filtered by date: <strong>{date}</strong>
          </>
        )}
      </div>
      {count !== null && <Badge bg="info">{count}</Badge>}
    </div>
  );
}

export function ChallansPage() {
  // Whole rows in the order they were ticked, not just ids: a challan ticked on page 1 is no
  // longer among the list's rows on page 2, and the dialog takes the customer name from the first
  // one.
  const [selection, setSelection] = useState<SalesDocument[]>([]);
  const [headTicked, setHeadTicked] = useState(false);
  // Null means the dialog is closed; otherwise it holds what to convert, either a single row or
  // the selection.
  const [conversion, setConversion] = useState<ConversionSource | null>(null);
  // A deleted challan cannot be converted: it leaves the selection.
  const removeChallan = async (id: number) => {
    // Awaited first, so a failed delete throws here and leaves the challan selected. The update
    // below works on the current selection, which may have changed during the wait.
    await deleteChallan(id);
    setSelection((chosen) => chosen.filter((row) => row.id !== id));
  };
  // The page's own remove is passed in so that deleting from the list also updates the selection,
  // which the plain deleteChallan in the description knows nothing about.
  const list = useSalesDocumentList(CHALLAN_LIST, { remove: removeChallan });
  const { actions, pdf, filters } = list;
  const { loading, total } = list.list;

  // Compared by id, because reading a page again brings new objects for the same challans.
  const selected = (row: SalesDocument) => selection.some((chosen) => chosen.id === row.id);
  // Adding checks for the id first, so no challan is in the selection twice and its place in the
  // order stays that of its first tick.
  const tick = (row: SalesDocument, on: boolean) =>
    setSelection((chosen) =>
      on
        ? chosen.some((c) => c.id === row.id)
          ? chosen
          : [...chosen, row]
        : chosen.filter((c) => c.id !== row.id),
    );
  // The head box keeps the state the user gave it; it does not follow the rows' boxes.
  const tickHead = (on: boolean) => {
    setHeadTicked(on);
    // Sets the selection rather than adding to it: ticking drops picks made on other pages, and
    // clearing empties those too. The rows are copied so the selection does not share the list's
    // array.
    setSelection(on ? [...list.list.rows] : []);
  };

  // The selection becomes this row alone, and it stays so if the dialog is cancelled. The row kind
  // lets the dialog start from the challan's own due date, terms and switches.
  const convertRow = (row: SalesDocument) => {
    setSelection([row]);
    setConversion({ kind: 'row', row });
  };

  return (
    <SalesDocumentList
      list={list}
      titleActions={
        <Button
          variant="success"
          disabled={selection.length === 0}
          onClick={() => setConversion({ kind: 'selection', rows: selection })}
        >
          <i className="bi bi-arrow-left-right me-2" aria-hidden="true" />
          Convert to Invoice
          {selection.length > 0 && <span className="visually-hidden"> ({selection.length} selected)</span>}
        </Button>
      }
      between={
        <FilterStrip
          search={filters.search}
          date={filters.date}
          count={loading ? null : countLabel(total, 'result', 'results')}
        />
      }
      lead={{
        head: (
          <Form.Check
            key="all"
            aria-label="Select the challans of this page"
            checked={headTicked}
            onChange={(event) => tickHead(event.target.checked)}
          />
        ),
        cell: (row) => (
          <Form.Check
            aria-label={`Select challan ${row.invoice_number}`}
            checked={selected(row)}
            onChange={(event) => tick(row, event.target.checked)}
          />
        ),
      }}
      action={(row) => ({
        label: 'Convert to Invoice',
        icon: 'arrow-left-right',
        onClick: () => convertRow(row),
      })}
      details={
        <ChallanDetailsDialog
          challan={actions.details}
          onHide={() => actions.setDetails(null)}
          onView={(challan) => void pdf.view(challan)}
        />
      }
    >
      <EditChallanDialog {...list.editDialog} challan={actions.editRow} />
      <ConvertChallansDialog
        show={conversion !== null}
        onHide={() => setConversion(null)}
        source={conversion}
      />
    </SalesDocumentList>
  );
}
