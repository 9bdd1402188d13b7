/*
 * Renders a five-field form that creates a supplier and hands the created record to its host. One
 * table drives the layout and the order in which Enter moves, another drives the required check,
 * and useMessageForm holds the values with the message under each field. A submit runs inside the
 * press guard: it is checked, sent, and ends in onSuccess, in a toast, or in field messages with a
 * toast. The form neither closes nor clears itself after a success; that is left to the host.
 */
import { useMemo, type FormEvent, type KeyboardEvent } from 'react';
import { Button, Col, Form, Row } from 'react-bootstrap';
import { createSupplier } from '../../../api/suppliers';
import type { Supplier } from '../../../api/types/suppliers';
import { requiredMessages, useMessageForm } from '../../../components/forms/useMessageForm';
import { FRAME_TOASTS, toastsFor } from '../../../components/toasts';
import { focusNextOnEnter } from '../../../lib/keyboard';
import { readQuickAddServerErrors } from '@/api/fieldErrors';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';

interface AddSupplierDialogProps {
  /** Called once with the created record, as the reply holds it. */
  onSuccess(supplier: Supplier): void;
  onCancel(): void;
  /** The Name field's starting value. */
  initialName?: string;
  /** The host screen's toast container. */
  toastContainerId?: string;
}

/**
 * The same names key the values, the local messages and the server's field errors, so setMessages
 * can take its input from either source.
 */
type QuickField = 'name' | 'email' | 'contact' | 'gst_number' | 'address';
type QuickForm = Record<QuickField, string>;

/**
 * Needs one pair for each QuickField. The type is a plain array, so a field left out would compile
 * and then be sent without a check.
 */
const REQUIRED: readonly [QuickField, string][] = [
  ['name', 'Name is required'],
  ['email', 'Email is required'],
  ['contact', 'Contact is required'],
  ['address', 'Address is required'],
  ['gst_number', 'GST Number is required'],
];

/** Every field is required; blanks alone do not count. */
function checkQuickSupplier(form: QuickForm): Partial<Record<QuickField, string>> {
  return requiredMessages(form, REQUIRED);
}

/**
 * Array order is the order on screen, and next is the id of the element that Enter moves to, so a
 * reordering must change both. The chain runs name, email, contact, GST number, address and then
 * the submit button's id.
 */
const FIELDS: readonly {
  field: QuickField;
  label: string;
  id: string;
  /**
   * The value textarea is a marker and not an input type; the render answers it with a textarea
   * element of three rows.
   */
  type: string;
  placeholder: string;
  next: string;
  /**
   * When true the field takes all 12 grid columns; otherwise it takes 6, so two fields share a row
   * from the md width up.
   */
  wide?: boolean;
}[] = [
  {
    field: 'name',
    label: 'Name',
    id: 'supplier-name-input',
    type: 'text',
    placeholder: 'Enter supplier name',
    next: 'supplier-email-input',
  },
  {
    field: 'email',
    label: 'Email',
    id: 'supplier-email-input',
    type: 'email',
    placeholder: 'Enter email address',
    next: 'supplier-contact-input',
  },
  {
    field: 'contact',
    label: 'Contact',
    id: 'supplier-contact-input',
    type: 'text',
    placeholder: 'Enter contact number',
    next: 'supplier-gst-input',
  },
  {
    field: 'gst_number',
    label: 'GST Number',
    id: 'supplier-gst-input',
    type: 'text',
    placeholder: 'Enter GST number',
    next: 'supplier-address-textarea',
  },
  {
    field: 'address',
    label: 'Address',
    id: 'supplier-address-textarea',
    type: 'textarea',
    placeholder: 'Enter complete address',
    next: 'add-supplier-submit-btn',
    wide: true,
  },
];

/**
 * The quick add-supplier form of the purchase entry screen. The host owns the dialog around it and
 * mounts it afresh for every showing.
 */
export function AddSupplierDialog({
  onSuccess,
  onCancel,
  initialName = '',
  toastContainerId = FRAME_TOASTS,
}: AddSupplierDialogProps) {
  // Memoised on the container id, so the re-render after a keystroke does not build the toast
  // functions again.
  const toasts = useMemo(() => toastsFor(toastContainerId), [toastContainerId]);
  const { form, messages, setMessages, change } = useMessageForm<QuickField>({
    name: initialName,
    email: '',
    contact: '',
    gst_number: '',
    address: '',
  });
  const press = usePressGuard();
  const submitting = press.busy;

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    void press.run(async () => {
      const found = checkQuickSupplier(form);
      // Runs before the early return, so the messages belong to this attempt; when nothing is
      // missing an empty set is passed.
      setMessages(found);
      if (Object.keys(found).length > 0) return;
      try {
        const reply = await createSupplier({
          name: form.name,
          email: form.email,
          contact: form.contact,
          address: form.address,
          gst_number: form.gst_number,
        });
        // A resolved call does not prove a created record. Without a Result the reply's message is
        // shown, or the fixed text when that message is empty.
        const created = reply.data?.response?.Result;
        if (created) onSuccess(created);
        else toasts.error(reply.data?.response?.message || 'Failed to add supplier');
      } catch (failure) {
        console.error('Error adding supplier:', failure);
        // A rejection can be any value, so body is read only from a non-null object; a thrown
        // string, for example, gives undefined.
        const body =
          typeof failure === 'object' && failure !== null ? (failure as { body?: unknown }).body : undefined;
        const { fields, toast } = readQuickAddServerErrors(body);
        // Field errors from the server go under the matching inputs, so an error for gst_number
        // marks the GST Number field.
        setMessages(fields);
        if (toast !== '') toasts.error(toast, { autoClose: 4000 });
        else toasts.error('Error adding supplier. Please try again.');
      }
    });
  };

  // The form does not set noValidate, so the browser's own check of the e-mail input can stop a
  // malformed address before submit runs. An empty e-mail passes that check and is caught by
  // REQUIRED.
  return (
    <Form onSubmit={submit}>
      <Row className="g-3">
        {FIELDS.map(({ field, label, id, type, placeholder, next, wide }) => (
          <Col key={field} md={wide ? 12 : 6}>
            <Form.Group controlId={id}>
              <Form.Label>{label}</Form.Label>
              <Form.Control
                {...(type === 'textarea' ? { as: 'textarea' as const, rows: 3 } : { type })}
                placeholder={placeholder}
                autoFocus={field === 'name'}
                value={form[field]}
                onChange={change(field)}
                onKeyDown={(event: KeyboardEvent<HTMLElement>) => focusNextOnEnter(event, next)}
                isInvalid={Boolean(messages[field])}
              />
              <Form.Control.Feedback type="invalid">{messages[field]}</Form.Control.Feedback>
            </Form.Group>
          </Col>
        ))}
      </Row>
      <div className="d-flex justify-content-end gap-2 mt-3">
        <Button variant="secondary" onClick={onCancel} disabled={submitting}>
          Cancel
        </Button>
        <BusyButton
          id="add-supplier-submit-btn"
          variant="primary"
          busy={submitting}
          busyLabel="Adding..."
          gap="me-1"
        >
          <i className="bi bi-plus-circle me-1" aria-hidden="true" />
          Add Supplier
        </BusyButton>
      </div>
    </Form>
  );
}
