import Database from 'better-sqlite3';
import { itemAt } from '../src/lib/must';
import { benchToday } from './stack';
import { summarize, type Summary } from './stats';

/** One timed call of the stand-in: a GET, or a write with a JSON body. */
interface TimedRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

export interface RequestTimings {
  name: string;
  summary: Summary;
}

async function send(backendUrl: string, token: string, request: TimedRequest): Promise<{ ms: number; status: number; body: string }> {
  const headers: Record<string, string> = { authorization: `Token ${token}` };
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  const started = performance.now();
  const res = await fetch(`${backendUrl}/api${request.path}`, {
    method: request.method,
    headers,
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
  });
  const body = await res.text();
  return { ms: performance.now() - started, status: res.status, body };
}

/**
 * Times `calls` sequential requests after a few unmeasured ones; `next(i)` gives the i-th request.
 * A very slow operation is cut short after `budgetMs`, with the calls made by then.
 */
export async function timeRequests(
  backendUrl: string,
  token: string,
  name: string,
  next: (i: number) => TimedRequest,
  calls = 200,
  warmUp = 20,
  budgetMs = 30_000,
): Promise<RequestTimings> {
  const deadline = performance.now() + budgetMs;
  const once = async (i: number) => {
    const request = next(i);
    const { ms, status, body } = await send(backendUrl, token, request);
    if (status >= 300) throw new Error(`${request.method} ${request.path} answered ${status}: ${body.slice(0, 200)}`);
    return ms;
  };
  for (let i = 0; i < warmUp && performance.now() < deadline; i++) await once(i);
  const samples: number[] = [];
  for (let i = 0; i < calls && (samples.length < 5 || performance.now() < deadline); i++) samples.push(await once(warmUp + i));
  return { name, summary: summarize(samples) };
}

/**
 * The floor of a report: the one plain aggregate over the same rows that any answer must at least
 * read, timed in this process on the same database file (no HTTP, no JSON).
 */
export function timeFloor(dbFile: string, sql: string, params: readonly unknown[], calls = 200, warmUp = 20): Summary {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const statement = db.prepare(sql);
    for (let i = 0; i < warmUp; i++) statement.all(...params);
    const samples: number[] = [];
    for (let i = 0; i < calls; i++) {
      const started = performance.now();
      statement.all(...params);
      samples.push(performance.now() - started);
    }
    return summarize(samples);
  } finally {
    db.close();
  }
}

/** What the sales-side timings are taken on, read from the filled database. */
export interface SalesFixture {
  /** The customer with the most documents, by name. */
  busiestCustomer: string;
  /** A customer name for the list search. */
  searchCustomer: string;
  /** Invoice numbers to search for. */
  invoiceNumbers: string[];
  /** Batches with stock to spare, for creates: name, batch text, MRP and rates. */
  batches: { id: number; name: string; batch_no: string; mrp: number; cgst_rate: number; sgst_rate: number; igst_rate: number; stock: number }[];
  /** The newest month with invoices, as its first and last day, and the financial year that holds it. */
  month: { start: string; end: string };
  financialYear: number;
  /** The first and last document dates, two years apart. */
  range: { start: string; end: string };
}

export function readSalesFixture(dbFile: string, userId: number): SalesFixture {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const busiest = db
      .prepare(
        `SELECT customer_name AS name FROM sales_documents WHERE user_id = ? AND customer_name <> ''
         GROUP BY customer_name ORDER BY COUNT(*) DESC LIMIT 1`,
      )
      .get(userId) as { name: string };
    const numbers = (
      db.prepare("SELECT invoice_number FROM sales_documents WHERE user_id = ? AND sale_type = 'invoice' ORDER BY id DESC LIMIT 40").all(userId) as {
        invoice_number: string;
      }[]
    ).map((row) => row.invoice_number);
    const batches = db
      .prepare(
        `SELECT id, name, batch_no, mrp, cgst_rate, sgst_rate, igst_rate, stock FROM products
         WHERE user_id = ? AND stock >= 50 AND (expiry_date IS NULL OR expiry_date > date('now', '+30 days')) ORDER BY stock DESC LIMIT 110`,
      )
      .all(userId) as SalesFixture['batches'];
    const newest = db.prepare("SELECT MAX(date) AS d, MIN(date) AS first FROM sales_documents WHERE user_id = ? AND sale_type = 'invoice'").get(userId) as {
      d: string;
      first: string;
    };
    const monthStart = `${newest.d.slice(0, 7)}-01`;
    const end = new Date(`${monthStart}T00:00:00Z`);
    end.setUTCMonth(end.getUTCMonth() + 1);
    end.setUTCDate(0);
    const year = Number(newest.d.slice(0, 4));
    const financialYear = Number(newest.d.slice(5, 7)) >= 4 ? year : year - 1;
    return {
      busiestCustomer: busiest.name,
      searchCustomer: busiest.name.slice(0, Math.max(3, Math.ceil(busiest.name.length / 2))),
      invoiceNumbers: numbers,
      batches,
      month: { start: monthStart, end: end.toISOString().slice(0, 10) },
      financialYear,
      range: { start: newest.first, end: newest.d },
    };
  } finally {
    db.close();
  }
}

/** An invoice body of the given lines, one pack each, as the create screen sends it. */
export function invoiceBody(customer: string, date: string, lines: SalesFixture['batches']): unknown {
  return {
    customer,
    date,
    due_date: date,
    sale_type: 'invoice',
    terms_conditions: '',
    apply_gst: true,
    is_inter_state: false,
    is_paid: false,
    duration_days: '',
    items: lines.map((batch) => ({
      product_name_input: batch.name,
      batch_no_input: batch.batch_no,
      quantity: 1,
      discount: 0,
      mrp: batch.mrp,
      cgst_rate: batch.cgst_rate,
      sgst_rate: batch.sgst_rate,
      igst_rate: batch.igst_rate,
    })),
  };
}

/**
 * Buys enough packs of the load's batches first (one purchase through the stand-in), so every
 * refusal under load is a real conflict and not a batch run dry.
 */
export async function stockUp(backendUrl: string, token: string, dbFile: string, userId: number, batches: SalesFixture['batches'], packs: number): Promise<void> {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  let supplier: string;
  let cost: Map<number, number>;
  try {
    supplier = (db.prepare('SELECT name FROM suppliers WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as { name: string }).name;
    cost = new Map(
      batches.map((batch) => [batch.id, (db.prepare('SELECT cost_price FROM products WHERE id = ?').get(batch.id) as { cost_price: number }).cost_price]),
    );
  } finally {
    db.close();
  }
  const { status, body } = await send(backendUrl, token, {
    method: 'POST',
    path: '/inventory/purchases/',
    body: {
      supplier,
      purchase_type: 'invoice',
      gst_option: 'with_gst',
      invoice_number: `BENCH-LOAD-${Date.now()}`,
      invoice_date: benchToday(),
      is_inter_state: false,
      terms_conditions: '',
      notes: '',
      items: batches.map((batch) => ({
        product_details: {
          name: batch.name, batch_no: batch.batch_no, cgst_rate: batch.cgst_rate, sgst_rate: batch.sgst_rate, igst_rate: batch.igst_rate,
          unit: 'strip', min_stock_level: 10, stock: batch.stock, hsn_code: '3004', barcode: '', category: 'Medicines',
        },
        purchase_rate: cost.get(batch.id) ?? 1,
        mrp: batch.mrp,
        quantity: packs,
        free_quantity: 0,
        discount: 0,
      })),
    },
  });
  if (status >= 300) throw new Error(`The load's stock purchase was refused (${status}): ${body.slice(0, 200)}`);
}

export interface LoadResult {
  clients: number;
  seconds: number;
  created: number;
  refused: number;
  perSecond: number;
  latency: Summary;
  duplicateNumbers: number;
  /** The status of the first refused create, if any. */
  firstRefusal: string;
  /** Batches whose stock differs from what the accepted documents took out. */
  stockMismatches: number;
}

/**
 * `clients` callers creating invoices at once for `seconds`, every one against the same batches;
 * afterwards the numbers must be distinct and each batch's stock lowered by exactly what the
 * accepted documents took.
 */
export async function invoiceLoad(
  backendUrl: string,
  token: string,
  dbFile: string,
  userId: number,
  customer: string,
  date: string,
  batches: SalesFixture['batches'],
  clients = 20,
  seconds = 10,
): Promise<LoadResult> {
  const stockBefore = new Map(batches.map((batch) => [batch.id, readStock(dbFile, batch.id)]));
  const taken = new Map<number, number>();
  const latencies: number[] = [];
  let created = 0;
  let refused = 0;
  let firstRefusal = '';
  const deadline = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let round = 0; performance.now() < deadline; round++) {
        // Each document takes three of the shared batches, chosen by client and round.
        const lines = [0, 1, 2].map((k) => itemAt(batches, (client * 7 + round * 3 + k * 11) % batches.length));
        const unique = [...new Map(lines.map((line) => [line.id, line])).values()];
        const { ms, status } = await send(backendUrl, token, { method: 'POST', path: '/inventory/invoices/', body: invoiceBody(customer, date, unique) });
        latencies.push(ms);
        if (status === 201 || status === 200) {
          created++;
          for (const line of unique) taken.set(line.id, (taken.get(line.id) ?? 0) + 1);
        } else {
          refused++;
          if (!firstRefusal) firstRefusal = `${status}`;
        }
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM (SELECT invoice_number FROM sales_documents WHERE user_id = ? GROUP BY invoice_number HAVING COUNT(*) > 1)')
      .get(userId) as { n: number };
    let stockMismatches = 0;
    for (const batch of batches) {
      const now = (db.prepare('SELECT stock FROM products WHERE id = ?').get(batch.id) as { stock: number }).stock;
      const before = stockBefore.get(batch.id);
      if (before === undefined || now !== before - (taken.get(batch.id) ?? 0)) stockMismatches++;
    }
    return { clients, seconds, created, refused, perSecond: created / elapsed, latency: summarize(latencies), duplicateNumbers: n, firstRefusal, stockMismatches };
  } finally {
    db.close();
  }
}

function readStock(dbFile: string, productId: number): number {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT stock FROM products WHERE id = ?').get(productId) as { stock: number }).stock;
  } finally {
    db.close();
  }
}
