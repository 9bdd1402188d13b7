/*
 * Inserts products, customers and whole sales documents with plain SQL and hands back their ids,
 * and also shapes the line payload for tests that save through the backend. Products must exist
 * before `insertDocument` runs, since it reads their prices and rates and lowers their stock. The
 * totals are worked out here and not by the backend's own code.
 */
import type { Db } from '../src/db/database';
import { itemAt } from '../../src/lib/must';

// Sales documents written straight into a test database, stock taken as a sale takes it, so the
// list, edit and delete tests do not depend on the create screen's operation.

interface FixtureLine {
  /**
   * Must be the id of an existing product, as its row is read without a check.
   */
  productId: number;
  quantity: number;
  mrp?: number;
  /**
   * An amount of money off the whole line, not a percentage.
   */
  discount?: number;
}

interface FixtureDocument {
  kind: 'invoice' | 'challan' | 'cash';
  number: string;
  customer?: { id: number; name: string } | null;
  date?: string;
  /**
   * Left out, it becomes a default date; an explicit null is stored as null, as a cash sale wants
   * it.
   */
  dueDate?: string | null;
  applyGst?: boolean;
  interState?: boolean;
  terms?: string;
  durationDays?: number;
  lines: FixtureLine[];
}

export function addProduct(db: Db, userId: number, name: string, batch: string, stock: number, extra: { mrp?: number; gst?: number; hsn?: string } = {}): number {
  // The whole rate in percent: 12 is stored as 6 CGST, 6 SGST and 12 IGST.
  const gst = extra.gst ?? 12;
  const info = db
    .prepare(
      `INSERT INTO products (user_id, name, batch_no, stock, mrp, cost_price, cgst_rate, sgst_rate, igst_rate, hsn_code, expiry_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '2028-01-31')`,
    )
    .run(userId, name, batch, stock, extra.mrp ?? 100, (extra.mrp ?? 100) * 0.7, gst / 2, gst / 2, gst, extra.hsn ?? '3004');
  return Number(info.lastInsertRowid);
}

export function addCustomer(db: Db, userId: number, name: string, extra: { gst?: string; address?: string } = {}): { id: number; name: string } {
  const info = db
    .prepare('INSERT INTO customers (user_id, name, email, phone, address, gst_number) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, name, `${itemAt(name.split(' '), 0).toLowerCase()}@mail.example`, '9876543210', extra.address ?? 'MG Road, Pune', extra.gst ?? '');
  return { id: Number(info.lastInsertRowid), name };
}

export function stockOf(db: Db, productId: number): number {
  return (db.prepare('SELECT stock FROM products WHERE id = ?').get(productId) as { stock: number }).stock;
}

export function insertDocument(db: Db, userId: number, doc: FixtureDocument): number {
  // Header, lines, stock and totals are written in one transaction, so a failure part way leaves
  // none of them behind.
  return db.transaction(() => {
    // `!==` binds tighter than `??`: without an explicit choice, GST applies to everything but a
    // challan.
    const applyGst = doc.applyGst ?? doc.kind !== 'challan';
    const info = db
      .prepare(
        `INSERT INTO sales_documents (user_id, sale_type, invoice_number, customer_id, customer_name, date, due_date, terms_conditions,
           apply_gst, is_inter_state, duration_days)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId, doc.kind, doc.number, doc.customer?.id ?? null, doc.customer?.name ?? '', doc.date ?? '2026-12-20',
        doc.dueDate === undefined ? '2027-01-04' : doc.dueDate, doc.terms ?? '', applyGst ? 1 : 0, doc.interState ? 1 : 0, doc.durationDays ?? 0,
      );
    const id = Number(info.lastInsertRowid);
    let subtotal = 0;
    let discount = 0;
    let gst = 0;
    doc.lines.forEach((line, position) => {
      const product = db.prepare('SELECT * FROM products WHERE id = ?').get(line.productId) as {
        name: string; batch_no: string; mrp: number; cgst_rate: number; sgst_rate: number; igst_rate: number; expiry_date: string;
      };
      const mrp = line.mrp ?? product.mrp;
      const net = line.quantity * mrp - (line.discount ?? 0);
      // IGST alone between states, CGST plus SGST within one, so a product from `addProduct` is
      // taxed at the same total either way.
      const rate = !applyGst ? 0 : doc.interState ? product.igst_rate : product.cgst_rate + product.sgst_rate;
      subtotal += line.quantity * mrp;
      discount += line.discount ?? 0;
      gst += (net * rate) / 100;
      // Two units at 100 with 10 off and 12 % GST: net 190, tax 22.8, amount 212.8. The product's
      // rates are stored even when GST is off; only the amount leaves the tax out.
      db.prepare(
        `INSERT INTO sales_document_items (document_id, product_id, position, product_name, batch_no, expiry_date, quantity, mrp, discount,
           cgst_rate, sgst_rate, igst_rate, amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, line.productId, position, product.name, product.batch_no, product.expiry_date, line.quantity, mrp, line.discount ?? 0,
        product.cgst_rate, product.sgst_rate, product.igst_rate, Math.round((net + (net * rate) / 100) * 100) / 100);
      db.prepare('UPDATE products SET stock = stock - ? WHERE id = ?').run(line.quantity, line.productId);
    });
    // Comes last because the sums are known only after the loop. Unlike the line amounts, they are
    // not rounded.
    db.prepare('UPDATE sales_documents SET subtotal = ?, total_discount = ?, total_gst = ?, total_amount = ? WHERE id = ?').run(
      subtotal, discount, gst, subtotal - discount + gst, id,
    );
    return id;
  })();
}

/** One invoice line as a save sends it, at 12 % GST unless said otherwise. */
export const saleLine = (name: string, batch: string, quantity: number, mrp: number, extra: Record<string, unknown> = {}) => ({
  product_name_input: name,
  batch_no_input: batch,
  quantity,
  discount: 0,
  mrp,
  cgst_rate: 6,
  sgst_rate: 6,
  igst_rate: 12,
  ...extra,
});
