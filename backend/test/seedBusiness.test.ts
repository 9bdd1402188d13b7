/*
 * Seeds a whole shop into an in-memory database and checks, mostly by SQL, that its records agree
 * with each other: stock against purchases and sales, dates in a possible order, counts, document
 * numbers and repeatability. Each test builds its own database through seeded(), which leaves the
 * handle in a shared variable for the hook to close afterwards. The day and the seed are fixed, so
 * a failure can be repeated.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { nextDocumentNumber, type Db } from '../src/db/database';
import { seedBusiness, DEMO_SIZE, type BusinessSize } from '../src/seed/business';
import { openAppDatabase } from '../src/server';
import { createUser } from '../src/domain/users';
import { must } from '../../src/lib/must';

/**
 * The queries below spell this day out as '2026-06-15', so the two have to change together.
 */
const TODAY = new Date('2026-06-15T09:30:00Z');
const TWO_YEARS: BusinessSize = { products: 1500, suppliers: 12, customers: 40, purchases: 60, salesDocuments: 2500, days: 730 };

let db: Db | undefined;
afterEach(() => db?.close());

/**
 * The owner is created before seeding because the records are seeded for a user id. Each call
 * overwrites the shared handle, so a test that seeds more than once has to close the earlier
 * databases itself.
 */
function seeded(size: BusinessSize, seed = 7): { db: Db; userId: number } {
  db = openAppDatabase(readConfig({ KABRIN_DATA_DIR: '/nonexistent' }), ':memory:');
  const userId = createUser(db, { username: 'shop', email: 'shop@test.local', password: 'password123', verified: true });
  seedBusiness(db, userId, size, seed, TODAY);
  return { db, userId };
}

/**
 * Returns the first row only, and T is a claim the compiler cannot check: the column aliases in
 * the SQL must match it.
 */
const one = <T>(database: Db, sql: string, ...params: unknown[]) => database.prepare(sql).get(...params) as T;

describe('seedBusiness', () => {
  it.each([
    ['the demo', DEMO_SIZE],
    ['two years', TWO_YEARS],
  ])('%s: each batch holds what was bought less what was sold, never below zero', (_name, size) => {
    const { db } = seeded(size);
    // Picks out the batches that break the rule. With 100 bought, 10 free and 30 sold, stock must
    // be 80. COALESCE turns a missing sum into 0; otherwise the comparison would yield NULL and
    // the batch would slip through unseen.
    const wrong = one<{ n: number; negative: number }>(
      db,
      `SELECT COUNT(*) AS n, SUM(p.stock < 0) AS negative FROM products p
        WHERE p.stock <> COALESCE((SELECT SUM(quantity + free_quantity) FROM purchase_items WHERE product_id = p.id), 0)
                       - COALESCE((SELECT SUM(quantity) FROM sales_document_items WHERE product_id = p.id), 0)
           OR p.stock < 0`,
    );
    // SUM over no rows is NULL in SQL, not 0, so null here goes with a count of zero.
    expect(wrong).toEqual({ n: 0, negative: null });
  });

  it.each([
    ['the demo', DEMO_SIZE],
    ['two years', TWO_YEARS],
  ])('%s: a batch is made before it is bought, and sold only after it was bought and before it expires', (_name, size) => {
    const { db } = seeded(size);
    // Buying on the day of manufacture is allowed, buying on the expiry day is not. The dates are
    // ISO text, which sorts in date order.
    const boughtBeforeMade = one<{ n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM purchase_items i JOIN purchases pu ON pu.id = i.purchase_id JOIN products p ON p.id = i.product_id
        WHERE pu.invoice_date < p.manufacturing_date OR pu.invoice_date >= p.expiry_date`,
    );
    // A sale is held against the earliest purchase of its product. For a product never bought, MIN
    // gives NULL and this condition stays silent; the stock test catches that case, as the sale
    // would drive stock below zero.
    const soldBeforeBought = one<{ n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM sales_document_items i JOIN sales_documents d ON d.id = i.document_id
        WHERE d.date < (SELECT MIN(pu.invoice_date) FROM purchase_items pi JOIN purchases pu ON pu.id = pi.purchase_id
                         WHERE pi.product_id = i.product_id)
           OR d.date >= i.expiry_date`,
    );
    const future = one<{ n: number }>(
      db,
      `SELECT (SELECT COUNT(*) FROM sales_documents WHERE date > '2026-06-15') + (SELECT COUNT(*) FROM purchases WHERE invoice_date > '2026-06-15') AS n`,
    );
    expect(boughtBeforeMade.n).toBe(0);
    expect(soldBeforeBought.n).toBe(0);
    expect(future.n).toBe(0);
  });

  it('makes the asked-for number of every record over two years, with expired batches still in stock', () => {
    const { db } = seeded(TWO_YEARS);
    const counts = one<Record<string, number | string>>(
      db,
      `SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM suppliers) AS suppliers,
              (SELECT COUNT(*) FROM customers) AS customers, (SELECT COUNT(*) FROM purchases) AS purchases,
              (SELECT COUNT(*) FROM sales_documents) AS sales, (SELECT MIN(date) FROM sales_documents) AS first_sale,
              (SELECT COUNT(*) FROM products p WHERE NOT EXISTS (SELECT 1 FROM purchase_items WHERE product_id = p.id)) AS never_bought,
              (SELECT COUNT(*) FROM products WHERE expiry_date < '2026-06-15' AND stock > 0) AS expired_in_stock`,
    );
    expect(counts).toMatchObject({ products: 1500, suppliers: 12, customers: 40, purchases: 60, sales: 2500, never_bought: 0 });
    // 730 days before the fixed day is 2024-06-15, so sales must begin within about two weeks of
    // the start of the period.
    expect(String(counts.first_sale) < '2024-07-01').toBe(true);
    expect(counts.expired_in_stock).toBeGreaterThan(100);
  });

  it('numbers the sales documents per kind and leaves the counters where the next document follows on', () => {
    const { db, userId } = seeded(DEMO_SIZE);
    // MAX compares text here, which works because the numbers are zero-padded: CS000010 sorts
    // after CS000009.
    const kinds = db
      .prepare(
        `SELECT sale_type AS kind, COUNT(*) AS n, MAX(invoice_number) AS last FROM sales_documents GROUP BY sale_type ORDER BY sale_type`,
      )
      .all() as { kind: string; n: number; last: string }[];
    expect(kinds.map((k) => k.kind)).toEqual(['cash', 'challan', 'invoice']);
    const prefixes: Record<string, string> = { cash: 'CS', challan: 'CHL', invoice: 'INV' };
    for (const { kind, n, last } of kinds) {
      const prefix = must(prefixes[kind], `the prefix of ${kind}`);
      // Numbering starts at 1 for each kind, so the last number equals the count; a gap would push
      // it higher.
      expect(last).toBe(`${prefix}${String(n).padStart(6, '0')}`);
      // Asks for a real next number: after 12 cash sales ending in CS000012 it must be CS000013. A
      // counter left behind would hand out a number already used.
      expect(nextDocumentNumber(db, userId, `sales-${kind}`, prefix)).toBe(`${prefix}${String(n + 1).padStart(6, '0')}`);
    }
  });

  it('gives the same business for the same seed and day, and another for another seed', () => {
    const summary = (seed: number) => {
      const { db } = seeded(DEMO_SIZE, seed);
      // The total is rounded to two decimals so that floating-point noise does not count as a
      // difference.
      const row = one<{ stock: number; sales: number; bought: string }>(
        db,
        `SELECT (SELECT SUM(stock) FROM products) AS stock, (SELECT ROUND(SUM(total_amount), 2) FROM sales_documents) AS sales,
                (SELECT GROUP_CONCAT(invoice_date) FROM purchases) AS bought`,
      );
      db.close();
      return row;
    };
    const first = summary(7);
    expect(summary(7)).toEqual(first);
    expect(summary(8)).not.toEqual(first);
    // summary() has closed each database already, so the hook is left nothing to close.
    db = undefined;
  });
});
