import { Button, Modal, Table } from 'react-bootstrap';
import type { NormalizedSupplier, Supplier } from '../../../api/types/suppliers';

const dash = (value: string | undefined) => (value ? value : '—');

/** One supplier's details; a click beside the dialog closes it. */
export function SupplierDetailsDialog({ supplier, onClose }: { supplier: NormalizedSupplier<Supplier> | null; onClose(): void }) {
  return (
    <Modal show={supplier !== null} onHide={onClose} centered aria-labelledby="supplier-details-title">
      <Modal.Header closeButton>
        <Modal.Title id="supplier-details-title">Supplier Details</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        {supplier && (
          <Table borderless size="sm" className="mb-0">
            <tbody>
              <tr>
                <th scope="row">Name:</th>
                <td>{supplier.name}</td>
              </tr>
              <tr>
                <th scope="row">Email:</th>
                <td>{dash(supplier.email)}</td>
              </tr>
              <tr>
                <th scope="row">Contact:</th>
                <td>{dash(supplier.contact)}</td>
              </tr>
              <tr>
                <th scope="row">GST Number:</th>
                <td>{dash(supplier.gstNumber || supplier.gst_number)}</td>
              </tr>
              <tr>
                <th scope="row">Address:</th>
                <td className="supplier-address-cell">{supplier.address}</td>
              </tr>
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
