/*
 * Checks which sales the refill reminder list returns, in what order and in what pages. Sales and
 * customers are written straight into the backend's database, then the list is read over the API
 * as the user who owns them. A sale falls due on its date plus its duration in days, and dates are
 * given as offsets from the business's today, so the cases hold whatever day the tests run. Tests
 * share one backend, and adding a new user in each keeps their rows apart.
 */
import { describe, expect, it } from 'vitest';
import { addDays, businessToday } from '../src/lib/businessDay';
import { startBackendForFile, type TestBackend } from './harness';

let backend: TestBackend;

interface RemindersReply {
  response: { code: number; Result: { results: Record<string, unknown>[]; count: number } };
}

// The backend is set through this callback, so day and sale may be called only from inside a test.
startBackendForFile((started) => (backend = started));

/** A day counted from the business's today, as the stand-in counts it. */
function day(offset: number): string {
  return addDays(businessToday(backend.config), offset);
}

/**
 * Shared by the whole file, so no two sales get the same invoice number.
 */
let counter = 0;
/**
 * Returns the new row's id, for comparing with the list or for linking a challan to its invoice.
 * Without extras the sale is an invoice with no customer id and an empty name.
 */
function sale(userId: number, date: string, durationDays: number, extra: { customerId?: number; customerName?: string; convertedTo?: number; type?: string } = {}): number {
  const info = backend.db
    .prepare(
      `INSERT INTO sales_documents (user_id, sale_type, invoice_number, customer_id, customer_name, date, duration_days, converted_invoice_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, extra.type ?? 'invoice', `INV${++counter}`, extra.customerId ?? null, extra.customerName ?? '', date, durationDays, extra.convertedTo ?? null);
  return Number(info.lastInsertRowid);
}

describe('GET inventory/invoices/notifications/', () => {
  it('lists the sales due from their refill day until 30 days after it, newest due first, for customers who receive notifications', async () => {
    const { userId, auth } = backend.addUser();
    const customer = (name: string, notify: number, phone = '') =>
      Number(backend.db.prepare('INSERT INTO customers (user_id, name, phone, receive_notifications) VALUES (?, ?, ?, ?)').run(userId, name, phone, notify).lastInsertRowid);
    const meena = customer('Meena Iyer', 1, '9700000001');
    const quiet = customer('Quiet Customer', 0);
    // Due on day -30 + 30 = 0, today, which is the first day a sale is listed.
    const dueToday = sale(userId, day(-30), 30, { customerId: meena, customerName: 'Meena Iyer' });
    // Has no customer id and a name in lower case, so it is listed only if the name is matched to
    // the customer record regardless of case.
    const dueLastWeek = sale(userId, day(-37), 30, { customerName: 'meena iyer' }); // saved by name only
    const lastDay = sale(userId, day(-37), 7, { customerId: meena }); // due 30 days ago: its last day
    sale(userId, day(-38), 7, { customerId: meena }); // due 31 days ago: gone
    sale(userId, day(-29), 30, { customerId: meena }); // due tomorrow
    sale(userId, day(-90), 0, { customerId: meena }); // no course
    sale(userId, day(-30), 30, { customerId: quiet }); // no notifications
    sale(userId, day(-30), 30, { customerName: 'Walk-in' }); // no customer record
    // Due on day -40 + 30 = -10, which places it between the sale due a week ago and the one on
    // its last day.
    const invoice = sale(userId, day(-40), 30, { customerId: meena });
    // Has the same due day and customer as the invoice, so without the link it would be a fifth
    // result.
    sale(userId, day(-40), 30, { type: 'challan', convertedTo: invoice, customerId: meena }); // reminded through its invoice
    const other = backend.addUser();
    sale(other.userId, day(-20), 10);

    const res = await backend.call(auth, 'GET', '/api/inventory/invoices/notifications/?page=1&page_size=10');
    expect(res.status).toBe(200);
    const { results, count } = (res.body as RemindersReply).response.Result;
    expect(count).toBe(4);
    // The due days run 0, -7, -10, -30. The invoice was inserted after lastDay yet comes before
    // it, so the order can't be that of insertion.
    expect(results.map((row) => row.id)).toEqual([dueToday, dueLastWeek, invoice, lastDay]);
    // The whole row is compared, so an extra field would fail too. Its date is the day the refill
    // is due, not the day of the sale, which was 30 days earlier.
    expect(results[0]).toEqual({
      id: dueToday,
      invoice_number: expect.stringMatching(/^INV\d+$/),
      customer_name: 'Meena Iyer',
      customer_phone: '9700000001',
      date: businessToday(backend.config),
      duration_days: 30,
    });
    // The name stays as written on the sale, while the phone comes from the matched customer
    // record.
    expect(results[1]).toMatchObject({ customer_name: 'meena iyer', customer_phone: '9700000001', date: day(-7) });
  });

  // Adding the two numbers gives the due day: 0 and -30 are the listed ends of the window, 1 and
  // -31 fall just outside. The last row also adds up to today, but a course of 0 days has no
  // refill.
  it.each([
    ['due today', -7, 7, true],
    ['due tomorrow', -6, 7, false],
    ['due 30 days ago', -37, 7, true],
    ['due 31 days ago', -38, 7, false],
    ['sold today for a course of 0 days', 0, 0, false],
  ])('a sale %s is listed: %s', async (_label, soldOffset, days, listed) => {
    const { userId, auth } = backend.addUser();
    const customerId = Number(backend.db.prepare("INSERT INTO customers (user_id, name, receive_notifications) VALUES (?, 'Asha', 1)").run(userId).lastInsertRowid);
    sale(userId, day(soldOffset as number), days as number, { customerId });
    const res = await backend.call(auth, 'GET', '/api/inventory/invoices/notifications/?page=1&page_size=10');
    expect((res.body as RemindersReply).response.Result.count).toBe(listed ? 1 : 0);
  });

  it('pages by page and page_size, the count over all pages', async () => {
    const { userId, auth } = backend.addUser();
    const customerId = Number(backend.db.prepare("INSERT INTO customers (user_id, name, receive_notifications) VALUES (?, 'Ravi', 1)").run(userId).lastInsertRowid);
    // Sales fall due from day -1 (i = 0) back to day -25 (i = 24), all within the 30 days, so
    // paging alone decides what is returned: 10, 10 and 5.
    for (let i = 0; i < 25; i++) sale(userId, day(-2 - i), 1, { customerId });
    const first = (await backend.call(auth, 'GET', '/api/inventory/invoices/notifications/?page=1&page_size=10')).body as RemindersReply;
    const third = (await backend.call(auth, 'GET', '/api/inventory/invoices/notifications/?page=3&page_size=10')).body as RemindersReply;
    expect(first.response.Result.results).toHaveLength(10);
    expect(first.response.Result.count).toBe(25);
    expect(third.response.Result.results).toHaveLength(5);
  });

  // Each query carries a single parameter, so the 400 can only be about that value; it is refused
  // rather than replaced by a default.
  it.each(['page=0', 'page=abc', 'page_size=-1'])('refuses the query %s with a 400', async (query) => {
    const { auth } = backend.addUser();
    const res = await backend.call(auth, 'GET', `/api/inventory/invoices/notifications/?${query}`);
    expect(res.status).toBe(400);
  });

  it('refuses a call without a token', async () => {
    const res = await backend.call(null, 'GET', '/api/inventory/invoices/notifications/?page=1&page_size=10');
    expect(res.status).toBe(401);
  });
});
