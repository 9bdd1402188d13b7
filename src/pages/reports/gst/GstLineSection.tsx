import { useMemo } from 'react';
import { Card } from 'react-bootstrap';
import type { GstLineAmounts, GstTotals } from '@/api/types/gstReports';
import { WindowedTable, type WindowedColumn } from '@/components/windowedTable';
import { SummaryCards, type SummaryCard } from '../shared/SummaryCards';
import { listOf, MISSING, numberOrDash, rupeesOrDash, textOrDash } from '../shared/reportFormat';

/** A line of GSTR-1 or GSTR-2B, with its document number and party read out by the caller. */
interface GstLine extends Partial<GstLineAmounts> {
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

/** The columns of a return's lines after its document number, date and party. */
function lineColumns<L extends GstLine>(): WindowedColumn<L>[] {
  return [
    { header: 'Product', width: 13, wrap: true, cell: (row) => textOrDash(row.product) },
    { header: 'HSN', width: 6, cell: (row) => textOrDash(row.hsn_code) },
    { header: 'Qty', width: 4.5, cell: (row) => numberOrDash(row.quantity) },
    { header: 'Taxable', width: 8, cell: (row) => rupeesOrDash(row.taxable_amount) },
    { header: 'CGST%', width: 5, cell: (row) => rate(row.cgst_rate) },
    { header: 'CGST₹', width: 7, cell: (row) => rupeesOrDash(row.cgst_amount) },
    { header: 'SGST%', width: 5, cell: (row) => rate(row.sgst_rate) },
    { header: 'SGST₹', width: 7, cell: (row) => rupeesOrDash(row.sgst_amount) },
    { header: 'IGST%', width: 5, cell: (row) => rate(row.igst_rate) },
    { header: 'IGST₹', width: 7, cell: (row) => rupeesOrDash(row.igst_amount) },
    { header: 'Total', width: 8.5, className: 'fw-bold', cell: (row) => rupeesOrDash(row.total_amount) },
  ];
}

/** The cards and line table of a return made of lines: GSTR-1 (sales) or GSTR-2B (purchases). */
export function GstLineSection<L extends GstLine>(props: GstLineSectionProps<L>) {
  const { totals, count, rows, numberHeader, partyHeader, numberOf, partyOf } = props;
  // The readers are the caller's constants, so the columns are made once per return.
  const columns = useMemo<readonly WindowedColumn<L>[]>(
    () => [
      { header: numberHeader, width: 9, className: 'fw-bold', cell: (row) => textOrDash(numberOf(row)) },
      { header: 'Date', width: 7, cell: (row) => textOrDash(row.date) },
      { header: partyHeader, width: 12, wrap: true, cell: (row) => textOrDash(partyOf(row)) },
      ...lineColumns<L>(),
    ],
    [numberHeader, partyHeader, numberOf, partyOf],
  );
  return (
    <>
      <SummaryCards perRow={6} cards={[{ label: count.label, value: numberOrDash(count.value), tone: 'primary' }, ...taxTotalCards(totals)]} />
      <Card>
        <Card.Body>
          {Array.isArray(rows) && rows.length === 0 ? (
            <p className="text-center text-muted my-3">{props.emptyText}</p>
          ) : (
            <WindowedTable caption={props.caption} columns={columns} rows={listOf(rows)} compact />
          )}
        </Card.Body>
      </Card>
    </>
  );
}
