/*
 * Shows one saved expiry return in a large read-only dialog. The parent owns both the visibility
 * and the record; nothing here loads, computes or changes data, and closing is only reported
 * through onHide. The record flows straight into the header, the item tables and the money
 * summary, with one table component serving returned and replacement items alike. Only the colour
 * of the status badge is derived, through expiryStatusView.
 */
import { Badge, Col, Row, Table } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import type { SupplierExpiryReturn, SupplierExpiryReturnItemRecord } from '../../../api/types/returns';
import { expiryStatusView } from './expiryReturnRecord';
import './SupplierExpiryReturns.css';

/**
 * Visibility and data are separate, so the dialog can be open before a record is there.
 */
interface SupplierExpiryReturnDetailsDialogProps {
  show: boolean;
  /**
   * Null leaves the body empty under the bare title. Partial means that a field may be missing, so
   * the lists below are guarded before use.
   */
  record: Partial<SupplierExpiryReturn> | null;
  onHide(): void;
}

// Money here is shown exactly as the backend sent it.
function ItemsTable({ items }: { items: SupplierExpiryReturnItemRecord[] }) {
  // Rows are keyed by position, which is enough while they are display only and hold no state of
  // their own. An empty list still draws the column heads.
  return (
    <Table size="sm" bordered>
      <thead>
        <tr>
          <th>Product</th>
          <th>Batch</th>
          <th>Qty</th>
          <th>Rate</th>
          <th>Amt</th>
        </tr>
      </thead>
      <tbody>
        {items.map((item, index) => (
          <tr key={index}>
            <td>{item.product_name}</td>
            <td>{item.batch_no}</td>
            <td>{item.quantity}</td>
            <td>₹{item.rate}</td>
            <td>₹{item.amount}</td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}

/** One return: party, status, the two item tables and the backend's money summary. */
export function SupplierExpiryReturnDetailsDialog({
  show,
  record,
  onHide,
}: SupplierExpiryReturnDetailsDialogProps) {
  // The badge takes its colour from the status code but its words from status_display, so the two
  // must come from the same record. Missing returned items give an empty table, while missing or
  // empty replacement items drop their whole section, heading included.
  return (
    <Modal show={show} onHide={onHide} size="lg" className="expiry-return-details">
      <Modal.Header closeButton>
        <Modal.Title>Return Details: {record?.return_no}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        {record && (
          <>
            <Row className="mb-3">
              <Col>
                <div className="text-muted small">Party Name</div>
                <div className="fw-semibold">{record.customer_name}</div>
              </Col>
              <Col className="text-end">
                <div className="text-muted small">Status</div>
                <Badge bg={expiryStatusView(record.status).variant}>{record.status_display}</Badge>
              </Col>
            </Row>
            <h6>Returned Items</h6>
            <ItemsTable items={record.return_items ?? []} />
            {record.replacement_items && record.replacement_items.length > 0 && (
              <>
                <h6>Replacement Items</h6>
                <ItemsTable items={record.replacement_items} />
              </>
            )}
            <div className="d-flex justify-content-end">
              <dl className="mb-0 expiry-summary">
                <div className="d-flex justify-content-between gap-4">
                  <dt>Gross Returned:</dt>
                  <dd className="mb-1">₹{record.received_goods_amount}</dd>
                </div>
                <div className="d-flex justify-content-between gap-4 text-danger">
                  <dt>Less Amount:</dt>
                  <dd className="mb-1">- ₹{record.less_amount}</dd>
                </div>
                <div className="d-flex justify-content-between gap-4 border-top pt-1 fw-bold">
                  <dt>Net Value:</dt>
                  <dd className="mb-1">₹{record.net_received_amount}</dd>
                </div>
                <div className="d-flex justify-content-between gap-4">
                  <dt>Replacement Value:</dt>
                  <dd className="mb-1">₹{record.replace_product_amount}</dd>
                </div>
                <div className="d-flex justify-content-between gap-4 border-top pt-1 balance">
                  <dt>Balance:</dt>
                  <dd className="mb-0">₹{record.balance_amount}</dd>
                </div>
              </dl>
            </div>
          </>
        )}
      </Modal.Body>
    </Modal>
  );
}
