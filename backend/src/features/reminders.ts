import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { paged } from '../http/envelope';
import { pageParams } from '../http/validate';
import { businessToday } from '../lib/businessDay';

// A sales document sold for a course of `duration_days` days is due for a refill on its date plus
// that many days; the reminder shows from that day until 30 days after it, and only for a
// customer who receives notifications (by the document's customer, or by its name where it was
// saved without one). A challan already turned into an invoice is left out, so one sale does not
// remind twice.
const REMINDER_WINDOW_DAYS = 30;
// The documents are narrowed first (a due day lies on or after the document's date), then joined
// to their customer by id, or by name where saved without one: two index lookups, where one join
// with an OR in it would compare every document with every customer.
const DUE = `
  FROM (
    SELECT d.id, d.invoice_number, d.customer_id, d.customer_name, d.duration_days,
           date(d.date, '+' || d.duration_days || ' days') AS due
    FROM sales_documents d
    WHERE d.user_id = @user AND d.duration_days > 0 AND d.converted_invoice_id IS NULL AND d.date <= @today
  ) d
  JOIN customers c ON c.user_id = @user AND c.receive_notifications = 1
    AND c.id = (CASE WHEN d.customer_id IS NOT NULL THEN d.customer_id
                ELSE (SELECT n.id FROM customers n WHERE n.user_id = @user AND n.name = d.customer_name COLLATE NOCASE AND n.receive_notifications = 1 ORDER BY n.id LIMIT 1) END)
  WHERE d.due BETWEEN date(@today, '-${REMINDER_WINDOW_DAYS} days') AND @today`;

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
      const { count } = db.prepare(`SELECT COUNT(*) AS count ${DUE}`).get({ user: userId, today }) as { count: number };
      const rows = db
        .prepare(
          `SELECT d.id, d.invoice_number, COALESCE(NULLIF(d.customer_name, ''), c.name, '') AS customer_name,
                  COALESCE(c.phone, '') AS customer_phone,
                  d.due AS date, d.duration_days
           ${DUE}
           ORDER BY date DESC, d.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ user: userId, today, limit: pageSize, offset });
      return paged(reply, rows, count, 'Notifications fetched successfully.');
    });
  },
};
