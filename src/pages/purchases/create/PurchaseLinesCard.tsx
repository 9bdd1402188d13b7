/*
 * Shows the lines of a purchase draft one page at a time and offers the ways to add, edit, view or
 * delete one. The lines, the current page and the removal come from `draft`, and the other actions
 * go to the caller through callbacks. The card itself remembers only whether the barcode box is
 * open. That box looks a code up in the loaded products and reports a match upwards; it never
 * changes the draft.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { Badge, Button, Card, Form, Spinner } from 'react-bootstrap';
import type { Product } from '@/api/types/products';
import type { DraftLines } from '@/components/lines';
import { Pager, WindowPager } from '@/components/list';
import { RowActionButton, ScrollTable, TableRows } from '@/components/table';
import { formatRupees, toDecimal } from '@/lib/money';
import type { DraftLine } from '../record/purchaseRecord';
import { findByBarcode } from './itemFields';

/**
 * Line ids tie this together: they key the rows, look up `amounts` and name the line to delete, so
 * they must be unique within the draft.
 */
interface PurchaseLinesCardProps {
  draft: DraftLines<DraftLine>;
  /** Each line's amount as the purchase will store it, by the line's id. */
  amounts: ReadonlyMap<number, number>;
  /**
   * Used only for the pager. `shown` arrives already cut to a page, so the draft must be cut by
   * this same size or the page links will not fit the rows.
   */
  pageSize: number;
  /** The loaded catalogue, for the barcode scan. */
  products: readonly Product[];
  onAddItem(): void;
  /** A scanned code matched this batch: fill a new line from it. */
  onScanned(product: Product): void;
  onEdit(line: DraftLine): void;
  onDetails(line: DraftLine): void;
}

/** The barcode box: a USB scanner types the code and ends it with Enter. */
function BarcodeScanBox({ products, onScanned, onClose }: { products: readonly Product[]; onScanned(p: Product): void; onClose(): void }) {
  // The text in the box since the last Enter.
  const [code, setCode] = useState('');
  // The last code that matched nothing; '' means no message. It stays visible while the next code
  // is typed, until another Enter with a code replaces or clears it.
  const [unknown, setUnknown] = useState('');
  const box = useRef<HTMLInputElement>(null);
  // Escape closes the box, Enter looks the code up, and other keys fall through to normal typing.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
      return;
    }
    if (event.key !== 'Enter') return;
    // Keeps Enter from submitting a form that may surround the card.
    event.preventDefault();
    const scanned = code.trim();
    // Enter on a blank box is ignored, and an earlier "No product" message stays.
    if (scanned === '') return;
    // The match is on the whole code, not a part of it, and letter case counts. If several batches
    // carry the same barcode, the first in `products` is taken.
    const product = findByBarcode(products, scanned);
    // Emptied for a hit and a miss alike; otherwise the next scan would be appended to the old
    // code. The lookup above already has its own copy in `scanned`.
    setCode('');
    if (product) {
      setUnknown('');
      // The box does not close itself after a match; whether it stays open is up to the card,
      // which keeps it.
      onScanned(product);
    } else {
      // The box stays focused and empty, ready for the next scan.
      setUnknown(scanned);
      box.current?.focus();
    }
  };
  return (
    <div className="barcode-scan px-3 py-2 border-bottom">
      <Form.Label htmlFor="barcode-scan-input" className="small mb-1">
        Barcode
      </Form.Label>
      <div className="d-flex gap-2">
        <Form.Control
          ref={box}
          id="barcode-scan-input"
          size="sm"
          autoFocus
          autoComplete="off"
          placeholder="Scan or type a barcode, then Enter"
          value={code}
          isInvalid={unknown !== ''}
          aria-describedby="barcode-scan-feedback"
          onChange={(event) => setCode(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <Button size="sm" variant="outline-secondary" onClick={onClose}>
          Close
        </Button>
      </div>
      <div id="barcode-scan-feedback" role="status" className={unknown ? 'small text-danger mt-1' : 'visually-hidden'}>
        {unknown ? `No product with barcode "${unknown}"` : ''}
      </div>
    </div>
  );
}

/** "Invoice Items": add and scan buttons, the lines of the page shown and the pager. */
export function PurchaseLinesCard({ draft, amounts, pageSize, products, onAddItem, onScanned, onEdit, onDetails }: PurchaseLinesCardProps) {
  // `lines` is the whole draft and `shown` the rows of the current page, with `start` as the
  // number of lines before them. The item count, the empty message and the pager go by `lines`,
  // the table by `shown`.
  const { lines, shown, start, busy, page, setPage, removeLine } = draft;
  const [scanning, setScanning] = useState(false);
  // Needed to give the focus back when the scan box closes.
  const scanButton = useRef<HTMLButtonElement>(null);
  // The box goes away; the focus goes back to the button that opened it, not to the page's top.
  const stopScanning = () => {
    // Used by Escape and the box's Close button; the scan button toggles the flag directly. That
    // button lies outside the box and stays mounted, so it can take the focus before the box is
    // gone.
    setScanning(false);
    scanButton.current?.focus();
  };
  // The pager appears only when the lines overflow one page: with a page size of 10, ten lines
  // show none and eleven do. While the draft is busy it is hidden and the table gets its loading
  // row.
  return (
    <Card className="mb-4">
      <Card.Header className="d-flex justify-content-between align-items-center flex-wrap gap-2">
        <div className="fw-semibold">
          Invoice Items{' '}
          {lines.length > 0 && (
            <Badge bg="primary">
              {lines.length} {lines.length === 1 ? 'item' : 'items'}
            </Badge>
          )}
        </div>
        <div className="d-flex gap-2">
          <Button id="add-item-btn" variant="primary" onClick={onAddItem}>
            <i className="bi bi-plus-lg me-2" aria-hidden="true" />
            Add Item
          </Button>
          <Button ref={scanButton} variant="outline-secondary" aria-expanded={scanning} aria-controls="barcode-scan-input" onClick={() => setScanning((on) => !on)}>
            <i className="bi bi-upc-scan me-2" aria-hidden="true" />
            Scan Barcode
          </Button>
        </div>
      </Card.Header>
      {scanning && <BarcodeScanBox products={products} onScanned={onScanned} onClose={stopScanning} />}
      <Card.Body className="p-0">
        <ScrollTable label="Purchase items" hover className="mb-0 align-middle">
          <thead className="table-light">
            <tr>
              <th>Sno</th>
              <th>Product Name</th>
              <th>Batch No</th>
              <th>Quantity</th>
              <th>Purchase Rate</th>
              <th>Discount</th>
              <th>Amount (₹)</th>
              <th>Actions</th>
            </tr>
          </thead>
          <TableRows
            columns={8}
            loading={busy}
            loadingRow={
              <>
                <Spinner size="sm" animation="border" className="me-2" />
                Loading items...
              </>
            }
            emptyClassName="text-center text-muted py-4"
            emptyRow={
              lines.length === 0
                ? 'No items added. Click "Add Item" to start.'
                : 'No items on this page. Please navigate to another page or add more items.'
            }
            rows={shown.map((line, index) => {
              // Serial numbers run on across pages: with `start` 10, the first row shown is 11.
              // They are positions, so they shift when an earlier line is deleted.
              const d = line.product_details;
              // The discount may be typed text or a number, so it is read as a number for the
              // comparison only. A positive one is displayed as it was entered, anything else as
              // ₹0.
              const discount = toDecimal(line.discount);
              return (
                <tr key={line.id}>
                  <td>{start + index + 1}</td>
                  <td>
                    <div className="fw-semibold">{d.name || 'N/A'}</div>
                    {d.category && (
                      <Badge bg="light" text="dark" className="me-1">
                        {d.category}
                      </Badge>
                    )}
                    {d.unit && <span className="small text-muted">Unit: {d.unit}</span>}
                  </td>
                  <td>{d.batch_no || 'N/A'}</td>
                  <td>{line.quantity === '' ? 0 : line.quantity}</td>
                  <td>{formatRupees(line.purchase_rate)}</td>
                  <td>{discount > 0 ? <span className="text-danger">₹{line.discount}</span> : '₹0'}</td>
                  <td className="fw-semibold">{formatRupees(amounts.get(line.id) ?? line.amount)}</td>
                  <td className="text-nowrap">
                    <RowActionButton label="Edit Item" icon="pencil" variant="outline-primary" onClick={() => onEdit(line)} />
                    <RowActionButton label="View Details" icon="eye" variant="outline-info" onClick={() => onDetails(line)} />
                    <RowActionButton label="Delete Item" icon="trash" variant="outline-danger" className="" onClick={() => removeLine(line.id)} />
                  </td>
                </tr>
              );
            })}
          />
        </ScrollTable>
      </Card.Body>
      {!busy && lines.length > pageSize && (
        <Card.Footer>
          <Pager model={WindowPager(page, lines.length, pageSize)} onSelect={setPage} size="sm" ariaLabel="Item pages" />
        </Card.Footer>
      )}
    </Card>
  );
}
