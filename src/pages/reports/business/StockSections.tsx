import { Card } from 'react-bootstrap';
import type { DeadStockReport, StockValuationReport } from '@/api/types/businessReports';
import { ReportTable } from '../shared/ReportTable';
import { SummaryCards } from '../shared/SummaryCards';
import { listOf, numberOrDash, rupeesOrDash, textOrDash } from '../shared/reportFormat';

/**
 * Whether a line has expired: an expiry set and earlier than today (compared as "YYYY-MM-DD" text).
 * Today is the user's own day, as the catalogue's badges count it: the UTC date would leave
 * yesterday's expiries unmarked in India until 05:30.
 */
export function hasExpired(expiry: unknown, today: string): boolean {
  return typeof expiry === 'string' && expiry !== '' && expiry < today;
}

export function StockValuationSection({ report }: { report: Partial<StockValuationReport> }) {
  return (
    <>
      <SummaryCards
        perRow={4}
        cards={[
          { label: 'Total Products', value: numberOrDash(report.total_products), tone: 'primary' },
          { label: 'MRP Value', value: rupeesOrDash(report.total_mrp_value), tone: 'info' },
          { label: 'Cost Value', value: rupeesOrDash(report.total_cost_value), tone: 'warning' },
          { label: 'Potential Profit', value: rupeesOrDash(report.potential_profit), tone: 'success' },
        ]}
      />
      <Card>
        <Card.Body>
          <ReportTable caption="Stock valuation by batch" headers={['Product', 'Batch', 'Stock', 'MRP', 'Cost', 'MRP Value', 'Cost Value', 'Expiry']}>
            {listOf(report.rows).map((row, index) => (
              <tr key={index}>
                <td className="fw-bold">{textOrDash(row.name)}</td>
                <td>{textOrDash(row.batch_no)}</td>
                <td>{numberOrDash(row.stock)}</td>
                <td>{rupeesOrDash(row.mrp)}</td>
                <td>{rupeesOrDash(row.cost_price)}</td>
                <td>{rupeesOrDash(row.mrp_value)}</td>
                <td>{rupeesOrDash(row.cost_value)}</td>
                <td>{textOrDash(row.expiry_date)}</td>
              </tr>
            ))}
          </ReportTable>
        </Card.Body>
      </Card>
    </>
  );
}

export function DeadStockSection({ report, today }: { report: Partial<DeadStockReport>; today: string }) {
  const days = numberOrDash(report.days);
  return (
    <>
      <SummaryCards
        perRow={4}
        cards={[
          { label: 'Dead Products', value: numberOrDash(report.total_products), tone: 'danger' },
          { label: 'Total Value', value: rupeesOrDash(report.total_value), tone: 'warning' },
          { label: 'Days Filter', value: days === '—' ? days : `${days} Days`, tone: 'secondary' },
        ]}
      />
      <Card>
        <Card.Body>
          {Array.isArray(report.rows) && report.rows.length === 0 ? (
            <div className="text-center py-4">
              <i className="bi bi-emoji-smile display-4 text-success opacity-50" aria-hidden="true" />
              <p className="text-success mt-2 mb-0">No dead stock found — all products are selling well! 🎉</p>
            </div>
          ) : (
            <ReportTable caption="Dead stock by batch" headers={['Product', 'Batch', 'Stock', 'MRP', 'Value', 'Expiry']}>
              {listOf(report.rows).map((row, index) => (
                <tr key={index} className={hasExpired(row.expiry_date, today) ? 'table-danger' : undefined}>
                  <td className="fw-bold">{textOrDash(row.name)}</td>
                  <td>{textOrDash(row.batch_no)}</td>
                  <td>{numberOrDash(row.stock)}</td>
                  <td>{rupeesOrDash(row.mrp)}</td>
                  <td className="fw-bold text-danger">{rupeesOrDash(row.value)}</td>
                  <td>
                    {textOrDash(row.expiry_date)}
                    {hasExpired(row.expiry_date, today) ? <span className="visually-hidden"> (expired)</span> : null}
                  </td>
                </tr>
              ))}
            </ReportTable>
          )}
        </Card.Body>
      </Card>
    </>
  );
}
