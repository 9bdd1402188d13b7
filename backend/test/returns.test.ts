/*
 * Drives purchase returns and supplier expiry returns through the HTTP API and checks the replies
 * together with the stock left in the database. Both kinds are saved as a draft, move stock when
 * posted and move it back when cancelled, and a step out of that order is refused. The tests share
 * one backend, but each adds its own users and writes its own products, so numbering and stock
 * start afresh for every user. Refused requests are also checked for what they left behind, mostly
 * by counting rows or reading stock again.
 */
import { describe, expect, it } from 'vitest';
import { pdfLines, pdfStrings } from './pdfRead';
import { startBackendForFile, type TestBackend } from './harness';
import { itemAt, must } from '../../src/lib/must';

let backend: TestBackend;
// The helpers below read this variable when they are called, not when they are defined, so the
// backend may be assigned after they exist.
startBackendForFile((started) => (backend = started));

/**
 * This is a cast for the compiler only. Nothing checks the shape at run time, and a refused
 * request is read through the same type for its message.
 */
type Body = { response: { code: number; message: string; Result: Record<string, unknown> & { id: number } } };

/** One batch of 10 packs bought on purchase PUR-1 (8 bought + 2 free). */
function purchaseFixture(userId: number, batch = 'B1') {
  const db = backend.db;
  // The stock of 10 is written by hand to match the 8 bought and 2 free packs of the purchase line
  // below. The tests rely on both: stock for what is on the shelf, the line for how much may go
  // back.
  const product = db
    .prepare("INSERT INTO products (user_id, name, batch_no, stock, mrp, cost_price, cgst_rate, sgst_rate, igst_rate, expiry_date) VALUES (?, 'Dolo 650', ?, 10, 30, 20, 6, 6, 12, '2020-01-01')")
    .run(userId, batch);
  const productId = Number(product.lastInsertRowid);
  const purchase = db
    .prepare("INSERT INTO purchases (user_id, supplier_name, invoice_number, invoice_date) VALUES (?, 'Pune Pharma', 'PUR-1', '2026-12-01')")
    .run(userId);
  db.prepare(
    "INSERT INTO purchase_items (purchase_id, product_id, position, name, batch_no, purchase_rate, quantity, free_quantity, cgst_rate, sgst_rate, igst_rate) VALUES (?, ?, 0, 'Dolo 650', ?, 20, 8, 2, 6, 6, 12)",
  ).run(Number(purchase.lastInsertRowid), productId, batch);
  return productId;
}

/**
 * Reads the table directly, so a stock check does not depend on what the API reports.
 */
const stockOf = (productId: number) => (backend.db.prepare('SELECT stock FROM products WHERE id = ?').get(productId) as { stock: number }).stock;

describe('purchase returns', () => {
  it('saves a draft with its own number and total, posts it (stock out) and cancels it (stock back)', async () => {
    const { userId, auth } = backend.addUser();
    const productId = purchaseFixture(userId);
    // The invoice number has stray spaces and lower case, the batch is in lower case and the
    // supplier is blank. The reply must still carry PUR-1 and the supplier's name, both taken from
    // the stored purchase.
    const draft = await backend.call(auth, 'POST', '/api/inventory/purchase-returns/', {
      purchase_invoice_number: ' pur-1 ',
      supplier: '',
      return_date: '2026-12-20',
      reason: 'Damaged',
      items: [{ product: 'b1', quantity: 2, purchase_rate: 20, discount: 4 }],
    });
    expect(draft.status).toBe(201);
    const record = (draft.body as Body).response.Result;
    expect(record).toMatchObject({ return_no: 'PR000001', status: 'draft', supplier_name: 'Pune Pharma', purchase_invoice: 'PUR-1' });
    // (2 × 20 − 4) plus CGST 6 % and SGST 6 %.
    expect(record.total_amount).toBe(40.32);
    // The discounted 36 plus 2.16 and 2.16 of tax makes the 40.32 above. Saving a draft moves no
    // stock.
    expect(stockOf(productId)).toBe(10);

    const post = await backend.call(auth, 'POST', `/api/inventory/purchase-returns/${record.id}/`, { action: 'post' });
    expect(post.status).toBe(200);
    expect(stockOf(productId)).toBe(8);

    // Posting twice must be refused, otherwise the same two packs would leave the stock again and
    // bring it to 6.
    const again = await backend.call(auth, 'POST', `/api/inventory/purchase-returns/${record.id}/`, { action: 'post' });
    expect(again.status).toBe(400);
    expect((again.body as Body).response.message).toContain('Only a draft return can be posted.');

    const cancel = await backend.call(auth, 'POST', `/api/inventory/purchase-returns/${record.id}/`, { action: 'cancel' });
    expect(cancel.status).toBe(200);
    expect(stockOf(productId)).toBe(10);

    const list = await backend.call(auth, 'GET', '/api/inventory/purchase-returns/');
    const rows = (list.body as { response: { Result: { status: string }[]; pagination: { count: number } } }).response;
    // A cancelled return stays in the list with its new status, it is not removed.
    expect(rows.Result.map((r) => r.status)).toEqual(['cancelled']);
    expect(rows.pagination.count).toBe(1);
  });

  it('numbers returns made at the same moment apart, each user from their own first number, and posts a return once under two posts at once', async () => {
    const first = backend.addUser();
    const second = backend.addUser();
    const firstProduct = purchaseFixture(first.userId);
    purchaseFixture(second.userId);
    const draft = { purchase_invoice_number: 'PUR-1', return_date: '2026-12-20', items: [{ product: 'B1', quantity: 1, purchase_rate: 20, discount: 0 }] };
    // Even positions belong to the first user and odd ones to the second, so each sends six drafts
    // mixed in with the other's.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => backend.call(i % 2 === 0 ? first.auth : second.auth, 'POST', '/api/inventory/purchase-returns/', draft)),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(12).fill(201));
    // Which request gets which number is not fixed, so the numbers are sorted before comparing.
    // They are padded with zeros, so sorting as text keeps their order.
    const numbers = (i: number) => replies.filter((_, k) => k % 2 === i).map((r) => (r.body as Body).response.Result.return_no).sort();
    const expected = ['PR000001', 'PR000002', 'PR000003', 'PR000004', 'PR000005', 'PR000006'];
    expect(numbers(0)).toEqual(expected);
    // The second user also starts at PR000001, so numbers are unique per user and not across the
    // whole table.
    expect(numbers(1)).toEqual(expected);

    // Position 0 is even, so this return belongs to the first user, who posts it below.
    const id = (itemAt(replies, 0).body as Body).response.Result.id;
    const posts = await Promise.all([0, 1].map(() => backend.call(first.auth, 'POST', `/api/inventory/purchase-returns/${id}/`, { action: 'post' })));
    // One post wins and the other finds the return no longer a draft. Stock falls from 10 to 9,
    // where two successful posts would leave 8.
    expect(posts.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(stockOf(firstProduct)).toBe(9);
  });

  // Each row lists the actions sent in order, and only the reply to the last one is judged. A
  // cancelled return cannot come back, and a draft has no posting to cancel.
  it.each([
    ['a cancelled return posted', ['post', 'cancel', 'post'], 400],
    ['a draft cancelled', ['cancel'], 400],
    ['an unknown action', ['archive'], 400],
  ])('refuses %s', async (_label, actions, status) => {
    const { userId, auth } = backend.addUser();
    purchaseFixture(userId);
    const draft = await backend.call(auth, 'POST', '/api/inventory/purchase-returns/', {
      purchase_invoice_number: 'PUR-1', return_date: '2026-12-20', items: [{ product: 'B1', quantity: 1, purchase_rate: 20, discount: 0 }],
    });
    const id = (draft.body as Body).response.Result.id;
    let last = 0;
    for (const action of actions) last = (await backend.call(auth, 'POST', `/api/inventory/purchase-returns/${id}/`, { action })).status;
    expect(last).toBe(status);
  });

  it('refuses a rate or discount too large to make a finite amount', async () => {
    const { userId, auth } = backend.addUser();
    purchaseFixture(userId);
    // 1e308 is still a finite number and passes through JSON, but twice that overflows to
    // Infinity. The message must name the item, and no row may be left behind.
    const res = await backend.call(auth, 'POST', '/api/inventory/purchase-returns/', {
      purchase_invoice_number: 'PUR-1', return_date: '2026-12-20', items: [{ product: 'B1', quantity: 2, purchase_rate: 1e308, discount: 0 }],
    });
    expect(res.status).toBe(400);
    expect((res.body as Body).response.message).toMatch(/^Item 1: Ensure this value is less than or equal to/);
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM purchase_returns WHERE user_id = ?').get(userId)).toEqual({ n: 0 });
  });

  it('returns a line bought without a batch text, named by the batch id the purchase read gives, or by its line id', async () => {
    const { userId, auth } = backend.addUser();
    // An empty batch text leaves nothing to type in, so the return has to be able to name the line
    // by a number instead.
    const productId = purchaseFixture(userId, '');
    const lineId = (backend.db.prepare('SELECT id FROM purchase_items WHERE product_id = ?').get(productId) as { id: number }).id;
    const read = await backend.call(auth, 'GET', '/api/inventory/purchases/?invoice_number=PUR-1');
    // Takes the id from the purchase read, the way a client would get it, and not from the
    // fixture.
    const readLine = must((read.body as { response: { Result: { items: { product: number; product_batch_no: string }[] }[] } }).response.Result[0]?.items[0], 'the line of the purchase read');
    expect(readLine).toMatchObject({ product: productId, product_batch_no: '' });
    // Both numbers go in the same product field that elsewhere holds the batch text. Each pass
    // saves a separate draft of one pack.
    for (const product of [String(readLine.product), String(lineId)]) {
      const draft = await backend.call(auth, 'POST', '/api/inventory/purchase-returns/', {
        purchase_invoice_number: 'PUR-1',
        return_date: '2026-12-20',
        items: [{ product, quantity: 1, purchase_rate: 20, discount: 0 }],
      });
      expect(draft.status).toBe(201);
    }
    // A number that matches neither a batch nor a line of the purchase is refused, and the message
    // repeats it as it was sent.
    const unknown = await backend.call(auth, 'POST', '/api/inventory/purchase-returns/', {
      purchase_invoice_number: 'PUR-1',
      return_date: '2026-12-20',
      items: [{ product: '999999', quantity: 1, purchase_rate: 20, discount: 0 }],
    });
    expect(unknown.status).toBe(400);
    expect((unknown.body as Body).response.message).toBe('Item 1: Batch 999999 is not on purchase PUR-1.');
  });

  it('refuses to take back more than the purchase brought in, counting posted returns', async () => {
    const { userId, auth } = backend.addUser();
    purchaseFixture(userId);
    const make = (quantity: number) =>
      backend.call(auth, 'POST', '/api/inventory/purchase-returns/', {
        purchase_invoice_number: 'PUR-1', return_date: '2026-12-20', items: [{ product: 'B1', quantity, purchase_rate: 20, discount: 0 }],
      });
    // One more than the 8 + 2 packs of the purchase, so free packs count towards the limit but
    // nothing goes beyond it.
    expect((await make(11)).status).toBe(400);
    // Two drafts of 7 add up to 14, more than the 10 bought, yet both are saved because drafts do
    // not use up the limit.
    const first = await make(7);
    const second = await make(7);
    expect(first.status).toBe(201);
    expect(second.status).toBe(201);
    expect((await backend.call(auth, 'POST', `/api/inventory/purchase-returns/${(first.body as Body).response.Result.id}/`, { action: 'post' })).status).toBe(200);
    // The limit is checked again when posting: the first return took 7, so 3 are left and this
    // draft of 7 no longer fits.
    const refused = await backend.call(auth, 'POST', `/api/inventory/purchase-returns/${(second.body as Body).response.Result.id}/`, { action: 'post' });
    expect(refused.status).toBe(400);
    // Saving counts posted returns as well, so a new draft of 4 is refused against the remaining
    // 3.
    expect((await make(4)).status).toBe(400);
  });

  it('counts two lines of one batch together, when saving and when posting', async () => {
    const { userId, auth } = backend.addUser();
    const productId = purchaseFixture(userId);
    // More in stock than this purchase brought in, so only the purchase limit can refuse.
    backend.db.prepare('UPDATE products SET stock = 30 WHERE id = ?').run(productId);
    const make = (...quantities: number[]) =>
      backend.call(auth, 'POST', '/api/inventory/purchase-returns/', {
        purchase_invoice_number: 'PUR-1', return_date: '2026-12-20', items: quantities.map((quantity) => ({ product: 'B1', quantity, purchase_rate: 20, discount: 0 })),
      });
    // The first line takes 6 of the 10 packs, so the second may take 4 at most. Each line alone
    // would pass, which is why the message points at item 2.
    const twice = await make(6, 6);
    expect(twice.status).toBe(400);
    expect((twice.body as Body).response.message).toBe('Item 2: Only 4 of 10 packs of batch B1 can still be returned.');
    const first = await make(6);
    // 3 + 3 fits while the first return is only a draft.
    const split = await make(3, 3);
    expect(split.status).toBe(201);
    expect((await backend.call(auth, 'POST', `/api/inventory/purchase-returns/${(first.body as Body).response.Result.id}/`, { action: 'post' })).status).toBe(200);
    // After 6 packs are posted, 4 can still go back. Either line of 3 would fit on its own, but
    // together they need 6.
    const refused = await backend.call(auth, 'POST', `/api/inventory/purchase-returns/${(split.body as Body).response.Result.id}/`, { action: 'post' });
    expect(refused.status).toBe(400);
    expect((refused.body as Body).response.message).toContain('more than the purchase brought in');
    // 30 − 6 = 24: only the first return moved stock, and the refused one took nothing, not even
    // its first line.
    expect(stockOf(productId)).toBe(24);
  });

  // Each row breaks one thing in an otherwise plain draft. The bad date has the right shape but
  // names a day that February does not have.
  it.each([
    ['an unknown invoice', { purchase_invoice_number: 'NOPE', return_date: '2026-12-20', items: [{ product: 'B1', quantity: 1 }] }],
    ['a batch not on the purchase', { purchase_invoice_number: 'PUR-1', return_date: '2026-12-20', items: [{ product: 'ZZ', quantity: 1 }] }],
    ['a fractional quantity', { purchase_invoice_number: 'PUR-1', return_date: '2026-12-20', items: [{ product: 'B1', quantity: 0.5 }] }],
    ['a zero quantity', { purchase_invoice_number: 'PUR-1', return_date: '2026-12-20', items: [{ product: 'B1', quantity: 0 }] }],
    ['no items', { purchase_invoice_number: 'PUR-1', return_date: '2026-12-20', items: [] }],
    ['a bad date', { purchase_invoice_number: 'PUR-1', return_date: '2026-02-30', items: [{ product: 'B1', quantity: 1 }] }],
    ['items that are not a list', { purchase_invoice_number: 'PUR-1', return_date: '2026-12-20', items: 'B1' }],
  ])('refuses a draft with %s, writing nothing', async (_label, body) => {
    const { userId, auth } = backend.addUser();
    purchaseFixture(userId);
    const res = await backend.call(auth, 'POST', '/api/inventory/purchase-returns/', body);
    expect(res.status).toBe(400);
    expect((res.body as Body).response.message).toEqual(expect.any(String));
    // Counting the rows shows that the refusal left no return behind, not even one without items.
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM purchase_returns WHERE user_id = ?').get(userId)).toEqual({ n: 0 });
  });

  it('deletes only drafts, and never another user\'s return', async () => {
    const owner = backend.addUser();
    const other = backend.addUser();
    purchaseFixture(owner.userId);
    const draft = await backend.call(owner.auth, 'POST', '/api/inventory/purchase-returns/', {
      purchase_invoice_number: 'PUR-1', return_date: '2026-12-20', items: [{ product: 'B1', quantity: 1 }],
    });
    const id = (draft.body as Body).response.Result.id;
    // Another user gets 404, the same as for a return that does not exist, and not a reply saying
    // that access is denied.
    expect((await backend.call(other.auth, 'DELETE', `/api/inventory/purchase-returns/${id}/`)).status).toBe(404);
    expect((await backend.call(other.auth, 'POST', `/api/inventory/purchase-returns/${id}/`, { action: 'post' })).status).toBe(404);
    // Had the other user's post gone through, this one would come too late. Once posted, even the
    // owner can no longer delete the return, and the answer is 400 because the return is there but
    // is not a draft.
    await backend.call(owner.auth, 'POST', `/api/inventory/purchase-returns/${id}/`, { action: 'post' });
    expect((await backend.call(owner.auth, 'DELETE', `/api/inventory/purchase-returns/${id}/`)).status).toBe(400);
    const list = await backend.call(other.auth, 'GET', '/api/inventory/purchase-returns/');
    expect((list.body as { response: { Result: unknown[] } }).response.Result).toEqual([]);
  });
});

describe('a purchase with returns', () => {
  it('cannot be edited or deleted while a draft or posted return refers to it, and can once the return is cancelled', async () => {
    const { userId, auth } = backend.addUser();
    const productId = purchaseFixture(userId);
    backend.db.prepare("INSERT INTO suppliers (user_id, name) VALUES (?, 'Pune Pharma')").run(userId);
    const purchaseId = (backend.db.prepare('SELECT id FROM purchases WHERE user_id = ?').get(userId) as { id: number }).id;
    const draft = await backend.call(auth, 'POST', '/api/inventory/purchase-returns/', {
      purchase_invoice_number: 'PUR-1', return_date: '2026-12-20', items: [{ product: 'B1', quantity: 2, purchase_rate: 20, discount: 0 }],
    });
    const returnId = (draft.body as Body).response.Result.id;
    await backend.call(auth, 'POST', `/api/inventory/purchase-returns/${returnId}/`, { action: 'post' });
    expect(stockOf(productId)).toBe(8);

    // Deleting the purchase now would take its packs out of stock while two of them have already
    // left through the return. The refusal names the return, so the user knows which one to
    // cancel.
    const removed = await backend.call(auth, 'DELETE', `/api/inventory/purchases/${purchaseId}/`);
    expect(removed.status).toBe(400);
    expect((removed.body as Body).response.message).toContain('PR000001');
    expect(stockOf(productId)).toBe(8);

    await backend.call(auth, 'POST', `/api/inventory/purchase-returns/${returnId}/`, { action: 'cancel' });
    expect(stockOf(productId)).toBe(10);
    // With the return cancelled, all 10 packs are in stock again and the purchase can go. Deleting
    // it takes out the bought and the free packs together, which leaves 0.
    expect((await backend.call(auth, 'DELETE', `/api/inventory/purchases/${purchaseId}/`)).status).toBe(200);
    expect(stockOf(productId)).toBe(0);
  });
});

describe('supplier expiry returns', () => {
  // Builds a valid request anew on each call. Overrides replace whole top-level fields, so passing
  // return_items swaps the entire list and merges nothing into its rows. It reads nothing from the
  // backend, so the test tables below can call it while the tests are being collected.
  const body = (overrides: Record<string, unknown> = {}) => ({
    customer: 'Pune Pharma',
    return_date: '2026-12-20',
    doc_no: 'R/009669',
    charge_gst_on_replacement: false,
    note: '',
    return_items: [{ product: 'EXP1', batch_no: 'EXP1', expiry_date: null, quantity: 3, free_quantity: 1, mrp: 30, rate: 12.5, discount: 2, cgst_rate: 6, sgst_rate: 6 }],
    replacement_items: [{ product: 'NEW1', batch_no: 'NEW1', expiry_date: '2028-01-01', quantity: 2, free_quantity: 0, mrp: 30, rate: 10, cgst_rate: 6, sgst_rate: 6 }],
    ...overrides,
  });

  // The expired batch starts with 10 packs and the replacement batch with none, so both directions
  // of a stock move can be read from the two numbers.
  function catalogue(userId: number) {
    const insert = backend.db.prepare(
      "INSERT INTO products (user_id, name, batch_no, stock, mrp, expiry_date) VALUES (?, ?, ?, ?, 30, ?)",
    );
    const expired = Number(insert.run(userId, 'Cough Syrup', 'EXP1', 10, '2020-01-01').lastInsertRowid);
    const fresh = Number(insert.run(userId, 'Cough Syrup', 'NEW1', 0, '2028-01-01').lastInsertRowid);
    return { expired, fresh };
  }

  it('creates a draft with the backend\'s money values, posts it (stock moves) and cancels it (moves reversed)', async () => {
    const { userId, auth } = backend.addUser();
    const { expired, fresh } = catalogue(userId);
    const res = await backend.call(auth, 'POST', '/api/inventory/supplier-expiry-returns/', body());
    expect(res.status).toBe(201);
    const record = (res.body as Body).response.Result;
    // Goods are 3 × 12.5 = 37.5, less the discount of 2 gives 35.5. The replacements are 2 × 10 =
    // 20, so 15.5 remains. The free pack adds no money, and the GST rates on the rows do not
    // change these figures.
    expect(record).toMatchObject({
      return_no: 'SER000001', status: 'draft', status_display: 'Draft', customer_name: 'Pune Pharma', supplier_name: 'Pune Pharma',
      received_goods_amount: 37.5, less_amount: 2, net_received_amount: 35.5, replace_product_amount: 20, balance_amount: 15.5,
    });
    // The request sends only the batch text, so the product name in the reply comes from the
    // catalogue.
    expect((record.return_items as { amount: number; product_name: string }[])[0]).toMatchObject({ amount: 35.5, product_name: 'Cough Syrup' });

    const post = await backend.call(auth, 'POST', `/api/inventory/supplier-expiry-returns/${record.id}/`, { action: 'post' });
    expect(post.status).toBe(200);
    // The free pack leaves too: 10 − (3 + 1) = 6. The two replacement packs come in, 0 + 2 = 2.
    expect([stockOf(expired), stockOf(fresh)]).toEqual([6, 2]);
    // Once stock has moved, the rows behind the move are fixed: neither an edit nor a delete is
    // accepted, and the way back is to cancel.
    expect((await backend.call(auth, 'PATCH', `/api/inventory/supplier-expiry-returns/${record.id}/`, body())).status).toBe(400);
    expect((await backend.call(auth, 'DELETE', `/api/inventory/supplier-expiry-returns/${record.id}/`)).status).toBe(400);

    const cancel = await backend.call(auth, 'POST', `/api/inventory/supplier-expiry-returns/${record.id}/`, { action: 'cancel' });
    expect(cancel.status).toBe(200);
    expect([stockOf(expired), stockOf(fresh)]).toEqual([10, 0]);
    expect((cancel.body as Body).response.Result.status).toBe('cancelled');

    // A cancelled return can still be printed. A PDF starts with the bytes %PDF-, which is enough
    // here, as the text is checked in a later test.
    const pdf = await backend.call(auth, 'GET', `/api/inventory/expiry-return/${record.id}/pdf/`);
    expect(pdf.status).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.raw.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('charges GST on the replacements only when asked', async () => {
    const { userId, auth } = backend.addUser();
    catalogue(userId);
    const res = await backend.call(auth, 'POST', '/api/inventory/supplier-expiry-returns/', body({ charge_gst_on_replacement: true }));
    // 20 plus 6 % CGST and 6 % SGST is 22.4, and 35.5 − 22.4 = 13.1. The returned goods are not
    // taxed even with the flag set.
    expect((res.body as Body).response.Result).toMatchObject({ replace_product_amount: 22.4, balance_amount: 13.1 });
  });

  it('edits a draft by replacing every row', async () => {
    const { userId, auth } = backend.addUser();
    catalogue(userId);
    const created = await backend.call(auth, 'POST', '/api/inventory/supplier-expiry-returns/', body());
    const id = (created.body as Body).response.Result.id;
    // The edit sends the complete form again. The empty list removes the stored replacement row,
    // so nothing is set against the 35.5 and it becomes the balance.
    const edited = await backend.call(auth, 'PATCH', `/api/inventory/supplier-expiry-returns/${id}/`, body({ replacement_items: [], doc_no: 'R/1' }));
    expect(edited.status).toBe(200);
    expect((edited.body as Body).response.Result).toMatchObject({ doc_no: 'R/1', replacement_items: [], balance_amount: 35.5 });
  });

  // Each row gives the actions in order, the status of the last reply and the state the return
  // must end in. A refused action leaves the state as it was: a second post stays posted, and
  // cancelling a draft leaves a draft.
  it.each([
    [['post'], 200, 'posted'],
    [['post', 'cancel'], 200, 'cancelled'],
    [['cancel'], 400, 'draft'],
    [['post', 'post'], 400, 'posted'],
    [['post', 'cancel', 'post'], 400, 'cancelled'],
    [['post', 'cancel', 'cancel'], 400, 'cancelled'],
    [['archive'], 400, 'draft'],
  ])('moves %j: last reply %i, the return ends %s and its stock follows', async (actions, status, ends) => {
    const { userId, auth } = backend.addUser();
    const { expired, fresh } = catalogue(userId);
    const id = ((await backend.call(auth, 'POST', '/api/inventory/supplier-expiry-returns/', body())).body as Body).response.Result.id;
    let last = 0;
    for (const action of actions) last = (await backend.call(auth, 'POST', `/api/inventory/supplier-expiry-returns/${id}/`, { action })).status;
    expect(last).toBe(status);
    // The state is read from the table, because a refused reply need not carry it.
    expect((backend.db.prepare('SELECT status FROM supplier_expiry_returns WHERE id = ?').get(id) as { status: string }).status).toBe(ends);
    // Stock follows from the end state alone: moved when posted, untouched or restored otherwise.
    // If a second post counted, the pair would be 2 and 4.
    expect([stockOf(expired), stockOf(fresh)]).toEqual(ends === 'posted' ? [6, 2] : [10, 0]);
  });

  it('refuses to post when the stock is not there, changing nothing', async () => {
    const { userId, auth } = backend.addUser();
    const { expired, fresh } = catalogue(userId);
    // Posting needs 3 + 1 = 4 packs and only 1 is left. The draft can still be saved, as the
    // shortage matters only when stock is to move.
    backend.db.prepare('UPDATE products SET stock = 1 WHERE id = ?').run(expired);
    const created = await backend.call(auth, 'POST', '/api/inventory/supplier-expiry-returns/', body());
    const id = (created.body as Body).response.Result.id;
    const post = await backend.call(auth, 'POST', `/api/inventory/supplier-expiry-returns/${id}/`, { action: 'post' });
    expect(post.status).toBe(400);
    expect((post.body as Body).response.message).toContain('Not enough stock');
    // The replacements could have come in without trouble, but their stock stays at 0 as well: a
    // post moves all its rows or none.
    expect([stockOf(expired), stockOf(fresh)]).toEqual([1, 0]);
    expect((backend.db.prepare('SELECT status FROM supplier_expiry_returns WHERE id = ?').get(id) as { status: string }).status).toBe('draft');
  });

  // Every row changes one field of the valid request, so the refusal comes from that field. The
  // party of two spaces shows that blank text counts as missing.
  it.each([
    ['a row naming no catalogue batch', body({ return_items: [{ product: '', batch_no: '', quantity: 1 }] })],
    ['a quantity below 1', body({ return_items: [{ product: 'EXP1', batch_no: 'EXP1', quantity: 0 }] })],
    ['no returned rows', body({ return_items: [] })],
    ['a blank party', body({ customer: '  ' })],
    ['a missing doc number', body({ doc_no: '' })],
  ])('refuses %s', async (_label, payload) => {
    const { userId, auth } = backend.addUser();
    catalogue(userId);
    const res = await backend.call(auth, 'POST', '/api/inventory/supplier-expiry-returns/', payload);
    expect(res.status).toBe(400);
    // The form shows the top-level message: the reason stands there as well as in the envelope.
    const refusal = res.body as { message: string; response: { message: string } };
    expect(refusal.message).toBe(refusal.response.message);
    // Two empty messages would also be equal, so the text itself has to be there.
    expect(refusal.message).not.toBe('');
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM supplier_expiry_returns WHERE user_id = ?').get(userId)).toEqual({ n: 0 });
  });

  // Each pattern is tied to the start of the message, which must open with the name of the box or
  // the number of the row. A rate of 1e308 is finite by itself, but times 10 it overflows to
  // Infinity.
  it.each([
    ['a party name too long', body({ customer: 'x'.repeat(201) }), /^Party Name: /],
    ['a return date that is no date', body({ return_date: '2026-13-45' }), /^Return Date: /],
    ['replacement rows that are no list', body({ replacement_items: 'none' }), /^Replacement Items: /],
    ['a quantity beyond any stock', body({ return_items: [{ product: 'EXP1', batch_no: 'EXP1', quantity: 1e12 }] }), /^Returned item 1: /],
    ['a rate that makes the amount endless', body({ return_items: [{ product: 'EXP1', batch_no: 'EXP1', quantity: 10, rate: 1e308 }] }), /^Returned item 1: /],
    ['another shop\'s batch', body({ return_items: [{ product: 'THEIRS', batch_no: 'THEIRS', quantity: 1 }] }), /^Returned item 1: Choose a product/],
  ])('refuses %s, naming the box at fault', async (_label, payload, message) => {
    const { userId, auth } = backend.addUser();
    catalogue(userId);
    const stranger = backend.addUser();
    // The batch THEIRS does exist and has stock, but under another user. It has to be refused as
    // if it were not in the catalogue at all, so the lookup must go by user as well as by batch.
    backend.db.prepare("INSERT INTO products (user_id, name, batch_no, stock) VALUES (?, 'Theirs', 'THEIRS', 5)").run(stranger.userId);
    const res = await backend.call(auth, 'POST', '/api/inventory/supplier-expiry-returns/', payload);
    expect(res.status).toBe(400);
    expect((res.body as { message: string }).message).toMatch(message);
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM supplier_expiry_returns WHERE user_id = ?').get(userId)).toEqual({ n: 0 });
  });

  it('prints its PDF with the shared document layout: header lines, both tables and the money summary', async () => {
    const { userId, auth } = backend.addUser();
    catalogue(userId);
    // An UPDATE adds no row, so the new user must already have a business profile for these values
    // to reach the PDF header.
    backend.db
      .prepare(
        "UPDATE business_profiles SET business_name = 'Asha Medicals', district_name = 'Pune', area_pincode = '411001', gst_registered = 1, gst_number = '27ABCDE1234F1Z5', drug_license = 1, drug_license_number = 'MH-PUN-1' WHERE user_id = ?",
      )
      .run(userId);
    // The escaped character is a Devanagari letter, added to the party name to see how the PDF
    // treats text its font lacks.
    const created = await backend.call(auth, 'POST', '/api/inventory/supplier-expiry-returns/', body({ customer: 'Pune Pharma \u0928', note: 'Sent by courier' }));
    const id = (created.body as Body).response.Result.id;
    const pdf = await backend.call(auth, 'GET', `/api/inventory/expiry-return/${id}/pdf/`);
    expect(pdf.status).toBe(200);
    expect((await pdfLines(pdf.raw)).join('\n')).toContain('Asha Medicals\nPune - 411001, Maharashtra  |  GSTIN: 27ABCDE1234F1Z5  |  Drug Licence No: MH-PUN-1\nEXPIRY RETURN NOTE');
    // The strings are joined in the order they are read from the PDF, so each check below covers
    // the order of labels and values as well as their presence.
    const text = (await pdfStrings(pdf.raw)).join('\n');
    // A letter outside the PDF font is printed as "?", never as garbage.
    expect(text).toContain('Return No: SER000001\nParty: Pune Pharma ?\nDate: 2026-12-20\nDoc No: R/009669\nStatus: Draft');
    // The request sent no expiry date for this row, so the printed 2020-01-01 is the one stored
    // with the catalogue batch.
    expect(text).toContain('Returned Items (Sent to Party)\nProduct\nBatch\nExpiry\nQty\nFree\nRate\nDisc\nAmount\nCough Syrup\nEXP1\n2020-01-01\n3\n1\n12.50\n2.00\n35.50');
    // The replacement row was sent without a discount and prints 0.00.
    expect(text).toContain('Replacement Items (Received)\nProduct\nBatch\nExpiry\nQty\nFree\nRate\nDisc\nAmount\nCough Syrup\nNEW1\n2028-01-01\n2\n0\n10.00\n0.00\n20.00');
    // The summary repeats the figures of the saved return: 37.50 − 2.00 = 35.50, and 35.50 − 20.00
    // = 15.50. The note comes last, after the balance.
    expect(text).toContain(
      'Gross Returned: ₹37.50\nLess Amount: - ₹2.00\nNet Value: ₹35.50\nReplacement Value: ₹20.00\nBalance: ₹15.50\nNote\nSent by courier',
    );
  });

  it('keeps each user\'s returns apart', async () => {
    const owner = backend.addUser();
    const other = backend.addUser();
    catalogue(owner.userId);
    const created = await backend.call(owner.auth, 'POST', '/api/inventory/supplier-expiry-returns/', body());
    const id = (created.body as Body).response.Result.id;
    // The first three requests aim at a return that exists but belongs to the owner. The last one
    // has an id that is no number, and it must end in the same 404 and not in a server error.
    for (const [method, url] of [
      ['GET', `/api/inventory/supplier-expiry-returns/${id}/`],
      ['DELETE', `/api/inventory/supplier-expiry-returns/${id}/`],
      ['GET', `/api/inventory/expiry-return/${id}/pdf/`],
      ['GET', '/api/inventory/supplier-expiry-returns/abc/'],
    ] as const) {
      expect((await backend.call(other.auth, method, url)).status).toBe(404);
    }
  });
});
