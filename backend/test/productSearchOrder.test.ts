/*
 * Checks product search against a plain in-memory model and then checks the query plans behind it.
 * Before the tests, 240 batches are inserted for one user, with a copy for a second user, and the
 * first user's are also kept in rows. For each search text, expected() filters and sorts rows, and
 * the test walks the API page by page, comparing ids and totals with that answer. The last test
 * asks SQLite how it would run such queries, so an index that stops being used fails here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness';

interface Paged {
  response: { Result: { results: { id: number; name: string; batch_no: string }[]; count: number } };
}

let backend: TestBackend;
let owner: ReturnType<TestBackend['addUser']>;
/**
 * Filled in beforeAll, so expected() gives real answers only from inside a running test, not while
 * the case tables are being built.
 */
const rows: { id: number; name: string; batch_no: string }[] = [];

// Names and batch numbers that share their first letters, in both cases, some matching by both.
const NAMES = ['Paracetamol', 'pantoprazole', 'PB Syrup', 'Azithral', 'ab Cream', 'Bandage', 'b-Complex', 'Zinc'];
const BATCHES = ['PA100', 'pb200', 'AB300', 'ba400', 'Z500', 'b600'];

beforeAll(async () => {
  backend = await startTestBackend();
  owner = backend.addUser('prefix-owner');
  const other = backend.addUser('prefix-other');
  const insert = backend.db.prepare('INSERT INTO products (user_id, name, batch_no, stock, expiry_date) VALUES (?, ?, ?, 1, ?)');
  backend.db.transaction(() => {
    for (let i = 0; i < 240; i++) {
      // Names repeat after 8 rows while the number grows after 17, so rows 0 and 8 are both
      // "Paracetamol 0" and only their batches, PA100-0 and AB300-3, settle the order.
      const name = `${NAMES[i % NAMES.length]} ${Math.floor(i / 17)}`;
      const batchNo = `${BATCHES[(i * 7) % BATCHES.length]}-${i % 5}`;
      const info = insert.run(owner.userId, name, batchNo, '2027-01-01');
      rows.push({ id: Number(info.lastInsertRowid), name, batch_no: batchNo });
      // Another user's batches match the same texts and must never show.
      insert.run(other.userId, name, batchNo, '2027-01-01');
    }
  })();
});
afterAll(() => backend.close());

/** What the search must give, worked out the plain way: letters in either case, catalogue order. */
function expected(text: string, anywhere = false) {
  const t = text.toLowerCase();
  // One match on either name or batch number is enough, and filtering rows keeps a batch that
  // matches by both from appearing twice.
  const finds = (value: string) => (anywhere ? value.toLowerCase().includes(t) : value.toLowerCase().startsWith(t));
  return rows
    .filter((row) => finds(row.name) || finds(row.batch_no))
    .sort((a, b) => {
      // Plain comparison of lower-cased text gives the same order as NOCASE for these ASCII
      // values; a locale-aware compare could place the hyphen or space differently.
      const byName = a.name.toLowerCase() < b.name.toLowerCase() ? -1 : a.name.toLowerCase() > b.name.toLowerCase() ? 1 : 0;
      const byBatch = a.batch_no.toLowerCase() < b.batch_no.toLowerCase() ? -1 : a.batch_no.toLowerCase() > b.batch_no.toLowerCase() ? 1 : 0;
      return byName || byBatch || a.id - b.id;
    });
}

describe('searching', () => {
  // The flag follows the length of the text: one or two characters match only at the start, three
  // or more anywhere, so "00-" must find PA100-0.
  it.each([
    ['p', false],
    ['P', false],
    ['pb', false],
    ['a', false],
    ['Ab', false],
    ['b', false],
    ['B-', false],
    ['z', false],
    ['q', false],
    ['ara', true],
    ['ol 1', true],
    ['PA1', true],
    ['00-', true],
    ['xyz', true],
  ])(
    '"%s" finds every batch whose name or batch number holds it (anywhere: %s), once, in catalogue order, page by page',
    async (text, anywhere) => {
      const all = expected(text, anywhere);
      const pageSize = 7;
      // Goes one page past the end, which must be empty yet still carry the full count; a text
      // without matches asks for pages 1 and 2.
      const pages = Math.max(1, Math.ceil(all.length / pageSize)) + 1;
      const seen: number[] = [];
      for (let page = 1; page <= pages; page++) {
        const res = await backend.call(owner.auth, 'GET', `/api/inventory/search/products/?q=${encodeURIComponent(text)}&page=${page}&page_size=${pageSize}`);
        expect(res.status).toBe(200);
        const result = (res.body as Paged).response.Result;
        expect(result.count).toBe(all.length);
        expect(result.results.map((row) => row.id)).toEqual(all.slice((page - 1) * pageSize, page * pageSize).map((row) => row.id));
        seen.push(...result.results.map((row) => row.id));
      }
      expect(seen).toHaveLength(all.length);
    },
  );

  it('sorts the matches from indexes, without reading every match whole', () => {
    // The upper bound is the prefix followed by the highest code point, so the half-open range
    // from b to that text takes in the names that begin with b.
    const params = { user: owner.userId, from: 'b', to: 'b\u{10FFFF}', window: 10, limit: 10, offset: 0 };
    const plan = (sql: string) =>
      (backend.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((r) => r.detail).join(' | ');
    const order = 'ORDER BY name COLLATE NOCASE, batch_no COLLATE NOCASE, id';
    const byBatch = `SELECT id FROM products WHERE user_id = @user AND batch_no >= @from COLLATE NOCASE AND batch_no < @to COLLATE NOCASE ${order} LIMIT @window`;
    const byName = `SELECT id FROM products WHERE user_id = @user AND name >= @from COLLATE NOCASE AND name < @to COLLATE NOCASE ${order} LIMIT @window`;
    expect(plan(byBatch)).toMatch(/COVERING INDEX products_user_batch_order/);
    expect(plan(byName)).toMatch(/COVERING INDEX products_user_catalogue_order/);
    // Only the name range can come out of its index already sorted; a batch range arrives in batch
    // order and still needs a sort by name.
    expect(plan(byName)).not.toMatch(/TEMP B-TREE/);
    // INDEXED BY makes SQLite refuse to prepare the statement if that index cannot be used, so a
    // dropped index fails loudly.
    const containing = `SELECT p.id FROM products_text t JOIN products p INDEXED BY products_id_owner_order ON p.id = t.rowid
      WHERE products_text MATCH '"ara"' AND p.user_id = @user ORDER BY p.name COLLATE NOCASE, p.batch_no COLLATE NOCASE, p.id LIMIT @window`;
    expect(plan(containing)).toMatch(/COVERING INDEX products_id_owner_order/);
  });
});
