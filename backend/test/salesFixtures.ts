/*
 * Writes customers, batches, documents and their lines straight into the database and reads stock
 * back, so a test can set up a state without going through the API. The inserts leave other tables
 * alone: a line lowers no stock and adds nothing to its document's total, so a caller who needs
 * these to agree must set them. Each insert returns the new row's id for linking, so a document
 * has to exist before its lines.
 */
import type { Db } from '../src/db/database';

/**
 * Shared by all users for as long as the module is loaded, so generated document numbers do not
 * repeat between them.
 */
let counter = 0;

interface DocumentSeed {
  type?: 'invoice' | 'challan' | 'cash';
  customerId?: number | null;
  customerName?: string;
  date: string;
  total: number;
  isPaid?: boolean;
  durationDays?: number;
  convertedTo?: number;
}

/** A sales document written straight into the tables, for tests of what reads documents. */
export function insertDocument(db: Db, userId: number, seed: DocumentSeed): number {
  // The customer's name is stored as passed and not looked up from customerId, so a caller who
  // wants both must give both.
  const info = db
    .prepare(
      `INSERT INTO sales_documents (user_id, sale_type, invoice_number, customer_id, customer_name, date, total_amount, is_paid,
         duration_days, converted_invoice_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      seed.type ?? 'invoice',
      `T${String(++counter).padStart(6, '0')}`,
      seed.customerId ?? null,
      seed.customerName ?? '',
      seed.date,
      seed.total,
      seed.isPaid ? 1 : 0,
      seed.durationDays ?? 0,
      seed.convertedTo ?? null,
    );
  return Number(info.lastInsertRowid);
}

export function insertCustomer(db: Db, userId: number, name: string, extra: { phone?: string; email?: string; notify?: boolean } = {}): number {
  // Only an explicit notify of false turns notifications off; leaving it out stores 1.
  return Number(
    db
      .prepare('INSERT INTO customers (user_id, name, email, phone, address, receive_notifications) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, name, extra.email ?? '', extra.phone ?? '', 'Somewhere', extra.notify === false ? 0 : 1).lastInsertRowid,
  );
}

/** A catalogue batch with its stock, for tests that move it. */
export function insertProduct(db: Db, userId: number, name: string, batch: string, stock: { packs: number; loose?: number; unitPerPacket?: number; mrp?: number }): number {
  // The tax rates are fixed at 6 + 6 or 12, and a pack holds one unit unless the caller says
  // otherwise.
  return Number(
    db
      .prepare('INSERT INTO products (user_id, name, batch_no, stock, loose_stock, unit_per_packet, mrp, cgst_rate, sgst_rate, igst_rate) VALUES (?, ?, ?, ?, ?, ?, ?, 6, 6, 12)')
      .run(userId, name, batch, stock.packs, stock.loose ?? 0, stock.unitPerPacket ?? 1, stock.mrp ?? 30).lastInsertRowid,
  );
}

/** A line of a document, written straight into the table. */
export function insertLine(db: Db, documentId: number, line: { productId: number | null; name: string; batch: string; packs: number; loose?: number; mrp?: number; position?: number }): number {
  // Name and batch are the line's own copies, so it stays readable with a null productId. Give a
  // second line a position, or both are stored at 0.
  return Number(
    db
      .prepare(
        `INSERT INTO sales_document_items (document_id, product_id, position, product_name, batch_no, quantity, loose_quantity, mrp, cgst_rate, sgst_rate, igst_rate)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 6, 6, 12)`,
      )
      .run(documentId, line.productId, line.position ?? 0, line.name, line.batch, line.packs, line.loose ?? 0, line.mrp ?? 30).lastInsertRowid,
  );
}

/** Whole packs and loose units of a batch. */
export function stockOf(db: Db, productId: number): { stock: number; loose_stock: number } {
  return db.prepare('SELECT stock, loose_stock FROM products WHERE id = ?').get(productId) as { stock: number; loose_stock: number };
}
