/*
 * Tests sales returns from the price of a line to the movement of stock, mostly over HTTP with
 * stock read straight from the database. sold() sets up a new user with a document, create() posts
 * a return against it, and act() completes or cancels that return. Stock moves on completion and
 * is reversed on cancellation, while drafts and completed returns both use up what may still be
 * returned. Where the pack size is known the limit is counted in units, so packs and loose units
 * are interchangeable.
 */
import { describe, expect, it } from 'vitest';
import { returnLineAmount } from '../src/features/salesReturns';
import { startBackendForFile, type TestBackend } from './harness';
import { insertCustomer, insertDocument, insertLine, insertProduct, stockOf } from './salesFixtures';

let backend: TestBackend;
type Body = {
  response: { code: number; message: string; Result: unknown; errors?: Record<string, unknown> };
};
interface ReturnRecord {
  id: number;
  return_no: string;
  status: string;
  total_amount: number;
  invoice_number: string;
  customer_name: string;
  items: { product: string; quantity: number; loose_quantity: number; amount: number }[];
}
/**
 * The type argument is an unchecked cast, so a response of another shape shows up only in the
 * assertions that follow.
 */
const result = <T>(body: unknown) => (body as { response: { Result: T } }).response.Result;

startBackendForFile((started) => (backend = started));

/** An invoice of 5 packs and 6 loose units of a strip of 10 (MRP 30 a pack), and 2 packs of a line without a batch. */
function sold(options: { applyGst?: boolean; type?: 'invoice' | 'cash' } = {}) {
  // A new user for each call keeps return numbers and remaining units apart between tests, which
  // is why the first return can be expected to be SR000001.
  const user = backend.addUser();
  const db = backend.db;
  const customerId = insertCustomer(db, user.userId, 'Meena Iyer');
  // Tests start from these stock figures. Inserting the sale's lines below does not take the sold
  // packs out, so Dolo stays at 10 packs until a return is completed.
  const dolo = insertProduct(db, user.userId, 'Dolo 650', 'D1', { packs: 10, unitPerPacket: 10 });
  const gauze = insertProduct(db, user.userId, 'Gauze', '', { packs: 4 });
  const id = insertDocument(db, user.userId, {
    customerId,
    customerName: 'Meena Iyer',
    date: '2026-12-01',
    total: 0,
    type: options.type,
  });
  // insertDocument has no option for GST, so the flag is set after the insert.
  if (options.applyGst) db.prepare('UPDATE sales_documents SET apply_gst = 1 WHERE id = ?').run(id);
  // 5 packs of 10 and 6 loose make the 56 units that the limit tests count against.
  insertLine(db, id, { productId: dolo, name: 'Dolo 650', batch: 'D1', packs: 5, loose: 6 });
  // With an empty batch this line cannot be named by its batch, so its id is handed to the caller
  // for use in a return.
  const gauzeLine = insertLine(db, id, { productId: gauze, name: 'Gauze', batch: '', packs: 2, position: 1 });
  return { ...user, id, dolo, gauze, gauzeLine };
}

/**
 * Hands back the response without checking its status, because several tests expect a refusal.
 */
const create = (
  auth: Record<string, string>,
  invoice: number,
  items: Record<string, unknown>[],
  status = 'draft',
) =>
  backend.call(auth, 'POST', '/api/inventory/sales-returns/', {
    invoice,
    return_date: '2026-12-05',
    reason: 'Wrong strength',
    status,
    items,
  });
/**
 * The extra fields are spread last so that a test can override a default such as the discount. The
 * MRP is sent as text, and the API has to read it as a number to price the line.
 */
const line = (product: string, quantity: number, loose = 0, extra: Record<string, unknown> = {}) => ({
  product,
  quantity,
  loose_quantity: loose,
  mrp: '30',
  discount: 0,
  ...extra,
});
const act = (auth: Record<string, string>, id: number, action: string) =>
  backend.call(auth, 'POST', `/api/inventory/sales-returns/${id}/`, { action });

describe('return line pricing', () => {
  // A loose unit costs 30 / 10 = 3, so three cost 9. The discount is an amount off the whole line:
  // 30 + 15 - 5 = 40. GST is added only when the document applies it: 30 plus 6% and 6% gives
  // 33.60.
  it.each([
    ['packs at the MRP', { quantity: 2, loose_quantity: 0, discount: 0 }, false, 60],
    ['loose units at the MRP of one unit', { quantity: 0, loose_quantity: 3, discount: 0 }, false, 9],
    ['less the discount', { quantity: 1, loose_quantity: 5, discount: 5 }, false, 40],
    ['plus the document’s GST', { quantity: 1, loose_quantity: 0, discount: 0 }, true, 33.6],
  ])('%s', (_label, counts, applyGst, amount) => {
    // Compared with a tolerance, since dividing by the pack size and adding tax can leave a binary
    // fraction.
    expect(
      returnLineAmount(
        { ...counts, mrp: 30, unit_per_packet: 10, cgst_rate: 6, sgst_rate: 6, igst_rate: 12 },
        { applyGst, interState: false },
      ),
    ).toBeCloseTo(amount, 9);
  });
});

describe('sales returns', () => {
  it('numbers returns per user; completing puts the stock back, cancelling takes it out again', async () => {
    const { auth, id, dolo } = sold();
    // Lower-case d1 has to match batch D1. Two packs and three loose units come to 60 + 9 = 69.
    const res = await create(auth, id, [line('d1', 2, 3)]);
    expect(res.status).toBe(201);
    const draft = result<ReturnRecord>(res.body);
    expect(draft).toMatchObject({
      return_no: 'SR000001',
      status: 'draft',
      total_amount: 69,
      invoice_number: expect.any(String),
      customer_name: 'Meena Iyer',
    });
    // A draft leaves the stock as it was; the units arrive only with the completion below.
    expect(stockOf(backend.db, dolo)).toEqual({ stock: 10, loose_stock: 0 });

    expect(result<ReturnRecord>((await act(auth, draft.id, 'complete')).body).status).toBe('completed');
    expect(stockOf(backend.db, dolo)).toEqual({ stock: 12, loose_stock: 3 });
    // Completing a second time would add the same units again, so it is refused, and the message
    // names the current status.
    const again = await act(auth, draft.id, 'complete');
    expect(again.status).toBe(400);
    expect((again.body as Body).response.message).toBe(
      'Only a draft return can be completed. This return is completed.',
    );
    // A completed return has already moved stock, so it cannot simply be deleted; cancelling is
    // the step that reverses the movement.
    expect((await backend.call(auth, 'DELETE', `/api/inventory/sales-returns/${draft.id}/`)).status).toBe(
      400,
    );

    expect((await act(auth, draft.id, 'cancel')).status).toBe(200);
    expect(stockOf(backend.db, dolo)).toEqual({ stock: 10, loose_stock: 0 });
    // A second cancel would take the units out twice, so it is refused in the same way.
    expect(((await act(auth, draft.id, 'cancel')).body as Body).response.message).toBe(
      'Only a completed return can be cancelled. This return is cancelled.',
    );
  });

  it('a return created completed moves the stock at once; a line without a batch is named by its line id', async () => {
    const { auth, id, gauze, gauzeLine } = sold();
    // The product field carries the line's id as text because there is no batch to match on.
    // Created as completed, the return adds its 2 packs to the 4 in stock without a separate
    // complete call.
    const res = await create(auth, id, [line(String(gauzeLine), 2)], 'completed');
    expect(res.status).toBe(201);
    expect(result<ReturnRecord>(res.body).items[0]).toMatchObject({
      product: String(gauzeLine),
      quantity: 2,
    });
    expect(stockOf(backend.db, gauze)).toEqual({ stock: 6, loose_stock: 0 });
  });

  // The requests come to 60, 57 and 30 + 27 = 57 units against 56 sold. In the last row either
  // line alone would be accepted, so lines of one batch have to be added up before the limit is
  // checked.
  it.each([
    ['more packs than sold', [line('D1', 6)]],
    ['more loose units than sold', [line('D1', 0, 57)]],
    ['two lines of one batch that together pass the limit', [line('D1', 3), line('D1', 2, 7)]],
  ])('refuses %s, naming the units left and writing nothing', async (_label, items) => {
    const { auth, id } = sold();
    const res = await create(auth, id, items);
    expect(res.status).toBe(400);
    // The document number comes from a counter shared across tests, so the pattern accepts any
    // digits after the T.
    expect((res.body as Body).response.message).toMatch(
      /^Cannot return more of Dolo 650 \(batch D1\) than T\d+ sold: 56 units left to return\.$/,
    );
    // A refused request must leave no return behind, not even an empty one without lines.
    expect(
      backend.db.prepare('SELECT COUNT(*) AS n FROM sales_returns WHERE invoice_id = ?').get(id),
    ).toEqual({ n: 0 });
  });

  // 5 packs and 6 loose units of a strip of 10 were sold: 56 units, returnable in any split.
  type Earlier = { packs: number; loose: number; status?: 'draft' | 'completed'; cancel?: true };
  // A row holds the earlier returns, the packs and loose units now asked for, and the remainder
  // named in the refusal, or null if accepted. Four packs and 16 loose are exactly 56 units and
  // pass, although only 6 were sold loose; five packs and 7 loose are 57 and fail. After 30 + 25
  // units one is left. In the last row the cancelled 50 units are free again, but the draft of 50
  // still counts and leaves 6.
  it.each<[string, Earlier[], [number, number], string | null]>([
    ['packs only, all of them', [], [5, 0], null],
    ['packs only, one too many', [], [6, 0], '56 units'],
    ['loose only, every unit sold', [], [0, 56], null],
    ['loose only, one past them', [], [0, 57], '56 units'],
    ['both, more loose units than the line sold loose', [], [4, 16], null],
    ['both, one unit past the sale', [], [5, 7], '56 units'],
    [
      'over several returns, up to the last unit',
      [
        { packs: 3, loose: 0 },
        { packs: 2, loose: 5, status: 'completed' },
      ],
      [0, 1],
      null,
    ],
    [
      'over several returns, one unit past them',
      [
        { packs: 3, loose: 0 },
        { packs: 2, loose: 5, status: 'completed' },
      ],
      [0, 2],
      '1 unit',
    ],
    [
      'a cancelled return not counting',
      [{ packs: 5, loose: 6, status: 'completed', cancel: true }],
      [5, 6],
      null,
    ],
    [
      'a cancelled return not counting, the others still do',
      [
        { packs: 5, loose: 0, status: 'completed', cancel: true },
        { packs: 5, loose: 0 },
      ],
      [0, 7],
      '6 units',
    ],
  ])('the limit in units: %s', async (_label, earlier, [packs, loose], refusedLeft) => {
    const { auth, id } = sold();
    for (const before of earlier) {
      const made = await create(auth, id, [line('D1', before.packs, before.loose)], before.status ?? 'draft');
      expect(made.status).toBe(201);
      // Only a completed return can be cancelled, so rows that set cancel also set the status to
      // completed.
      if (before.cancel)
        expect((await act(auth, result<ReturnRecord>(made.body).id, 'cancel')).status).toBe(200);
    }
    const res = await create(auth, id, [line('D1', packs, loose)]);
    if (refusedLeft === null) {
      expect(res.status).toBe(201);
    } else {
      expect(res.status).toBe(400);
      // Matching from "sold:" to the end of the message pins the whole figure, so 56 units cannot
      // pass for 6 units, and a remainder of one has to read "1 unit".
      expect((res.body as Body).response.message).toMatch(
        new RegExp(`sold: ${refusedLeft} left to return\\.$`),
      );
    }
  });

  // A line whose pack size is not known (its batch gone from the catalogue, none stored with it).
  it.each<[string, [number, number], boolean]>([
    ['packs and loose units as sold', [2, 3], true],
    ['loose units beyond those sold loose', [0, 5], false],
    ['more packs than sold', [3, 0], false],
  ])(
    'without a known pack size packs and loose units count apart: %s',
    async (_label, [packs, loose], accepted) => {
      const user = backend.addUser();
      const db = backend.db;
      const customerId = insertCustomer(db, user.userId, 'Meena Iyer');
      const id = insertDocument(db, user.userId, {
        customerId,
        customerName: 'Meena Iyer',
        date: '2026-12-01',
        total: 0,
      });
      // With no product and no stored pack size, packs cannot be converted into units. Five loose
      // units are therefore refused although two packs were sold as well: the limits of 2 packs
      // and 3 loose units apply side by side, and the refusal names both.
      insertLine(db, id, { productId: null, name: 'Cotton Roll', batch: 'C9', packs: 2, loose: 3 });
      const res = await create(user.auth, id, [line('C9', packs, loose)]);
      if (accepted) expect(res.status).toBe(201);
      else
        expect((res.body as Body).response.message).toMatch(
          /^Cannot return more of Cotton Roll \(batch C9\) than T\d+ sold: 2 packs and 3 loose left to return\.$/,
        );
    },
  );

  it("completing puts back exactly the units returned, through the batch's packs; cancelling takes them out again", async () => {
    const { auth, id, dolo } = sold();
    // Fifteen loose units are accepted although the line sold only 6 loose, because they fit
    // within its 56 units.
    const made = result<ReturnRecord>((await create(auth, id, [line('D1', 0, 15)])).body);
    expect((await act(auth, made.id, 'complete')).status).toBe(200);
    // 10 packs and 15 loose units: one pack closes.
    expect(stockOf(backend.db, dolo)).toEqual({ stock: 11, loose_stock: 5 });
    // Taking 15 units from 11 packs and 5 loose means opening a pack again: 115 - 15 = 100 units,
    // which is 10 packs and none loose.
    expect((await act(auth, made.id, 'cancel')).status).toBe(200);
    expect(stockOf(backend.db, dolo)).toEqual({ stock: 10, loose_stock: 0 });
  });

  it('counts other drafts and completed returns against the limit, not cancelled ones, at creation and completion', async () => {
    const { auth, id } = sold();
    const first = result<ReturnRecord>((await create(auth, id, [line('D1', 3)])).body);
    const second = result<ReturnRecord>((await create(auth, id, [line('D1', 2)])).body);
    // The drafts of 3 and 2 packs use 50 of the 56 units. One more pack needs 10 and only 6 are
    // left.
    expect((await create(auth, id, [line('D1', 1)])).status).toBe(400);
    // The two drafts hold all five packs; completing one of them is still within the limit.
    expect((await act(auth, first.id, 'complete')).status).toBe(200);
    expect((await act(auth, first.id, 'cancel')).status).toBe(200);
    // The cancelled return no longer counts: three packs are free again.
    const third = result<ReturnRecord>((await create(auth, id, [line('D1', 3)])).body);
    // The return being completed must not be counted twice. Its 3 packs and the other draft's 2
    // make 50 units and fit, whereas counting the 3 packs again would make 80 and refuse it.
    expect((await act(auth, third.id, 'complete')).status).toBe(200);
    expect((await act(auth, second.id, 'complete')).status).toBe(200);
    // Completed returns hold their units just as drafts did, so again only 6 are left and a full
    // pack is refused.
    expect((await create(auth, id, [line('D1', 1)])).status).toBe(400);
  });

  it('prices the total like the document, its GST included', async () => {
    const { auth, id } = sold({ applyGst: true });
    // The discount comes off before tax: (30 + 15 - 5) × 1.12 = 44.80. Taxing first and then
    // taking off 5 would give 45.40.
    const record = result<ReturnRecord>((await create(auth, id, [line('D1', 1, 5, { discount: 5 })])).body);
    expect(record.total_amount).toBe(44.8);
  });

  it('reads returns of cash sales too, lists them paged with a search, and deletes only drafts', async () => {
    const { auth, id } = sold({ type: 'cash' });
    const made = result<ReturnRecord>((await create(auth, id, [line('D1', 1)])).body);
    // The lower-case search has to find the customer name Meena Iyer, so it ignores case.
    const list = await backend.call(auth, 'GET', '/api/inventory/sales-returns/?search=meena&page=1');
    expect(result<{ count: number; results: ReturnRecord[] }>(list.body)).toMatchObject({
      count: 1,
      results: [{ id: made.id }],
    });
    const none = await backend.call(auth, 'GET', '/api/inventory/sales-returns/?search=nobody&page=1');
    expect(result<{ count: number }>(none.body).count).toBe(0);
    // This return is still a draft and has moved no stock, so it can be removed outright, and
    // reading it afterwards gives a 404.
    expect((await backend.call(auth, 'DELETE', `/api/inventory/sales-returns/${made.id}/`)).status).toBe(200);
    expect((await backend.call(auth, 'GET', `/api/inventory/sales-returns/${made.id}/`)).status).toBe(404);
  });

  it('refuses unknown batches, empty lines, foreign documents and another user’s return', async () => {
    const { auth, id } = sold();
    // Errors come back as one object per item, in the order sent, so a caller can match each to
    // its line. D1 is a known batch, so the second line fails on its zero counts alone.
    const res = await create(auth, id, [line('ZZ', 1), line('D1', 0, 0)]);
    expect((res.body as Body).response.errors?.items).toEqual([
      { product: [expect.stringMatching(/^No line of T\d+ has the batch "ZZ"\.$/)] },
      { quantity: ['Return at least one pack or loose unit.'] },
    ]);
    const other = backend.addUser();
    // Another user's invoice is answered as not found, with the error placed on the invoice field.
    expect(((await create(other.auth, id, [line('D1', 1)])).body as Body).response.errors).toEqual({
      invoice: ['Invoice not found.'],
    });
    const mine = result<ReturnRecord>((await create(auth, id, [line('D1', 1)])).body);
    // The action itself is valid here, so the 404 comes from whose return it is. The owner then
    // gets a 400 for an action that does not exist.
    expect((await act(other.auth, mine.id, 'complete')).status).toBe(404);
    expect((await act(auth, mine.id, 'post')).status).toBe(400);
  });

  it('a document read gives each line its pack size', async () => {
    const { auth, id } = sold();
    const read = await backend.call(auth, 'GET', `/api/inventory/invoices/${id}/`);
    const items = result<{ items: { product_details: { unit_per_packet: number } }[] }>(read.body).items;
    // The lines come back in position order: 10 for Dolo, then 1 for Gauze. The pack size lets a
    // client convert packs into the units in which the return limit is counted.
    expect(items.map((item) => item.product_details.unit_per_packet)).toEqual([10, 1]);
  });
});
