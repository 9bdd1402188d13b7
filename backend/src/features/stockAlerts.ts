import type { FastifyReply, FastifyRequest } from 'fastify';
import { expiryWindow, productRecord, type ProductRow } from '../domain/products';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { ok } from '../http/envelope';
import { pageParams } from '../http/validate';

// The three alert lists, one page at a time, with the same windows as the dashboard counts.
export const stockAlerts: Feature = {
  name: 'stockAlerts',
  register(app, { db, config }) {
    // Batches without an expiry date (NULL or '') are neither expiring nor expired.
    const expiringWhere = 'user_id = @user AND expiry_date >= @today AND expiry_date <= @until';
    const expiredWhere = "user_id = @user AND expiry_date > '' AND expiry_date < @today";
    const lowWhere = 'user_id = @user AND stock <= min_stock_level';
    const page = (where: string, order: string) => ({
      rows: db.prepare(`SELECT * FROM products WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`),
      count: db.prepare(`SELECT COUNT(*) FROM products WHERE ${where}`).pluck(),
    });
    const expiring = page(expiringWhere, 'expiry_date, name COLLATE NOCASE, id');
    const expired = page(expiredWhere, 'expiry_date DESC, name COLLATE NOCASE, id');
    const low = page(lowWhere, 'stock, name COLLATE NOCASE, id');

    /** One page of a list and its total, read in one transaction so they agree. */
    const read = (list: ReturnType<typeof page>, request: FastifyRequest, params: Record<string, string>) => {
      const { pageSize, offset } = pageParams(request.query);
      const bound = { user: currentUser(request), ...params };
      return db.transaction(() => ({
        rows: (list.rows.all({ ...bound, limit: pageSize, offset }) as ProductRow[]).map(productRecord),
        count: list.count.get(bound) as number,
      }))();
    };

    app.get('/inventory/products/expiring-soon/', async (request, reply) => {
      const { rows, count } = read(expiring, request, expiryWindow(config));
      return ok(reply, { expiring_products: rows, expiring_soon_count: count }, 'Expiring products fetched successfully.');
    });

    // The expired list answers at two addresses; the page asks the second when the first fails.
    const expiredList = async (request: FastifyRequest, reply: FastifyReply) => {
      const { rows, count } = read(expired, request, { today: expiryWindow(config).today });
      return ok(reply, { expired_products: rows, expired_products_count: count }, 'Expired products fetched successfully.');
    };
    app.get('/inventory/products/expired-list/', expiredList);
    app.get('/inventory/expired-products/', expiredList);

    app.get('/inventory/products/low-stock/', async (request, reply) => {
      const { rows, count } = read(low, request, {});
      return ok(reply, { results: rows, count }, 'Low stock products fetched successfully.');
    });
  },
};
