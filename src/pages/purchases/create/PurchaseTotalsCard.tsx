/*
 * Lists the figures of a purchase, formatting amounts that were worked out beforehand and adding
 * nothing up itself. The tax rows appear only when the GST is above zero, and the inter-state flag
 * picks which heads are drawn.
 */
import { Card } from 'react-bootstrap';
import type { SettledTotals } from '@/lib/gst';
import { formatRupees } from '@/lib/money';

/**
 * The caller must pass figures that belong to the same state of the draft, since they are not
 * checked against each other.
 */
interface PurchaseTotalsCardProps {
  /** The purchase as it will be stored: its GST split into heads that add up to it. */
  totals: SettledTotals;
  /**
   * Must be the flag the totals were split with: the card goes by it and not by which head holds
   * an amount.
   */
  isInterState: boolean;
  /**
   * Displayed as given under "Total Items".
   */
  lineCount: number;
}

/** "Financial Summary": the GST shown as IGST, or split into CGST and SGST that add up to it. */
export function PurchaseTotalsCard({ totals, isInterState, lineCount }: PurchaseTotalsCardProps) {
  // With cgst 9, sgst 9 and gst 18 inside one state, the rows read 9, 9 and a bold 18.
  return (
    <Card>
      <Card.Header className="fw-semibold">
        <i className="bi bi-calculator me-2" aria-hidden="true" />
        Financial Summary
      </Card.Header>
      <Card.Body>
        <dl className="purchase-summary mb-0" aria-label="Financial Summary">
          <div>
            <dt>Subtotal</dt>
            <dd>{formatRupees(totals.subtotal)}</dd>
          </div>
          <div>
            <dt>Discount</dt>
            <dd className="text-danger">{formatRupees(totals.discount)}</dd>
          </div>
          {totals.gst > 0 &&
            (isInterState ? (
              <div>
                <dt>IGST</dt>
                <dd>{formatRupees(totals.igst)}</dd>
              </div>
            ) : (
              <>
                <div>
                  <dt>CGST</dt>
                  <dd>{formatRupees(totals.cgst)}</dd>
                </div>
                <div>
                  <dt>SGST</dt>
                  <dd>{formatRupees(totals.sgst)}</dd>
                </div>
              </>
            ))}
          {totals.gst > 0 && (
            <div className="fw-bold">
              <dt>{isInterState ? 'IGST' : 'CGST + SGST'}</dt>
              <dd>{formatRupees(totals.gst)}</dd>
            </div>
          )}
          <div>
            <dt>Total Items</dt>
            <dd>{lineCount}</dd>
          </div>
          <div className="purchase-summary-total">
            <dt>Total Amount</dt>
            <dd>{formatRupees(totals.total)}</dd>
          </div>
        </dl>
      </Card.Body>
    </Card>
  );
}
