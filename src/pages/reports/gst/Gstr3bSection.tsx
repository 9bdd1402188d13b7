/*
 * Shows the GSTR-3B reply as a row of summary cards above a table with one row per month. Nothing
 * is summed here: totals and monthly figures come from the reply as they are, and the shared
 * formatters turn them into text.
 */
import { Card } from 'react-bootstrap';
import type { Gstr3bReport } from '@/api/types/gstReports';
import { ReportTable } from '../shared/ReportTable';
import { SummaryCards } from '../shared/SummaryCards';
import { taxTotalCards } from './GstLineSection';
import { listOf, numberOrDash, rupeesOrDash, textOrDash } from '../shared/reportFormat';

/**
 * The order must follow the cells of each row below, since headers and cells are matched by
 * position alone.
 */
const HEADERS = ['Month', 'Invoices', 'Taxable', 'CGST', 'SGST', 'IGST', 'Total GST', 'Total Amount'];

/** The outward summary and its month-by-month table. */
export function Gstr3bSection({ report }: { report: Partial<Gstr3bReport> }) {
  // The empty object lets the cards read their fields when the reply has no summary; each then
  // reads as undefined and is left to the formatters.
  const summary: Partial<Gstr3bReport['summary']> = report.summary ?? {};
  return (
    <>
      <SummaryCards
        perRow={6}
        cards={[...taxTotalCards(summary), { label: 'Total Amount', value: rupeesOrDash(summary.total_amount), tone: 'secondary' }]}
      />
      <Card>
        <Card.Body>
          <Card.Title as="h3" className="h6">
            Monthly Breakdown
          </Card.Title>
          <ReportTable caption="GSTR-3B months" headers={HEADERS}>
            {listOf(report.monthly_breakdown).map((month, index) => (
              <tr key={index}>
                <td className="fw-bold">{textOrDash(month.month)}</td>
                <td>{numberOrDash(month.invoices)}</td>
                <td>{rupeesOrDash(month.taxable_amount)}</td>
                <td>{rupeesOrDash(month.cgst)}</td>
                <td>{rupeesOrDash(month.sgst)}</td>
                <td>{rupeesOrDash(month.igst)}</td>
                <td className="fw-bold text-success">{rupeesOrDash(month.total_gst)}</td>
                <td className="fw-bold">{rupeesOrDash(month.total_amount)}</td>
              </tr>
            ))}
          </ReportTable>
        </Card.Body>
      </Card>
    </>
  );
}
