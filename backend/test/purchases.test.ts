/*
 * Covers purchases from entry to print: creating, reading, filtering, editing and deleting them,
 * and the A4 PDF. A new user with one supplier and one product, five in stock, is set up before a
 * test, and the Crocin stock figures count from that five. Payloads are built by two helpers, sent
 * through the backend's request helper, and checked in the reply and, where stored values matter,
 * in the tables. The common thread is that a purchase, its line amounts and product stock move
 * together or not at all. One PDF check needs the pdftotext program on the machine.
 */
import { execFileSync } from 'node:child_process';
import { beforeEach, describe, expect, it } from 'vitest';
import { pdfLines, pdfStrings } from './pdfRead';
import { startBackendForFile, type TestBackend } from './harness';
import type { ResponseEnvelope as Envelope } from '../../src/api/types/envelope';

let backend: TestBackend;
let user: ReturnType<TestBackend['addUser']>;

interface PurchaseRecord {
  id: number;
  supplier: string;
  invoice_number: string;
  subtotal: number;
  discount_amount: number;
  gst_amount: number;
  total_amount: number;
  is_inter_state: boolean;
  items: { id: number; product: number; quantity: number; product_details: { name: string; batch_no: string } }[];
}

/**
 * Rates are 6 + 6 within a state and 12 between states, so a line carries 12 % GST either way. The
 * mrp is twice the purchase rate. Extra fields land on the line itself and don't reach into
 * product_details. The stock of 0 there is not what a new batch ends up with; that comes from the
 * quantity received.
 */
function item(name: string, batch: string, quantity: number, rate: number, extra: Record<string, unknown> = {}) {
  return {
    product_details: { name, batch_no: batch, cgst_rate: 6, sgst_rate: 6, igst_rate: 12, unit: 'box', min_stock_level: 10, stock: 0, hsn_code: '3004', barcode: '', category: 'Medicines' },
    purchase_rate: rate,
    mrp: rate * 2,
    quantity,
    free_quantity: 0,
    discount: 0,
    ...extra,
  };
}

/**
 * The default option is without_gst. Creating charges GST under it all the same, while an edit
 * follows the option, so edits that expect tax must override it.
 */
function body(invoiceNumber: string, items: unknown[], extra: Record<string, unknown> = {}) {
  return {
    supplier: 'Sun Pharma',
    purchase_type: 'invoice',
    gst_option: 'without_gst',
    invoice_number: invoiceNumber,
    invoice_date: '2026-12-21',
    is_inter_state: false,
    terms_conditions: 'Payment due in 30 days',
    notes: '',
    items,
    ...extra,
  };
}

/**
 * Undefined means there is no such product, which the tests keep apart from a product whose stock
 * is 0.
 */
function stockOf(userId: number, name: string, batch: string): number | undefined {
  const row = backend.db.prepare('SELECT stock FROM products WHERE user_id = ? AND name = ? AND batch_no = ?').get(userId, name, batch) as
    | { stock: number }
    | undefined;
  return row?.stock;
}

async function create(auth: Record<string, string>, payload: unknown) {
  return backend.call(auth, 'POST', '/api/inventory/purchases/', payload) as Promise<{ status: number; body: Envelope<PurchaseRecord> }>;
}

startBackendForFile((started) => (backend = started));
beforeEach(() => {
  user = backend.addUser();
  // A purchase from an unknown supplier is refused, so this row has to exist before a test can
  // enter one.
  backend.db.prepare("INSERT INTO suppliers (user_id, name, gst_number) VALUES (?, 'Sun Pharma', '27ABCDE1234F1Z5')").run(user.userId);
  backend.db
    .prepare("INSERT INTO products (user_id, name, batch_no, stock, mrp, cost_price) VALUES (?, 'Crocin', 'C1', 5, 30, 20)")
    .run(user.userId);
});

describe('creating a purchase', () => {
  it('matches existing batches, adds new ones, raises stock and stores the totals with GST on every line', async () => {
    // The names here differ from the stored rows in letter case: crocin with c1 must find the
    // existing product, and sun pharma is answered as Sun Pharma.
    const res = await create(
      user.auth,
      body('INV-1', [item('crocin', 'c1', 10, 20, { free_quantity: 2 }), item('Dolo 650', 'D9', 2, 50, { discount: 10 })], { supplier: 'sun pharma' }),
    );
    expect(res.status).toBe(201);
    const record = res.body.response.Result;
    expect(record.supplier).toBe('Sun Pharma');
    // 200 + 100 gross, 10 discount, GST 12% of 200 and of 90.
    expect(record.subtotal).toBe(300);
    expect(record.discount_amount).toBe(10);
    expect(record.gst_amount).toBe(34.8);
    expect(record.total_amount).toBe(324.8);
    // Free units count as stock: 5 + 10 bought + 2 free = 17.
    expect(stockOf(user.userId, 'Crocin', 'C1')).toBe(17);
    expect(stockOf(user.userId, 'Dolo 650', 'D9')).toBe(2);
    expect(record.items.map((i) => i.product_details.name)).toEqual(['Crocin', 'Dolo 650']);
  });

  it('refuses the same bill number for the same supplier, and writes nothing', async () => {
    expect((await create(user.auth, body('INV-7', [item('Crocin', 'C1', 1, 20)]))).status).toBe(201);
    // The second line names a new product, so a half-applied refusal would show twice: Crocin at
    // 10 rather than 6, or a New row.
    const again = await create(user.auth, body('INV-7', [item('Crocin', 'C1', 4, 20), item('New', 'N1', 1, 5)]));
    expect(again.status).toBe(400);
    expect(again.body.response.message).toContain('Duplicate entry');
    expect(again.body.response.message).toContain('invoice_number');
    expect(stockOf(user.userId, 'Crocin', 'C1')).toBe(6);
    expect(stockOf(user.userId, 'New', 'N1')).toBeUndefined();
  });

  it('allows the same bill number from another supplier', async () => {
    backend.db.prepare("INSERT INTO suppliers (user_id, name) VALUES (?, 'Cipla')").run(user.userId);
    expect((await create(user.auth, body('INV-8', [item('Crocin', 'C1', 1, 20)]))).status).toBe(201);
    // The bill number is unique within a supplier, so INV-8 may exist twice for one user.
    expect((await create(user.auth, body('INV-8', [item('Crocin', 'C1', 1, 20)], { supplier: 'Cipla' }))).status).toBe(201);
  });

  // Faults in a line are reported under items as a whole, not under the line's own field. 'A'
  // isn't in the products table, so a row by that name afterwards would mean that a refused
  // purchase had created it.
  it.each([
    ['an unknown supplier', body('X1', [item('A', '', 1, 1)], { supplier: 'Nobody' }), 'supplier'],
    ['no lines', body('X2', []), 'items'],
    ['a fractional quantity', body('X3', [item('A', '', 1.5, 1)]), 'items'],
    ['a quantity of 0', body('X4', [item('A', '', 0, 1)]), 'items'],
    ['a blank product name', body('X5', [item('  ', '', 1, 1)]), 'items'],
    ['a blank bill number', body('  ', [item('A', '', 1, 1)]), 'invoice_number'],
    ['a bad date', body('X6', [item('A', '', 1, 1)], { invoice_date: '2026-02-30' }), 'invoice_date'],
    ['a wrong type', body('X7', [item('A', '', 1, 1)], { purchase_type: 'gift' }), 'purchase_type'],
    ['items not a list', body('X8', 'lots' as unknown as unknown[]), 'items'],
  ])('refuses %s with a field error', async (_label, payload, field) => {
    const res = await create(user.auth, payload);
    expect(res.status).toBe(400);
    const errors = (res.body.response.Result as unknown as { errors: Record<string, unknown> }).errors;
    expect(Object.keys(errors)).toContain(field);
    expect(stockOf(user.userId, 'A', '')).toBeUndefined();
  });

  it.each([
    ['malformed JSON', '{"supplier":'],
    ['an array', '[]'],
  ])('refuses %s with a 4xx envelope', async (_label, payload) => {
    const res = await backend.app.inject({
      method: 'POST',
      url: '/api/inventory/purchases/',
      headers: { ...user.auth, 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect((JSON.parse(res.body) as Envelope).response.message).toEqual(expect.any(String));
  });
});

describe('reading, listing and counting', () => {
  beforeEach(async () => {
    backend.db.prepare("INSERT INTO suppliers (user_id, name) VALUES (?, 'Cipla Ltd')").run(user.userId);
    for (let i = 1; i <= 12; i++) {
      // Odd numbers go to Sun Pharma and even ones to Cipla Ltd, six each, and all twelve share a
      // date. The filter counts below rest on this split.
      await create(user.auth, body(`INV${i}`, [item('Crocin', 'C1', 1, 10)], { supplier: i % 2 ? 'Sun Pharma' : 'Cipla Ltd' }));
    }
  });

  it('pages the list with the total beside it', async () => {
    const res = (await backend.call(user.auth, 'GET', '/api/inventory/purchases/?page=2&page_size=10')) as { status: number; body: Envelope<PurchaseRecord[]> };
    expect(res.status).toBe(200);
    expect(res.body.response.Result).toHaveLength(2);
    expect(res.body.response.pagination).toEqual({ count: 12 });
  });

  // INV1 also fits INV10, INV11 and INV12, hence 4, and the exact one must come first. Names match
  // in part and in any letter case. %25 decodes to a percent sign, which has to be taken
  // literally: as a wildcard it would return all 12.
  it.each([
    ['invoice_number=INV1', 4, 'INV1'],
    ['supplier=cipla', 6, undefined],
    ['supplier=Sun+Pharma', 6, undefined],
    ['search=inv12', 1, undefined],
    ['invoice_date=2026-12-21', 12, undefined],
    ['invoice_number=%25', 0, undefined],
  ])('filters by %s', async (query, count, first) => {
    const res = (await backend.call(user.auth, 'GET', `/api/inventory/purchases/?page=1&page_size=10&${query}`)) as { body: Envelope<PurchaseRecord[]> };
    expect(res.body.response.pagination?.count).toBe(count);
    if (first) expect(res.body.response.Result[0]?.invoice_number).toBe(first);
  });

  it("never shows another user's purchases", async () => {
    const other = backend.addUser();
    const list = (await backend.call(other.auth, 'GET', '/api/inventory/purchases/')) as { body: Envelope<PurchaseRecord[]> };
    expect(list.body.response.pagination?.count).toBe(0);
    const mine = (await backend.call(user.auth, 'GET', '/api/inventory/purchases/?invoice_number=INV3')) as { body: Envelope<PurchaseRecord[]> };
    const id = mine.body.response.Result[0]?.id;
    for (const method of ['GET', 'PUT', 'DELETE'] as const) {
      const res = await backend.call(other.auth, method, `/api/inventory/purchases/${id}/`, method === 'PUT' ? body('x', [item('A', '', 1, 1)]) : undefined);
      expect(res.status).toBe(404);
    }
    expect((await backend.call(other.auth, 'GET', `/api/inventory/purchases/${id}/download/A4/`)).status).toBe(404);
  });

  it('counts paid and unpaid purchases', async () => {
    backend.db.prepare("UPDATE purchases SET is_paid = 1 WHERE user_id = ? AND invoice_number IN ('INV1', 'INV2')").run(user.userId);
    const res = (await backend.call(user.auth, 'GET', '/api/inventory/purchases/dashboard/')) as { body: Envelope };
    expect(res.body.response.Result).toEqual({ totalPurchases: 12, paid: 2, unpaid: 10 });
  });
});

describe('updating and deleting', () => {
  // Leaves Crocin at 15, from 5 + 10, and creates Dolo with 4; the stock figures in this group are
  // worked out from these.
  async function stored(): Promise<PurchaseRecord> {
    const res = await create(user.auth, body('E1', [item('Crocin', 'C1', 10, 20), item('Dolo', 'D1', 4, 5)]));
    return res.body.response.Result;
  }

  it('replaces the lines and leaves stock as if the purchase had been entered so', async () => {
    const record = await stored();
    expect(stockOf(user.userId, 'Crocin', 'C1')).toBe(15);
    const update = {
      invoice_date: '2026-12-20',
      supplier: 'Sun Pharma',
      purchase_type: 'invoice',
      gst_option: 'with_gst',
      is_inter_state: true,
      terms_conditions: '',
      items: [item('Crocin', 'C1', 3, 20), item('Zinc', 'Z1', 7, 2)],
      subtotal: 74,
      discount_amount: 0,
      gst_amount: 8.88,
      total_amount: 82.88,
    };
    // The update leaves out invoice_number, and E1 must stay. The sums are 3 × 20 + 7 × 2 = 74, 12
    // % IGST of 8.88, and 82.88 in all.
    const res = (await backend.call(user.auth, 'PUT', `/api/inventory/purchases/${record.id}/`, update)) as { status: number; body: Envelope<PurchaseRecord> };
    expect(res.status).toBe(200);
    expect(res.body.response.Result).toMatchObject({ invoice_number: 'E1', total_amount: 82.88, gst_amount: 8.88, is_inter_state: true });
    expect(res.body.response.Result.items).toHaveLength(2);
    // Taking the old line out and putting the new one in gives 15 − 10 + 3 = 8. The dropped line
    // takes Dolo down to 0, but its product row remains.
    expect(stockOf(user.userId, 'Crocin', 'C1')).toBe(8);
    expect(stockOf(user.userId, 'Dolo', 'D1')).toBe(0);
    expect(stockOf(user.userId, 'Zinc', 'Z1')).toBe(7);
  });

  it('stores its own sums of the lines to the paisa, however the unrounded sums the dialog sends would round', async () => {
    const record = await stored();
    // The dialog sends its sums unrounded: 3 × 0.1 and its GST come with binary tails.
    const update = {
      ...body('E1', [item('Crocin', 'C1', 3, 0.1), item('Dolo', 'D1', 4, 5)], { gst_option: 'with_gst' }),
      subtotal: 3 * 0.1 + 20,
      discount_amount: 0.005,
      gst_amount: 2.4359999999999999,
      total_amount: 22.730999999999998,
    };
    // The sent sums are off by less than one paisa, so they are accepted but not stored: the sent
    // total would round to 22.73, while goods of 20.30 and rounded tax of 2.44 give 22.74.
    const res = (await backend.call(user.auth, 'PUT', `/api/inventory/purchases/${record.id}/`, update)) as { status: number; body: Envelope<PurchaseRecord> };
    expect(res.status).toBe(200);
    const row = backend.db.prepare('SELECT subtotal, discount_amount, gst_amount, total_amount FROM purchases WHERE id = ?').get(record.id);
    // 20.30 of goods, no discount on the lines, 2.436 of GST: 20.30 + 2.44 = 22.74.
    expect(row).toEqual({ subtotal: 20.3, discount_amount: 0, gst_amount: 2.44, total_amount: 22.74 });
    expect(res.body.response.Result).toMatchObject({ subtotal: 20.3, discount_amount: 0, gst_amount: 2.44, total_amount: 22.74 });
  });

  it('sums the totals from the lines when an edit leaves them out, rather than storing 0', async () => {
    const record = await stored();
    const update = body('E1', [item('Crocin', 'C1', 3, 20), item('Dolo', 'D1', 4, 5, { discount: 1 })], { gst_option: 'with_gst' });
    // With no totals sent there is nothing to compare, so the server's own sums are stored: tax of
    // 7.20 and 2.28 makes 9.48, and 80 − 1 + 9.48 = 88.48.
    const res = await backend.call(user.auth, 'PUT', `/api/inventory/purchases/${record.id}/`, update);
    expect(res.status).toBe(200);
    const row = backend.db.prepare('SELECT subtotal, discount_amount, gst_amount, total_amount FROM purchases WHERE id = ?').get(record.id);
    // 60 + 20 gross, 1 off, 12 % GST on 60 and on 19.
    expect(row).toEqual({ subtotal: 80, discount_amount: 1, gst_amount: 9.48, total_amount: 88.48 });
  });

  // A line amount includes its tax: 200 × 1.12 = 224 and 20 × 1.12 = 22.40 add up to the total of
  // 246.40. Without GST the same lines stay at 200 and 20, whatever rates they carry.
  it.each([
    // 200 + 20 with 12 % GST on each line, line amounts included.
    ['with GST', 'with_gst', { total_amount: 246.4, gst_amount: 26.4 }, [{ amount: 224 }, { amount: 22.4 }]],
    ['without GST', 'without_gst', { total_amount: 220, gst_amount: 0 }, [{ amount: 200 }, { amount: 20 }]],
  ])('stores an edit %s as one purchase: its option, and its totals and lines worked out under it', async (_label, option, totals, amounts) => {
    const record = await stored();
    const update = body('E1', [item('Crocin', 'C1', 10, 20), item('Dolo', 'D1', 4, 5)], { gst_option: option });
    expect((await backend.call(user.auth, 'PUT', `/api/inventory/purchases/${record.id}/`, update)).status).toBe(200);
    expect(backend.db.prepare('SELECT gst_option, total_amount, gst_amount FROM purchases WHERE id = ?').get(record.id)).toEqual({ gst_option: option, ...totals });
    // Position keeps the lines in the order they were sent, which the expected list depends on.
    expect(backend.db.prepare('SELECT amount FROM purchase_items WHERE purchase_id = ? ORDER BY position').all(record.id)).toEqual(amounts);
  });

  it('refuses an edit without GST whose totals still carry it', async () => {
    const record = await stored();
    // The lines come to 200 without tax, so a sent tax of 24 is a real disagreement, far beyond
    // the rounding tails that an edit may carry.
    const update = { ...body('E1', [item('Crocin', 'C1', 10, 20)], { gst_option: 'without_gst' }), subtotal: 200, discount_amount: 0, gst_amount: 24, total_amount: 224 };
    const res = await backend.call(user.auth, 'PUT', `/api/inventory/purchases/${record.id}/`, update);
    expect(res.status).toBe(400);
    expect((res.body as Envelope<null>).response.message).toBe('The gst amount sent (24.00) does not match the items (0.00).');
  });

  it('refuses an edit whose removed stock has been sold, and changes nothing', async () => {
    const record = await stored();
    backend.db.prepare("UPDATE products SET stock = 1 WHERE user_id = ? AND name = 'Dolo'").run(user.userId);
    const res = await backend.call(user.auth, 'PUT', `/api/inventory/purchases/${record.id}/`, { ...body('E1', [item('Crocin', 'C1', 1, 20)]), subtotal: 20, discount_amount: 0, gst_amount: 2.4, total_amount: 22.4 });
    expect(res.status).toBe(400);
    // An edit that went through would leave 15 − 10 + 1 = 6 and a single line; 15 and two lines
    // mean that neither part was written.
    expect(stockOf(user.userId, 'Crocin', 'C1')).toBe(15);
    const again = (await backend.call(user.auth, 'GET', `/api/inventory/purchases/${record.id}/`)) as { body: Envelope<PurchaseRecord> };
    expect(again.body.response.Result.items).toHaveLength(2);
  });

  it('still edits a purchase whose supplier has been deleted when the name is kept; another unknown name is refused', async () => {
    const record = await stored();
    // The purchase still answers with the supplier's name after the row is gone. An edit passes
    // when it keeps that name, but a name that is new to the purchase must belong to an existing
    // supplier.
    backend.db.prepare("DELETE FROM suppliers WHERE user_id = ? AND name = 'Sun Pharma'").run(user.userId);
    const update = { ...body('E1', [item('Crocin', 'C1', 2, 20)], { gst_option: 'with_gst' }), subtotal: 40, discount_amount: 0, gst_amount: 4.8, total_amount: 44.8 };
    const kept = (await backend.call(user.auth, 'PUT', `/api/inventory/purchases/${record.id}/`, update)) as { status: number; body: Envelope<PurchaseRecord> };
    expect(kept.status).toBe(200);
    expect(kept.body.response.Result).toMatchObject({ supplier: 'Sun Pharma', total_amount: 44.8 });
    expect(stockOf(user.userId, 'Crocin', 'C1')).toBe(7);
    const renamed = await backend.call(user.auth, 'PUT', `/api/inventory/purchases/${record.id}/`, { ...update, supplier: 'Moon Pharma' });
    expect(renamed.status).toBe(400);
    expect(renamed.body).toMatchObject({ response: { message: 'Supplier not found.' } });
  });

  it('deletes a purchase and takes its stock back out', async () => {
    const record = await stored();
    const res = await backend.call(user.auth, 'DELETE', `/api/inventory/purchases/${record.id}/`);
    expect(res.status).toBe(200);
    expect(stockOf(user.userId, 'Crocin', 'C1')).toBe(5);
    // The product that the purchase created isn't removed with it; its stock goes from 4 back to
    // 0.
    expect(stockOf(user.userId, 'Dolo', 'D1')).toBe(0);
    expect((await backend.call(user.auth, 'GET', `/api/inventory/purchases/${record.id}/`)).status).toBe(404);
  });

  // JavaScript's Number would read '0x1' as 1, so a loose conversion would look up a different id
  // instead of answering 404.
  it.each(['abc', '0x1', '-1', '99999'])('answers 404 for the id %s', async (id) => {
    expect((await backend.call(user.auth, 'GET', `/api/inventory/purchases/${id}/`)).status).toBe(404);
  });
});

describe('the A4 purchase PDF', () => {
  it('is a real PDF whose text reads back the bill', async () => {
    // The tag in the name must come out as typed. The discount of 5 is money, not a percentage:
    // 200 − 5 = 195.
    const res = await create(user.auth, body('PDF-9', [item('Crocin <b>', 'C1', 10, 20, { discount: 5 })], { terms_conditions: 'Net 30' }));
    const id = res.body.response.Result.id;
    const pdf = await backend.call(user.auth, 'GET', `/api/inventory/purchases/${id}/download/A4/`);
    expect(pdf.status).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.raw.subarray(0, 5).toString()).toBe('%PDF-');
    // One string a line puts the cells in sequence, which lets the pattern below check a whole
    // table row at once.
    const text = (await pdfStrings(pdf.raw)).join('\n');
    expect(text).toContain('Supplier: Sun Pharma');
    expect(text).toContain('Invoice No: PDF-9');
    expect(text).toContain('Date: 2026-12-21');
    // After the number, name and batch come quantity, free, rate, MRP, discount and taxable value,
    // then the three rates, the tax of 12 % on 195 = 23.40 and the amount of 218.40. The IGST rate
    // is printed but not charged, as the bill is within one state.
    expect(text).toMatch(/1\nCrocin <b>\nC1\n10\n0\n20\.00\n40\.00\n5\.00\n195\.00\n6\.00\n6\.00\n12\.00\n23\.40\n218\.40/);
    // Within a state the tax is split in halves, 6 % of 195 = 11.70 each.
    expect(text).toContain('Taxable Value: ₹195.00\nCGST: ₹11.70\nSGST: ₹11.70\nTotal: ₹218.40');
    expect(text).toContain('S.No\nItem\nBatch\nQty\nFree\nRate\nMRP\nDisc\nTaxable\nCGST%\nSGST%\nIGST%\nTax\nAmount');
  });

  // Both rows store the same two numbers; the flags decide whether they are printed. The heading
  // is matched through to the title, so an extra line in between would fail.
  it.each([
    ['registered for GST and holding a drug licence', 1, 1, 'Asha Medicals\nPune - 411001, Maharashtra  |  GSTIN: 27ABCDE1234F1Z5  |  Drug Licence No: MH-PUN-1\nPURCHASE INVOICE'],
    ['with the numbers kept but marked "No"', 0, 0, 'Asha Medicals\nPune - 411001, Maharashtra\nPURCHASE INVOICE'],
  ])('heads the bill with the business, %s', async (_label, gst, licence, head) => {
    const buyer = backend.addUser();
    backend.db
      .prepare(
        `UPDATE business_profiles SET business_name = 'Asha Medicals', district_name = 'Pune', area_pincode = '411001', gst_registered = ?,
           gst_number = '27ABCDE1234F1Z5', drug_license = ?, drug_license_number = 'MH-PUN-1' WHERE user_id = ?`,
      )
      .run(gst, licence, buyer.userId);
    backend.db.prepare("INSERT INTO suppliers (user_id, name) VALUES (?, 'Sun Pharma')").run(buyer.userId);
    const res = await create(buyer.auth, body('PDF-13', [item('Dolo 650', 'D1', 1, 15)]));
    expect(res.status).toBe(201);
    const pdf = await backend.call(buyer.auth, 'GET', `/api/inventory/purchases/${res.body.response.Result.id}/download/A4/`);
    expect((await pdfLines(pdf.raw)).join('\n')).toContain(head);
  });

  it('prints amounts with the rupee sign that a standard PDF reader reads back', async () => {
    const res = await create(user.auth, body('PDF-12', [item('Dolo 650', 'D1', 2, 15)]));
    const pdf = await backend.call(user.auth, 'GET', `/api/inventory/purchases/${res.body.response.Result.id}/download/A4/`);
    // Runs the external program on standard input and output; execFileSync throws when it is
    // absent or exits with an error, which fails the test.
    const text = execFileSync('pdftotext', ['-layout', '-', '-'], { input: pdf.raw }).toString('utf8');
    expect(text).toMatch(/Total: ₹\d+\.\d{2}/);
    expect(text).toContain('Dolo 650');
    expect(text).not.toContain('Rs.');
  });

  it('keeps a long name and batch whole, in smaller type or wrapped, never cut', async () => {
    const name = 'Paracetamol Extended Release Tablets 650 mg strip of 15';
    const res = await create(user.auth, body('PDF-11', [item(name, 'BATCH-0001234567', 1, 20)]));
    const pdf = await backend.call(user.auth, 'GET', `/api/inventory/purchases/${res.body.response.Result.id}/download/A4/`);
    // A wrapped cell comes back one string a line, without the space (if any) it was wrapped at.
    const unspaced = (text: string) => text.replace(/\s+/g, '');
    // Spaces go from both sides of the name comparison, since a wrapped name may lose the one at
    // its break. Joining the pieces with nothing between also restores a batch number split over
    // lines.
    const text = unspaced((await pdfStrings(pdf.raw)).join(''));
    expect(text).toContain(unspaced(name));
    expect(text).toContain('BATCH-0001234567');
  });

  it('refuses other paper sizes', async () => {
    const res = await create(user.auth, body('PDF-10', [item('Crocin', 'C1', 1, 20)]));
    expect((await backend.call(user.auth, 'GET', `/api/inventory/purchases/${res.body.response.Result.id}/download/A5/`)).status).toBe(400);
  });
});
