import { isUniqueViolation, type Db } from '../db/database';
import { getOwnedProduct, MAX_COUNT, productRecord, type ProductRow } from '../domain/products';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { created, ok, paged } from '../http/envelope';
import { ApiError, badRequest, notFound } from '../http/errors';
import { FieldReader, idParam, objectBody, pageParams, queryText } from '../http/validate';
import { must } from '../../../src/lib/must';

const MAX_PRICE = 100_000_000;
const DUPLICATE_BATCH = 'A batch with this name and batch number already exists.';

/** Every key of a catalogue batch but `id`, as stored. */
type ProductValues = Omit<ProductRow, 'id' | 'user_id' | 'created_at' | 'updated_at'>;

/** Reads a whole batch from a save body; every problem is named under its field. */
function readProduct(body: unknown): ProductValues {
  const fields = new FieldReader(objectBody(body));
  const count = (key: string, min: number, fallback: number) =>
    fields.number(key, { integer: true, min, max: MAX_COUNT, fallback });
  const price = (key: string) => fields.number(key, { required: true, min: 0, max: MAX_PRICE });
  // A rate the batch never had arrives as null: no tax.
  const rate = (key: string) => fields.number(key, { min: 0, max: 100 });
  const values: ProductValues = {
    name: fields.text('name', { required: true, max: 200 }),
    batch_no: fields.text('batch_no', { required: true, max: 100 }),
    stock: fields.number('stock', { required: true, integer: true, min: 0, max: MAX_COUNT }),
    loose_stock: count('loose_stock', 0, 0),
    unit_per_packet: count('unit_per_packet', 1, 1),
    min_stock_level: fields.number('min_stock_level', { required: true, integer: true, min: 0, max: MAX_COUNT }),
    mrp: price('mrp'),
    cost_price: price('cost_price'),
    cgst_rate: rate('cgst_rate'),
    sgst_rate: rate('sgst_rate'),
    igst_rate: rate('igst_rate'),
    unit: fields.text('unit', { max: 50 }),
    category: fields.text('category', { max: 100 }),
    hsn_code: fields.text('hsn_code', { max: 20 }),
    barcode: fields.text('barcode', { max: 64 }),
    manufacturing_date: fields.date('manufacturing_date', { required: true }),
    expiry_date: fields.date('expiry_date', { required: true }),
  };
  fields.checkNamingFirst();
  return values;
}

function duplicateBatch(): ApiError {
  return new ApiError(400, DUPLICATE_BATCH, { batch_no: [DUPLICATE_BATCH] });
}

/** The upper bound of a prefix range: every text that starts with the prefix sorts below it. */
const PREFIX_END = '\u{10FFFF}';

/**
 * The catalogue's reads. Rows come in name order (the order of the name index), so a page is an
 * index walk; a search takes the name and the batch ranges from their own indexes and joins them.
 */
function catalogueQueries(db: Db) {
  const order = 'ORDER BY name COLLATE NOCASE, batch_no COLLATE NOCASE, id';
  // Texts of one or two letters: batches whose name or batch number starts with them. Such a
  // text can match most of the catalogue, so each range gives only its first rows up to the end
  // of the page, in catalogue order and from an index alone, and the count too is read from indexes.
  const byName = 'user_id = @user AND name >= @from COLLATE NOCASE AND name < @to COLLATE NOCASE';
  const byBatch = 'user_id = @user AND batch_no >= @from COLLATE NOCASE AND batch_no < @to COLLATE NOCASE';
  // The unary plus keeps the batch index out of this one: it walks the name range alone.
  const byBoth = `${byName} AND +batch_no >= @from COLLATE NOCASE AND +batch_no < @to COLLATE NOCASE`;
  const firstOf = (where: string) => `SELECT id FROM (SELECT id FROM products WHERE ${where} ${order} LIMIT @window)`;
  const startsWith = `${firstOf(byName)} UNION ${firstOf(byBatch)}`;
  // Longer texts: anywhere in the name or batch number ("650" finds "Dolo 650"), from the trigram index.
  // A common text finds thousands of batches: their owner and sort keys come from an index keyed
  // by id (named, since the planner would read each whole row by its key), and only the first
  // rows up to the end of the page are read whole.
  const contains = `
    SELECT p.id FROM products_text t JOIN products p INDEXED BY products_id_owner_order ON p.id = t.rowid
     WHERE products_text MATCH @match AND p.user_id = @user`;
  const firstContaining = `SELECT id FROM (${contains}
     ORDER BY p.name COLLATE NOCASE, p.batch_no COLLATE NOCASE, p.id LIMIT @window)`;
  return {
    listPage: db.prepare(`SELECT * FROM products WHERE user_id = ? ${order} LIMIT ? OFFSET ?`),
    listCount: db.prepare('SELECT COUNT(*) AS n FROM products WHERE user_id = ?'),
    prefixPage: db.prepare(`SELECT * FROM products WHERE id IN (${startsWith}) ${order} LIMIT @limit OFFSET @offset`),
    prefixCount: db.prepare(
      `SELECT (SELECT COUNT(*) FROM products WHERE ${byName}) + (SELECT COUNT(*) FROM products WHERE ${byBatch})
            - (SELECT COUNT(*) FROM products WHERE ${byBoth}) AS n`,
    ),
    containsPage: db.prepare(`SELECT * FROM products WHERE id IN (${firstContaining}) ${order} LIMIT @limit OFFSET @offset`),
    containsCount: db.prepare(`SELECT COUNT(*) AS n FROM (${contains})`),
    sameBatch: db.prepare(
      `SELECT id FROM products WHERE user_id = ? AND name = ? COLLATE NOCASE AND batch_no = ? COLLATE NOCASE AND id <> ? LIMIT 1`,
    ),
    insert: db.prepare(
      `INSERT INTO products (user_id, name, batch_no, stock, loose_stock, unit_per_packet, min_stock_level, mrp, cost_price,
         cgst_rate, sgst_rate, igst_rate, unit, category, hsn_code, barcode, manufacturing_date, expiry_date)
       VALUES (@user_id, @name, @batch_no, @stock, @loose_stock, @unit_per_packet, @min_stock_level, @mrp, @cost_price,
         @cgst_rate, @sgst_rate, @igst_rate, @unit, @category, @hsn_code, @barcode, @manufacturing_date, @expiry_date)`,
    ),
    update: db.prepare(
      `UPDATE products SET name = @name, batch_no = @batch_no, stock = @stock, loose_stock = @loose_stock,
         unit_per_packet = @unit_per_packet, min_stock_level = @min_stock_level, mrp = @mrp, cost_price = @cost_price,
         cgst_rate = @cgst_rate, sgst_rate = @sgst_rate, igst_rate = @igst_rate, unit = @unit, category = @category,
         hsn_code = @hsn_code, barcode = @barcode, manufacturing_date = @manufacturing_date, expiry_date = @expiry_date,
         updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now')
       WHERE id = @id AND user_id = @user_id`,
    ),
    remove: db.prepare('DELETE FROM products WHERE id = ? AND user_id = ?'),
  };
}

export const products: Feature = {
  name: 'products',
  // The catalogue's order as an index: a page is a walk along it, with no sort of the whole catalogue.
  migrations: [
    {
      id: 'products-1',
      sql: 'CREATE INDEX IF NOT EXISTS products_user_catalogue_order ON products(user_id, name COLLATE NOCASE, batch_no COLLATE NOCASE, id);',
    },
    {
      // A trigram index of names and batch numbers, kept in step with the catalogue by triggers,
      // whichever feature writes the products.
      id: 'products-2',
      sql: `
        CREATE VIRTUAL TABLE products_text USING fts5(name, batch_no, content='products', content_rowid='id', tokenize='trigram');
        INSERT INTO products_text(products_text) VALUES ('rebuild');
        CREATE TRIGGER products_text_insert AFTER INSERT ON products BEGIN
          INSERT INTO products_text(rowid, name, batch_no) VALUES (new.id, new.name, new.batch_no);
        END;
        CREATE TRIGGER products_text_delete AFTER DELETE ON products BEGIN
          INSERT INTO products_text(products_text, rowid, name, batch_no) VALUES ('delete', old.id, old.name, old.batch_no);
        END;
        CREATE TRIGGER products_text_update AFTER UPDATE OF name, batch_no ON products BEGIN
          INSERT INTO products_text(products_text, rowid, name, batch_no) VALUES ('delete', old.id, old.name, old.batch_no);
          INSERT INTO products_text(rowid, name, batch_no) VALUES (new.id, new.name, new.batch_no);
        END;`,
    },
    {
      // A search sorts its matches by name from these indexes alone: by the start of a batch
      // number, and by the batches the trigram index finds.
      id: 'products-search-1',
      sql: `
        CREATE INDEX products_user_batch_order ON products(user_id, batch_no COLLATE NOCASE, name COLLATE NOCASE, id);
        CREATE INDEX products_id_owner_order ON products(id, user_id, name COLLATE NOCASE, batch_no COLLATE NOCASE);`,
    },
  ],
  register(app, { db }) {
    const q = catalogueQueries(db);

    /** Refuses a second batch with the same name and batch number (either case) for one user. */
    const assertNewBatch = (userId: number, values: ProductValues, ownId = 0) => {
      if (q.sameBatch.get(userId, values.name, values.batch_no, ownId)) throw duplicateBatch();
    };

    /** One page of the user's batches, of all of them or of those the text finds. */
    const pageOf = (userId: number, text: string, query: unknown) => {
      const { pageSize, offset } = pageParams(query);
      if (text === '') {
        const rows = q.listPage.all(userId, pageSize, offset) as ProductRow[];
        return { rows, count: (q.listCount.get(userId) as { n: number }).n };
      }
      if ([...text].length < 3) {
        const range = { user: userId, from: text, to: text + PREFIX_END };
        const rows = q.prefixPage.all({ ...range, limit: pageSize, offset, window: offset + pageSize }) as ProductRow[];
        return { rows, count: (q.prefixCount.get(range) as { n: number }).n };
      }
      // One quoted phrase: the text is matched as it is, never read as query syntax.
      const terms = { user: userId, match: `"${text.replaceAll('"', '""')}"` };
      const rows = q.containsPage.all({ ...terms, limit: pageSize, offset, window: offset + pageSize }) as ProductRow[];
      return { rows, count: (q.containsCount.get(terms) as { n: number }).n };
    };

    app.get('/inventory/product/', async (request, reply) => {
      const { rows, count } = pageOf(currentUser(request), '', request.query);
      return paged(reply, rows.map(productRecord), count);
    });

    // Blanks around the text are the typist's, not part of a name or batch number.
    app.get('/inventory/search/products/', async (request, reply) => {
      const text = queryText(request.query, 'q').trim();
      // The text index cannot take a NUL inside a search phrase, and no typed text holds one.
      if (text.includes('\u0000')) throw badRequest('The search text may not hold a NUL character.');
      const { rows, count } = pageOf(currentUser(request), text, request.query);
      return paged(reply, rows.map(productRecord), count);
    });

    app.post('/inventory/product/add/', async (request, reply) => {
      const userId = currentUser(request);
      const values = readProduct(request.body);
      const row = db.transaction(() => {
        assertNewBatch(userId, values);
        try {
          const info = q.insert.run({ ...values, user_id: userId });
          return must(getOwnedProduct(db, userId, Number(info.lastInsertRowid)), 'the product just added');
        } catch (error) {
          if (isUniqueViolation(error)) throw duplicateBatch();
          throw error;
        }
      })();
      return created(reply, productRecord(row), 'Product added successfully.');
    });

    app.put('/inventory/product/:id/update/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Product');
      const values = readProduct(request.body);
      const row = db.transaction(() => {
        if (!getOwnedProduct(db, userId, id)) throw notFound('Product');
        assertNewBatch(userId, values, id);
        try {
          q.update.run({ ...values, id, user_id: userId });
        } catch (error) {
          if (isUniqueViolation(error)) throw duplicateBatch();
          throw error;
        }
        return must(getOwnedProduct(db, userId, id), 'the product just updated');
      })();
      return ok(reply, productRecord(row), 'Product updated successfully.');
    });

    app.delete('/inventory/product/:id/delete/', async (request, reply) => {
      const userId = currentUser(request);
      const id = idParam(request.params, 'Product');
      const info = q.remove.run(id, userId);
      if (info.changes === 0) throw notFound('Product');
      return ok(reply, null, 'Product deleted successfully.');
    });
  },
};
