/*
 * Seeds one mid-sized sample business and checks that its records agree with each other: stock
 * with purchases and sales, totals with lines, and dates with expiry. The data is created once
 * with a fixed seed and a fixed day, and the tests only read it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gstinProblem } from '../src/lib/gstin';
import { seedBusiness } from '../src/seed/business';
import { startTestBackend, type TestBackend } from './harness';

let backend: TestBackend;
let userId: number;
beforeAll(async () => {
  backend = await startTestBackend();
  userId = backend.addUser().userId;
  seedBusiness(backend.db, userId, { products: 120, suppliers: 20, customers: 30, purchases: 30, salesDocuments: 300, days: 90 }, 7, new Date('2026-12-21T10:00:00Z'));
});
afterAll(() => backend.close());

describe('the sample business', () => {
  it('keeps each batch\'s stock equal to what its purchases brought in less what was sold', () => {
    // The two sums are separate subqueries because joining both tables at once would repeat each
    // purchase line for each sale line. COALESCE turns the NULL sum of a batch without lines into
    // 0. Free packs count as stock: 10 bought plus 2 free less 5 sold leaves 7.
    const rows = backend.db
      .prepare(
        `SELECT p.id, p.stock,
           (SELECT COALESCE(SUM(quantity + free_quantity), 0) FROM purchase_items WHERE product_id = p.id) AS bought,
           (SELECT COALESCE(SUM(quantity), 0) FROM sales_document_items WHERE product_id = p.id) AS sold
         FROM products p WHERE p.user_id = ?`,
      )
      .all(userId) as { id: number; stock: number; bought: number; sold: number }[];
    // Makes sure the loop has rows to check; with none it would pass without testing anything.
    expect(rows).toHaveLength(120);
    for (const row of rows) {
      expect(row.stock).toBe(row.bought - row.sold);
      expect(row.stock).toBeGreaterThanOrEqual(0);
    }
  });

  it('gives suppliers distinct names and well-formed GSTINs', () => {
    const suppliers = backend.db.prepare('SELECT name, gst_number FROM suppliers WHERE user_id = ?').all(userId) as {
      name: string;
      gst_number: string;
    }[];
    // Names that differ only in case count as the same name.
    expect(new Set(suppliers.map((s) => s.name.toLowerCase())).size).toBe(suppliers.length);
    for (const supplier of suppliers) expect(gstinProblem(supplier.gst_number)).toBeNull();
  });

  it('stores document totals that match their lines, and never sells an expired batch', () => {
    const documents = backend.db
      .prepare(
        `SELECT d.total_amount, d.date, (SELECT SUM(amount) FROM sales_document_items WHERE document_id = d.id) AS lines,
           (SELECT COUNT(*) FROM sales_document_items i JOIN products p ON p.id = i.product_id WHERE i.document_id = d.id AND p.expiry_date <= d.date) AS expired
         FROM sales_documents d WHERE d.user_id = ?`,
      )
      .all(userId) as { total_amount: number; lines: number; expired: number; date: string }[];
    expect(documents.length).toBeGreaterThan(200);
    for (const doc of documents) {
      // Leaves room for rounding between the stored total and the sum of its lines.
      expect(Math.abs(doc.total_amount - doc.lines)).toBeLessThan(0.05);
      expect(doc.expired).toBe(0);
      // ISO dates sort as text in calendar order, so no parsing is needed.
      expect(doc.date <= '2026-12-21').toBe(true);
    }
  });
});
