/*
 * Shows two stock reports, the valuation of stock by batch and the dead stock, each as summary
 * cards above a compact windowed table. Both sections take a partial report and pass its fields
 * through the shared formatters, so a field that is absent still has a path to the screen. The
 * dead stock section also needs today's date from its caller, and one expiry test drives both the
 * row colour and the hidden text in the Expiry cell, which keeps the two in step.
 */
import { memo, useMemo } from 'react';
import { Card } from 'react-bootstrap';
import type { DeadStockReport, DeadStockRow, StockValuationReport, StockValuationRow } from '@/api/types/businessReports';
import { WindowedTable, type WindowedColumn } from '@/components/windowedTable';
import { SummaryCards } from '../shared/SummaryCards';
import { listOf, numberOrDash, rupeesOrDash, textOrDash } from '../shared/reportFormat';

/**
 * Whether a line has expired: an expiry set and earlier than today (compared as "YYYY-MM-DD" text).
 * Today is the user's own day, as the catalogue's badges count it: the UTC date would leave
 * yesterday's expiries unmarked in India until 05:30.
 */
function hasExpired(expiry: unknown, today: string): boolean {
  // Text order equals date order in this form: "2026-03-04" < "2026-03-05" is true, and a batch
  // that expires today is not yet marked. The empty string needs its own check because it sorts
  // before any date and would count as expired.
  return typeof expiry === 'string' && expiry !== '' && expiry < today;
}

/**
 * These cells depend on nothing but the row, so one array serves every render.
 */
const STOCK_COLUMNS: readonly WindowedColumn<StockValuationRow>[] = [
  { header: 'Product', width: 11, wrap: true, className: 'fw-bold', cell: (row) => textOrDash(row.name) },
  { header: 'Batch', width: 6, cell: (row) => textOrDash(row.batch_no) },
  { header: 'Stock', width: 4.5, cell: (row) => numberOrDash(row.stock) },
  { header: 'MRP', width: 6.5, cell: (row) => rupeesOrDash(row.mrp) },
  { header: 'Cost', width: 6.5, cell: (row) => rupeesOrDash(row.cost_price) },
  { header: 'MRP Value', width: 7.5, cell: (row) => rupeesOrDash(row.mrp_value) },
  { header: 'Cost Value', width: 7.5, cell: (row) => rupeesOrDash(row.cost_value) },
  { header: 'Expiry', width: 6.5, cell: (row) => textOrDash(row.expiry_date) },
];

export const StockValuationSection = memo(function StockValuationSection({ report }: { report: Partial<StockValuationReport> }) {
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
          <WindowedTable caption="Stock valuation by batch" columns={STOCK_COLUMNS} rows={listOf(report.rows)} compact />
        </Card.Body>
      </Card>
    </>
  );
});

/**
 * A function and not a constant, because the Expiry cell compares each row with today.
 */
function deadStockColumns(today: string): readonly WindowedColumn<DeadStockRow>[] {
  return [
    { header: 'Product', width: 12, wrap: true, className: 'fw-bold', cell: (row) => textOrDash(row.name) },
    { header: 'Batch', width: 6.5, cell: (row) => textOrDash(row.batch_no) },
    { header: 'Stock', width: 4.5, cell: (row) => numberOrDash(row.stock) },
    { header: 'MRP', width: 6.5, cell: (row) => rupeesOrDash(row.mrp) },
    { header: 'Value', width: 7.5, className: 'fw-bold text-danger', cell: (row) => rupeesOrDash(row.value) },
    {
      header: 'Expiry',
      width: 8,
      // The red row is colour alone, so the same fact is written out for screen readers.
      cell: (row) => (
        <>
          {textOrDash(row.expiry_date)}
          {hasExpired(row.expiry_date, today) ? <span className="visually-hidden"> (expired)</span> : null}
        </>
      ),
    },
  ];
}

/**
 * The cheerful message needs a real array of length 0. When rows is missing, the table is shown
 * instead, so an incomplete reply is not reported as "no dead stock".
 */
export const DeadStockSection = memo(function DeadStockSection({ report, today }: { report: Partial<DeadStockReport>; today: string }) {
  // Formatted before use so that the card can tell a dash from a number: 90 becomes "90 Days",
  // while "—" stays alone and does not read "— Days".
  const days = numberOrDash(report.days);
  // The columns are rebuilt when the day changes; otherwise the table keeps getting the same
  // array.
  const columns = useMemo(() => deadStockColumns(today), [today]);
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
            <WindowedTable
              caption="Dead stock by batch"
              columns={columns}
              rows={listOf(report.rows)}
              rowClassName={(row) => (hasExpired(row.expiry_date, today) ? 'table-danger' : undefined)}
              compact
            />
          )}
        </Card.Body>
      </Card>
    </>
  );
});
