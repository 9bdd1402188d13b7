/*
 * Renders the sales returns screen: a searchable, paged list, and a form that builds a new return
 * from the lines of an existing sale document. Picking a document loads its lines, choosing a line
 * fills an entry, adding the entry appends it to the form's items, and submitting sends those
 * items and reloads the list. List loads and document loads have separate ticket counters, so a
 * late reply cannot overwrite a newer one. Completing, cancelling and deleting go from the row
 * buttons to the API and then reload the list. Form and list share one error and one success
 * message.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { Badge, Button, Card, Col, Form, Row, Spinner } from 'react-bootstrap';
import { envelopeMessage, resultErrorsText } from '@/api/failure';
import { getCashSale, getInvoice } from '@/api/sales';
import {
  cancelSalesReturn,
  completeSalesReturn,
  createSalesReturn,
  deleteSalesReturn,
  getSalesReturns,
} from '@/api/salesReturns';
import type { SalesReturn } from '@/api/types/salesReturns';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';
import { MessageBoxes } from '@/components/messages/MessageBoxes';
import { DocumentPicker } from '@/components/documentPicker/DocumentPicker';
import type { PickableDocument } from '@/components/documentPicker/documentMatches';
import { PageOfPagesPager, Pager, pageCount } from '@/components/list';
import { RowActionButton, useFocusAfterRemoval, ScrollTable } from '@/components/table';
import { refocusIfLost } from '@/lib/focus';
import { formatRupees } from '@/lib/money';
import {
  EMPTY_ENTRY,
  chooseLine,
  freshReturn,
  readDocumentLine,
  returnLineAmount,
  returnTotal,
  sentItems,
  wholeNumber,
  type DocumentLine,
  type ReturnLine,
} from './returnForm';
import './SalesReturnsPage.css';

/**
 * The list request is given just the search text and the page number, so this has to equal the
 * number of rows a page of the reply holds. A different value would make the pager count the wrong
 * number of pages.
 */
const PAGE_SIZE = 10;
/**
 * A caught value is of unknown type, so it is checked for being a non-null object before its body
 * is read. Thrown strings, null and objects without a body all give undefined.
 */
const failureBody = (failure: unknown) =>
  typeof failure === 'object' && failure !== null ? (failure as { body?: unknown }).body : undefined;

/**
 * A status other than completed or cancelled falls through to the Draft badge. The row actions
 * test for 'draft' exactly, so an unexpected status would show Draft with no buttons beside it.
 */
function StatusBadge({ status }: { status: string }) {
  if (status === 'completed') return <Badge bg="success">Completed</Badge>;
  if (status === 'cancelled') return <Badge bg="secondary">Cancelled</Badge>;
  return (
    <Badge bg="warning" text="dark">
      Draft
    </Badge>
  );
}

export function SalesReturnsPage() {
  const [rows, setRows] = useState<SalesReturn[]>([]);
  // Total the server reports for the search, not the length of rows; the header badge and the
  // pager are both worked out from it.
  const [count, setCount] = useState(0);
  // Pages count from 1, and a new search text puts this back to 1.
  const [page, setPage] = useState(1);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(false);
  const [pickerText, setPickerText] = useState('');
  // The document the return is made against, kept for its number and customer name. The form
  // itself stores just the id, so the two are set together in pick and cleared together in
  // discardReturn.
  const [picked, setPicked] = useState<PickableDocument | null>(null);
  // Lines of the picked document that can be chosen from; the lines already added to the return
  // live in form.items.
  const [lines, setLines] = useState<DocumentLine[]>([]);
  // Visibility is held apart from the form's contents, so flipping this alone leaves what was
  // typed in place.
  const [formOpen, setFormOpen] = useState(false);
  // The function itself is passed, so React calls it for the first render and not again on later
  // ones.
  const [form, setForm] = useState(freshReturn);
  // The line being edited, which joins form.items once Add is pressed. Until then it counts
  // neither towards the total nor towards what is sent.
  const [entry, setEntry] = useState<ReturnLine>(EMPTY_ENTRY);
  // Key of the chosen option, kept beside the entry because the entry holds a batch, and two lines
  // of one document can carry the same batch. The batch alone could not tell the select which
  // option to show.
  const [chosenKey, setChosenKey] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // Number of the latest list request. It is a ref because a running request must read the current
  // value after its await, and changing it needs no render.
  const newestList = useRef(0);
  // Runs the submit handler and supplies the busy flag shown by the create button.
  const press = usePressGuard();
  // Same ticket scheme as newestList, but for loading document lines, so that reloading the list
  // does not make a pending pick stale.
  const newestPick = useRef(0);
  const toggleRef = useRef<HTMLButtonElement>(null);
  // The hook is given the current number of added lines, and the remove button tells it which
  // index is going. The fallback ref sits on the item select, which is still on the page when the
  // last line goes and the table disappears with it.
  const {
    tableRef: linesTableRef,
    fallbackRef: lineChoiceRef,
    removing,
  } = useFocusAfterRemoval<HTMLSelectElement>(form.items.length);
  // Focus target after a row action. The search box is rendered in every state of the list, while
  // the row buttons vanish during a reload because the spinner replaces the table.
  const searchRef = useRef<HTMLInputElement>(null);

  // Only the reply to the newest search or page lands.
  const loadReturns = useCallback(async (text: string, at: number) => {
    // Each call takes the next number before it waits. If typing "a" takes ticket 1 and "ab" takes
    // ticket 2, a reply to ticket 1 that comes in last finds 2 in the ref and is dropped.
    const ticket = ++newestList.current;
    setLoading(true);
    try {
      const reply = await getSalesReturns(text, at);
      if (ticket !== newestList.current) return;
      const result = reply.data?.response?.Result;
      // A reply without a results array gives an empty list, so the table's map and length calls
      // have an array to work on.
      setRows(Array.isArray(result?.results) ? result.results : []);
      setCount(typeof result?.count === 'number' ? result.count : 0);
    } catch {
      // A failure of an outdated request is ignored, as its search or page is no longer the one
      // being loaded.
      if (ticket === newestList.current) setError('Failed to load sales returns.');
    } finally {
      // This block also runs after the early return above, so the ticket is checked again. Without
      // that, an outdated reply would hide the spinner while the newer request is still running.
      if (ticket === newestList.current) setLoading(false);
    }
  }, []);

  // Runs on mount and whenever the search text or page changes. loadReturns has no dependencies
  // and keeps its identity, so listing it here causes no extra loads.
  useEffect(() => {
    void loadReturns(search, page);
  }, [loadReturns, search, page]);

  // Repeats the load after a change on the server, where search and page stay as they are and the
  // effect would not run.
  const reload = () => void loadReturns(search, page);

  // Switches the return to another document. The old lines, entry and choice are cleared before
  // the request starts, so nothing from the previous document can be added while the new lines
  // load.
  const pick = async (document: PickableDocument) => {
    const ticket = ++newestPick.current;
    setPicked(document);
    // Added items came from the previous document and are dropped, while the date, status and
    // reason already typed are kept. The updater form works on the latest state.
    setForm((current) => ({ ...current, invoice: document.id, items: [] }));
    setPickerText('');
    setLines([]);
    setEntry(EMPTY_ENTRY);
    setChosenKey('');
    try {
      // Cash sales are read from their own endpoint; a document with another sale type is read as
      // an invoice. Both replies are unpacked the same way below.
      const reply =
        document.sale_type === 'cash' ? await getCashSale(document.id) : await getInvoice(document.id);
      // Another pick, or a discard, has moved the counter on during the wait, so these lines
      // belong to a document that is no longer selected.
      if (ticket !== newestPick.current) return;
      const items = reply.data?.response?.Result?.items;
      // map passes the index as the second argument, which readDocumentLine takes along with the
      // item. A reply without an items array leaves the list empty, and the form then says that no
      // items were found.
      setLines(Array.isArray(items) ? items.map(readDocumentLine) : []);
    } catch {
      if (ticket === newestPick.current) setError('Failed to load invoice items.');
    }
  };

  const discardReturn = () => {
    // Moving the counter on makes a pending pick stale. Otherwise its reply would fill the lines
    // after the document had been cleared.
    newestPick.current += 1;
    setForm(freshReturn());
    setPicked(null);
    setLines([]);
  };

  // Appends the entry as it stands, without merging: adding the same batch twice gives two lines.
  // On success the entry and the select are reset together, ready for the next item.
  const addLine = () => {
    // mrp is kept as text, so an emptied field is the empty string and is caught here. The Add
    // button does not submit the form, so the browser's min and step checks do not run at this
    // point.
    if (entry.product === '' || entry.mrp === '') {
      setError('Please select an item and ensure MRP is set.');
      return;
    }
    setForm((current) => ({ ...current, items: [...current.items, entry] }));
    setEntry(EMPTY_ENTRY);
    setChosenKey('');
    setError('');
  };

  // Checks the form, creates the return, then resets the screen. Each failure returns early with
  // the form open and its contents untouched, so the user can correct it and submit again.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser from submitting the form itself, which would reload the page and lose the
    // state.
    event.preventDefault();
    void press.run(async () => {
      setError('');
      setSuccess('');
      if (form.invoice === '') {
        setError('Please select an invoice.');
        return;
      }
      if (form.items.length === 0) {
        setError('Add at least one item.');
        return;
      }
      try {
        // sentItems strips what the form needs just for its own arithmetic: unitPerPacket prices
        // loose units here but is not part of the request.
        await createSalesReturn({ ...form, items: sentItems(form.items) });
      } catch (failure) {
        setError(resultErrorsText(failure, 'Failed to create sales return.'));
        return;
      }
      setSuccess('Sales return created successfully!');
      setFormOpen(false);
      // Closing the form removes the submit button that was pressed, so focus is offered to the
      // toggle button, which stays on the page.
      refocusIfLost(() => toggleRef.current);
      discardReturn();
      reload();
    });
  };

  // Asks for confirmation, then changes the state of an existing return. The list is not edited
  // locally; the reload brings back the new status and with it the buttons that fit.
  const act = async (row: SalesReturn, action: 'complete' | 'cancel') => {
    if (
      !window.confirm(
        action === 'complete' ? 'Complete this return? Stock will be restored.' : 'Cancel this return?',
      )
    )
      return;
    setError('');
    setSuccess('');
    try {
      await (action === 'complete' ? completeSalesReturn(row.id) : cancelSalesReturn(row.id));
    } catch (failure) {
      // The message in the server's reply is preferred, and the fixed text stands in when
      // envelopeMessage finds none.
      setError(envelopeMessage(failureBody(failure)) ?? 'Action failed.');
      return;
    }
    setSuccess(action === 'complete' ? 'Sales return completed!' : 'Sales return cancelled!');
    // The row's buttons change with its state, taking the pressed one away.
    refocusIfLost(() => searchRef.current);
    reload();
  };

  const remove = async (row: SalesReturn) => {
    if (!window.confirm('Delete this return?')) return;
    try {
      await deleteSalesReturn(row.id);
    } catch (failure) {
      setError(envelopeMessage(failureBody(failure)) ?? 'Delete failed.');
      return;
    }
    setSuccess('Deleted successfully.');
    // The deleted row takes its own button with it, so focus moves to the search box.
    refocusIfLost(() => searchRef.current);
    reload();
  };

  // Derived from the items on each render instead of being stored, so adding or removing a line
  // cannot leave an old total behind.
  const total = returnTotal(form.items);
  const pages = pageCount(count, PAGE_SIZE);

  return (
    <div className="container-fluid py-4 sales-returns-page">
      <div className="d-flex justify-content-between align-items-center mb-3">
        <h1 className="h2 mb-0">
          <i className="bi bi-arrow-return-left me-2" aria-hidden="true" />
          Sales Returns
        </h1>
        <Button
          ref={toggleRef}
          variant={formOpen ? 'outline-secondary' : 'primary'}
          onClick={() => setFormOpen((open) => !open)}
        >
          <i className={`bi ${formOpen ? 'bi-x-lg' : 'bi-plus-lg'} me-1`} aria-hidden="true" />
          {formOpen ? 'Cancel' : 'New Return'}
        </Button>
      </div>
      <MessageBoxes error={error} success={success} />

      {formOpen && (
        <Card className="mb-3">
          <Card.Header>New Sales Return</Card.Header>
          <Card.Body>
            <Form onSubmit={submit}>
              <Row className="g-3">
                <Col md={6}>
                  <Form.Label htmlFor="return-document">Select Invoice *</Form.Label>
                  <DocumentPicker
                    saleType="all"
                    limit={8}
                    text={pickerText}
                    onTextChange={setPickerText}
                    onPick={(document) => void pick(document)}
                    inputId="return-document"
                    label="Documents"
                    placeholder="Invoice number or customer..."
                    listClassName="returns-document-list"
                    icon="receipt"
                    renderEntry={(doc) => (
                      <div className="d-flex justify-content-between gap-2">
                        <span>
                          <strong>{doc.invoice_number}</strong>
                          {doc.sale_type === 'cash' && (
                            <Badge bg="success" className="ms-2">
                              Cash
                            </Badge>
                          )}
                          {doc.customer_name && <span className="ms-2 text-muted">{doc.customer_name}</span>}
                        </span>
                        <span>{formatRupees(doc.total_amount)}</span>
                      </div>
                    )}
                  />
                  {picked && (
                    <Badge bg="info" text="dark" className="mt-2">
                      {picked.invoice_number} — {picked.customer_name || 'No customer'}
                    </Badge>
                  )}
                </Col>
                <Form.Group as={Col} md={3} controlId="return-date">
                  <Form.Label>Return Date *</Form.Label>
                  <Form.Control
                    type="date"
                    required
                    value={form.return_date}
                    onChange={(event) => setForm({ ...form, return_date: event.target.value })}
                  />
                </Form.Group>
                <Form.Group as={Col} md={3} controlId="return-status">
                  <Form.Label>Status</Form.Label>
                  <Form.Select
                    value={form.status}
                    onChange={(event) =>
                      setForm({ ...form, status: event.target.value === 'completed' ? 'completed' : 'draft' })
                    }
                  >
                    <option value="draft">Draft</option>
                    <option value="completed">Completed (Stock will be restored)</option>
                  </Form.Select>
                </Form.Group>
                <Form.Group as={Col} md={12} controlId="return-reason">
                  <Form.Label>Reason</Form.Label>
                  <Form.Control
                    as="textarea"
                    rows={2}
                    placeholder="Reason for return (optional)"
                    value={form.reason}
                    onChange={(event) => setForm({ ...form, reason: event.target.value })}
                  />
                </Form.Group>
              </Row>

              <Card className="my-3">
                <Card.Header>Add Items</Card.Header>
                <Card.Body>
                  {!picked ? (
                    <p className="text-muted mb-0">Select an invoice above to see returnable items.</p>
                  ) : lines.length === 0 ? (
                    <p className="text-muted mb-0">No items found for this invoice.</p>
                  ) : (
                    <Row className="g-2 align-items-end">
                      <Form.Group as={Col} xs={12} md={6} xl={4} controlId="return-line">
                        <Form.Label>Select Item from Invoice *</Form.Label>
                        <Form.Select
                          ref={lineChoiceRef}
                          value={chosenKey}
                          onChange={(event) => {
                            setChosenKey(event.target.value);
                            // The quantities already typed carry over to the newly chosen item,
                            // while product and MRP come from the line. Going back to the empty
                            // option clears product and MRP, which makes addLine refuse the entry.
                            setEntry(chooseLine(entry, lines, event.target.value));
                          }}
                        >
                          <option value="">-- Select Item --</option>
                          {lines.map((line) => (
                            <option key={line.key} value={line.key}>
                              {line.name} ({line.batch}) — Qty: {line.quantity}
                            </option>
                          ))}
                        </Form.Select>
                      </Form.Group>
                      <Form.Group as={Col} xs={6} md={3} xl={2} controlId="return-qty">
                        <Form.Label>Qty</Form.Label>
                        <Form.Control
                          type="number"
                          min={0}
                          value={entry.quantity}
                          onChange={(event) =>
                            setEntry({ ...entry, quantity: wholeNumber(event.target.value) })
                          }
                        />
                      </Form.Group>
                      <Form.Group as={Col} xs={6} md={3} xl={2} controlId="return-loose">
                        <Form.Label>Loose</Form.Label>
                        <Form.Control
                          type="number"
                          min={0}
                          value={entry.loose_quantity}
                          onChange={(event) =>
                            setEntry({ ...entry, loose_quantity: wholeNumber(event.target.value) })
                          }
                        />
                      </Form.Group>
                      <Form.Group as={Col} xs={6} md={3} xl={1} controlId="return-mrp">
                        <Form.Label>MRP *</Form.Label>
                        <Form.Control
                          type="number"
                          min={0.01}
                          step={0.01}
                          value={entry.mrp}
                          onChange={(event) => setEntry({ ...entry, mrp: event.target.value })}
                        />
                      </Form.Group>
                      <Form.Group as={Col} xs={6} md={3} xl={2} controlId="return-discount">
                        <Form.Label>Discount</Form.Label>
                        <Form.Control
                          type="number"
                          min={0}
                          step={0.01}
                          value={entry.discount}
                          onChange={(event) =>
                            setEntry({ ...entry, discount: Number.parseFloat(event.target.value) || 0 })
                          }
                        />
                      </Form.Group>
                      <Col xs="auto">
                        <Button type="button" variant="outline-primary" onClick={addLine}>
                          <i className="bi bi-plus-lg me-1" aria-hidden="true" />
                          Add
                        </Button>
                      </Col>
                    </Row>
                  )}
                </Card.Body>
              </Card>

              {form.items.length > 0 && (
                <ScrollTable
                  label="Return lines"
                  ref={linesTableRef}
                  size="sm"
                  bordered
                  className="align-middle"
                >
                  <thead>
                    <tr>
                      <th>Batch</th>
                      <th>Qty</th>
                      <th>Loose</th>
                      <th>MRP</th>
                      <th>Discount</th>
                      <th>Amount</th>
                      <th>
                        <span className="visually-hidden">Actions</span>
                      </th>
                    </tr>
                  </thead>
                  <tbody>
                    {form.items.map((line, index) => (
                      <tr key={`${line.product}-${index}`}>
                        <td>{line.product}</td>
                        <td>{line.quantity}</td>
                        <td>{line.loose_quantity}</td>
                        <td>{formatRupees(line.mrp)}</td>
                        <td>{formatRupees(line.discount)}</td>
                        <td>{formatRupees(returnLineAmount(line))}</td>
                        <td>
                          <RowActionButton
                            label={`Remove line ${index + 1}`}
                            icon="x-lg"
                            variant="outline-danger"
                            className=""
                            onClick={() => {
                              // The index is reported before the state changes, so the hook knows
                              // which row went when it sees the shorter length.
                              removing(index);
                              // Filters by position and not by product, because two lines may hold
                              // the same batch and just the pressed one should go.
                              setForm({ ...form, items: form.items.filter((_, at) => at !== index) });
                            }}
                          />
                        </td>
                      </tr>
                    ))}
                  </tbody>
                  <tfoot>
                    <tr>
                      <td colSpan={5} className="text-end fw-bold">
                        Total:
                      </td>
                      <td className="fw-bold">{formatRupees(total)}</td>
                      <td />
                    </tr>
                  </tfoot>
                </ScrollTable>
              )}

              <div className="d-flex gap-2">
                <BusyButton variant="primary" busy={press.busy}>
                  Create Sales Return
                </BusyButton>
                <Button
                  type="button"
                  variant="secondary"
                  onClick={() => {
                    // Unlike the toggle in the page header, which changes visibility alone, this
                    // button also empties the form.
                    setFormOpen(false);
                    discardReturn();
                  }}
                >
                  Cancel
                </Button>
              </div>
            </Form>
          </Card.Body>
        </Card>
      )}

      <div className="input-group mb-3 returns-search">
        <span className="input-group-text" aria-hidden="true">
          <i className="bi bi-search" />
        </span>
        <Form.Control
          ref={searchRef}
          type="search"
          placeholder="Search by return no, invoice, customer..."
          aria-label="Search sales returns"
          value={search}
          onChange={(event) => {
            setSearch(event.target.value);
            // React batches both updates into one render, so the effect sends one request with the
            // new text and page 1. Without the reset, typing on page 4 would ask for page 4 of a
            // result that may have fewer pages.
            setPage(1);
          }}
        />
      </div>

      <Card>
        <Card.Header className="d-flex justify-content-between align-items-center">
          <span>Sales Returns List</span>
          <Badge bg="secondary">{count} total</Badge>
        </Card.Header>
        <Card.Body className={loading || rows.length === 0 ? 'text-center text-muted' : 'p-0'}>
          {loading ? (
            <Spinner animation="border" role="status" aria-label="Loading sales returns" />
          ) : rows.length === 0 ? (
            <>
              <i className="bi bi-inbox fs-3 d-block" aria-hidden="true" />
              No sales returns found
            </>
          ) : (
            <ScrollTable label="Sales returns" hover className="mb-0 align-middle">
              <thead>
                <tr>
                  <th>Return No</th>
                  <th>Invoice</th>
                  <th>Customer</th>
                  <th>Date</th>
                  <th>Items</th>
                  <th>Total</th>
                  <th>Status</th>
                  <th>Actions</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => (
                  <tr key={row.id}>
                    <td className="fw-bold">{row.return_no}</td>
                    <td>{row.invoice_number}</td>
                    <td>{row.customer_name || '—'}</td>
                    <td>{row.return_date}</td>
                    <td>
                      <Badge bg="light" text="dark" className="border">
                        {row.items?.length ?? 0} items
                      </Badge>
                    </td>
                    <td>{formatRupees(row.total_amount)}</td>
                    <td>
                      <StatusBadge status={row.status} />
                    </td>
                    <td className="text-nowrap">
                      {row.status === 'draft' && (
                        <>
                          <RowActionButton
                            label="Complete — stock will be restored"
                            icon="check-lg"
                            variant="outline-success"
                            onClick={() => act(row, 'complete')}
                          />
                          <RowActionButton
                            label="Delete"
                            icon="trash"
                            variant="outline-danger"
                            className=""
                            onClick={() => remove(row)}
                          />
                        </>
                      )}
                      {row.status === 'completed' && (
                        <RowActionButton
                          label="Cancel"
                          icon="x-circle"
                          variant="outline-warning"
                          className=""
                          onClick={() => act(row, 'cancel')}
                        />
                      )}
                    </td>
                  </tr>
                ))}
              </tbody>
            </ScrollTable>
          )}
        </Card.Body>
        {pages > 1 && (
          <Card.Footer>
            <Pager
              model={PageOfPagesPager(page, count, PAGE_SIZE)}
              onSelect={setPage}
              ariaLabel="Sales return pages"
            />
          </Card.Footer>
        )}
      </Card>
    </div>
  );
}
