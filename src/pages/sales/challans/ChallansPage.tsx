import { useMemo, useState } from 'react';
import { Badge, Button, Card, Form } from 'react-bootstrap';
import { ToastContainer } from 'react-toastify';
import {
  deleteChallan,
  downloadChallanPdf,
  getChallan,
  getChallans,
  searchChallans,
} from '../../../api/sales';
import type { RequestFailure } from '../../../api/types/envelope';
import type { SalesDocument, SalesDocumentFilters } from '../../../api/types/sales';
import { ConfirmDeleteDialog, WindowPager } from '../../../components/list';
import {
  DocumentListTitle,
  DocumentRow,
  DocumentTable,
  EmptyDocuments,
  DOCUMENT_PAGE_SIZE,
  useDocumentActions,
  useDocumentFilters,
  DocumentListControls,
  activeFilterNames,
  countLabel,
  CreateButton,
  documentActionTexts,
  documentFilters,
  hasFilters,
  isDocumentNumber,
  listFailureText,
  readChallanList,
  useDocumentPages,
  useDocumentPdf,
  useEditFocusReturn,
} from '../../../components/salesList';
import { toastsFor } from '../../../components/toasts';
import { CHALLAN_LIST_TOASTS } from './challanListToasts';
import { ChallanDetailsDialog } from './ChallanDetailsDialog';
import { ConvertChallansDialog, type ConversionSource } from './ConvertChallansDialog';
import { EditChallanDialog } from './EditChallanDialog';
import '../../../components/salesList/salesList.css';

const toasts = toastsFor(CHALLAN_LIST_TOASTS);

// Without a filter the list is paged by the backend; a search brings every match, paged here.
const requestChallans = (page: number, filters: SalesDocumentFilters) =>
  hasFilters(filters) ? searchChallans(filters) : getChallans(page, DOCUMENT_PAGE_SIZE);
const readChallans = (body: unknown, filters: SalesDocumentFilters) =>
  readChallanList(body, hasFilters(filters));
const onListFailure = (failure: RequestFailure) => toasts.error(listFailureText(failure.status, 'challans'));

const PDF_TEXTS = {
  prefix: 'challan',
  viewSize: 'A4',
  viewFailed: 'Failed to open challan PDF',
  downloadFailed: () => 'Failed to download challan PDF',
};
const fetchChallanPdf = (id: number, size: string) => downloadChallanPdf(id, size);

/** The strip over the table: what the list is filtered by. */
function FilterStrip({ search, date, count }: { search: string; date: string; count: string | null }) {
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
  const list = useDocumentPages({ request: requestChallans, read: readChallans, onFailure: onListFailure });
  const { fetchPage, page, setPage } = list;
  const [searching, setSearching] = useState(false);
  const [selection, setSelection] = useState<SalesDocument[]>([]);
  const [headTicked, setHeadTicked] = useState(false);
  const [conversion, setConversion] = useState<ConversionSource | null>(null);
  const pdf = useDocumentPdf({ toasts, fetchPdf: fetchChallanPdf, texts: PDF_TEXTS });

  const { search, date, currentFilters, onSearch, onDate, clearFilters, goToPage } = useDocumentFilters({
    fetchPage,
    setPage,
    filtersOf: documentFilters,
    onCleared: () => toasts.success('All filters cleared successfully'),
    emptySearchAtOnce: true,
    onSearching: setSearching,
  });
  // A deleted challan cannot be converted: it leaves the selection.
  const removeChallan = async (id: number) => {
    await deleteChallan(id);
    setSelection((chosen) => chosen.filter((row) => row.id !== id));
  };
  const actions = useDocumentActions({
    read: getChallan,
    remove: removeChallan,
    reload: () => void fetchPage(page, currentFilters()),
    toasts,
    texts: documentActionTexts('challan'),
  });

  const selected = (row: SalesDocument) => selection.some((chosen) => chosen.id === row.id);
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
    setSelection(on ? [...list.rows] : []);
  };

  const convertRow = (row: SalesDocument) => {
    setSelection([row]);
    setConversion({ kind: 'row', row });
  };

  const { loading, rows, total } = list;
  const focus = useEditFocusReturn(loading, 'Edit Challan', actions.openEditor);
  const pager = useMemo(() => WindowPager(page, total, DOCUMENT_PAGE_SIZE), [page, total]);

  return (
    <div className="container-fluid py-4 challans-page">
      <ToastContainer containerId={CHALLAN_LIST_TOASTS} position="top-right" autoClose={5000} />

      <DocumentListTitle
        title="Challan Management"
        subtitle="Manage your challans and convert them to invoices"
      >
        <div className="d-flex gap-2">
          <Button
            variant="success"
            disabled={selection.length === 0}
            onClick={() => setConversion({ kind: 'selection', rows: selection })}
          >
            <i className="bi bi-arrow-left-right me-2" aria-hidden="true" />
            Convert to Invoice
            {selection.length > 0 && <span className="visually-hidden"> ({selection.length} selected)</span>}
          </Button>
          <CreateButton label="Create Challan" to="/create-challan" />
        </div>
      </DocumentListTitle>

      <Card>
        <DocumentListControls
          searchRef={actions.searchRef}
          title="Challans"
          countText={loading ? null : countLabel(total, 'challan', 'challans')}
          filtersTitle="Advanced Filters"
          panelId="challan-filters"
          search={search}
          onSearch={onSearch}
          placeholder="Search by challan number (e.g., CHL000001), customer name, or use filters below..."
          searchLabel="Search challans"
          searching={searching}
          onClearSearch={() => onSearch('')}
          date={date}
          onDate={onDate}
          onClearDate={() => onDate('')}
          onClearFilters={clearFilters}
          activeFilters={activeFilterNames(search, date)}
          between={
            <FilterStrip
              search={search}
              date={date}
              count={loading ? null : countLabel(total, 'result', 'results')}
            />
          }
        />
        <DocumentTable
          label="Challans"
          headers={[
            <Form.Check
              key="all"
              aria-label="Select the challans of this page"
              checked={headTicked}
              onChange={(event) => tickHead(event.target.checked)}
            />,
            'Date',
            'Challan Number',
            'Customer',
            'GST',
            'Inter State',
            'Total Amount',
            'Actions',
          ]}
          loading={loading}
          loadingText="Loading challans..."
          empty={
            <EmptyDocuments
              icon="truck"
              title="No challans found"
              hint="Create your first challan to get started"
              action={
                <CreateButton size="sm" icon={false} label="Create First Challan" to="/create-challan" />
              }
            />
          }
          rows={rows.map((row) => (
            <DocumentRow
              key={row.id}
              row={row}
              customer={row.customer_name}
              editLabel="Edit Challan"
              lead={
                <Form.Check
                  aria-label={`Select challan ${row.invoice_number}`}
                  checked={selected(row)}
                  onChange={(event) => tick(row, event.target.checked)}
                />
              }
              paidColumn={false}
              action={{
                label: 'Convert to Invoice',
                icon: 'arrow-left-right',
                onClick: () => convertRow(row),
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
          pagerLabel="Challan pages"
        />
      </Card>

      <ChallanDetailsDialog
        challan={actions.details}
        onHide={() => actions.setDetails(null)}
        onView={(challan) => void pdf.view(challan)}
      />

      <ConfirmDeleteDialog
        {...actions.deleteDialog}
        sentence="Are you sure you want to delete this challan?"
      />

      <EditChallanDialog {...actions.editOpening(focus)} challan={actions.editRow} />
      <ConvertChallansDialog
        show={conversion !== null}
        onHide={() => setConversion(null)}
        source={conversion}
      />
    </div>
  );
}
