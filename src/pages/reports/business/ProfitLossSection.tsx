/*
 * Shows the profit and loss figures as six cards and a table by month, or a prompt when there is
 * no report. Both the cards and the monthly cells take their profit colour from one function, so a
 * loss looks the same in either place. Figures may be missing one by one, and each is then shown
 * as missing without hiding the rest.
 */
import { Alert, Card } from 'react-bootstrap';
import type { ProfitLossReport } from '@/api/types/businessReports';
import { ReportTable } from '../shared/ReportTable';
import { SummaryCards, type CardTone } from '../shared/SummaryCards';
import { listOf, MISSING, replyNumber, rupeesOrDash, textOrDash } from '../shared/reportFormat';

/** Green for a profit of zero or more, red for a loss; neutral when the figure is missing. */
function profitTone(value: unknown): CardTone {
  const n = replyNumber(value);
  // The undefined test comes first, so a missing figure is not taken for a loss. For example, 0
  // gives success, -5 gives danger and no number gives secondary.
  return n === undefined ? 'secondary' : n >= 0 ? 'success' : 'danger';
}

function ProfitCell({ value }: { value: unknown }) {
  // A loss of -5 gives the class "fw-bold text-danger"; the neutral tone adds no colour class at
  // all.
  const tone = profitTone(value);
  return <td className={`fw-bold${tone === 'secondary' ? '' : ` text-${tone}`}`}>{rupeesOrDash(value)}</td>;
}

export function ProfitLossSection({ report }: { report: Partial<ProfitLossReport> | undefined }) {
  // Has to come before any field is read, because the page renders this section for the pl kind
  // even without a result.
  if (!report) {
    return <Alert variant="info">Please select a start date and an end date for the P&amp;L report.</Alert>;
  }
  // Kept as a number so that it can be compared with undefined: a margin of 0 shows as "0.00%",
  // not as missing, and 12.5 shows as "12.50%".
  const margin = replyNumber(report.margin_percent);
  return (
    <>
      <SummaryCards
        perRow={6}
        colourValues
        cards={[
          { label: 'Total Sales', value: rupeesOrDash(report.total_sales), tone: 'success' },
          { label: 'Total Purchase', value: rupeesOrDash(report.total_purchase), tone: 'warning' },
          { label: 'Total Expense', value: rupeesOrDash(report.total_expense), tone: 'danger' },
          { label: 'Gross Profit', value: rupeesOrDash(report.gross_profit), tone: profitTone(report.gross_profit) },
          { label: 'Net Profit', value: rupeesOrDash(report.net_profit), tone: profitTone(report.net_profit) },
          { label: 'Margin %', value: margin === undefined ? MISSING : `${margin.toFixed(2)}%`, tone: 'info' },
        ]}
      />
      <Card>
        <Card.Body>
          <Card.Title as="h3" className="h6">
            Monthly Breakdown
          </Card.Title>
          <ReportTable caption="Profit and loss by month" headers={['Month', 'Sales', 'Purchase', 'Expense', 'Gross Profit', 'Net Profit']}>
            {listOf(report.monthly).map((month, index) => (
              <tr key={index}>
                <td className="fw-bold">{textOrDash(month.month)}</td>
                <td>{rupeesOrDash(month.sales)}</td>
                <td>{rupeesOrDash(month.purchase)}</td>
                <td>{rupeesOrDash(month.expense)}</td>
                <ProfitCell value={month.gross_profit} />
                <ProfitCell value={month.net_profit} />
              </tr>
            ))}
          </ReportTable>
        </Card.Body>
      </Card>
    </>
  );
}
