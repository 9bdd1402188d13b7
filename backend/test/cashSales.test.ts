/*
 * Covers cash sales over HTTP, from pricing and stock movement to refusals, edits, deletion and
 * the printed bill, and ends with the customer search. The backend is shared by the file, but each
 * test gets a new user with the same two batches, so stock starts from known figures and sale
 * numbers from CS000001. Requests are built with line and sale and sent with create, while batches
 * are written and stock is read directly in the database, so the checks do not rest on what the
 * API says about itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pdfStrings } from './pdfRead';
import { startBackendForFile, type TestBackend } from './harness';
import { must } from '../../src/lib/must';

let backend: TestBackend;
startBackendForFile((started) => (backend = started));

type User = ReturnType<TestBackend['addUser']>;
/**
 * Result holds the saved record on success and an errors object on a refused form, which is why
 * errors is optional.
 */
type Body = { response: { code: number; message: string; Result: Record<string, unknown> & { errors?: Record<string, unknown> } } };

/**
 * Writes a batch straight into the table and returns its id. Left-out values make a batch B1 with
 * no loose units, one unit to a pack and 6 % + 6 % GST; the cost is half the MRP and the
 * integrated rate is the sum of the other two. B1 is also the batch that line and editLine ask
 * for.
 */
function addBatch(user: User, name: string, values: { batch?: string; stock: number; loose?: number; per?: number; mrp: number; cgst?: number; sgst?: number }) {
  const info = backend.db
    .prepare(
      `INSERT INTO products (user_id, name, batch_no, stock, loose_stock, unit_per_packet, min_stock_level, mrp, cost_price, cgst_rate, sgst_rate, igst_rate, expiry_date)
       VALUES (?, ?, ?, ?, ?, ?, 5, ?, ?, ?, ?, ?, '2028-01-31')`,
    )
    .run(user.userId, name, values.batch ?? 'B1', values.stock, values.loose ?? 0, values.per ?? 1, values.mrp, values.mrp / 2, values.cgst ?? 6, values.sgst ?? 6, (values.cgst ?? 6) + (values.sgst ?? 6));
  return Number(info.lastInsertRowid);
}
/**
 * Reads the table itself, so a test can see that a refused request left the stock alone.
 */
const stockOf = (id: number) => backend.db.prepare('SELECT stock, loose_stock FROM products WHERE id = ?').get(id);

/**
 * A sale line with neutral defaults, which extra overrides because it is spread last. An MRP of 0
 * stands for the batch's own: the Cough Syrup line in the first test sends 0 and is billed at 80.
 */
const line = (name: string, quantity: number, loose = 0, extra: Record<string, unknown> = {}) => ({
  product_name_input: name,
  batch_no_input: 'B1',
  cost_price: 0,
  mrp: 0,
  quantity,
  loose_quantity: loose,
  discount: 0,
  expiry_date: '',
  cgst_rate: 0,
  sgst_rate: 0,
  igst_rate: 0,
  ...extra,
});
/**
 * A cash sale without GST or customer; extra is spread last, so a test states only the fields it
 * is about.
 */
const sale = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  sale_type: 'cash',
  date: '2026-03-04',
  terms_conditions: '',
  apply_gst: false,
  is_inter_state: false,
  is_paid: false,
  customer: null,
  duration_days: 0,
  items,
  ...extra,
});

let user: User;
let strip: number;
let syrup: number;
// Dolo starts at 5 packs of 10 and 4 loose, 54 units in all, and the syrup at 3 packs of a single
// unit. The stock figures in the tests below count from here.
beforeEach(() => {
  user = backend.addUser();
  strip = addBatch(user, 'Dolo 650', { stock: 5, loose: 4, per: 10, mrp: 100 });
  syrup = addBatch(user, 'Cough Syrup', { stock: 3, mrp: 80 });
});

/**
 * Hands back the response without checking its status, because the refusal tests use it too.
 */
async function create(body: unknown, who: User = user) {
  return backend.call(who.auth, 'POST', '/api/inventory/cash-sales/', body);
}

describe('inventory/cash-sales/ create', () => {
  it('prices packs at the MRP and loose units at the MRP of one unit, numbers the sale and takes the stock', async () => {
    // Dolo: 2 × 100 + 3 × (100 / 10) − 5 = 225, the discount being an amount off the line. With
    // the syrup at 80 the sale comes to 305. The syrup is named in lower case on purpose, since
    // the batch must be found whatever the case.
    const res = await create(sale([line('Dolo 650', 2, 3, { mrp: 100, discount: 5 }), line('cough syrup', 1)]));
    expect(res.status).toBe(201);
    const record = (res.body as Body).response.Result;
    expect(record).toMatchObject({ sale_type: 'cash', invoice_number: 'CS000001', customer: null, customer_name: '', total_amount: 305 });
    expect((record.items as { amount: number; mrp: number }[]).map((item) => [item.mrp, item.amount])).toEqual([
      [100, 225],
      [80, 80],
    ]);
    // 5 packs and 4 loose less 2 packs and 3 loose.
    expect(stockOf(strip)).toEqual({ stock: 3, loose_stock: 1 });
    expect(stockOf(syrup)).toEqual({ stock: 2, loose_stock: 0 });
  });

  it('opens a pack for loose units when the loose ones run short', async () => {
    // Seven loose units are asked and four are there, so one pack of 10 is opened: 4 + 10 − 7 = 7
    // loose, and 4 packs remain.
    const res = await create(sale([line('Dolo 650', 0, 7)]));
    expect(res.status).toBe(201);
    expect(stockOf(strip)).toEqual({ stock: 4, loose_stock: 7 });
  });

  it('adds GST by the invoice rule when it is on', async () => {
    // The rates are given here because line fills them with 0. Five loose units at 10 each make
    // the 50 in the sum below.
    const res = await create(sale([line('Dolo 650', 1, 5, { mrp: 100, cgst_rate: 6, sgst_rate: 6, igst_rate: 12 })], { apply_gst: true }));
    // (100 + 50) × 12 % = 18.
    expect((res.body as Body).response.Result).toMatchObject({ subtotal: 150, total_gst: 18, total_amount: 168 });
  });

  it('records the customer by id, with its name', async () => {
    const id = Number(backend.db.prepare("INSERT INTO customers (user_id, name) VALUES (?, 'Asha Rao')").run(user.userId).lastInsertRowid);
    const res = await create(sale([line('Dolo 650', 1)], { customer: id, duration_days: 7 }));
    expect((res.body as Body).response.Result).toMatchObject({ customer: id, customer_name: 'Asha Rao', duration_days: 7 });
  });

  it("refuses another user's customer as not found, writing nothing", async () => {
    const other = backend.addUser();
    // The id is a real one but belongs to another user. The refusal says only that the customer
    // was not found and so does not give away that the id exists.
    const foreign = Number(backend.db.prepare("INSERT INTO customers (user_id, name) VALUES (?, 'Not Yours')").run(other.userId).lastInsertRowid);
    const res = await create(sale([line('Dolo 650', 1)], { customer: foreign }));
    expect(res.status).toBe(400);
    expect((res.body as Body).response.message).toBe('customer: Customer not found.');
    expect(stockOf(strip)).toEqual({ stock: 5, loose_stock: 4 });
  });

  it('refuses an unknown batch and a short one, each on its own line, and writes nothing', async () => {
    // Each syrup line of 2 would fit the 3 packs in stock, but together they ask for 4. The check
    // has to add up the lines of a batch, and it marks both of them.
    const res = await create(sale([line('Dolo 650', 1), line('Nothing Here', 1), line('Cough Syrup', 2), line('Cough Syrup', 2)]));
    expect(res.status).toBe(400);
    const errors = (res.body as Body).response.Result.errors as { items: { non_field_errors?: string[] }[] };
    // The errors run parallel to the lines sent, with an empty object for the good first line;
    // dropping it would shift the messages onto the wrong lines.
    expect(errors.items).toEqual([
      {},
      { non_field_errors: ['No product Nothing Here (batch B1) in the catalogue.'] },
      { non_field_errors: ['Not enough stock of Cough Syrup (batch B1): 3 packs available, 4 packs asked.'] },
      { non_field_errors: ['Not enough stock of Cough Syrup (batch B1): 3 packs available, 4 packs asked.'] },
    ]);
    // The Dolo line was good by itself, yet its stock must not move: a sale is written whole or
    // not at all.
    expect(stockOf(strip)).toEqual({ stock: 5, loose_stock: 4 });
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM sales_documents WHERE user_id = ?').get(user.userId)).toEqual({ n: 0 });
  });

  it('refuses more loose units than the batch holds in all', async () => {
    // This asks for 55 units where 54 exist. The five packs are there, but they use up the stock,
    // so no pack is left to open for the fifth loose unit.
    const res = await create(sale([line('Dolo 650', 5, 5)]));
    expect(((res.body as Body).response.Result.errors as { items: { non_field_errors: string[] }[] }).items[0]?.non_field_errors).toEqual([
      'Not enough stock of Dolo 650 (batch B1): 5 packs and 4 loose available, 5 packs and 5 loose asked.',
    ]);
  });

  // Each case gives a label, the line and its full error text. A name made of spaces counts as
  // blank, and half a pack is refused as a quantity because loose units have a field of their own.
  it.each([
    ['no packs and no loose units', line('Dolo 650', 0, 0), 'Enter the packs or loose units sold.'],
    ['negative packs', line('Dolo 650', -1, 2), 'quantity: Ensure this value is greater than or equal to 0.'],
    ['a part of a pack', line('Dolo 650', 1.5), 'quantity: A valid integer is required.'],
    ['no name', line('  ', 1), 'product_name: This field may not be blank.'],
  ])('refuses a line of %s', async (_label, item, text) => {
    const res = await create(sale([item]));
    expect(res.status).toBe(400);
    expect(((res.body as Body).response.Result.errors as { items: { non_field_errors: string[] }[] }).items[0]?.non_field_errors).toEqual([text]);
  });

  it('refuses a sale without lines or date', async () => {
    expect((await create(sale([]))).status).toBe(400);
    expect((await create(sale([line('Dolo 650', 1)], { date: '' }))).status).toBe(400);
  });
});

describe('inventory/cash-sales/{id}/ update and delete', () => {
  // Makes a sale and returns its id. It checks for 201 itself, so a failed setup is not mistaken
  // for a fault in the update or delete under test.
  async function made(items: unknown[]) {
    const res = await create(sale(items));
    expect(res.status).toBe(201);
    return (res.body as Body).response.Result.id as number;
  }
  // Date, terms and the paid flag differ from those in sale, so a test can tell that the edit
  // reached the header as well as the lines.
  const update = (id: number, items: unknown[], extra: Record<string, unknown> = {}) =>
    backend.call(user.auth, 'PUT', `/api/inventory/cash-sales/${id}/`, { sale_type: 'cash', date: '2026-03-05', terms_conditions: 'T', apply_gst: false, is_inter_state: false, is_paid: true, items, ...extra });
  // Carries no MRP or GST rates, unlike line, so the price of an edited line has to come from the
  // server.
  const editLine = (name: string, quantity: number, loose = 0) => ({ product_name_input: name, batch_no_input: 'B1', quantity, loose_quantity: loose, discount: 0 });

  it('moves the stock by the net change and keeps the MRP the line was sold at', async () => {
    // The line is sold at 90 before the batch goes up to 120. After the edit, 5 loose units must
    // cost 5 × 9 = 45, not 60, while the syrup, new to the sale, takes its batch's 80.
    const id = await made([line('Dolo 650', 1, 0, { mrp: 90 })]);
    backend.db.prepare('UPDATE products SET mrp = 120 WHERE id = ?').run(strip);
    const res = await update(id, [editLine('Dolo 650', 0, 5), editLine('Cough Syrup', 1)]);
    expect(res.status).toBe(200);
    const record = (res.body as Body).response.Result;
    expect(record).toMatchObject({ date: '2026-03-05', is_paid: true, total_amount: 45 + 80 });
    // The edit gives back the one pack sold, making 5 packs and 4 loose again, then takes 5 loose
    // by opening a pack: 4 packs and 4 + 10 − 5 = 9 loose.
    expect(stockOf(strip)).toEqual({ stock: 4, loose_stock: 9 });
    expect(stockOf(syrup)).toEqual({ stock: 2, loose_stock: 0 });
  });

  it('can sell back up to what the sale itself holds', async () => {
    // The sale takes the last 3 packs, so the shelf shows 0. An edit to 3 must still pass, because
    // the sale's own packs count as available; 4 is one more than exist, and its refusal leaves
    // the stock at 0.
    const id = await made([line('Cough Syrup', 3)]);
    expect(stockOf(syrup)).toEqual({ stock: 0, loose_stock: 0 });
    expect((await update(id, [editLine('Cough Syrup', 3)])).status).toBe(200);
    const res = await update(id, [editLine('Cough Syrup', 4)]);
    expect(res.status).toBe(400);
    expect(stockOf(syrup)).toEqual({ stock: 0, loose_stock: 0 });
  });

  it('puts the stock back on delete', async () => {
    // Six loose units need an opened pack, which leaves 2 packs and 8 loose. Adding the line back
    // as it was sold would give 4 packs and 14 loose, so the delete must also turn ten loose units
    // back into a pack to reach 5 and 4.
    const id = await made([line('Dolo 650', 2, 6)]);
    const res = await backend.call(user.auth, 'DELETE', `/api/inventory/cash-sales/${id}/`);
    expect(res.status).toBe(200);
    expect(stockOf(strip)).toEqual({ stock: 5, loose_stock: 4 });
  });

  it('refuses to change or delete a sale a sales return refers to', async () => {
    const id = await made([line('Dolo 650', 1)]);
    // The return is put straight into the table and so moves no stock itself. The 4 packs and 4
    // loose expected at the end are simply what the sale left, which shows that neither refused
    // call changed anything.
    backend.db.prepare("INSERT INTO sales_returns (user_id, invoice_id, return_no, date) VALUES (?, ?, 'SR000001', '2026-03-06')").run(user.userId, id);
    expect((await update(id, [editLine('Dolo 650', 2)])).status).toBe(400);
    const res = await backend.call(user.auth, 'DELETE', `/api/inventory/cash-sales/${id}/`);
    expect(res.status).toBe(400);
    expect((res.body as Body).response.message).toContain('SR000001');
    expect(stockOf(strip)).toEqual({ stock: 4, loose_stock: 4 });
  });

  it("answers another user's sale, and an invoice, as not found", async () => {
    const id = await made([line('Dolo 650', 1)]);
    const other = backend.addUser();
    // A plain 404 for each method, the same answer as for an id that does not exist.
    for (const method of ['GET', 'PUT', 'DELETE'] as const) {
      const res = await backend.call(other.auth, method, `/api/inventory/cash-sales/${id}/`, method === 'PUT' ? { date: '2026-01-01', items: [] } : undefined);
      expect(res.status).toBe(404);
    }
    // Invoices sit in the same table as cash sales, and this one belongs to the user asking, so
    // the lookup has to test the sale type as well as the owner.
    const invoice = Number(
      backend.db.prepare("INSERT INTO sales_documents (user_id, sale_type, invoice_number, date) VALUES (?, 'invoice', 'INV9', '2026-01-01')").run(user.userId).lastInsertRowid,
    );
    expect((await backend.call(user.auth, 'GET', `/api/inventory/cash-sales/${invoice}/`)).status).toBe(404);
  });

  it('lists the cash sales alone, newest first, with their lines', async () => {
    await made([line('Dolo 650', 1)]);
    await made([line('Cough Syrup', 1)]);
    // An invoice of the same user and date, which must stay out of both the rows and the count.
    // The two cash sales share a date as well, so the order has to come from something beyond it:
    // the one made later goes first.
    backend.db.prepare("INSERT INTO sales_documents (user_id, sale_type, invoice_number, date) VALUES (?, 'invoice', 'INV7', '2026-03-04')").run(user.userId);
    const res = await backend.call(user.auth, 'GET', '/api/inventory/cash-sales/?page=1&page_size=10');
    const body = res.body as { response: { Result: { invoice_number: string; items: unknown[] }[]; pagination: { count: number } } };
    expect(body.response.pagination.count).toBe(2);
    expect(body.response.Result.map((row) => [row.invoice_number, row.items.length])).toEqual([
      ['CS000002', 1],
      ['CS000001', 1],
    ]);
  });
});

describe('inventory/cash-sales/{id}/download/3inch', () => {
  it('draws the bill on a 3-inch roll, headed with the business', async () => {
    // An UPDATE does nothing if there is no row, so this relies on addUser having made a business
    // profile for the user.
    backend.db.prepare("UPDATE business_profiles SET business_name = 'Asha Medicals', district_name = 'Pune', area_pincode = '411001', gst_registered = 1, gst_number = '27ABCDE1234F1Z5' WHERE user_id = ?").run(user.userId);
    const made = await create(sale([line('Dolo 650', 2, 3, { mrp: 100 })]));
    const id = (made.body as Body).response.Result.id as number;
    const res = await backend.call(user.auth, 'GET', `/api/inventory/cash-sales/${id}/download/3inch`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.raw.subarray(0, 5).toString()).toBe('%PDF-');
    // A MediaBox lists left, bottom, right and top, and only the width is checked: 3 inches at 72
    // points each are 216. Decoding as latin1 maps every byte to one character, so the binary
    // parts of the PDF cannot upset the search.
    const [left = 0, , right = 0] = must(/\/MediaBox \[([\d. ]+)\]/.exec(res.raw.toString('latin1'))?.[1], 'the page size of the PDF').split(' ').map(Number);
    expect(right - left).toBe(216);
    const text = (await pdfStrings(res.raw)).join(' ');
    // The 230.00 is 2 × 100 + 3 × 10, this time without a discount.
    for (const part of ['Asha Medicals', 'Pune - 411001', 'GSTIN: 27ABCDE1234F1Z5', 'CS000001', '2 + 3 loose', '230.00']) expect(text).toContain(part);
  });

  it('refuses another size, and another user', async () => {
    const made = await create(sale([line('Dolo 650', 1)]));
    const id = (made.body as Body).response.Result.id as number;
    expect((await backend.call(user.auth, 'GET', `/api/inventory/cash-sales/${id}/download/A4`)).status).toBe(400);
    expect((await backend.call(backend.addUser().auth, 'GET', `/api/inventory/cash-sales/${id}/download/3inch`)).status).toBe(404);
  });
});

describe('inventory/customers/?search=', () => {
  it("keeps the user's customers whose name holds the text, in any case", async () => {
    // ASH stands at the start of Asha and inside Rashmi, so the search must match anywhere in the
    // name and ignore case. Ashok would match too but belongs to another user.
    for (const name of ['Asha Rao', 'Rashmi Iyer', 'Vikram Das']) backend.db.prepare('INSERT INTO customers (user_id, name) VALUES (?, ?)').run(user.userId, name);
    backend.db.prepare("INSERT INTO customers (user_id, name) VALUES (?, 'Ashok Other')").run(backend.addUser().userId);
    // This endpoint puts its rows in Result.results with the count beside them, whereas the cash
    // sales list has the rows in Result and the count under pagination.
    const names = async (query: string) =>
      ((await backend.call(user.auth, 'GET', `/api/inventory/customers/${query}`)).body as { response: { Result: { results: { name: string }[]; count: number } } }).response.Result;
    expect((await names('?search=ASH&page_size=10')).results.map((c) => c.name)).toEqual(['Asha Rao', 'Rashmi Iyer']);
    // %25 is an encoded percent sign. Passed to LIKE unescaped it would match all three customers;
    // as plain text it is in none of the names.
    expect((await names('?search=%25&page_size=10')).count).toBe(0);
    expect((await names('?page=1&page_size=10')).count).toBe(3);
  });
});
