import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { ok, paged } from '../http/envelope';
import { notFound } from '../http/errors';
import { likePattern } from '../db/database';
import { idParam, pageParams, queryText } from '../http/validate';

interface CustomerRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  address: string;
  gst_number: string;
  drug_license_number: string;
  food_license_number: string;
  receive_notifications: number;
}

const COLUMNS = 'id, name, email, phone, address, gst_number, drug_license_number, food_license_number, receive_notifications';

export function customerRecord(row: CustomerRow) {
  return { ...row, receive_notifications: row.receive_notifications === 1 };
}

// The customer book as the purchasing side reads it: the list, the name search of the party
// pickers, and one record.
export const customers: Feature = {
  name: 'customers',
  register(app, { db }) {
    app.get('/inventory/customers/', async (request, reply) => {
      const userId = currentUser(request);
      const { pageSize, offset } = pageParams(request.query);
      const rows = db
        .prepare(`SELECT ${COLUMNS} FROM customers WHERE user_id = ? ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?`)
        .all(userId, pageSize, offset) as CustomerRow[];
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM customers WHERE user_id = ?').get(userId) as { n: number };
      return paged(reply, rows.map(customerRecord), n);
    });

    app.get('/inventory/customers/search/', async (request, reply) => {
      const userId = currentUser(request);
      const { pageSize, offset } = pageParams(request.query);
      const q = queryText(request.query, 'q').trim();
      const where = "user_id = ? AND (name LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\')";
      const pattern = likePattern(q);
      const rows = db
        .prepare(`SELECT ${COLUMNS} FROM customers WHERE ${where} ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?`)
        .all(userId, pattern, pattern, pattern, pageSize, offset) as CustomerRow[];
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM customers WHERE ${where}`).get(userId, pattern, pattern, pattern) as {
        n: number;
      };
      return paged(reply, rows.map(customerRecord), n);
    });

    app.get('/inventory/customers/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Customer');
      const row = db.prepare(`SELECT ${COLUMNS} FROM customers WHERE id = ? AND user_id = ?`).get(id, userId) as
        | CustomerRow
        | undefined;
      if (!row) throw notFound('Customer');
      return ok(reply, customerRecord(row));
    });
  },
};
