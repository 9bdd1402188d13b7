/*
 * Shows one challan in the shared details dialog, filling its slots with challan-specific fields,
 * the tax-rate columns and the footer buttons. The dialog holds no state: the parent opens it by
 * passing a challan and closes it by passing null. Every section built from the challan therefore
 * falls back to an empty list or nothing while there is none. Closing and viewing both go back to
 * the parent through callbacks.
 */
import { Badge, Button } from 'react-bootstrap';
import type { SalesDocument } from '../../../api/types/sales';
import {
  AMOUNT_COLUMN,
  BASE_ITEM_COLUMNS,
  DocumentDetailsDialog,
  type ItemColumn,
} from '../../../components/salesList';
import { formatDocumentDate } from '../../../lib/dates';

/**
 * Undefined, null and an empty string all read as "0%", so a line without a rate still fills its
 * cell; 6 gives "6%", and a numeric 0 gives "0%" too.
 */
const rate = (value: unknown) =>
  `${value === undefined || value === null || value === '' ? 0 : String(value)}%`;
const ITEM_COLUMNS: readonly ItemColumn[] = [
  ...BASE_ITEM_COLUMNS,
  { header: 'CGST', cell: (item) => rate(item.cgst_rate), align: 'end' },
  { header: 'SGST', cell: (item) => rate(item.sgst_rate), align: 'end' },
  { header: 'IGST', cell: (item) => rate(item.igst_rate), align: 'end' },
  AMOUNT_COLUMN,
];

interface ChallanDetailsDialogProps {
  /** The challan read for the dialog; none: closed. */
  challan: SalesDocument | null;
  onHide(): void;
  onView(challan: SalesDocument): void;
}

/** One challan whole: who made it, each line with its rates, and its A4 PDF to view. */
export function ChallanDetailsDialog({ challan, onHide, onView }: ChallanDetailsDialogProps) {
  return (
    <DocumentDetailsDialog
      show={challan !== null}
      onHide={onHide}
      title="Challan Details"
      document={challan}
      basic={
        challan
          ? [
              ['Challan Number:', challan.invoice_number],
              ['Date:', formatDocumentDate(challan.date)],
              ['Due Date:', formatDocumentDate(challan.due_date)],
              [
                'Status:',
                <Badge key="status" bg="info" text="dark">
                  Challan
                </Badge>,
              ],
            ]
          : []
      }
      afterBasic={
        challan
          ? [
              {
                title: 'Created By',
                rows: [
                  ['User Name:', challan.user_name ?? ''],
                  ['User Email:', challan.user_email ?? ''],
                ],
              },
            ]
          : []
      }
      itemColumns={ITEM_COLUMNS}
      moreTax={
        challan
          ? [
              [
                'Sale Type:',
                <Badge key="type" bg="secondary">
                  {challan.sale_type}
                </Badge>,
              ],
            ]
          : []
      }
      footer={
        challan && (
          <>
            <Button variant="secondary" onClick={() => onHide()}>
              Close
            </Button>
            <Button
              variant="primary"
              onClick={() => {
                // The dialog is hidden before the PDF is asked for. The handler keeps its own
                // reference to the challan, so onView still receives it after the parent has set
                // its state to null.
                onHide();
                onView(challan);
              }}
            >
              View PDF
            </Button>
          </>
        )
      }
    />
  );
}
