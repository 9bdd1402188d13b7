import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPEN_PATHS } from '../src/domain/sessions';
import { seedBusiness } from '../src/seed/business';
import { startTestBackend, type TestBackend } from './harness';
import { itemAt } from '../../src/lib/must';

// Every operation of the stand-in, read from the running app, gets hostile requests: it must refuse
// them with a 4xx envelope that says why (or accept them), never a 5xx or a hang.

interface Route {
  method: string;
  url: string;
}

/** The routes of `printRoutes({ commonPrefix: false })`, one per method, HEAD and OPTIONS left out. */
function routesOf(tree: string): Route[] {
  const stack: string[] = [];
  const routes: Route[] = [];
  for (const line of tree.split('\n')) {
    const [, indent, name, methods] = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)$/.exec(line) ?? [];
    if (indent === undefined || name === undefined || methods === undefined) continue;
    const depth = indent.length / 4;
    const path = (depth > 0 ? itemAt(stack, depth - 1) : '') + name;
    stack[depth] = path;
    stack.length = depth + 1;
    for (const method of methods.split(',').map((m) => m.trim())) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push({ method, url: path });
    }
  }
  return routes.filter((r) => r.url.startsWith('/api/'));
}

/**
 * Field names of many different bodies in one list, so the same value reaches whichever fields a
 * route happens to read.
 */
const FIELDS =
  'action address barcode batch_no category cgst_rate charge_gst_on_replacement contact customer discount discount_amount doc_no email expiry_date free_quantity gst_amount gst_number gst_option hsn_code igst_rate invoice_date invoice_number is_inter_state manufacturing_date min_stock_level mrp name note notes password product product_id purchase purchase_id purchase_invoice_number purchase_rate purchase_type quantity rate reason return_date sgst_rate stock subtotal supplier terms_conditions total_amount unit username gstin captcha cookie stock_mode mapping'.split(
    ' ',
  );
/**
 * Kept apart from `FIELDS` because these hold lines: they get the odd value itself in one body and
 * a list of odd lines in another.
 */
const LIST_FIELDS = ['items', 'return_items', 'replacement_items'];
/**
 * JSON cannot carry NaN or Infinity, so they are sent as texts; "1e400" is a text that turns into
 * Infinity when converted. 1e308 is close to the largest number, so multiplying it by a quantity
 * can overflow. 2026-02-30 has the form of a date but is no day.
 */
const WEIRD: unknown[] = [{}, [], -1, -1e308, 1e308, 'NaN', 'Infinity', '-5', 'x'.repeat(6000), '2026-02-30', true, null, 0, '1e400', '__proto__'];

function everyField(value: unknown): Record<string, unknown> {
  return Object.fromEntries(FIELDS.map((f) => [f, value]));
}

/**
 * Payloads are ready-made texts, since broken JSON could not be produced from an object; without a
 * `contentType` they are sent as JSON. Each odd value gives two bodies: one with it in every
 * field, and one with plain texts and real dates at the top, so that checking can get as far as
 * the lines. With 15 values that makes 9 + 2 × 15 = 39 bodies.
 */
const hostileBodies: { name: string; payload: string; contentType?: string }[] = [
  { name: 'malformed JSON', payload: '{"name": ' },
  { name: 'JSON null', payload: 'null' },
  { name: 'JSON array', payload: '[]' },
  { name: 'JSON text', payload: '"text"' },
  { name: 'JSON number', payload: '42' },
  { name: 'empty object', payload: '{}' },
  { name: 'plain text', payload: 'hello', contentType: 'text/plain' },
  { name: 'form encoded', payload: 'a=1', contentType: 'application/x-www-form-urlencoded' },
  { name: 'garbled multipart', payload: '--x\r\nnonsense', contentType: 'multipart/form-data; boundary=x' },
  ...WEIRD.flatMap((value) => [
    { name: `every field ${JSON.stringify(value)?.slice(0, 20)}`, payload: JSON.stringify({ ...everyField(value), ...Object.fromEntries(LIST_FIELDS.map((l) => [l, value])) }) },
    {
      name: `lines with every field ${JSON.stringify(value)?.slice(0, 20)}`,
      payload: JSON.stringify({
        ...everyField('A'),
        return_date: '2026-12-01',
        invoice_date: '2026-12-01',
        ...Object.fromEntries(LIST_FIELDS.map((l) => [l, [value, { ...everyField(value), product_details: everyField(value) }]])),
      }),
    },
  ]),
];

/**
 * Covers pages that are negative, not a number or far past the end, names given twice, which
 * arrive as lists, long runs of percent signs, a zero byte, a quote and steps up the folder tree.
 */
const hostileQueries = [
  '?page=-1',
  '?page=abc&page_size=1e9',
  '?page=99999999999&page_size=100',
  '?q=a&q=b&search=a&search=b',
  `?q=${'%25'.repeat(300)}&search=${'x'.repeat(300)}`,
  '?sale_type=zzz&invoice_date=2026-02-30&supplier=%00&invoice_number=%27',
  '?cookie=..%2F..%2Fetc',
];

/**
 * Everything is optional and untyped because a reply may lack it; `expectRefusalOrSuccess` has to
 * prove the message is there.
 */
type Envelope = { response?: { message?: unknown } };

let backend: TestBackend;
let routes: Route[];
/**
 * Owns the rows that must stay untouched; requests that reach for them are sent with the other
 * user's token.
 */
let victim: { userId: number; auth: Record<string, string> };
let attacker: { userId: number; auth: Record<string, string> };

/** Ids of each kind of row, of one user. */
function idsOf(userId: number) {
  // Gives 0 when the user has no such row. A 404 for id 0 would prove nothing about ownership, so
  // the setup has to supply a row of each kind.
  const first = (sql: string) => (backend.db.prepare(sql).get(userId) as { id: number } | undefined)?.id ?? 0;
  return {
    product: first('SELECT id FROM products WHERE user_id = ? ORDER BY id'),
    purchase: first('SELECT id FROM purchases WHERE user_id = ? ORDER BY id'),
    supplier: first('SELECT id FROM suppliers WHERE user_id = ? ORDER BY id'),
    customer: first('SELECT id FROM customers WHERE user_id = ? ORDER BY id'),
    purchaseReturn: first('SELECT id FROM purchase_returns WHERE user_id = ? ORDER BY id'),
    expiryReturn: first('SELECT id FROM supplier_expiry_returns WHERE user_id = ? ORDER BY id'),
  };
}

/** The id of the right kind for a route's `:id`. */
function idFor(url: string, ids: ReturnType<typeof idsOf>): number {
  // The slashes on both sides keep `/purchases/` from matching `/purchase-returns/`. Any other
  // route falls through to the expiry return, so a new kind of `:id` needs its own branch here, or
  // it is tested with an id of the wrong kind.
  if (url.includes('/product/')) return ids.product;
  if (url.includes('/purchases/')) return ids.purchase;
  if (url.includes('/suppliers/')) return ids.supplier;
  if (url.includes('/customers/')) return ids.customer;
  if (url.includes('/purchase-returns/')) return ids.purchaseReturn;
  return ids.expiryReturn;
}

/**
 * Books one purchase return and one expiry return for a user, so that `idsOf` finds an id for both
 * kinds.
 */
async function addReturns(auth: Record<string, string>, userId: number) {
  // Takes the user's first purchased line, because both returns must name a batch the user has. At
  // least one purchase has to be seeded before this runs.
  const line = backend.db
    .prepare('SELECT p.invoice_number, i.batch_no FROM purchase_items i JOIN purchases p ON p.id = i.purchase_id WHERE p.user_id = ? ORDER BY i.id LIMIT 1')
    .get(userId) as { invoice_number: string; batch_no: string };
  const pr = await backend.call(auth, 'POST', '/api/inventory/purchase-returns/', {
    purchase_invoice_number: line.invoice_number,
    return_date: '2026-12-01',
    items: [{ product: line.batch_no, quantity: 1, purchase_rate: 1 }],
  });
  expect(pr.status).toBe(201);
  const er = await backend.call(auth, 'POST', '/api/inventory/supplier-expiry-returns/', {
    customer: 'Party',
    return_date: '2026-12-01',
    doc_no: 'D1',
    return_items: [{ batch_no: line.batch_no, quantity: 1, rate: 1 }],
  });
  expect(er.status).toBe(201);
}

beforeAll(async () => {
  backend = await startTestBackend();
  // `commonPrefix: false` keeps the printed pieces whole instead of splitting them where routes
  // share leading letters; `routesOf` depends on that form.
  routes = routesOf(backend.app.printRoutes({ commonPrefix: false }));
  victim = backend.addUser('victim');
  attacker = backend.addUser('attacker');
  const small = { products: 12, suppliers: 3, customers: 3, purchases: 4, salesDocuments: 10, days: 30 };
  // Seeding comes before `addReturns`, which builds on the seeded purchases.
  seedBusiness(backend.db, victim.userId, small, 1);
  seedBusiness(backend.db, attacker.userId, small, 2);
  await addReturns(victim.auth, victim.userId);
  await addReturns(attacker.auth, attacker.userId);
});
afterAll(() => backend.close());

/** A body the attacker could save on a row of their own, so only the row's owner can refuse it. */
function validBody(url: string): Record<string, unknown> {
  // Uses a batch of the sending user, so the expiry return body is not refused for an unknown
  // batch.
  const batch = backend.db.prepare('SELECT batch_no FROM products WHERE user_id = ? ORDER BY id').get(attacker.userId) as { batch_no: string };
  if (url.includes('/product/')) {
    return {
      name: 'Taken', batch_no: 'T1', stock: 1, min_stock_level: 1, mrp: 2, cost_price: 1,
      manufacturing_date: '2026-01-01', expiry_date: '2027-01-01',
    };
  }
  if (url.includes('/supplier-expiry-returns/')) {
    return { action: 'cancel', customer: 'Party', return_date: '2026-12-01', doc_no: 'D2', return_items: [{ batch_no: batch.batch_no, quantity: 1, rate: 1 }] };
  }
  // One body serves the remaining kinds of row: the names for suppliers and customers, the action
  // for returns.
  return { action: 'cancel', name: 'Taken', supplier: 'Taken' };
}

/**
 * Accepts any status below 400 as it stands; from 400 on, the envelope must hold a message that is
 * not empty. `route` labels the failure, as the callers check many requests in a loop.
 */
function expectRefusalOrSuccess(route: string, status: number, body: unknown) {
  expect(status, route).toBeLessThan(500);
  if (status >= 400) {
    const message = (body as Envelope).response?.message;
    expect(typeof message === 'string' && message.length > 0, `${route}: ${JSON.stringify(body).slice(0, 200)}`).toBe(true);
  }
}

describe('hostile input on every operation', () => {
  it('finds the operations', () => {
    // If the tree could not be parsed there would be no routes, and the loops below would pass
    // without sending a request.
    expect(routes.length).toBeGreaterThan(30);
    expect(routes).toContainEqual({ method: 'POST', url: '/api/inventory/purchases/' });
  });

  it('refuses another user\'s ids in the path as not found, and writes nothing of theirs', async () => {
    const foreign = idsOf(victim.userId);
    const before = JSON.stringify(backend.db.prepare('SELECT * FROM products WHERE user_id = ? ORDER BY id').all(victim.userId));
    const withId = routes.filter((r) => r.url.includes(':id'));
    expect(withId.length).toBeGreaterThan(10);
    for (const route of withId) {
      const url = route.url.replace(':id', String(idFor(route.url, foreign))).replace(':format', 'A4');
      // GET and DELETE are sent without a body.
      const body = route.method === 'GET' || route.method === 'DELETE' ? undefined : validBody(route.url);
      const res = await backend.call(attacker.auth, route.method as 'GET', url, body);
      // A soft expectation records the failure and goes on, so a single run names every route that
      // fails.
      expect.soft(res.status, `${route.method} ${url}`).toBe(404);
    }
    const after = JSON.stringify(backend.db.prepare('SELECT * FROM products WHERE user_id = ? ORDER BY id').all(victim.userId));
    // The status alone would miss a route that changes a product and then answers 404.
    expect(after).toBe(before);
  });

  it('never uses another user\'s rows named inside a body', async () => {
    // Looks at stock and status, the values a return or a cancellation made in the wrong books
    // would move.
    const snapshot = () =>
      JSON.stringify([
        backend.db.prepare('SELECT id, stock FROM products WHERE user_id = ? ORDER BY id').all(victim.userId),
        backend.db.prepare('SELECT id, status FROM purchase_returns WHERE user_id = ? ORDER BY id').all(victim.userId),
        backend.db.prepare('SELECT id, status FROM supplier_expiry_returns WHERE user_id = ? ORDER BY id').all(victim.userId),
      ]);
    // A name of its own makes sure that no supplier seeded for the other user happens to match it.
    const victimOnlySupplier = 'Victim Only Traders';
    backend.db.prepare('INSERT INTO suppliers (user_id, name) VALUES (?, ?)').run(victim.userId, victimOnlySupplier);
    const made = await backend.call(victim.auth, 'POST', '/api/inventory/purchases/', {
      supplier: victimOnlySupplier,
      invoice_number: 'VICTIM-1',
      invoice_date: '2026-12-01',
      items: [{ product_details: { name: 'Victim Drug', batch_no: 'VB1' }, purchase_rate: 1, quantity: 5 }],
    });
    expect(made.status).toBe(201);
    const theirs = backend.db
      .prepare("SELECT p.invoice_number, p.supplier_name, i.product_id, i.name, i.batch_no FROM purchase_items i JOIN purchases p ON p.id = i.purchase_id WHERE p.user_id = ? AND p.invoice_number = 'VICTIM-1'")
      .get(victim.userId) as { invoice_number: string; supplier_name: string; product_id: number; name: string; batch_no: string };
    const before = snapshot();

    const purchaseReturn = await backend.call(attacker.auth, 'POST', '/api/inventory/purchase-returns/', {
      purchase_invoice_number: theirs.invoice_number,
      supplier: theirs.supplier_name,
      return_date: '2026-12-01',
      items: [{ product: theirs.batch_no, quantity: 1, purchase_rate: 1 }],
    });
    expect(purchaseReturn.status).toBe(400);
    // The product id is tried as a number and as a text, since JSON keeps the two apart and a
    // route could look them up differently.
    for (const product of [theirs.product_id, String(theirs.product_id)]) {
      const expiry = await backend.call(attacker.auth, 'POST', '/api/inventory/supplier-expiry-returns/', {
        customer: 'Party',
        return_date: '2026-12-01',
        doc_no: 'D9',
        return_items: [{ product, quantity: 1, rate: 1 }],
      });
      expect(expiry.status, JSON.stringify(expiry.body)).toBe(400);
    }
    const purchase = await backend.call(attacker.auth, 'POST', '/api/inventory/purchases/', {
      supplier: victimOnlySupplier,
      invoice_number: 'X-1',
      invoice_date: '2026-12-01',
      items: [{ product_details: { name: theirs.name, batch_no: theirs.batch_no }, purchase_rate: 1, quantity: 1 }],
    });
    // The supplier exists only in the first user's books, so naming it must fail instead of
    // borrowing that row.
    expect(purchase.status).toBe(400);
    // One comparison after all the attempts: none of them may have changed the first user's stock
    // or statuses.
    expect(snapshot()).toBe(before);
  });

  it('answers every hostile body with a clear 4xx or a success, never a server error', async () => {
    // With the sender's own ids the requests can get past the ownership check and reach the
    // handling of the body.
    const own = idsOf(attacker.userId);
    const writes = routes.filter((r) => ['POST', 'PUT', 'PATCH'].includes(r.method));
    for (const route of writes) {
      const url = route.url.replace(':id', String(idFor(route.url, own))).replace(':format', 'A4');
      for (const body of hostileBodies) {
        // Injects directly because `backend.call` sets no content type for a text payload, and
        // here the type is part of the case.
        const res = await backend.app.inject({
          method: route.method as 'POST',
          url,
          headers: { ...attacker.auth, 'content-type': body.contentType ?? 'application/json' },
          payload: body.payload,
        });
        let parsed: unknown = res.body;
        try {
          parsed = JSON.parse(res.body);
        } catch {
          // left as text; the envelope check reports it
        }
        expectRefusalOrSuccess(`${route.method} ${url} with ${body.name}`, res.statusCode, parsed);
      }
    }
  }, 60_000);

  it('answers hostile queries and path values with a clear 4xx or a success', async () => {
    const own = idsOf(attacker.userId);
    const reads = routes.filter((r) => r.method === 'GET');
    for (const route of reads) {
      // Besides the queries, the path gets an id that is no number, an id of twenty digits, too
      // large for a 64-bit integer, and a format that tries to climb folders.
      const urls = [
        ...hostileQueries.map((q) => route.url.replace(':id', String(idFor(route.url, own))).replace(':format', 'A4') + q),
        route.url.replace(':id', 'abc').replace(':format', 'A4'),
        route.url.replace(':id', '99999999999999999999').replace(':format', 'A4'),
        route.url.replace(':id', String(idFor(route.url, own))).replace(':format', '..%2F..'),
      ];
      // On a route with neither `:id` nor `:format` the last three URLs are identical, so the set
      // sends that request once.
      for (const url of [...new Set(urls)]) {
        const res = await backend.call(attacker.auth, 'GET', url);
        expectRefusalOrSuccess(`GET ${url}`, res.status, res.body);
      }
    }
  }, 60_000);

  it('refuses every operation but the open ones without a token', async () => {
    for (const route of routes) {
      // The account steps before a session exists and the legal texts are open by design.
      if (OPEN_PATHS.some((open) => open.test(route.url))) continue;
      // The id need not exist: the missing token has to be noticed before any row is looked up, so
      // the answer is 401 and not 404.
      const url = route.url.replace(':id', '1').replace(':format', 'A4');
      const res = await backend.call(null, route.method as 'GET', url, route.method === 'GET' || route.method === 'DELETE' ? undefined : {});
      expect(res.status, `${route.method} ${url}`).toBe(401);
    }
  });
});
