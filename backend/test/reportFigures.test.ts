/*
 * Checks the sales and expense reports through the HTTP API against totals added up by hand. The
 * setup freezes the clock, starts one backend, then writes sales and purchases straight into the
 * tables and sends expenses through their own route. Two users get rows on overlapping dates, so a
 * report that ignored the user would show a wrong total. The tests share this data and only read
 * it, apart from the last one, which adds a user with no rows.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from './harness';

// A small business on fixed dates, its report figures worked out by hand. "Today" is 15 February
// 2026 in India (whatever zone the suite runs in), so "this year" is the financial year 1 April 2025
// to 31 March 2026.

let backend: TestBackend;
let owner: ReturnType<TestBackend['addUser']>;
let other: ReturnType<TestBackend['addUser']>;

/**
 * Sales and purchases draw from one counter, so no number repeats: the nine sales take G1 to G9
 * and the first purchase is P10.
 */
let numbers = 0;
/**
 * Inserts the document alone, without item rows, so total_amount is the only money figure a report
 * can find for it.
 */
function addSale(userId: number, saleType: 'invoice' | 'challan' | 'cash', date: string, total: number) {
  backend.db
    .prepare(`INSERT INTO sales_documents (user_id, sale_type, invoice_number, date, total_amount) VALUES (?, ?, ?, ?, ?)`)
    .run(userId, saleType, `G${++numbers}`, date, total);
}
function addPurchase(userId: number, date: string, total: number) {
  backend.db
    .prepare(`INSERT INTO purchases (user_id, supplier_name, invoice_number, invoice_date, total_amount) VALUES (?, 'Supplier', ?, ?, ?)`)
    .run(userId, `P${++numbers}`, date, total);
}
/**
 * The status is checked here so that a refused expense stops the setup at once instead of
 * surfacing later as a wrong total.
 */
async function addExpense(auth: Record<string, string>, amount: number, category: string, day: string) {
  const res = await backend.call(auth, 'POST', '/api/inventory/expenses/create/', {
    amount,
    category,
    date: `${day}T00:00:00.000Z`,
    description: `${category} on ${day}`,
  });
  expect(res.status).toBe(201);
}

beforeAll(async () => {
  // Only Date is faked. Real timers keep running, so server code that waits on them does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 10:30 UTC is 16:00 in Kolkata, and the date has to be set before the backend starts and rows
  // are saved.
  vi.setSystemTime(new Date('2026-02-15T10:30:00Z'));
  backend = await startTestBackend({ KABRIN_TIME_ZONE: 'Asia/Kolkata' });
  owner = backend.addUser();
  other = backend.addUser();

  addSale(owner.userId, 'invoice', '2026-02-15', 1180);
  addSale(owner.userId, 'cash', '2026-02-15', 45.5);
  addSale(owner.userId, 'cash', '2026-02-14', 30);
  addSale(owner.userId, 'challan', '2026-02-10', 400);
  addSale(owner.userId, 'invoice', '2026-01-17', 200); // the first day of the 30
  addSale(owner.userId, 'invoice', '2026-01-16', 300); // a day before them
  addSale(owner.userId, 'cash', '2025-03-05', 99); // the first of the twelve months
  addSale(owner.userId, 'invoice', '2025-02-28', 1000); // before them: in the total only
  addSale(other.userId, 'cash', '2026-02-15', 9999);

  addPurchase(owner.userId, '2026-02-15', 2360.4);
  addPurchase(owner.userId, '2026-02-03', 1000);
  addPurchase(owner.userId, '2025-06-30', 500);
  addPurchase(owner.userId, '2025-03-31', 777); // the year before
  addPurchase(other.userId, '2026-02-15', 8888);

  await addExpense(owner.auth, 1500.5, 'rent', '2026-02-15');
  await addExpense(owner.auth, 200.25, 'transport', '2026-02-01');
  await addExpense(owner.auth, 10000, 'salary', '2025-12-10');
  await addExpense(owner.auth, 1000, 'rent', '2025-04-01');
  await addExpense(owner.auth, 999, 'utilities', '2025-03-31'); // the year before
  await addExpense(other.auth, 5000, 'rent', '2026-02-15');
});
afterAll(async () => {
  await backend.close();
  vi.useRealTimers();
});

interface SalesReport {
  total_sales: number;
  current_day_sales: number;
  daily_sales: { date: string; total: number }[];
  monthly_sales: { month: string; total: number }[];
}

async function salesReport(query = ''): Promise<SalesReport> {
  const res = await backend.call(owner.auth, 'GET', `/api/inventory/total_sales_report/${query}`);
  expect(res.status).toBe(200);
  return (res.body as { response: { Result: SalesReport } }).response.Result;
}

describe('the sales report of a fixed business', () => {
  // Every sale is 1180 + 45.5 + 30 + 400 + 200 + 300 + 99 + 1000 = 3254.5. Cash is 45.5 + 30 + 99
  // = 174.5, and today's figure follows the same filter.
  it.each([
    ['every sale', '', 3254.5, 1225.5],
    ['cash sales', '?sale_type=cash', 174.5, 45.5],
    ['invoices', '?sale_type=invoice', 2680, 1180],
  ])('totals %s', async (_label, query, total, today) => {
    const report = await salesReport(query);
    expect([report.total_sales, report.current_day_sales]).toEqual([total, today]);
  });

  it('gives the 30 days from 17 January to today, oldest first', async () => {
    const { daily_sales } = await salesReport();
    // Both ends count: 15 days from 17 January plus 15 in February make 30. Days without a sale
    // are still present with total 0, which is why the filter below leaves four points.
    expect(daily_sales).toHaveLength(30);
    expect(daily_sales[0]).toEqual({ date: '2026-01-17', total: 200 });
    expect(daily_sales.at(-1)).toEqual({ date: '2026-02-15', total: 1225.5 });
    expect(daily_sales.filter((point) => point.total !== 0)).toEqual([
      { date: '2026-01-17', total: 200 },
      { date: '2026-02-10', total: 400 },
      { date: '2026-02-14', total: 30 },
      { date: '2026-02-15', total: 1225.5 },
    ]);
  });

  it('gives the twelve months from March 2025 to February 2026', async () => {
    const { monthly_sales } = await salesReport();
    expect(monthly_sales.map((point) => point.month)).toEqual([
      '2025-03', '2025-04', '2025-05', '2025-06', '2025-07', '2025-08',
      '2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02',
    ]);
    // January joins 200 and 300, though the 300 is too old for the daily series. February is 1180
    // + 45.5 + 30 + 400 = 1655.5.
    expect(monthly_sales.filter((point) => point.total !== 0)).toEqual([
      { month: '2025-03', total: 99 },
      { month: '2026-01', total: 500 },
      { month: '2026-02', total: 1655.5 },
    ]);
  });

  it('counts the cash sales alone in the cash series', async () => {
    const report = await salesReport('?sale_type=cash');
    expect(report.daily_sales.filter((point) => point.total !== 0)).toEqual([
      { date: '2026-02-14', total: 30 },
      { date: '2026-02-15', total: 45.5 },
    ]);
    // The first month is still March 2025, so filtering by type does not shorten the series.
    expect(report.monthly_sales[0]).toEqual({ month: '2025-03', total: 99 });
  });
});

describe('the expense report of a fixed business', () => {
  it('gives purchases and other expenses for today, this month and the financial year', async () => {
    const res = await backend.call(owner.auth, 'GET', '/api/inventory/expense-report/');
    expect(res.status).toBe(200);
    // The month has purchases 2360.4 + 1000 and expenses 1500.5 + 200.25. The year adds the 500 of
    // June, the salary and the rent of 1 April, while 777 and 999 fall one day too early. The
    // categories cover the same financial year, largest first, so rent is 1500.5 + 1000 = 2500.5
    // and utilities is absent.
    expect((res.body as { response: { Result: unknown } }).response.Result).toEqual({
      daily_expenses: { purchase: 2360.4, other: 1500.5, total: 3860.9 },
      monthly_expenses: { purchase: 3360.4, other: 1700.75, total: 5061.15 },
      yearly_expenses: { purchase: 3860.4, other: 12700.75, total: 16561.15 },
      category_breakdown: [
        { category: 'salary', category_display: 'Salary', total: 10000 },
        { category: 'rent', category_display: 'Rent', total: 2500.5 },
        { category: 'transport', category_display: 'Transport', total: 200.25 },
      ],
    });
  });

  it('answers a business with nothing yet with every period at 0 and no categories', async () => {
    // A new user is needed because both users of the setup have rows.
    const { auth } = backend.addUser();
    const res = await backend.call(auth, 'GET', '/api/inventory/expense-report/');
    const zero = { purchase: 0, other: 0, total: 0 };
    expect((res.body as { response: { Result: unknown } }).response.Result).toEqual({
      daily_expenses: zero,
      monthly_expenses: zero,
      yearly_expenses: zero,
      category_breakdown: [],
    });
  });
});
