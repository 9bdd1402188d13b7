import { Button } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import { BusyButton } from '@/components/forms/BusyButton';

interface ConfirmDeleteDialogProps {
  show: boolean;
  /** The one sentence naming what is deleted. */
  sentence: string;
  /** Whether a click beside the dialog closes it (else the backdrop is static). */
  closeOnOutsideClick: boolean;
  onCancel(): void;
  /** A returned promise holds "Delete" (one request per press) until it settles. */
  onConfirm(): unknown;
  /** The deletion runs (when the screen holds it itself). */
  busy?: boolean;
  /** The dialog has faded out. */
  onExited?(): void;
}

/** The delete confirmation of the list screens: "Confirm Delete", one sentence, "Cancel" and "Delete". */
export function ConfirmDeleteDialog({
  show,
  sentence,
  closeOnOutsideClick,
  onCancel,
  onConfirm,
  onExited,
  busy,
}: ConfirmDeleteDialogProps) {
  return (
    <Modal
      show={show}
      onHide={onCancel}
      onExited={onExited}
      centered
      backdrop={closeOnOutsideClick ? true : 'static'}
      aria-labelledby="confirm-delete-title"
    >
      <Modal.Header closeButton>
        <Modal.Title id="confirm-delete-title" className="text-danger">
          Confirm Delete
        </Modal.Title>
      </Modal.Header>
      <Modal.Body>{sentence}</Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={onCancel}>
          Cancel
        </Button>
        <BusyButton type="button" variant="danger" busy={busy} onClick={onConfirm}>
          Delete
        </BusyButton>
      </Modal.Footer>
    </Modal>
  );
}
