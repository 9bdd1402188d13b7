/*
 * Checks that open challans can be turned into one invoice, and that a refused conversion leaves
 * everything as it was. Products, customers and challans are laid down directly in the database
 * before each test, the conversion goes through the HTTP API, and two small queries then count
 * what is still open and what was invoiced. The rule behind the stock checks is that goods leave
 * with the challan, so neither converting nor deleting the invoice may move them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SalesDocument } from '../../src/api/types/sales';
import { businessToday } from '../src/lib/businessDay';
import { startBackendForFile, type TestBackend } from './harness';
import { addCustomer, addProduct, insertDocument, stockOf } from './salesDocumentFixture';
import type { ResponseEnvelope as Envelope } from '../../src/api/types/envelope';

let backend: TestBackend;
let user: ReturnType<TestBackend['addUser']>;
let dolo: number;
let cough: number;
let a: number;
let b: number;

startBackendForFile((started) => (backend = started));

beforeEach(() => {
  user = backend.addUser();
  dolo = addProduct(backend.db, user.userId, 'Dolo 650', 'B1', 20, { mrp: 30, gst: 12 });
  cough = addProduct(backend.db, user.userId, 'Cough Syrup', 'S9', 10, { mrp: 100, gst: 18 });
  const asha = addCustomer(backend.db, user.userId, 'Asha Sharma');
  addCustomer(backend.db, user.userId, 'Ravi Patil');
  // Both challans are made out to Asha, while the requests name Ravi, so the tests can tell that
  // the invoice's customer is taken from the request.
  a = insertDocument(backend.db, user.userId, { kind: 'challan', number: 'CHL000001', customer: asha, lines: [{ productId: dolo, quantity: 2, discount: 5 }] });
  b = insertDocument(backend.db, user.userId, { kind: 'challan', number: 'CHL000002', customer: asha, lines: [{ productId: cough, quantity: 1 }] });
});

const request = (numbers: string[], extra: Record<string, unknown> = {}) => ({
  challan_numbers: numbers,
  customer_name: 'Ravi Patil',
  due_date: '2027-01-31',
  terms_conditions: 'Net 30',
  apply_gst: true,
  is_inter_state: false,
  is_paid: false,
  ...extra,
});

/**
 * Returns the status without checking it, since many of the tests expect a refusal.
 */
async function convert(payload: unknown, auth = user.auth) {
  const res = await backend.call(auth, 'POST', '/api/inventory/challans/convert/', payload);
  return { status: res.status, body: res.body as Envelope<SalesDocument> };
}

/**
 * A challan is open as long as no invoice id is stored on it. Sorting by id keeps the comparison
 * with a fixed list stable.
 */
const openChallans = () =>
  (backend.db.prepare("SELECT invoice_number FROM sales_documents WHERE user_id = ? AND sale_type = 'challan' AND converted_invoice_id IS NULL ORDER BY id").all(user.userId) as { invoice_number: string }[]).map((r) => r.invoice_number);
const invoiceCount = () => (backend.db.prepare("SELECT COUNT(*) AS n FROM sales_documents WHERE user_id = ? AND sale_type = 'invoice'").get(user.userId) as { n: number }).n;

describe('converting challans into an invoice', () => {
  it('makes one invoice of the named challans in their order, priced with the switches sent, moving no stock', async () => {
    // The numbers are sent in reverse of their creation, so the lines below show that the
    // request's order is kept.
    const { status, body } = await convert(request(['CHL000002', 'CHL000001']));
    expect(status).toBe(201);
    const invoice = body.response.Result;
    expect(invoice).toMatchObject({ sale_type: 'invoice', invoice_number: 'INV000001', customer_name: 'Ravi Patil', date: businessToday(backend.config), due_date: '2027-01-31', terms_conditions: 'Net 30', apply_gst: true });
    // The GST rate is split in two, 18 % into 9 + 9. Cough Syrup is 100 × 1.18 = 118, and Dolo (2
    // × 30 − 5) × 1.12 = 61.60.
    expect(invoice.items?.map((item) => [item.product_name, item.quantity, item.cgst_rate, item.amount])).toEqual([
      ['Cough Syrup', 1, 9, 118],
      ['Dolo 650', 2, 6, 61.6],
    ]);
    // The subtotal is taken before the discount: 100 + 60 = 160. Then 160 − 5 + 18 + 6.60 =
    // 179.60.
    expect(invoice).toMatchObject({ subtotal: 160, total_discount: 5, total_gst: 24.6, total_amount: 179.6 });
    // 20 − 2 and 10 − 1: the quantities are taken once, for the challans, and not again for the
    // invoice.
    expect([stockOf(backend.db, dolo), stockOf(backend.db, cough)]).toEqual([18, 9]);
    expect(openChallans()).toEqual([]);
  });

  it('prices inter-state lines with IGST, and none without GST', async () => {
    const igst = await convert(request(['CHL000001'], { is_inter_state: true }));
    expect(igst.body.response.Result).toMatchObject({ total_gst: 6.6, total_amount: 61.6 });
    // Uses the second challan because the first is already converted by the call above.
    const plain = await convert(request(['CHL000002'], { apply_gst: false }));
    expect(plain.body.response.Result).toMatchObject({ total_gst: 0, total_amount: 100 });
  });

  // In the first row a good number stands beside the unknown one, and it must stay open too: a
  // conversion takes all the named challans or none.
  it.each([
    ['an unknown number', ['CHL000001', 'CHL000404'], 409, 'No challan numbered CHL000404. Nothing was converted.'],
    ['a number named twice', ['CHL000001', 'CHL000001'], 400, 'Challan CHL000001 is named twice.'],
    ['no number', [], 400, 'Invalid conversion data.'],
  ])('refuses %s and changes nothing', async (_name, numbers, status, message) => {
    const { status: got, body } = await convert(request(numbers));
    expect(got).toBe(status);
    expect(body.response.message).toBe(message);
    expect(openChallans()).toEqual(['CHL000001', 'CHL000002']);
    expect(invoiceCount()).toBe(0);
  });

  it('refuses an unknown customer and a challan converted before', async () => {
    const stranger = await convert(request(['CHL000001'], { customer_name: 'Nobody' }));
    expect(stranger.status).toBe(422);
    expect(stranger.body.response.message).toBe('No customer named "Nobody". Add the customer first.');
    expect((await convert(request(['CHL000001']))).status).toBe(201);
    // CHL000002 is still open and is named first, yet it must not be converted when the next one
    // is refused.
    const again = await convert(request(['CHL000002', 'CHL000001']));
    expect(again.status).toBe(409);
    expect(again.body.response.message).toBe('Challan CHL000001 has already been converted into invoice INV000001. Nothing was converted.');
    expect(openChallans()).toEqual(['CHL000002']);
    expect(invoiceCount()).toBe(1);
  });

  it("treats another user's challan as unknown", async () => {
    const other = backend.addUser();
    // The other user gets a customer of the same name, so the request passes the customer check,
    // and the 409 can be put down to the challan.
    addCustomer(backend.db, other.userId, 'Ravi Patil');
    const { status } = await convert(request(['CHL000001']), other.auth);
    expect(status).toBe(409);
    expect(openChallans()).toEqual(['CHL000001', 'CHL000002']);
  });

  it('gives the challans back when the invoice is deleted, the stock where it was', async () => {
    const { body } = await convert(request(['CHL000001', 'CHL000002']));
    const res = await backend.call(user.auth, 'DELETE', `/api/inventory/invoices/${body.response.Result.id}/`);
    expect(res.status).toBe(200);
    expect(openChallans()).toEqual(['CHL000001', 'CHL000002']);
    // Deleting the invoice reopens the challans, whose goods are still out, so the stock stays at
    // 18 and 9 instead of returning to 20 and 10.
    expect([stockOf(backend.db, dolo), stockOf(backend.db, cough)]).toEqual([18, 9]);
    expect([a, b]).toHaveLength(2);
  });
});
