/*
 * Checks the figures and lists of the inventory dashboard against batches written straight into
 * the products table. Each dashboard test adds its own user, so the tests can share one database
 * without seeing each other's rows. Expiry dates are offsets from the backend's business day,
 * which keeps the cases valid on whatever day they run. Two further groups test the expiry window
 * with a fixed clock and ask SQLite for its query plans, so that the counts keep using their
 * indexes.
 */
import { describe, expect, it } from 'vitest';
import { expiryWindow } from '../src/domain/products';
import { addDays, businessToday } from '../src/lib/businessDay';
import { startBackendForFile, type TestBackend } from './harness';

let backend: TestBackend;
startBackendForFile((started) => (backend = started));

/**
 * A function rather than a constant, because the backend's configuration can be read only after
 * the backend has been handed over.
 */
const day = (offset: number) => addDays(businessToday(backend.config), offset);

interface Batch {
  name: string;
  /**
   * Left out, the batch expires 400 days from now; null or an empty string is stored as given and
   * stands for a batch without an expiry date.
   */
  expiry?: string | null;
  stock?: number;
  min?: number;
  loose?: number;
  perPack?: number;
  cost?: number;
}

/**
 * The defaults keep a batch out of the alerts: 50 in stock against a minimum of 10, expiry far
 * ahead, and a cost of 0 so it adds nothing to the stock value. A case then sets just the fields
 * it is about.
 */
function addBatches(userId: number, batches: Batch[]) {
  const insert = backend.db.prepare(
    `INSERT INTO products (user_id, name, batch_no, stock, loose_stock, unit_per_packet, min_stock_level, cost_price, mrp, expiry_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  batches.forEach((b, i) =>
    insert.run(
      userId,
      b.name,
      `B${i}`,
      b.stock ?? 50,
      b.loose ?? 0,
      b.perPack ?? 1,
      b.min ?? 10,
      b.cost ?? 0,
      b.expiry === undefined ? day(400) : b.expiry,
    ),
  );
}

type DashboardBody = {
  response: {
    Result: {
      total_products_count: number;
      expiring_products_count: number;
      low_stock_products_count: number;
      expired_products_count: number;
      total_stock_value: number;
      expiring_products: { name: string; expiry_date: string }[];
      low_stock_products: { name: string; stock: number }[];
      expired_products: { name: string }[];
    };
  };
};

async function dashboardOf(auth: Record<string, string>) {
  const res = await backend.call(auth, 'GET', '/api/inventory/products/dashboard/');
  expect(res.status).toBe(200);
  return (res.body as DashboardBody).response.Result;
}

describe('inventory/products/dashboard/', () => {
  it('counts expiring (today to 30 days on), expired and low-stock batches, and values stock at cost', async () => {
    const { userId, auth } = backend.addUser();
    // Low stock includes equality: "at minimum" has 10 against 10 and "empty" 0 against 0.
    // "expired yesterday" has 5 against 2, so it counts as expired but not as low.
    addBatches(userId, [
      { name: 'expired yesterday', expiry: day(-1), stock: 5, min: 2, cost: 10 },
      { name: 'expires today', expiry: day(0), stock: 20, cost: 1.5 },
      { name: 'expires in 30 days', expiry: day(30), stock: 20 },
      { name: 'expires in 31 days', expiry: day(31), stock: 20 },
      { name: 'no expiry', expiry: null, stock: 20 },
      { name: 'blank expiry', expiry: '', stock: 20 },
      { name: 'at minimum', stock: 10, min: 10, cost: 2 },
      { name: 'empty', stock: 0, min: 0 },
      { name: 'loose units', stock: 2, loose: 5, perPack: 10, min: 1, cost: 100.25 },
    ]);
    const result = await dashboardOf(auth);
    // The two loose-stock figures give 2 + 5 / 10 = 2.5 packs, worth 250.625. With 50, 30 and 20
    // the sum is 350.625, which rounds to 350.63. The expired batch still counts towards the
    // value.
    expect(result).toMatchObject({
      total_products_count: 9,
      expiring_products_count: 2,
      expired_products_count: 1,
      low_stock_products_count: 2,
      // 5 × 10 + 20 × 1.5 + 10 × 2 + 2.5 packs × 100.25
      total_stock_value: 350.63,
    });
    // Both ends of the window belong to it: day 0 and day 30 are listed, day 31 is not, and
    // neither a null nor a blank expiry gets in.
    expect(result.expiring_products.map((p) => p.name)).toEqual(['expires today', 'expires in 30 days']);
    expect(result.expired_products.map((p) => p.name)).toEqual(['expired yesterday']);
    // "empty" was inserted after "at minimum" but is listed before it, so the list does not follow
    // insertion order.
    expect(result.low_stock_products.map((p) => p.name)).toEqual(['empty', 'at minimum']);
  });

  it('answers zeros and empty lists for an empty catalogue', async () => {
    const { auth } = backend.addUser();
    expect(await dashboardOf(auth)).toEqual({
      total_products_count: 0,
      expiring_products_count: 0,
      low_stock_products_count: 0,
      expired_products_count: 0,
      total_stock_value: 0,
      expiring_products: [],
      low_stock_products: [],
      expired_products: [],
    });
  });

  it("counts only the caller's own batches and caps each list at ten rows", async () => {
    const owner = backend.addUser();
    const other = backend.addUser();
    // Batch i expired i + 1 days ago. With stock 0 against the default minimum of 10, all 14 are
    // low in stock too, so both lists reach their cap.
    addBatches(
      owner.userId,
      Array.from({ length: 14 }, (_, i) => ({ name: `old ${i}`, expiry: day(-1 - i), stock: 0 })),
    );
    addBatches(other.userId, [{ name: 'foreign', expiry: day(-3), stock: 0, cost: 99 }]);
    const result = await dashboardOf(owner.auth);
    expect(result.total_products_count).toBe(14);
    // The count covers the 14 batches although the list below stops at ten; the cap must not leak
    // into the count.
    expect(result.expired_products_count).toBe(14);
    expect(result.expired_products).toHaveLength(10);
    // "old 0" expired yesterday, so the most recently expired batch comes first.
    expect(result.expired_products[0]?.name).toBe('old 0');
    expect(result.low_stock_products).toHaveLength(10);
    // Searching the whole reply as text covers the three lists at once, whichever of them another
    // user's batch might slip into.
    expect(JSON.stringify(result)).not.toContain('foreign');
  });

  it('refuses a call without a token', async () => {
    const res = await backend.call(null, 'GET', '/api/inventory/products/dashboard/');
    expect(res.status).toBe(401);
  });

  it.each([
    ['UTC', '2026-01-31', '2026-03-02'],
    ['Asia/Kolkata', '2026-02-01', '2026-03-03'],
  ])('ends the expiring window 30 days after the business day in %s', (timeZone, today, until) => {
    // 23:00 UTC on 31 January is already 04:30 on 1 February in India, so the same instant gives
    // windows one day apart. From 31 January, 30 days on is 2 March, as February 2026 has 28 days.
    expect(expiryWindow({ timeZone, clock: () => Date.parse('2026-01-31T23:00:00Z') })).toEqual({ today, until });
  });

  it.each([
    [
      'the stock value',
      `SELECT COUNT(*), SUM((stock + CAST(loose_stock AS REAL) / MAX(unit_per_packet, 1)) * cost_price) FROM products WHERE user_id = 1`,
      'USING COVERING INDEX products_user_stock_value',
    ],
    [
      'the low-stock count',
      `SELECT COUNT(*) FROM products WHERE user_id = 1 AND stock <= min_stock_level`,
      'USING INDEX products_user_low_stock',
    ],
    [
      'the expiring count',
      `SELECT COUNT(*) FROM products WHERE user_id = 1 AND expiry_date >= 'a' AND expiry_date <= 'b'`,
      'USING COVERING INDEX products_user_expiry',
    ],
  ])('reads %s of a large catalogue from an index', (_label, sql, index) => {
    // EXPLAIN QUERY PLAN describes the statement without running it, so the user id and the bounds
    // 'a' and 'b' need not match stored rows.
    const plan = backend.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[];
    // A covering index answers the query without reading the table rows. The match is on the exact
    // wording, so a plan that changes between "INDEX" and "COVERING INDEX" fails as well.
    expect(plan.map((row) => row.detail).join(' ')).toContain(index);
  });
});
