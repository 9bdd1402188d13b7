import type { Db } from '../src/db/database';

let counter = 0;

export interface DocumentSeed {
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
  return Number(
    db
      .prepare('INSERT INTO customers (user_id, name, email, phone, address, receive_notifications) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, name, extra.email ?? '', extra.phone ?? '', 'Somewhere', extra.notify === false ? 0 : 1).lastInsertRowid,
  );
}
