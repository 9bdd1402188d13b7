import type { Customer } from '../../../src/api/types/customers';
import type { Db } from '../db/database';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { created, ok, paged } from '../http/envelope';
import { ApiError, notFound } from '../http/errors';
import { likePattern } from '../db/database';
import { FieldReader, idParam, objectBody, pageParams, queryText } from '../http/validate';
import { readEmailField } from '../lib/email';
import { readGstinField } from '../lib/gstin';

type StoredCustomer = Required<Customer>;
/** A row as stored: the switch as 0 or 1. */
type CustomerRow = Omit<StoredCustomer, 'receive_notifications'> & { receive_notifications: number };
/** A save's fields; `receive_notifications` is null when the body leaves it out. */
type CustomerFields = Omit<StoredCustomer, 'id' | 'receive_notifications'> & { receive_notifications: boolean | null };

const COLUMNS = 'id, name, email, phone, address, gst_number, drug_license_number, food_license_number, receive_notifications';
const LABELS: Record<string, string> = {
  name: 'Name',
  email: 'Email',
  phone: 'Phone',
  address: 'Address',
  gst_number: 'GST No',
  drug_license_number: 'DL No',
  food_license_number: 'Food License No',
  receive_notifications: 'Receive Notifications',
};
export const DUPLICATE_NAME = 'A customer with this name already exists.';
export const CUSTOMER_IN_USE = 'This customer has sales documents and cannot be deleted.';

function customerRecord(row: CustomerRow): StoredCustomer {
  return { ...row, receive_notifications: row.receive_notifications === 1 };
}

/**
 * The fields of a create or update. A key left out is stored empty: the customers screen leaves
 * out an emptied GSTIN or licence number, so leaving it out is how a stored one is cleared.
 * `receive_notifications` left out is null: a new customer then gets reminders, an edited one keeps
 * its choice. Documents name their customer, so the name is unique per user in any case.
 */
function readCustomer(db: Db, userId: number, body: unknown, selfId: number | null): CustomerFields {
  const fields = new FieldReader(objectBody(body));
  const name = fields.text('name', { required: true, max: 200 });
  const email = readEmailField(fields);
  const phone = fields.text('phone', { max: 30 });
  const address = fields.text('address', { required: true, max: 1000 });
  const gst_number = readGstinField(fields);
  const drug_license_number = fields.text('drug_license_number', { max: 100 });
  const food_license_number = fields.text('food_license_number', { max: 100 });
  const notify = fields.raw('receive_notifications');
  const receive_notifications = notify === undefined || notify === null || notify === '' ? null : fields.boolean('receive_notifications');
  if (name !== '' && !fields.errors.name) {
    const same = db
      .prepare('SELECT id FROM customers WHERE user_id = ? AND name = ? COLLATE NOCASE AND id IS NOT ? LIMIT 1')
      .get(userId, name, selfId);
    if (same) fields.fail('name', DUPLICATE_NAME);
  }
  // The screens show some fields' messages only in the toast, so the text names the fields.
  const wrong = Object.entries(LABELS)
    .filter(([key]) => fields.errors[key])
    .map(([, label]) => label);
  fields.check(`Please correct the customer details: ${wrong.join(', ')}.`);
  return { name, email, phone, address, gst_number, drug_license_number, food_license_number, receive_notifications };
}

function ownedCustomer(db: Db, userId: number, id: number): CustomerRow {
  const row = db.prepare(`SELECT ${COLUMNS} FROM customers WHERE id = ? AND user_id = ?`).get(id, userId) as CustomerRow | undefined;
  if (!row) throw notFound('Customer');
  return row;
}

/** Sales documents of a customer: by its id, or by its name where a document was saved without one. */
function documentsOf(db: Db, userId: number, customer: CustomerRow): number {
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM sales_documents
       WHERE user_id = ? AND (customer_id = ? OR (customer_id IS NULL AND customer_name = ? COLLATE NOCASE))`,
    )
    .get(userId, customer.id, customer.name) as { n: number };
  return n;
}

// The customer book: the list, the name search of the pickers, one record, and its upkeep.
export const customers: Feature = {
  name: 'customers',
  register(app, { db }) {
    // `search` keeps the customers whose name holds the text, in any case (the cash sale's picker).
    app.get('/inventory/customers/', async (request, reply) => {
      const userId = currentUser(request);
      const { pageSize, offset } = pageParams(request.query);
      const search = queryText(request.query, 'search').trim();
      const where = search === '' ? 'user_id = @user' : "user_id = @user AND name LIKE @pattern ESCAPE '\\'";
      const params = { user: userId, pattern: likePattern(search) };
      const rows = db
        .prepare(`SELECT ${COLUMNS} FROM customers WHERE ${where} ORDER BY name COLLATE NOCASE, id LIMIT @limit OFFSET @offset`)
        .all({ ...params, limit: pageSize, offset }) as CustomerRow[];
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM customers WHERE ${where}`).get(params) as { n: number };
      return paged(reply, rows.map(customerRecord), n, 'Customers fetched successfully.');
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
      return paged(reply, rows.map(customerRecord), n, 'Customers fetched successfully.');
    });

    app.post('/inventory/customers/', async (request, reply) => {
      const userId = currentUser(request);
      // Checked and written in one transaction, so two creates of one name cannot both pass.
      const row = db.transaction(() => {
        const c = readCustomer(db, userId, request.body, null);
        const info = db
          .prepare(
            `INSERT INTO customers (user_id, name, email, phone, address, gst_number, drug_license_number, food_license_number, receive_notifications)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(userId, c.name, c.email, c.phone, c.address, c.gst_number, c.drug_license_number, c.food_license_number, c.receive_notifications === false ? 0 : 1);
        return ownedCustomer(db, userId, Number(info.lastInsertRowid));
      })();
      return created(reply, customerRecord(row), 'Customer created successfully.');
    });

    app.get('/inventory/customers/:id/', async (request, reply) => {
      const userId = currentUser(request);
      return ok(reply, customerRecord(ownedCustomer(db, userId, idParam(request.params, 'Customer'))), 'Customer fetched successfully.');
    });

    app.put('/inventory/customers/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Customer');
      const row = db.transaction(() => {
        const before = ownedCustomer(db, userId, id);
        const c = readCustomer(db, userId, request.body, id);
        const notify = c.receive_notifications === null ? before.receive_notifications : c.receive_notifications ? 1 : 0;
        db.prepare(
          `UPDATE customers SET name = ?, email = ?, phone = ?, address = ?, gst_number = ?, drug_license_number = ?,
             food_license_number = ?, receive_notifications = ? WHERE id = ? AND user_id = ?`,
        ).run(c.name, c.email, c.phone, c.address, c.gst_number, c.drug_license_number, c.food_license_number, notify, id, userId);
        return ownedCustomer(db, userId, id);
      })();
      return ok(reply, customerRecord(row), 'Customer updated successfully.');
    });

    // A customer with documents stays: its invoices, ledger and returns keep pointing at it.
    app.delete('/inventory/customers/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Customer');
      db.transaction(() => {
        const row = ownedCustomer(db, userId, id);
        if (documentsOf(db, userId, row) > 0) throw new ApiError(409, CUSTOMER_IN_USE);
        db.prepare('DELETE FROM customers WHERE id = ? AND user_id = ?').run(id, userId);
      })();
      return ok(reply, { id }, 'Customer deleted successfully.');
    });
  },
};
