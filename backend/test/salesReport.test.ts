/*
 * Tests the sales totals report over HTTP with the clock fixed at a moment when India and UTC are
 * on different dates. Sales are inserted directly, mostly dated by counting back from the Indian
 * day, and reportOf then fetches the report and unwraps it. One owner's sales are shared by the
 * tests of totals and of the daily and monthly series, while cases that need other figures use a
 * new user. The last test examines a query plan instead of the endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, monthBefore } from '../src/lib/businessDay';
import { startTestBackend, type TestBackend } from './harness';

// 23:00 in London is 04:30 the next morning in India: the business's day has already turned.
const NOW = Date.parse('2026-12-26T23:00:00Z');
/**
 * Must be the day on which NOW falls in Asia/Kolkata. The two constants have to change together,
 * because day and monthOf count back from this one.
 */
const INDIAN_TODAY = '2026-12-27';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ KABRIN_TIME_ZONE: 'Asia/Kolkata' }, { clock: () => NOW });
});
afterAll(() => backend.close());

const day = (offset: number) => addDays(INDIAN_TODAY, offset);
/**
 * Gives a month as YYYY-MM: 0 months back is 2026-12 and 11 months back is 2026-01.
 */
const monthOf = (monthsBack: number) => monthBefore(INDIAN_TODAY, monthsBack);

let numbers = 0;
/**
 * Returns the id so that a converted challan can point at its invoice, which therefore has to be
 * inserted first.
 */
function addSale(
  userId: number,
  saleType: 'invoice' | 'challan' | 'cash',
  date: string,
  total: number,
  convertedTo?: number,
): number {
  const info = backend.db
    .prepare(
      `INSERT INTO sales_documents (user_id, sale_type, invoice_number, date, total_amount, converted_invoice_id) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, saleType, `S${++numbers}`, date, total, convertedTo ?? null);
  return Number(info.lastInsertRowid);
}

interface Report {
  total_sales: number;
  current_day_sales: number;
  daily_sales: { date: string; total: number }[];
  monthly_sales: { month: string; total: number }[];
}

/**
 * The query brings its own question mark; leaving it out asks for all sale types.
 */
async function reportOf(auth: Record<string, string>, query = '') {
  const res = await backend.call(auth, 'GET', `/api/inventory/total_sales_report/${query}`);
  expect(res.status).toBe(200);
  return (res.body as { response: { Result: Report } }).response.Result;
}

describe('inventory/total_sales_report/', () => {
  let owner: ReturnType<TestBackend['addUser']>;
  beforeAll(() => {
    owner = backend.addUser();
    const other = backend.addUser();
    // The unfiltered total counts 1000.10 + 250.25 + 99.99 + 400 + 500 = 2250.34, of which 1250.35
    // falls on today.
    const invoice = addSale(owner.userId, 'invoice', day(0), 1000.1);
    addSale(owner.userId, 'cash', day(0), 250.25);
    addSale(owner.userId, 'cash', day(-2), 99.99);
    addSale(owner.userId, 'challan', day(-3), 400);
    // Turned into the invoice above: its amount is already in that invoice.
    addSale(owner.userId, 'challan', day(-5), 1000.1, invoice);
    // Outside the daily window, inside the monthly one.
    addSale(owner.userId, 'invoice', day(-70), 500);
    // Another user's sale, large enough to stand out if it were added to the owner's totals.
    addSale(other.userId, 'invoice', day(0), 77777);
  });

  // Asking for challans alone includes the converted one, 400 + 1000.10 = 1400.10, whereas the
  // unfiltered total leaves it out.
  it.each([
    ['every sale type', '', 2250.34, 1250.35],
    ['invoices', '?sale_type=invoice', 1500.1, 1000.1],
    ['cash sales', '?sale_type=cash', 350.24, 250.25],
    ['challans', '?sale_type=challan', 1400.1, 0],
    ['an empty sale type as every type', '?sale_type=', 2250.34, 1250.35],
  ])('totals %s and today', async (_label, query, total, today) => {
    const report = await reportOf(owner.auth, query);
    // toBe compares exactly, so a leftover floating-point fraction in the total would fail here.
    expect(report.total_sales).toBe(total);
    expect(report.current_day_sales).toBe(today);
  });

  it('gives every one of the last 30 days, ending today, a day without sales at 0', async () => {
    const report = await reportOf(owner.auth);
    expect(report.daily_sales).toHaveLength(30);
    // Thirty days that include today start 29 days back, on 2026-11-28.
    expect(report.daily_sales[0]?.date).toBe(day(-29));
    expect(report.daily_sales.at(-1)).toEqual({ date: day(0), total: 1250.35 });
    const byDate = new Map(report.daily_sales.map((point) => [point.date, point.total]));
    expect(byDate.get(day(-2))).toBe(99.99);
    expect(byDate.get(day(-3))).toBe(400);
    // The day of the converted challan stays at 0, since its amount is counted on the invoice's
    // date.
    expect(byDate.get(day(-5))).toBe(0);
    expect(byDate.get(day(-1))).toBe(0);
  });

  it('gives each of the last twelve months, ending with this one, a month without sales at 0', async () => {
    const report = await reportOf(owner.auth);
    expect(report.monthly_sales.map((point) => point.month)).toEqual(
      Array.from({ length: 12 }, (_, i) => monthOf(11 - i)),
    );
    const sum = report.monthly_sales.reduce((total, point) => total + point.total, 0);
    // Adding the months up in the test can itself leave a binary fraction, so the sum is rounded
    // to two decimals before it is compared.
    expect(Math.round(sum * 100) / 100).toBe(2250.34);
    // Day -70 is 2026-10-18, so the month looked up is 2026-10.
    expect(report.monthly_sales.find((point) => point.month === day(-70).slice(0, 7))?.total).toBeGreaterThanOrEqual(500);
  });

  it("counts today's sales by the day in India, not by the UTC date, at 04:30 there", async () => {
    // A new user limits the figures to these two sales. Taking the UTC date, 26 December, as today
    // would give 80 instead of 120.
    const { userId, auth } = backend.addUser();
    addSale(userId, 'cash', '2026-12-27', 120);
    addSale(userId, 'cash', '2026-12-26', 80);
    const report = await reportOf(auth);
    expect(report.current_day_sales).toBe(120);
    expect(report.daily_sales.at(-1)).toEqual({ date: '2026-12-27', total: 120 });
    expect(report.daily_sales.at(-2)).toEqual({ date: '2026-12-26', total: 80 });
  });

  it('answers a business without sales with zeros, 30 zero days and 12 zero months', async () => {
    const { auth } = backend.addUser();
    const report = await reportOf(auth);
    expect(report.total_sales).toBe(0);
    expect(report.current_day_sales).toBe(0);
    expect(report.daily_sales.every((point) => point.total === 0)).toBe(true);
    expect(report.monthly_sales).toEqual(Array.from({ length: 12 }, (_, i) => ({ month: monthOf(11 - i), total: 0 })));
  });

  // Unlike an empty value, an unknown one is refused and not treated as every type. The second
  // decodes to invoice' OR 1=1, so starting with a valid type is not enough, and the last gives
  // the parameter twice.
  it.each([
    '?sale_type=refund',
    '?sale_type=invoice%27%20OR%201%3D1',
    `?sale_type=${'x'.repeat(300)}`,
    '?sale_type=a&sale_type=b',
  ])('refuses %s with a 400 envelope', async (query) => {
    const res = await backend.call(owner.auth, 'GET', `/api/inventory/total_sales_report/${query}`);
    expect(res.status).toBe(400);
    expect((res.body as { response: { message: string } }).response.message).toEqual(expect.any(String));
  });

  it('refuses a call without a token', async () => {
    const res = await backend.call(null, 'GET', '/api/inventory/total_sales_report/');
    expect(res.status).toBe(401);
  });

  it('sums the documents from an index, without reading the table', () => {
    // SQLite reports a covering index only when the index holds every column the query needs from
    // the table, so adding a column to the statement can fail this check. EXPLAIN QUERY PLAN does
    // not run the query, so placeholder values are enough.
    const plan = backend.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT date, SUM(total_amount) FROM sales_documents
          WHERE user_id = ? AND (sale_type <> 'challan' OR converted_invoice_id IS NULL) AND date >= ? AND date <= ? GROUP BY date`,
      )
      .all(1, 'a', 'b') as { detail: string }[];
    expect(plan.map((row) => row.detail).join(' ')).toContain(
      'USING COVERING INDEX sales_documents_user_date_amount',
    );
  });
});
