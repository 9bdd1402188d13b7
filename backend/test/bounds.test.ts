/*
 * Tests the limits on stock, on the totals sent with a purchase edit, on names and on dates. Most
 * cases go through the HTTP routes; the date and blank checks are also called directly. A new user
 * with one supplier is made before each test, so stock starts clean and an invoice number such as
 * EDIT-1 can be used again. The helpers read that user when called, so they work only inside a
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_COUNT } from '../src/domain/products';
import { isBlank, isValidDate } from '../src/http/validate';
import { startBackendForFile, type TestBackend } from './harness';

let backend: TestBackend;
let user: ReturnType<TestBackend['addUser']>;
startBackendForFile((started) => (backend = started));
beforeEach(() => {
  user = backend.addUser();
  backend.db.prepare("INSERT INTO suppliers (user_id, name) VALUES (?, 'Sun Pharma')").run(user.userId);
});

type Reply = { status: number; body: { response: { message: string; Result: { id: number } } } };

/**
 * `discount` is an amount off the whole line, not a percentage: 2 × 10.50 with a discount of 1 is
 * 20.00 net.
 */
const line = (name: string, batch: string, quantity: number, rate = 10, discount = 0) => ({
  product_details: { name, batch_no: batch, cgst_rate: 6, sgst_rate: 6, igst_rate: 12, unit: 'box', min_stock_level: 10, stock: 0, hsn_code: '3004', barcode: '', category: 'Medicines' },
  purchase_rate: rate,
  mrp: rate * 2,
  quantity,
  free_quantity: 0,
  discount,
});

/**
 * `extra` comes last so that a case can replace a default, as the date tests do with
 * `invoice_date`.
 */
const purchase = (number: string, items: unknown[], extra: Record<string, unknown> = {}) => ({
  supplier: 'Sun Pharma',
  purchase_type: 'invoice',
  gst_option: 'with_gst',
  invoice_number: number,
  invoice_date: '2026-12-21',
  is_inter_state: false,
  terms_conditions: '',
  notes: '',
  items,
  ...extra,
});

const create = (payload: unknown) => backend.call(user.auth, 'POST', '/api/inventory/purchases/', payload) as Promise<Reply>;

describe('stock never passes the most a batch can hold', () => {
  it('through a purchase, refused with the batch named and nothing stored', async () => {
    // Two packs below the limit, so the five bought would end three above it.
    backend.db.prepare("INSERT INTO products (user_id, name, batch_no, stock) VALUES (?, 'Dolo 650', 'D1', ?)").run(user.userId, MAX_COUNT - 2);
    const res = await create(purchase('BIG-1', [line('Dolo 650', 'D1', 5)]));
    expect(res.status).toBe(400);
    expect(res.body.response.message).toBe(`Stock of Dolo 650 (batch D1) would pass the most a batch can hold (${MAX_COUNT} packs).`);
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM purchases WHERE user_id = ?').get(user.userId)).toEqual({ n: 0 });
    // The stock must be untouched as well: not raised, and not filled up to the limit.
    expect(backend.db.prepare("SELECT stock FROM products WHERE user_id = ? AND batch_no = 'D1'").get(user.userId)).toEqual({ stock: MAX_COUNT - 2 });
  });
});

describe('a purchase edit', () => {
  async function stored() {
    const res = await create(purchase('EDIT-1', [line('Crocin', 'C1', 2, 10.5, 1), line('Dolo', 'D1', 3, 7.25)]));
    expect(res.status).toBe(201);
    return res.body.response.Result.id;
  }
  // 2 × 10.50 − 1 = 20.00 net, 3 × 7.25 = 21.75 net; GST 12 % of each.
  const right = { subtotal: 42.75, discount_amount: 1, gst_amount: 5.01, total_amount: 46.76 };

  it.each([
    ['the totals of its lines', right, 200],
    ['totals a paisa a line off', { ...right, total_amount: 46.78 }, 200],
    ['a total further off', { ...right, total_amount: 46.79 }, 400],
    ['a GST far off', { ...right, gst_amount: 0 }, 400],
    ['a subtotal of another bill', { ...right, subtotal: 4275 }, 400],
  ])('with %s', async (_label, totals, status) => {
    const id = await stored();
    // Sends the same lines as were stored, so the outcome depends on the totals alone.
    const res = await backend.call(user.auth, 'PUT', `/api/inventory/purchases/${id}/`, {
      ...purchase('EDIT-1', [line('Crocin', 'C1', 2, 10.5, 1), line('Dolo', 'D1', 3, 7.25)]),
      ...totals,
    });
    expect(res.status).toBe(status);
    if (status === 400) expect((res.body as Reply['body']).response.message).toMatch(/sent \([\d.]+\) does not match the items \([\d.]+\)\.$/);
  });
});

describe('names and dates', () => {
  // These names look empty but are not zero-length. JavaScript's `trim` leaves zero-width spaces
  // in place, and Unicode classes the Hangul filler as a letter, so neither trimming nor dropping
  // format characters would catch them all.
  it.each([
    ['zero-width spaces', '\u200B\u200B'],
    ['a byte-order mark and a space', '\uFEFF '],
    ['joiners and a soft hyphen', '\u200D\u00AD\u2060'],
    ['a Hangul filler', '\u3164'],
  ])('refuse a supplier name of %s', async (_label, name) => {
    const res = await backend.call(user.auth, 'POST', '/api/inventory/suppliers/', { name, email: '', contact: '9800000001', address: 'Pune', gst_number: '' });
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).toContain('This field may not be blank.');
  });

  // Both ends of the range are allowed, and the day just outside each is refused.
  it.each([
    ['1899-12-31', 400],
    ['1900-01-01', 201],
    ['2100-12-31', 201],
    ['2101-01-01', 400],
    ['9999-12-31', 400],
  ])('take a purchase date of %s: %i', async (date, status) => {
    const res = await create(purchase(`D-${date}`, [line('Crocin', 'C1', 1)], { invoice_date: date }));
    expect(res.status).toBe(status);
    if (status === 400) expect(JSON.stringify(res.body)).toContain('Enter a date from 1900-01-01 to 2100-12-31.');
  });

  // The calendar counts as well as the range: 29 February exists in 2024 but not in 2023.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2026-13-01', false],
    ['1900-01-01', true],
    ['1899-12-31', false],
    ['2101-01-01', false],
  ])('know %s as a date: %s', (text, valid) => {
    expect(isValidDate(text)).toBe(valid);
  });

  // One visible character is enough to make a text not blank, even beside an invisible one, and
  // the vowel sign in the Devanagari name must not count against it.
  it.each([
    ['', true],
    [' \t\n', true],
    ['\u200E\u200F\u202A', true],
    ['A\u200B', false],
    ['राम', false],
  ])('know %j as blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});
