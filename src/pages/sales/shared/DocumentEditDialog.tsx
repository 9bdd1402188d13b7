import { useEffect, useState, type ReactNode } from 'react';
import { Button, Col, Form, Row } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import { useFocusAfterRemoval, ScrollTable } from '@/components/table';
import type { SalesDocument } from '../../../api/types/sales';
import type { toastsFor } from '../../../components/toasts';
import { refusalReason } from '@/api/fieldErrors';
import type { RequestFailure } from '@/api/types/envelope';
import { BusyButton } from '@/components/forms/BusyButton';
import { usePressGuard } from '@/components/forms/usePressGuard';
import { refusalToast } from '@/components/messages/RefusalToast';
import type { FieldValue } from '../record/salesRecord';
import { withoutKey } from '@/lib/records';

// The one edit dialog of the sales documents: a header form and a table of lines typed as free
// text and numbers. Invoices, challans and cash sales each give it their fields, columns, checks
// and save; it holds the values as typed and the field messages.

export type FieldMessages = Record<string, string>;

/** A header form's values: texts as typed and switches. */
export type EditForm = Record<string, string | boolean>;

/** A line as the dialog holds it: its key and its values as typed. */
export type EditLine = { key: string } & Record<string, FieldValue>;

/**
 * `kind` picks the control. "text" and "date" are handed on as the input's type, and a new kind
 * without its own branch in headerField would end up there too. `key` names the value in EditForm
 * and its message, so it must match what `fill`, `check` and `save` use.
 */
export type HeaderField =
  | { kind: 'text' | 'date'; key: string; label: string; placeholder?: string }
  | { kind: 'textarea'; key: string; label: string; placeholder?: string }
  | {
      /**
       * The chosen option's value, not its label, is what the form holds.
       */
      kind: 'select';
      key: string;
      label: string;
      options: readonly (readonly [value: string, label: string])[];
    }
  | { kind: 'switch'; key: string; label: string; offLabel?: string };

/**
 * One column of the lines table. `key` names the value inside an EditLine; `header` is the heading
 * and also part of each cell's accessible name.
 */
export interface LineColumn {
  key: string;
  header: string;
  /** text; packs (whole, from 1); units (whole, from 0); money (from 0, 0.01 steps); rate (0 to 100). */
  kind: 'text' | 'packs' | 'units' | 'money' | 'rate';
  placeholder?: string;
  /** The message key of the column's cell on line k: `item_<k>_<messageKey>`. */
  messageKey?: string;
}

/** What one kind of document gives the edit dialog: its texts, fields, columns, checks and save. */
export interface EditDialogKind {
  /** "Edit Invoice - ", followed in the title by the document's number. */
  titlePrefix: string;
  /**
   * Gives way to "Updating..." while a save is running.
   */
  submitLabel: string;
  /** The form and lines a stored document opens with. */
  fill(document: SalesDocument): { form: EditForm; lines: EditLine[] };
  /** "Add Item": a new line with its own key. */
  newLine(): EditLine;
  /**
   * Drawn in this order, each under its own label.
   */
  fields: readonly HeaderField[];
  /** The switches, drawn on one row under the other fields. */
  switches: readonly HeaderField[];
  /**
   * Drawn left to right in this order, before the Action column that the dialog adds itself.
   */
  columns: readonly LineColumn[];
  /** Every message of the form and lines, by key; none: the save goes ahead. */
  check(form: EditForm, lines: readonly EditLine[]): FieldMessages;
  /**
   * Receives the stored document along with the edited values. It must reject to signal failure;
   * whatever it resolves to is ignored.
   */
  save(document: SalesDocument, form: EditForm, lines: readonly EditLine[]): Promise<unknown>;
  /**
   * The one text the user sees when `save` rejects, as the error itself is not displayed.
   */
  failureText: string;
  toasts: ReturnType<typeof toastsFor>;
}

/** What a list gives an edit dialog it opens. */
export interface EditDialogOpening {
  /**
   * The opener must turn this off after onHide or onSuccess, since the dialog has no open state of
   * its own.
   */
  show: boolean;
  onHide(): void;
  onSuccess(): void;
  /** The dialog has faded out. */
  onExited?(): void;
}

interface DocumentEditDialogProps extends EditDialogKind, EditDialogOpening {
  /** The stored document; without one the dialog shows nothing. */
  document: SalesDocument | null;
}

/**
 * Input attributes per column kind. They steer the browser's arrows and keyboard but stop nobody
 * from typing 150 as a rate: the form is noValidate and saving is a plain click, so ranges must be
 * enforced by `check`.
 */
const INPUTS: Record<
  LineColumn['kind'],
  { type: 'text' | 'number'; min?: number; max?: number; step?: number | string }
> = {
  text: { type: 'text' },
  packs: { type: 'number', min: 1, step: 1 },
  units: { type: 'number', min: 0, step: 1 },
  money: { type: 'number', min: 0, step: 0.01 },
  rate: { type: 'number', min: 0, max: 100, step: 0.01 },
};

/**
 * An absent value becomes an empty text, which keeps the input controlled; 0 still shows as "0".
 */
const shown = (value: FieldValue | undefined) => (value === undefined ? '' : String(value));

export function DocumentEditDialog(props: DocumentEditDialogProps) {
  const {
    show,
    onHide,
    document,
    titlePrefix,
    submitLabel,
    fill,
    newLine,
    fields,
    switches,
    columns,
    check,
    save,
    onSuccess,
    onExited,
    failureText,
    toasts,
  } = props;
  const [form, setForm] = useState<EditForm>({});
  const [lines, setLines] = useState<EditLine[]>([]);
  const {
    tableRef: linesTableRef,
    fallbackRef: addItemRef,
    removing,
  } = useFocusAfterRemoval<HTMLButtonElement>(lines.length);
  const [messages, setMessages] = useState<FieldMessages>({});
  const press = usePressGuard();

  // The document being edited stays drawn while the dialog fades out after its save.
  const [held, setHeld] = useState<SalesDocument | null>(null);

  // Each opening, and another document while open, starts again from the stored values.
  useEffect(() => {
    if (!show || !document) return;
    const filled = fill(document);
    setHeld(document);
    setForm(filled.form);
    setLines(filled.lines);
    setMessages({});
    // `fill` is the variant's own, fixed per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [show, document]);

  if (!held) return null;

  const setField = (key: string, value: string | boolean) => {
    setForm((current) => ({ ...current, [key]: value }));
    setMessages((current) => withoutKey(current, key));
  };

  const setCell = (index: number, key: string, value: string) =>
    setLines((current) => current.map((line, at) => (at === index ? { ...line, [key]: value } : line)));

  // A refusal keeps the screen's own text; the server's reason (a converted challan, a short batch) goes under it.
  const onSave = () =>
    press.run(async () => {
      const found = check(form, lines);
      setMessages(found);
      if (Object.keys(found).length > 0) return;
      try {
        await save(held, form, lines);
        onSuccess();
      } catch (failure) {
        toasts.error(refusalToast(failureText, refusalReason((failure as RequestFailure | undefined)?.body)));
      }
    });

  const fieldId = (key: string) => `edit-document-${key}`;
  const message = (key: string): ReactNode =>
    messages[key] ? (
      <Form.Control.Feedback type="invalid" id={`${fieldId(key)}-message`}>
        {messages[key]}
      </Form.Control.Feedback>
    ) : null;
  const invalidProps = (key: string) => ({
    isInvalid: Boolean(messages[key]),
    'aria-invalid': messages[key] ? true : undefined,
    'aria-describedby': messages[key] ? `${fieldId(key)}-message` : undefined,
  });

  const headerField = (field: HeaderField) => {
    const value = form[field.key];
    if (field.kind === 'switch') {
      const on = value === true;
      return (
        <Form.Check
          key={field.key}
          type="switch"
          id={fieldId(field.key)}
          label={field.offLabel && !on ? field.offLabel : field.label}
          checked={on}
          onChange={(event) => setField(field.key, event.target.checked)}
        />
      );
    }
    return (
      <Col key={field.key} md={field.kind === 'textarea' ? 12 : 6} lg={field.kind === 'textarea' ? 12 : 3}>
        <Form.Group controlId={fieldId(field.key)}>
          <Form.Label>{field.label}</Form.Label>
          {field.kind === 'select' ? (
            <Form.Select
              value={String(value ?? '')}
              onChange={(event) => setField(field.key, event.target.value)}
            >
              {field.options.map(([optionValue, label]) => (
                <option key={optionValue} value={optionValue}>
                  {label}
                </option>
              ))}
            </Form.Select>
          ) : field.kind === 'textarea' ? (
            <Form.Control
              as="textarea"
              rows={2}
              placeholder={field.placeholder}
              value={String(value ?? '')}
              onChange={(event) => setField(field.key, event.target.value)}
              {...invalidProps(field.key)}
            />
          ) : (
            <Form.Control
              type={field.kind}
              placeholder={'placeholder' in field ? field.placeholder : undefined}
              value={String(value ?? '')}
              onChange={(event) => setField(field.key, event.target.value)}
              {...invalidProps(field.key)}
            />
          )}
          {message(field.key)}
        </Form.Group>
      </Col>
    );
  };

  return (
    <Modal
      show={show && document !== null}
      onHide={onHide}
      onExited={onExited}
      size="xl"
      centered
      backdrop="static"
      aria-labelledby="edit-document-title"
    >
      <Modal.Header closeButton>
        <Modal.Title id="edit-document-title">
          <i className="bi bi-pencil-square me-2" aria-hidden="true" />
          {titlePrefix}
          {held.invoice_number}
        </Modal.Title>
      </Modal.Header>
      <Form
        noValidate
        onSubmit={(event) => {
          // Enter in a field saves nothing: only the button does.
          event.preventDefault();
        }}
      >
        <Modal.Body>
          <section aria-labelledby="edit-document-basic">
            <h3 id="edit-document-basic" className="h6 text-primary border-bottom pb-1">
              Basic Information
            </h3>
            <Row className="g-3 mb-3">{fields.map(headerField)}</Row>
            {switches.length > 0 && (
              <div className="d-flex flex-wrap gap-4 mb-3">{switches.map(headerField)}</div>
            )}
          </section>

          <section aria-labelledby="edit-document-items">
            <div className="d-flex justify-content-between align-items-center border-bottom pb-1 mb-2">
              <h3 id="edit-document-items" className="h6 text-primary mb-0">
                Items
              </h3>
              <Button
                ref={addItemRef}
                size="sm"
                variant="outline-primary"
                onClick={() => setLines((current) => [...current, newLine()])}
              >
                <i className="bi bi-plus-lg me-1" aria-hidden="true" />
                Add Item
              </Button>
            </div>
            {messages.items && (
              <div className="text-danger small mb-2" role="alert">
                {messages.items}
              </div>
            )}
            <ScrollTable label="Items" ref={linesTableRef} size="sm" bordered className="align-middle mb-0">
              <thead className="table-light">
                <tr>
                  {columns.map((column) => (
                    <th key={column.key} scope="col">
                      {column.header}
                    </th>
                  ))}
                  <th scope="col">Action</th>
                </tr>
              </thead>
              <tbody>
                {lines.map((line, index) => (
                  <tr key={line.key}>
                    {columns.map((column) => {
                      const key = column.messageKey ? `item_${index}_${column.messageKey}` : '';
                      const input = INPUTS[column.kind];
                      return (
                        <td key={column.key}>
                          <Form.Control
                            size="sm"
                            type={input.type}
                            min={input.min}
                            max={input.max}
                            step={input.step}
                            inputMode={
                              column.kind === 'packs' || column.kind === 'units'
                                ? 'numeric'
                                : input.type === 'number'
                                  ? 'decimal'
                                  : undefined
                            }
                            placeholder={column.placeholder}
                            aria-label={`${column.header}, line ${index + 1}`}
                            id={key ? fieldId(key) : undefined}
                            value={shown(line[column.key])}
                            onChange={(event) => setCell(index, column.key, event.target.value)}
                            {...(key ? invalidProps(key) : {})}
                          />
                          {key && message(key)}
                        </td>
                      );
                    })}
                    <td>
                      <Button
                        size="sm"
                        variant="outline-danger"
                        title="Remove item"
                        aria-label={`Remove line ${index + 1}`}
                        onClick={() => {
                          removing(index);
                          setLines((current) => current.filter((_, at) => at !== index));
                        }}
                      >
                        <i className="bi bi-trash" aria-hidden="true" />
                      </Button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </ScrollTable>
          </section>
        </Modal.Body>
        <Modal.Footer>
          <Button variant="secondary" onClick={onHide}>
            Cancel
          </Button>
          <BusyButton
            type="button"
            variant="primary"
            busy={press.busy}
            busyLabel="Updating..."
            onClick={() => void onSave()}
          >
            {submitLabel}
          </BusyButton>
        </Modal.Footer>
      </Form>
    </Modal>
  );
}
