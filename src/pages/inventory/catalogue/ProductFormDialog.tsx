/*
 * Shows the batch form and saves it, either as a new batch or over an existing one. The inputs are
 * drawn from a table of field specs, and their text lives in component state keyed by field name.
 * On submit the text is checked first, then converted to the request body, then sent; the held id
 * decides between update and add. Failed checks and batch number refusals appear under the inputs,
 * while other refusals appear as a toast. A successful save notifies the screen, shows a toast and
 * closes the dialog, in that order.
 */
import { useState, type FormEvent } from 'react';
import { Button, Col, Form, Row } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import { envelopeMessage } from '../../../api/failure';
import { addProduct, updateProduct } from '../../../api/products';
import type { RequestFailure } from '../../../api/types/envelope';
import type { toastsFor } from '../../../components/toasts';
import {
  batchNoErrors,
  buildProductBody,
  emptyProductForm,
  formFromRow,
  validateProductForm,
  type FieldMessages,
  type FormField,
  type ProductFormValues,
} from './productForm';
import type { ProductRow } from './productRow';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';

interface FieldSpec {
  field: FormField;
  label: string;
  type: 'text' | 'number' | 'date';
  placeholder?: string;
}

/**
 * Layout only: the checks and the request body do not read this table. All 17 form fields must
 * appear here, because a field left out would still be validated and its message would have no
 * input to show under. perLine is the number of inputs per row from the md width up; the six
 * fields of 'Stock & Pricing' wrap as four and two.
 */
const SECTIONS: readonly { title: string; perLine: 3 | 4; fields: readonly FieldSpec[] }[] = [
  {
    title: 'Basic Info',
    perLine: 3,
    fields: [
      { field: 'name', label: 'Medicine Name', type: 'text', placeholder: 'e.g. Paracetamol' },
      { field: 'batchNo', label: 'Batch Number', type: 'text', placeholder: 'e.g. PARA123' },
      { field: 'category', label: 'Category', type: 'text', placeholder: 'e.g. Medicine' },
    ],
  },
  {
    title: 'Stock & Pricing',
    perLine: 4,
    fields: [
      { field: 'stock', label: 'Stock', type: 'number', placeholder: 'Stock' },
      { field: 'minStockLevel', label: 'Min Stock Level', type: 'number', placeholder: 'Min Stock' },
      { field: 'mrp', label: 'MRP (₹)', type: 'number', placeholder: 'MRP' },
      { field: 'costPrice', label: 'Cost Price (₹)', type: 'number', placeholder: 'Cost Price' },
      { field: 'looseStock', label: 'Loose Stock', type: 'number', placeholder: 'Loose Stock' },
      { field: 'unitPerPacket', label: 'Unit Per Packet', type: 'number', placeholder: 'Unit Per Packet' },
    ],
  },
  {
    title: 'Dates & Codes',
    perLine: 4,
    fields: [
      { field: 'mfgDate', label: 'MFG Date', type: 'date' },
      { field: 'expiry', label: 'Expiry Date', type: 'date' },
      { field: 'hsnCode', label: 'HSN Code', type: 'text', placeholder: 'e.g. 12345678' },
      { field: 'barcode', label: 'Barcode', type: 'text', placeholder: 'e.g. 1234567890123' },
    ],
  },
  {
    title: 'Tax & Unit',
    perLine: 4,
    fields: [
      { field: 'cgst', label: 'CGST (%)', type: 'number', placeholder: 'CGST' },
      { field: 'sgst', label: 'SGST (%)', type: 'number', placeholder: 'SGST' },
      { field: 'igst', label: 'IGST (%)', type: 'number', placeholder: 'IGST' },
      { field: 'unit', label: 'Unit', type: 'text', placeholder: 'e.g. Tablet' },
    ],
  },
];

interface ProductFormDialogProps {
  show: boolean;
  /** The batch to edit; null opens an empty add form. Read when the dialog is mounted. */
  row: ProductRow | null;
  /**
   * Called by Cancel, by the modal's own hide request and after a successful save. The dialog does
   * not hide itself, so the parent must turn show off.
   */
  onClose(): void;
  /** After a successful save: the screen reloads its list with its page and search text. */
  onSaved(): void;
  /** Once the dialog has faded out. */
  onExited?(): void;
  toasts: ReturnType<typeof toastsFor>;
}

/** Adds a batch, or edits one. The screen mounts it afresh for every opening. */
export function ProductFormDialog({ show, row, onClose, onSaved, onExited, toasts }: ProductFormDialogProps) {
  // Copied from row at mount, so a later change of the row prop does not retarget the form. Null
  // means the next submit adds a batch.
  const [id, setId] = useState<number | null>(row ? row.id : null);
  // The initialiser runs at mount only, so a reload of the list behind the dialog does not
  // overwrite typed text. Nulls from the row are kept, which lets a rate the batch never had pass
  // the checks.
  const [values, setValues] = useState<ProductFormValues>(() =>
    row ? formFromRow(row) : emptyProductForm(),
  );
  const [messages, setMessages] = useState<FieldMessages>({});
  const press = usePressGuard();
  const editing = id !== null;

  // Stores the raw text and drops that field's messages without checking it again; the next submit
  // does that. An input that is typed in and then cleared holds '' and not null, so a rate that
  // began as null now fails as empty.
  const change = (field: FormField, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
    setMessages((current) => {
      // Returning the same object tells React that nothing changed here.
      if (!current[field]) return current;
      const next = { ...current };
      delete next[field];
      return next;
    });
  };

  // Dropping the id together with the text turns an edit into an add: the title, the button label
  // and the next save all follow it.
  const reset = () => {
    setId(null);
    setValues(emptyProductForm());
    setMessages({});
  };

  // The screen mounts the form afresh for each opening, so it opens empty again without
  // blanking here, where the emptied form would flash by as the dialog fades out.
  const close = onClose;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void press.run(async () => {
      const failed = validateProductForm(values);
      // Replaces the whole set, so messages from an earlier attempt disappear even when every
      // check now passes.
      setMessages(failed);
      if (Object.keys(failed).length > 0) return;
      // Must follow the checks, since the conversion puts defaults in place of empty numbers: an
      // empty stock would go out as 0 instead of being refused.
      const body = buildProductBody(values);
      try {
        if (id !== null) {
          await updateProduct(id, body);
        } else {
          console.log('Add Product Payload:', body);
          await addProduct(body);
        }
        // Reached only after the request has succeeded. A refusal jumps to the catch block, which
        // leaves the dialog open with the typed text intact.
        onSaved();
        toasts.success(editing ? 'Item updated successfully!' : 'Item added successfully!', {
          autoClose: 2000,
        });
        close();
      } catch (error) {
        const failure = error as RequestFailure;
        // A body such as { response: { Result: { errors: { batch_no: "Exists" } } } } gives
        // ["Exists"], shown under the batch number input with no toast. A null result takes the
        // toast path.
        const batchMessages = batchNoErrors(failure.body);
        if (batchMessages) {
          setMessages((current) => ({ ...current, batchNo: batchMessages }));
        } else {
          const fallback = editing ? 'Failed to update product.' : 'Failed to add product.';
          toasts.error(envelopeMessage(failure.body) ?? fallback, { autoClose: 3000 });
        }
      }
    });
  };

  // noValidate turns off the browser's own checks, so the messages come from validateProductForm
  // alone. A null value is drawn as '' to keep its input controlled, while the state stays null
  // until the user types.
  return (
    <Modal
      show={show}
      onHide={close}
      onExited={onExited}
      size="lg"
      centered
      backdrop="static"
      aria-labelledby="product-form-title"
    >
      <Form noValidate onSubmit={submit}>
        <Modal.Header closeButton>
          <Modal.Title id="product-form-title">{editing ? 'Edit Item' : 'Add New Item'}</Modal.Title>
        </Modal.Header>
        <Modal.Body>
          {SECTIONS.map((section) => (
            <section key={section.title} className="mb-3">
              <h6 className="text-muted border-bottom pb-1">{section.title}</h6>
              <Row className="g-3">
                {section.fields.map(({ field, label, type, placeholder }) => {
                  const fieldMessages = messages[field];
                  // Passed as controlId, which ties the label to its input; batchNo gives
                  // "product-batchNo".
                  const inputId = `product-${field}`;
                  return (
                    <Col key={field} md={section.perLine === 3 ? 4 : 3}>
                      <Form.Group controlId={inputId}>
                        <Form.Label>{label}</Form.Label>
                        <Form.Control
                          // Focused on mount, not after the fade-in, so keys typed at once are not lost.
                          autoFocus={field === 'name'}
                          type={type}
                          step={type === 'number' ? 'any' : undefined}
                          placeholder={placeholder}
                          value={values[field] ?? ''}
                          isInvalid={Boolean(fieldMessages)}
                          onChange={(event) => change(field, event.target.value)}
                        />
                        {fieldMessages && (
                          <Form.Control.Feedback type="invalid">
                            {fieldMessages.map((message) => (
                              <div key={message}>{message}</div>
                            ))}
                          </Form.Control.Feedback>
                        )}
                      </Form.Group>
                    </Col>
                  );
                })}
              </Row>
            </section>
          ))}
        </Modal.Body>
        <Modal.Footer>
          <Button variant="secondary" onClick={close}>
            Cancel
          </Button>
          <Button variant="outline-secondary" onClick={reset}>
            Reset
          </Button>
          <BusyButton variant="success" busy={press.busy}>
            {editing ? 'Update Item' : 'Add Item'}
          </BusyButton>
        </Modal.Footer>
      </Form>
    </Modal>
  );
}
