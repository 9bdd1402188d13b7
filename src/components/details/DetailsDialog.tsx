import type { ReactNode } from 'react';
import { Button, Table } from 'react-bootstrap';
import { Modal } from '@/components/dialog';

interface DetailsLine {
  /** The label, shown followed by ":". */
  label: string;
  value: ReactNode;
  className?: string;
}

interface DetailsDialogProps {
  /** Shown while there are lines; `null` hides the dialog. */
  lines: readonly DetailsLine[] | null;
  title: string;
  /** The id of the title, for the dialog's accessible name. */
  titleId: string;
  onClose(): void;
}

/** One record's details as a two-column table of label and value; a click beside the dialog closes it. */
export function DetailsDialog({ lines, title, titleId, onClose }: DetailsDialogProps) {
  return (
    <Modal show={lines !== null} onHide={onClose} centered aria-labelledby={titleId}>
      <Modal.Header closeButton>
        <Modal.Title id={titleId}>{title}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        {lines && (
          <Table borderless size="sm" className="mb-0">
            <tbody>
              {lines.map((line) => (
                <tr key={line.label}>
                  <th scope="row">{line.label}:</th>
                  <td className={line.className}>{line.value}</td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={onClose}>
          Close
        </Button>
      </Modal.Footer>
    </Modal>
  );
}

/** The value, or "—" when it is empty. */
export const dashIfEmpty = (value: string | undefined | null) => (value ? value : '—');
