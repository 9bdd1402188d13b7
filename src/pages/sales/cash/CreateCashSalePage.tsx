/*
 * Builds a new cash sale: the user fills in a header and gathers lines through an add, edit or
 * scan dialog, and one submit sends them all together. The lines in page state are the source for
 * the rest: amounts and problems are worked out from them, while the displayed errors are a copy
 * taken at submit. A single dialog state decides which dialog is open, so two can't show at once.
 * The submit runs inside the press guard: it checks, builds the body and sends it, then either
 * leaves for the list or turns the refusal into toasts and keeps the form as it was.
 */
import { useMemo, useState, type FormEvent, type KeyboardEvent } from 'react';
import { Badge, Button, Card, Col, Form, Row } from 'react-bootstrap';
import { useNavigate } from 'react-router';
import { ToastContainer } from 'react-toastify';
import { findCustomers } from '@/api/customers';
import { messageTexts } from '@/api/fieldErrors';
import { envelopeMessage } from '@/api/failure';
import { createCashSale } from '@/api/sales';
import type { Customer } from '@/api/types/customers';
import { CustomerSearchBox } from '@/components/customerSearch';
import { RowActionButton, TableRows, useFocusAfterRemoval, ScrollTable } from '@/components/table';
import { FRAME_TOASTS, toastsFor } from '@/components/toasts';
import { todayIsoDate } from '@/lib/dates';
import { formatRupees, toDecimal } from '@/lib/money';
import { toCashSaleCreateBody } from '../record/salesRecord';
import {
  applyEditForm,
  cashLineAmounts,
  editFormOf,
  hasMrp,
  lineProblems,
  newCashLine,
  STARTING_VALUES,
  type CashSaleLine,
  type CashSaleLineValues,
} from './cashLines';
import { CashSaleItemDialog } from './CashSaleItemDialog';
import { CopyScanDialog } from './CopyScanDialog';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';

/**
 * The page's own ToastContainer carries this same id, which ties these toasts to it; the two must
 * stay equal.
 */
const TOASTS_ID = 'create-cash-sale';
const toasts = toastsFor(TOASTS_ID);
const frameToasts = toastsFor(FRAME_TOASTS);


/**
 * Each step of the reply is optional, so a reply without a result list reads as nobody found. A
 * rejected request isn't caught here and reaches the caller: onScanned has its own catch for it.
 */
async function customersNamed(text: string): Promise<readonly Customer[]> {
  const reply = await findCustomers(text);
  return reply.data?.response?.Result?.results ?? [];
}

/**
 * Arrays are ruled out because typeof gives 'object' for them too; an array of errors would
 * otherwise pass as a field map and be listed under its indexes.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The field error map of a refusal, at `response.Result.errors`. */
function errorMapOf(body: unknown): Record<string, unknown> | null {
  // Walks down one level at a time, since the body comes from a failed request and may have any
  // shape. The first level that isn't a plain object makes the rest undefined, and the result is
  // null.
  const response = isObject(body) ? body.response : undefined;
  const result = isObject(response) ? response.Result : undefined;
  const errors = isObject(result) ? result.errors : undefined;
  return isObject(errors) ? errors : null;
}

/** The toasts of a refused create: one per line error, else one per field, else the server's text. */
export function refusalTexts(body: unknown): string[] {
  // The line errors come first: with an items array in the map, the other fields get no toast.
  // Without a map, the last return supplies exactly one text.
  const map = errorMapOf(body);
  if (map) {
    const items = map.items;
    if (Array.isArray(items)) {
      // flatMap lets one line give several toasts or none: an entry that isn't an object adds
      // nothing, and the others add each text found under non_field_errors.
      return items.flatMap((entry: unknown) => (isObject(entry) ? messageTexts(entry.non_field_errors) : []));
    }
    // A field shows its first message only, with its key in front, such as "date: ..." for an
    // error on the date; the raw value as text stands in when no message can be read from it.
    return Object.entries(map).map(([key, value]) => `${key}: ${messageTexts(value)[0] ?? String(value)}`);
  }
  return [envelopeMessage(body) ?? 'Failed to create cash sale'];
}

/**
 * Null means that no dialog is open. The edit kind carries the line as it was when its button was
 * pressed; that line's id later finds the row to replace.
 */
type Dialog = { kind: 'add' } | { kind: 'edit'; line: CashSaleLine } | { kind: 'scan' } | null;

/** A counter sale: an optional customer, a reminder period and the lines sold, in packs and loose units. */
export function CreateCashSalePage() {
  const navigate = useNavigate();
  // Passed as a function so that today's date is read on the first render only and later renders
  // leave the user's choice alone.
  const [date, setDate] = useState(() => todayIsoDate());
  // Kept as text so that the box can be emptied while typing; it goes into the request body as
  // typed.
  const [reminderDays, setReminderDays] = useState('0');
  // The box's text and the picked customer are separate: only the picked customer's id is sent, so
  // a name typed without a pick saves the sale with no customer.
  const [customerText, setCustomerText] = useState('');
  const [customer, setCustomer] = useState<Customer | null>(null);
  const [lines, setLines] = useState<CashSaleLine[]>([]);
  // Worked out over all lines together, because the paisa left by rounding is shared between them.
  // The result has the order of the lines, so the table reads it by index.
  const amounts = cashLineAmounts(lines);
  const { tableRef: linesTableRef, fallbackRef: addItemRef, removing } = useFocusAfterRemoval<HTMLButtonElement>(lines.length);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [dialog, setDialog] = useState<Dialog>(null);
  const press = usePressGuard();
  const submitting = press.busy;

  // One list of problems per line, in the order of the lines; an empty list means that the line
  // may be sent. Submit relies on that order to build its item keys.
  const blocked = useMemo(() => lines.map((line) => lineProblems(line)), [lines]);

  // A picked customer stays until another pick or the clear button, whatever is typed after it.
  const onCustomerKey = (event: KeyboardEvent<HTMLElement>) => {
    // Enter in a form's input would submit the form, so without this a user confirming a customer
    // name could send the sale half filled.
    if (event.key === 'Enter') event.preventDefault();
  };

  // The lines are added and the dialog closed before the customer lookup starts, so a slow or
  // failed lookup can't hold back or lose what was scanned. Only the lookup sits in the try.
  const onScanned = async (scanned: CashSaleLine[], customerName: string) => {
    // The updater form appends to the lines as they are at that moment, not to those seen when
    // this callback was made.
    setLines((current) => [...current, ...scanned]);
    setDialog(null);
    toasts.success(`Added ${scanned.length} scanned items. Please fill in the MRP and batch number.`);
    const name = customerName.trim();
    // Text already in the customer box wins over the scanned name; even a single space counts as
    // text here.
    if (name === '' || customerText !== '') return;
    setCustomerText(name);
    // A name read off the paper picks a customer only when exactly one is called so.
    try {
      // The search may return near matches, so only equal names are kept, ignoring case and outer
      // spaces: "CITY CLINIC" matches "City Clinic" but not "City Clinic North".
      const found = (await customersNamed(name)).filter(
        (c) => c.name.trim().toLowerCase() === name.toLowerCase(),
      );
      // With no match, only is undefined; with two or more, others isn't empty. Both cases leave
      // the scanned name as plain text with no customer picked.
      const [only, ...others] = found;
      if (only && others.length === 0) {
        setCustomer(only);
        setCustomerText(only.name);
      }
    } catch {
      // The name stays in the box for the user to search by hand.
    }
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser's own form submit, which would load a new page and drop the lines held in
    // state.
    event.preventDefault();
    void press.run(async () => {
      // Collected in a local object because state set through setErrors can't be read until the
      // next render, and the checks below need the result at once.
      const found: Record<string, string> = {};
      if (date === '') found.date = 'Date is required';
      if (lines.length === 0) found.items = 'At least one item is required';
      blocked.forEach((problems, i) => {
        if (problems.length > 0) found[`item_${i}`] = problems.join('; ');
      });
      // Set even when nothing was found, which clears the messages of an earlier attempt.
      setErrors(found);
      if (Object.keys(found).length > 0) {
        // A missing date or an empty list already has its message beside the field or above the
        // table. The toast is for the case where line problems are all that stands in the way.
        if (!found.date && !found.items)
          toasts.error('Some items need attention before the sale can be saved.');
        return;
      }
      try {
        // Built inside the try, so an error thrown while converting the lines ends in the same
        // catch as a refused request. GST and paid are sent as false because this form has no
        // switches for them.
        const body = toCashSaleCreateBody(
          {
            date,
            terms_conditions: '',
            apply_gst: false,
            is_inter_state: false,
            is_paid: false,
            customer: customer ? customer.id : null,
            duration_days: reminderDays,
          },
          lines,
        );
        const reply = await createCashSale(body);
        // A reply that arrives without a response part counts as a failure: the page stays open
        // with its lines, ready for another attempt.
        if (reply.data?.response) {
          // The screen is left at once: the list's frame shows the confirmation.
          frameToasts.success('Cash sale created successfully!');
          void navigate('/cash-sales');
        } else {
          toasts.error('Failed to create cash sale');
        }
      } catch (failure) {
        // A thrown value can be anything, so its body is read only from an object. With no body,
        // refusalTexts still returns one text, so the user isn't left without a message.
        const body =
          typeof failure === 'object' && failure !== null ? (failure as { body?: unknown }).body : undefined;
        for (const text of refusalTexts(body)) toasts.error(text);
      }
    });
  };

  // Used for the note under the box only: "2.9" reads as 2 days, while an empty box, 0 or a
  // negative number reads as no reminder.
  const days = Math.trunc(toDecimal(reminderDays));
  // Decides only whether the list of line errors is drawn; the list itself goes through the lines
  // again so that each message keeps its line number.
  const lineMessages = lines.map((_, i) => errors[`item_${i}`]).filter(Boolean);

  return (
    <div className="container-fluid py-4 create-cash-sale-page">
      <ToastContainer containerId={TOASTS_ID} position="top-right" autoClose={5000} />
      <div className="d-flex justify-content-between align-items-center flex-wrap gap-3 mb-4">
        <div>
          <h1 className="h2 mb-0">Create Cash Sale</h1>
          <div className="text-muted">Add a new cash sale transaction</div>
        </div>
        <Button variant="outline-secondary" onClick={() => void navigate('/cash-sales')}>
          <i className="bi bi-arrow-left me-2" aria-hidden="true" />
          Back to Cash Sales
        </Button>
      </div>

      <Card>
        <Card.Header>
          <h2 className="h5 mb-0">Cash Sale Information</h2>
        </Card.Header>
        <Card.Body>
          <Form onSubmit={(event) => void submit(event)} noValidate aria-label="Cash Sale Information">
            <h3 className="h6 text-primary">Basic Information</h3>
            <Row className="g-3 mb-4">
              <Col md={4}>
                <Form.Group controlId="cash-sale-date">
                  <Form.Label>Date *</Form.Label>
                  <Form.Control
                    type="date"
                    value={date}
                    isInvalid={Boolean(errors.date)}
                    aria-describedby={errors.date ? 'cash-sale-date-error' : undefined}
                    onChange={(event) => {
                      setDate(event.target.value);
                      // Takes the date's message out and keeps the others, so fixing the date
                      // doesn't hide line errors that still stand.
                      if (errors.date) setErrors(({ date: _gone, ...rest }) => rest);
                    }}
                  />
                  <Form.Control.Feedback type="invalid" id="cash-sale-date-error">
                    {errors.date}
                  </Form.Control.Feedback>
                </Form.Group>
              </Col>
              <Col md={4}>
                <CustomerSearchBox
                  id="cash-sale-customer"
                  label="Customer (Optional)"
                  placeholder="Search customer name..."
                  text={customerText}
                  onTextChange={setCustomerText}
                  picked={customer}
                  onPickedChange={setCustomer}
                  search={customersNamed}
                  keepPickWhileTyping
                  clearable
                  onKeyDown={onCustomerKey}
                  renderEntry={(entry) => (
                    <>
                      <div className="fw-semibold">{entry.name}</div>
                      {entry.phone && <div className="small text-muted">{entry.phone}</div>}
                    </>
                  )}
                />
              </Col>
              <Col md={4}>
                <Form.Group controlId="cash-sale-reminder">
                  <Form.Label>
                    Reminder (Days) <span className="text-muted small">(optional)</span>
                  </Form.Label>
                  <Form.Control
                    type="number"
                    min={0}
                    placeholder="0"
                    value={reminderDays}
                    aria-describedby="cash-sale-reminder-note"
                    onChange={(event) => setReminderDays(event.target.value)}
                  />
                  <Form.Text id="cash-sale-reminder-note">
                    <i className="bi bi-bell me-1" aria-hidden="true" />
                    {days > 0 ? `Reminder in ${days} days` : 'No reminder'}
                  </Form.Text>
                </Form.Group>
              </Col>
            </Row>

            <div className="d-flex justify-content-between align-items-center mb-2">
              <h3 className="h6 text-primary mb-0">Items</h3>
              <div className="d-flex gap-2">
                <Button type="button" variant="outline-primary" onClick={() => setDialog({ kind: 'scan' })}>
                  <i className="bi bi-camera me-1" aria-hidden="true" />
                  Scan Copy
                </Button>
                <Button
                  ref={addItemRef}
                  type="button"
                  variant="primary"
                  onClick={() => setDialog({ kind: 'add' })}
                >
                  <i className="bi bi-plus-lg me-1" aria-hidden="true" />
                  Add Item
                </Button>
              </div>
            </div>
            <div role="alert" className="text-danger small mb-2">
              {errors.items && <div>{errors.items}</div>}
              {lineMessages.length > 0 && (
                <ul className="mb-0 ps-3">
                  {lines.map((line, i) =>
                    errors[`item_${i}`] ? (
                      <li key={line.id}>{`Line ${i + 1}: ${errors[`item_${i}`]}`}</li>
                    ) : null,
                  )}
                </ul>
              )}
            </div>
            <ScrollTable
              label="Cash sale items"
              ref={linesTableRef}
              bordered
              hover
              size="sm"
              className="align-middle"
            >
              <thead className="table-light">
                <tr>
                  <th>#</th>
                  <th>Product</th>
                  <th>Batch</th>
                  <th>MRP</th>
                  <th>Qty</th>
                  <th>Loose</th>
                  <th>Discount</th>
                  <th>Amount</th>
                  <th>Actions</th>
                </tr>
              </thead>
              <TableRows
                columns={9}
                loading={false}
                loadingRow={null}
                emptyClassName="text-center text-muted py-4"
                emptyRow={
                  <>
                    <i className="bi bi-inbox fs-3 d-block" aria-hidden="true" />
                    No items added. Click &quot;Add Item&quot; or use &quot;Scan Copy&quot;.
                  </>
                }
                rows={lines.map((line, i) => {
                  // Null when the line holds loose units but no pack size is known; the cell then
                  // shows a dash instead of a price.
                  const amount = amounts[i];
                  return (
                    <tr key={line.id} className={hasMrp(line) ? undefined : 'table-warning'}>
                      <td>{i + 1}</td>
                      <td>{line.product_name_input || '-'}</td>
                      <td className="text-nowrap">
                        {line.batch_no_input || (
                          <Badge bg="warning" text="dark">
                            Fill in
                          </Badge>
                        )}
                      </td>
                      <td className="text-nowrap">
                        {hasMrp(line) ? formatRupees(line.mrp) : <Badge bg="danger">MRP required</Badge>}
                      </td>
                      <td>{line.quantity === '' ? 0 : line.quantity}</td>
                      <td>{line.loose_quantity === '' ? 0 : line.loose_quantity}</td>
                      <td className="text-nowrap">{formatRupees(line.discount)}</td>
                      <td className="text-nowrap">{amount === null ? '—' : formatRupees(amount)}</td>
                      <td>
                        <RowActionButton
                          label={`Edit line ${i + 1}`}
                          icon="pencil"
                          variant="outline-primary"
                          onClick={() => setDialog({ kind: 'edit', line })}
                        />
                        <RowActionButton
                          label={`Remove line ${i + 1}`}
                          icon="trash"
                          variant="outline-danger"
                          className=""
                          onClick={() => {
                            // Called before the lines shrink, so the focus hook knows which row is
                            // going by the time the row count it was given drops.
                            removing(i);
                            // Matched by id, not by index, so the right line goes even if the list
                            // has changed since this row was drawn.
                            setLines((current) => current.filter((other) => other.id !== line.id));
                            toasts.success('Item removed!');
                          }}
                        />
                      </td>
                    </tr>
                  );
                })}
              />
            </ScrollTable>

            <div className="d-flex justify-content-end gap-2 mt-3">
              <Button
                type="button"
                variant="secondary"
                disabled={submitting}
                onClick={() => void navigate('/cash-sales')}
              >
                Cancel
              </Button>
              <BusyButton variant="success" busy={submitting} busyLabel="Creating...">
                Create Cash Sale
              </BusyButton>
            </div>
          </Form>
        </Card.Body>
      </Card>

      {dialog?.kind === 'add' && (
        <CashSaleItemDialog
          mode="add"
          initial={STARTING_VALUES}
          onConfirm={(values: CashSaleLineValues) => {
            // newCashLine gives the values a fresh id, which serves as the row's key and as the
            // handle for editing and removing. Two adds with equal values therefore stay two
            // separate lines.
            setLines((current) => [...current, newCashLine(values)]);
            setDialog(null);
            toasts.success('Item added!');
          }}
          onCancel={() => setDialog(null)}
        />
      )}
      {dialog?.kind === 'edit' && (
        <CashSaleItemDialog
          mode="edit"
          initial={editFormOf(dialog.line)}
          onConfirm={(values) => {
            // Replaces the line in place, so its position and number stay. applyEditForm keeps the
            // id and turns typed counts and prices into numbers; if no line has this id any more,
            // the list stays as it is.
            setLines((current) =>
              current.map((line) => (line.id === dialog.line.id ? applyEditForm(line, values) : line)),
            );
            setDialog(null);
            toasts.success('Item updated!');
          }}
          onCancel={() => setDialog(null)}
        />
      )}
      {dialog?.kind === 'scan' && (
        <CopyScanDialog
          toasts={toasts}
          onItemsScanned={(scanned, name) => void onScanned(scanned, name)}
          onCancel={() => setDialog(null)}
        />
      )}
    </div>
  );
}
