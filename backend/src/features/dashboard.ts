/*
 * Serves one user's stock dashboard: counts, a stock value and three short lists of expiring, low
 * and expired batches. The SQL is prepared once at registration, and a count and its list share
 * one filter text, so both agree on which batches qualify. A request fixes its date window first,
 * then runs its reads inside one transaction and shapes the rows with productRecord.
 */
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { ok } from '../http/envelope';
import { expiryWindow, productRecord, type ProductRow } from '../domain/products';
import { round2 } from '../lib/money';

/** How many rows of each list the dashboard reply carries; the full lists have screens of their own. */
const LIST_LIMIT = 10;

export const dashboard: Feature = {
  name: 'dashboard',
  migrations: [
    {
      id: 'dashboard-1',
      sql: `
        -- The stock value reads every batch of a user: from this index alone, not the table.
        CREATE INDEX products_user_stock_value ON products(user_id, stock, loose_stock, unit_per_packet, cost_price);
        -- Only the batches at or below their minimum, in stock order.
        CREATE INDEX products_user_low_stock ON products(user_id, stock) WHERE stock <= min_stock_level;
      `,
    },
  ],
  register(app, { db, config }) {
    // Batches without an expiry date (NULL or '') are neither expiring nor expired.
    const expiringWhere = `user_id = @user AND expiry_date >= @today AND expiry_date <= @until`;
    // The `> ''` test drops blank dates, which sort before any date text; NULL fails the
    // comparison by itself.
    const expiredWhere = `user_id = @user AND expiry_date > '' AND expiry_date < @today`;
    // This repeats the condition of the partial index products_user_low_stock; SQLite can use that
    // index only while the query's filter implies it.
    const lowWhere = `user_id = @user AND stock <= min_stock_level`;

    // Loose units count as a fraction of a packet: stock 3, loose_stock 5, unit_per_packet 10 and
    // cost 20 give (3 + 0.5) * 20 = 70. Without the CAST, integer division would turn 5 / 10 into
    // 0. MAX avoids dividing by zero, and COALESCE turns the NULL sum of an empty catalogue into
    // 0.
    const catalogue = db.prepare(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM((stock + CAST(loose_stock AS REAL) / MAX(unit_per_packet, 1)) * cost_price), 0) AS value
         FROM products WHERE user_id = @user`,
    );
    const countExpiring = db.prepare(`SELECT COUNT(*) AS n FROM products WHERE ${expiringWhere}`).pluck();
    const countExpired = db.prepare(`SELECT COUNT(*) AS n FROM products WHERE ${expiredWhere}`).pluck();
    const countLow = db.prepare(`SELECT COUNT(*) AS n FROM products WHERE ${lowWhere}`).pluck();
    const expiring = db.prepare(
      `SELECT * FROM products WHERE ${expiringWhere} ORDER BY expiry_date, id LIMIT ${LIST_LIMIT}`,
    );
    // Most recently expired first, so the limit cuts off the oldest ones.
    const expired = db.prepare(
      `SELECT * FROM products WHERE ${expiredWhere} ORDER BY expiry_date DESC, id LIMIT ${LIST_LIMIT}`,
    );
    const lowStock = db.prepare(
      `SELECT * FROM products WHERE ${lowWhere} ORDER BY stock, id LIMIT ${LIST_LIMIT}`,
    );

    app.get('/inventory/products/dashboard/', async (request, reply) => {
      const user = currentUser(request);
      const { today, until } = expiryWindow(config);
      // One transaction gives the reads a single snapshot, so a count and its list match.
      const read = db.transaction(() => {
        const window = { user, today, until };
        const sums = catalogue.get({ user }) as { total: number; value: number };
        return {
          total_products_count: sums.total,
          expiring_products_count: countExpiring.get(window) as number,
          low_stock_products_count: countLow.get({ user }) as number,
          expired_products_count: countExpired.get({ user, today }) as number,
          total_stock_value: round2(sums.value),
          expiring_products: (expiring.all(window) as ProductRow[]).map(productRecord),
          low_stock_products: (lowStock.all({ user }) as ProductRow[]).map(productRecord),
          expired_products: (expired.all({ user, today }) as ProductRow[]).map(productRecord),
        };
      });
      return ok(reply, read(), 'Dashboard data fetched successfully.');
    });
  },
};
