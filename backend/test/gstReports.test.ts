/*
 * Records a fixed set of purchases and sales through the API and compares the four GST returns
 * with figures worked out by hand. The setup runs once and in order, with purchases ahead of the
 * sales that draw on their batches, and keeps the invoice numbers the backend hands out. The tests
 * then read the shared records as JSON and as CSV, the latter parsed by a spreadsheet library.
 * Tests needing other data use a separate user, because one more document for the shared user
 * would change the expected totals.
 */
import * as XLSX from '@e965/xlsx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Gstr1Report, Gstr2bReport, Gstr3bReport, Gstr9Report } from '../../src/api/types/gstReports';
import { startTestBackend, type TestBackend } from './harness';
import type { ResponseEnvelope as Envelope } from '../../src/api/types/envelope';
import { itemAt, must } from '../../src/lib/must';

// A small fixed business whose every figure was worked out by hand:
//
// Purchases (FY 2025-2026)
//   P-101  2025-04-10  Sun Pharma, intra   Dolo 650   10 × 20.00          = 200.00  CGST 6 % 12.00  SGST 6 % 12.00
//                                          Cough Syrup 4 × 37.50           = 150.00  CGST 2.5 % 3.75 SGST 2.5 % 3.75
//   D-7    2025-05-02  Delhi Meds, inter   Vitamin C  3 × 33.33 − 0.99     =  99.00  IGST 12 % 11.88
// Sales
//   I1     2025-04-15  Asha, intra, GST    Dolo 650   2 × 30.00 − 5.00     =  55.00  CGST 3.30  SGST 3.30
//                                          Cough Syrup 2 × 2.50            =   5.00  CGST 0.125  SGST 0.125
//                                          the bill's GST 6.85: CGST 3.425 → 3.43, SGST the rest 3.42, the
//                                          Cough Syrup line taking the odd paisa of CGST: 0.13 + 0.12
//   I2     2025-05-20  =HYPERLINK("x"), inter, GST  Vitamin C 1 × 45.50    =  45.50  IGST 5.46
//   I3     2025-05-21  Asha, no GST       (left out of every return)
//   CH1    2025-05-22  Asha, challan      (left out of every return)
//   I0     2025-03-31  Asha, intra, GST   Dolo 650 1 × 30.00: the year before, outside the range
let backend: TestBackend;
let user: ReturnType<TestBackend['addUser']>;
/**
 * Invoice numbers by the short keys of the table above, filled by sell. They are assigned by the
 * backend, so the tests look them up here instead of writing them out.
 */
const numbers: Record<string, string> = {};

/**
 * The rates are CGST, SGST and IGST, in that order. extra is spread last and not merged deeply:
 * passing product_details replaces the whole object, so it has to bring its own name, batch and
 * rates.
 */
function purchaseItem(name: string, batch: string, quantity: number, rate: number, rates: [number, number, number], extra: Record<string, unknown> = {}) {
  const [cgst_rate, sgst_rate, igst_rate] = rates;
  return {
    product_details: { name, batch_no: batch, cgst_rate, sgst_rate, igst_rate, unit: 'box', min_stock_level: 1, stock: 0, hsn_code: '3004', barcode: '', category: 'Medicines' },
    purchase_rate: rate,
    mrp: rate * 2,
    quantity,
    free_quantity: 0,
    discount: 0,
    ...extra,
  };
}

/**
 * The discount is an amount in rupees for the whole line, not a percentage: 2 × 30 less 5 gives a
 * taxable value of 55.
 */
function saleLine(name: string, batch: string, quantity: number, mrp: number, rates: [number, number, number], discount = 0) {
  const [cgst_rate, sgst_rate, igst_rate] = rates;
  return { product_name_input: name, batch_no_input: batch, quantity, discount, mrp, cgst_rate, sgst_rate, igst_rate };
}

/**
 * Throws instead of asserting, so a failure during setup names the request and shows the reply.
 */
async function callOk(method: 'POST' | 'GET', url: string, payload?: unknown) {
  const res = await backend.call(user.auth, method, url, payload);
  if (res.status >= 300) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as Envelope<{ invoice_number?: string }>;
}

/**
 * body is spread after the defaults, so a sale can override the due date or the paid flag. The
 * number in the reply is kept under key for the tests to compare with.
 */
async function sell(key: string, body: Record<string, unknown>) {
  const created = await callOk('POST', '/api/inventory/invoices/', { due_date: '2025-06-30', terms_conditions: '', is_paid: false, ...body });
  numbers[key] = must(created.response.Result.invoice_number, `the number of ${key}`);
}

beforeAll(async () => {
  backend = await startTestBackend();
  user = backend.addUser('gstgolden');
  for (const [name, gst] of [['Sun Pharma', ''], ['Delhi Meds', '']]) {
    await callOk('POST', '/api/inventory/suppliers/', { name, email: '', contact: '98', address: 'Pune', gst_number: gst });
  }
  // The second customer's name looks like a spreadsheet formula on purpose; the GSTR-1 CSV test
  // follows it into its cell.
  for (const name of ['Asha', '=HYPERLINK("x")']) {
    await callOk('POST', '/api/inventory/customers/', { name, email: '', phone: '', address: 'Pune', gst_number: '' });
  }
  const purchase = (invoice_number: string, supplier: string, invoice_date: string, is_inter_state: boolean, items: unknown[]) =>
    callOk('POST', '/api/inventory/purchases/', {
      supplier, purchase_type: 'invoice', gst_option: 'with_gst', invoice_number, invoice_date, is_inter_state, terms_conditions: '', notes: '', items,
    });
  // The replaced product_details of Cough Syrup has an empty hsn_code, which must show up as an
  // empty HSN in GSTR-1. Dolo 650 brings in 10 units, enough for the 5 that the sales below take
  // out.
  await purchase('P-101', 'Sun Pharma', '2025-04-10', false, [
    purchaseItem('Dolo 650', 'D1', 10, 20, [6, 6, 12]),
    purchaseItem('Cough Syrup', 'C1', 4, 37.5, [2.5, 2.5, 5], { product_details: { name: 'Cough Syrup', batch_no: 'C1', cgst_rate: 2.5, sgst_rate: 2.5, igst_rate: 5, hsn_code: '' } }),
  ]);
  await purchase('D-7', 'Delhi Meds', '2025-05-02', true, [purchaseItem('Vitamin C', 'V1', 3, 33.33, [6, 6, 12], { discount: 0.99 })]);

  // Dated on the last day of the previous financial year, one day before the range starts, so an
  // off-by-one in a date filter would pull its 30 rupees into the totals.
  await sell('I0', { customer: 'Asha', date: '2025-03-31', sale_type: 'invoice', apply_gst: true, is_inter_state: false, items: [saleLine('Dolo 650', 'D1', 1, 30, [6, 6, 12])] });
  await sell('I1', {
    customer: 'Asha', date: '2025-04-15', sale_type: 'invoice', apply_gst: true, is_inter_state: false,
    items: [saleLine('Dolo 650', 'D1', 2, 30, [6, 6, 12], 5), saleLine('Cough Syrup', 'C1', 2, 2.5, [2.5, 2.5, 5])],
  });
  await sell('I2', { customer: '=HYPERLINK("x")', date: '2025-05-20', sale_type: 'invoice', apply_gst: true, is_inter_state: true, items: [saleLine('Vitamin C', 'V1', 1, 45.5, [6, 6, 12])] });
  // A bill without GST inside the range. Together with the challan after it, it would add 60 to
  // the taxable value if the returns did not leave both out.
  await sell('I3', { customer: 'Asha', date: '2025-05-21', sale_type: 'invoice', apply_gst: false, is_inter_state: false, items: [saleLine('Dolo 650', 'D1', 1, 30, [6, 6, 12])] });
  await sell('CH1', { customer: 'Asha', date: '2025-05-22', sale_type: 'challan', items: [saleLine('Dolo 650', 'D1', 1, 30, [0, 0, 0])] });
});
afterAll(() => backend.close());

/**
 * Covers I1 to CH1 by date, so I3 and CH1 have to be left out for what they are, while I0 falls
 * out by date.
 */
const RANGE = 'start_date=2025-04-01&end_date=2025-05-31';

/**
 * The default for auth is worked out at each call, by which time the setup has filled user.
 */
async function report<R>(path: string, auth = user.auth): Promise<R> {
  const res = await backend.call(auth, 'GET', path);
  expect(res.status).toBe(200);
  return (res.body as Envelope<R>).response.Result;
}

/** A CSV download read back by the spreadsheet library, as a shop owner's spreadsheet would. */
async function csvSheet(path: string) {
  const res = await backend.call(user.auth, 'GET', path);
  expect(res.status).toBe(200);
  expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
  // The download must start with the UTF-8 byte order mark, by which spreadsheet programs
  // recognise the encoding and show the rupee sign correctly. The raw bytes are compared, because
  // decoding to text can drop the mark.
  expect(res.raw.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  // raw: false lets the library interpret the cells as it would when opening a CSV, so a
  // formula-like text would be taken for a formula if it were not escaped.
  const book = XLSX.read(res.raw, { type: 'buffer', raw: false });
  const sheet = must(book.Sheets[itemAt(book.SheetNames, 0)], 'the first sheet');
  // defval fills empty cells with null, so the columns keep their positions when rows are
  // compared.
  return { sheet, rows: XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: true, defval: null }), disposition: res.headers['content-disposition'] };
}

describe('GSTR-1', () => {
  it('has a row per sold line of the GST-bearing sales in the range, each tax rounded half up', async () => {
    const r = await report<Gstr1Report>(`/api/inventory/gstr1/?${RANGE}`);
    // Three rows but two invoices, as I1 has two lines. The head that does not apply shows a rate
    // of 0, not the product's own rate: I1 has IGST 0 although Dolo 650 carries 12. The total GST
    // is 3.43 + 3.42 + 5.46 = 12.31.
    expect(r).toEqual({
      total_invoices: 2,
      total_taxable: 105.5,
      total_cgst: 3.43,
      total_sgst: 3.42,
      total_igst: 5.46,
      total_gst: 12.31,
      rows: [
        {
          invoice_number: numbers.I1, date: '2025-04-15', customer: 'Asha', product: 'Dolo 650', hsn_code: '3004', quantity: 2,
          taxable_amount: 55, cgst_rate: 6, cgst_amount: 3.3, sgst_rate: 6, sgst_amount: 3.3, igst_rate: 0, igst_amount: 0, total_amount: 61.6,
        },
        {
          invoice_number: numbers.I1, date: '2025-04-15', customer: 'Asha', product: 'Cough Syrup', hsn_code: '', quantity: 2,
          taxable_amount: 5, cgst_rate: 2.5, cgst_amount: 0.13, sgst_rate: 2.5, sgst_amount: 0.12, igst_rate: 0, igst_amount: 0, total_amount: 5.25,
        },
        {
          invoice_number: numbers.I2, date: '2025-05-20', customer: '=HYPERLINK("x")', product: 'Vitamin C', hsn_code: '3004', quantity: 1,
          taxable_amount: 45.5, cgst_rate: 0, cgst_amount: 0, sgst_rate: 0, sgst_amount: 0, igst_rate: 12, igst_amount: 5.46, total_amount: 50.96,
        },
      ],
    });
    // The reply keeps its columns in the order of the return.
    expect(Object.keys(itemAt(r.rows, 0))).toEqual(['invoice_number', 'date', 'customer', 'product', 'hsn_code', 'quantity', 'taxable_amount', 'cgst_rate', 'cgst_amount', 'sgst_rate', 'sgst_amount', 'igst_rate', 'igst_amount', 'total_amount']);
  });

  it('its CSV gives the same figures, the formula-like customer as plain text', async () => {
    const { sheet, rows, disposition } = await csvSheet(`/api/inventory/gstr1/?${RANGE}&file_format=csv`);
    expect(disposition).toBe('attachment; filename="GSTR1_2025-04-01_to_2025-05-31.csv"');
    expect(rows[0]).toEqual(['Invoice No', 'Date', 'Customer', 'Product', 'HSN', 'Qty', 'Taxable (₹)', 'CGST %', 'CGST (₹)', 'SGST %', 'SGST (₹)', 'IGST %', 'IGST (₹)', 'Total (₹)']);
    // Skips the header and takes the three sold lines. Columns 1 and 4, Date and HSN, are left out
    // of the comparison; slice(5) starts at the quantity.
    expect(rows.slice(1, 4).map((row) => [row[0], row[2], row[3], ...row.slice(5)])).toEqual([
      [numbers.I1, 'Asha', 'Dolo 650', 2, 55, 6, 3.3, 6, 3.3, 0, 0, 61.6],
      [numbers.I1, 'Asha', 'Cough Syrup', 2, 5, 2.5, 0.13, 2.5, 0.12, 0, 0, 5.25],
      [numbers.I2, `'=HYPERLINK("x")`, 'Vitamin C', 1, 45.5, 0, 0, 0, 0, 12, 5.46, 50.96],
    ]);
    // Column C is the customer and row 4 the third sold line, I2. Type "s" with no formula shows
    // that the reader took the name as text, with its apostrophe in front.
    const customerCell = must(sheet.C4, 'cell C4');
    expect(customerCell.t).toBe('s');
    expect(customerCell.f).toBeUndefined();
    // The total row leaves the rate columns empty, since rates cannot be added up. Its last figure
    // is 105.5 + 12.31 = 117.81.
    expect(rows[4]).toEqual(['Total', null, '2 invoices', null, null, null, 105.5, null, 3.43, null, 3.42, null, 5.46, 117.81]);
  });
});

describe('GSTR-2B', () => {
  it('has a row per purchased line with the supplier, the discount taken off before tax', async () => {
    const r = await report<Gstr2bReport>(`/api/inventory/gstr2b/?${RANGE}`);
    // Each row is cut down to the figures that matter here. The taxable sum is 200 + 150 + 99 =
    // 449, and CGST is 12 + 3.75 = 15.75. Had the discount of 0.99 not come off first, Vitamin C
    // would be taxed on 99.99.
    expect({ ...r, rows: r.rows.map((row) => [row.purchase_invoice_no, row.supplier, row.product, row.taxable_amount, row.cgst_amount, row.sgst_amount, row.igst_rate, row.igst_amount, row.total_amount]) }).toEqual({
      total_purchases: 2,
      total_taxable: 449,
      total_cgst: 15.75,
      total_sgst: 15.75,
      total_igst: 11.88,
      total_gst: 43.38,
      rows: [
        ['P-101', 'Sun Pharma', 'Dolo 650', 200, 12, 12, 0, 0, 224],
        ['P-101', 'Sun Pharma', 'Cough Syrup', 150, 3.75, 3.75, 0, 0, 157.5],
        ['D-7', 'Delhi Meds', 'Vitamin C', 99, 0, 0, 12, 11.88, 110.88],
      ],
    });
    // The full key list is checked separately, because the rows above were reduced to arrays and
    // would not reveal a missing or moved column.
    expect(Object.keys(itemAt(r.rows, 0))).toEqual(['purchase_invoice_no', 'date', 'supplier', 'product', 'hsn_code', 'quantity', 'taxable_amount', 'cgst_rate', 'cgst_amount', 'sgst_rate', 'sgst_amount', 'igst_rate', 'igst_amount', 'total_amount']);
  });
});

describe('GSTR-3B', () => {
  it('sums the outward lines, and by month with the distinct invoices of each month', async () => {
    const r = await report<Gstr3bReport>(`/api/inventory/gstr3b/?${RANGE}`);
    // April counts one invoice although I1 has two lines. Its taxable value is 55 + 5 = 60, and
    // with 6.85 of GST the amount is 66.85. The summary equals the sum of the two months, so
    // rounding must not be done again for each month.
    expect(r).toEqual({
      summary: { total_taxable: 105.5, total_cgst: 3.43, total_sgst: 3.42, total_igst: 5.46, total_gst: 12.31, total_amount: 117.81 },
      monthly_breakdown: [
        { month: '2025-04', invoices: 1, taxable_amount: 60, cgst: 3.43, sgst: 3.42, igst: 0, total_gst: 6.85, total_amount: 66.85 },
        { month: '2025-05', invoices: 1, taxable_amount: 45.5, cgst: 0, sgst: 0, igst: 5.46, total_gst: 5.46, total_amount: 50.96 },
      ],
    });
  });

  it('its CSV gives the same months and total', async () => {
    const { rows } = await csvSheet(`/api/inventory/gstr3b/?${RANGE}&file_format=csv`);
    // The first column is dropped from every row, which leaves the header, April, May and the
    // total to compare.
    expect(rows.map((row) => row.slice(1))).toEqual([
      ['Invoices', 'Taxable (₹)', 'CGST (₹)', 'SGST (₹)', 'IGST (₹)', 'Total GST (₹)', 'Total Amount (₹)'],
      [1, 60, 3.43, 3.42, 0, 6.85, 66.85],
      [1, 45.5, 0, 0, 5.46, 5.46, 50.96],
      [2, 105.5, 3.43, 3.42, 5.46, 12.31, 117.81],
    ]);
  });
});

describe('GSTR-9', () => {
  it('covers the April–March year: outward from sales, inward from purchases, the net signed', async () => {
    const r = await report<Gstr9Report>('/api/inventory/gstr9/?year=2025');
    // The year is named by its first calendar year, so 2025 runs to March 2026. Net is outward
    // less inward under each head: CGST 3.43 - 15.75 = -12.32, SGST 3.42 - 15.75 = -12.33, IGST
    // 5.46 - 11.88 = -6.42, together -31.07. A negative figure is kept and not cut off at zero.
    expect(r).toEqual({
      financial_year: '2025-2026',
      period: '2025-04-01 to 2026-03-31',
      outward_supplies: { total_invoices: 2, taxable_amount: 105.5, cgst: 3.43, sgst: 3.42, igst: 5.46, total_gst: 12.31, total_amount: 117.81 },
      inward_supplies: { total_purchases: 2, taxable_amount: 449, cgst: 15.75, sgst: 15.75, igst: 11.88, total_gst: 43.38, total_amount: 492.38 },
      net_gst_payable: { cgst: -12.32, sgst: -12.33, igst: -6.42, total: -31.07 },
    });
  });

  it('the year before holds only the March sale, payable', async () => {
    // The sale of 31 March 2025 belongs to the year begun in 2024. With no purchase in that year,
    // its 30 × 6 % = 1.80 under each of CGST and SGST is payable in full.
    const r = await report<Gstr9Report>('/api/inventory/gstr9/?year=2024');
    expect(r.outward_supplies).toEqual({ total_invoices: 1, taxable_amount: 30, cgst: 1.8, sgst: 1.8, igst: 0, total_gst: 3.6, total_amount: 33.6 });
    expect(r.net_gst_payable).toEqual({ cgst: 1.8, sgst: 1.8, igst: 0, total: 3.6 });
  });

  it('its CSV gives the same sections', async () => {
    const { rows, disposition } = await csvSheet('/api/inventory/gstr9/?year=2025&file_format=csv');
    expect(disposition).toBe('attachment; filename="GSTR9_FY2025-2026.csv"');
    // The first row holds the year and period in four cells; the slice drops the empty cells that
    // pad it to the width of the table.
    expect(rows[0]?.slice(0, 4)).toEqual(['Financial Year', '2025-2026', 'Period', '2025-04-01 to 2026-03-31']);
    // The sections start at the fourth row. The net row fills the tax columns alone, leaving the
    // count, the taxable value and the total amount empty.
    expect(rows.slice(3)).toEqual([
      ['Outward Supplies (Sales)', 2, 105.5, 3.43, 3.42, 5.46, 12.31, 117.81],
      ['Inward Supplies (Purchases)', 2, 449, 15.75, 15.75, 11.88, 43.38, 492.38],
      ['Net GST Payable (Sales GST less Purchase GST; below zero is a credit)', null, null, -12.32, -12.33, -6.42, -31.07, null],
    ]);
  });
});

describe('report queries', () => {
  // 2025-02-30 has the right form but is no real day, and 01/05/2025 has the wrong form; both are
  // refused. A year given twice is refused as well, instead of one of the two being picked.
  it.each([
    ['/api/inventory/gstr1/', 'start_date is required'],
    ['/api/inventory/gstr1/?start_date=2025-04-01', 'end_date is required'],
    ['/api/inventory/gstr2b/?start_date=2025-02-30&end_date=2025-03-01', 'Invalid start_date'],
    ['/api/inventory/gstr3b/?start_date=2025-04-01&end_date=01/05/2025', 'Invalid end_date'],
    ['/api/inventory/gstr9/', 'year is required'],
    ['/api/inventory/gstr9/?year=25', 'Invalid year'],
    ['/api/inventory/gstr9/?year=2025&year=2026', 'Invalid year'],
    [`/api/inventory/gstr1/?${RANGE}&file_format=xls`, 'Invalid file_format'],
  ])('%s is refused with a reason', async (path, reason) => {
    const res = await backend.call(user.auth, 'GET', path);
    expect(res.status).toBe(400);
    expect((res.body as Envelope<null>).response.message).toContain(reason);
  });

  // A reversed range counts as a valid query: report expects status 200, and the result is zeros
  // with an empty list, so a screen can show it like an ordinary return.
  it('a start after the end finds nothing, every key still there', async () => {
    const r = await report<Gstr1Report>('/api/inventory/gstr1/?start_date=2025-05-31&end_date=2025-04-01');
    expect(r).toEqual({ total_invoices: 0, total_taxable: 0, total_cgst: 0, total_sgst: 0, total_igst: 0, total_gst: 0, rows: [] });
  });

  // Asks for the same year that holds the shared user's documents, so a missing user filter would
  // show up as 2 invoices and 2 purchases.
  it("another user's documents are never counted", async () => {
    const other = backend.addUser('gstother');
    const r = await report<Gstr9Report>('/api/inventory/gstr9/?year=2025', other.auth);
    expect(r.outward_supplies.total_invoices).toBe(0);
    expect(r.inward_supplies.total_purchases).toBe(0);
    expect(r.net_gst_payable).toEqual({ cgst: 0, sgst: 0, igst: 0, total: 0 });
  });

  it('refuses a call without a token', async () => {
    const res = await backend.call(null, 'GET', `/api/inventory/gstr1/?${RANGE}`);
    expect(res.status).toBe(401);
  });
});

describe('cash sales billed with GST', () => {
  it('count in the outward returns, loose units as their share of a pack, agreeing with the stored bill', async () => {
    // A user of its own, because a sale of June 2025 falls into the financial year that the GSTR-9
    // tests add up for the shared user.
    const shop = backend.addUser('gstcash');
    // Does for this user what callOk does for the shared one; the second argument of expect puts
    // the reply into the failure message.
    const call = async (method: 'POST' | 'GET', url: string, payload?: unknown) => {
      const res = await backend.call(shop.auth, method, url, payload);
      expect(res.status, JSON.stringify(res.body)).toBeLessThan(300);
      return (res.body as Envelope<{ total_amount: number; invoice_number: string }>).response.Result;
    };
    // Ten units make a pack of 100 rupees, which is what gives the loose units below their price.
    await call('POST', '/api/inventory/product/add/', {
      name: 'Strip', batch_no: 'S1', stock: 5, loose_stock: 0, unit_per_packet: 10, min_stock_level: 1, mrp: 100, cost_price: 60,
      cgst_rate: 6, sgst_rate: 6, igst_rate: 12, unit: 'strip', category: '', hsn_code: '3004', barcode: '', manufacturing_date: '2025-01-01', expiry_date: '2027-01-01',
    });
    // One pack and 5 loose units of 10 are 1.5 packs, so the taxable value is 150. At 6 % each,
    // CGST and SGST come to 9, and the bill to 168.
    const sale = await call('POST', '/api/inventory/cash-sales/', {
      sale_type: 'cash', date: '2025-06-10', terms_conditions: '', apply_gst: true, is_inter_state: false, is_paid: true, customer: null, duration_days: 0,
      items: [{ product_name_input: 'Strip', batch_no_input: 'S1', cost_price: 60, mrp: 100, quantity: 1, loose_quantity: 5, discount: 0, expiry_date: '', cgst_rate: 6, sgst_rate: 6, igst_rate: 12 }],
    });
    const res = await backend.call(shop.auth, 'GET', '/api/inventory/gstr1/?start_date=2025-06-01&end_date=2025-06-30');
    const r = (res.body as Envelope<Gstr1Report>).response.Result;
    expect(r.rows).toEqual([
      expect.objectContaining({ invoice_number: sale.invoice_number, quantity: 1.5, taxable_amount: 150, cgst_amount: 9, sgst_amount: 9, total_amount: 168 }),
    ]);
    expect(r.total_gst).toBe(18);
    // The bill's total from the sale's reply has to agree with the 168 that the return shows for
    // the same line.
    expect(sale.total_amount).toBe(168);
  });
});
