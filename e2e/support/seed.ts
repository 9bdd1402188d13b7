// Test set-up through the stand-in's own API, as the account: what a test needs in place before the
// shop owner starts, and what the database holds afterwards.
import { latestCodeTo } from '../../backend/src/lib/outbox';
import { businessDay } from './days';
import { expect, readDb, type TestAccount } from './fixtures';
import { E2E_BACKEND_URL, E2E_DATA_DIR } from './stack';

/** Calls the stand-in as the account; fails loudly on a refusal. Returns the envelope's `Result`. */
export async function apiCall<R = unknown>(account: TestAccount, method: string, path: string, body?: unknown): Promise<R> {
  const res = await fetch(`${E2E_BACKEND_URL}/api/${path}`, {
    method,
    headers: { authorization: `Token ${account.token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return (JSON.parse(text) as { response: { Result: R } }).response.Result;
}

export async function addSupplier(account: TestAccount, name: string, extra: Record<string, unknown> = {}) {
  return apiCall<{ id: number; name: string }>(account, 'POST', 'inventory/suppliers/', {
    name, email: '', contact: '9800000000', address: 'Pune', gst_number: '', ...extra,
  });
}

/** A catalogue batch: 30 MRP, 20 cost, 12 % GST, one unit a pack unless `extra` says otherwise. */
export async function addProduct(account: TestAccount, name: string, batch: string, stock: number, extra: Record<string, unknown> = {}) {
  return apiCall<{ id: number }>(account, 'POST', 'inventory/product/add/', {
    name, batch_no: batch, stock, loose_stock: 0, unit_per_packet: 1, min_stock_level: 10, mrp: 30, cost_price: 20, cgst_rate: 6, sgst_rate: 6,
    igst_rate: 12, unit: 'box', category: 'Medicines', hsn_code: '3004', barcode: '', manufacturing_date: '2026-01-01', expiry_date: '2028-12-31',
    ...extra,
  });
}

/** Many catalogue batches at once, through the spreadsheet import: a CSV of the import's own columns. */
export async function importProducts(account: TestAccount, rows: readonly { name: string; batch: string; stock: number; mrp: number; cost: number }[]) {
  const csv = ['Product Name,Batch No,Stock,MRP,Cost Price', ...rows.map((row) => `${row.name},${row.batch},${row.stock},${row.mrp},${row.cost}`)].join('\r\n');
  const form = new FormData();
  form.append('file', new Blob([csv], { type: 'text/csv' }), 'batches.csv');
  const res = await fetch(`${E2E_BACKEND_URL}/api/inventory/import-inventory/`, { method: 'POST', headers: { authorization: `Token ${account.token}` }, body: form });
  if (!res.ok) throw new Error(`import: ${res.status} ${await res.text()}`);
}

export async function addCustomer(account: TestAccount, name: string, extra: Record<string, unknown> = {}) {
  return apiCall<{ id: number; name: string }>(account, 'POST', 'inventory/customers/', {
    name, email: '', contact: '9811111111', address: 'Pune', gst_number: '', drug_license_number: '', ...extra,
  });
}

/** The first row the query finds in the stand-in's database as it is now (read-only), or undefined. */
export function storedRow<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T | undefined {
  const db = readDb();
  try {
    return db.prepare(sql).get(...params) as T | undefined;
  } finally {
    db.close();
  }
}

/** Every row the query finds in the stand-in's database as it is now (read-only). */
export function storedRows<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[] {
  const db = readDb();
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

function productColumn(account: TestAccount, column: 'stock' | 'loose_stock', batch: string, name?: string): number | undefined {
  const row =
    name === undefined
      ? storedRow<{ value: number }>(`SELECT ${column} AS value FROM products WHERE user_id = ? AND batch_no = ?`, account.userId, batch)
      : storedRow<{ value: number }>(`SELECT ${column} AS value FROM products WHERE user_id = ? AND batch_no = ? AND name = ?`, account.userId, batch, name);
  return row?.value;
}

/** The code in the newest message the stand-in sent to the address, once there is one. */
export async function otpSentTo(email: string): Promise<string> {
  let code: string | null = null;
  await expect.poll(() => (code = latestCodeTo(E2E_DATA_DIR, email))).not.toBeNull();
  if (code === null) throw new Error(`No code was sent to ${email}.`);
  return code;
}

/** Whole packs in stock of the account's batch (of that name, when given). */
export const stockOf = (account: TestAccount, batch: string, name?: string) => productColumn(account, 'stock', batch, name);

/** Loose units in stock of the account's batch (of that name, when given). */
export const looseStockOf = (account: TestAccount, batch: string, name?: string) => productColumn(account, 'loose_stock', batch, name);

interface SeedLine {
  name: string;
  batch: string;
  quantity: number;
  loose?: number;
  mrp?: number;
  discount?: number;
}

/** The lines of a sales document as the create calls take them; a value left out is not sent unless `defaults` gives it. */
function saleItems(lines: readonly SeedLine[], defaults: { mrp?: number; loose?: number }) {
  return lines.map((line) => ({
    product_name_input: line.name,
    batch_no_input: line.batch,
    quantity: line.quantity,
    loose_quantity: line.loose ?? defaults.loose,
    mrp: line.mrp ?? defaults.mrp,
    discount: line.discount ?? 0,
  }));
}

/** An invoice (or challan) of the customer named, dated `date` (today's business day by default), through the stand-in's create. */
export async function addInvoice(account: TestAccount, customer: string, lines: readonly SeedLine[], extra: Record<string, unknown> = {}) {
  const date = (extra.date as string | undefined) ?? businessDay();
  return apiCall<{ id: number; invoice_number: string; total_amount: number }>(account, 'POST', 'inventory/invoices/', {
    sale_type: 'invoice',
    customer,
    date,
    due_date: date,
    terms_conditions: '',
    apply_gst: false,
    is_inter_state: false,
    is_paid: false,
    items: saleItems(lines, { mrp: 30 }),
    ...extra,
  });
}

/** One line of a seeded purchase: a batch bought at `rate` (MRP half as much again unless given). */
interface PurchaseSeedLine {
  name: string;
  batch: string;
  quantity: number;
  rate: number;
  mrp?: number;
  /** The batch's details beyond 12 % GST, HSN 3004, box, Medicines, a minimum of 10. */
  details?: Record<string, unknown>;
}

/** A purchase invoice of the supplier named (who must exist), with GST, dated 2026-12-10 unless `extra` says otherwise. */
export async function addPurchaseOf(account: TestAccount, supplier: string, invoiceNumber: string, lines: readonly PurchaseSeedLine[], extra: Record<string, unknown> = {}) {
  return apiCall<{ id: number }>(account, 'POST', 'inventory/purchases/', {
    supplier,
    purchase_type: 'invoice',
    gst_option: 'with_gst',
    invoice_number: invoiceNumber,
    invoice_date: '2026-12-10',
    is_inter_state: false,
    terms_conditions: '',
    notes: '',
    items: lines.map((line) => ({
      product_details: {
        name: line.name, batch_no: line.batch, cgst_rate: 6, sgst_rate: 6, igst_rate: 12, unit: 'box', min_stock_level: 10, stock: 0,
        hsn_code: '3004', barcode: '', category: 'Medicines', ...line.details,
      },
      purchase_rate: line.rate,
      mrp: line.mrp ?? line.rate * 1.5,
      quantity: line.quantity,
      free_quantity: 0,
      discount: 0,
    })),
    ...extra,
  });
}

/** A purchase invoice of the supplier named (who must exist): `quantity` packs of one batch of Dolo 650, bought at 20 with 12 % GST. */
export async function addPurchase(account: TestAccount, supplier: string, invoiceNumber: string, batch: string, extra: { quantity?: number; date?: string; name?: string } = {}) {
  const line = { name: extra.name ?? 'Dolo 650', batch, quantity: extra.quantity ?? 5, rate: 20, mrp: 30, details: { unit: 'strip', min_stock_level: 2 } };
  return addPurchaseOf(account, supplier, invoiceNumber, [line], { invoice_date: extra.date ?? '2026-12-01' });
}

/** A cash sale, paid, of today's business day unless `extra` says otherwise, to the customer of that id (or none). */
export async function addCashSale(account: TestAccount, customerId: number | null, lines: readonly SeedLine[], extra: Record<string, unknown> = {}) {
  return apiCall<{ id: number; invoice_number: string }>(account, 'POST', 'inventory/cash-sales/', {
    sale_type: 'cash',
    customer: customerId,
    date: businessDay(),
    terms_conditions: '',
    apply_gst: false,
    is_inter_state: false,
    is_paid: true,
    items: saleItems(lines, { loose: 0 }),
    ...extra,
  });
}

/** A cash payment against the invoice, today. */
export async function addPayment(account: TestAccount, invoiceId: number, amount: string) {
  return apiCall<{ payments?: { id: number }[] }>(account, 'POST', 'inventory/payments/', {
    invoice: invoiceId,
    amount,
    payment_mode: 'cash',
    payment_date: businessDay(),
    reference_no: '',
    note: '',
  });
}

interface ReturnSeedLine {
  batch: string;
  quantity: number;
  loose?: number;
  mrp?: number;
}

/** A sales return of lines of the invoice, today, as a draft or completed. */
export async function addSalesReturn(account: TestAccount, invoiceId: number, status: 'draft' | 'completed', lines: readonly ReturnSeedLine[]) {
  return apiCall<{ id: number }>(account, 'POST', 'inventory/sales-returns/', {
    invoice: invoiceId,
    return_date: businessDay(),
    reason: '',
    status,
    items: lines.map((line) => ({ product: line.batch, quantity: line.quantity, loose_quantity: line.loose ?? 0, mrp: line.mrp ?? 30, discount: 0 })),
  });
}

/** A draft return to the supplier of packs of the purchase invoice's batches, today, at the rate bought. */
export async function addPurchaseReturn(account: TestAccount, supplier: string, invoiceNumber: string, lines: readonly { batch: string; quantity: number; rate: number }[]) {
  return apiCall<{ id: number }>(account, 'POST', 'inventory/purchase-returns/', {
    purchase_invoice_number: invoiceNumber,
    supplier,
    return_date: businessDay(),
    reason: '',
    items: lines.map((line) => ({ product: line.batch, quantity: line.quantity, purchase_rate: line.rate, discount: 0 })),
  });
}

interface ExpirySeedLine {
  batch: string;
  expiry: string;
  quantity: number;
  mrp: number;
  rate: number;
  /** Fields beyond these, no GST and no free units. */
  extra?: Record<string, unknown>;
}

/** A draft expiry return of batches to the party named, today unless `extra` says otherwise. */
export async function addExpiryReturn(account: TestAccount, party: string, docNo: string, lines: readonly ExpirySeedLine[], extra: Record<string, unknown> = {}) {
  return apiCall<{ id: number }>(account, 'POST', 'inventory/supplier-expiry-returns/', {
    customer: party,
    return_date: businessDay(),
    doc_no: docNo,
    charge_gst_on_replacement: false,
    note: '',
    return_items: lines.map((line) => ({
      product: line.batch,
      batch_no: line.batch,
      expiry_date: line.expiry,
      quantity: line.quantity,
      free_quantity: 0,
      mrp: line.mrp,
      rate: line.rate,
      discount: 0,
      cgst_rate: 0,
      sgst_rate: 0,
      ...line.extra,
    })),
    replacement_items: [],
    ...extra,
  });
}

/** An expense of the day given ("YYYY-MM-DD"). */
export async function addExpense(account: TestAccount, expense: { amount: number; category: string; date: string; description: string }) {
  return apiCall(account, 'POST', 'inventory/expenses/create/', { ...expense, date: `${expense.date}T00:00:00.000Z` });
}
