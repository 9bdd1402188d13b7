/*
 * Shows supplier expiry returns as a searchable, paged table and runs the actions a row's status
 * allows. The full list is fetched once and kept in state; search, page count and the visible
 * slice are computed from it on each render, so typing and paging send no request. Posting,
 * cancelling, deleting and saving the form change data on the server and then fetch the list again
 * instead of patching rows locally. The form, the details and the delete confirmation are dialogs
 * opened by state on this component, and results are reported through toasts.
 */
import { useCallback, useEffect, useState } from 'react';
import { Badge, Button, Card, Form, Spinner } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import { ToastContainer } from 'react-toastify';
import { envelopeMessage, topLevelText } from '../../../api/failure';
import { saveFile } from '../../../api/files';
import {
  deleteSupplierExpiryReturn,
  getSupplierExpiryReturn,
  getSupplierExpiryReturns,
} from '../../../api/returns';
import type { RecordId } from '../../../api/types/common';
import type { RequestFailure } from '../../../api/types/envelope';
import type { SupplierExpiryReturn } from '../../../api/types/returns';
import {
  ConfirmDeleteDialog,
  PageFractionPager,
  Pager,
  pageCount,
  useListLoader,
} from '../../../components/list';
import { formatRupees } from '../../../lib/money';
import {
  cancelSupplierExpiryReturn,
  downloadSupplierExpiryReturnPdf,
  postSupplierExpiryReturn,
} from '@/api/returns';
import { PAGE_SIZE, detailsOf, expiryStatusView, listRows, matchesSearch } from './expiryReturnRecord';
import { EXPIRY_RETURNS_TOASTS, expiryToasts as toasts } from './expiryToasts';
import { SupplierExpiryReturnDetailsDialog } from './SupplierExpiryReturnDetailsDialog';
import { SupplierExpiryReturnForm } from './SupplierExpiryReturnForm';
import './SupplierExpiryReturns.css';
import { usePressGuard } from '@/components/forms/usePressGuard';
import { ScrollTable } from '@/components/table';

/**
 * Each action pairs its request with its two texts. The failed text is a fallback, used when the
 * server's reply carries no message of its own.
 */
const ACTIONS = {
  post: {
    call: postSupplierExpiryReturn,
    done: 'Return posted successfully. Stock Updated.',
    failed: 'Failed to post record',
  },
  cancel: {
    call: cancelSupplierExpiryReturn,
    done: 'Return cancelled successfully. Stock Reversed.',
    failed: 'Failed to cancel record',
  },
} as const;

export function SupplierExpiryReturnsPage() {
  const loader = useListLoader(true);
  // Holds the whole list, not one page, since search has to look through rows that are not on
  // screen.
  const [rows, setRows] = useState<SupplierExpiryReturn[]>([]);
  const [search, setSearch] = useState('');
  // Counted from 1, so the slice below subtracts one before multiplying.
  const [page, setPage] = useState(1);
  // Kept apart from editingId because null there is a valid case, a new return, and cannot also
  // mean that the form is closed.
  const [formOpen, setFormOpen] = useState(false);
  const [editingId, setEditingId] = useState<RecordId | null>(null);
  // The id doubles as the open flag: the confirmation shows while it is not null.
  const [deleteId, setDeleteId] = useState<RecordId | null>(null);
  const [details, setDetails] = useState<Partial<SupplierExpiryReturn> | null>(null);
  const press = usePressGuard();
  // One key covers both actions on all rows, so a running post on one row also holds Cancel on
  // another.
  const acting = press.isBusy('act');

  // Taking load out of the loader lets reload depend on that function alone. Depending on the
  // whole loader object could give reload a new identity when loading or failure changes, and the
  // effect below would then fetch again.
  const { load } = loader;
  const reload = useCallback(
    () =>
      load(
        () => getSupplierExpiryReturns(),
        (reply) => setRows(listRows(reply.data)),
      ),
    [load],
  );

  // Runs on mount, and again only if reload gets a new identity.
  useEffect(() => {
    void reload();
  }, [reload]);

  useEffect(() => {
    const failure = loader.failure;
    if (!failure) return;
    // Rows from an earlier successful load are dropped, so a failed reload does not leave old data
    // with active buttons on screen.
    setRows([]);
    // A top-level message in the reply comes first: { message: 'Token missing' } gives "Failed to
    // load list: Token missing". Without one, the failure's own text is used.
    toasts.error(`Failed to load list: ${topLevelText(failure.body, 'message') ?? failure.message}`);
  }, [loader.failure]);

  const matching = rows.filter((row) => matchesSearch(row, search));
  // Counted from the matches and not from all rows, so the pager follows the search.
  const pages = pageCount(matching.length, PAGE_SIZE);
  // A reload with fewer rows moves to the page that is now last.
  useEffect(() => {
    // With no pages the number is left as it is, because setting it to 0 would make the slice
    // start at a negative index.
    if (pages >= 1 && page > pages) setPage(pages);
  }, [page, pages]);
  // For 11 matches with ten a page, page 2 takes slice(10, 20) and yields one row; an end beyond
  // the array is harmless.
  const shown = matching.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);

  // Both values are set in one handler, so the form is mounted with the right id from its first
  // render.
  const openForm = (id: RecordId | null) => {
    setEditingId(id);
    setFormOpen(true);
  };

  const view = async (id: RecordId) => {
    try {
      const reply = await getSupplierExpiryReturn(id);
      // Set only after the reply has arrived, and the dialog opens on this value, so a failed
      // request never shows an empty dialog.
      setDetails(detailsOf(reply.data));
    } catch {
      toasts.error('Failed to load details');
    }
  };

  // While any post or cancel runs, every one waits: a press before the buttons redraw sends nothing.
  const act = (id: RecordId, action: keyof typeof ACTIONS) =>
    press.run(async () => {
      // Looked up inside the guarded run, so post and cancel share one path for success, failure
      // and release.
      const { call, done, failed } = ACTIONS[action];
      try {
        await call(id);
        toasts.success(done);
        // Not awaited, so the buttons are freed once the action itself is done, without waiting
        // for the list.
        void reload();
      } catch (error) {
        // A caught value can be anything, hence the optional access to body. A reply of { detail:
        // 'x' } has no envelope message, so a refused post shows "Failed to post record".
        toasts.error(envelopeMessage((error as RequestFailure)?.body) ?? failed);
      }
    }, 'act');

  const downloadPdf = async (id: RecordId) => {
    try {
      const reply = await downloadSupplierExpiryReturnPdf(id);
      // The name is built from the id and not from the return number: id 17 is saved as
      // Expiry_Return_17.pdf.
      saveFile(reply.data, `Expiry_Return_${id}.pdf`, 'application/pdf');
    } catch {
      toasts.error('Failed to download PDF');
    }
  };

  const confirmDelete = async () => {
    // Also narrows the type, so the delete call below always gets a real id.
    if (deleteId === null) return;
    try {
      await deleteSupplierExpiryReturn(deleteId);
      toasts.success('Record deleted successfully');
      // Cleared only after the server has accepted the delete. On failure the id stays, which
      // keeps the confirmation open for another try.
      setDeleteId(null);
      void reload();
    } catch {
      toasts.error('Failed to delete record');
    }
  };

  return (
    <div className="container-fluid py-4 expiry-returns-page">
      <ToastContainer containerId={EXPIRY_RETURNS_TOASTS} position="top-right" autoClose={3000} />
      <Card>
        <Card.Header className="d-flex justify-content-between align-items-center">
          <h1 className="h4 mb-0">Supplier Expiry Returns</h1>
          <Button variant="primary" onClick={() => openForm(null)}>
            + Create New Return
          </Button>
        </Card.Header>
        <Card.Body>
          <Form.Control
            className="mb-3"
            placeholder="Search by Return No, Party Name, or Status..."
            aria-label="Search expiry returns"
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              // A new search starts at its first matches; the page the user was on belonged to a
              // different set of rows.
              setPage(1);
            }}
          />
          {loader.loading ? (
            <div className="text-center py-4">
              <Spinner animation="border" role="status" aria-label="Loading" />
            </div>
          ) : shown.length === 0 ? (
            <div className="text-center text-muted py-4">No matching records found</div>
          ) : (
            <>
              <ScrollTable label="Supplier expiry returns" hover className="align-middle">
                <thead>
                  <tr>
                    <th>Return No</th>
                    <th>Party Name</th>
                    <th>Date</th>
                    <th>Net Value</th>
                    <th>Status</th>
                    <th className="text-center">Actions</th>
                  </tr>
                </thead>
                <tbody>
                  {shown.map((row) => {
                    // Colour and actions come from the raw status, while the badge text prefers
                    // status_display. Changing the display text therefore cannot change what a row
                    // allows.
                    const status = expiryStatusView(row.status);
                    // A status without any actions still leaves View, which is drawn without
                    // asking here.
                    const has = (action: string) => status.actions.some((a) => a === action);
                    return (
                      <tr key={row.id}>
                        <td className="fw-semibold text-nowrap">{row.return_no}</td>
                        <td>{row.customer_name}</td>
                        <td className="text-nowrap">{row.return_date}</td>
                        <td className="net-value">{formatRupees(row.net_received_amount)}</td>
                        <td>
                          <Badge bg={status.variant} text={status.variant === 'warning' ? 'dark' : undefined}>
                            {row.status_display || row.status}
                          </Badge>
                        </td>
                        <td className="text-center">
                          <div className="d-inline-flex flex-wrap justify-content-center gap-1">
                            <Button size="sm" variant="outline-primary" onClick={() => void view(row.id)}>
                              View
                            </Button>
                            {has('edit') && (
                              <Button size="sm" variant="outline-secondary" onClick={() => openForm(row.id)}>
                                Edit
                              </Button>
                            )}
                            {has('delete') && (
                              <Button size="sm" variant="outline-danger" onClick={() => setDeleteId(row.id)}>
                                Del
                              </Button>
                            )}
                            {has('post') && (
                              <Button
                                size="sm"
                                variant="success"
                                disabled={acting}
                                onClick={() => void act(row.id, 'post')}
                              >
                                {acting ? '...' : 'Post'}
                              </Button>
                            )}
                            {has('cancel') && (
                              <Button
                                size="sm"
                                variant="outline-warning"
                                disabled={acting}
                                onClick={() => void act(row.id, 'cancel')}
                              >
                                Cancel
                              </Button>
                            )}
                            {has('pdf') && (
                              <Button
                                size="sm"
                                variant="outline-dark"
                                onClick={() => void downloadPdf(row.id)}
                              >
                                PDF
                              </Button>
                            )}
                          </div>
                        </td>
                      </tr>
                    );
                  })}
                </tbody>
              </ScrollTable>
              {pages > 1 && (
                <Pager
                  model={PageFractionPager(page, matching.length, PAGE_SIZE)}
                  ariaLabel="Expiry return pages"
                  className="d-flex justify-content-end"
                  onSelect={setPage}
                />
              )}
            </>
          )}
        </Card.Body>
      </Card>

      <Modal
        show={formOpen}
        onHide={() => setFormOpen(false)}
        size="xl"
        dialogClassName="expiry-form-dialog"
        backdrop="static"
        aria-labelledby="expiry-form-title"
      >
        <Modal.Header closeButton>
          <Modal.Title id="expiry-form-title">
            {editingId !== null ? 'Edit Return' : 'New Expiry Return'}
          </Modal.Title>
        </Modal.Header>
        <Modal.Body>
          {formOpen && (
            <SupplierExpiryReturnForm
              editingId={editingId}
              onClose={() => setFormOpen(false)}
              onSuccess={() => {
                // Closing also unmounts the form, because it is rendered only while formOpen is
                // true. The next opening starts from fresh form state.
                setFormOpen(false);
                void reload();
              }}
            />
          )}
        </Modal.Body>
      </Modal>

      <SupplierExpiryReturnDetailsDialog
        show={details !== null}
        record={details}
        onHide={() => setDetails(null)}
      />

      <ConfirmDeleteDialog
        show={deleteId !== null}
        sentence="Are you sure you want to delete this draft return?"
        closeOnOutsideClick
        onCancel={() => setDeleteId(null)}
        onConfirm={confirmDelete}
      />
    </div>
  );
}
