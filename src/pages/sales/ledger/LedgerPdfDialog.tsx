/*
 * Shows the PDF it is given in a modal and hands saving and closing back to its caller. It keeps
 * no state, so whether it is open and which document it shows are up to the parent.
 */
import { Button } from 'react-bootstrap';
import { Modal } from '@/components/dialog';

interface LedgerPdfDialogProps {
  show: boolean;
  /**
   * Empty while there is no PDF; the body then draws no frame.
   */
  url: string;
  onSave(): void;
  onClose(): void;
}

/** The ledger's PDF in a frame; a click beside the dialog closes it. */
export function LedgerPdfDialog({ show, url, onSave, onClose }: LedgerPdfDialogProps) {
  return (
    <Modal show={show} onHide={onClose} size="lg" aria-labelledby="ledger-pdf-title">
      <Modal.Header closeButton>
        <Modal.Title id="ledger-pdf-title">Customer Ledger PDF</Modal.Title>
      </Modal.Header>
      <Modal.Body>{url && <iframe src={url} title="Customer Ledger PDF" className="w-100 border-0" height={600} />}</Modal.Body>
      <Modal.Footer>
        <Button variant="primary" onClick={onSave}>
          <i className="bi bi-download me-1" aria-hidden="true" />
          Download PDF
        </Button>
        <Button variant="secondary" onClick={onClose}>
          Close
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
