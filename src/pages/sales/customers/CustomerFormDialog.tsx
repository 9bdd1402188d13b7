import type { ChangeEvent, FormEvent } from 'react';
import { Button, Col, Form, InputGroup, OverlayTrigger, Row, Tooltip } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import type { CustomerFormRecord, FieldMessages } from './customerForm';

export interface CustomerFormDialogProps {
  show: boolean;
  editing: boolean;
  form: CustomerFormRecord;
  messages: FieldMessages;
  onChange(name: string, value: string | boolean): void;
  onSubmit(): void;
  onCancel(): void;
  onReset(): void;
  /** Called once the dialog has faded out. */
  onExited(): void;
  /** Starts the GST number lookup. */
  onLookup(): void;
}

/** Adds or edits one customer; the GST number lookup sits behind its "🔍" button. */
export function CustomerFormDialog({
  show,
  editing,
  form,
  messages,
  onChange,
  onSubmit,
  onCancel,
  onReset,
  onExited,
  onLookup,
}: CustomerFormDialogProps) {
  const change = (event: ChangeEvent<HTMLInputElement>) => onChange(event.target.name, event.target.value);
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Modal
      show={show}
      onHide={onCancel}
      onExited={onExited}
      centered
      size="lg"
      backdrop="static"
      aria-labelledby="customer-form-title"
    >
      <Modal.Header closeButton>
        <Modal.Title id="customer-form-title">{editing ? 'Edit Customer' : 'Add New Customer'}</Modal.Title>
      </Modal.Header>
      {/* The footer sits inside the form, so Enter in a one-line field submits it. */}
      <Form id="customer-form" onSubmit={submit}>
        <Modal.Body>
          <Row className="g-3">
            <Form.Group as={Col} md={6} controlId="customer-gst-number">
              <Form.Label>GST No</Form.Label>
              <InputGroup>
                <Form.Control
                  type="text"
                  name="gstNo"
                  placeholder="15-digit GSTIN"
                  maxLength={15}
                  className="customer-form-gst"
                  value={form.gstNo}
                  onChange={change}
                  isInvalid={Boolean(messages.gstNo)}
                  aria-describedby="customer-gst-hint"
                />
                <OverlayTrigger
                  placement="top"
                  overlay={<Tooltip id="customer-gst-fetch-tip">Fetch details from the GST portal</Tooltip>}
                >
                  <Button
                    variant="outline-primary"
                    onClick={onLookup}
                    aria-label="Fetch details from the GST portal"
                  >
                    🔍
                  </Button>
                </OverlayTrigger>
              </InputGroup>
              {messages.gstNo && <div className="small text-danger mt-1">{messages.gstNo}</div>}
              <Form.Text id="customer-gst-hint" muted>
                Type your 15-digit GSTIN and click 🔍 to fetch details
              </Form.Text>
            </Form.Group>
            <Form.Group as={Col} md={6} controlId="customer-name">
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
              />
              <Form.Control.Feedback type="invalid">{messages.address}</Form.Control.Feedback>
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
        </Modal.Body>
        <Modal.Footer>
          <Button variant="secondary" onClick={onCancel}>
            Cancel
          </Button>
          <Button variant="outline-secondary" onClick={onReset}>
            Reset
          </Button>
          <Button type="submit" variant="primary">
            {editing ? 'Update Customer' : 'Add Customer'}
          </Button>
        </Modal.Footer>
      </Form>
    </Modal>
  );
}
