import type { Db } from '../db/database';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { created, ok, paged } from '../http/envelope';
import { notFound } from '../http/errors';
import { FieldReader, idParam, objectBody, pageParams, queryText } from '../http/validate';
import { readEmailField } from '../lib/email';
import { readGstinField } from '../lib/gstin';

interface SupplierRow {
  id: number;
  name: string;
  email: string;
  contact: string;
  address: string;
  gst_number: string;
  created_at: string;
}

interface SupplierFields {
  name: string;
  email: string;
  contact: string;
  address: string;
  gst_number: string;
}

const LABELS: Record<string, string> = { name: 'Name', email: 'Email', contact: 'Contact', address: 'Address', gst_number: 'GST Number' };
const COLUMNS = 'id, name, email, contact, address, gst_number, created_at';

/**
 * The fields of a create or update. A key left out is stored empty, so an update that drops
 * `email` clears it. The GSTIN is kept in capitals.
 */
function readSupplier(body: unknown, nameTaken: (name: string) => boolean): SupplierFields {
  const fields = new FieldReader(objectBody(body));
  const name = fields.text('name', { required: true, max: 200 });
  // Purchases name their supplier by name, so two suppliers of one name could not be told apart.
  if (!fields.errors.name && name.trim() !== '' && nameTaken(name)) fields.fail('name', 'A supplier with this name already exists.');
  const email = readEmailField(fields);
  const contact = fields.text('contact', { max: 30 });
  const address = fields.text('address', { required: true, max: 1000 });
  const gst_number = readGstinField(fields);
  // The screens show some fields' messages only in the toast, so the text names the fields.
  const wrong = Object.entries(LABELS)
    .filter(([key]) => fields.errors[key])
    .map(([, label]) => label);
  fields.check(`Please correct the supplier details: ${wrong.join(', ')}.`);
  return { name, email, contact, address, gst_number };
}

function ownedSupplier(db: Db, userId: number, id: number): SupplierRow {
  const row = db.prepare(`SELECT ${COLUMNS} FROM suppliers WHERE id = ? AND user_id = ?`).get(id, userId) as SupplierRow | undefined;
  if (!row) throw notFound('Supplier');
  return row;
}

/** Whether another supplier of the user has this name, in any case. */
function supplierNameTaken(db: Db, userId: number, name: string, exceptId: number | null): boolean {
  const row = db
    .prepare('SELECT 1 FROM suppliers WHERE user_id = ? AND lower(trim(name)) = lower(trim(?)) AND id IS NOT ? LIMIT 1')
    .get(userId, name, exceptId);
  return row !== undefined;
}

/** LIKE pattern for a free text, with the wildcards of the text itself taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const suppliers: Feature = {
  name: 'suppliers',
  register(app, { db }) {
    // One path for the list and the search: `q` matches the name or the GSTIN.
    app.get('/inventory/suppliers/', async (request, reply) => {
      const userId = currentUser(request);
      const { pageSize, offset } = pageParams(request.query, { page: 1, pageSize: 10 }, 100);
      const q = queryText(request.query, 'q').trim();
      const where = q === '' ? 'user_id = ?' : `user_id = ? AND (name LIKE ? ESCAPE '\\' OR gst_number LIKE ? ESCAPE '\\')`;
      const params: (string | number)[] = q === '' ? [userId] : [userId, containsPattern(q), containsPattern(q)];
      const { count } = db.prepare(`SELECT COUNT(*) AS count FROM suppliers WHERE ${where}`).get(...params) as { count: number };
      const rows = db
        .prepare(`SELECT ${COLUMNS} FROM suppliers WHERE ${where} ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?`)
        .all(...params, pageSize, offset) as SupplierRow[];
      return paged(reply, rows, count, 'Suppliers fetched successfully.');
    });

    app.post('/inventory/suppliers/', async (request, reply) => {
      const userId = currentUser(request);
      const s = readSupplier(request.body, (name) => supplierNameTaken(db, userId, name, null));
      const info = db
        .prepare('INSERT INTO suppliers (user_id, name, email, contact, address, gst_number) VALUES (?, ?, ?, ?, ?, ?)')
        .run(userId, s.name, s.email, s.contact, s.address, s.gst_number);
      return created(reply, ownedSupplier(db, userId, Number(info.lastInsertRowid)), 'Supplier created successfully.');
    });

    app.get('/inventory/suppliers/:id/', async (request, reply) => {
      const userId = currentUser(request);
      return ok(reply, ownedSupplier(db, userId, idParam(request.params, 'Supplier')), 'Supplier fetched successfully.');
    });

    app.put('/inventory/suppliers/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Supplier');
      ownedSupplier(db, userId, id);
      const s = readSupplier(request.body, (name) => supplierNameTaken(db, userId, name, id));
      db.prepare('UPDATE suppliers SET name = ?, email = ?, contact = ?, address = ?, gst_number = ? WHERE id = ? AND user_id = ?').run(
        s.name,
        s.email,
        s.contact,
        s.address,
        s.gst_number,
        id,
        userId,
      );
      return ok(reply, ownedSupplier(db, userId, id), 'Supplier updated successfully.');
    });

    // Purchases keep the supplier's name, so deleting a supplier leaves them readable.
    app.delete('/inventory/suppliers/:id/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Supplier');
      ownedSupplier(db, userId, id);
      db.prepare('DELETE FROM suppliers WHERE id = ? AND user_id = ?').run(id, userId);
      return ok(reply, { id }, 'Supplier deleted successfully.');
    });
  },
};
