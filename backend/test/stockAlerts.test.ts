/*
 * Checks the lists that warn about stock: batches soon to expire, batches already expired and
 * batches running low. Each test gets two new users, inserts batches directly into the products
 * table and asks for a list as the first user, so a batch of the second user must not appear.
 * Expiry dates are counted from the backend's own business day, which keeps the boundaries around
 * today exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays, businessToday } from '../src/lib/businessDay';
import { startBackendForFile, type TestBackend } from './harness';

/**
 * `user_id` is optional because it should not be there: a test checks that the owner's id is left
 * out of the listed rows.
 */
interface Row {
  id: number;
  name: string;
  expiry_date: string | null;
  stock: number;
  user_id?: number;
}
type Body = { response: { code: number; Result: Record<string, unknown> } };

let backend: TestBackend;
/**
 * Both users are replaced before each test, so batches from earlier tests belong to somebody else.
 */
let owner: ReturnType<TestBackend['addUser']>;
let other: ReturnType<TestBackend['addUser']>;

/**
 * 0 is today and -1 yesterday. A function, because the backend's configuration is not available
 * until it has started.
 */
const shifted = (days: number) => addDays(businessToday(backend.config), days);

/**
 * With the defaults a batch is in none of the lists: it expires in 400 days and has 50 in stock
 * against a minimum of 10. A test therefore sets only what it is about.
 */
function insert(userId: number, name: string, values: { expiry?: string | null; stock?: number; min?: number } = {}) {
  // Expiry is compared with undefined because null is a value of its own here, a batch without a
  // date, and ?? would replace it with the default.
  backend.db
    .prepare('INSERT INTO products (user_id, name, batch_no, stock, min_stock_level, expiry_date) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, name, `B-${name}`, values.stock ?? 50, values.min ?? 10, values.expiry === undefined ? shifted(400) : values.expiry);
}

/**
 * The default is evaluated at each call, so it is the owner made for the current test.
 */
async function get(url: string, auth = owner.auth) {
  const res = await backend.call(auth, 'GET', url);
  return res as { status: number; body: Body };
}

const names = (rows: unknown) => (rows as Row[]).map((r) => r.name);

startBackendForFile((started) => (backend = started));
beforeEach(() => {
  owner = backend.addUser();
  other = backend.addUser();
});

describe('expiring soon', () => {
  it('lists the batches expiring from today to 30 days ahead, soonest first, with the total', async () => {
    // Both ends of the window count: today and day 30 are in, yesterday and day 31 are out. Day 10
    // is inserted last, so insertion order cannot pass for sorting.
    insert(owner.userId, 'yesterday', { expiry: shifted(-1) });
    insert(owner.userId, 'today', { expiry: shifted(0) });
    insert(owner.userId, 'day30', { expiry: shifted(30) });
    insert(owner.userId, 'day31', { expiry: shifted(31) });
    insert(owner.userId, 'day10', { expiry: shifted(10) });
    insert(owner.userId, 'no date', { expiry: null });
    insert(other.userId, 'foreign', { expiry: shifted(5) });
    const res = await get('/api/inventory/products/expiring-soon/?page=1&page_size=10');
    expect(res.status).toBe(200);
    expect(names(res.body.response.Result.expiring_products)).toEqual(['today', 'day10', 'day30']);
    expect(res.body.response.Result.expiring_soon_count).toBe(3);
    expect((res.body.response.Result.expiring_products as Row[])[0]).not.toHaveProperty('user_id');
  });

  it('pages the list while the count stays the whole total', async () => {
    // Days 0 to 11 all lie within the window, so the second page of ten holds the last two of
    // twelve.
    for (let i = 0; i < 12; i += 1) insert(owner.userId, `p${String(i).padStart(2, '0')}`, { expiry: shifted(i) });
    const res = await get('/api/inventory/products/expiring-soon/?page=2&page_size=10');
    expect(names(res.body.response.Result.expiring_products)).toEqual(['p10', 'p11']);
    expect(res.body.response.Result.expiring_soon_count).toBe(12);
  });
});

describe('expired', () => {
  it.each(['/api/inventory/products/expired-list/', '/api/inventory/expired-products/'])(
    '%s lists the batches past their expiry, latest first, only the caller\'s',
    async (path) => {
      insert(owner.userId, 'long ago', { expiry: shifted(-100) });
      insert(owner.userId, 'yesterday', { expiry: shifted(-1) });
      insert(owner.userId, 'today', { expiry: shifted(0) });
      // As text, an empty string sorts before any date and would pass for long expired, so it has
      // to be excluded explicitly.
      insert(owner.userId, 'empty', { expiry: '' });
      insert(other.userId, 'foreign', { expiry: shifted(-3) });
      const res = await get(`${path}?page=1&page_size=10`);
      expect(res.status).toBe(200);
      // A batch that expires today is not expired yet; it belongs to the list of those expiring
      // soon.
      expect(names(res.body.response.Result.expired_products)).toEqual(['yesterday', 'long ago']);
      expect(res.body.response.Result.expired_products_count).toBe(2);
    },
  );
});

describe('low stock', () => {
  it('lists the batches at or below their minimum, emptiest first, as a paged result', async () => {
    // Stock equal to the minimum is already low, and one more is not. A minimum of 0 still reports
    // an empty batch. The order follows the stock: 0, 3, 10.
    insert(owner.userId, 'at minimum', { stock: 10, min: 10 });
    insert(owner.userId, 'above', { stock: 11, min: 10 });
    insert(owner.userId, 'empty', { stock: 0, min: 0 });
    insert(owner.userId, 'below', { stock: 3, min: 10 });
    insert(other.userId, 'foreign', { stock: 0 });
    const res = await get('/api/inventory/products/low-stock/?page=1&page_size=10');
    expect(names(res.body.response.Result.results)).toEqual(['empty', 'below', 'at minimum']);
    expect(res.body.response.Result.count).toBe(3);
  });
});

describe('every list', () => {
  it.each(['/api/inventory/products/expiring-soon/', '/api/inventory/products/expired-list/', '/api/inventory/products/low-stock/'])(
    '%s refuses a bad page and a caller without a token',
    async (path) => {
      // Page zero and a page that is not a number are refused, not quietly read as the first page.
      expect((await get(`${path}?page=0&page_size=10`)).status).toBe(400);
      expect((await get(`${path}?page=abc`)).status).toBe(400);
      // Goes past `get`, which would fill in the owner's credentials.
      expect((await backend.call(null, 'GET', `${path}?page=1&page_size=10`)).status).toBe(401);
    },
  );
});
