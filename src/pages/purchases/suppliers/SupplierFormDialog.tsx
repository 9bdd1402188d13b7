/*
 * Lays out the supplier fields inside the shared PartyFormDialog and keeps no state of its own:
 * values, messages and handlers arrive as props. An edit leaves through onChange as a field name
 * with its new text, and the input shows it once the owner passes the updated record back. The
 * same layout serves adding and editing, with the mode given by editing.
 */
import type { ChangeEvent } from 'react';
import { Form } from 'react-bootstrap';
import { GstNumberField } from '../../../components/gstLookup';
import { PartyFormDialog } from '@/components/partyBook/PartyFormDialog';
import type { PartyFormBinding } from '@/components/partyBook/usePartyBook';
import type { SupplierFormRecord } from './supplierForm';

interface SupplierFormDialogProps extends PartyFormBinding<SupplierFormRecord> {
  /** Starts the GST number lookup. */
  onLookup(): void;
}

/**
 * The screen tests find the dialogs and buttons by these words, so a change here has to be made
 * there too.
 */
const TEXTS = {
  addTitle: 'Add New Supplier',
  editTitle: 'Edit Supplier',
  add: 'Add Supplier',
  update: 'Update Supplier',
};

/** Adds or edits one supplier; the GST number lookup sits behind its "🔍" button. */
export function SupplierFormDialog({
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
}: SupplierFormDialogProps) {
  // One handler serves all five fields by reading the element's name attribute, so each name has
  // to match the record key its value is read from. Typing in Address, for example, calls onChange
  // with address and the full new text.
  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    onChange(event.target.name, event.target.value);
  // Messages are passed for GST number, name and address; Email and Contact are rendered without
  // one. The star in a label marks a field that must be filled before a save.
  return (
    <PartyFormDialog
      show={show}
      editing={editing}
      texts={TEXTS}
      formId="supplier-form"
      onSubmit={onSubmit}
      busy={busy}
      onCancel={onCancel}
      onReset={onReset}
      onExited={onExited}
    >
      <GstNumberField
        className="mb-3"
        controlId="supplier-gst-number"
        label="GST Number"
        name="gstNumber"
        value={form.gstNumber}
        message={messages.gstNumber}
        onChange={change}
        onLookup={onLookup}
        lookupLabel="Fetch details from GSTIN"
        hint="Type GSTIN and click 🔍 to fetch details"
      />
      <Form.Group className="mb-3" controlId="supplier-name">
        <Form.Label>Name *</Form.Label>
        <Form.Control
          type="text"
          name="name"
          autoFocus
          value={form.name}
          onChange={change}
          isInvalid={Boolean(messages.name)}
        />
        <Form.Control.Feedback type="invalid">{messages.name}</Form.Control.Feedback>
      </Form.Group>
      <Form.Group className="mb-3" controlId="supplier-email">
        <Form.Label>Email</Form.Label>
        <Form.Control type="email" name="email" value={form.email} onChange={change} />
      </Form.Group>
      <Form.Group className="mb-3" controlId="supplier-contact">
        <Form.Label>Contact</Form.Label>
        <Form.Control type="text" name="contact" value={form.contact} onChange={change} />
      </Form.Group>
      <Form.Group className="mb-3" controlId="supplier-address">
        <Form.Label>Address *</Form.Label>
        <Form.Control
          as="textarea"
          rows={3}
          name="address"
          value={form.address}
          onChange={change}
          isInvalid={Boolean(messages.address)}
        />
        <Form.Control.Feedback type="invalid">{messages.address}</Form.Control.Feedback>
      </Form.Group>
    </PartyFormDialog>
  );
}
