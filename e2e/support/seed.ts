// Test set-up through the stand-in's own API, as the account: what a test needs in place before the
// shop owner starts, and what the database holds afterwards.
import { businessDay } from './days';
import { readDb, type TestAccount } from './fixtures';
import { E2E_BACKEND_URL } from './stack';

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

function productColumn(account: TestAccount, column: 'stock' | 'loose_stock', batch: string, name?: string): number | undefined {
  const db = readDb();
  try {
    const row = (
      name === undefined
        ? db.prepare(`SELECT ${column} AS value FROM products WHERE user_id = ? AND batch_no = ?`).get(account.userId, batch)
        : db.prepare(`SELECT ${column} AS value FROM products WHERE user_id = ? AND batch_no = ? AND name = ?`).get(account.userId, batch, name)
    ) as { value: number } | undefined;
    return row?.value;
  } finally {
    db.close();
  }
}

/** Whole packs in stock of the account's batch (of that name, when given). */
export const stockOf = (account: TestAccount, batch: string, name?: string) => productColumn(account, 'stock', batch, name);

/** Loose units in stock of the account's batch (of that name, when given). */
export const looseStockOf = (account: TestAccount, batch: string, name?: string) => productColumn(account, 'loose_stock', batch, name);

export interface SeedLine {
  name: string;
  batch: string;
  quantity: number;
  mrp?: number;
  discount?: number;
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
    items: lines.map((line) => ({
      product_name_input: line.name,
      batch_no_input: line.batch,
      quantity: line.quantity,
      mrp: line.mrp ?? 30,
      discount: line.discount ?? 0,
    })),
    ...extra,
  });
}

/** A purchase invoice of the supplier named (who must exist): `quantity` packs of one batch of Dolo 650, bought at 20 with 12 % GST. */
export async function addPurchase(account: TestAccount, supplier: string, invoiceNumber: string, batch: string, extra: { quantity?: number; date?: string; name?: string } = {}) {
  return apiCall<{ id: number }>(account, 'POST', 'inventory/purchases/', {
    supplier,
    purchase_type: 'invoice',
    gst_option: 'with_gst',
    invoice_number: invoiceNumber,
    invoice_date: extra.date ?? '2026-12-01',
    is_inter_state: false,
    terms_conditions: '',
    notes: '',
    items: [
      {
        product_details: {
          name: extra.name ?? 'Dolo 650', batch_no: batch, cgst_rate: 6, sgst_rate: 6, igst_rate: 12, unit: 'strip', min_stock_level: 2, stock: 0,
          hsn_code: '3004', barcode: '', category: 'Medicines',
        },
        purchase_rate: 20,
        mrp: 30,
        quantity: extra.quantity ?? 5,
        free_quantity: 0,
        discount: 0,
      },
    ],
  });
}
