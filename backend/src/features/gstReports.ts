/*
 * Answers four GET routes with GST figures, as a JSON envelope or as a CSV download. Each request
 * goes the same way: the user, the period and the output format are read first, then the queries
 * and the shaping of the report run inside one database transaction. A CSV is built from the
 * finished report object, so both outputs show the same figures. Amounts stay in SettledSums until
 * a report needs its totals, and groups are merged at that level too. The handlers share nothing
 * but the query object made at registration.
 */
import type { Gstr1Report, Gstr1Row, Gstr2bReport, Gstr2bRow, Gstr3bMonth, Gstr3bReport, Gstr9Report, GstTotals } from '../../../src/api/types/gstReports';
import { reportLineQueries, type ReturnLines, type SupplyGroup } from '../domain/reportLines';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { ok } from '../http/envelope';
import { money, sendCsv, type CsvCell } from '../lib/csv';
import { SettledSums, subtractAmounts, sumAmounts } from '../lib/reportAmounts';
import { readDateRange, readFinancialYear, wantsCsv, type DateRange, type FinancialYear } from '../lib/reportQuery';

// GST return data from the user's stored sales and purchases: GSTR-1 (outward lines), GSTR-2B
// (inward lines), GSTR-3B (outward summary by month) and GSTR-9 (the April–March year).

/** The totals of a line-by-line return. */
function returnTotals(sums: SettledSums): GstTotals {
  const totals = sums.totals();
  // The sums also hold a total_amount, which has no place in GstTotals; totalCells adds it up
  // again for the CSV.
  return {
    total_taxable: totals.taxable_amount,
    total_cgst: totals.cgst_amount,
    total_sgst: totals.sgst_amount,
    total_igst: totals.igst_amount,
    total_gst: totals.total_gst,
  };
}

function gstr1(lines: ReturnLines<Gstr1Row>): Gstr1Report {
  // The count is the query's own document count, not rows.length, because one invoice can fill
  // several rows.
  return { total_invoices: lines.documents, ...returnTotals(lines.sums), rows: lines.rows };
}

function gstr2b(lines: ReturnLines<Gstr2bRow>): Gstr2bReport {
  return { total_purchases: lines.documents, ...returnTotals(lines.sums), rows: lines.rows };
}

function supplyAmounts(sums: SettledSums) {
  const totals = sums.totals();
  // These are the same sums under the shorter keys that the monthly and yearly reports use, with
  // total_amount kept.
  return {
    taxable_amount: totals.taxable_amount,
    cgst: totals.cgst_amount,
    sgst: totals.sgst_amount,
    igst: totals.igst_amount,
    total_gst: totals.total_gst,
    total_amount: totals.total_amount,
  };
}

/** The totals and the documents of every group together. */
function wholeOf(groups: ReadonlyMap<string, SupplyGroup>): SupplyGroup {
  // Adding into a fresh SettledSums leaves the groups as they were, so a caller can still read
  // them one by one. Document counts are simply added, 3 and 2 giving 5, so a document must belong
  // to one group only or it is counted twice. An empty map gives 0 documents.
  const sums = new SettledSums();
  let documents = 0;
  for (const group of groups.values()) {
    sums.addAll(group.sums);
    documents += group.documents;
  }
  return { documents, sums };
}

function gstr3b(byMonth: ReadonlyMap<string, SupplyGroup>): Gstr3bReport {
  // Months sort as text, so they come out in calendar order only while the keys are year first and
  // zero padded: 2024-09 sorts before 2024-10, but 2024-9 would sort after it.
  const monthly_breakdown: Gstr3bMonth[] = [...byMonth.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([month, group]) => ({ month, invoices: group.documents, ...supplyAmounts(group.sums) }));
  // The summary comes from the same groups as the months, merged as sums rather than added up from
  // the monthly figures. Its document count is dropped here, so gstr3bCsv adds up the months'
  // invoices for its total row.
  const whole = supplyAmounts(wholeOf(byMonth).sums);
  return {
    summary: {
      total_taxable: whole.taxable_amount,
      total_cgst: whole.cgst,
      total_sgst: whole.sgst,
      total_igst: whole.igst,
      total_gst: whole.total_gst,
      total_amount: whole.total_amount,
    },
    monthly_breakdown,
  };
}

function gstr9(year: FinancialYear, outward: ReadonlyMap<string, SupplyGroup>, inward: ReadonlyMap<string, SupplyGroup>): Gstr9Report {
  const sold = wholeOf(outward);
  const bought = wholeOf(inward);
  const sales = supplyAmounts(sold.sums);
  const purchases = supplyAmounts(bought.sums);
  // Each tax is netted only against itself, and a negative result is kept: CGST of 90 on sales and
  // 120 on purchases gives -30. No credit moves from one tax to another. The total is the
  // difference of the two total_gst figures, not a sum of the three lines above it.
  return {
    financial_year: year.label,
    period: `${year.from} to ${year.to}`,
    outward_supplies: { total_invoices: sold.documents, ...sales },
    inward_supplies: { total_purchases: bought.documents, ...purchases },
    net_gst_payable: {
      cgst: subtractAmounts(sales.cgst, purchases.cgst),
      sgst: subtractAmounts(sales.sgst, purchases.sgst),
      igst: subtractAmounts(sales.igst, purchases.igst),
      total: subtractAmounts(sales.total_gst, purchases.total_gst),
    },
  };
}

// ---- CSV files ----

const LINE_AMOUNT_HEADERS = ['Taxable (₹)', 'CGST %', 'CGST (₹)', 'SGST %', 'SGST (₹)', 'IGST %', 'IGST (₹)', 'Total (₹)'];
/**
 * The eight cells must keep the order of LINE_AMOUNT_HEADERS, and so must totalCells, which leaves
 * the three rate columns blank because rates cannot be added up. A column added to one has to be
 * added to all three.
 */
const lineAmountCells = (row: Gstr1Report['rows'][number] | Gstr2bReport['rows'][number]): CsvCell[] => [
  money(row.taxable_amount),
  row.cgst_rate,
  money(row.cgst_amount),
  row.sgst_rate,
  money(row.sgst_amount),
  row.igst_rate,
  money(row.igst_amount),
  money(row.total_amount),
];
/** The totals under the line columns; the line totals are taxable + GST, so theirs is too. */
const totalCells = (totals: GstTotals): CsvCell[] => [
  money(totals.total_taxable),
  '',
  money(totals.total_cgst),
  '',
  money(totals.total_sgst),
  '',
  money(totals.total_igst),
  money(sumAmounts([totals.total_taxable, totals.total_gst])),
];

function gstr1Csv(report: Gstr1Report): CsvCell[][] {
  // Six descriptive columns come before the eight amount columns, so the total row pads itself to
  // six cells before its amounts. The document count sits under the customer column.
  return [
    ['Invoice No', 'Date', 'Customer', 'Product', 'HSN', 'Qty', ...LINE_AMOUNT_HEADERS],
    ...report.rows.map((row) => [row.invoice_number, row.date, row.customer, row.product, row.hsn_code, row.quantity, ...lineAmountCells(row)]),
    ['Total', '', `${report.total_invoices} invoices`, '', '', '', ...totalCells(report)],
  ];
}

function gstr2bCsv(report: Gstr2bReport): CsvCell[][] {
  return [
    ['Purchase No', 'Date', 'Supplier', 'Product', 'HSN', 'Qty', ...LINE_AMOUNT_HEADERS],
    ...report.rows.map((row) => [row.purchase_invoice_no, row.date, row.supplier, row.product, row.hsn_code, row.quantity, ...lineAmountCells(row)]),
    ['Total', '', `${report.total_purchases} purchases`, '', '', '', ...totalCells(report)],
  ];
}

const SUPPLY_HEADERS = ['Taxable (₹)', 'CGST (₹)', 'SGST (₹)', 'IGST (₹)', 'Total GST (₹)', 'Total Amount (₹)'];

function gstr3bCsv(report: Gstr3bReport): CsvCell[][] {
  const s = report.summary;
  // The amounts are listed in the order of SUPPLY_HEADERS in both the month rows and the total
  // row. Here map also hands money the index, so a second parameter added to money would receive
  // it.
  return [
    ['Month', 'Invoices', ...SUPPLY_HEADERS],
    ...report.monthly_breakdown.map((m) => [m.month, m.invoices, ...[m.taxable_amount, m.cgst, m.sgst, m.igst, m.total_gst, m.total_amount].map(money)]),
    [
      'Total',
      report.monthly_breakdown.reduce((n, m) => n + m.invoices, 0),
      ...[s.total_taxable, s.total_cgst, s.total_sgst, s.total_igst, s.total_gst, s.total_amount].map(money),
    ],
  ];
}

function gstr9Csv(report: Gstr9Report): CsvCell[][] {
  const o = report.outward_supplies;
  const i = report.inward_supplies;
  const n = report.net_gst_payable;
  // The net row has no document count, taxable value or total amount, so blanks hold those places:
  // two before the four taxes and one after, which makes eight cells like the header row.
  return [
    ['Financial Year', report.financial_year, 'Period', report.period],
    [],
    ['Section', 'Documents', ...SUPPLY_HEADERS],
    ['Outward Supplies (Sales)', o.total_invoices, ...[o.taxable_amount, o.cgst, o.sgst, o.igst, o.total_gst, o.total_amount].map(money)],
    ['Inward Supplies (Purchases)', i.total_purchases, ...[i.taxable_amount, i.cgst, i.sgst, i.igst, i.total_gst, i.total_amount].map(money)],
    ['Net GST Payable (Sales GST less Purchase GST; below zero is a credit)', '', '', ...[n.cgst, n.sgst, n.igst, n.total].map(money), ''],
  ];
}

export const gstReports: Feature = {
  name: 'gstReports',
  migrations: [
    {
      // The returns read a user's GST-bearing sales and purchases by date.
      id: 'gstReports-1',
      sql: `CREATE INDEX sales_documents_user_gst_date ON sales_documents(user_id, apply_gst, sale_type, date);`,
    },
  ],
  register(app, { db }) {
    const lines = reportLineQueries(db);
    // Runs the work in a transaction and returns its result. The work has to be synchronous, as
    // the transaction ends when the function returns.
    const read = <T>(work: () => T) => db.transaction(work)();

    /** A return over `start_date`–`end_date`, as JSON or, with `file_format=csv`, as its file. */
    const rangeReport = <R>(kind: string, label: string, build: (user: number, range: DateRange) => R, rows: (report: R) => CsvCell[][]) =>
      app.get(`/inventory/${kind}/`, async (request, reply) => {
        const user = currentUser(request);
        const range = readDateRange(request.query, { required: true });
        const csv = wantsCsv(request.query);
        // The build callback makes the query itself, so the read happens inside the transaction
        // and not before it.
        const report = read(() => build(user, range));
        // The kind serves twice: gstr2b is part of the route and, in capitals, the start of the
        // file name.
        if (csv) return sendCsv(reply, `${kind.toUpperCase()}_${range.from}_to_${range.to}.csv`, rows(report));
        return ok(reply, report, `${label} report generated successfully.`);
      });

    rangeReport('gstr1', 'GSTR-1', (user, range) => gstr1(lines.outwardLines(user, range)), gstr1Csv);
    rangeReport('gstr2b', 'GSTR-2B', (user, range) => gstr2b(lines.inwardLines(user, range)), gstr2bCsv);
    // Passing true gives groups keyed by month, which gstr3b prints as the month. The yearly
    // report passes false, since it merges the groups and never looks at their keys.
    rangeReport('gstr3b', 'GSTR-3B', (user, range) => gstr3b(lines.outwardSums(user, range, true)), gstr3bCsv);

    app.get('/inventory/gstr9/', async (request, reply) => {
      const user = currentUser(request);
      const year = readFinancialYear(request.query);
      const csv = wantsCsv(request.query);
      // Both queries share one transaction, so sales and purchases are netted from the same state
      // of the database. The year is passed where the other returns pass a date range.
      const report = read(() => gstr9(year, lines.outwardSums(user, year, false), lines.inwardSums(user, year, false)));
      if (csv) return sendCsv(reply, `GSTR9_FY${year.label}.csv`, gstr9Csv(report));
      return ok(reply, report, 'GSTR-9 report generated successfully.');
    });
  },
};
