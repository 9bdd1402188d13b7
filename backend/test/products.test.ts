/*
 * Exercises the product batch endpoints over HTTP against a running backend: adding, listing,
 * searching, updating and deleting, then the same reads over a large catalogue. The shared backend
 * is filled in when it starts, and two new users are made before a test, so what one test stores
 * stays out of the next one's lists. Payloads come from one default batch with overrides, go out
 * through small request wrappers and come back as envelopes. Where a reply can't show the effect,
 * the test reads the products table directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startBackendForFile, type TestBackend } from './harness';
import type { ResponseEnvelope as Envelope } from '../../src/api/types/envelope';

interface Paged {
  results: { id: number; name: string; batch_no: string; stock: number; cgst_rate: number }[];
  count: number;
}

let backend: TestBackend;
let owner: ReturnType<TestBackend['addUser']>;
let other: ReturnType<TestBackend['addUser']>;

/**
 * The overrides are spread last, so they win over the defaults. A field set to undefined replaces
 * its default and has no form in JSON, which is how a test sends a batch without that field.
 */
const batch = (overrides: Record<string, unknown> = {}) => ({
  name: 'Paracetamol 500',
  batch_no: 'PARA123',
  stock: 40,
  min_stock_level: 10,
  mrp: 25.5,
  cost_price: 18.25,
  manufacturing_date: '2026-01-01',
  expiry_date: '2027-12-31',
  cgst_rate: 6,
  sgst_rate: 6,
  igst_rate: 0,
  unit: 'Tablet',
  hsn_code: '30049011',
  barcode: '8901234567890',
  category: 'Medicine',
  loose_stock: 3,
  unit_per_packet: 10,
  ...overrides,
});

/**
 * Returns the status unchecked, so a refused add raises no error here and callers that depend on
 * the row must check for 201 themselves.
 */
async function add(auth: Record<string, string>, overrides: Record<string, unknown> = {}) {
  const res = await backend.call(auth, 'POST', '/api/inventory/product/add/', batch(overrides));
  return res as { status: number; body: Envelope<{ id: number } & Record<string, unknown>> };
}

async function list(auth: Record<string, string>, url: string) {
  const res = await backend.call(auth, 'GET', url);
  return res as { status: number; body: Envelope<Paged> };
}

// The backend is assigned when the start callback runs, so it can be read in hooks and test bodies
// but not while the describe blocks and their case tables are being built.
startBackendForFile((started) => (backend = started));
beforeEach(() => {
  owner = backend.addUser();
  other = backend.addUser();
});

describe('adding a batch', () => {
  it('stores every field and answers the record without its owner', async () => {
    const res = await add(owner.auth);
    expect(res.status).toBe(201);
    // The id is generated, so it is checked by type and taken out. The rest must equal what was
    // sent, and a leaked user_id would be an extra key that fails the comparison.
    const { id, ...rest } = res.body.response.Result;
    expect(id).toEqual(expect.any(Number));
    expect(rest).toEqual(batch());
    const row = backend.db.prepare('SELECT user_id, name FROM products WHERE id = ?').get(id);
    expect(row).toEqual({ user_id: owner.userId, name: 'Paracetamol 500' });
  });

  // The pair of name and batch number is the key, compared without regard to letter case:
  // paracetamol 500 with para123 collides with Paracetamol 500 with PARA123.
  it.each([
    ['the same name and batch', { name: 'Paracetamol 500', batch_no: 'PARA123' }],
    ['the same name and batch in other letter case', { name: 'paracetamol 500', batch_no: 'para123' }],
  ])('refuses %s for the same user as a batch_no field error', async (_label, overrides) => {
    await add(owner.auth);
    const res = await add(owner.auth, overrides);
    expect(res.status).toBe(400);
    expect(res.body.response.message).toBe('A batch with this name and batch number already exists.');
    expect((res.body.response.Result as unknown as { errors: Record<string, string[]> }).errors).toEqual({
      batch_no: ['A batch with this name and batch number already exists.'],
    });
  });

  it('accepts the same name and batch for another user, and another batch of the same name', async () => {
    await add(owner.auth);
    expect((await add(other.auth)).status).toBe(201);
    expect((await add(owner.auth, { batch_no: 'PARA124' })).status).toBe(201);
  });

  it('takes null rates as no tax and numbers sent as decimal text', async () => {
    const res = await add(owner.auth, { cgst_rate: null, sgst_rate: null, igst_rate: null, mrp: '30.75', stock: '12' });
    expect(res.status).toBe(201);
    expect(res.body.response.Result).toMatchObject({ cgst_rate: 0, sgst_rate: 0, igst_rate: 0, mrp: 30.75, stock: 12 });
  });

  // Rows spoil one field of an otherwise valid batch, so the named field can be the sole cause.
  // 2027-02-30 has the right shape but is no calendar day, and 2.5 is positive but stock must be
  // whole.
  it.each([
    ['no name', { name: undefined }, 'name'],
    ['a blank batch number', { batch_no: '   ' }, 'batch_no'],
    ['a stock in text', { stock: 'many' }, 'stock'],
    ['a negative stock', { stock: -1 }, 'stock'],
    ['a part pack of stock', { stock: 2.5 }, 'stock'],
    ['no units per packet', { unit_per_packet: 0 }, 'unit_per_packet'],
    ['a rate above 100', { cgst_rate: 101 }, 'cgst_rate'],
    ['an impossible expiry date', { expiry_date: '2027-02-30' }, 'expiry_date'],
    ['no manufacturing date', { manufacturing_date: null }, 'manufacturing_date'],
    ['an oversized name', { name: 'x'.repeat(201) }, 'name'],
    ['an object for a text', { unit: { a: 1 } }, 'unit'],
  ])('refuses %s with a 400 naming the field', async (_label, overrides, field) => {
    const res = await add(owner.auth, overrides);
    expect(res.status).toBe(400);
    expect(res.body.response.errors).toHaveProperty(field);
    expect(res.body.response.message).toContain(field);
  });

  it.each([
    ['malformed JSON', '{"name":'],
    ['an array', '[1]'],
  ])('refuses %s with a 4xx envelope', async (_label, payload) => {
    // The payload goes out as raw text because cut-off JSON can't be produced by serialising a
    // value. '[1]' does parse, so it tests the separate rule that the body must be an object.
    const res = await backend.app.inject({
      method: 'POST',
      url: '/api/inventory/product/add/',
      headers: { ...owner.auth, 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect((JSON.parse(res.body) as Envelope).response.message).toEqual(expect.any(String));
  });

  it('refuses a call without a token', async () => {
    const res = await backend.call(null, 'POST', '/api/inventory/product/add/', batch());
    expect(res.status).toBe(401);
  });
});

describe('listing and searching', () => {
  // Runs after the outer hook, which must have made the users first. The names are inserted out of
  // alphabetical order, so a list that comes back sorted was sorted by the server.
  beforeEach(async () => {
    for (const [name, batchNo] of [
      ['Paracetamol 500', 'PARA123'],
      ['Paracetamol 650', 'P650'],
      ['Amoxicillin', 'AMX9'],
      ['Cetirizine', 'PCX1'],
      ['Zinc', 'ZN1'],
    ]) {
      expect((await add(owner.auth, { name, batch_no: batchNo })).status).toBe(201);
    }
    await add(other.auth, { name: 'Paracetamol Other', batch_no: 'OTHER1' });
  });

  it('pages the user own batches in name order with the total', async () => {
    // Five rows at two a page give pages of 2, 2 and 1: page 3 skips four and holds Zinc. A page
    // past the end is no error; it is empty and still reports the total of 5.
    const first = await list(owner.auth, '/api/inventory/product/?page=1&page_size=2');
    expect(first.status).toBe(200);
    expect(first.body.response.Result.count).toBe(5);
    expect(first.body.response.Result.results.map((r) => r.name)).toEqual(['Amoxicillin', 'Cetirizine']);
    const last = await list(owner.auth, '/api/inventory/product/?page=3&page_size=2');
    expect(last.body.response.Result.results.map((r) => r.name)).toEqual(['Zinc']);
    const beyond = await list(owner.auth, '/api/inventory/product/?page=9&page_size=2');
    expect(beyond.body.response.Result).toEqual({ results: [], count: 5 });
  });

  // 'p' finds Cetirizine through its batch PCX1, while 'x1' finds nothing although PCX1 ends in
  // it, and 'CILL' finds Amoxicillin from the middle. '650' fits both the name and the batch P650
  // of one row, which is still listed and counted once.
  it.each([
    ['para', ['Paracetamol 500', 'Paracetamol 650']],
    ['PARA1', ['Paracetamol 500']],
    ['p', ['Cetirizine', 'Paracetamol 500', 'Paracetamol 650']],
    ['amx', ['Amoxicillin']],
    ['  zinc  ', ['Zinc']],
    ['OTHER', []],
    ['100%', []],
    ['650', ['Paracetamol 650']],
    ['CILL', ['Amoxicillin']],
    ['x1', []],
    ['a"b', []],
  ])('q=%s finds the batches whose name or batch number holds it (one or two letters: starts with it)', async (text, names) => {
    const res = await list(owner.auth, `/api/inventory/search/products/?q=${encodeURIComponent(text)}&page=1&page_size=10`);
    expect(res.status).toBe(200);
    expect(res.body.response.Result.results.map((r) => r.name)).toEqual(names);
    expect(res.body.response.Result.count).toBe(names.length);
  });

  it('pages a search', async () => {
    const res = await list(owner.auth, '/api/inventory/search/products/?q=p&page=2&page_size=2');
    expect(res.body.response.Result).toMatchObject({ count: 3, results: [{ name: 'Paracetamol 650' }] });
  });

  it('a blank search lists everything', async () => {
    const res = await list(owner.auth, '/api/inventory/search/products/?q=%20%20&page=1&page_size=10');
    expect(res.body.response.Result.count).toBe(5);
  });

  // %00 decodes to a NUL character, refused both inside a text and alone; the lone one must not
  // pass for a blank search, which would list everything.
  it.each([
    ['/api/inventory/product/?page=0&page_size=10'],
    ['/api/inventory/product/?page=x&page_size=10'],
    ['/api/inventory/search/products/?q=a&page=1&page_size=-5'],
    [`/api/inventory/search/products/?q=${'a'.repeat(300)}&page=1&page_size=10`],
    ['/api/inventory/search/products/?q=ab%00cd&page=1&page_size=10'],
    ['/api/inventory/search/products/?q=%00&page=1&page_size=10'],
  ])('refuses bad paging or text: %s', async (url) => {
    const res = await list(owner.auth, url);
    expect(res.status).toBe(400);
  });
});

describe('updating and deleting', () => {
  it('updates every field of the own batch', async () => {
    const { id } = (await add(owner.auth)).body.response.Result;
    const res = await backend.call(owner.auth, 'PUT', `/api/inventory/product/${id}/update/`, batch({ stock: 7, name: 'Paracetamol 500mg' }));
    expect(res.status).toBe(200);
    expect((res.body as Envelope).response.Result).toMatchObject({ id, stock: 7, name: 'Paracetamol 500mg' });
  });

  it('keeps its own name and batch on update, and refuses those of another batch', async () => {
    const { id } = (await add(owner.auth)).body.response.Result;
    await add(owner.auth, { batch_no: 'PARA999' });
    // Sending the batch's own name and number back must not count as a duplicate, so the check has
    // to leave out the row being updated.
    expect((await backend.call(owner.auth, 'PUT', `/api/inventory/product/${id}/update/`, batch())).status).toBe(200);
    const clash = await backend.call(owner.auth, 'PUT', `/api/inventory/product/${id}/update/`, batch({ batch_no: 'para999' }));
    expect(clash.status).toBe(400);
    expect((clash.body as Envelope).response.errors).toHaveProperty('batch_no');
  });

  it("answers 404 for another user's batch and for unknown ids, and changes nothing", async () => {
    const { id } = (await add(owner.auth)).body.response.Result;
    for (const [method, url, body] of [
      ['PUT', `/api/inventory/product/${id}/update/`, batch({ stock: 1 })],
      ['DELETE', `/api/inventory/product/${id}/delete/`, undefined],
    ] as const) {
      expect((await backend.call(other.auth, method, url, body)).status).toBe(404);
    }
    expect((await backend.call(owner.auth, 'DELETE', '/api/inventory/product/999999/delete/')).status).toBe(404);
    expect((await backend.call(owner.auth, 'DELETE', '/api/inventory/product/abc/delete/')).status).toBe(404);
    // Stock still at the default 40 rules out both the foreign update, which sent 1, and the
    // foreign delete, which would have left no row.
    expect(backend.db.prepare('SELECT stock FROM products WHERE id = ?').get(id)).toEqual({ stock: 40 });
  });

  it('deletes the own batch', async () => {
    const { id } = (await add(owner.auth)).body.response.Result;
    const res = await backend.call(owner.auth, 'DELETE', `/api/inventory/product/${id}/delete/`);
    expect(res.status).toBe(200);
    expect(backend.db.prepare('SELECT id FROM products WHERE id = ?').get(id)).toBeUndefined();
  });
});

/**
 * An offset of 20000 at 10 a page is page 2001. The order ends in id so that batches equal in name
 * and number keep a fixed place from page to page. The sort keys must agree with the index that
 * the plan check names, or SQLite has to sort.
 */
const listPageSql = 'SELECT * FROM products WHERE user_id = 1 ORDER BY name COLLATE NOCASE, batch_no COLLATE NOCASE, id LIMIT 10 OFFSET 20000';

describe('with 50,000 batches', () => {
  it('lists and searches from the indexes, quickly', async () => {
    const big = backend.addUser();
    const insert = backend.db.prepare(
      'INSERT INTO products (user_id, name, batch_no, stock, expiry_date) VALUES (?, ?, ?, 10, ?)',
    );
    backend.db.transaction(() => {
      for (let i = 0; i < 50_000; i++) {
        // Zero padding makes text order equal number order. Batch numbers run against the names,
        // from B49999 for row 0 down to B00000, so an order or match on one can't pass for the
        // other.
        insert.run(big.userId, `Medicine ${String(i).padStart(5, '0')}`, `B${String(49_999 - i).padStart(5, '0')}`, '2027-01-01');
      }
    })();
    // The second statement is a prefix search as two ranges, one on name and one on batch number.
    // UNION drops repeated ids, so a row that fits both ranges is counted once.
    const plans = [
      'SELECT COUNT(*) AS n FROM products WHERE user_id = 1',
      `SELECT COUNT(*) AS n FROM (SELECT id FROM products WHERE user_id = 1 AND name >= 'x' COLLATE NOCASE AND name < 'y' COLLATE NOCASE
        UNION SELECT id FROM products WHERE user_id = 1 AND batch_no >= 'x' COLLATE NOCASE AND batch_no < 'y' COLLATE NOCASE)`,
    ].map((sql) => (backend.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((r) => r.detail).join(' | '));
    const pagePlan = (backend.db.prepare(`EXPLAIN QUERY PLAN ${listPageSql}`).all() as { detail: string }[]).map((r) => r.detail).join(' | ');
    expect(pagePlan).toMatch(/USING (COVERING )?INDEX products_user_catalogue_order/);
    // SQLite reports a temporary B-tree when it has to sort rows itself; its absence means the
    // index already delivers the page order.
    expect(pagePlan).not.toMatch(/TEMP B-TREE/);
    for (const plan of plans) {
      // The lookahead lets a walk along an index pass and refuses a scan of the bare table.
      expect(plan).not.toMatch(/SCAN products(?! USING)/);
      expect(plan).toMatch(/USING (COVERING )?INDEX/);
    }

    const started = performance.now();
    const page = await list(big.auth, '/api/inventory/product/?page=2000&page_size=10');
    const search = await list(big.auth, '/api/inventory/search/products/?q=medicine%2012&page=3&page_size=10');
    const byBatch = await list(big.auth, '/api/inventory/search/products/?q=b0001&page=1&page_size=10');
    const elapsed = performance.now() - started;
    expect(page.body.response.Result.count).toBe(50_000);
    // Page 2000 skips 1999 × 10 = 19990 rows, and the numbering starts at 0.
    expect(page.body.response.Result.results[0]?.name).toBe('Medicine 19990');
    expect(search.body.response.Result.count).toBe(1000);
    // 'medicine 12' fits 12000 to 12999, a thousand names; page 3 skips 20 and opens at 12020.
    expect(search.body.response.Result.results[0]?.name).toBe('Medicine 12020');
    // 'b0001' fits B00010 to B00019.
    expect(byBatch.body.response.Result.count).toBe(10);
    expect(elapsed).toBeLessThan(500);
  });
});
