import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { paged } from '../http/envelope';
import { pageParams } from '../http/validate';
import { businessToday } from '../lib/businessDay';

// A sales document sold for a course of `duration_days` days is due for a refill on its date plus
// that many days; the reminder shows from that day on. A challan already turned into an invoice is
// left out, so one sale does not remind twice.
const DUE = `
  FROM sales_documents d
  LEFT JOIN customers c ON c.id = d.customer_id AND c.user_id = d.user_id
  WHERE d.user_id = ? AND d.duration_days > 0 AND d.converted_invoice_id IS NULL
    AND date(d.date, '+' || d.duration_days || ' days') <= ?`;

export const reminders: Feature = {
  name: 'reminders',
  migrations: [
    {
      id: 'reminders-1',
      sql: 'CREATE INDEX IF NOT EXISTS sales_documents_user_refill ON sales_documents(user_id, date) WHERE duration_days > 0;',
    },
  ],
  register(app, { db, config }) {
    app.get('/inventory/invoices/notifications/', async (request, reply) => {
      const userId = currentUser(request);
      const { pageSize, offset } = pageParams(request.query, { page: 1, pageSize: 10 }, 100);
      const today = businessToday(config);
      const { count } = db.prepare(`SELECT COUNT(*) AS count ${DUE}`).get(userId, today) as { count: number };
      const rows = db
        .prepare(
          `SELECT d.id, d.invoice_number, COALESCE(NULLIF(d.customer_name, ''), c.name, '') AS customer_name,
                  COALESCE(c.phone, '') AS customer_phone,
                  date(d.date, '+' || d.duration_days || ' days') AS date, d.duration_days
           ${DUE}
           ORDER BY date DESC, d.id DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, today, pageSize, offset);
      return paged(reply, rows, count, 'Notifications fetched successfully.');
    });
  },
};
