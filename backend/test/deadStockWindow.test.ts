/*
 * Builds a small shop whose product names tell their own history, then checks which of them the
 * dead-stock report lists for a 90-day window. Suppliers, purchases, products and one sale go in
 * through the API under a fixed clock; two creation times are then set directly in the database. A
 * single test reads the report once the setup is done. The steps run in sequence, as later ones
 * refer to products and parties entered earlier.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DeadStockReport } from '../../src/api/types/businessReports';
import { startTestBackend, type TestBackend } from './harness';

// Today is 30 June 2025 in India; a 90-day window starts on 1 April 2025.
let backend: TestBackend;
let user: ReturnType<TestBackend['addUser']>;

/**
 * Throws on a status of 300 or more, with the URL and the reply, so a failed setup step stops the
 * run there instead of showing up as a wrong report.
 */
async function callOk(method: 'POST', url: string, payload: unknown): Promise<void> {
  const res = await backend.call(user.auth, method, url, payload);
  if (res.status >= 300) throw new Error(`${url}: ${res.status} ${JSON.stringify(res.body)}`);
}

const bought = (name: string) => ({
  product_details: { name, batch_no: 'B', cgst_rate: 6, sgst_rate: 6, igst_rate: 12, unit: 'box', min_stock_level: 1, stock: 0, hsn_code: '', barcode: '', category: '' },
  purchase_rate: 10, mrp: 20, quantity: 5, free_quantity: 0, discount: 0,
});

const purchase = (invoice_number: string, invoice_date: string, names: string[]) =>
  callOk('POST', '/api/inventory/purchases/', {
    supplier: 'Sun Pharma', purchase_type: 'invoice', gst_option: 'with_gst', invoice_number, invoice_date, is_inter_state: false,
    terms_conditions: '', notes: '', items: names.map(bought),
  });

const added = (name: string) =>
  callOk('POST', '/api/inventory/product/add/', {
    name, batch_no: 'B', stock: 3, loose_stock: 0, unit_per_packet: 1, min_stock_level: 1, mrp: 20, cost_price: 10,
    cgst_rate: 6, sgst_rate: 6, igst_rate: 12, unit: 'box', category: '', hsn_code: '', barcode: '', manufacturing_date: '2025-01-01', expiry_date: '2027-01-01',
  });

beforeAll(async () => {
  // 06:30 UTC is noon in India, so the business day is 30 June in both zones.
  backend = await startTestBackend({ KABRIN_TIME_ZONE: 'Asia/Kolkata' }, { clock: () => Date.parse('2025-06-30T06:30:00Z') });
  user = backend.addUser('deadstock');
  await callOk('POST', '/api/inventory/suppliers/', { name: 'Sun Pharma', email: '', contact: '98', address: 'Pune', gst_number: '' });
  await callOk('POST', '/api/inventory/customers/', { name: 'Asha', email: 'asha@shop.in', phone: '9800000001', address: 'Pune', gst_number: '' });
  // "Bought Again" comes in here and again on 20 June, and its later purchase keeps it off the
  // list. "Bought On The Start" arrives on 1 April exactly, which still counts as old enough.
  await purchase('P1', '2025-01-05', ['Bought Once', 'Bought Again', 'Sold Since']);
  await purchase('P2', '2025-06-20', ['Bought Again']);
  await purchase('P3', '2025-04-01', ['Bought On The Start']);
  await added('Added Long Ago');
  await added('Added Lately');
  await added('Added Lately, Bought Long Ago');
  // Same name and batch as the product just added, but with a purchase dated 1 February.
  await purchase('P4', '2025-02-01', ['Added Lately, Bought Long Ago']);
  backend.db.prepare("UPDATE products SET created_at = '2025-01-01T10:00:00.000Z' WHERE name = 'Added Long Ago'").run();
  // The pattern matches both "Added Lately" products. Created on 1 June, they lie inside the
  // window, so the one with an old purchase can be listed only if the purchase date goes before
  // the creation date.
  backend.db.prepare("UPDATE products SET created_at = '2025-06-01T10:00:00.000Z' WHERE name LIKE 'Added Lately%'").run();
  // One of five units is sold, leaving stock on hand; the sale inside the window is what keeps
  // "Sold Since" out. A challan counts as a sale here.
  await callOk('POST', '/api/inventory/invoices/', {
    customer: 'Asha', date: '2025-06-10', due_date: '2025-06-10', sale_type: 'challan', terms_conditions: '', is_paid: false, is_inter_state: false,
    items: [{ product_name_input: 'Sold Since', batch_no_input: 'B', quantity: 1, discount: 0, mrp: 20, cgst_rate: 6, sgst_rate: 6, igst_rate: 12 }],
  });
});
afterAll(() => backend.close());

it('dead stock came in by its latest purchase, else when it was added, no later than the window start, and sold nothing since', async () => {
  const res = await backend.call(user.auth, 'GET', '/api/inventory/reports/dead-stock/?days=90');
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  const report = (res.body as { response: { Result: DeadStockReport } }).response.Result;
  // The comparison fixes the order too, which is alphabetical for these four names.
  expect(report.rows.map((row) => row.name)).toEqual(['Added Lately, Bought Long Ago', 'Added Long Ago', 'Bought On The Start', 'Bought Once']);
});
