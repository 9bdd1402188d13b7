/*
 * Lists the money totals of a purchase and its number of lines. It adds nothing up: the amounts
 * come ready made from the caller, and the only arithmetic is halving the GST for a purchase
 * within one state.
 */
import { Card } from 'react-bootstrap';
import { formatRupees } from '@/lib/money';

export interface PurchaseTotalsCardProps {
  /**
   * `total` is shown as given and not checked against the other three amounts.
   */
  totals: { subtotal: number; discount: number; gstAmount: number; total: number };
  /**
   * Changes only how the GST is labelled and split, never its sum.
   */
  isInterState: boolean;
  lineCount: number;
}

/** "Financial Summary": the GST shown as IGST, or split in halves as CGST and SGST. */
export function PurchaseTotalsCard({ totals, isInterState, lineCount }: PurchaseTotalsCardProps) {
  // The GST rows appear only above 0. For a GST of 90, an inter-state purchase shows IGST 90, and
  // any other shows CGST 45 and SGST 45.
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
          {totals.gstAmount > 0 &&
            (isInterState ? (
              <div>
                <dt>IGST</dt>
                <dd>{formatRupees(totals.gstAmount)}</dd>
              </div>
            ) : (
              <>
                <div>
                  <dt>CGST</dt>
                  <dd>{formatRupees(totals.gstAmount / 2)}</dd>
                </div>
                <div>
                  <dt>SGST</dt>
                  <dd>{formatRupees(totals.gstAmount / 2)}</dd>
                </div>
              </>
            ))}
          {totals.gstAmount > 0 && (
            <div className="fw-bold">
              <dt>{isInterState ? 'IGST' : 'CGST + SGST'}</dt>
              <dd>{formatRupees(totals.gstAmount)}</dd>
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
