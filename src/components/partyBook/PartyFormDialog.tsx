import type { FormEvent, ReactNode } from 'react';
import { Button, Form } from 'react-bootstrap';
import { Modal } from '../dialog';
import { BusyButton } from '../forms/BusyButton';

interface PartyFormDialogProps {
  show: boolean;
  editing: boolean;
  /** The title and the submit button's text, when adding and when editing. */
  texts: { addTitle: string; editTitle: string; add: string; update: string };
  formId: string;
  onSubmit(): void;
  /** The save runs: the submit button is held. */
  busy: boolean;
  onCancel(): void;
  onReset(): void;
  /** Called once the dialog has faded out. */
  onExited(): void;
  /** The form's fields. */
  children: ReactNode;
}

/**
 * The add and edit dialog of a party book: static backdrop, "Cancel", "Reset" and the submit
 * button. The footer sits inside the form, so Enter in a one-line field submits it.
 */
export function PartyFormDialog({
  show,
  editing,
  texts,
  formId,
  onSubmit,
  busy,
  onCancel,
  onReset,
  onExited,
  children,
}: PartyFormDialogProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = event.currentTarget;
    onSubmit();
    // A refused check marks its fields once drawn: the keyboard starts again at the first of them.
    window.setTimeout(() => form.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus(), 0);
  };
  return (
    <Modal show={show} onHide={onCancel} onExited={onExited} centered size="lg" backdrop="static">
      <Modal.Header closeButton>
        <Modal.Title>{editing ? texts.editTitle : texts.addTitle}</Modal.Title>
      </Modal.Header>
      <Form id={formId} onSubmit={submit}>
        <Modal.Body>{children}</Modal.Body>
        <Modal.Footer>
          <Button variant="secondary" onClick={onCancel}>
            Cancel
          </Button>
          <Button variant="outline-secondary" onClick={onReset}>
            Reset
          </Button>
          <BusyButton variant="primary" busy={busy}>
            {editing ? texts.update : texts.add}
          </BusyButton>
        </Modal.Footer>
      </Form>
    </Modal>
  );
}
