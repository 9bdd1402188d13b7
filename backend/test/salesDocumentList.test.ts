/*
 * Checks the lists, the search and the single read of sales documents against one set of data,
 * built once and only read by the tests. The owner has 23 invoices, a challan and a cash sale, and
 * a second user has one invoice to show that accounts stay apart. The expected counts and page
 * contents all follow from that set, so a document added to it changes many of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SalesDocument } from '../../src/api/types/sales';
import { startTestBackend, type TestBackend } from './harness';
import { addCustomer, addProduct, insertDocument } from './salesDocumentFixture';
import type { ResponseEnvelope as Envelope } from '../../src/api/types/envelope';
import { itemAt } from '../../src/lib/must';

let backend: TestBackend;
let owner: ReturnType<TestBackend['addUser']>;
let other: ReturnType<TestBackend['addUser']>;
let challanId: number;
let foreignId: number;

beforeAll(async () => {
  backend = await startTestBackend();
  owner = backend.addUser('lister');
  other = backend.addUser('stranger');
  const db = backend.db;
  const asha = addCustomer(db, owner.userId, 'Asha Sharma', { address: 'FC Road, Pune' });
  const ravi = addCustomer(db, owner.userId, 'Ravi Patil');
  const dolo = addProduct(db, owner.userId, 'Dolo 650', 'B1', 500);
  // The counter is both the invoice number and the day of December, so newest first is also
  // highest number first. Odd numbers go to the first customer and even ones to the second, which
  // gives them 12 and 11 invoices.
  for (let i = 1; i <= 23; i++) {
    insertDocument(db, owner.userId, {
      kind: 'invoice',
      number: `INV${String(i).padStart(6, '0')}`,
      customer: i % 2 ? asha : ravi,
      date: `2026-12-${String(i).padStart(2, '0')}`,
      lines: [{ productId: dolo, quantity: 1 }],
    });
  }
  // The challan and the cash sale share 5 December with INV000005, so that the filter by date over
  // all types finds three documents.
  challanId = insertDocument(db, owner.userId, { kind: 'challan', number: 'CHL000001', customer: asha, date: '2026-12-05', lines: [{ productId: dolo, quantity: 2 }] });
  insertDocument(db, owner.userId, { kind: 'cash', number: 'CS000001', customer: null, date: '2026-12-05', dueDate: null, lines: [{ productId: dolo, quantity: 1 }] });
  const theirs = addProduct(db, other.userId, 'Dolo 650', 'B1', 50);
  // Bears the same number as the owner's first invoice, so a lookup that ignored the user would
  // show up in the counts.
  foreignId = insertDocument(db, other.userId, { kind: 'invoice', number: 'INV000001', customer: null, lines: [{ productId: theirs, quantity: 1 }] });
});
afterAll(() => backend.close());

/**
 * The default for `auth` is read at each call, after `beforeAll` has set the owner. The body is
 * only cast, so the tests of refused requests look at the status alone.
 */
async function list(path: string, auth = owner.auth) {
  const res = await backend.call(auth, 'GET', path);
  return { status: res.status, body: res.body as Envelope<SalesDocument[]> };
}

describe('sales document lists', () => {
  it('lists invoices only, newest first, ten a page, with the total beside them and every line', async () => {
    const { status, body } = await list('/api/inventory/invoices/?page=1&page_size=10');
    expect(status).toBe(200);
    // 23 and not 25: without a `sale_type` this address leaves out the challan and the cash sale.
    expect(body.response.pagination).toEqual({ count: 23 });
    expect(body.response.Result.map((row) => row.invoice_number).slice(0, 3)).toEqual(['INV000023', 'INV000022', 'INV000021']);
    // INV000023 is odd, so it belongs to the first customer.
    const first = itemAt(body.response.Result, 0);
    expect(first).toMatchObject({ sale_type: 'invoice', customer_name: 'Asha Sharma', customer_address: 'FC Road, Pune', apply_gst: true, is_paid: false });
    expect(first.items).toEqual([expect.objectContaining({ id: expect.any(Number), product_name: 'Dolo 650', batch_no: 'B1', quantity: 1, mrp: 100, cgst_rate: 6 })]);
    // 23 documents fill two pages of ten and leave three for the last.
    const third = await list('/api/inventory/invoices/?page=3&page_size=10');
    expect(third.body.response.Result).toHaveLength(3);
  });

  // The counts come from the data above. All types give 23 + 1 + 1 = 25. The number `00001`
  // matches anywhere inside: INV000001 and INV000010 to INV000019, which makes 11. `inv7` finds
  // INV000007 without its zeros or capitals, and not INV000017. `%25` is an encoded percent sign,
  // which has to be matched as a plain character; as an SQL wildcard it would find everything.
  it.each([
    ['sale_type=all', 25],
    ['sale_type=challan', 1],
    ['sale_type=cash', 1],
    ['customer_name=asha', 12],
    ['customer_name=RAVI&date=2026-12-04', 1],
    ['invoice_number=INV000007', 1],
    ['invoice_number=inv7', 1],
    ['invoice_number=00001', 11],
    ['date=2026-12-05&sale_type=all', 3],
    ['customer_name=%25', 0],
  ])('filters by %s', async (query, count) => {
    const { status, body } = await list(`/api/inventory/invoices/?page=1&page_size=10&${query}`);
    expect(status).toBe(200);
    expect(body.response.pagination?.count).toBe(count);
  });

  // The first customer's invoices run 23, 21, 19, 17, 15 on page one, so page two starts at 13. A
  // page past the end is empty, yet the count stays at 12. For `00001`, numbers 19 down to 10 fill
  // the first page and leave INV000001 for the second.
  it.each([
    ['customer_name=asha&page=2&page_size=5', ['INV000013', 'INV000011', 'INV000009', 'INV000007', 'INV000005'], 12],
    ['customer_name=asha&page=3&page_size=5', ['INV000003', 'INV000001'], 12],
    ['customer_name=asha&page=4&page_size=5', [], 12],
    ['invoice_number=00001&page=2&page_size=10', ['INV000001'], 11],
  ])('pages a search by %s newest first, counting every match', async (query, numbers, count) => {
    const { body } = await list(`/api/inventory/invoices/?${query}`);
    expect(body.response.Result.map((row) => row.invoice_number)).toEqual(numbers);
    expect(body.response.pagination?.count).toBe(count);
  });

  it('lists challans at their own address, and the search answers every match without page keys', async () => {
    const challans = await list('/api/inventory/challans/?page=1&page_size=10');
    expect(challans.body.response.Result.map((row) => row.invoice_number)).toEqual(['CHL000001']);
    // No page or size is sent, so all 12 matches come back at once, more than the ten a page used
    // above.
    const search = await list('/api/inventory/search/?sale_type=invoice&customer_name=Asha');
    expect(search.body.response.Result).toHaveLength(12);
    expect(search.body.response.pagination).toEqual({ count: 12 });
    // `CS1` finds CS000001 by the same short form as `inv7`, here for a cash sale.
    const cash = await list('/api/inventory/search/?sale_type=cash&invoice_number=CS1');
    expect(cash.body.response.Result.map((row) => row.invoice_number)).toEqual(['CS000001']);
  });

  // Bad values are answered with 400 and not with an empty list. 2026-02-30 has the right shape
  // but is no day of the calendar, and pages count from 1.
  it.each([
    ['/api/inventory/invoices/?sale_type=refund', 400],
    ['/api/inventory/invoices/?date=2026-02-30', 400],
    ['/api/inventory/invoices/?page=0', 400],
    ['/api/inventory/search/?date=yesterday', 400],
  ])('refuses %s', async (path, status) => {
    expect((await list(path)).status).toBe(status);
  });

  it('reads one document with the customer, the invoice read answering for challans too', async () => {
    // A challan's id is asked for at the invoice address on purpose; the same id has to answer at
    // the challan address too.
    const res = await backend.call(owner.auth, 'GET', `/api/inventory/invoices/${challanId}/`);
    expect(res.status).toBe(200);
    const doc = (res.body as Envelope<SalesDocument>).response.Result;
    expect(doc).toMatchObject({ invoice_number: 'CHL000001', customer_email: 'asha@mail.example', customer_phone: '9876543210', user_name: 'lister', user_email: 'lister@test.local' });
    expect((await backend.call(owner.auth, 'GET', `/api/inventory/challans/${challanId}/`)).status).toBe(200);
  });

  it("keeps each user's documents apart", async () => {
    // Another user's document answers 404 and not 403, so the reply does not reveal that the id
    // exists.
    expect((await backend.call(owner.auth, 'GET', `/api/inventory/invoices/${foreignId}/`)).status).toBe(404);
    const theirs = await list('/api/inventory/invoices/?page=1&page_size=10', other.auth);
    // Compared by id, because both users have an INV000001 and the number would not tell whose it
    // is.
    expect(theirs.body.response.Result.map((row) => row.id)).toEqual([foreignId]);
    expect((await backend.call(null, 'GET', '/api/inventory/invoices/')).status).toBe(401);
  });
});
