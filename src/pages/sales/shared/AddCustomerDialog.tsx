/*
 * Shows a modal form of four required fields and posts them as a new customer. One table of fields
 * drives the drawing, the required check and the Enter chain, so these cannot drift apart. A
 * submit runs inside a press guard: it checks the form, shows the messages found and stops there,
 * or sends the request. A reply with a record goes to the opener through onSuccess; anything else
 * becomes a toast, and the dialog keeps its values for another try.
 */
import { useMemo, type FormEvent, type KeyboardEvent } from 'react';
import { Button, Form } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import { createCustomer } from '../../../api/customers';
import { envelopeMessage, topLevelText } from '../../../api/failure';
import type { Customer } from '../../../api/types/customers';
import type { RequestFailure } from '../../../api/types/envelope';
import { requiredMessages, useMessageForm } from '../../../components/forms/useMessageForm';
import { FRAME_TOASTS, toastsFor } from '../../../components/toasts';
import { focusNextOnEnter } from '../../../lib/keyboard';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';

interface AddCustomerDialogProps {
  /** Called with the created record; the opener closes the dialog by unmounting it. */
  onSuccess(customer: Customer): void;
  /**
   * Reached from the Cancel button and from the modal's own hide request, also while a save is
   * running; it does not stop that request.
   */
  onCancel(): void;
  /** The name field's starting value: the text typed in the opener's customer search. */
  initialName?: string;
  /** The opener's toast container. */
  toastContainerId?: string;
}

/**
 * The form's own keys. They match the request's except for contact, which is sent as phone.
 */
type QuickField = 'name' | 'email' | 'contact' | 'address';
type QuickForm = Record<QuickField, string>;

/**
 * The order here is the order on screen. Each next must be the id of another entry, or Enter has
 * no box to move to.
 */
const FIELDS: readonly {
  field: QuickField;
  label: string;
  /**
   * Also gives the label its target and the message its id: quick-customer-email has its message
   * in quick-customer-email-error.
   */
  id: string;
  /**
   * 'textarea' is no input type: the drawing turns it into a three-row textarea and passes the
   * other values on as the input's type.
   */
  type: string;
  placeholder: string;
  required: string;
  /**
   * Left out for the address, so that box gets no key handler and Enter keeps its normal effect.
   */
  next?: string;
}[] = [
  {
    field: 'name',
    label: 'Customer Name *',
    id: 'quick-customer-name',
    type: 'text',
    placeholder: 'Enter customer name',
    required: 'Name is required',
    next: 'quick-customer-email',
  },
  {
    field: 'email',
    label: 'Email *',
    id: 'quick-customer-email',
    type: 'email',
    placeholder: 'Enter email address',
    required: 'Email is required',
    next: 'quick-customer-contact',
  },
  {
    field: 'contact',
    label: 'Contact Number *',
    id: 'quick-customer-contact',
    type: 'tel',
    placeholder: 'Enter contact number',
    required: 'Contact is required',
    next: 'quick-customer-address',
  },
  {
    field: 'address',
    label: 'Address *',
    id: 'quick-customer-address',
    type: 'textarea',
    placeholder: 'Enter address',
    required: 'Address is required',
  },
];

/** Every field is required; blanks alone do not count. No rule on the e-mail's form: the backend judges it. */
function checkQuickCustomer(form: QuickForm): Partial<Record<QuickField, string>> {
  // Gives an entry only for fields that fail, so an empty object means the form may be sent.
  return requiredMessages(
    form,
    FIELDS.map(({ field, required }) => [field, required] as const),
  );
}

/**
 * Adds a customer without leaving the document being written. The opener mounts it to open it, so
 * every opening starts from a fresh form with the typed name.
 */
export function AddCustomerDialog({
  onSuccess,
  onCancel,
  initialName = '',
  toastContainerId = FRAME_TOASTS,
}: AddCustomerDialogProps) {
  // Keeps one toast helper per container id instead of building a new one at each keystroke's
  // render.
  const toasts = useMemo(() => toastsFor(toastContainerId), [toastContainerId]);
  // All four keys start as strings, which keeps the inputs controlled from the first render.
  const { form, messages, setMessages, change } = useMessageForm<QuickField>({
    name: initialName,
    email: '',
    contact: '',
    address: '',
  });
  const press = usePressGuard();

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The check runs inside the guard too, so a press during a running save neither checks nor
    // sends again.
    void press.run(async () => {
      const found = checkQuickCustomer(form);
      // Set even when nothing was found, which clears messages left from an earlier try.
      setMessages(found);
      if (Object.keys(found).length > 0) return;
      try {
        // Sent as typed; the backend's defaults give the rest (refill reminders on).
        const reply = await createCustomer({
          name: form.name,
          email: form.email,
          phone: form.contact,
          address: form.address,
        });
        // A reply can arrive without a record, so success is judged by Result and not by the call
        // having returned.
        const created = reply.data?.response?.Result;
        // Uses || so that an empty message also falls back to the fixed text.
        if (created) onSuccess(created);
        else toasts.error(reply.data?.response?.message || 'Failed to add customer');
      } catch (error: unknown) {
        // The caught value can be anything, even undefined; the optional chaining keeps this
        // handler from throwing in turn.
        const body = (error as RequestFailure | undefined)?.body;
        console.error('Error adding customer:', (error as RequestFailure | undefined)?.message);
        // Takes the first text found: the envelope's message, then a top-level one such as {
        // message: 'Duplicate' }, then the fixed text.
        toasts.error(envelopeMessage(body) ?? topLevelText(body, 'message') ?? 'Failed to add customer');
      }
    });
  };

  return (
    <Modal show onHide={onCancel} centered backdrop="static" aria-labelledby="add-customer-title">
      <Form noValidate onSubmit={submit}>
        <Modal.Header closeButton>
          <Modal.Title id="add-customer-title">Add New Customer</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          {FIELDS.map(({ field, label, id, type, placeholder, next }) => (
            <Form.Group key={field} controlId={id} className="mb-3">
              <Form.Label>{label}</Form.Label>
              <Form.Control
                {...(type === 'textarea' ? { as: 'textarea' as const, rows: 3 } : { type })}
                placeholder={placeholder}
                autoFocus={field === 'name'}
                autoComplete="off"
                value={form[field]}
                onChange={change(field)}
                // Enter walks the chain; in the address it starts a new line.
                onKeyDown={
                  next ? (event: KeyboardEvent<HTMLElement>) => focusNextOnEnter(event, next) : undefined
                }
                isInvalid={Boolean(messages[field])}
                aria-describedby={messages[field] ? `${id}-error` : undefined}
              />
              <Form.Control.Feedback type="invalid" id={`${id}-error`}>
                {messages[field]}
              </Form.Control.Feedback>
            </Form.Group>
          ))}
        </Modal.Body>
        <Modal.Footer>
          <Button variant="secondary" onClick={onCancel}>
            Cancel
          </Button>
          <BusyButton variant="primary" busy={press.busy} busyLabel="Adding..." gap="me-1">
            Add Customer
          </BusyButton>
        </Modal.Footer>
      </Form>
    </Modal>
  );
}
