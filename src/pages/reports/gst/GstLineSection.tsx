/*
 * Draws a tax return that consists of lines: a row of summary cards, then either a text for an
 * empty list or a table with one row per line. The caller supplies the totals, the count and two
 * reader functions, because the document number and the party sit under different fields in each
 * return. Missing values are left to the shared formatters, which put a dash in their place.
 */
import { Card } from 'react-bootstrap';
import type { GstLineAmounts, GstTotals } from '@/api/types/gstReports';
import { ReportTable } from '../shared/ReportTable';
import { SummaryCards, type SummaryCard } from '../shared/SummaryCards';
import { listOf, MISSING, numberOrDash, rupeesOrDash, textOrDash } from '../shared/reportFormat';

/** A line of GSTR-1 or GSTR-2B, with its document number and party read out by the caller. */
export interface GstLine extends Partial<GstLineAmounts> {
  date?: string;
  product?: string;
  hsn_code?: string;
  quantity?: number;
}

interface GstLineSectionProps<L extends GstLine> {
  totals: Partial<GstTotals>;
  count: { label: string; value: unknown };
  /**
   * Undefined and [] differ: an empty list shows emptyText, while missing rows show the table with
   * its header alone.
   */
  rows: readonly L[] | undefined;
  emptyText: string;
  numberHeader: string;
  partyHeader: string;
  /**
   * The result may be of an unknown type, since it passes through textOrDash before it is shown.
   */
  numberOf: (row: L) => unknown;
  partyOf: (row: L) => unknown;
  caption: string;
}

/**
 * These follow the number, date and party headers, and their order must match the cells in
 * GstLineSection: three plus eleven headers for fourteen cells. A column added here needs its cell
 * at the same place.
 */
const LINE_HEADERS = ['Product', 'HSN', 'Qty', 'Taxable', 'CGST%', 'CGST₹', 'SGST%', 'SGST₹', 'IGST%', 'IGST₹', 'Total'];

/** The five tax cards of a return's totals, from "Taxable Amount" to "Total GST". */
export function taxTotalCards(totals: Partial<GstTotals>): SummaryCard[] {
  return [
    { label: 'Taxable Amount', value: rupeesOrDash(totals.total_taxable), tone: 'info' },
    { label: 'Total CGST', value: rupeesOrDash(totals.total_cgst), tone: 'success' },
    { label: 'Total SGST', value: rupeesOrDash(totals.total_sgst), tone: 'warning' },
    { label: 'Total IGST', value: rupeesOrDash(totals.total_igst), tone: 'danger' },
    { label: 'Total GST', value: rupeesOrDash(totals.total_gst), tone: 'primary' },
  ];
}

/**
 * The percent sign is added only to a real figure: 2.5 gives "2.5%" and 0 gives "0%", but a
 * missing rate stays a bare dash.
 */
const rate = (value: unknown) => {
  const shown = numberOrDash(value);
  return shown === MISSING ? shown : `${shown}%`;
};

/** The cards and line table of a return made of lines: GSTR-1 (sales) or GSTR-2B (purchases). */
export function GstLineSection<L extends GstLine>(props: GstLineSectionProps<L>) {
  // The cards take their figures from totals and count, not from adding up rows, so they are right
  // even when rows are missing.
  const { totals, count, rows } = props;
  return (
    <>
      <SummaryCards perRow={6} cards={[{ label: count.label, value: numberOrDash(count.value), tone: 'primary' }, ...taxTotalCards(totals)]} />
      <Card>
        <Card.Body>
          {Array.isArray(rows) && rows.length === 0 ? (
            <p className="text-center text-muted my-3">{props.emptyText}</p>
          ) : (
            <ReportTable caption={props.caption} headers={[props.numberHeader, 'Date', props.partyHeader, ...LINE_HEADERS]}>
              {listOf(rows).map((row, index) => (
                <tr key={index}>
                  <td className="fw-bold">{textOrDash(props.numberOf(row))}</td>
                  <td>{textOrDash(row.date)}</td>
                  <td>{textOrDash(props.partyOf(row))}</td>
                  <td>{textOrDash(row.product)}</td>
                  <td>{textOrDash(row.hsn_code)}</td>
                  <td>{numberOrDash(row.quantity)}</td>
                  <td>{rupeesOrDash(row.taxable_amount)}</td>
                  <td>{rate(row.cgst_rate)}</td>
                  <td>{rupeesOrDash(row.cgst_amount)}</td>
                  <td>{rate(row.sgst_rate)}</td>
                  <td>{rupeesOrDash(row.sgst_amount)}</td>
                  <td>{rate(row.igst_rate)}</td>
                  <td>{rupeesOrDash(row.igst_amount)}</td>
                  <td className="fw-bold">{rupeesOrDash(row.total_amount)}</td>
                </tr>
              ))}
            </ReportTable>
          )}
        </Card.Body>
      </Card>
    </>
  );
}
