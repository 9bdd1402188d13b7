import type {
  CustomerSalesReport,
  DeadStockReport,
  ProfitLossMonth,
  ProfitLossReport,
  StockValuationReport,
  SupplierPurchaseReport,
} from '../../../src/api/types/businessReports';
import type { Db } from '../db/database';
import { lineValue } from '../../../src/lib/gst';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { ok } from '../http/envelope';
import { ApiError } from '../http/errors';
import { queryText } from '../http/validate';
import { addDays, businessToday, type BusinessClock } from '../lib/businessDay';
import { money, sendCsv, type CsvCell } from '../lib/csv';
import { round2 } from '../lib/money';
import { SettledTotal, subtractAmounts, sumAmounts } from '../lib/reportAmounts';
import { rangeBounds, readDateRange, wantsCsv } from '../lib/reportQuery';

// Business reports from the user's stored rows: what the stock is worth, what has not sold, who
// bought and who supplied how much, and the profit and loss of a period. Amounts are settled to the
// paisa line by line, and totals are sums of those figures.

const DEFAULT_DEAD_DAYS = 90;
const MAX_DEAD_DAYS = 36_500;
/** The name of the sales without a customer (cash sales to walk-in buyers). */
const WALK_IN_CUSTOMER = 'Walk-in customer';

const shownPacks = (packs: number) => Math.round(packs * 1000) / 1000;

function readDays(query: unknown): number {
  const text = queryText(query, 'days', 20).trim();
  if (text === '') return DEFAULT_DEAD_DAYS;
  const days = Number(text);
  if (!/^\d+$/.test(text) || days < 1 || days > MAX_DEAD_DAYS) {
    throw new ApiError(400, `Invalid days: use a whole number of days from 1 to ${MAX_DEAD_DAYS}.`);
  }
  return days;
}

/** Groups rows by a key, keeping the first row's party details and summing the amounts. */
function byParty<R extends { key: string; total_amount: number }>(rows: readonly R[]) {
  const groups = new Map<string, { first: R; count: number; amounts: number[] }>();
  for (const row of rows) {
    const group = groups.get(row.key);
    if (group) {
      group.count += 1;
      group.amounts.push(row.total_amount);
    } else groups.set(row.key, { first: row, count: 1, amounts: [row.total_amount] });
  }
  return [...groups.values()]
    .map((group) => ({ first: group.first, count: group.count, total: sumAmounts(group.amounts.map(round2)) }))
    .sort((a, b) => b.total - a.total);
}

/** A batch row as the catalogue reports read it, in `BATCH_COLUMNS` order: the packs held as `packsHeld` counts them. */
type BatchFigures = [name: string, batch_no: string, packs: number, mrp: number, cost_price: number, expiry_date: string];
const BATCH_COLUMNS = `p.name, p.batch_no, p.stock + CAST(p.loose_stock AS REAL) / MAX(1, p.unit_per_packet), p.mrp, p.cost_price, COALESCE(p.expiry_date, '')`;

function queries(db: Db) {
  // The catalogue reports answer with every batch in stock, read as plain arrays from one index
  // that holds all they show, in the order they show it.
  const batches = db
    .prepare(
      `SELECT ${BATCH_COLUMNS} FROM products p WHERE p.user_id = ? AND (p.stock > 0 OR p.loose_stock > 0)
        ORDER BY p.name COLLATE NOCASE, p.batch_no COLLATE NOCASE, p.id`,
    )
    .raw();
  // A batch is dead when it has stock, came in (its latest purchase, else when it was added)
  // no later than the window's start, and has no sale line of any kind inside the window. The
  // batches sold or bought inside the window are gathered once; of the others, one added after the
  // start came in by an older purchase if it has any (every purchase line has its purchase).
  const deadBatches = db
    .prepare(
      `WITH moved AS MATERIALIZED (
         SELECT i.product_id AS id FROM sales_documents d JOIN sales_document_items i ON i.document_id = d.id
          WHERE d.user_id = @user AND d.date > @since AND i.product_id IS NOT NULL
         UNION
         SELECT pi.product_id FROM purchases pu JOIN purchase_items pi ON pi.purchase_id = pu.id
          WHERE pu.invoice_date > @since AND pi.product_id IS NOT NULL)
       SELECT ${BATCH_COLUMNS} FROM products p LEFT JOIN moved m ON m.id = p.id
        WHERE p.user_id = @user AND (p.stock > 0 OR p.loose_stock > 0) AND m.id IS NULL
          AND (substr(p.created_at, 1, 10) <= @since OR EXISTS (SELECT 1 FROM purchase_items pi WHERE pi.product_id = p.id))
        ORDER BY p.name COLLATE NOCASE, p.batch_no COLLATE NOCASE, p.id`,
    )
    .raw();
  // Every sale counts once: a challan turned into an invoice is in that invoice.
  const counted = `(d.sale_type <> 'challan' OR d.converted_invoice_id IS NULL)`;
  const customerDocs = db.prepare(
    `SELECT d.customer_id, COALESCE(c.name, d.customer_name) AS customer_name, COALESCE(c.phone, '') AS phone,
            COALESCE(c.email, '') AS email, d.total_amount
       FROM sales_documents d LEFT JOIN customers c ON c.id = d.customer_id AND c.user_id = d.user_id
      WHERE d.user_id = @user AND ${counted} AND d.date >= @from AND d.date <= @to`,
  );
  const supplierBills = db.prepare(
    `SELECT p.supplier_id, COALESCE(s.name, p.supplier_name) AS supplier_name, COALESCE(s.contact, '') AS contact,
            COALESCE(s.gst_number, '') AS gstin, p.total_amount
       FROM purchases p LEFT JOIN suppliers s ON s.id = p.supplier_id AND s.user_id = p.user_id
      WHERE p.user_id = @user AND p.invoice_date >= @from AND p.invoice_date <= @to`,
  );
  // Profit and loss reads each document's month and its value before tax as the document carries
  // it (its total less its GST), as plain rows; a return, each returned line's value, its pack size
  // looked up only for a line with loose units, the only lines it prices.
  const saleDocs = db
    .prepare(
      `SELECT substr(d.date, 1, 7), d.total_amount, d.total_gst FROM sales_documents d
        WHERE d.user_id = @user AND ${counted} AND d.date >= @from AND d.date <= @to`,
    )
    .raw();
  const returnLines = db
    .prepare(
      `SELECT substr(r.date, 1, 7), i.quantity, i.loose_quantity,
              CASE WHEN i.loose_quantity > 0 THEN COALESCE((SELECT sold.unit_per_packet FROM sales_document_items sold WHERE sold.id = i.document_item_id),
                (SELECT pr.unit_per_packet FROM products pr WHERE pr.id = i.product_id), 1) ELSE 1 END,
              i.mrp, i.discount
         FROM sales_returns r JOIN sales_return_items i ON i.return_id = r.id
        WHERE r.user_id = @user AND r.status = 'completed' AND r.date >= @from AND r.date <= @to`,
    )
    .raw();
  const purchaseBills = db
    .prepare(
      `SELECT substr(p.invoice_date, 1, 7), p.total_amount, p.gst_amount FROM purchases p
        WHERE p.user_id = @user AND p.invoice_date >= @from AND p.invoice_date <= @to`,
    )
    .raw();
  const expenseRows = db.prepare(`SELECT substr(date, 1, 7), amount FROM expenses WHERE user_id = @user AND date >= @from AND date <= @to`).raw();
  return { batches, deadBatches, customerDocs, supplierBills, saleDocs, returnLines, purchaseBills, expenseRows };
}

type Queries = ReturnType<typeof queries>;
type ReturnLineFigures = [month: string, quantity: number, loose_quantity: number, unit_per_packet: number, mrp: number, discount: number];

function stockValuation(q: Queries, user: number): StockValuationReport {
  const mrpValues = new SettledTotal();
  const costValues = new SettledTotal();
  const rows = (q.batches.all(user) as BatchFigures[]).map(([name, batch_no, packs, mrp, cost_price, expiry_date]) => ({
    name,
    batch_no,
    stock: shownPacks(packs),
    mrp,
    cost_price,
    mrp_value: mrpValues.add(round2(packs * mrp)),
    cost_value: costValues.add(round2(packs * cost_price)),
    expiry_date,
  }));
  const mrp = mrpValues.total();
  const cost = costValues.total();
  return { total_products: rows.length, total_mrp_value: mrp, total_cost_value: cost, potential_profit: subtractAmounts(mrp, cost), rows };
}

function deadStock(q: Queries, user: number, days: number, today: string): DeadStockReport {
  const found = q.deadBatches.all({ user, since: addDays(today, -days) }) as BatchFigures[];
  const values = new SettledTotal();
  // Valued at MRP, as the row shows it beside the stock.
  const rows = found.map(([name, batch_no, packs, mrp, , expiry_date]) => ({ name, batch_no, stock: shownPacks(packs), mrp, value: values.add(round2(packs * mrp)), expiry_date }));
  return { total_products: rows.length, total_value: values.total(), days, rows };
}

/** A party is its stored record, or, typed without one, its name in any case. */
const partyKey = (id: number | null, name: string) => (id !== null ? `id:${id}` : `name:${name.trim().toLowerCase()}`);

function customerSales(q: Queries, user: number, range: { from: string; to: string }): CustomerSalesReport {
  type Doc = { customer_id: number | null; customer_name: string; phone: string; email: string; total_amount: number };
  const docs = (q.customerDocs.all({ user, ...range }) as Doc[]).map((doc) => ({
    ...doc,
    key: partyKey(doc.customer_id, doc.customer_name),
  }));
  const rows = byParty(docs).map(({ first, count, total }) => ({
    customer_name: first.customer_name.trim() || WALK_IN_CUSTOMER,
    phone: first.phone,
    email: first.email,
    total_invoices: count,
    total_amount: total,
  }));
  return { total_customers: rows.length, total_amount: sumAmounts(rows.map((row) => row.total_amount)), rows };
}

function supplierPurchases(q: Queries, user: number, range: { from: string; to: string }): SupplierPurchaseReport {
  type Bill = { supplier_id: number | null; supplier_name: string; contact: string; gstin: string; total_amount: number };
  const bills = (q.supplierBills.all({ user, ...range }) as Bill[]).map((bill) => ({
    ...bill,
    key: partyKey(bill.supplier_id, bill.supplier_name),
  }));
  const rows = byParty(bills).map(({ first, count, total }) => ({
    supplier_name: first.supplier_name,
    contact: first.contact,
    gstin: first.gstin,
    total_purchases: count,
    total_amount: total,
  }));
  return { total_suppliers: rows.length, total_amount: sumAmounts(rows.map((row) => row.total_amount)), rows };
}

function profitLoss(q: Queries, user: number, range: { from: string; to: string }): ProfitLossReport {
  type Figure = 'sales' | 'returns' | 'purchase' | 'expense';
  const months = new Map<string, Record<Figure, SettledTotal>>();
  const monthOf = (month: string) => {
    let figures = months.get(month);
    if (!figures) {
      figures = { sales: new SettledTotal(), returns: new SettledTotal(), purchase: new SettledTotal(), expense: new SettledTotal() };
      months.set(month, figures);
    }
    return figures;
  };
  const params = { user, ...range };
  for (const [month, total, gst] of q.saleDocs.all(params) as [string, number, number][]) monthOf(month).sales.add(subtractAmounts(total, gst));
  for (const [month, quantity, loose_quantity, unit_per_packet, mrp, discount] of q.returnLines.all(params) as ReturnLineFigures[]) {
    monthOf(month).returns.add(round2(lineValue({ quantity, loose_quantity, unit_per_packet, price: mrp }) - discount));
  }
  for (const [month, total, gst] of q.purchaseBills.all(params) as [string, number, number][]) monthOf(month).purchase.add(subtractAmounts(total, gst));
  for (const [month, net] of q.expenseRows.all(params) as [string, number][]) monthOf(month).expense.add(round2(net));

  const monthly: ProfitLossMonth[] = [...months.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([month, figures]) => {
      const sales = subtractAmounts(figures.sales.total(), figures.returns.total());
      const purchase = figures.purchase.total();
      const expense = figures.expense.total();
      const gross = subtractAmounts(sales, purchase);
      return { month, sales, purchase, expense, gross_profit: gross, net_profit: subtractAmounts(gross, expense) };
    });
  const total = (key: keyof Omit<ProfitLossMonth, 'month'>) => sumAmounts(monthly.map((m) => m[key]));
  const sales = total('sales');
  const net = total('net_profit');
  return {
    total_sales: sales,
    total_purchase: total('purchase'),
    total_expense: total('expense'),
    gross_profit: total('gross_profit'),
    net_profit: net,
    margin_percent: sales === 0 ? 0 : round2((net / sales) * 100),
    monthly,
  };
}

// ---- CSV files ----

const stockCsv = (r: StockValuationReport): CsvCell[][] => [
  ['Product', 'Batch', 'Stock', 'MRP (₹)', 'Cost (₹)', 'MRP Value (₹)', 'Cost Value (₹)', 'Expiry'],
  ...r.rows.map((row) => [row.name, row.batch_no, row.stock, ...[row.mrp, row.cost_price, row.mrp_value, row.cost_value].map(money), row.expiry_date]),
  ['Total', `${r.total_products} batches`, '', '', '', money(r.total_mrp_value), money(r.total_cost_value), ''],
  ['Potential Profit', '', '', '', '', money(r.potential_profit), '', ''],
];

const deadCsv = (r: DeadStockReport): CsvCell[][] => [
  ['Product', 'Batch', 'Stock', 'MRP (₹)', 'Value (₹)', 'Expiry'],
  ...r.rows.map((row) => [row.name, row.batch_no, row.stock, money(row.mrp), money(row.value), row.expiry_date]),
  ['Total', `${r.total_products} batches unsold for ${r.days} days`, '', '', money(r.total_value), ''],
];

const customerCsv = (r: CustomerSalesReport): CsvCell[][] => [
  ['#', 'Customer', 'Phone', 'Email', 'Invoices', 'Total Amount (₹)'],
  ...r.rows.map((row, i) => [i + 1, row.customer_name, row.phone, row.email, row.total_invoices, money(row.total_amount)]),
  ['Total', `${r.total_customers} customers`, '', '', r.rows.reduce((n, row) => n + row.total_invoices, 0), money(r.total_amount)],
];

const supplierCsv = (r: SupplierPurchaseReport): CsvCell[][] => [
  ['#', 'Supplier', 'Contact', 'GSTIN', 'Purchases', 'Total Amount (₹)'],
  ...r.rows.map((row, i) => [i + 1, row.supplier_name, row.contact, row.gstin, row.total_purchases, money(row.total_amount)]),
  ['Total', `${r.total_suppliers} suppliers`, '', '', r.rows.reduce((n, row) => n + row.total_purchases, 0), money(r.total_amount)],
];

const plCsv = (r: ProfitLossReport): CsvCell[][] => [
  ['Month', 'Sales (₹)', 'Purchase (₹)', 'Expense (₹)', 'Gross Profit (₹)', 'Net Profit (₹)'],
  ...r.monthly.map((m) => [m.month, ...[m.sales, m.purchase, m.expense, m.gross_profit, m.net_profit].map(money)]),
  ['Total', ...[r.total_sales, r.total_purchase, r.total_expense, r.gross_profit, r.net_profit].map(money)],
  ['Margin %', r.margin_percent, '', '', '', ''],
];

export const businessReports: Feature = {
  name: 'businessReports',
  migrations: [
    {
      // Dead stock asks, batch by batch, whether any sale line names the batch.
      id: 'businessReports-1',
      sql: `CREATE INDEX sales_document_items_product ON sales_document_items(product_id, document_id);`,
    },
    {
      // Stock valuation and dead stock read every batch in stock from this index alone, in order.
      id: 'businessReports-2',
      sql: `CREATE INDEX products_user_catalogue_figures ON products(user_id, name COLLATE NOCASE, batch_no COLLATE NOCASE, id,
              stock, loose_stock, unit_per_packet, mrp, cost_price, expiry_date, created_at);`,
    },
  ],
  register(app, { db, config }) {
    const q = queries(db);
    const clock: BusinessClock = config;

    /** A report as JSON or, with `file_format=csv`, as its file. */
    const report = <R>(path: string, kind: string, label: string, build: (user: number, query: unknown) => R, rows: (report: R) => CsvCell[][]) =>
      app.get(`/inventory/reports/${path}/`, async (request, reply) => {
        const user = currentUser(request);
        const csv = wantsCsv(request.query);
        const result = db.transaction(() => build(user, request.query))();
        if (csv) return sendCsv(reply, `${kind}_report.csv`, rows(result));
        return ok(reply, result, `${label} report generated successfully.`);
      });
    // An open end of the range reaches every stored date; a start after the end finds nothing.
    const range = (query: unknown) => rangeBounds(readDateRange(query, { required: false }));

    report('stock-valuation', 'stock', 'Stock valuation', (user) => stockValuation(q, user), stockCsv);
    report('dead-stock', 'dead', 'Dead stock', (user, query) => deadStock(q, user, readDays(query), businessToday(clock)), deadCsv);
    report('customer-sales', 'customer', 'Customer sales', (user, query) => customerSales(q, user, range(query)), customerCsv);
    report('supplier-purchase', 'supplier', 'Supplier purchase', (user, query) => supplierPurchases(q, user, range(query)), supplierCsv);
    report('profit-loss', 'pl', 'Profit and loss', (user, query) => profitLoss(q, user, range(query)), plCsv);
  },
};
