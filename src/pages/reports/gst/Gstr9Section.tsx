/*
 * Lays out the GSTR-9 reply: a note with the year and period, two supply cards side by side, and
 * four net figures. The supply cards share one component and differ only in title, count line and
 * amounts. The net figures are taken from the reply rather than worked out from the two cards.
 * Parts of the reply may be absent, so nested reads use optional chaining and pass undefined on to
 * the formatters.
 */
import { Badge, Card, Col, Row } from 'react-bootstrap';
import type { GstSupplyAmounts, Gstr9Report } from '@/api/types/gstReports';
import { MISSING, numberOrDash, replyNumber, rupeesOrDash, textOrDash } from '../shared/reportFormat';

/**
 * Sets which amounts a supply card shows and in what order. The keys are typed against
 * GstSupplyAmounts, so renaming a field there makes this list fail to compile.
 */
const SUPPLY_LINES: [label: string, key: keyof GstSupplyAmounts][] = [
  ['Taxable Amount', 'taxable_amount'],
  ['CGST', 'cgst'],
  ['SGST', 'sgst'],
  ['IGST', 'igst'],
  ['Total GST', 'total_gst'],
  ['Total Amount', 'total_amount'],
];

interface SupplyCardProps {
  title: string;
  /**
   * Kept apart from the amounts because invoices and purchases are counted under different field
   * names, and a count is not formatted as rupees.
   */
  count: { label: string; value: unknown };
  amounts: Partial<GstSupplyAmounts> | undefined;
}

/**
 * Puts the count line ahead of the six amounts and draws all seven in one loop. The label doubles
 * as the React key, so a count label must not equal one of the SUPPLY_LINES labels.
 */
function SupplyCard({ title, count, amounts }: SupplyCardProps) {
  return (
    <Card className="h-100">
      <Card.Body>
        <Card.Title as="h3" className="h6">
          {title}
        </Card.Title>
        <dl className="mb-0">
          {[[count.label, numberOrDash(count.value)] as const, ...SUPPLY_LINES.map(([label, key]) => [label, rupeesOrDash(amounts?.[key])] as const)].map(
            ([label, shown]) => (
              <div key={label} className="d-flex justify-content-between py-1 border-bottom">
                <dt className="fw-normal">{label}</dt>
                <dd className="fw-bold mb-0">{shown}</dd>
              </div>
            ),
          )}
        </dl>
      </Card.Body>
    </Card>
  );
}

/** One net figure: its size in large type, green with "Credit" below zero, red above (with "Payable") and at zero. */
function NetFigure({ label, value }: { label: string; value: unknown }) {
  // A value that gives no number stays undefined rather than becoming 0, which keeps "not sent"
  // apart from a true zero.
  const n = replyNumber(value);
  const tone = n === undefined ? 'text-muted' : n < 0 ? 'text-success' : 'text-danger';
  // Math.abs drops the sign, so colour and badge carry it: -250 shows the size 250 in green with
  // "Credit", 250 shows the same size in red with "Payable", and 0 is red without a badge.
  return (
    <Col className="text-center">
      <div className={`fs-3 fw-bold ${tone}`}>{n === undefined ? MISSING : rupeesOrDash(Math.abs(n))}</div>
      <div className="small text-muted">{label}</div>
      {n !== undefined && n < 0 ? <Badge bg="success">Credit</Badge> : null}
      {n !== undefined && n > 0 ? <Badge bg="danger">Payable</Badge> : null}
    </Col>
  );
}

/** The annual return: the year, outward and inward supplies, and the net GST payable. */
export function Gstr9Section({ report }: { report: Partial<Gstr9Report> }) {
  // May be undefined, in which case each of the four figures below receives undefined instead of
  // the read throwing.
  const net = report.net_gst_payable;
  return (
    <>
      <div className="alert alert-primary py-2" role="note">
        <strong>Financial Year:</strong> {textOrDash(report.financial_year)}
        {'\u00a0|\u00a0'}
        <strong>Period:</strong> {textOrDash(report.period)}
      </div>
      <Row xs={1} md={2} className="g-3 mb-3">
        <Col>
          <SupplyCard
            title="📤 Outward Supplies (Sales)"
            count={{ label: 'Total Invoices', value: report.outward_supplies?.total_invoices }}
            amounts={report.outward_supplies}
          />
        </Col>
        <Col>
          <SupplyCard
            title="📥 Inward Supplies (Purchases)"
            count={{ label: 'Total Purchases', value: report.inward_supplies?.total_purchases }}
            amounts={report.inward_supplies}
          />
        </Col>
      </Row>
      <Card border="success" className="border-2">
        <Card.Body>
          <Card.Title as="h3" className="h6">
            💰 Net GST Payable (Sales GST − Purchase GST)
          </Card.Title>
          <Row>
            <NetFigure label="CGST Payable" value={net?.cgst} />
            <NetFigure label="SGST Payable" value={net?.sgst} />
            <NetFigure label="IGST Payable" value={net?.igst} />
            <NetFigure label="Total Payable" value={net?.total} />
          </Row>
        </Card.Body>
      </Card>
    </>
  );
}
