/*
 * Shows a modal form that turns one challan, or a selection of them, into an invoice. When the
 * dialog is shown with a source, an effect copies that source into local form state, which the
 * user then edits. Submitting passes a press guard, checks the form in a fixed order and sends one
 * request. A refusal can come as a failed request or as an error code inside a reply that arrived;
 * both are told as a toast and leave the dialog open with its form intact. A success closes the
 * dialog and goes to the invoices list.
 */
import { useEffect, useState } from 'react';
import { Button, Form } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import { useNavigate } from 'react-router';
import { convertChallansToInvoice } from '../../../api/sales';
import { envelopeMessage, topLevelText } from '../../../api/failure';
import type { RequestFailure } from '../../../api/types/envelope';
import type { ChallanConversionRequest, SalesDocument } from '../../../api/types/sales';
import { FRAME_TOASTS, toastsFor } from '../../../components/toasts';
import { CHALLAN_LIST_TOASTS } from './challanListToasts';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';

const toasts = toastsFor(CHALLAN_LIST_TOASTS);
// The success is told on the invoices list the dialog goes to: in the frame's container, which stays.
const frameToasts = toastsFor(FRAME_TOASTS);
const DEFAULT_SUCCESS = 'Challans converted to invoice successfully';
const DEFAULT_FAILURE = 'Failed to convert challans to invoice';

/** What the dialog converts: the selection in its order, or the one row it was opened from. */
export type ConversionSource =
  { kind: 'selection'; rows: readonly SalesDocument[] } | { kind: 'row'; row: SalesDocument };

/**
 * The editable copy of the source. Missing text becomes '' rather than null, so the inputs have a
 * string value from the first render on.
 */
interface ConversionForm {
  challanNumbers: string[];
  customerName: string;
  dueDate: string;
  terms: string;
  applyGst: boolean;
  interState: boolean;
  isPaid: boolean;
}

/** The form each opening starts with: one row lends its due date, terms and switches; a selection its first customer. */
function conversionForm(source: ConversionSource): ConversionForm {
  if (source.kind === 'row') {
    const { row } = source;
    // The two GST switches turn on for a strict true alone, so a null or missing flag reads as
    // off. isPaid starts off whatever the row holds.
    return {
      challanNumbers: [row.invoice_number],
      customerName: row.customer_name || '',
      dueDate: row.due_date || '',
      terms: row.terms_conditions || '',
      applyGst: row.apply_gst === true,
      interState: row.is_inter_state === true,
      isPaid: false,
    };
  }
  // An empty selection is accepted here and gives no numbers and an empty customer name, which
  // convertNow later refuses. The due date starts empty too, so the user has to enter one before
  // anything is sent.
  return {
    challanNumbers: source.rows.map((row) => row.invoice_number),
    customerName: source.rows[0]?.customer_name || '',
    dueDate: '',
    terms: '',
    applyGst: true,
    interState: false,
    isPaid: false,
  };
}

/**
 * Picks the toast text by status first, and looks into the body only for a status without a fixed
 * text: a 409, for example, shows the backend's own message if it has one.
 */
function failureText(failure: RequestFailure): string {
  // A thrown value that is no request failure has no status either, and so ends in the default
  // text.
  if (failure.status === undefined)
    return failure.noReply ? 'Network error. Please check your connection.' : DEFAULT_FAILURE;
  if (failure.status === 400) return 'Invalid data provided. Please check your inputs.';
  if (failure.status === 401) return 'Unauthorized. Please login again.';
  if (failure.status === 404) return 'Convert endpoint not found.';
  if (failure.status >= 500) return 'Server error. Please try again later.';
  return topLevelText(failure.body, 'message') ?? envelopeMessage(failure.body) ?? DEFAULT_FAILURE;
}

/** A reply whose envelope carries an error code is a refusal, whatever its status. */
function envelopeRefusal(body: unknown): boolean {
  // The body is unknown, so it is tested before it is read: a string or null gives undefined here
  // and counts as no refusal.
  const response =
    typeof body === 'object' && body !== null
      ? (body as { response?: { code?: unknown } }).response
      : undefined;
  // A code of 400 inside a reply with status 200 is a refusal; a code sent as the text '400' is
  // not, since the type must be number.
  return typeof response?.code === 'number' && response.code >= 400;
}

interface ConvertChallansDialogProps {
  show: boolean;
  onHide(): void;
  /**
   * While this is null the effect leaves the form as it was.
   */
  source: ConversionSource | null;
}

export function ConvertChallansDialog({ show, onHide, source }: ConvertChallansDialogProps) {
  const navigate = useNavigate();
  // Starts from an empty selection so that the form is complete before a source has been given.
  const [form, setForm] = useState<ConversionForm>(() => conversionForm({ kind: 'selection', rows: [] }));
  // A second press before the first has settled does nothing, even before the button redraws.
  const press = usePressGuard();
  const converting = press.busy;

  // Refills the form on each opening, which drops edits from an earlier one. The comparison is by
  // identity: the caller must keep passing the same source object while the dialog is open, or a
  // re-render would overwrite what the user has typed.
  useEffect(() => {
    if (show && source) setForm(conversionForm(source));
  }, [show, source]);

  // Builds on the current state rather than the rendered one, so two changes in the same tick both
  // survive. The key decides the type of value accepted.
  const set = <K extends keyof ConversionForm>(key: K, value: ConversionForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  // Returns nothing, so "return stop(...)" in convertNow both tells the reason and ends the
  // attempt.
  const stop = (message: string) => {
    toasts.error(message);
  };

  const convert = () => press.run(convertNow);

  const convertNow = async () => {
    // The checks run one at a time and the first failure ends the attempt, so the user sees a
    // single toast. A name of blanks counts as empty.
    if (form.customerName.trim() === '') return stop('Customer name is required');
    if (!form.dueDate) return stop('Due date is required');
    if (form.challanNumbers.length === 0) return stop('Please select at least one challan to convert');
    const request: ChallanConversionRequest = {
      challan_numbers: form.challanNumbers,
      customer_name: form.customerName.trim(),
      due_date: form.dueDate,
      terms_conditions: form.terms.trim(),
      apply_gst: form.applyGst,
      is_inter_state: form.interState,
      is_paid: form.isPaid,
    };
    // Only a rejected request needs the catch for its text; the two refusals below arrive as
    // normal replies and are handled inside the try.
    try {
      const reply = await convertChallansToInvoice(request);
      const body: unknown = reply.data;
      // A reply without a body proves nothing was created, so it is not taken as a success.
      if (body === undefined || body === null || body === '') return stop(DEFAULT_FAILURE);
      if (envelopeRefusal(body)) return stop(envelopeMessage(body) ?? DEFAULT_FAILURE);
      // With a Result the fixed success text is shown; without one, the body's own message is
      // preferred, as it may say more than the fixed text.
      const result = (body as { response?: { Result?: unknown } }).response?.Result;
      frameToasts.success(
        result !== undefined && result !== null
          ? DEFAULT_SUCCESS
          : (topLevelText(body, 'message') ?? DEFAULT_SUCCESS),
      );
      // Calls the prop itself, not the modal's handler, which ignores closing while the conversion
      // runs.
      onHide();
      navigate('/invoices');
    } catch (error) {
      stop(failureText(error as RequestFailure));
    }
  };

  return (
    <Modal
      show={show}
      onHide={() => !converting && onHide()}
      size="lg"
      centered
      aria-labelledby="convert-challans-title"
    >
      <Modal.Header closeButton={!converting}>
        <Modal.Title id="convert-challans-title">Convert Challan to Invoice</Modal.Title>
      </Modal.Header>
      <Form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void convert();
        }}
      >
        <Modal.Body>
          <Form.Group className="mb-3" controlId="convert-challan-numbers">
            <Form.Label>Challan Numbers</Form.Label>
            <Form.Control
              readOnly
              value={form.challanNumbers.join(', ')}
              aria-describedby="convert-challan-numbers-help"
            />
            <Form.Text id="convert-challan-numbers-help">Selected challans for conversion</Form.Text>
          </Form.Group>
          <Form.Group className="mb-3" controlId="convert-customer">
            <Form.Label>Customer Name *</Form.Label>
            <Form.Control
              placeholder="Enter customer name"
              value={form.customerName}
              onChange={(event) => set('customerName', event.target.value)}
            />
          </Form.Group>
          <Form.Group className="mb-3" controlId="convert-due-date">
            <Form.Label>Due Date *</Form.Label>
            <Form.Control
              type="date"
              value={form.dueDate}
              onChange={(event) => set('dueDate', event.target.value)}
            />
          </Form.Group>
          <Form.Group className="mb-3" controlId="convert-terms">
            <Form.Label>Terms &amp; Conditions</Form.Label>
            <Form.Control
              as="textarea"
              rows={3}
              placeholder="Enter terms and conditions"
              value={form.terms}
              onChange={(event) => set('terms', event.target.value)}
            />
          </Form.Group>
          <div className="d-flex flex-wrap gap-4">
            <Form.Check
              id="convert-apply-gst"
              type="checkbox"
              label="Apply GST"
              checked={form.applyGst}
              onChange={(event) => set('applyGst', event.target.checked)}
            />
            <Form.Check
              id="convert-inter-state"
              type="checkbox"
              label="Inter State (IGST)"
              checked={form.interState}
              onChange={(event) => set('interState', event.target.checked)}
            />
            <Form.Check
              id="convert-paid"
              type="switch"
              label={form.isPaid ? 'Paid' : 'Unpaid'}
              checked={form.isPaid}
              onChange={(event) => set('isPaid', event.target.checked)}
            />
          </div>
        </Modal.Body>
        <Modal.Footer>
          <Button variant="secondary" disabled={converting} onClick={onHide}>
            Cancel
          </Button>
          <BusyButton variant="primary" busy={converting} busyLabel="Converting...">
            Convert to Invoice
          </BusyButton>
        </Modal.Footer>
      </Form>
    </Modal>
  );
}
