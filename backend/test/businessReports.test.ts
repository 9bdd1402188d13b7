/*
 * Checks the business reports over HTTP against one small set of books. A single beforeAll enters
 * every document through the API, and the tests then only read them, so they share one backend and
 * user and do not depend on each other's order. A row added to the setup shifts totals in several
 * tests at once. callOk does the entering and stops on a failed call; report fetches a report,
 * expects 200 and unwraps the envelope.
 */
import * as XLSX from '@e965/xlsx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  CustomerSalesReport,
  DeadStockReport,
  ProfitLossReport,
  StockValuationReport,
  SupplierPurchaseReport,
} from '../../src/api/types/businessReports';
import { startTestBackend, type TestBackend } from './harness';
import type { ResponseEnvelope as Envelope } from '../../src/api/types/envelope';
import { itemAt, must } from '../../src/lib/must';

// A small fixed business, "today" being 30 June 2025, every figure worked out by hand:
//
// Purchases  P1 2025-04-10 Sun Pharma   Dolo 650 D1 10 × 20 (MRP 40), Cough Syrup C1 4 × 37.50 (MRP 75), 6 % + 6 %: 392.00 billed
//            P2 2025-01-05 Delhi Meds   Old Balm B1 5 × 10 (MRP 20), 6 % + 6 %: 56.00 billed
// Catalogue  Strip S1 added today: 2 packs and 5 loose of 10, MRP 100, cost 60
// Sales      I1  2025-04-15 Asha, GST  Dolo 2 × 30 − 5 = 55 before GST, 61.60 billed
//            CH1 2025-05-10 Asha       Cough 1 × 50 (a challan never converted)
//            CS  2025-05-20 no customer Dolo 1 × 30 (cash)
//            a completed return of 1 Dolo of I1 on 2025-05-25 (30 before GST); a draft return counts for nothing
// Expenses   2025-05-05 rent 40
let backend: TestBackend;
let user: ReturnType<TestBackend['addUser']>;
/**
 * 06:30 UTC is 12:00 in Asia/Kolkata, so the calendar day is 30 June in both zones. The dead stock
 * windows count back from this clock, which keeps the expected rows the same whenever the tests
 * run.
 */
const TODAY_NOON_IST = Date.parse('2025-06-30T06:30:00Z');

/**
 * Throws on a status of 300 or more, with the response body in the message, so a refused document
 * stops the setup where it happened instead of showing up later as a wrong total. The default
 * result type covers the create calls, of which the invoice's id is used further on.
 */
async function callOk<R = { id: number }>(method: 'POST' | 'GET', url: string, payload?: unknown): Promise<R> {
  const res = await backend.call(user.auth, method, url, payload);
  if (res.status >= 300) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(res.body)}`);
  return (res.body as Envelope<R>).response.Result;
}

/**
 * One purchase line at 12 % GST in all, with the MRP set to twice the rate: 37.50 gives 75. Stock
 * in product_details is 0 because the units come from quantity; Dolo later stands at 10 − 2 − 1 +
 * 1 = 8 after the invoice, the cash sale and the completed return.
 */
function bought(name: string, batch_no: string, quantity: number, rate: number) {
  return {
    product_details: { name, batch_no, cgst_rate: 6, sgst_rate: 6, igst_rate: 12, unit: 'box', min_stock_level: 1, stock: 0, hsn_code: '', barcode: '', category: '' },
    purchase_rate: rate,
    mrp: rate * 2,
    quantity,
    free_quantity: 0,
    discount: 0,
  };
}

/**
 * One invoice or challan line. The batch is found by name and batch number, and discount is an
 * amount off the whole line, not a percentage: 2 × 30 − 5 = 55.
 */
const line = (name: string, batch: string, quantity: number, mrp: number, discount = 0) => ({
  product_name_input: name, batch_no_input: batch, quantity, discount, mrp, cgst_rate: 6, sgst_rate: 6, igst_rate: 12,
});

// The order matters: purchases put the batches and their stock in place before the sales draw on
// them, and the return needs the id the invoice call gives back.
beforeAll(async () => {
  backend = await startTestBackend({ KABRIN_TIME_ZONE: 'Asia/Kolkata' }, { clock: () => TODAY_NOON_IST });
  user = backend.addUser('bizgolden');
  await callOk('POST', '/api/inventory/suppliers/', { name: 'Sun Pharma', email: '', contact: '98', address: 'Pune', gst_number: '' });
  await callOk('POST', '/api/inventory/suppliers/', { name: 'Delhi Meds', email: '', contact: '', address: 'Delhi', gst_number: '' });
  await callOk('POST', '/api/inventory/customers/', { name: 'Asha', email: 'asha@shop.in', phone: '9800000001', address: 'Pune', gst_number: '' });
  const purchase = (invoice_number: string, supplier: string, invoice_date: string, items: unknown[]) =>
    callOk('POST', '/api/inventory/purchases/', {
      supplier, purchase_type: 'invoice', gst_option: 'with_gst', invoice_number, invoice_date, is_inter_state: false, terms_conditions: '', notes: '', items,
    });
  await purchase('P1', 'Sun Pharma', '2025-04-10', [bought('Dolo 650', 'D1', 10, 20), bought('Cough Syrup', 'C1', 4, 37.5)]);
  await purchase('P2', 'Delhi Meds', '2025-01-05', [bought('Old Balm', 'B1', 5, 10)]);
  // Entered straight into the catalogue without a purchase, so it counts in the stock valuation
  // but adds nothing to the supplier or profit and loss purchases.
  await callOk('POST', '/api/inventory/product/add/', {
    name: 'Strip', batch_no: 'S1', stock: 2, loose_stock: 5, unit_per_packet: 10, min_stock_level: 1, mrp: 100, cost_price: 60,
    cgst_rate: 6, sgst_rate: 6, igst_rate: 12, unit: 'strip', category: '', hsn_code: '', barcode: '', manufacturing_date: '2025-01-01', expiry_date: '2027-01-01',
  });
  // Fields shared by the invoice and the challan. GST is left out because only the invoice turns
  // it on: it is billed at 55 × 1.12 = 61.60, while the challan counts as a plain 50.
  const document = { due_date: '2025-06-30', terms_conditions: '', is_paid: false, is_inter_state: false };
  const invoice = await callOk('POST', '/api/inventory/invoices/', {
    ...document, customer: 'Asha', date: '2025-04-15', sale_type: 'invoice', apply_gst: true, items: [line('Dolo 650', 'D1', 2, 30, 5)],
  });
  await callOk('POST', '/api/inventory/invoices/', { ...document, customer: 'Asha', date: '2025-05-10', sale_type: 'challan', items: [line('Cough Syrup', 'C1', 1, 50)] });
  // Sold at 30 although the batch has an MRP of 40, so the reports must take the price on the
  // line. The null customer is what puts this sale under the walk-in customer.
  await callOk('POST', '/api/inventory/cash-sales/', {
    sale_type: 'cash', date: '2025-05-20', terms_conditions: '', apply_gst: false, is_inter_state: false, is_paid: true, customer: null, duration_days: 0,
    items: [{ product_name_input: 'Dolo 650', batch_no_input: 'D1', cost_price: 20, mrp: 30, quantity: 1, loose_quantity: 0, discount: 0, expiry_date: '', cgst_rate: 6, sgst_rate: 6, igst_rate: 12 }],
  });
  const returned = { invoice: invoice.id, return_date: '2025-05-25', reason: 'Damaged', items: [{ product: 'D1', quantity: 1, loose_quantity: 0, mrp: 30, discount: 0 }] };
  await callOk('POST', '/api/inventory/sales-returns/', { ...returned, status: 'completed' });
  // Same goods as the completed return, with another date and the status draft. If it counted, May
  // sales would drop from 50 to 20 and the Dolo stock would be 9 instead of 8.
  await callOk('POST', '/api/inventory/sales-returns/', { ...returned, return_date: '2025-05-26', status: 'draft' });
  await callOk('POST', '/api/inventory/expenses/create/', { amount: 40, category: 'rent', date: '2025-05-05T00:00:00.000Z', description: 'Shop' });
});
afterAll(() => backend.close());

/**
 * The default auth is evaluated at each call, so it picks up the user that beforeAll has set by
 * then. The response body is passed to expect as its message, so a failed status shows the
 * server's reason.
 */
async function report<R>(path: string, auth = user.auth): Promise<R> {
  const res = await backend.call(auth, 'GET', path);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return (res.body as Envelope<R>).response.Result;
}

describe('stock valuation', () => {
  it('values each batch in stock at MRP and at cost, loose units as a share of a pack', async () => {
    // Strip has 2 packs and 5 loose units of 10, hence 2.5 packs: 250 at MRP and 150 at cost. The
    // totals are 225 + 320 + 100 + 250 = 895 and 112.50 + 160 + 50 + 150 = 472.50, and the
    // potential profit is their difference, 422.50.
    const r = await report<StockValuationReport>('/api/inventory/reports/stock-valuation/');
    expect(r).toEqual({
      total_products: 4,
      total_mrp_value: 895,
      total_cost_value: 472.5,
      potential_profit: 422.5,
      rows: [
        { name: 'Cough Syrup', batch_no: 'C1', stock: 3, mrp: 75, cost_price: 37.5, mrp_value: 225, cost_value: 112.5, expiry_date: expect.any(String) },
        { name: 'Dolo 650', batch_no: 'D1', stock: 8, mrp: 40, cost_price: 20, mrp_value: 320, cost_value: 160, expiry_date: expect.any(String) },
        { name: 'Old Balm', batch_no: 'B1', stock: 5, mrp: 20, cost_price: 10, mrp_value: 100, cost_value: 50, expiry_date: expect.any(String) },
        { name: 'Strip', batch_no: 'S1', stock: 2.5, mrp: 100, cost_price: 60, mrp_value: 250, cost_value: 150, expiry_date: '2027-01-01' },
      ],
    });
  });
});

describe('dead stock', () => {
  it('is the stock bought before the window with no sale inside it, the days echoed', async () => {
    // Ninety days before 30 June is 1 April. Old Balm was bought on 5 January and has no sale,
    // while Dolo and Cough Syrup were bought on 10 April and Strip was added today. The value is
    // taken at MRP, 5 × 20 = 100.
    const r = await report<DeadStockReport>('/api/inventory/reports/dead-stock/?days=90');
    expect(r).toEqual({
      total_products: 1,
      total_value: 100,
      days: 90,
      rows: [{ name: 'Old Balm', batch_no: 'B1', stock: 5, mrp: 20, value: 100, expiry_date: '' }],
    });
  });

  it('a batch bought inside a longer window is not yet dead', async () => {
    // The window now reaches back to 30 June 2024, so the purchase of 5 January lies inside it and
    // Old Balm drops out, although it still has not sold.
    const r = await report<DeadStockReport>('/api/inventory/reports/dead-stock/?days=365');
    expect(r).toEqual({ total_products: 0, total_value: 0, days: 365, rows: [] });
  });

  // Zero, a fraction, a negative, a word and a number that is too large: each gets a 400, so a bad
  // value is neither clamped nor replaced by a default.
  it.each(['0', '1.5', '-3', 'x', '99999'])('days=%s is refused', async (days) => {
    const res = await backend.call(user.auth, 'GET', `/api/inventory/reports/dead-stock/?days=${days}`);
    expect(res.status).toBe(400);
    expect((res.body as Envelope<null>).response.message).toContain('Invalid days');
  });
});

describe('customer sales and supplier purchases', () => {
  it('groups invoices, unconverted challans and cash sales by customer, all time', async () => {
    // These are billed amounts with GST: 61.60 + 50 = 111.60 for Asha and 141.60 with the cash
    // sale. The completed return does not lower them, unlike the sales in the profit and loss
    // report.
    const r = await report<CustomerSalesReport>('/api/inventory/reports/customer-sales/');
    expect(r).toEqual({
      total_customers: 2,
      total_amount: 141.6,
      rows: [
        { customer_name: 'Asha', phone: '9800000001', email: 'asha@shop.in', total_invoices: 2, total_amount: 111.6 },
        { customer_name: 'Walk-in customer', phone: '', email: '', total_invoices: 1, total_amount: 30 },
      ],
    });
  });

  it('over a range takes only its documents', async () => {
    // May leaves out the April invoice, so Asha keeps the challan of 50 alone and her count falls
    // from 2 to 1.
    const r = await report<CustomerSalesReport>('/api/inventory/reports/customer-sales/?start_date=2025-05-01&end_date=2025-05-31');
    expect(r.rows.map((row) => [row.customer_name, row.total_invoices, row.total_amount])).toEqual([
      ['Asha', 1, 50],
      ['Walk-in customer', 1, 30],
    ]);
  });

  it('groups the purchase bills by supplier', async () => {
    // Bills count with GST here: (10 × 20 + 4 × 37.50) × 1.12 = 392 and 5 × 10 × 1.12 = 56. The
    // profit and loss report takes the same purchases before GST, as 350 and 50.
    const r = await report<SupplierPurchaseReport>('/api/inventory/reports/supplier-purchase/');
    expect(r).toEqual({
      total_suppliers: 2,
      total_amount: 448,
      rows: [
        { supplier_name: 'Sun Pharma', contact: '98', gstin: '', total_purchases: 1, total_amount: 392 },
        { supplier_name: 'Delhi Meds', contact: '', gstin: '', total_purchases: 1, total_amount: 56 },
      ],
    });
  });

  it('a start after the end is an empty range, not a refusal', async () => {
    // Both dates are valid, they just enclose no day, so report's check for a 200 is part of the
    // test. Dates that cannot be read get a 400 instead, as the report query tests show.
    const r = await report<SupplierPurchaseReport>('/api/inventory/reports/supplier-purchase/?start_date=2025-06-01&end_date=2025-01-01');
    expect(r).toEqual({ total_suppliers: 0, total_amount: 0, rows: [] });
  });
});

describe('profit and loss', () => {
  it('sales before GST less completed returns, purchases, expenses, by month', async () => {
    // April sells 55. May sells 50 + 30 and takes back 30, which leaves 50. Gross profit is 105 −
    // 350 = −245, and the rent of 40 brings the net to −285. The margin is net profit over sales:
    // −285 / 105 = −271.43 %.
    const r = await report<ProfitLossReport>('/api/inventory/reports/profit-loss/?start_date=2025-04-01&end_date=2025-05-31');
    expect(r).toEqual({
      total_sales: 105,
      total_purchase: 350,
      total_expense: 40,
      gross_profit: -245,
      net_profit: -285,
      margin_percent: -271.43,
      monthly: [
        { month: '2025-04', sales: 55, purchase: 350, expense: 0, gross_profit: -295, net_profit: -295 },
        { month: '2025-05', sales: 50, purchase: 0, expense: 40, gross_profit: 50, net_profit: 10 },
      ],
    });
  });

  it('with no sales the margin is 0', async () => {
    // January holds purchase P2 and no sale, so a margin would divide by zero; the report has to
    // answer 0, not a null or an infinite value. The month still gets a row because it has a
    // purchase.
    const r = await report<ProfitLossReport>('/api/inventory/reports/profit-loss/?start_date=2025-01-01&end_date=2025-01-31');
    expect(r).toEqual({ total_sales: 0, total_purchase: 50, total_expense: 0, gross_profit: -50, net_profit: -50, margin_percent: 0, monthly: [
      { month: '2025-01', sales: 0, purchase: 50, expense: 0, gross_profit: -50, net_profit: -50 },
    ] });
  });

  it('its CSV reads back with the same figures', async () => {
    const res = await backend.call(user.auth, 'GET', '/api/inventory/reports/profit-loss/?start_date=2025-04-01&end_date=2025-05-31&file_format=csv');
    expect(res.status).toBe(200);
    expect(res.headers['content-disposition']).toBe('attachment; filename="pl_report.csv"');
    const book = XLSX.read(res.raw, { type: 'buffer' });
    // With header set to 1 each row comes back as an array instead of an object keyed by the
    // headings, and raw keeps the cells as numbers to compare with the JSON figures.
    const rows = XLSX.utils.sheet_to_json<unknown[]>(must(book.Sheets[itemAt(book.SheetNames, 0)], 'the first sheet'), { header: 1, raw: true });
    expect(rows.slice(0, 1)).toEqual([['Month', 'Sales (₹)', 'Purchase (₹)', 'Expense (₹)', 'Gross Profit (₹)', 'Net Profit (₹)']]);
    // The first cell of each row is cut off, so the month cells and the labels of the closing rows
    // are not checked. After the two months come a row of totals and a row with nothing but the
    // margin.
    expect(rows.slice(1).map((row) => row.slice(1))).toEqual([
      [55, 350, 0, -295, -295],
      [50, 0, 40, 50, 10],
      [105, 350, 40, -245, -285],
      [-271.43],
    ]);
  });
});

describe('report queries', () => {
  it.each([
    '/api/inventory/reports/customer-sales/?start_date=2025-02-30',
    '/api/inventory/reports/profit-loss/?start_date=2025-04-01&end_date=yesterday',
    '/api/inventory/reports/stock-valuation/?file_format=pdf',
  ])('%s is refused', async (path) => {
    // A day that does not exist, a word in place of a date and an unsupported file format must
    // each be refused. 30 February in particular may not roll over into March.
    const res = await backend.call(user.auth, 'GET', path);
    expect(res.status).toBe(400);
  });

  it("another user's rows are never counted", async () => {
    // This user has no rows at all, so any figure above zero would have leaked from the first
    // user. Without a date range the monthly list is empty, not a run of months filled with zeros.
    const other = backend.addUser('bizother');
    expect(await report<StockValuationReport>('/api/inventory/reports/stock-valuation/', other.auth)).toEqual({
      total_products: 0, total_mrp_value: 0, total_cost_value: 0, potential_profit: 0, rows: [],
    });
    expect((await report<ProfitLossReport>('/api/inventory/reports/profit-loss/', other.auth)).monthly).toEqual([]);
  });
});
