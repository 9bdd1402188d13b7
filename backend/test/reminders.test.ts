import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessToday } from '../src/lib/businessDay';
import { startTestBackend, type TestBackend } from './harness';

let backend: TestBackend;

interface RemindersReply {
  response: { code: number; Result: { results: Record<string, unknown>[]; count: number } };
}

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

function day(offset: number): string {
  return new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
}

let counter = 0;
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
  it('lists the sales whose refill is due (date plus duration on or before today), newest due first, with the customer phone', async () => {
    const { userId, auth } = backend.addUser();
    const customer = Number(
      backend.db.prepare("INSERT INTO customers (user_id, name, phone) VALUES (?, 'Meena Iyer', '9700000001')").run(userId).lastInsertRowid,
    );
    const dueToday = sale(userId, day(-30), 30, { customerId: customer, customerName: 'Meena Iyer' });
    const dueLastWeek = sale(userId, day(-37), 30, { customerName: 'Walk-in' });
    sale(userId, day(-29), 30); // due tomorrow
    sale(userId, day(-90), 0); // no course
    const invoice = sale(userId, day(-40), 30, { customerName: 'Converted' });
    sale(userId, day(-40), 30, { type: 'challan', convertedTo: invoice }); // reminded through its invoice
    const other = backend.addUser();
    sale(other.userId, day(-60), 10);

    const res = await backend.call(auth, 'GET', '/api/inventory/invoices/notifications/?page=1&page_size=10');
    expect(res.status).toBe(200);
    const { results, count } = (res.body as RemindersReply).response.Result;
    expect(count).toBe(3);
    expect(results.map((row) => row.id)).toEqual([dueToday, dueLastWeek, invoice]);
    expect(results[0]).toEqual({
      id: dueToday,
      invoice_number: expect.stringMatching(/^INV\d+$/),
      customer_name: 'Meena Iyer',
      customer_phone: '9700000001',
      date: businessToday(backend.config),
      duration_days: 30,
    });
    expect(results[1]).toMatchObject({ customer_name: 'Walk-in', customer_phone: '', date: day(-7) });
  });

  it('pages by page and page_size, the count over all pages', async () => {
    const { userId, auth } = backend.addUser();
    for (let i = 0; i < 25; i++) sale(userId, day(-100 - i), 15);
    const first = (await backend.call(auth, 'GET', '/api/inventory/invoices/notifications/?page=1&page_size=10')).body as RemindersReply;
    const third = (await backend.call(auth, 'GET', '/api/inventory/invoices/notifications/?page=3&page_size=10')).body as RemindersReply;
    expect(first.response.Result.results).toHaveLength(10);
    expect(first.response.Result.count).toBe(25);
    expect(third.response.Result.results).toHaveLength(5);
  });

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
