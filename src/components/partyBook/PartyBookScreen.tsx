/*
 * Lays out a whole party book screen from the state and steps that `usePartyBook` returns, and
 * keeps no list or form state of its own. Row buttons, search box, pager and delete dialog call
 * back into `book`; its changed state then comes down again as rows, page and dialog visibility.
 * The caller supplies what differs between books: texts, cells, the form dialog and the details
 * dialog. The one thing remembered here is whether a delete succeeded, so that focus can move
 * after the confirm dialog has faded out.
 */
import { useRef, type ReactNode } from 'react';
import { ToastContainer } from 'react-toastify';
import type { RecordId } from '../../api/types/common';
import { refocusIfLost } from '../../lib/focus';
import { GstLookupDialog, type GstLookup } from '../gstLookup';
import { ConfirmDeleteDialog, Pager, SlidingPager } from '../list';
import { RowActionButton } from '../table';
import { PartyListCard } from './PartyListCard';
import type { PartyBook } from './usePartyBook';

interface PartyBookScreenTexts {
  heading: string;
  /**
   * Names the card and, through `PartyListCard`, labels its table as well.
   */
  listTitle: string;
  addLabel: string;
  searchPlaceholder: string;
  searchLabel: string;
  emptyText: string;
  deleteSentence: string;
  pagerLabel: string;
}

interface PartyBookScreenProps<Row extends { id: RecordId }, Form> {
  book: PartyBook<Row, Form>;
  gst: GstLookup;
  texts: PartyBookScreenTexts;
  /**
   * Must equal the page size given to `usePartyBook`, since the pager works out its page count
   * from it: 41 rows at 10 a page give 5 pages, at 20 only 3.
   */
  pageSize: number;
  /**
   * The react-toastify container id mounted by this screen; a toast addressed to a different id
   * does not appear in it.
   */
  toastsId: string;
  /** Classes of the screen, the search box and the table. */
  classes: { page: string; search: string; table: string };
  /**
   * Headings for what `cells` draws, without the buttons' column: "Actions" is appended below, so
   * four headings here make a five-column table.
   */
  columns: readonly string[];
  /** The row's cells before its buttons. */
  cells(row: Row): ReactNode;
  /** The accessible name of a row's edit, delete or details button. */
  actionLabel(row: Row, action: 'Edit' | 'Delete' | 'Details'): string;
  cellClassName?: string;
  formDialog: ReactNode;
  detailsDialog: ReactNode;
}

/** A party book screen: the heading, the list with its search and sliding pager, and its dialogs. */
export function PartyBookScreen<Row extends { id: RecordId }, Form>(props: PartyBookScreenProps<Row, Form>) {
  const { book, gst, texts, classes, actionLabel } = props;
  const screenRef = useRef<HTMLDivElement>(null);
  // The confirm dialog hands the focus back to the deleted row's button, which is gone: once it has
  // faded out, the list's search field takes it instead.
  const deleted = useRef(false);
  // `done` is true only after a successful removal; a failed one gives false and a press during a
  // running delete gives undefined, and neither sets the flag.
  const confirmDelete = () =>
    book.confirmDelete().then((done) => {
      if (done) deleted.current = true;
    });
  // Runs after every close of the confirm dialog, cancelled ones included. Clearing the flag first
  // keeps a later cancel from moving the focus on account of an earlier delete.
  const afterDeleteDialog = () => {
    if (!deleted.current) return;
    deleted.current = false;
    // The selector relies on `PartyListCard` drawing its search box with `type="search"`; with
    // another type there, nothing would be found.
    refocusIfLost(() => screenRef.current?.querySelector<HTMLElement>('input[type="search"]'));
  };
  // Row keys join the id with the position, so two rows with the same id still get distinct keys.
  return (
    <div className={`container-fluid py-4 ${classes.page}`} ref={screenRef}>
      <h1 className="h2 mb-3">{texts.heading}</h1>
      <PartyListCard
        title={texts.listTitle}
        addLabel={texts.addLabel}
        onAdd={book.openAdd}
        search={book.search}
        onSearch={book.changeSearch}
        searchPlaceholder={texts.searchPlaceholder}
        searchLabel={texts.searchLabel}
        searchClassName={classes.search}
        columns={[...props.columns, 'Actions']}
        tableClassName={classes.table}
        loading={book.loader.loading}
        emptyText={texts.emptyText}
        cellClassName={props.cellClassName}
        rows={book.rows.map((row, index) => (
          <tr key={`${row.id}-${index}`}>
            {props.cells(row)}
            <td className="text-nowrap">
              <RowActionButton
                label={actionLabel(row, 'Edit')}
                icon="pencil"
                variant="outline-primary"
                onClick={() => book.openEdit(row)}
              />
              <RowActionButton
                label={actionLabel(row, 'Delete')}
                icon="trash"
                variant="outline-danger"
                onClick={() => book.askDelete(row.id)}
              />
              <RowActionButton
                label={actionLabel(row, 'Details')}
                icon="info-circle"
                variant="outline-info"
                className=""
                onClick={() => void book.showDetails(row)}
              />
            </td>
          </tr>
        ))}
      />
      <Pager
        className="d-flex justify-content-center mt-3"
        model={SlidingPager(book.page, book.total, props.pageSize)}
        onSelect={book.setPage}
        ariaLabel={texts.pagerLabel}
      />
      {props.formDialog}
      <GstLookupDialog lookup={gst} />
      {props.detailsDialog}
      <ConfirmDeleteDialog
        show={book.deleteId !== null}
        sentence={texts.deleteSentence}
        closeOnOutsideClick={false}
        onCancel={book.cancelDelete}
        onConfirm={confirmDelete}
        onExited={afterDeleteDialog}
        busy={book.deleting}
      />
      <ToastContainer containerId={props.toastsId} position="top-right" autoClose={5000} />
    </div>
  );
}
