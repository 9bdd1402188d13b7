/*
 * Renders the screen for drafting purchase returns and for listing, posting, cancelling and
 * deleting them. Typing an invoice number starts a delayed lookup whose reply fills the form, and
 * saving checks that form, sends it and reloads the list. List loads go through one callback that
 * fetches the list, filters it by the search text and keeps one page of rows in state. The pure
 * rules for lines, checks, filtering and statuses come from purchaseReturnForm, while this
 * component holds state, timing and toasts.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Badge, Button, Card, Col, Form, Row } from 'react-bootstrap';
import { ToastContainer } from 'react-toastify';
import { envelopeMessage } from '../../../api/failure';
import { findPurchasesByInvoiceNumber } from '../../../api/purchases';
import {
  cancelPurchaseReturn,
  createPurchaseReturn,
  deletePurchaseReturn,
  getPurchaseReturns,
  postPurchaseReturn,
} from '../../../api/returns';
import type { RequestFailure } from '../../../api/types/envelope';
import type { Purchase } from '../../../api/types/purchases';
import type { PurchaseReturn } from '../../../api/types/returns';
import {
  AllPagesPager,
  ConfirmDeleteDialog,
  Pager,
  pageCount,
  useListLoader,
} from '../../../components/list';
import { toastsFor } from '../../../components/toasts';
import { todayIsoDate } from '../../../lib/dates';
import { formatRupees } from '../../../lib/money';
import {
  PAGE_SIZE,
  blankLine,
  choosePurchase,
  clearPurchaseFill,
  draftBody,
  draftCheck,
  editLine,
  emptyReturnForm,
  fillFromPurchase,
  filterReturns,
  statusView,
  type LineField,
  type ReturnForm,
} from './purchaseReturnForm';
import './PurchaseReturnsPage.css';
import { TableRows, ScrollTable } from '@/components/table';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';

/**
 * Used both for the toast helper and as the containerId of the ToastContainer rendered below; the
 * two must agree for this page's toasts to show up in its own container.
 */
export const PURCHASE_RETURNS_TOASTS = 'purchase-returns';
const toasts = toastsFor(PURCHASE_RETURNS_TOASTS);
/**
 * Quiet time after the last keystroke before a lookup goes out. Keystrokes at 0, 200 and 400 ms
 * lead to one lookup, at 900 ms.
 */
const AUTO_FILL_DELAY_MS = 500;

/**
 * Holds two independent flows that meet in the reload after a save: the draft form with its
 * invoice lookup, and the list with its search, pager and row actions.
 */
export function PurchaseReturnsPage() {
  const loader = useListLoader(true);
  // Holds just the slice for the current page, while total counts every return that passed the
  // search; the pager therefore has to be built from total, not from rows.length.
  const [rows, setRows] = useState<PurchaseReturn[]>([]);
  const [total, setTotal] = useState(0);
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [formShown, setFormShown] = useState(false);
  // The initializer is a function, so the date is read on the first render and not again on each
  // later one.
  const [form, setForm] = useState<ReturnForm>(() => emptyReturnForm(todayIsoDate()));
  const press = usePressGuard();
  const saving = press.isBusy('save');
  // Doubles as the open flag of the delete dialog: null means closed, a number is the return
  // waiting for confirmation.
  const [deleteId, setDeleteId] = useState<number | null>(null);

  // Kept in a ref so that the pending timer survives renders and changing it causes none.
  const fillTimer = useRef<number | undefined>(undefined);
  // Each keystroke in the invoice box outdates the lookups still out, so only the text in the box fills the form.
  const lookupSeq = useRef(0);

  // Taken out of loader so that the callback below depends on load alone. The first-load effect
  // reruns whenever that callback changes, so load has to keep its identity between renders, or
  // page 1 would be loaded again and again.
  const { load } = loader;
  const loadPurchaseReturns = useCallback(
    (wantedPage: number, searchText: string) =>
      load(
        () => getPurchaseReturns(),
        (reply) => {
          // The reply is read as unknown and replaced by an empty list unless it is an array, so a
          // missing or odd Result shows the empty row instead of throwing in the filter.
          const result: unknown = reply.data?.response?.Result;
          const kept = filterReturns(Array.isArray(result) ? (result as PurchaseReturn[]) : [], searchText);
          // After the last row of the last page goes, show the page that is now last.
          const pages = pageCount(kept.length, PAGE_SIZE);
          // With 21 returns on page 3, deleting the last one leaves 20, which fill two pages, so
          // page 2 is shown. When nothing is kept the wanted page stays as it is; taking 0 pages
          // as the page would make the slice below start at -10.
          const shownPage = pages > 0 && wantedPage > pages ? pages : wantedPage;
          setPage(shownPage);
          setTotal(kept.length);
          // Pages count from 1, so page 2 takes indexes 10 to 19. A short last page needs no
          // special case, because slice stops at the end of the array.
          setRows(kept.slice((shownPage - 1) * PAGE_SIZE, shownPage * PAGE_SIZE));
        },
      ),
    [load],
  );

  useEffect(() => {
    // The empty text matches the initial search state, and filterReturns keeps the whole list for
    // it.
    void loadPurchaseReturns(1, '');
  }, [loadPurchaseReturns]);

  useEffect(() => {
    // Runs when the failure value changes, so a render with the same failure does not repeat the
    // toast.
    if (!loader.failure) return;
    console.error('Failed to load purchase returns:', loader.failure);
    toasts.error('Failed to load purchase returns');
  }, [loader.failure]);

  // The inner function is the cleanup and reads the ref at unmount, so it stops the latest timer.
  // Without it a lookup could start after the user has left the page. Clearing an undefined id
  // does nothing.
  useEffect(() => () => window.clearTimeout(fillTimer.current), []);

  // Keeps the page and search in place after a save, post, cancel or delete; the load callback
  // steps back if that page no longer exists.
  const reload = () => void loadPurchaseReturns(page, search);

  // --- auto-fill ---
  const autoFillFromPurchase = async (text: string) => {
    // A blank box sends no request and leaves the form as it stands. Replies still out are dropped
    // all the same, since the keystroke has already raised lookupSeq.
    if (text.trim() === '') return;
    // Takes this lookup's own number. If it gets 3 and another key is pressed, the counter moves
    // to 4 and the reply to 3 is ignored.
    const seq = ++lookupSeq.current;
    try {
      const reply = await findPurchasesByInvoiceNumber(text.trim());
      // Must stay after the await and before the first form change or toast; otherwise a slow
      // reply for older text could overwrite what the newer text brought.
      if (seq !== lookupSeq.current) return;
      const result: unknown = reply.data?.response?.Result;
      const found = Array.isArray(result) ? (result as Purchase[]) : [];
      // An exact number wins, ignoring case and outer blanks, so " PUR 102" finds "pur 102".
      // Without one the first result is taken, which means nothing is chosen just when the result
      // list is empty.
      const chosen = choosePurchase(found, text);
      if (!chosen) {
        // Passed as an updater, so React hands it the current form. The typed number and
        // hand-added lines stay; the supplier and auto-filled lines go.
        setForm(clearPurchaseFill);
        toasts.info('No purchase found for this invoice');
        return;
      }
      // Works on the form as it is when the reply arrives, so a reason typed during the request is
      // kept. All lines are replaced, hand-added ones included, and the return date becomes the
      // purchase's invoice date if it has one.
      setForm((current) => fillFromPurchase(current, chosen));
      // Names the purchase actually used, which can differ from the typed text when the first
      // result was taken; the text in the box is not changed to match.
      toasts.success(`Auto-filled from ${chosen.invoice_number} (${chosen.items?.length ?? 0} items)`);
    } catch (error) {
      // A failed lookup for outdated text stays silent, as the user has already moved on to
      // another number.
      if (seq !== lookupSeq.current) return;
      console.error('Search error:', error);
      toasts.error('Failed to fetch purchase details');
    }
  };

  const onInvoiceText = (text: string) => {
    setForm((current) => ({ ...current, purchase_invoice_number: text }));
    // Raised at the keystroke, not when the timer fires, so a reply that lands during the 500 ms
    // wait is already outdated.
    lookupSeq.current += 1;
    window.clearTimeout(fillTimer.current);
    // The text is captured here, so the lookup uses what this keystroke produced and does not
    // depend on the form state of a later render.
    fillTimer.current = window.setTimeout(() => void autoFillFromPurchase(text), AUTO_FILL_DELAY_MS);
  };

  // Replaces the one line at index and leaves the other line objects untouched. editLine parses by
  // field: a quantity of "0" becomes 1, a discount of "abc" becomes 0. An auto-filled line keeps
  // its filled mark after an edit, so a later lookup that finds nothing still removes it.
  const changeLine = (index: number, field: LineField, text: string) =>
    setForm((current) => ({
      ...current,
      items: current.items.map((line, i) => (i === index ? editLine(line, field, text) : line)),
    }));

  // --- save ---
  const savePurchaseReturnDraft = () =>
    press.run(async () => {
      // Checked before any request. Required fields are reported ahead of quantities, and an
      // emptied Qty box counts as 0 here, so it is refused.
      const problem = draftCheck(form);
      if (problem) {
        toasts.warning(problem);
        return;
      }
      try {
        // draftBody drops the form's own filled mark and turns each quantity into a number, so the
        // request carries no form bookkeeping.
        await createPurchaseReturn(draftBody(form));
        toasts.success('Draft saved successfully!');
        // The form is hidden and reset only once the request has succeeded; after a failure it
        // stays open with everything typed, ready for another try.
        setFormShown(false);
        setForm(emptyReturnForm(todayIsoDate()));
        // Not awaited, so the save finishes without waiting for the list to load.
        reload();
      } catch (error) {
        console.error('Failed to save draft:', error);
        // The stand-in names the line and the reason (a batch not on the bill, too many packs).
        const reason = envelopeMessage((error as Partial<RequestFailure> | undefined)?.body);
        // Appends the message from the failed reply's envelope when there is one; an error without
        // a body gives the plain text.
        toasts.error(reason ? `Failed to save draft: ${reason}` : 'Failed to save draft');
      }
    }, 'save');

  // --- row actions ---
  const act = async (id: number, action: 'post' | 'cancel') => {
    // Picks the wording and the request together, so a question can't be paired with the wrong
    // call. The call field holds the function itself; nothing is sent until the user agrees.
    const texts =
      action === 'post'
        ? {
            ask: 'Post this return?',
            done: 'Posted successfully!',
            failed: 'Failed to post',
            call: postPurchaseReturn,
          }
        : {
            ask: 'Cancel this return?',
            done: 'Cancelled!',
            failed: 'Failed to cancel',
            call: cancelPurchaseReturn,
          };
    // confirm blocks until it is answered, and a refusal leaves before any request.
    if (!window.confirm(texts.ask)) return;
    try {
      await texts.call(id);
      toasts.success(texts.done);
      // The row is not patched locally: its new status, and with it the buttons it offers, comes
      // from the fresh list.
      reload();
    } catch {
      toasts.error(texts.failed);
    }
  };

  const confirmDelete = async () => {
    // Also narrows deleteId from number or null to number for the call below.
    if (deleteId === null) return;
    try {
      await deletePurchaseReturn(deleteId);
      toasts.success('Deleted!');
      // Clearing the id is what closes the dialog. On failure the id stays set, so the dialog
      // remains open and the user can confirm again or cancel.
      setDeleteId(null);
      reload();
    } catch {
      toasts.error('Failed to delete');
    }
  };

  const onSearch = (text: string) => {
    // The new text is also handed straight to the load below, because search in this closure still
    // holds the value from before the keystroke.
    setSearch(text);
    // A narrower search may have fewer pages than the one being shown, so each change of text
    // starts again at the first.
    setPage(1);
    void loadPurchaseReturns(1, text);
  };

  const pagerModel = useMemo(() => AllPagesPager(page, total, PAGE_SIZE), [page, total]);
  // Counts pages of the filtered list, so the footer disappears when a search leaves ten returns
  // or fewer.
  const pages = pageCount(total, PAGE_SIZE);

  return (
    <div className="container-fluid py-4 purchase-returns-page">
      <ToastContainer containerId={PURCHASE_RETURNS_TOASTS} position="top-right" autoClose={3000} />
      <h1 className="h2 mb-4">Purchase Returns</h1>

      <Card className="mb-4">
        <Card.Header className="d-flex justify-content-between align-items-center">
          <span className="fw-semibold">Create Purchase Return</span>
          <Button size="sm" variant="outline-primary" onClick={() => setFormShown((shown) => !shown)}>
            {formShown ? 'Hide Form' : 'Show Form'}
          </Button>
        </Card.Header>
        {formShown && (
          <Card.Body>
            <Row className="g-3 mb-3">
              <Col md={3}>
                <Form.Group controlId="return-invoice-number">
                  <Form.Label>Purchase Invoice No *</Form.Label>
                  <Form.Control
                    placeholder="e.g. pur 102"
                    value={form.purchase_invoice_number}
                    onChange={(e) => onInvoiceText(e.target.value)}
                  />
                </Form.Group>
              </Col>
              <Col md={3}>
                <Form.Group controlId="return-supplier">
                  <Form.Label>Supplier (auto)</Form.Label>
                  <Form.Control readOnly className="bg-light" value={form.supplier} />
                </Form.Group>
              </Col>
              <Col md={3}>
                <Form.Group controlId="return-date">
                  <Form.Label>Return Date *</Form.Label>
                  <Form.Control
                    type="date"
                    value={form.return_date}
                    onChange={(e) => setForm((f) => ({ ...f, return_date: e.target.value }))}
                  />
                </Form.Group>
              </Col>
              <Col md={3}>
                <Form.Group controlId="return-reason">
                  <Form.Label>Reason (optional)</Form.Label>
                  <Form.Control
                    value={form.reason}
                    onChange={(e) => setForm((f) => ({ ...f, reason: e.target.value }))}
                  />
                </Form.Group>
              </Col>
            </Row>

            <h6>Return Items (auto-filled from invoice)</h6>
            {form.items.map((line, index) => (
              <Row className="g-2 align-items-end mb-2 return-line" key={index} data-testid="return-line">
                <Col md={4}>
                  <Form.Group controlId={`return-line-${index}-product`}>
                    <Form.Label>Product Batch No *</Form.Label>
                    <Form.Control
                      value={line.product}
                      onChange={(e) => changeLine(index, 'product', e.target.value)}
                    />
                  </Form.Group>
                </Col>
                <Col md={2}>
                  <Form.Group controlId={`return-line-${index}-quantity`}>
                    <Form.Label>Qty</Form.Label>
                    <Form.Control
                      type="number"
                      min={1}
                      step={1}
                      value={line.quantity}
                      onChange={(e) => changeLine(index, 'quantity', e.target.value)}
                    />
                  </Form.Group>
                </Col>
                <Col md={2}>
                  <Form.Group controlId={`return-line-${index}-rate`}>
                    <Form.Label>Rate</Form.Label>
                    <Form.Control
                      type="number"
                      step={0.01}
                      value={line.purchase_rate}
                      onChange={(e) => changeLine(index, 'purchase_rate', e.target.value)}
                    />
                  </Form.Group>
                </Col>
                <Col md={2}>
                  <Form.Group controlId={`return-line-${index}-discount`}>
                    <Form.Label>Discount</Form.Label>
                    <Form.Control
                      type="number"
                      step={0.01}
                      value={line.discount}
                      onChange={(e) => changeLine(index, 'discount', e.target.value)}
                    />
                  </Form.Group>
                </Col>
                <Col md={2}>
                  {form.items.length > 1 && (
                    <Button
                      variant="outline-danger"
                      onClick={() => setForm((f) => ({ ...f, items: f.items.filter((_, i) => i !== index) }))}
                    >
                      Remove
                    </Button>
                  )}
                </Col>
              </Row>
            ))}
            <div className="d-flex gap-2 mt-3">
              <Button
                variant="outline-secondary"
                onClick={() => setForm((f) => ({ ...f, items: [...f.items, blankLine()] }))}
              >
                + Add Item Manually
              </Button>
              <BusyButton
                type="button"
                variant="primary"
                busy={saving}
                onClick={() => void savePurchaseReturnDraft()}
              >
                Save as Draft
              </BusyButton>
            </div>
          </Card.Body>
        )}
      </Card>

      <Card>
        <Card.Header className="d-flex justify-content-between align-items-center flex-wrap gap-2">
          <span className="fw-semibold">Purchase Return List</span>
          <div className="position-relative return-search">
            <Form.Control
              placeholder="Search by Return No, Supplier, Invoice..."
              aria-label="Search purchase returns"
              value={search}
              onChange={(e) => onSearch(e.target.value)}
            />
            {search !== '' && (
              <button
                type="button"
                className="btn btn-sm btn-link return-search-clear"
                aria-label="Clear search"
                onClick={() => onSearch('')}
              >
                ✕
              </button>
            )}
          </div>
        </Card.Header>
        <Card.Body className="p-0">
          <ScrollTable label="Purchase returns" hover className="mb-0 align-middle">
            <thead>
              <tr>
                <th>Return No</th>
                <th>Supplier</th>
                <th>Invoice</th>
                <th>Purchase ID</th>
                <th>Date</th>
                <th>Status</th>
                <th>Amount</th>
                <th>Actions</th>
              </tr>
            </thead>
            <TableRows
              columns={8}
              loading={loader.loading}
              loadingRow="Loading..."
              emptyRow="No purchase returns found"
              emptyClassName="text-center py-4 text-muted"
              rows={rows.map((row) => {
                // Decides the buttons as well as the badge: a draft can be posted or deleted, a
                // posted return can be cancelled, and other statuses get no buttons. A new status
                // needs its case in statusView before its row offers an action.
                const view = statusView(row.status);
                return (
                  <tr key={row.id}>
                    <td>{row.return_no}</td>
                    <td>{row.supplier_name ?? row.supplier}</td>
                    <td>{row.purchase_invoice}</td>
                    <td>{row.purchase}</td>
                    <td>{row.return_date}</td>
                    <td>
                      <Badge pill bg={view.badge} text={view.badge === 'warning' ? 'dark' : undefined}>
                        {view.label}
                      </Badge>
                    </td>
                    <td>{formatRupees(row.total_amount)}</td>
                    <td>
                      <div className="d-flex gap-1">
                        {view.actions.includes('post') && (
                          <BusyButton
                            type="button"
                            size="sm"
                            variant="success"
                            onClick={() => act(row.id, 'post')}
                          >
                            Post
                          </BusyButton>
                        )}
                        {view.actions.includes('delete') && (
                          <Button size="sm" variant="outline-danger" onClick={() => setDeleteId(row.id)}>
                            Delete
                          </Button>
                        )}
                        {view.actions.includes('cancel') && (
                          <BusyButton
                            type="button"
                            size="sm"
                            variant="outline-warning"
                            onClick={() => act(row.id, 'cancel')}
                          >
                            Cancel
                          </BusyButton>
                        )}
                      </div>
                    </td>
                  </tr>
                );
              })}
            />
          </ScrollTable>
        </Card.Body>
        {pages > 1 && (
          <Card.Footer>
            <Pager
              model={pagerModel}
              ariaLabel="Purchase return pages"
              onSelect={(target) => {
                // Moves the pager at once; the load sets the page again when the reply arrives,
                // lowered if the list has shrunk meanwhile.
                setPage(target);
                void loadPurchaseReturns(target, search);
              }}
            />
          </Card.Footer>
        )}
      </Card>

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
