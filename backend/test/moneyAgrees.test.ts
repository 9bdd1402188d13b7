/*
 * Runs a small pharmacy's purchases and sales through the HTTP API once, then checks that every
 * place showing the money agrees to the paisa. `beforeAll` fills the shared ids, and the tests
 * compare three views of those documents: the stored rows read by SQL, the text pulled out of the
 * PDFs, and the figures of the GST returns and business reports. The last group sends discounts
 * larger than their lines and expects a refusal that leaves the database as it was. Amounts are
 * compared exactly, with no tolerance, so additions go through `sum`, which works in whole paise.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ResponseEnvelope as Envelope } from '../../src/api/types/envelope';
import type { Gstr1Report, Gstr2bReport, Gstr3bReport, Gstr9Report } from '../../src/api/types/gstReports';
import type { SupplierPurchaseReport, ProfitLossReport } from '../../src/api/types/businessReports';
import { businessToday } from '../src/lib/businessDay';
import { startTestBackend, type TestBackend } from './harness';
import { itemAt, must } from '../../src/lib/must';

// A business of known documents — intra- and inter-state, 5 %, 12 % and 18 %, a discount, two
// rates on one bill, a cash sale with GST and loose units, half-paisa taxes — whose every printed
// document adds up, and whose returns and reports report exactly what the documents carry.

let backend: TestBackend;
/**
 * Assigned in `beforeAll`, like the ids below, so these can be read inside a test or a function it
 * calls, but not while the `describe` bodies and `it.each` tables are being built.
 */
let user: ReturnType<TestBackend['addUser']>;
let today: string;
/**
 * Ids by a short key. The test tables name the key, because the id does not exist yet when they
 * are built.
 */
const invoices: Record<string, number> = {};
let cashSale: number;
let challan: number;
const purchases: Record<string, number> = {};

/**
 * Rounding removes binary noise from an amount that already has two decimals, such as 40.2 * 100.
 * It is not meant for choosing how a half paisa rounds.
 */
const paise = (amount: number) => Math.round(amount * 100);
/**
 * Adds integers and divides once at the end, so the result is the same double as the decimal
 * literal and `toBe` can compare it. For example 40.20, 1.01 and 1.00 become 4020 + 101 + 100 =
 * 4221, giving 42.21. An empty list gives 0.
 */
const sum = (amounts: readonly number[]) => amounts.reduce((total, amount) => total + paise(amount), 0) / 100;

/**
 * For calls that must succeed. It throws with the method, address and body, so a failed step in
 * `beforeAll` says which request broke instead of surfacing later as an undefined id. Tests that
 * expect a refusal use `backend.call` directly.
 */
async function callOk<R>(method: 'POST' | 'PUT' | 'GET', url: string, payload?: unknown): Promise<R> {
  const res = await backend.call(user.auth, method, url, payload);
  if (res.status >= 300) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(res.body)}`);
  return (res.body as Envelope<R>).response.Result;
}

/**
 * `half` is the rate of one head, so 2.5 stands for 5 % GST. A line carries both the CGST/SGST
 * pair and the IGST rate; whether the sale is inter-state is said once, on the document.
 * `discount` is rupees off the whole line, not per unit and not a percentage.
 */
const line = (name: string, batch: string, quantity: number, mrp: number, half: number, discount = 0) => ({
  product_name_input: name,
  batch_no_input: batch,
  quantity,
  discount,
  mrp,
  cgst_rate: half,
  sgst_rate: half,
  igst_rate: half * 2,
});

const sale = (customer: string, interState: boolean, items: unknown[]) => ({
  customer,
  date: today,
  due_date: today,
  sale_type: 'invoice',
  terms_conditions: '',
  apply_gst: true,
  is_inter_state: interState,
  is_paid: false,
  duration_days: '',
  items,
});

/**
 * The MRP is set at twice the purchase rate, and the sales below rely on it: 20.10 gives the 40.20
 * of Pantocid and 11.95 gives the 23.90 of Strip Tabs. Stock starts at 0, so what can be sold
 * comes from `quantity`.
 */
const bought = (name: string, batch: string, quantity: number, rate: number, half: number, discount = 0) => ({
  product_details: { name, batch_no: batch, cgst_rate: half, sgst_rate: half, igst_rate: half * 2, unit: 'Strip', min_stock_level: 1, stock: 0, hsn_code: '3004', barcode: '', category: '' },
  purchase_rate: rate,
  mrp: rate * 2,
  quantity,
  free_quantity: 0,
  discount,
});

const purchase = (number: string, supplier: string, interState: boolean, items: unknown[]) => ({
  supplier,
  purchase_type: 'invoice',
  gst_option: 'with_gst',
  invoice_number: number,
  invoice_date: today,
  is_inter_state: interState,
  terms_conditions: '',
  notes: '',
  items,
});

beforeAll(async () => {
  backend = await startTestBackend();
  user = backend.addUser('paisa');
  // Taken from the backend's own configuration rather than the test machine's clock, so the
  // documents fall on the day the backend treats as today. The expense report, which is asked for
  // without dates, depends on this.
  today = businessToday(backend.config);
  // The first two digits of the GST number, 27, are the state code that the place of supply test
  // expects as Maharashtra. District and pincode are printed in the address line checked there.
  backend.db
    .prepare(
      `UPDATE business_profiles SET business_name = 'Asha Medicals', gst_registered = 1, gst_number = '27ABCDE1234F1Z5', district_name = 'Pune',
         area_pincode = '411001' WHERE user_id = ?`,
    )
    .run(user.userId);
  for (const [name, gst] of [['Sun Pharma', ''], ['Delhi Meds', '']]) await callOk('POST', '/api/inventory/suppliers/', { name, email: '', contact: '98', address: 'Pune', gst_number: gst });
  // Only the second buyer has a GSTIN. Its leading 29 makes the state Karnataka although the
  // address says Pune, so the place of supply test can tell which of the two decides.
  for (const [name, gst] of [['Ravi Patil', ''], ['Karnataka Stores', '29AAACR5055K1Z3']]) {
    await callOk('POST', '/api/inventory/customers/', { name, email: '', phone: '', address: 'Pune', gst_number: gst });
  }

  // Purchases bring the batches in: half-paisa taxes, a discount, an inter-state bill.
  purchases.P1 = (await callOk<{ id: number }>('POST', '/api/inventory/purchases/', purchase('P-1', 'Sun Pharma', false, [
    bought('Pantocid 40', 'PT1', 50, 20.1, 2.5),
    bought('Cough Syrup', 'CS1', 50, 1.25, 2.5),
    bought('Amoxy 500', 'AM1', 50, 98.38, 6, 0.5),
    bought('Vitamin D', 'VD1', 50, 80, 9),
  ]))).id;
  // The inter-state purchase, taxed under IGST alone. Zinc comes to 30 × 5.05 = 151.50, and 5 % of
  // that is 7.575, a tax that ends on half a paisa.
  purchases.P2 = (await callOk<{ id: number }>('POST', '/api/inventory/purchases/', purchase('D-7', 'Delhi Meds', true, [
    bought('Zinc', 'ZN1', 30, 5.05, 2.5),
    bought('Strip Tabs', 'ST1', 10, 11.95, 6),
  ]))).id;
  // Has to come after the purchase that creates the batch and before the cash sale that sells
  // loose units from it: with 10 units to a strip, one tablet costs 23.90 / 10 = 2.39.
  backend.db.prepare("UPDATE products SET unit_per_packet = 10 WHERE user_id = ? AND batch_no = 'ST1'").run(user.userId);

  // The sales name batches that the purchases above brought in, so they cannot move ahead of them.
  invoices.one4020 = (await callOk<{ id: number }>('POST', '/api/inventory/invoices/', sale('Ravi Patil', false, [line('Pantocid 40', 'PT1', 1, 40.2, 2.5)]))).id;
  invoices.one250 = (await callOk<{ id: number }>('POST', '/api/inventory/invoices/', sale('Ravi Patil', false, [line('Cough Syrup', 'CS1', 1, 2.5, 2.5)]))).id;
  // 3 × 196.76 = 590.28, and 12 % of it is 70.8336, or 70.83. That is an odd number of paise, so
  // the two heads cannot be equal.
  invoices.three19676 = (await callOk<{ id: number }>('POST', '/api/inventory/invoices/', sale('Ravi Patil', false, [line('Amoxy 500', 'AM1', 3, 196.76, 6)]))).id;
  invoices.discounted = (await callOk<{ id: number }>('POST', '/api/inventory/invoices/', sale('Ravi Patil', false, [line('Vitamin D', 'VD1', 1, 160, 9, 5)]))).id;
  invoices.inter = (await callOk<{ id: number }>('POST', '/api/inventory/invoices/', sale('Karnataka Stores', true, [line('Zinc', 'ZN1', 1, 10.1, 2.5)]))).id;
  // Lines at 5, 12 and 18 % on one bill. The discount of 0.01 and the 5 off a quantity of 2 (2 ×
  // 160 − 5 = 315) show that rounding and discounts are settled line by line before the bill is
  // totalled.
  invoices.mixed = (await callOk<{ id: number }>('POST', '/api/inventory/invoices/', sale('Ravi Patil', false, [
    line('Pantocid 40', 'PT1', 1, 40.2, 2.5),
    line('Cough Syrup', 'CS1', 3, 2.5, 2.5),
    line('Amoxy 500', 'AM1', 1, 196.76, 6, 0.01),
    line('Vitamin D', 'VD1', 2, 160, 9, 5),
  ]))).id;
  // Created without GST on purpose: the edit that follows turns the tax on, and the tests check
  // the figures after that edit.
  cashSale = (await callOk<{ id: number }>('POST', '/api/inventory/cash-sales/', {
    sale_type: 'cash', date: today, terms_conditions: '', apply_gst: false, is_inter_state: false, is_paid: true, customer: null, duration_days: 0,
    items: [{ product_name_input: 'Strip Tabs', batch_no_input: 'ST1', cost_price: 0, mrp: 23.9, quantity: 1, loose_quantity: 3, discount: 0, expiry_date: '', cgst_rate: 6, sgst_rate: 6, igst_rate: 12 }],
  })).id;
  // The cash sale billed with GST after all: the stand-in prices it again.
  await callOk('PUT', `/api/inventory/cash-sales/${cashSale}/`, {
    sale_type: 'cash', date: today, terms_conditions: '', apply_gst: true, is_inter_state: false, is_paid: true,
    items: [{ product_name_input: 'Strip Tabs', batch_no_input: 'ST1', quantity: 1, loose_quantity: 3, discount: 0 }],
  });
  // `sale_type` must follow the spread, or the `invoice` set by `sale` would win. The line comes
  // to 3 × 10.10 − 0.30 = 30.00, and no tax is expected on it even though `sale` sets `apply_gst`.
  challan = (await callOk<{ id: number }>('POST', '/api/inventory/invoices/', {
    ...sale('Ravi Patil', false, [{ product_name_input: 'Zinc', batch_no_input: 'ZN1', quantity: 3, discount: 0.3, mrp: 10.1 }]),
    sale_type: 'challan',
  })).id;
});
afterAll(() => backend.close());

/**
 * Needs the `pdftotext` program on the machine. The two dashes make it read the PDF from standard
 * input and write to standard output. `-layout` keeps the cells of a table row on one text line,
 * which `itemRows` and `figure` depend on.
 */
const pdfText = (bytes: Buffer) => execFileSync('pdftotext', ['-layout', '-', '-'], { input: bytes }).toString('utf8');

/** "Label: ₹12.34" of a totals block, or undefined. */
function figure(text: string, label: string): number | undefined {
  // The label has to start a line or follow white space, so asking for one label does not match
  // the tail of a longer word. The first match wins, and a minus sign is expected after the ₹. A
  // thousands comma would end the number early, so this relies on amounts being printed without
  // one. The label goes into the pattern unescaped.
  const match = new RegExp(`(?:^|\\s)${label}: ₹(-?[\\d.]+)`, 'm').exec(text);
  return match ? Number(match[1]) : undefined;
}

/** The figure of a label the totals block must hold. */
const printed = (text: string, label: string) => must(figure(text, label), `the printed ${label}`);

/** The decimal numbers of a printed table row, in order. */
const numbersOf = (row: string) => [...row.matchAll(/(?<![\w.])-?\d+\.\d{2}(?![\w.])/g)].map((m) => Number(m[0]));

/** The item rows of a printed bill: the lines that begin with their position. */
const itemRows = (text: string) => text.split('\n').filter((row) => /^\s*\d+\s+\S/.test(row) && numbersOf(row).length >= 4);

interface StoredDocument {
  total_amount: number;
  total_gst: number;
  total_discount: number;
  is_inter_state: number;
}
const storedSale = (id: number) => backend.db.prepare('SELECT total_amount, total_gst, total_discount, is_inter_state FROM sales_documents WHERE id = ?').get(id) as StoredDocument;

/** What every totals block holds: subtotal − discount = taxable; taxable + heads = total; the heads add up to the GST. */
function expectTotalsAddUp(text: string, stored: { total: number; gst: number; interState: boolean }) {
  const subtotal = printed(text, 'Subtotal');
  const discount = printed(text, 'Discount');
  const taxable = printed(text, 'Taxable Value');
  // Only the heads that belong to the kind of supply are looked up, and each of them must be
  // printed. A bill showing the wrong kind of tax fails here.
  const heads = stored.interState ? [printed(text, 'IGST')] : [printed(text, 'CGST'), printed(text, 'SGST')];
  const total = printed(text, 'Total');
  expect(sum([subtotal, -discount])).toBe(taxable);
  expect(sum(heads)).toBe(stored.gst);
  expect(sum([taxable, ...heads])).toBe(total);
  // The sums above only prove that the page agrees with itself. This ties it to the database, so a
  // bill that is consistent but wrong fails too.
  expect(total).toBe(stored.total);
  return { taxable, heads, total };
}

describe('every printed bill adds up and prints what is stored', () => {
  // The rows hold keys, not ids, because the table is built before `beforeAll` runs. The paper
  // size varies as well, since the column positions read below must hold in each layout.
  it.each([
    ['1 × 40.20 at 5 %', 'one4020', 'A4'],
    ['1 × 2.50 at 5 %', 'one250', 'Letter'],
    ['3 × 196.76 at 12 %', 'three19676', 'Legal'],
    ['160 less 5 at 18 %', 'discounted', 'A3'],
    ['10.10 inter-state at 5 %', 'inter', 'A5'],
    ['two rates on one bill, with discounts', 'mixed', 'A4'],
    ['two rates on one bill, on A5', 'mixed', 'A5'],
  ])('the invoice of %s on %s', async (_label, key, paper) => {
    const id = must(invoices[key], `the invoice ${key}`);
    const stored = storedSale(id);
    const text = pdfText((await backend.call(user.auth, 'GET', `/api/inventory/invoices/bill/${id}/${paper}/`)).raw);
    const interState = stored.is_inter_state === 1;
    const { taxable, heads, total } = expectTotalsAddUp(text, { total: stored.total_amount, gst: stored.total_gst, interState });
    const rows = itemRows(text).map(numbersOf);
    // With no rows found, the loop below would pass without checking anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // Rate, discount, taxable value, then each head's rate and amount, then the amount.
      const [taxableCell, ...rest] = row.slice(2);
      const amount = itemAt(rest, -1);
      // After the taxable value the cells alternate rate, amount, rate, amount, so the odd
      // positions are the tax amounts. For 2.50, 1.01, 2.50, 1.00 that picks 1.01 and 1.00, and
      // 40.20 + 1.01 + 1.00 = 42.21. An inter-state row has a single pair, and the same rule
      // covers it.
      const headAmounts = rest.slice(0, -1).filter((_v, i) => i % 2 === 1);
      expect(sum([must(taxableCell, 'the taxable value'), ...headAmounts])).toBe(amount);
    }
    expect(sum(rows.map((row) => itemAt(row, -1)))).toBe(total);
    expect(sum(rows.map((row) => itemAt(row, 2)))).toBe(taxable);
    // Indexes into the whole row: 3 is the first head's rate and 4 its amount, 5 and 6 are the
    // second head's. Inter-state rows have only the first pair.
    const headColumns = interState ? [4] : [4, 6];
    headColumns.forEach((at, h) => expect(sum(rows.map((row) => itemAt(row, at)))).toBe(heads[h]));
  });

  // The tax is rounded as a whole first and then split, with SGST taking what CGST leaves. 5 % of
  // 40.20 is 2.01; half is 1.005, so CGST is 1.01 and SGST 1.00. Rounding each head by itself
  // would give 1.01 twice and a tax of 2.02. 5 % of 2.50 is 0.125, rounded to 0.13 and split 0.07
  // and 0.06.
  it('the 40.20 line prints 1.01 + 1.00 = 2.01 and a total of 42.21; the 2.50 line 0.07 + 0.06', async () => {
    const a = pdfText((await backend.call(user.auth, 'GET', `/api/inventory/invoices/bill/${invoices.one4020}/A4/`)).raw);
    expect([figure(a, 'CGST'), figure(a, 'SGST'), figure(a, 'Total')]).toEqual([1.01, 1, 42.21]);
    const b = pdfText((await backend.call(user.auth, 'GET', `/api/inventory/invoices/bill/${invoices.one250}/A4/`)).raw);
    expect([figure(b, 'CGST'), figure(b, 'SGST'), figure(b, 'Total')]).toEqual([0.07, 0.06, 2.63]);
  });

  it('the place of supply names the state: the buyer by its GSTIN inter-state, the business by its own within it', async () => {
    const inter = pdfText((await backend.call(user.auth, 'GET', `/api/inventory/invoices/bill/${invoices.inter}/A4/`)).raw);
    expect(inter).toContain('Place of Supply: Karnataka (State Code: 29)');
    const intra = pdfText((await backend.call(user.auth, 'GET', `/api/inventory/invoices/bill/${invoices.one4020}/A4/`)).raw);
    expect(intra).toContain('Place of Supply: Maharashtra (State Code: 27)');
    expect(intra).toContain('Pune - 411001, Maharashtra');
    // The sale sends no unit, so "Strip" has to come from the product details given with the
    // purchase.
    expect(intra).toContain('1 Strip');
    expect(intra).toContain('For Asha Medicals');
    expect(intra).toContain('Authorised Signatory');
  });

  it('the 3-inch cash bill: its lines add up to its total, the heads to its GST', async () => {
    const stored = storedSale(cashSale);
    const text = pdfText((await backend.call(user.auth, 'GET', `/api/inventory/cash-sales/${cashSale}/download/3inch`)).raw);
    expectTotalsAddUp(text, { total: stored.total_amount, gst: stored.total_gst, interState: false });
    // 23.90 + 3 tablets of a strip of 10 at 2.39 = 31.07; 12 % of it 3.7284 → 3.73: CGST 1.865 → 1.87, SGST 1.86.
    expect([figure(text, 'CGST'), figure(text, 'SGST'), figure(text, 'Total')]).toEqual([1.87, 1.86, 34.8]);
  });

  it('the challan: its lines add up to its total, with no tax', async () => {
    const stored = storedSale(challan);
    const text = pdfText((await backend.call(user.auth, 'GET', `/api/inventory/challans/bill/${challan}/A4/`)).raw);
    const rows = itemRows(text).map(numbersOf);
    expect(sum(rows.map((row) => itemAt(row, -1)))).toBe(stored.total_amount);
    expect(figure(text, 'Total')).toBe(stored.total_amount);
    // 30.30 − 0.30 = 30.00: the total is the discounted subtotal with nothing added for tax.
    expect(sum([printed(text, 'Subtotal'), -printed(text, 'Discount')])).toBe(stored.total_amount);
  });

  it.each(['P1', 'P2'])('the purchase PDF of %s: taxable + tax = amount on each line, the lines add up to its stored totals', async (key) => {
    const id = must(purchases[key], `the purchase ${key}`);
    const row = backend.db.prepare('SELECT total_amount, gst_amount, is_inter_state FROM purchases WHERE id = ?').get(id) as { total_amount: number; gst_amount: number; is_inter_state: number };
    const text = pdfText((await backend.call(user.auth, 'GET', `/api/inventory/purchases/${id}/download/A4/`)).raw);
    expectTotalsAddUp(text, { total: row.total_amount, gst: row.gst_amount, interState: row.is_inter_state === 1 });
    const rows = itemRows(text).map(numbersOf);
    // Rate, MRP, discount, taxable, the three rates, tax, amount.
    for (const cells of rows) expect(sum([itemAt(cells, 3), itemAt(cells, 7)])).toBe(cells[8]);
    // Unlike the sales bill, a purchase row has one combined tax cell at index 7 and the amount at
    // index 8, for intra-state and inter-state purchases alike.
    expect(sum(rows.map((cells) => itemAt(cells, 8)))).toBe(row.total_amount);
    expect(sum(rows.map((cells) => itemAt(cells, 7)))).toBe(row.gst_amount);
  });
});

describe('the returns and reports carry what the documents carry', () => {
  // A function rather than a constant, because `today` is still undefined when this `describe`
  // body runs.
  const range = () => `start_date=${today}&end_date=${today}`;
  // The documents the GST returns are expected to count. The challan is left out by its type, and
  // the cash sale is in because its edit turned GST on.
  const gstDocuments = () =>
    backend.db
      .prepare("SELECT id, invoice_number, total_amount, total_gst FROM sales_documents WHERE user_id = ? AND apply_gst = 1 AND sale_type IN ('invoice', 'cash')")
      .all(user.userId) as { id: number; invoice_number: string; total_amount: number; total_gst: number }[];
  const storedPurchases = () => backend.db.prepare('SELECT invoice_number, total_amount, gst_amount, subtotal, discount_amount FROM purchases WHERE user_id = ?').all(user.userId) as {
    invoice_number: string;
    total_amount: number;
    gst_amount: number;
    subtotal: number;
    discount_amount: number;
  }[];

  it("GSTR-1: each document's rows add up to its own GST and total, and to the heads its PDF prints", async () => {
    const r = await callOk<Gstr1Report>('GET', `/api/inventory/gstr1/?${range()}`);
    const docs = gstDocuments();
    expect(r.total_invoices).toBe(docs.length);
    for (const doc of docs) {
      // A document can have several rows in the return, so they are gathered by invoice number and
      // compared as a sum. If a document were missing altogether, the sum would be 0 and fail
      // against its total.
      const rows = r.rows.filter((row) => row.invoice_number === doc.invoice_number);
      expect(sum(rows.map((row) => row.total_amount))).toBe(doc.total_amount);
      expect(sum(rows.flatMap((row) => [row.cgst_amount, row.sgst_amount, row.igst_amount]))).toBe(doc.total_gst);
      for (const row of rows) expect(sum([row.taxable_amount, row.cgst_amount, row.sgst_amount, row.igst_amount])).toBe(row.total_amount);
    }
    const mixed = (await callOk<{ invoice_number: string }>('GET', `/api/inventory/invoices/${invoices.mixed}/`)).invoice_number;
    const text = pdfText((await backend.call(user.auth, 'GET', `/api/inventory/invoices/bill/${invoices.mixed}/A4/`)).raw);
    const rows = r.rows.filter((row) => row.invoice_number === mixed);
    // Compares the heads one by one. A paisa moved from CGST to SGST would leave the total GST
    // right and still disagree with the bill the customer holds.
    expect([sum(rows.map((row) => row.cgst_amount)), sum(rows.map((row) => row.sgst_amount))]).toEqual([figure(text, 'CGST'), figure(text, 'SGST')]);
    expect(r.total_gst).toBe(sum(docs.map((doc) => doc.total_gst)));
    expect(sum([r.total_cgst, r.total_sgst, r.total_igst])).toBe(r.total_gst);
  });

  it('GSTR-3B and GSTR-9 are sums over the same documents; GSTR-9 inward is the stored purchases', async () => {
    const docs = gstDocuments();
    const b3 = await callOk<Gstr3bReport>('GET', `/api/inventory/gstr3b/?${range()}`);
    expect(b3.summary.total_amount).toBe(sum(docs.map((doc) => doc.total_amount)));
    expect(b3.summary.total_gst).toBe(sum(docs.map((doc) => doc.total_gst)));
    const g1 = await callOk<Gstr1Report>('GET', `/api/inventory/gstr1/?${range()}`);
    expect([b3.summary.total_cgst, b3.summary.total_sgst, b3.summary.total_igst]).toEqual([g1.total_cgst, g1.total_sgst, g1.total_igst]);
    // The financial year starts in April and is named by the year it starts in: a day in February
    // 2026 gives 2025, and one in April 2026 gives 2026.
    const year = Number(today.slice(5, 7)) >= 4 ? Number(today.slice(0, 4)) : Number(today.slice(0, 4)) - 1;
    const g9 = await callOk<Gstr9Report>('GET', `/api/inventory/gstr9/?year=${year}`);
    expect(g9.outward_supplies).toMatchObject({ total_invoices: docs.length, total_gst: b3.summary.total_gst, total_amount: b3.summary.total_amount });
    // Inside this test the name hides the `bought` builder defined at the top.
    const bought = storedPurchases();
    expect(g9.inward_supplies).toMatchObject({
      total_purchases: bought.length,
      total_gst: sum(bought.map((p) => p.gst_amount)),
      total_amount: sum(bought.map((p) => p.total_amount)),
      taxable_amount: sum(bought.map((p) => p.subtotal - p.discount_amount)),
    });
  });

  it("GSTR-2B: each purchase's rows add up to its stored GST and total", async () => {
    const r = await callOk<Gstr2bReport>('GET', `/api/inventory/gstr2b/?${range()}`);
    for (const stored of storedPurchases()) {
      const rows = r.rows.filter((row) => row.purchase_invoice_no === stored.invoice_number);
      expect(sum(rows.map((row) => row.total_amount))).toBe(stored.total_amount);
      expect(sum(rows.flatMap((row) => [row.cgst_amount, row.sgst_amount, row.igst_amount]))).toBe(stored.gst_amount);
    }
    expect(r.total_gst).toBe(sum(storedPurchases().map((p) => p.gst_amount)));
  });

  it('the expense report, the supplier purchases and profit and loss equal the stored purchases and sales', async () => {
    const bought = storedPurchases();
    const total = sum(bought.map((p) => p.total_amount));
    // Asked without a date range. The day's purchases equal the full total because both purchases
    // are dated `today`.
    const expenses = await callOk<{ daily_expenses: { purchase: number } }>('GET', '/api/inventory/expense-report/');
    expect(expenses.daily_expenses.purchase).toBe(total);
    const suppliers = await callOk<SupplierPurchaseReport>('GET', `/api/inventory/reports/supplier-purchase/?${range()}`);
    expect(suppliers.total_amount).toBe(total);
    const pl = await callOk<ProfitLossReport>('GET', `/api/inventory/reports/profit-loss/?${range()}`);
    // Profit and loss is expected net of GST, so the tax is taken off each purchase here and off
    // each sale below.
    expect(pl.total_purchase).toBe(sum(bought.map((p) => p.total_amount - p.gst_amount)));
    // No filter on type or GST, unlike `gstDocuments`, so the challan counts as a sale here.
    const sold = backend.db.prepare('SELECT total_amount, total_gst FROM sales_documents WHERE user_id = ?').all(user.userId) as { total_amount: number; total_gst: number }[];
    expect(pl.total_sales).toBe(sum(sold.map((d) => d.total_amount - d.total_gst)));
  });
});

describe('a discount above its line', () => {
  // Covers documents, their items and the product stock, since a refused edit could otherwise
  // leave stock given back or items replaced. The order by id makes two snapshots comparable as
  // plain strings.
  const snapshot = () =>
    JSON.stringify([
      backend.db.prepare('SELECT * FROM sales_documents WHERE user_id = ? ORDER BY id').all(user.userId),
      backend.db.prepare('SELECT i.* FROM sales_document_items i JOIN sales_documents d ON d.id = i.document_id WHERE d.user_id = ? ORDER BY i.id').all(user.userId),
      backend.db.prepare('SELECT * FROM purchases WHERE user_id = ? ORDER BY id').all(user.userId),
      backend.db.prepare('SELECT i.* FROM purchase_items i JOIN purchases p ON p.id = i.purchase_id WHERE p.user_id = ? ORDER BY i.id').all(user.userId),
      backend.db.prepare('SELECT stock, loose_stock FROM products WHERE user_id = ? ORDER BY id').all(user.userId),
    ]);

  // Requests are built by functions because they use ids and the date that `beforeAll` sets.
  // Several discounts sit one paisa above the line: 10.11 on 10.10, 10.01 on 2 × 5 = 10, 151.51 on
  // 30 × 5.05 = 151.50, and 31.08 on the strip with three loose tablets, 23.90 + 3 × 2.39 = 31.07.
  // The first case has a good line ahead of the bad one, which shows that the message counts
  // positions from 1.
  it.each<[string, () => [method: 'POST' | 'PUT', url: string, body: unknown], RegExp]>([
    ['an invoice', () => ['POST', '/api/inventory/invoices/', sale('Ravi Patil', false, [line('Zinc', 'ZN1', 1, 10.1, 2.5), line('Zinc', 'ZN1', 1, 10, 2.5, 15)])], /^Item 2: discount: Discount cannot be more than the line amount \(₹10\.00\)\.$/],
    ['a challan', () => ['POST', '/api/inventory/invoices/', { ...sale('Ravi Patil', false, [{ product_name_input: 'Zinc', batch_no_input: 'ZN1', quantity: 1, discount: 10.11, mrp: 10.1 }]), sale_type: 'challan' }], /^Item 1: discount: Discount cannot be more than the line amount \(₹10\.10\)\.$/],
    ['an invoice edit', () => ['PUT', `/api/inventory/invoices/${invoices.one4020}/`, sale('Ravi Patil', false, [line('Pantocid 40', 'PT1', 1, 40.2, 2.5, 1000)])], /^Item 1: discount: /],
    ['a cash sale', () => ['POST', '/api/inventory/cash-sales/', {
      sale_type: 'cash', date: today, terms_conditions: '', apply_gst: false, is_inter_state: false, is_paid: true, customer: null, duration_days: 0,
      items: [{ product_name_input: 'Strip Tabs', batch_no_input: 'ST1', cost_price: 0, mrp: 23.9, quantity: 1, loose_quantity: 3, discount: 31.08, expiry_date: '', cgst_rate: 0, sgst_rate: 0, igst_rate: 0 }],
    }], /^Item 1: discount: Discount cannot be more than the line amount \(₹31\.07\)\.$/],
    ['a cash-sale edit', () => ['PUT', `/api/inventory/cash-sales/${cashSale}/`, {
      sale_type: 'cash', date: today, terms_conditions: '', apply_gst: true, is_inter_state: false, is_paid: true,
      items: [{ product_name_input: 'Strip Tabs', batch_no_input: 'ST1', quantity: 1, loose_quantity: 3, discount: 1000 }],
    }], /^Item 1: discount: /],
    ['a purchase', () => ['POST', '/api/inventory/purchases/', purchase('P-9', 'Sun Pharma', false, [bought('Zinc', 'ZN1', 2, 5, 2.5, 10.01)])], /^Invalid purchase data\.$/],
    ['a purchase edit', () => ['PUT', `/api/inventory/purchases/${purchases.P2}/`, { ...purchase('D-7', 'Delhi Meds', true, [bought('Zinc', 'ZN1', 30, 5.05, 2.5, 151.51)]) }], /^Invalid purchase data\.$/],
  ])('is refused for %s, naming the line, and nothing is written', async (_label, make, message) => {
    const before = snapshot();
    const [method, url, body] = make();
    const res = await backend.call(user.auth, method, url, body);
    expect(res.status).toBe(400);
    const envelope = res.body as { response: { message: string; Result?: { errors?: { items?: unknown[] } } } };
    // Sales name the line in the message itself. Purchases answer with a general message only, so
    // for them the check of `errors.items` below is what proves the line was named.
    expect(envelope.response.message).toMatch(message);
    // The line is named under `items`, at its own position.
    expect(JSON.stringify(envelope.response.Result?.errors?.items)).toContain('Discount cannot be more than the line amount');
    expect(snapshot()).toBe(before);
  });

  it('a document stored before the bound reads, prints and counts as stored; an edit of it must bring the discount within its line', async () => {
    // Created with a valid discount and then changed by SQL, because the API refuses a discount
    // above the line.
    const id = (await callOk<{ id: number }>('POST', '/api/inventory/invoices/', sale('Ravi Patil', false, [line('Zinc', 'ZN1', 1, 10, 2.5)]))).id;
    // As an older version stored it: 1 × 10 with 15 off, GST −0.25, total −5.25.
    backend.db.prepare('UPDATE sales_document_items SET discount = 15, amount = -5.25 WHERE document_id = ?').run(id);
    // The header has to change together with its item, so that reading and printing meet one
    // consistent document.
    backend.db.prepare('UPDATE sales_documents SET total_discount = 15, total_gst = -0.25, total_amount = -5.25 WHERE id = ?').run(id);
    const read = await callOk<{ total_amount: number; items: { amount: number }[] }>('GET', `/api/inventory/invoices/${id}/`);
    expect(read.total_amount).toBe(-5.25);
    expect(read.items[0]?.amount).toBe(-5.25);
    const text = pdfText((await backend.call(user.auth, 'GET', `/api/inventory/invoices/bill/${id}/A4/`)).raw);
    // The split works the same way below zero: half of −0.25 is −0.125, which rounds away from
    // zero to −0.13 and leaves −0.12 for SGST.
    expect([figure(text, 'Taxable Value'), figure(text, 'CGST'), figure(text, 'SGST'), figure(text, 'Total')]).toEqual([-5, -0.13, -0.12, -5.25]);
    // Sends back the very discount that is stored. Being there already does not exempt it from the
    // bound.
    const refused = await backend.call(user.auth, 'PUT', `/api/inventory/invoices/${id}/`, sale('Ravi Patil', false, [line('Zinc', 'ZN1', 1, 10, 2.5, 15)]));
    expect(refused.status).toBe(400);
    // A discount equal to the line amount is still allowed: 10 − 10 leaves nothing to tax and a
    // total of 0.
    const mended = await callOk<{ total_amount: number }>('PUT', `/api/inventory/invoices/${id}/`, sale('Ravi Patil', false, [line('Zinc', 'ZN1', 1, 10, 2.5, 10)]));
    expect(mended.total_amount).toBe(0);
  });
});
