/*
 * Creates invoices and challans through the sales endpoint and checks the stored totals, the
 * document numbers and the stock taken from each batch. Every test starts with a new user who has
 * two stocked batches and one customer, so numbering begins at 1 and stock figures are known.
 * Requests are built by `invoice` and sent by `create`, while stock and document counts are read
 * straight from the database. Refused requests must leave stock, documents and numbering as they
 * were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SalesDocument } from '../../src/api/types/sales';
import { startBackendForFile, type TestBackend } from './harness';
import { addCustomer, addProduct, stockOf, saleLine } from './salesDocumentFixture';
import type { ResponseEnvelope as Envelope } from '../../src/api/types/envelope';

let backend: TestBackend;
let user: ReturnType<TestBackend['addUser']>;
let dolo: number;
let cetirizine: number;

startBackendForFile((started) => (backend = started));

// The fixed figures in the tests rest on this setup: 20 packs of Dolo, 5 of Cetirizine and no
// documents yet. A user shared between tests would carry over both numbers and stock.
beforeEach(() => {
  user = backend.addUser();
  dolo = addProduct(backend.db, user.userId, 'Dolo 650', 'B1', 20, { mrp: 30 });
  cetirizine = addProduct(backend.db, user.userId, 'Cetirizine 10mg', 'C7', 5, { mrp: 18, gst: 5 });
  addCustomer(backend.db, user.userId, 'Asha Sharma');
});

const line = saleLine;

/**
 * Builds a valid invoice whose totals are all sent as 0, so correct totals in a reply cannot have
 * been copied from the request. `extra` is spread last and can therefore replace any field.
 */
function invoice(items: unknown[], extra: Record<string, unknown> = {}) {
  return {
    customer: 'Asha Sharma',
    date: '2026-12-26',
    due_date: '2027-01-25',
    sale_type: 'invoice',
    terms_conditions: 'Payment within 30 days',
    apply_gst: true,
    is_inter_state: false,
    is_paid: false,
    duration_days: '',
    items,
    subtotal: 0,
    total_discount: 0,
    total_gst: 0,
    total_amount: 0,
    ...extra,
  };
}

/**
 * The default token is looked up at each call, so it belongs to the user that `beforeEach` has
 * just made. The body is cast, not checked, so `Result` is only meaningful after a success.
 */
async function create(payload: unknown, auth = user.auth) {
  const res = await backend.call(auth, 'POST', '/api/inventory/invoices/', payload);
  return { status: res.status, body: res.body as Envelope<SalesDocument> };
}

/**
 * Counts invoices and challans together, for the current user only.
 */
const documentCount = () => (backend.db.prepare('SELECT COUNT(*) AS n FROM sales_documents WHERE user_id = ?').get(user.userId) as { n: number }).n;

describe('creating an invoice', () => {
  it('stores the lines against their batches, takes the stock out and computes the totals itself', async () => {
    // The first line names its product and batch in lower case and must still match. The false
    // subtotal of 1 must be ignored, and the reminder days arrive as text but are stored as a
    // number.
    const { status, body } = await create(
      invoice([line('dolo 650', 'b1', 3, 30, { discount: 5 }), line('Cetirizine 10mg', 'C7', 2, 18, { cgst_rate: 2.5, sgst_rate: 2.5 })], { duration_days: '7', subtotal: 1 }),
    );
    expect(status).toBe(201);
    const doc = body.response.Result;
    expect(doc.invoice_number).toBe('INV000001');
    expect(doc).toMatchObject({ sale_type: 'invoice', customer_name: 'Asha Sharma', duration_days: 7, apply_gst: true, is_paid: false });
    // 85 at 12 % and 36 at 5 %: GST 10.2 + 1.8.
    expect([doc.subtotal, doc.total_discount, doc.total_gst, doc.total_amount]).toEqual([126, 5, 12, 133]);
    // Line amounts include GST: 85 × 1.12 = 95.2 and 36 × 1.05 = 37.8, which add up to the same
    // 133.
    expect(doc.items?.map((i) => [i.product_name, i.batch_no, i.quantity, i.amount])).toEqual([
      ['Dolo 650', 'B1', 3, 95.2],
      ['Cetirizine 10mg', 'C7', 2, 37.8],
    ]);
    expect(stockOf(backend.db, dolo)).toBe(17);
    expect(stockOf(backend.db, cetirizine)).toBe(3);
  });

  it('rounds each total on its own, a half paisa up', async () => {
    addProduct(backend.db, user.userId, 'Strip', 'S1', 10, { mrp: 2.5 });
    const { body } = await create(invoice([line('Strip', 'S1', 1, 2.5, { cgst_rate: 2.5, sgst_rate: 2.5 })]));
    const doc = body.response.Result;
    // GST is 2.5 × 5 % = 0.125, rounded up to 0.13, and the total of 2.625 becomes 2.63. Rounding
    // the two halves of 0.0625 first would give 0.06 + 0.06 = 0.12, so they must be added before
    // rounding.
    expect([doc.subtotal, doc.total_discount, doc.total_gst, doc.total_amount]).toEqual([2.5, 0, 0.13, 2.63]);
  });

  it('counts IGST only on an inter-state invoice, and no GST when it is off', async () => {
    const inter = (await create(invoice([line('Dolo 650', 'B1', 1, 100)], { is_inter_state: true }))).body.response.Result;
    // 100 at 12 % gives 12. Adding CGST and SGST on top of IGST would charge the tax twice.
    expect(inter.total_gst).toBe(12);
    const off = (await create(invoice([line('Dolo 650', 'B1', 1, 100)], { apply_gst: false }))).body.response.Result;
    expect([off.total_gst, off.total_amount]).toEqual([0, 100]);
    expect(off.invoice_number).toBe('INV000002');
  });

  // Two rows put a good line before the bad one: Dolo alone would pass with 1 or 15 of its 20
  // packs. They show that a later failure must also undo or prevent the earlier line's stock move.
  it.each([
    ['an unknown customer', invoice([line('Dolo 650', 'B1', 1, 30)], { customer: 'Nobody' }), 'customer'],
    ['a blank customer', invoice([line('Dolo 650', 'B1', 1, 30)], { customer: '  ' }), 'customer'],
    ['an unknown batch', invoice([line('Dolo 650', 'B1', 1, 30), line('Dolo 650', 'B9', 1, 30)]), 'items'],
    ['a short batch', invoice([line('Dolo 650', 'B1', 15, 30), line('Cetirizine 10mg', 'C7', 6, 18)]), 'items'],
    ['no lines', invoice([]), 'items'],
    ['half a pack', invoice([line('Dolo 650', 'B1', 0.5, 30)]), 'items'],
    ['a negative discount', invoice([line('Dolo 650', 'B1', 1, 30, { discount: -1 })]), 'items'],
    ['reminder days that are no number', invoice([line('Dolo 650', 'B1', 1, 30)], { duration_days: 'abc' }), 'duration_days'],
    ['a date that does not exist', invoice([line('Dolo 650', 'B1', 1, 30)], { date: '2026-02-30' }), 'date'],
  ])('refuses %s under its field and writes nothing', async (_label, payload, field) => {
    const { status, body } = await create(payload);
    expect(status).toBe(400);
    expect(body.response.message).not.toBe('');
    expect(body.response.errors).toHaveProperty(field);
    expect(documentCount()).toBe(0);
    expect(stockOf(backend.db, dolo)).toBe(20);
    expect(stockOf(backend.db, cetirizine)).toBe(5);
    // The refused create used no number.
    expect((await create(invoice([line('Dolo 650', 'B1', 1, 30)]))).body.response.Result.invoice_number).toBe('INV000001');
  });

  it('names the short batch', async () => {
    // Asks for 6 of 5 packs, one more than there is, so the message can be checked with both
    // figures.
    const { body } = await create(invoice([line('Cetirizine 10mg', 'C7', 6, 18)]));
    expect(body.response.message).toBe('Not enough stock of Cetirizine 10mg (batch C7): 5 in stock, 6 needed.');
  });

  it('counts two lines of one batch together against its stock', async () => {
    // Each line of 3 fits the stock of 5, but together they need 6. Checking line by line against
    // the same starting stock would let this through.
    const { status } = await create(invoice([line('Cetirizine 10mg', 'C7', 3, 18), line('Cetirizine 10mg', 'C7', 3, 18)]));
    expect(status).toBe(400);
    expect(stockOf(backend.db, cetirizine)).toBe(5);
  });

  it("sees only the user's own customers and batches", async () => {
    // The new user has no customer or products, so names that work for the first user must not be
    // found here.
    const other = backend.addUser();
    const { status, body } = await create(invoice([line('Dolo 650', 'B1', 1, 30)]), other.auth);
    expect(status).toBe(400);
    expect(body.response.errors).toHaveProperty('customer');
  });

  it('refuses a call without a valid token', async () => {
    expect((await create(invoice([line('Dolo 650', 'B1', 1, 30)]), { authorization: 'Token nope' })).status).toBe(401);
  });
});

describe('creating a challan', () => {
  it('numbers challans apart from invoices, and stores no GST and no reminder days', async () => {
    // This invoice comes first so that a shared counter would show: the challan below must still
    // be number 1. It also takes 1 pack, which counts in the stock check at the end.
    await create(invoice([line('Dolo 650', 'B1', 1, 30)]));
    // GST and reminder days are sent on purpose, to prove that a challan drops them: they are
    // stored as false and 0.
    const { status, body } = await create({
      customer: 'Asha Sharma',
      date: '2026-12-26',
      due_date: '2027-01-25',
      sale_type: 'challan',
      terms_conditions: '',
      is_paid: true,
      items: [{ product_name_input: 'Dolo 650', batch_no_input: 'B1', quantity: 3, discount: 5, mrp: 10 }],
      subtotal: 30,
      total_discount: 5,
      total_amount: 25,
      apply_gst: true,
      duration_days: '9',
    });
    expect(status).toBe(201);
    const doc = body.response.Result;
    expect(doc).toMatchObject({ invoice_number: 'CHL000001', sale_type: 'challan', apply_gst: false, is_paid: true, duration_days: 0 });
    // The totals follow from the line: 3 × 10 = 30, less 5 makes 25, with no GST although it was
    // asked for.
    expect([doc.subtotal, doc.total_discount, doc.total_gst, doc.total_amount]).toEqual([30, 5, 0, 25]);
    // The invoice took 1 pack and the challan 3: 20 − 1 − 3 = 16. A challan moves stock just as an
    // invoice does.
    expect(stockOf(backend.db, dolo)).toBe(16);
  });
});

describe('numbering', () => {
  it('gives every one of many simultaneous creates its own number, per user', async () => {
    // The second user needs a batch and a customer of their own, under the same names, because
    // lookups do not cross users.
    const other = backend.addUser();
    addProduct(backend.db, other.userId, 'Dolo 650', 'B1', 50);
    addCustomer(backend.db, other.userId, 'Asha Sharma');
    const replies = await Promise.all([
      ...Array.from({ length: 12 }, () => create(invoice([line('Dolo 650', 'B1', 1, 30)]))),
      ...Array.from({ length: 5 }, () => create(invoice([line('Dolo 650', 'B1', 1, 30)]), other.auth)),
    ]);
    expect(replies.every((r) => r.status === 201)).toBe(true);
    const mine = replies.slice(0, 12).map((r) => r.body.response.Result.invoice_number);
    // A set drops repeats, so a size of 12 proves that no number was given out twice.
    expect(new Set(mine).size).toBe(12);
    expect(mine.every((n) => /^[A-Za-z]{1,4}\d+$/.test(n))).toBe(true);
    // The second user's numbers start at 1 although both users create at the same time. They are
    // sorted because the order in which requests finish is not fixed.
    expect(replies.slice(12).map((r) => r.body.response.Result.invoice_number).sort()).toEqual(['INV000001', 'INV000002', 'INV000003', 'INV000004', 'INV000005']);
    // Each of the 12 invoices took one pack: 20 − 12 = 8. A lost update between simultaneous
    // creates would leave more.
    expect(stockOf(backend.db, dolo)).toBe(8);
  });

  it('passes over a number a stored document already holds', async () => {
    // The document is inserted by SQL and not through the endpoint, so numbering has to notice the
    // taken INV000001 among the stored documents and move on to the next one.
    backend.db
      .prepare("INSERT INTO sales_documents (user_id, sale_type, invoice_number, customer_name, date) VALUES (?, 'invoice', 'INV000001', 'Old', '2026-01-01')")
      .run(user.userId);
    expect((await create(invoice([line('Dolo 650', 'B1', 1, 30)]))).body.response.Result.invoice_number).toBe('INV000002');
  });
});
