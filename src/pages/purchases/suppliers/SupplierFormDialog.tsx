import type { ChangeEvent, FormEvent } from 'react';
import { Button, Form, InputGroup, OverlayTrigger, Tooltip } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import type { FieldMessages, SupplierFormRecord } from './supplierForm';

export interface SupplierFormDialogProps {
  show: boolean;
  editing: boolean;
  form: SupplierFormRecord;
  messages: FieldMessages;
  onChange(name: string, value: string): void;
  onSubmit(): void;
  onCancel(): void;
  onReset(): void;
  /** Called once the dialog has faded out. */
  onExited(): void;
  /** Starts the GST number lookup. */
  onLookup(): void;
}

/** Adds or edits one supplier; the GST number lookup sits behind its "🔍" button. */
export function SupplierFormDialog({ show, editing, form, messages, onChange, onSubmit, onCancel, onReset, onExited, onLookup }: SupplierFormDialogProps) {
  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(event.target.name, event.target.value);
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Modal show={show} onHide={onCancel} onExited={onExited} centered size="lg" backdrop="static" aria-labelledby="supplier-form-title">
      <Modal.Header closeButton>
        <Modal.Title id="supplier-form-title">{editing ? 'Edit Supplier' : 'Add New Supplier'}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <Form id="supplier-form" onSubmit={submit}>
          <Form.Group className="mb-3" controlId="supplier-gst-number">
            <Form.Label>GST Number</Form.Label>
            <InputGroup>
              <Form.Control
                type="text"
                name="gstNumber"
                placeholder="15-digit GSTIN"
                maxLength={15}
                className="supplier-form-gst"
                value={form.gstNumber}
                onChange={change}
                isInvalid={Boolean(messages.gstNumber)}
              />
              <OverlayTrigger placement="top" overlay={<Tooltip id="gst-fetch-tip">Fetch details from GSTIN</Tooltip>}>
                <Button variant="outline-primary" onClick={onLookup} aria-label="Fetch details from GSTIN">
                  🔍
                </Button>
              </OverlayTrigger>
            </InputGroup>
            {messages.gstNumber && <div className="small text-danger mt-1">{messages.gstNumber}</div>}
            <Form.Text muted>Type GSTIN and click 🔍 to fetch details</Form.Text>
          </Form.Group>
          <Form.Group className="mb-3" controlId="supplier-name">
            <Form.Label>Name *</Form.Label>
            <Form.Control type="text" name="name" autoFocus value={form.name} onChange={change} isInvalid={Boolean(messages.name)} />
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
            <Form.Control as="textarea" rows={3} name="address" value={form.address} onChange={change} isInvalid={Boolean(messages.address)} />
            <Form.Control.Feedback type="invalid">{messages.address}</Form.Control.Feedback>
          </Form.Group>
        </Form>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={onCancel}>
          Cancel
        </Button>
        <Button variant="outline-secondary" onClick={onReset}>
          Reset
        </Button>
        <Button type="submit" form="supplier-form" variant="primary">
          {editing ? 'Update Supplier' : 'Add Supplier'}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
