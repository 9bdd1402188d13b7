/*
 * Renders the head of the create screen for invoices and challans alike, with the mode choosing
 * titles, routes and whether the GST fields appear. It keeps no state of its own: values are read
 * from the draft and changes go back through the draft's setters, so the parent must hold the
 * draft. Enter moves the focus by element id, from the customer to the date, the due date, the
 * duration days and then the add-item button. That button is not part of this card, so the ids
 * here and on the rest of the screen have to stay in step.
 */
import { Badge, Card, Col, Form, Row } from 'react-bootstrap';
import { useNavigate } from 'react-router';
import { searchCustomers } from '@/api/customers';
import type { Customer } from '@/api/types/customers';
import { CustomerSearchBox } from '@/components/customerSearch';
import { EnterField } from '@/components/forms/EnterField';
import { focusNextOnEnter } from '@/lib/keyboard';
import { EDITOR_MODES, type EditorMode } from './editorModes';
import type { SalesDraft } from './useSalesDraft';

/**
 * Search function handed to the customer box. It stands outside the component, so it is the same
 * function on each render. A rejected request is not caught here and reaches the box as a rejected
 * promise.
 */
async function findCustomers(text: string): Promise<readonly Customer[]> {
  const reply = await searchCustomers(text, 1, 10);
  // A gap anywhere along the envelope gives an empty list, so the box can rely on getting an array
  // from a reply that arrived.
  return reply.data?.response?.Result?.results ?? [];
}

interface SalesDetailsCardProps {
  /**
   * Decides the checked sale type as well as the texts. Switching type is therefore a change of
   * route, not of a field in the draft.
   */
  mode: EditorMode;
  /**
   * Holds the customer apart from the other fields: the text typed and the record picked are
   * separate values, and the box reports each through its own setter.
   */
  draft: SalesDraft;
  /** The customer box offers to add the text typed as a new customer. */
  onAddCustomer(text: string): void;
}

/** "Invoice Details" or "Challan Details": the customer, the dates, the sale type and the switches. */
export function SalesDetailsCard({ mode, draft, onAddCustomer }: SalesDetailsCardProps) {
  // Two of these entries shape the layout. withGst shows the GST switches and the duration field;
  // without it that field does not exist, so Enter in the due date jumps straight to the add-item
  // button. An empty paidHelp removes both the help text and the aria-describedby that points to
  // it.
  const texts = EDITOR_MODES[mode];
  const navigate = useNavigate();
  // The GST switch is locked while is_inter_state is on. The inter-state switch calls
  // setInterState instead of setField because it affects apply_gst as well: turning it on forces
  // GST on, and turning it off again leaves GST on.
  const { form, customer } = draft;
  return (
    <Card className="mb-4">
      <Card.Header className="fw-semibold">{texts.detailsTitle}</Card.Header>
      <Card.Body>
        <Row className="g-4">
          <Col md={6}>
            <CustomerSearchBox
              id="customer-search-input"
              label={
                <>
                  Customer <span className="text-danger">*</span>
                </>
              }
              placeholder="Search by customer name"
              text={customer.text}
              onTextChange={customer.setText}
              picked={customer.picked}
              onPickedChange={customer.pick}
              search={findCustomers}
              onAddNew={onAddCustomer}
              error={customer.error}
              onKeyDown={(event) => focusNextOnEnter(event, 'document-date-input')}
              autoFocus
            />
          </Col>
          <Col md={3}>
            <EnterField
              id="document-date-input"
              label="Date"
              required
              type="date"
              value={form.date}
              onChange={(text) => draft.setField('date', text)}
              nextId="document-due-date-input"
            />
          </Col>
          <Col md={3}>
            <EnterField
              id="document-due-date-input"
              label="Due Date"
              required
              type="date"
              value={form.due_date}
              onChange={(text) => draft.setField('due_date', text)}
              nextId={texts.withGst ? 'duration-days-input' : 'add-item-btn'}
            />
          </Col>
          <Col md={6}>
            <fieldset>
              <legend className="form-label fs-6">
                Sale Type <span className="text-danger">*</span>
              </legend>
              {(['invoice', 'challan'] as const).map((type) => (
                <Form.Check
                  key={type}
                  inline
                  type="radio"
                  id={`sale-type-${type}`}
                  name="sale_type"
                  label={type === 'invoice' ? 'Invoice' : 'Challan'}
                  checked={mode === type}
                  onChange={() => {
                    // The checked radio follows mode, so it moves once the other screen has
                    // rendered. No state travels with the navigation, and what was entered here is
                    // not carried over.
                    if (type !== mode) navigate(texts.routes[type]);
                  }}
                />
              ))}
            </fieldset>
          </Col>
          {texts.withGst && (
            <>
              <Col md={6}>
                <Form.Group>
                  <Form.Label as="div">
                    GST Configuration{' '}
                    {form.is_inter_state && (
                      <Badge bg="info" className="ms-1">
                        Auto-enabled
                      </Badge>
                    )}
                  </Form.Label>
                  <Form.Check
                    type="switch"
                    role="switch"
                    id="apply-gst-switch"
                    label={
                      form.apply_gst ? (form.is_inter_state ? 'With GST (Auto)' : 'With GST') : 'Without GST'
                    }
                    checked={form.apply_gst}
                    disabled={form.is_inter_state}
                    aria-describedby={form.is_inter_state ? 'apply-gst-help' : undefined}
                    onChange={(event) => draft.setField('apply_gst', event.target.checked)}
                  />
                  {form.is_inter_state && (
                    <Form.Text id="apply-gst-help" muted>
                      GST is automatically enabled for inter-state transactions
                    </Form.Text>
                  )}
                </Form.Group>
              </Col>
              <Col md={6}>
                <Form.Group>
                  <Form.Label as="div">Inter State Transaction</Form.Label>
                  <Form.Check
                    type="switch"
                    role="switch"
                    id="inter-state-switch"
                    label={form.is_inter_state ? 'Inter State (IGST)' : 'Intra State (CGST + SGST)'}
                    checked={form.is_inter_state}
                    aria-describedby="inter-state-help"
                    onChange={(event) => draft.setInterState(event.target.checked)}
                  />
                  <Form.Text id="inter-state-help" muted>
                    {form.is_inter_state
                      ? 'Inter-state transactions use IGST (Integrated GST)'
                      : 'Intra-state transactions use CGST (Central GST) + SGST (State GST)'}
                  </Form.Text>
                </Form.Group>
              </Col>
            </>
          )}
          <Col md={6}>
            <Form.Group>
              <Form.Label as="div">Payment Status</Form.Label>
              <Form.Check
                type="switch"
                role="switch"
                id="is-paid-switch"
                label={form.is_paid ? 'Paid' : 'Unpaid'}
                checked={form.is_paid}
                aria-describedby={texts.paidHelp ? 'is-paid-help' : undefined}
                onChange={(event) => draft.setField('is_paid', event.target.checked)}
              />
              {texts.paidHelp && (
                <Form.Text id="is-paid-help" muted>
                  {texts.paidHelp}
                </Form.Text>
              )}
            </Form.Group>
          </Col>
          {texts.withGst && (
            <Col md={6}>
              <Form.Group controlId="duration-days-input">
                <Form.Label>Duration Days</Form.Label>
                <Form.Control
                  placeholder="Duration in days"
                  autoComplete="off"
                  value={form.duration_days}
                  onChange={(event) => draft.setField('duration_days', event.target.value)}
                  onKeyDown={(event) => focusNextOnEnter(event, 'add-item-btn')}
                />
              </Form.Group>
            </Col>
          )}
        </Row>
      </Card.Body>
    </Card>
  );
}
