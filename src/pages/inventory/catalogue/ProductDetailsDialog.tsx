/*
 * Renders a read-only dialog that shows one batch as titled groups of label and value lines. When
 * a row is given, sections turns it into nested pairs of ready-made text, and the component lays
 * those out as one table with a heading row for each group. The code holds no state of its own:
 * the parent decides what is shown and when it closes.
 */
import { Fragment } from 'react';
import { Button, Table } from 'react-bootstrap';
import { Modal } from '@/components/dialog';
import { formatRupees } from '../../../lib/money';
import type { ProductRow } from './productRow';

/**
 * Tests for null rather than falsiness, so a stock of 0 appears as "0" while a missing value
 * leaves the cell blank.
 */
const shown = (value: string | number | null) => (value === null ? '' : String(value));
/**
 * A missing rate reads "0.00%", the same as a real zero; 2.5 reads "2.50%".
 */
const percent = (value: number | null) => `${(value ?? 0).toFixed(2)}%`;

/**
 * Titles and labels also serve as React keys, so titles must differ from each other, and labels
 * must differ within a group.
 */
function sections(row: ProductRow): readonly [string, readonly [string, string][]][] {
  return [
    [
      'Basic Info',
      [
        ['Medicine Name:', shown(row.name)],
        ['Batch No:', shown(row.batchNo)],
        ['Category:', shown(row.category)],
        ['HSN Code:', shown(row.hsnCode)],
        ['Barcode:', shown(row.barcode)],
      ],
    ],
    [
      'Stock & Pricing',
      [
        ['Stock:', shown(row.stock)],
        ['Min Stock Level:', shown(row.minStockLevel)],
        ['MRP:', formatRupees(row.mrp)],
        ['Cost Price:', formatRupees(row.costPrice)],
        ['Loose Stock:', shown(row.looseStock)],
        ['Unit Per Packet:', shown(row.unitPerPacket)],
      ],
    ],
    [
      'Dates & Codes',
      [
        ['MFG Date:', shown(row.mfgDate)],
        ['Expiry Date:', shown(row.expiry)],
      ],
    ],
    [
      'Tax & Unit',
      [
        ['CGST:', percent(row.cgst)],
        ['SGST:', percent(row.sgst)],
        ['IGST:', percent(row.igst)],
        ['Unit:', shown(row.unit)],
      ],
    ],
  ];
}

interface ProductDetailsDialogProps {
  show: boolean;
  /**
   * With null the dialog still draws its header and footer around an empty body.
   */
  row: ProductRow | null;
  onClose(): void;
}

/** Every field of one batch as the last load gave it; makes no call. */
export function ProductDetailsDialog({ show, row, onClose }: ProductDetailsDialogProps) {
  return (
    <Modal show={show} onHide={onClose} centered aria-labelledby="product-details-title">
      <Modal.Header closeButton>
        <Modal.Title id="product-details-title">Item Details</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        {row && (
          <Table size="sm" className="mb-0">
            <tbody>
              {sections(row).map(([title, lines]) => (
                <Fragment key={title}>
                  <tr className="table-light">
                    <th colSpan={2}>{title}</th>
                  </tr>
                  {lines.map(([label, value]) => (
                    <tr key={label}>
                      <td className="fw-semibold">{label}</td>
                      <td>{value}</td>
                    </tr>
                  ))}
                </Fragment>
              ))}
            </tbody>
          </Table>
        )}
      </Modal.Body>
      <Modal.Footer>
        <Button variant="primary" onClick={onClose}>
          Close
        </Button>
      </Modal.Footer>
    </Modal>
  );
}
