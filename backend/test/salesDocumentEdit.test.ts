/*
 * Checks over HTTP what changing and deleting a stored sales document does to its lines, its
 * totals and the stock of the batches it sold. Before each test a new user gets two batches and
 * two customers. A test then writes a document straight into the database, which already lowers
 * the stock, sends a PUT or DELETE as that user, and compares the status, the answer and the stock
 * left. States that the requests here do not create, such as a payment, a sales return or a
 * converted challan, are set by SQL before the request under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SalesDocument } from '../../src/api/types/sales';
import { startBackendForFile, type TestBackend } from './harness';
import { addCustomer, addProduct, insertDocument, stockOf, saleLine } from './salesDocumentFixture';
import type { ResponseEnvelope as Envelope } from '../../src/api/types/envelope';

let backend: TestBackend;
let user: ReturnType<TestBackend['addUser']>;
let dolo: number;
let cetirizine: number;
let asha: { id: number; name: string };

startBackendForFile((started) => (backend = started));

// Stock is asserted as absolute numbers, so each test needs fresh batches: 20 packs of dolo and 5
// of cetirizine. With batches shared between tests, the counts would depend on which tests ran
// before.
beforeEach(() => {
  user = backend.addUser();
  dolo = addProduct(backend.db, user.userId, 'Dolo 650', 'B1', 20, { mrp: 30 });
  cetirizine = addProduct(backend.db, user.userId, 'Cetirizine 10mg', 'C7', 5, { mrp: 18, gst: 5 });
  asha = addCustomer(backend.db, user.userId, 'Asha Sharma');
  addCustomer(backend.db, user.userId, 'Ravi Patil');
});

/**
 * The totals fit a single line of 4 packs at 30: 120 plus 12 % is 134.4. They stay the same
 * whatever items are passed, so a test that sends other lines also shows whether the answer
 * follows the lines or these figures. Keys in extra come last and override the defaults.
 */
function editBody(items: unknown[], extra: Record<string, unknown> = {}) {
  return {
    customer: 'Asha Sharma',
    date: '2026-12-20',
    due_date: '2027-01-04',
    sale_type: 'invoice',
    terms_conditions: 'Net 15',
    apply_gst: true,
    is_inter_state: false,
    is_paid: true,
    items,
    subtotal: 120,
    total_discount: 0,
    total_gst: 14.4,
    total_amount: 134.4,
    ...extra,
  };
}

const line = saleLine;

/**
 * Sends the edit as the current test's user. The cast is not checked at run time: after a refusal,
 * read the status and the message, not Result.
 */
async function put(path: string, payload: unknown) {
  const res = await backend.call(user.auth, 'PUT', path, payload);
  return { status: res.status, body: res.body as Envelope<SalesDocument> };
}

describe('editing a sales document', () => {
  it('replaces the lines, moves the stock by the net change and keeps what the edit does not send', async () => {
    const id = insertDocument(backend.db, user.userId, { kind: 'invoice', number: 'INV000001', customer: asha, durationDays: 30, lines: [{ productId: dolo, quantity: 3 }] });
    expect(stockOf(backend.db, dolo)).toBe(17);
    // The name and batch are sent in lower case on purpose; the answer must still carry the
    // catalogue's spelling, Dolo 650.
    const { status, body } = await put(`/api/inventory/invoices/${id}/`, editBody([line('dolo 650', 'b1', 4, 30), line('Cetirizine 10mg', 'C7', 2, 18)]));
    expect(status).toBe(200);
    // Only the difference leaves the shelf: 3 packs were already taken, the edit asks for 4, so 17
    // drops by 1 to 16. The cetirizine line is new and takes its full 2 from 5.
    expect(stockOf(backend.db, dolo)).toBe(16);
    expect(stockOf(backend.db, cetirizine)).toBe(3);
    const doc = body.response.Result;
    // The total comes from the lines, not from the 134.4 that was sent: 134.4 for dolo plus 2 × 18
    // × 1.12 = 40.32 gives 174.72. The cetirizine batch is stored at 5 %, so 40.32 also shows that
    // the rates sent with the line count. duration_days is not in the body and must keep its
    // stored 30.
    expect(doc).toMatchObject({ invoice_number: 'INV000001', is_paid: true, terms_conditions: 'Net 15', total_amount: 174.72, duration_days: 30 });
    expect(doc.items?.map((item) => [item.product_name, item.quantity, item.amount])).toEqual([
      ['Dolo 650', 4, 134.4],
      ['Cetirizine 10mg', 2, 40.32],
    ]);
  });

  it('refuses a change that would take out stock the batch no longer has, changing nothing', async () => {
    const id = insertDocument(backend.db, user.userId, { kind: 'invoice', number: 'INV000001', customer: asha, lines: [{ productId: cetirizine, quantity: 1 }] });
    // The document already holds 1 pack and 4 remain, so 5 would be the most this line could ask
    // for. Asking for 6 needs 5 more from a stock of 4.
    const { status, body } = await put(`/api/inventory/invoices/${id}/`, editBody([line('Cetirizine 10mg', 'C7', 6, 18)]));
    expect(status).toBe(400);
    expect(body.response.message).toContain('Not enough stock of Cetirizine 10mg');
    expect(stockOf(backend.db, cetirizine)).toBe(4);
    // Reading the document again proves that the stored line survived the refusal, which the stock
    // count alone would not show.
    const stored = (await backend.call(user.auth, 'GET', `/api/inventory/invoices/${id}/`)).body as Envelope<SalesDocument>;
    expect(stored.response.Result.items?.map((item) => item.quantity)).toEqual([1]);
  });

  // These rows are built while the tests are collected, before beforeEach has run, so they can use
  // product and customer names but not ids such as dolo.
  it.each([
    ['an unknown customer', editBody([line('Dolo 650', 'B1', 1, 30)], { customer: 'Nobody Known' }), 'customer'],
    ['a product not in the catalogue', editBody([line('Crocin', 'X', 1, 30)]), 'items'],
    ['a quantity below one pack', editBody([line('Dolo 650', 'B1', 0, 30)]), 'items'],
    ['a part of a pack', editBody([line('Dolo 650', 'B1', 1.5, 30)]), 'items'],
    ['no lines', editBody([]), 'items'],
    ['a cash kind', editBody([line('Dolo 650', 'B1', 1, 30)], { sale_type: 'cash' }), 'sale_type'],
  ])('refuses %s, naming the field', async (_name, payload, field) => {
    const id = insertDocument(backend.db, user.userId, { kind: 'invoice', number: 'INV000001', customer: asha, lines: [{ productId: dolo, quantity: 1 }] });
    const { status, body } = await put(`/api/inventory/invoices/${id}/`, payload);
    expect(status).toBe(400);
    // Searches the whole answer as text, so the field may appear as a key or inside a message.
    expect(JSON.stringify(body.response)).toContain(field);
    expect(stockOf(backend.db, dolo)).toBe(19);
  });

  it('edits a challan without GST, keeping its stored switches, and refuses it once converted', async () => {
    const id = insertDocument(backend.db, user.userId, { kind: 'challan', number: 'CHL000001', customer: asha, lines: [{ productId: dolo, quantity: 2 }] });
    // The body leaves out apply_gst and is_inter_state, and the undefined rates override the 6, 6
    // and 12 that saleLine would fill in. The rates expected below must therefore come from
    // somewhere other than this request. The amount is 3 × 30 less 5, which is 85, with no tax
    // added.
    const body = { customer: 'Ravi Patil', date: '2026-12-21', due_date: '2027-01-05', sale_type: 'challan', terms_conditions: '', items: [line('Dolo 650', 'B1', 3, 30, { discount: 5, cgst_rate: undefined, sgst_rate: undefined, igst_rate: undefined })], subtotal: 90, total_discount: 5, total_amount: 85 };
    const saved = await put(`/api/inventory/challans/${id}/`, body);
    expect(saved.status).toBe(200);
    expect(saved.body.response.Result).toMatchObject({ customer_name: 'Ravi Patil', apply_gst: false, total_gst: 0, total_amount: 85 });
    // The batch's own rates stay on the line, for a later conversion.
    expect(saved.body.response.Result.items?.[0]).toMatchObject({ amount: 85, cgst_rate: 6, igst_rate: 12 });
    expect(stockOf(backend.db, dolo)).toBe(17);

    // An invoice without lines moves no stock; it only gives the challan something to point at.
    // The same body was accepted a moment ago, so the link is the one thing that can cause the
    // refusal.
    const invoice = insertDocument(backend.db, user.userId, { kind: 'invoice', number: 'INV000009', customer: asha, lines: [] });
    backend.db.prepare('UPDATE sales_documents SET converted_invoice_id = ? WHERE id = ?').run(invoice, id);
    const refused = await put(`/api/inventory/challans/${id}/`, body);
    expect(refused.status).toBe(400);
    expect(refused.body.response.message).toBe('Challan CHL000001 has been converted into invoice INV000009 and cannot be edited.');
    expect((await backend.call(user.auth, 'DELETE', `/api/inventory/challans/${id}/`)).status).toBe(400);
  });

  it('keeps an invoice with payments an invoice', async () => {
    const id = insertDocument(backend.db, user.userId, { kind: 'invoice', number: 'INV000001', customer: asha, lines: [{ productId: dolo, quantity: 1 }] });
    backend.db.prepare("INSERT INTO payments (user_id, invoice_id, amount, date) VALUES (?, ?, 10, '2026-12-21')").run(user.userId, id);
    // Quantity and price match the stored line, which leaves the change of kind as the reason for
    // the refusal.
    const { status, body } = await put(`/api/inventory/invoices/${id}/`, editBody([line('Dolo 650', 'B1', 1, 30)], { sale_type: 'challan' }));
    expect(status).toBe(400);
    expect(body.response.message).toBe('An invoice with payments stays an invoice.');
    // A payment does not freeze the invoice: the quantity may still change from 1 to 2 while the
    // kind stays the same.
    expect((await put(`/api/inventory/invoices/${id}/`, editBody([line('Dolo 650', 'B1', 2, 30)]))).status).toBe(200);
  });

  it("treats another user's document as not found", async () => {
    const stranger = backend.addUser();
    const theirs = insertDocument(backend.db, stranger.userId, { kind: 'invoice', number: 'INV000001', lines: [] });
    // The answer is 404 and not a refusal of access, so it does not reveal that the id exists.
    expect((await put(`/api/inventory/invoices/${theirs}/`, editBody([line('Dolo 650', 'B1', 1, 30)]))).status).toBe(404);
    expect((await backend.call(user.auth, 'DELETE', `/api/inventory/invoices/${theirs}/`)).status).toBe(404);
  });
});

describe('deleting a sales document', () => {
  it('puts the stock back', async () => {
    const id = insertDocument(backend.db, user.userId, { kind: 'invoice', number: 'INV000001', customer: asha, lines: [{ productId: dolo, quantity: 3 }, { productId: cetirizine, quantity: 1 }] });
    const res = await backend.call(user.auth, 'DELETE', `/api/inventory/invoices/${id}/`);
    expect(res.status).toBe(200);
    expect([stockOf(backend.db, dolo), stockOf(backend.db, cetirizine)]).toEqual([20, 5]);
    expect((await backend.call(user.auth, 'GET', `/api/inventory/invoices/${id}/`)).status).toBe(404);
  });

  it.each([
    ['a payment', "INSERT INTO payments (user_id, invoice_id, amount, date) VALUES (@user, @id, 10, '2026-12-21')", 'a payment refers to it'],
    ['a sales return', "INSERT INTO sales_returns (user_id, invoice_id, return_no, date) VALUES (@user, @id, 'SR000001', '2026-12-21')", 'sales return SR000001 refers to it'],
  ])('is refused while %s refers to it', async (_name, sql, message) => {
    const id = insertDocument(backend.db, user.userId, { kind: 'invoice', number: 'INV000001', customer: asha, lines: [{ productId: dolo, quantity: 3 }] });
    backend.db.prepare(sql).run({ user: user.userId, id });
    const res = await backend.call(user.auth, 'DELETE', `/api/inventory/invoices/${id}/`);
    expect(res.status).toBe(400);
    expect((res.body as Envelope).response.message).toContain(message);
    // The 3 packs stay sold, 20 less 3, so a refused delete must not put stock back.
    expect(stockOf(backend.db, dolo)).toBe(17);
  });

  it('of an invoice made from challans reopens them and moves no stock', async () => {
    const a = insertDocument(backend.db, user.userId, { kind: 'challan', number: 'CHL000001', customer: asha, lines: [{ productId: dolo, quantity: 2 }] });
    const b = insertDocument(backend.db, user.userId, { kind: 'challan', number: 'CHL000002', customer: asha, lines: [{ productId: dolo, quantity: 1 }] });
    // As a conversion leaves them: the invoice holds the lines, and the stock moved once.
    const invoice = insertDocument(backend.db, user.userId, { kind: 'invoice', number: 'INV000001', customer: asha, lines: [{ productId: dolo, quantity: 3 }] });
    // Writing the two challans took 2 + 1 packs and writing the invoice took the same 3 again,
    // leaving 14. Adding 3 back restores 17, the level at which the goods have left once.
    backend.db.prepare('UPDATE products SET stock = stock + 3 WHERE id = ?').run(dolo);
    backend.db.prepare('UPDATE sales_documents SET converted_invoice_id = ? WHERE id IN (?, ?)').run(invoice, a, b);
    expect(stockOf(backend.db, dolo)).toBe(17);
    const res = await backend.call(user.auth, 'DELETE', `/api/inventory/invoices/${invoice}/`);
    expect(res.status).toBe(200);
    // The challans still account for the 3 packs after the invoice is gone. Returning them here
    // would give 20 and count goods as in stock that were delivered.
    expect(stockOf(backend.db, dolo)).toBe(17);
    const open = backend.db.prepare('SELECT COUNT(*) AS n FROM sales_documents WHERE id IN (?, ?) AND converted_invoice_id IS NULL').get(a, b) as { n: number };
    expect(open.n).toBe(2);
  });
});
