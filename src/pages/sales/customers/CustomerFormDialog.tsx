/*
 * Lays out the customer's fields inside the shared party dialog and keeps no state of its own.
 * Values come in through `form` and field messages through `messages`; each edit goes straight out
 * through `onChange` as a field name and its new value. Submitting, cancelling and resetting are
 * handed on to the shared dialog, while the GST field alone receives `onLookup`. Only the GST
 * number, name and address can show a message under the field.
 */
import type { ChangeEvent } from 'react';
import { Col, Form, Row } from 'react-bootstrap';
import { GstNumberField } from '@/components/gstLookup';
import { PartyFormDialog } from '@/components/partyBook/PartyFormDialog';
import type { PartyFormBinding } from '@/components/partyBook/usePartyBook';
import type { CustomerFormRecord } from './customerForm';

/**
 * The binding supplies the form, its messages and the dialog's handlers; only the lookup is
 * particular to customers and comes in separately.
 */
interface CustomerFormDialogProps extends PartyFormBinding<CustomerFormRecord> {
  /** Starts the GST number lookup. */
  onLookup(): void;
}

/**
 * The page's tests find the dialog and its submit button by these texts, "Add New Customer" with
 * "Add Customer" and "Edit Customer" with "Update Customer", so a new wording has to be changed
 * there too.
 */
const TEXTS = {
  addTitle: 'Add New Customer',
  editTitle: 'Edit Customer',
  add: 'Add Customer',
  update: 'Update Customer',
};

/** Adds or edits one customer; the GST number lookup sits behind its "🔍" button. */
export function CustomerFormDialog({
  show,
  editing,
  form,
  messages,
  onChange,
  onSubmit,
  busy,
  onCancel,
  onReset,
  onExited,
  onLookup,
}: CustomerFormDialogProps) {
  // One handler serves the text inputs because each input's `name` is the key of its value in the
  // form record: typing "A" in an empty DL No calls `onChange('dlNo', 'A')`. An input whose `name`
  // differs from its key would write to another key and its own text would not change. The
  // notifications switch does not use this handler, since a checkbox carries its state in
  // `checked` and its `value` is a string in either position.
  const change = (event: ChangeEvent<HTMLInputElement>) => onChange(event.target.name, event.target.value);
  return (
    <PartyFormDialog
      show={show}
      editing={editing}
      texts={TEXTS}
      formId="customer-form"
      onSubmit={onSubmit}
      busy={busy}
      onCancel={onCancel}
      onReset={onReset}
      onExited={onExited}
    >
      <Row className="g-3">
        <Col md={6}>
          <GstNumberField
            controlId="customer-gst-number"
            label="GST No"
            name="gstNo"
            value={form.gstNo}
            message={messages.gstNo}
            onChange={change}
            onLookup={onLookup}
            lookupLabel="Fetch details from the GST portal"
            hint="Type your 15-digit GSTIN and click 🔍 to fetch details"
          />
        </Col>
        <Form.Group as={Col} md={6} controlId="customer-name">
          <Form.Label>Name *</Form.Label>
          <Form.Control
            type="text"
            name="name"
            autoFocus
            value={form.name}
            onChange={change}
            isInvalid={Boolean(messages.name)}
            aria-invalid={messages.name ? true : undefined}
            aria-describedby={messages.name ? 'customer-name-error' : undefined}
          />
          <Form.Control.Feedback type="invalid" id="customer-name-error">
            {messages.name}
          </Form.Control.Feedback>
        </Form.Group>
        <Form.Group as={Col} md={6} controlId="customer-email">
          <Form.Label>Email</Form.Label>
          <Form.Control type="email" name="email" value={form.email} onChange={change} />
        </Form.Group>
        <Form.Group as={Col} md={6} controlId="customer-phone">
          <Form.Label>Phone</Form.Label>
          <Form.Control type="text" name="phone" value={form.phone} onChange={change} />
        </Form.Group>
        <Form.Group as={Col} md={6} controlId="customer-dl-number">
          <Form.Label>DL No</Form.Label>
          <Form.Control type="text" name="dlNo" value={form.dlNo} onChange={change} />
        </Form.Group>
        <Form.Group as={Col} md={6} controlId="customer-food-license">
          <Form.Label>Food License No</Form.Label>
          <Form.Control
            type="text"
            name="food_license_number"
            placeholder="Optional"
            value={form.food_license_number}
            onChange={change}
          />
        </Form.Group>
        <Form.Group as={Col} md={12} controlId="customer-address">
          <Form.Label>Address *</Form.Label>
          <Form.Control
            type="text"
            name="address"
            value={form.address}
            onChange={change}
            isInvalid={Boolean(messages.address)}
            aria-invalid={messages.address ? true : undefined}
            aria-describedby={messages.address ? 'customer-address-error' : undefined}
          />
          <Form.Control.Feedback type="invalid" id="customer-address-error">
            {messages.address}
          </Form.Control.Feedback>
        </Form.Group>
        <Col md={12}>
          <Form.Check
            type="switch"
            id="customer-notifications"
            name="receive_notifications"
            label="Receive Notifications"
            checked={form.receive_notifications}
            onChange={(event) => onChange('receive_notifications', event.target.checked)}
          />
        </Col>
      </Row>
    </PartyFormDialog>
  );
}
