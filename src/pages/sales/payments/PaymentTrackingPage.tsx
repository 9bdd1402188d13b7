/*
 * Finds an invoice, shows what has been paid on it, and adds or deletes payments. pick and clear
 * decide which invoice is current, and loadSummary fetches its figures and history. submit and
 * remove send their change through the press guard and, once it succeeds, load the invoice again
 * instead of adjusting the figures on the page. Loads are numbered by newest, so that a late reply
 * is dropped; clear raises the number too. Loading, adding and deleting report through one shared
 * pair of error and success texts.
 */
import { useRef, useState, type FormEvent } from 'react';
import { Badge, Button, Card, Col, Form, Row, Spinner } from 'react-bootstrap';
import { resultErrorsText } from '@/api/failure';
import { addPayment, deletePayment, getInvoicePayments } from '@/api/payments';
import type { RecordId } from '@/api/types/common';
import type { Payment, PaymentMode } from '@/api/types/payments';
import { FigureCards } from '@/components/cards/FigureCards';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';
import { MessageBoxes } from '@/components/messages/MessageBoxes';
import { DocumentPicker } from '@/components/documentPicker/DocumentPicker';
import type { PickableDocument } from '@/components/documentPicker/documentMatches';
import { PaidBadge } from '@/components/salesList/badges';
import { todayIsoDate } from '@/lib/dates';
import { refocusIfLost } from '@/lib/focus';
import { formatRupees } from '@/lib/money';
import { normalizeSummary, type NormalizedSummary } from './paymentSummary';
import './PaymentTrackingPage.css';
import { ScrollTable } from '@/components/table';

/**
 * The code is what the payment is sent with, the label what the select shows.
 */
export const PAYMENT_MODES: readonly { code: PaymentMode; label: string }[] = [
  { code: 'cash', label: 'Cash' },
  { code: 'upi', label: 'UPI' },
  { code: 'cheque', label: 'Cheque' },
  { code: 'bank', label: 'Bank Transfer' },
  { code: 'other', label: 'Other' },
];

/**
 * All fields hold text as the inputs give it, and go to addPayment unconverted: an amount typed as
 * 100.25 is sent as "100.25".
 */
interface PaymentForm {
  amount: string;
  payment_mode: PaymentMode;
  payment_date: string;
  reference_no: string;
  note: string;
}

/**
 * A function and not a constant, because the date has to be read anew: a page left open past
 * midnight offers the new day after the next saved payment.
 */
const freshForm = (): PaymentForm => ({
  amount: '',
  payment_mode: 'cash',
  payment_date: todayIsoDate(),
  reference_no: '',
  note: '',
});
/**
 * Missing and empty text both become the dash.
 */
const dash = (text: string | undefined) => (text ? text : '—');

export function PaymentTrackingPage() {
  const [search, setSearch] = useState('');
  // The empty string means that no invoice is picked; loadSummary does nothing for it and the
  // badge is hidden.
  const [pickedId, setPickedId] = useState<RecordId | ''>('');
  // Held apart from the summary, so the badge can name the invoice while it loads and after a load
  // has failed.
  const [pickedNumber, setPickedNumber] = useState('');
  // Null during a load and after a failed one, which keeps the figures, the form and the history
  // off the page.
  const [summary, setSummary] = useState<NormalizedSummary | null>(null);
  const [payments, setPayments] = useState<Payment[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  // Passed uncalled, so React runs it for the first render alone.
  const [form, setForm] = useState<PaymentForm>(freshForm);
  // A ref, because a running load must read the current number after its await; state would give
  // it the value from its own render.
  const newest = useRef(0);
  // Presses are told apart by key, "add" or "delete-" with the payment's id, and a button asks
  // isBusy for the same key that run was given.
  const press = usePressGuard();
  const pageRef = useRef<HTMLDivElement>(null);
  // The form and the history go while the invoice reloads: the focus goes back to "Add Payment", or,
  // once the invoice is paid and the button is gone, to the invoice search.
  const refocus = () =>
    refocusIfLost(
      () =>
        pageRef.current?.querySelector<HTMLElement>('.payment-toggle') ??
        document.getElementById('payment-invoice-search'),
    );

  // Only the reply to the newest load lands, so a slow reply never shows under another invoice's name.
  const loadSummary = async (id: RecordId | '') => {
    if (id === '') return;
    // Picking one invoice takes ticket 1, picking another soon after takes 2. When the first reply
    // arrives, 1 !== 2 and it is ignored.
    const ticket = ++newest.current;
    setLoading(true);
    // The success text is left alone here, since this also runs right after a saved or deleted
    // payment whose message should stay visible.
    setError('');
    // Emptied before the request, so the previous invoice's figures never stand under the new
    // number.
    setSummary(null);
    setPayments([]);
    try {
      const reply = await getInvoicePayments(id);
      // The finally block still runs on this return, but its own ticket check leaves the spinner
      // to the newer load.
      if (ticket !== newest.current) return;
      // Inside the try, so a result that makes this throw ends in the same message as a failed
      // request.
      const normalized = normalizeSummary(reply.data?.response?.Result);
      setSummary(normalized);
      setPayments(normalized.payments);
    } catch {
      // A stale failure stays silent, otherwise it would blame the invoice now on the page.
      if (ticket === newest.current) setError('Invoice payments could not be loaded.');
    } finally {
      if (ticket === newest.current) setLoading(false);
    }
  };

  const pick = (document: PickableDocument) => {
    setPickedId(document.id);
    setPickedNumber(document.invoice_number);
    setSearch('');
    // Takes the id from the document, as pickedId changes only with the next render and would
    // still be the old one here.
    void loadSummary(document.id);
  };

  const clear = () => {
    // Makes a running load stale: with ticket 3 it finds 4 on return, so it cannot bring back the
    // invoice just cleared.
    newest.current += 1;
    setPickedId('');
    setPickedNumber('');
    setSummary(null);
    setPayments([]);
    // The load made stale above skips its own reset, so without this line the spinner would stay.
    setLoading(false);
    // "Clear" goes with the pick: the keyboard carries on in the search for the next invoice.
    document.getElementById('payment-invoice-search')?.focus();
  };

  // One setter for all the fields. It builds on the current form and not on the one from this
  // render, so changes in quick succession don't overwrite each other.
  const change = (key: keyof PaymentForm, value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    void press.run(async () => {
      // Both texts go before the request, so an old message is not taken for the result of this
      // one.
      setError('');
      setSuccess('');
      try {
        // The invoice is added after the form's fields and so comes last in the body.
        await addPayment({ ...form, invoice: pickedId });
      } catch (failure) {
        setError(resultErrorsText(failure, 'Payment add nahi hui.'));
        // Leaves the form open with its values, so the user can correct them and save again.
        return;
      }
      setSuccess('Payment added successfully!');
      setFormOpen(false);
      // Resets the closed form, so the next payment starts with an empty amount and the current
      // date.
      setForm(freshForm());
      // Once the invoice is drawn again, the focus goes to "Add Payment" (the pressed control is gone).
      void loadSummary(pickedId).then(refocus);
    }, 'add');
  };

  // The key holds the payment's id, so the busy state belongs to the pressed row and not to every
  // delete button.
  const remove = (payment: Payment) =>
    press.run(async () => {
      // Asked before anything else changes: declining sends nothing and leaves the messages as
      // they were.
      if (!window.confirm('Do you want to delete this payment?')) return;
      setError('');
      setSuccess('');
      try {
        await deletePayment(payment.id);
      } catch {
        setError('Deletion failed.');
        // The summary and the history stay as they are, since no reload follows a failed delete.
        return;
      }
      setSuccess('Payment deleted successfully.');
      // Once the invoice is drawn again, the focus goes to "Add Payment" (the pressed control is gone).
      void loadSummary(pickedId).then(refocus);
    }, `delete-${payment.id}`);

  // Below the picker, the spinner stands in while a load runs, and the rest needs a summary. The
  // limits on the amount field let the browser stop a submit before the handler runs: with 749.5
  // due, 749.51 is refused. A paid invoice has no "Add Payment" button, which is why refocus has
  // the search box as its second choice. The # column and the delete labels count positions from
  // 1, while requests use the payment's id. The totals in the footer come from the summary and are
  // not added up from the rows.
  return (
    <div className="container-fluid py-4 payments-page" ref={pageRef}>
      <h1 className="h2 mb-3">
        <i className="bi bi-cash-coin me-2" aria-hidden="true" />
        Payment Tracking
      </h1>
      <MessageBoxes error={error} success={success} />

      <Card className="mb-3">
        <Card.Body>
          <Form.Label htmlFor="payment-invoice-search">Search Invoice</Form.Label>
          <DocumentPicker
            saleType="invoice"
            limit={10}
            text={search}
            onTextChange={setSearch}
            onPick={pick}
            inputId="payment-invoice-search"
            label="Invoices"
            placeholder="Invoice number ya customer name..."
            emptyText="No invoice found"
            listClassName="payments-invoice-list"
            icon="search"
            renderEntry={(doc) => (
              <div className="d-flex justify-content-between align-items-center gap-2">
                <span>
                  <strong>{doc.invoice_number}</strong>
                  {doc.customer_name && <span className="ms-2 text-muted">{doc.customer_name}</span>}
                </span>
                <span className="text-nowrap">
                  <PaidBadge paid={doc.is_paid} />{' '}
                  <span className="ms-1">{formatRupees(doc.total_amount)}</span>
                </span>
              </div>
            )}
          />
          {pickedId !== '' && (
            <div className="mt-2 d-flex align-items-center gap-2">
              <Badge bg="primary">Selected: {pickedNumber}</Badge>
              <Button size="sm" variant="outline-secondary" onClick={clear}>
                Clear
              </Button>
            </div>
          )}
        </Card.Body>
      </Card>

      {loading && (
        <div className="text-center my-4" role="status">
          <Spinner animation="border" aria-hidden="true" />
          <div>Loading...</div>
        </div>
      )}

      {summary && !loading && (
        <>
          <FigureCards
            figures={[
              { caption: 'Invoice Total', figure: formatRupees(summary.invoice_total) },
              { caption: 'Total Paid', figure: formatRupees(summary.total_paid) },
              { caption: 'Balance Due', figure: formatRupees(summary.balance_due) },
              { caption: 'Status', figure: summary.is_paid ? '✓ PAID' : '⏳ UNPAID' },
            ]}
          />

          {!summary.is_paid && (
            <Button
              className="mb-3 payment-toggle"
              variant={formOpen ? 'outline-secondary' : 'success'}
              onClick={() => setFormOpen((open) => !open)}
            >
              <i className={`bi ${formOpen ? 'bi-x-lg' : 'bi-plus-lg'} me-1`} aria-hidden="true" />
              {formOpen ? 'Cancel' : 'Add Payment'}
            </Button>
          )}

          {formOpen && (
            <Card className="mb-3">
              <Card.Header>New Payment — {pickedNumber}</Card.Header>
              <Card.Body>
                <Form onSubmit={submit}>
                  <Row className="g-3">
                    <Form.Group as={Col} md={4} controlId="payment-amount">
                      <Form.Label>Amount (₹) *</Form.Label>
                      <Form.Control
                        type="number"
                        required
                        min={0.01}
                        max={summary.balance_due}
                        step={0.01}
                        placeholder={`Max: ${formatRupees(summary.balance_due)}`}
                        value={form.amount}
                        onChange={(event) => change('amount', event.target.value)}
                      />
                    </Form.Group>
                    <Form.Group as={Col} md={4} controlId="payment-mode">
                      <Form.Label>Payment Mode *</Form.Label>
                      <Form.Select
                        value={form.payment_mode}
                        onChange={(event) => change('payment_mode', event.target.value)}
                      >
                        {PAYMENT_MODES.map((mode) => (
                          <option key={mode.code} value={mode.code}>
                            {mode.label}
                          </option>
                        ))}
                      </Form.Select>
                    </Form.Group>
                    <Form.Group as={Col} md={4} controlId="payment-date">
                      <Form.Label>Payment Date *</Form.Label>
                      <Form.Control
                        type="date"
                        required
                        value={form.payment_date}
                        onChange={(event) => change('payment_date', event.target.value)}
                      />
                    </Form.Group>
                    <Form.Group as={Col} md={6} controlId="payment-reference">
                      <Form.Label>Reference No</Form.Label>
                      <Form.Control
                        type="text"
                        placeholder="UPI ID / Cheque No (optional)"
                        value={form.reference_no}
                        onChange={(event) => change('reference_no', event.target.value)}
                      />
                    </Form.Group>
                    <Form.Group as={Col} md={6} controlId="payment-note">
                      <Form.Label>Note</Form.Label>
                      <Form.Control
                        type="text"
                        placeholder="Optional note"
                        value={form.note}
                        onChange={(event) => change('note', event.target.value)}
                      />
                    </Form.Group>
                  </Row>
                  <div className="mt-3 d-flex gap-2">
                    <BusyButton variant="primary" busy={press.isBusy('add')}>
                      Save Payment
                    </BusyButton>
                    <Button variant="secondary" onClick={() => setFormOpen(false)}>
                      Cancel
                    </Button>
                  </div>
                </Form>
              </Card.Body>
            </Card>
          )}

          <Card>
            <Card.Header className="d-flex justify-content-between align-items-center">
              <span>
                Payment History — {summary.invoice_number}
                {summary.customer ? ` (${summary.customer})` : ''}
              </span>
              <Badge bg="secondary">{payments.length} payments</Badge>
            </Card.Header>
            <Card.Body className={payments.length === 0 ? 'text-center text-muted' : 'p-0'}>
              {payments.length === 0 ? (
                <>
                  <i className="bi bi-inbox fs-3 d-block" aria-hidden="true" />
                  No payments found yet
                </>
              ) : (
                <ScrollTable label="Payment history" hover className="mb-0 align-middle">
                  <thead>
                    <tr>
                      <th>#</th>
                      <th>Date</th>
                      <th>Amount</th>
                      <th>Mode</th>
                      <th>Reference</th>
                      <th>Note</th>
                      <th>
                        <span className="visually-hidden">Actions</span>
                      </th>
                    </tr>
                  </thead>
                  <tbody>
                    {payments.map((payment, index) => (
                      <tr key={payment.id}>
                        <td>{index + 1}</td>
                        <td>{payment.payment_date}</td>
                        <td>{formatRupees(payment.amount)}</td>
                        <td>
                          <Badge bg="info" text="dark">
                            {payment.payment_mode_display}
                          </Badge>
                        </td>
                        <td>{dash(payment.reference_no)}</td>
                        <td>{dash(payment.note)}</td>
                        <td>
                          <BusyButton
                            type="button"
                            size="sm"
                            variant="outline-danger"
                            title="Delete"
                            aria-label={`Delete payment ${index + 1}`}
                            busy={press.isBusy(`delete-${payment.id}`)}
                            onClick={() => void remove(payment)}
                          >
                            <i className="bi bi-trash" aria-hidden="true" />
                          </BusyButton>
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </ScrollTable>
              )}
            </Card.Body>
            {payments.length > 0 && (
              <Card.Footer className="text-end">
                <div>
                  Total Paid: <strong>{formatRupees(summary.total_paid)}</strong>
                </div>
                {summary.balance_due > 0 && (
                  <div>
                    Balance Due: <strong className="text-danger">{formatRupees(summary.balance_due)}</strong>
                  </div>
                )}
              </Card.Footer>
            )}
          </Card>
        </>
      )}
    </div>
  );
}
