import type { ReactNode } from 'react';
import { Button, Col, Row } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import { ProductPicker, type ProductPickerProps } from './ProductPicker';

interface ItemDialogFrameProps {
  title: string;
  titleId: string;
  confirmLabel: string;
  /** The confirm button's id: Enter in the last field moves the focus to it. */
  confirmId: string;
  onConfirm(): void;
  onCancel(): void;
  /** The product box, first in the grid and focused on opening. */
  product: Omit<ProductPickerProps, 'label' | 'placeholder' | 'autoFocus'>;
  children: ReactNode;
}

/**
 * The frame of the sales item dialogs: a centred dialog with a static backdrop, its fields in a
 * grid, and "Cancel" and the confirm button. No form element: Enter in a field never confirms.
 */
export function ItemDialogFrame({
  title,
  titleId,
  confirmLabel,
  confirmId,
  onConfirm,
  onCancel,
  product,
  children,
}: ItemDialogFrameProps) {
  return (
    <Modal show onHide={onCancel} size="lg" centered backdrop="static" aria-labelledby={titleId}>
      <Modal.Header closeButton>
        <Modal.Title id={titleId}>{title}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <Row className="g-3">
          <Col md={6}>
            <ProductPicker {...product} label="Product Name *" placeholder="Search product name" autoFocus />
          </Col>
          {children}
        </Row>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="secondary" onClick={onCancel}>
          Cancel
        </Button>
        <Button id={confirmId} variant="primary" onClick={onConfirm}>
          {confirmLabel}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
