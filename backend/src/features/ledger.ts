/*
 * Answers a customer's statement of account over a date range, once as JSON and once as a PDF.
 * Both routes run the same path: the query is checked, the customer and the matching documents are
 * looked up under the signed-in user's id, and one object with entries, totals and breakdowns is
 * built from them. The PDF route only formats that object, so a change to the calculation reaches
 * both replies. The queries here only read, and a bad query or an unknown customer throws before
 * anything is drawn.
 */
import type { Db } from '../db/database';
import { documentBalance, paymentsOf } from '../domain/balances';
import { profileRecord } from '../domain/profile';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { ok } from '../http/envelope';
import { badRequest, notFound } from '../http/errors';
import { isValidDate, queryText } from '../http/validate';
import { toPaise } from '../../../src/lib/gst';
import { sumAmounts } from '../lib/reportAmounts';
import { createDocument, drawHeading, drawLabelLines, drawTable, drawTitle, drawTotals, pdfAmount, pdfBytes, type PdfColumn } from '../lib/pdf';

interface LedgerDocumentRow {
  id: number;
  sale_type: string;
  invoice_number: string;
  date: string;
  total_amount: number;
  is_paid: number;
}

interface LedgerCustomer {
  id: number;
  name: string;
  email: string;
  phone: string;
}

interface LedgerQuery {
  customerName: string;
  startDate: string;
  endDate: string;
}

function readLedgerQuery(query: unknown): LedgerQuery {
  const customerName = queryText(query, 'customer_name').trim();
  const startDate = queryText(query, 'start_date', 20).trim();
  const endDate = queryText(query, 'end_date', 20).trim();
  // The name is already trimmed here, so one made of spaces alone counts as missing.
  if (customerName === '') throw badRequest('Please enter customer name.', { customer_name: ['This field is required.'] });
  if (!isValidDate(startDate) || !isValidDate(endDate)) throw badRequest('Please give both dates as YYYY-MM-DD.');
  // This compares plain strings, which matches calendar order only because both have just passed
  // the YYYY-MM-DD check. Equal dates pass and give a statement of one day.
  if (startDate > endDate) throw badRequest('Start date cannot be greater than end date.');
  return { customerName, startDate, endDate };
}

/** Adds each amount to its key, keys in rising order. */
function sumBy<K extends string>(entries: readonly { key: K; amount: number }[]): [K, number][] {
  // Sums are kept in paise and divided by 100 once at the end, so binary fractions do not pile up:
  // 0.1 + 0.2 in rupees gives 0.30000000000000004, while 10 + 20 paise gives 30 and then 0.3.
  const sums = new Map<K, number>();
  for (const { key, amount } of entries) sums.set(key, (sums.get(key) ?? 0) + toPaise(amount));
  // Plain string order is also time order for the keys used here, days like 2025-04-17 and months
  // like 2025-04.
  return [...sums.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([key, paise]) => [key, paise / 100]);
}

/**
 * The customer's account over a range, both ends included: its invoices, its challans not yet
 * turned into an invoice (a converted one counts once, as that invoice) and its cash sales.
 * Documents are the customer's by its id, or by its name where they were saved without one.
 */
function customerLedger(db: Db, userId: number, { customerName, startDate, endDate }: LedgerQuery) {
  // Case is ignored, so several customers can match; the lowest id wins. From here on the stored
  // spelling of the name is used, not the one typed in the query.
  const customer = db
    .prepare('SELECT id, name, email, phone FROM customers WHERE user_id = ? AND name = ? COLLATE NOCASE ORDER BY id LIMIT 1')
    .get(userId, customerName) as LedgerCustomer | undefined;
  if (!customer) throw notFound(`Customer "${customerName}"`);
  // A document linked to another customer's id is left out even when its name matches. A converted
  // challan is left out whatever the date of its invoice: one of 30 March invoiced on 2 April is
  // missing from a March statement, and the invoice shows in April. The id settles the order
  // within a day.
  const rows = db
    .prepare(
      `SELECT id, sale_type, invoice_number, date, total_amount, is_paid FROM sales_documents
        WHERE user_id = ? AND (customer_id = ? OR (customer_id IS NULL AND customer_name = ? COLLATE NOCASE))
          AND date BETWEEN ? AND ? AND NOT (sale_type = 'challan' AND converted_invoice_id IS NOT NULL)
        ORDER BY date, id`,
    )
    .all(userId, customer.id, customer.name, startDate, endDate) as LedgerDocumentRow[];
  // One call fetches the payments of all rows, keyed by document id; a document missing from the
  // map counts as 0 paid below.
  const paid = paymentsOf(db, rows.map((row) => row.id));
  const ledger = rows.map((row) => ({
    customer_name: customer.name,
    customer_email: customer.email,
    customer_phone: customer.phone,
    date: row.date,
    invoice_number: row.invoice_number,
    sale_type: row.sale_type,
    total_amount: row.total_amount,
    ...documentBalance(row, paid.get(row.id) ?? 0),
  }));
  // A range without documents is no error: the count is 0 and the lists are empty. total_invoices
  // counts every entry, challans and cash sales included. The month key is the first seven
  // characters of the date, so 2025-04-17 falls under 2025-04.
  return {
    customer: customer.name,
    start_date: startDate,
    end_date: endDate,
    total_invoices: ledger.length,
    total_amount_all_invoices: sumAmounts(ledger.map((entry) => entry.total_amount)),
    total_paid: sumAmounts(ledger.map((entry) => entry.total_paid)),
    total_outstanding: sumAmounts(ledger.map((entry) => entry.balance)),
    ledger,
    daily_breakdown: sumBy(ledger.map((entry) => ({ key: entry.date, amount: entry.total_amount }))).map(([date, total]) => ({ date, total })),
    monthly_breakdown: sumBy(ledger.map((entry) => ({ key: entry.date.slice(0, 7), amount: entry.total_amount }))).map(([month, total]) => ({ month, total })),
  };
}

/**
 * Taken from the function's return value, so a field renamed there fails to compile in ledgerPdf.
 */
type Ledger = ReturnType<typeof customerLedger>;
const KIND_LABELS: Record<string, string> = { invoice: 'Invoice', challan: 'Challan', cash: 'Cash Sale' };
/**
 * Cells are matched to these columns by position, so the order must stay that of the row arrays
 * built in ledgerPdf.
 */
const LEDGER_COLUMNS: readonly PdfColumn[] = [
  { header: 'Date', width: 12 },
  { header: 'Invoice No.', width: 18 },
  { header: 'Type', width: 11 },
  { header: 'Amount', width: 14, align: 'right' },
  { header: 'Paid', width: 14, align: 'right' },
  { header: 'Balance', width: 14, align: 'right' },
  { header: 'Status', width: 9 },
];

/** The statement as a PDF, drawn from the same figures as the ledger reply. */
function ledgerPdf(ledger: Ledger, businessName: string): Promise<Buffer> {
  const doc = createDocument(`Customer Ledger ${ledger.customer}`, 'A4');
  // Without a business name the words "Customer Ledger" move up from subtitle to title.
  drawTitle(doc, businessName || 'Customer Ledger', businessName ? 'Customer Ledger' : '');
  // Email and phone are carried only by the entries, so they are read from the first one; a
  // statement without entries prints neither line.
  const first = ledger.ledger[0];
  drawLabelLines(doc, [
    ['Customer:', ledger.customer],
    ...(first?.customer_email ? [['Email:', first.customer_email] as [string, string]] : []),
    ...(first?.customer_phone ? [['Phone:', first.customer_phone] as [string, string]] : []),
    ['Period:', `${ledger.start_date} to ${ledger.end_date}`],
  ]);
  drawTable(
    doc,
    LEDGER_COLUMNS,
    ledger.ledger.map((entry) => [
      entry.date,
      entry.invoice_number,
      KIND_LABELS[entry.sale_type] ?? entry.sale_type,
      pdfAmount(entry.total_amount),
      pdfAmount(entry.total_paid),
      pdfAmount(entry.balance),
      entry.is_paid ? 'Paid' : 'Unpaid',
    ]),
  );
  drawTotals(doc, [
    ['Total Invoices:', String(ledger.total_invoices)],
    ['Total Amount:', pdfAmount(ledger.total_amount_all_invoices)],
    ['Total Paid:', pdfAmount(ledger.total_paid)],
    ['Outstanding Balance:', pdfAmount(ledger.total_outstanding)],
  ]);
  if (ledger.monthly_breakdown.length > 0) {
    drawHeading(doc, 'Monthly Breakdown', { size: 11 });
    doc.moveDown(0.3);
    drawTable(doc, [{ header: 'Month', width: 1 }, { header: 'Amount', width: 1, align: 'right' }], ledger.monthly_breakdown.map((m) => [m.month, pdfAmount(m.total)]));
  }
  return pdfBytes(doc);
}

/**
 * Each run of other characters becomes one underscore, so "Ravi & Sons" gives "Ravi_Sons". Quotes
 * and line breaks therefore cannot break the Content-Disposition header the result is put into.
 */
function safeFileName(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 80) || 'customer';
}

export const ledger: Feature = {
  name: 'ledger',
  register(app, { db }) {
    app.get('/inventory/ledger/', async (request, reply) => {
      const userId = currentUser(request);
      return ok(reply, customerLedger(db, userId, readLedgerQuery(request.query)), 'Ledger fetched successfully.');
    });

    app.get('/inventory/ledger/pdf/', async (request, reply) => {
      const userId = currentUser(request);
      const query = readLedgerQuery(request.query);
      // Computed before any header is set, so a failure here is answered as an error and not as a
      // broken download.
      const figures = customerLedger(db, userId, query);
      const business = profileRecord(db, userId)?.business_name ?? '';
      const bytes = await ledgerPdf(figures, business);
      return reply
        .code(200)
        .header('Content-Type', 'application/pdf')
        .header('Content-Disposition', `attachment; filename="ledger_${safeFileName(figures.customer)}_${query.startDate}_to_${query.endDate}.pdf"`)
        .send(bytes);
    });
  },
};
