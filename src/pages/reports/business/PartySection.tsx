/*
 * Shows the two party reports, sales by customer and purchases by supplier, through one shared
 * layout. Each exported section picks its report's totals and a column set and hands them to
 * PartySection, which formats the totals into cards and passes the rows on to the windowed table.
 * The column sets come from one builder, so both tables keep the same order of columns and differ
 * in headers, row fields and wrapping.
 */
import { memo } from 'react';
import { Card } from 'react-bootstrap';
import type { CustomerSalesReport, CustomerSalesRow, SupplierPurchaseReport, SupplierPurchaseRow } from '@/api/types/businessReports';
import { WindowedTable, type WindowedColumn } from '@/components/windowedTable';
import { SummaryCards } from '../shared/SummaryCards';
import { listOf, numberOrDash, rupeesOrDash, textOrDash } from '../shared/reportFormat';

/** The columns of a party table: the line's place, the party, its two contact fields, its count and its amount. */
function partyColumns<R>(
  party: [header: string, of: (row: R) => unknown],
  first: [header: string, of: (row: R) => unknown, wrap: boolean],
  second: [header: string, of: (row: R) => unknown, wrap: boolean],
  count: [header: string, of: (row: R) => unknown],
  amount: (row: R) => unknown,
): readonly WindowedColumn<R>[] {
  // The wrap flag of a contact field also picks its width. A wrapping field gets 13 in either
  // place, while a field kept on one line gets 9 as the first and 10.5 as the second. For
  // customers that gives Phone 9 and Email 13; for suppliers, Contact 13 and GSTIN 10.5. The "#"
  // cell counts from the index it is given, so index 0 shows as 1.
  return [
    { header: '#', width: 3.5, cell: (_row, index) => index + 1 },
    { header: party[0], width: 12, wrap: true, className: 'fw-bold', cell: (row) => textOrDash(party[1](row)) },
    { header: first[0], width: first[2] ? 13 : 9, wrap: first[2], cell: (row) => textOrDash(first[1](row)) },
    { header: second[0], width: second[2] ? 13 : 10.5, wrap: second[2], cell: (row) => textOrDash(second[1](row)) },
    { header: count[0], width: 6, cell: (row) => numberOrDash(count[1](row)) },
    { header: 'Total Amount', width: 8, className: 'fw-bold', cell: (row) => rupeesOrDash(amount(row)) },
  ];
}

/**
 * Built once when the module loads, so the table receives the same array on every render.
 */
const CUSTOMER_COLUMNS = partyColumns<CustomerSalesRow>(
  ['Customer', (row) => row.customer_name],
  ['Phone', (row) => row.phone, false],
  ['Email', (row) => row.email, true],
  ['Invoices', (row) => row.total_invoices],
  (row) => row.total_amount,
);

/**
 * The wrapping field comes first here, the reverse of the customer table, so the flags are swapped
 * as well.
 */
const SUPPLIER_COLUMNS = partyColumns<SupplierPurchaseRow>(
  ['Supplier', (row) => row.supplier_name],
  ['Contact', (row) => row.contact, true],
  ['GSTIN', (row) => row.gstin, false],
  ['Purchases', (row) => row.total_purchases],
  (row) => row.total_amount,
);

/**
 * Counts and amounts are unknown because the formatters decide what can be shown; rows may be
 * undefined because the sections pass partial reports.
 */
interface PartySectionProps<R> {
  cards: { countLabel: string; count: unknown; amountLabel: string; amount: unknown };
  columns: readonly WindowedColumn<R>[];
  rows: readonly R[] | undefined;
  caption: string;
}

/** Sales by customer or purchases by supplier: two cards and a numbered table of parties. */
function PartySection<R>({ cards, columns, rows, caption }: PartySectionProps<R>) {
  return (
    <>
      <SummaryCards
        perRow={4}
        cards={[
          { label: cards.countLabel, value: numberOrDash(cards.count), tone: 'primary' },
          { label: cards.amountLabel, value: rupeesOrDash(cards.amount), tone: 'success' },
        ]}
      />
      <Card>
        <Card.Body>
          <WindowedTable caption={caption} columns={columns} rows={listOf(rows)} />
        </Card.Body>
      </Card>
    </>
  );
}

export const CustomerSalesSection = memo(function CustomerSalesSection({ report }: { report: Partial<CustomerSalesReport> }) {
  return (
    <PartySection
      caption="Sales by customer"
      cards={{ countLabel: 'Total Customers', count: report.total_customers, amountLabel: 'Total Sales', amount: report.total_amount }}
      columns={CUSTOMER_COLUMNS}
      rows={report.rows}
    />
  );
});

export const SupplierPurchaseSection = memo(function SupplierPurchaseSection({ report }: { report: Partial<SupplierPurchaseReport> }) {
  return (
    <PartySection
      caption="Purchases by supplier"
      cards={{ countLabel: 'Total Suppliers', count: report.total_suppliers, amountLabel: 'Total Purchase', amount: report.total_amount }}
      columns={SUPPLIER_COLUMNS}
      rows={report.rows}
    />
  );
});
