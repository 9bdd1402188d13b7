/*
 * Shows one invoice in a dialog and offers its PDF. The invoice prop alone decides whether the
 * dialog is open, so closing it means asking the owner, through onHide, to set that prop to null.
 * The only state kept here is whether the paper size menu is open. Viewing and downloading both
 * close the dialog first and then pass the invoice to the owner's callbacks, which do the work.
 */
import { useState } from 'react';
import { Button, Dropdown } from 'react-bootstrap';
import type { InvoicePaperFormat, SalesDocument } from '../../../api/types/sales';
import {
  AMOUNT_COLUMN,
  BASE_ITEM_COLUMNS,
  DocumentDetailsDialog,
  SaleTypeBadge,
} from '../../../components/salesList';
import { formatDocumentDate } from '../../../lib/dates';

/**
 * The menu lists the sizes in this order, and the same string serves as label, React key and
 * argument of onDownload.
 */
const INVOICE_PAPER_SIZES: readonly InvoicePaperFormat[] = ['A4', 'Letter', 'Legal', 'A3', 'A5'];
const ITEM_COLUMNS = [...BASE_ITEM_COLUMNS, AMOUNT_COLUMN];

interface InvoiceDetailsDialogProps {
  /** The invoice read for the dialog; none: closed. */
  invoice: SalesDocument | null;
  onHide(): void;
  /** A download of this invoice runs: the size entries wait. */
  downloading: boolean;
  onView(invoice: SalesDocument): void;
  onDownload(invoice: SalesDocument, size: InvoicePaperFormat): void;
}

/** One invoice whole, with its PDF to view or to save in any of the five paper sizes. */
export function InvoiceDetailsDialog({
  invoice,
  onHide,
  downloading,
  onView,
  onDownload,
}: InvoiceDetailsDialogProps) {
  // Held here rather than inside Dropdown, because the key handler of the toggle has to know
  // whether the menu is open.
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <DocumentDetailsDialog
      show={invoice !== null}
      onHide={onHide}
      title="Invoice Details"
      document={invoice}
      basic={
        invoice
          ? [
              ['Invoice Number:', invoice.invoice_number],
              ['Date:', formatDocumentDate(invoice.date)],
              ['Due Date:', formatDocumentDate(invoice.due_date)],
              ['Sale Type:', <SaleTypeBadge key="type" type={invoice.sale_type} />],
            ]
          : []
      }
      itemColumns={ITEM_COLUMNS}
      footer={
        invoice && (
          <>
            <Button variant="secondary" onClick={onHide}>
              Close
            </Button>
            <Button
              variant="outline-primary"
              onClick={() => {
                // Closing first is harmless for the next call: invoice is the value this render
                // captured, so onView still gets it after the owner has set its own state to null.
                onHide();
                onView(invoice);
              }}
            >
              View PDF
            </Button>
            <Dropdown show={menuOpen} onToggle={setMenuOpen}>
              <Dropdown.Toggle
                variant="primary"
                // The menu swallows Escape even while closed; with it closed, Escape closes the dialog as anywhere else.
                onKeyDown={(event) => {
                  // With the menu open this does nothing, so that Escape is left to the menu and
                  // the dialog stays.
                  if (event.key === 'Escape' && !menuOpen) onHide();
                }}
              >
                Download PDF
              </Dropdown.Toggle>
              <Dropdown.Menu>
                {INVOICE_PAPER_SIZES.map((size) => (
                  <Dropdown.Item
                    key={size}
                    as="button"
                    disabled={downloading}
                    onClick={() => {
                      onHide();
                      onDownload(invoice, size);
                    }}
                  >
                    Download {size}
                  </Dropdown.Item>
                ))}
              </Dropdown.Menu>
            </Dropdown>
          </>
        )
      }
    />
  );
}
