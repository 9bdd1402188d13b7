import { useMemo, useState, type ReactNode } from 'react';
import { Card } from 'react-bootstrap';
import { ToastContainer } from 'react-toastify';
import type { RequestFailure, ResponseEnvelope } from '../../api/types/envelope';
import type { SalesDocument, SalesDocumentFilters } from '../../api/types/sales';
import { ConfirmDeleteDialog, type PagerModel } from '../list';
import { CreateButton } from './CreateButton';
import { DocumentListTitle } from './DocumentListTitle';
import { DocumentRow, type DocumentRowProps } from './DocumentRow';
import { DocumentTable, EmptyDocuments } from './DocumentTable';
import { useDocumentPdf, type BytesReply, type DocumentPdfTexts, type Toasts } from './documentPdf';
import { DocumentListControls, activeFilterNames, countLabel } from './ListControls';
import { documentActionTexts, useDocumentActions, useEditFocusReturn } from './useDocumentActions';
import { useDocumentFilters } from './useDocumentFilters';
import { DOCUMENT_PAGE_SIZE, useDocumentPages, type DocumentPage } from './useDocumentPages';

/** What one sales document list is: its texts, its requests, and how its rows and pager are drawn. */
export interface SalesListDescription {
  /** The screen's own class ("invoices-page"). */
  className: string;
  /** The list's toast container, which its dialogs report to as well. */
  toastsId: string;
  toasts: Toasts;
  title: string;
  subtitle: string;
  /** The kind in the action texts and the delete question ("invoice", "cash sale"). */
  noun: string;

  /** Asks for a page of the list with these filters; reads a reply; the toast of a failed fetch. */
  request(page: number, filters: SalesDocumentFilters): Promise<{ data?: unknown }>;
  read(body: unknown, filters: SalesDocumentFilters): DocumentPage;
  onListFailure(failure: RequestFailure): void;
  /** The filters of the search box and the date filter. */
  filtersOf(search: string, date: string): SalesDocumentFilters;
  /** After a date change's fetch: what the filters found (the invoices list says so in a toast). */
  onDateFiltered?(got: DocumentPage, filters: SalesDocumentFilters): void;
  /** The toast after "Clear Filters", where the list shows one. */
  clearedText?: string;
  /** An emptied box lists at once, without the pause; a typed search shows a spinner meanwhile. */
  searchAtOnceWhenEmpty?: boolean;

  readOne(id: number): Promise<{ data?: ResponseEnvelope<SalesDocument> }>;
  remove(id: number): Promise<unknown>;
  pdf: { fetch(id: number, size: string): Promise<BytesReply>; texts: DocumentPdfTexts };
  /** The row's download button and the paper size it asks for, where the list has one. */
  download?: { label: string; size: string };

  create: { label: string; to: string; first: string; firstIcon?: boolean };
  /** The count badge's nouns ("invoice", "invoices"). */
  count: [singular: string, plural: string];
  controls: {
    title: string;
    filtersTitle?: string;
    panelId: string;
    placeholder: string;
    searchLabel: string;
    /** The "×" buttons of the search box and the date. */
    clearButtons?: boolean;
    /** "Active filters: …" under the panel. */
    namesActive: boolean;
  };
  table: {
    label: string;
    headers: readonly ReactNode[];
    loadingText: string;
    empty: { icon: string; title: string; hint?: string };
    pagerLabel: string;
  };
  row: Pick<DocumentRowProps, 'editLabel' | 'paidColumn'> & { customer(row: SalesDocument): string };
  pager(page: number, total: number, pageSize: number, pages: number): PagerModel;
}

/**
 * The wiring of a sales document list, in one order for every kind: its pages, its PDFs, its search
 * and date filter, and the details, edit and delete of its rows. `remove` stands in for the
 * description's own where the screen keeps more (a challan leaves the selection).
 */
export function useSalesDocumentList(
  description: SalesListDescription,
  overrides: { remove?(id: number): Promise<unknown> } = {},
) {
  const { toasts } = description;
  const list = useDocumentPages({
    request: description.request,
    read: description.read,
    onFailure: description.onListFailure,
  });
  const { fetchPage, page, setPage } = list;
  const [searching, setSearching] = useState(false);
  const pdf = useDocumentPdf({ toasts, fetchPdf: description.pdf.fetch, texts: description.pdf.texts });
  const { onDateFiltered, clearedText } = description;
  const filters = useDocumentFilters({
    fetchPage,
    setPage,
    filtersOf: description.filtersOf,
    fetchForDate: onDateFiltered
      ? (toPage, chosen) => fetchPage(toPage, chosen, (got) => onDateFiltered(got, chosen))
      : undefined,
    onCleared: clearedText ? () => toasts.success(clearedText) : undefined,
    emptySearchAtOnce: description.searchAtOnceWhenEmpty,
    onSearching: description.searchAtOnceWhenEmpty ? setSearching : undefined,
  });
  const actions = useDocumentActions({
    read: description.readOne,
    remove: overrides.remove ?? description.remove,
    reload: () => void fetchPage(page, filters.currentFilters()),
    toasts,
    texts: documentActionTexts(description.noun),
  });
  const focus = useEditFocusReturn(list.loading, description.row.editLabel, actions.openEditor);
  const { total, pages } = list;
  const pager = useMemo(
    () => description.pager(page, total, DOCUMENT_PAGE_SIZE, pages),
    [description, page, total, pages],
  );
  return {
    description,
    list,
    pdf,
    filters,
    actions,
    searching,
    pager,
    /** What the edit dialog is mounted with: open state, close, save and the focus's return to the row. */
    editDialog: actions.editOpening(focus),
    editFrom: focus.editFrom,
    tableRef: focus.tableRef,
  };
}

type SalesDocumentListState = ReturnType<typeof useSalesDocumentList>;

interface SalesDocumentListProps {
  list: SalesDocumentListState;
  /** Buttons before the create button in the title row (a challan's conversion). */
  titleActions?: ReactNode;
  /** Drawn between the header and the filter panel (a challan list's filter strip). */
  between?: ReactNode;
  /** A head cell and a cell of each row before the date (the selection boxes). */
  lead?: { head: ReactNode; cell(row: SalesDocument): ReactNode };
  /** A row's action in the download's place (a challan's conversion). */
  action?(row: SalesDocument): DocumentRowProps['action'];
  /** The details dialog. */
  details: ReactNode;
  /** The list's other dialogs: edit, and the like. */
  children?: ReactNode;
}

/** A sales document list as its description draws it: title, search and filters, table, pager. */
export function SalesDocumentList({
  list: state,
  titleActions,
  between,
  lead,
  action,
  details,
  children,
}: SalesDocumentListProps) {
  const { description: d, list, pdf, filters, actions } = state;
  const { search, date } = filters;
  const { loading, rows, total } = list;
  const { download } = d;
  const create = <CreateButton label={d.create.label} to={d.create.to} />;
  return (
    <div className={`container-fluid py-4 ${d.className}`}>
      <ToastContainer containerId={d.toastsId} position="top-right" autoClose={5000} />

      <DocumentListTitle title={d.title} subtitle={d.subtitle}>
        {titleActions ? (
          <div className="d-flex gap-2">
            {titleActions}
            {create}
          </div>
        ) : (
          create
        )}
      </DocumentListTitle>

      <Card>
        <DocumentListControls
          searchRef={actions.searchRef}
          title={d.controls.title}
          countText={loading ? null : countLabel(total, ...d.count)}
          filtersTitle={d.controls.filtersTitle}
          panelId={d.controls.panelId}
          search={search}
          onSearch={filters.onSearch}
          placeholder={d.controls.placeholder}
          searchLabel={d.controls.searchLabel}
          searching={d.searchAtOnceWhenEmpty ? state.searching : undefined}
          onClearSearch={d.controls.clearButtons ? () => filters.onSearch('') : undefined}
          date={date}
          onDate={filters.onDate}
          onClearDate={d.controls.clearButtons ? () => filters.onDate('') : undefined}
          onClearFilters={filters.clearFilters}
          activeFilters={d.controls.namesActive ? activeFilterNames(search, date) : ''}
          between={between}
        />
        <DocumentTable
          label={d.table.label}
          headers={lead ? [lead.head, ...d.table.headers] : d.table.headers}
          loading={loading}
          loadingText={d.table.loadingText}
          empty={
            <EmptyDocuments
              {...d.table.empty}
              action={
                <CreateButton
                  size="sm"
                  icon={d.create.firstIcon ?? false}
                  label={d.create.first}
                  to={d.create.to}
                />
              }
            />
          }
          rows={rows.map((row) => (
            <DocumentRow
              key={row.id}
              row={row}
              customer={d.row.customer(row)}
              editLabel={d.row.editLabel}
              lead={lead?.cell(row)}
              paidColumn={d.row.paidColumn}
              download={
                download && {
                  label: download.label,
                  busy: pdf.downloading.has(row.id),
                  onClick: () => void pdf.download(row, download.size),
                }
              }
              action={action?.(row)}
              onDetails={() => void actions.openDetails(row)}
              onEdit={() => state.editFrom(row)}
              onView={() => void pdf.view(row)}
              onDelete={() => actions.setDeleteId(row.id)}
            />
          ))}
          pager={state.pager}
          onPage={filters.goToPage}
          tableRef={state.tableRef}
          pagerLabel={d.table.pagerLabel}
        />
      </Card>

      {details}
      <ConfirmDeleteDialog
        {...actions.deleteDialog}
        sentence={`Are you sure you want to delete this ${d.noun}?`}
      />
      {children}
    </div>
  );
}
