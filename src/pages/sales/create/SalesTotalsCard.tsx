import { Card } from 'react-bootstrap';
import type { SettledTotals } from '@/lib/gst';
import { formatRupees } from '@/lib/money';
import { gstSummaryText, type InvoiceForm } from '../record/salesRecord';

interface SalesTotalsCardProps {
  /** The document as it will be stored: its GST split into heads that add up to it. */
  totals: SettledTotals;
  form: Pick<InvoiceForm, 'apply_gst' | 'is_inter_state'>;
  /** A challan has no GST row. */
  withGst: boolean;
}

/** "Financial Summary": subtotal, discount, the GST while it is on, and the total. */
export function SalesTotalsCard({ totals, form, withGst }: SalesTotalsCardProps) {
  return (
    <Card>
      <Card.Header className="fw-semibold">Financial Summary</Card.Header>
      <Card.Body>
        <dl className="sales-summary mb-0" aria-label="Financial Summary">
          <div>
            <dt>Subtotal:</dt>
            <dd>{formatRupees(totals.subtotal)}</dd>
          </div>
          <div>
            <dt>Total Discount:</dt>
            <dd className="text-danger">-{formatRupees(totals.discount)}</dd>
          </div>
          {withGst && form.apply_gst && (
            <div>
              <dt>GST:</dt>
              <dd>{gstSummaryText(totals, form.is_inter_state)}</dd>
            </div>
          )}
          <div className="sales-summary-total">
            <dt>Total Amount:</dt>
            <dd>{formatRupees(totals.total)}</dd>
          </div>
        </dl>
      </Card.Body>
    </Card>
  );
}
