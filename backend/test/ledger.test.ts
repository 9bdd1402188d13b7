/*
 * Checks the customer ledger endpoint, as JSON and as PDF, against one small set of sales
 * documents whose figures can be added up by hand. Each test calls `business()`, which adds a
 * fresh user with customers, documents and one part payment straight into the database, and then
 * queries over HTTP with a user's auth. The tests share one backend, so the separate users are
 * what keep their ledgers apart. The expected totals follow from the seeded amounts and dates, so
 * a change to those has to be carried into the expectations.
 */
import { describe, expect, it } from 'vitest';
import { pdfStrings } from './pdfRead';
import { startBackendForFile, type TestBackend } from './harness';
import { insertCustomer, insertDocument } from './salesFixtures';

let backend: TestBackend;
/**
 * A cast with no check at run time: a body of another shape shows up only as a TypeError or a
 * failed expectation.
 */
const result = <T>(body: unknown) => (body as { response: { Result: T } }).response.Result;
interface Ledger {
  total_invoices: number;
  total_amount_all_invoices: number;
  total_paid: number;
  total_outstanding: number;
  ledger: { invoice_number: string; sale_type: string; date: string; total_amount: number; total_paid: number; balance: number; is_paid: boolean; customer_phone: string }[];
  daily_breakdown: { date: string; total: number }[];
  monthly_breakdown: { month: string; total: number }[];
}

startBackendForFile((started) => (backend = started));

const url = (name: string, start: string, end: string, pdf = false) =>
  `/api/inventory/ledger/${pdf ? 'pdf/' : ''}?customer_name=${encodeURIComponent(name)}&start_date=${start}&end_date=${end}`;

function business() {
  const user = backend.addUser();
  const db = backend.db;
  const meena = insertCustomer(db, user.userId, 'Meena Iyer', { phone: '9700000001' });
  const ravi = insertCustomer(db, user.userId, 'Ravi Patel');
  const doc = (seed: Parameters<typeof insertDocument>[2]) => insertDocument(db, user.userId, seed);
  const partly = doc({ customerId: meena, date: '2026-11-01', total: 1000 });
  // The only payment row in the set: it leaves 1000 − 250.25 = 749.75 open on this invoice.
  db.prepare("INSERT INTO payments (user_id, invoice_id, amount, date) VALUES (?, ?, 250.25, '2026-11-02')").run(user.userId, partly);
  // Marked paid but without a payment row; the ledger must still show 300 as paid and a balance of
  // 0.
  doc({ customerId: meena, date: '2026-11-30', total: 300, isPaid: true });
  // Neither marked paid nor given a payment, yet a cash sale is expected back as fully paid.
  doc({ customerId: meena, date: '2026-11-30', total: 99.99, type: 'cash' });
  const invoice = doc({ customerId: meena, date: '2026-12-01', total: 400 });
  // Points at the invoice above, so counting both would put 800 on 2026-12-01 instead of 400.
  doc({ customerId: meena, date: '2026-12-01', total: 400, type: 'challan', convertedTo: invoice });
  doc({ customerId: meena, date: '2026-12-02', total: 50, type: 'challan' });
  // Carries no customer id, only a typed name in lower case, so it can reach the ledger only
  // through a name match that ignores case.
  doc({ customerId: null, customerName: 'meena iyer', date: '2026-12-03', total: 10 });
  doc({ customerId: meena, date: '2026-10-31', total: 5000 }); // before the range
  doc({ customerId: meena, date: '2026-12-04', total: 5000 }); // after it
  doc({ customerId: ravi, date: '2026-11-15', total: 777 });
  return user;
}

describe('customer ledger', () => {
  it('covers the customer’s documents in the range, both ends included, a converted challan once as its invoice', async () => {
    const { auth } = business();
    const res = await backend.call(auth, 'GET', url('MEENA IYER', '2026-11-01', '2026-12-03'));
    expect(res.status).toBe(200);
    const ledger = result<Ledger>(res.body);
    expect(ledger.ledger.map((e) => [e.date, e.sale_type, e.total_amount, e.total_paid, e.balance, e.is_paid])).toEqual([
      ['2026-11-01', 'invoice', 1000, 250.25, 749.75, false],
      ['2026-11-30', 'invoice', 300, 300, 0, true],
      ['2026-11-30', 'cash', 99.99, 99.99, 0, true],
      ['2026-12-01', 'invoice', 400, 0, 400, false],
      ['2026-12-02', 'challan', 50, 0, 50, false],
      ['2026-12-03', 'invoice', 10, 0, 10, false],
    ]);
    // Paid is 250.25 + 300 + 99.99 = 650.24, and 1859.99 − 650.24 leaves 1209.75, which is also
    // the sum of the balances 749.75 + 400 + 50 + 10.
    expect(ledger).toMatchObject({ total_invoices: 6, total_amount_all_invoices: 1859.99, total_paid: 650.24, total_outstanding: 1209.75 });
    expect(ledger.ledger[0]?.customer_phone).toBe('9700000001');
    expect(ledger.daily_breakdown).toEqual([
      { date: '2026-11-01', total: 1000 },
      { date: '2026-11-30', total: 399.99 },
      { date: '2026-12-01', total: 400 },
      { date: '2026-12-02', total: 50 },
      { date: '2026-12-03', total: 10 },
    ]);
    expect(ledger.monthly_breakdown).toEqual([
      { month: '2026-11', total: 1399.99 },
      { month: '2026-12', total: 460 },
    ]);
  });

  it('a range of one day, and another user’s customer is not found', async () => {
    const { auth } = business();
    expect(result<Ledger>((await backend.call(auth, 'GET', url('Meena Iyer', '2026-11-30', '2026-11-30'))).body).total_invoices).toBe(2);
    const other = backend.addUser();
    const res = await backend.call(other.auth, 'GET', url('Meena Iyer', '2026-11-01', '2026-12-31'));
    expect(res.status).toBe(404);
    expect((res.body as { response: { message: string } }).response.message).toBe('Customer "Meena Iyer" not found.');
  });

  // 2026-11-31 has the right pattern but is no calendar day, so a check of the format alone would
  // let it through.
  it.each([
    ['no name', url('', '2026-11-01', '2026-11-02'), 'Please enter customer name.'],
    ['a bad date', url('Meena Iyer', '2026-11-31', '2026-12-02'), 'Please give both dates as YYYY-MM-DD.'],
    ['start after end', url('Meena Iyer', '2026-12-02', '2026-12-01'), 'Start date cannot be greater than end date.'],
  ])('refuses %s', async (_label, address, message) => {
    const { auth } = business();
    const res = await backend.call(auth, 'GET', address);
    expect(res.status).toBe(400);
    expect((res.body as { response: { message: string } }).response.message).toBe(message);
  });

  it('draws its PDF from the same figures', async () => {
    const { auth } = business();
    const res = await backend.call(auth, 'GET', url('Meena Iyer', '2026-11-01', '2026-12-03', true));
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.raw.subarray(0, 4).toString('latin1')).toBe('%PDF');
    const text = (await pdfStrings(res.raw)).join('\n');
    // The first three are totals, while 749.75 is the balance of a single row, so both parts of
    // the PDF are covered.
    for (const figure of ['1859.99', '650.24', '1209.75', '749.75']) expect(text).toContain(figure);
  });
});
