/*
 * Exercises the helpers behind the purchase return form with plain values, without rendering
 * anything or calling the API. The cases follow a draft from typed line values through auto-fill,
 * clearing and the save check to the body that is sent, then cover the list search and the status
 * badges. Small builders supply valid records, and each test overrides only the fields it is
 * about.
 */
import type { Purchase } from '../../../api/types/purchases';
import type { PurchaseReturn } from '../../../api/types/returns';
import {
  FILL_REQUIRED,
  QUANTITY_REQUIRED,
  blankLine,
  choosePurchase,
  clearPurchaseFill,
  draftBody,
  draftCheck,
  editLine,
  emptyReturnForm,
  fillFromPurchase,
  filterReturns,
  statusView,
  type ReturnForm,
} from './purchaseReturnForm';

// Quantities that are not positive numbers fall back to 1, while rates and discounts bottom out at
// 0. An emptied quantity stays '' so the box can be cleared while retyping; draftCheck then stops
// it from being saved. Product text keeps its blanks.
describe('line edits', () => {
  it.each([
    ['quantity', '0', 1],
    ['quantity', '-3', 1],
    ['quantity', 'abc', 1],
    ['quantity', '2.5', 2.5],
    ['quantity', '4', 4],
    ['quantity', '', ''],
    ['purchase_rate', '-1', 0],
    ['purchase_rate', '', 0],
    ['purchase_rate', '12.75', 12.75],
    ['discount', '-0.5', 0],
    ['discount', '3', 3],
    ['product', ' B 1 ', ' B 1 '],
  ] as const)('%s typed as %j becomes %j', (field, text, expected) => {
    // toBe compares strictly, so a quantity left as the text '4' would fail: the stored value has
    // to be a number.
    expect(editLine(blankLine(), field, text)[field]).toBe(expected);
  });
});

/**
 * The two lines differ on purpose. The first has a batch number and amounts given as text; the
 * second has no batch and a quantity of 0, which triggers both fallbacks of the fill.
 */
const purchase = (extra: Partial<Purchase> = {}): Purchase => ({
  id: 9,
  supplier: 'Pune Pharma',
  invoice_number: 'PUR-1',
  invoice_date: '2026-11-30',
  items: [
    {
      id: 1,
      product_details: {} as never,
      product_batch_no: 'B1',
      product: 41,
      quantity: '8',
      purchase_rate: '20.50',
      discount: '1',
      mrp: 30,
      free_quantity: 0,
    },
    {
      id: 2,
      product_details: {} as never,
      product_batch_no: '',
      product: 42,
      quantity: 0,
      purchase_rate: 10,
      discount: 0,
      mrp: 30,
      free_quantity: 0,
    },
  ],
  ...extra,
});

describe('auto-fill', () => {
  // The matching purchase is placed second, so a helper that simply took the first result would
  // fail.
  it('prefers the purchase whose number matches apart from case and blanks', () => {
    const found = [
      purchase({ id: 1, invoice_number: 'PUR-10' }),
      purchase({ id: 2, invoice_number: ' pur-1 ' }),
    ];
    // ' pur-1 ' and 'PUR-1 ' are equal once trimmed and compared without case, giving id 2. 'PUR'
    // equals neither number, so the first result, id 1, is used. An empty result gives undefined,
    // which the page treats as nothing found.
    expect(choosePurchase(found, 'PUR-1 ')?.id).toBe(2);
    expect(choosePurchase(found, 'PUR')?.id).toBe(1);
    expect(choosePurchase([], 'PUR')).toBeUndefined();
  });

  it('fills supplier, date and lines, keeping the typed number and the reason', () => {
    const form: ReturnForm = {
      ...emptyReturnForm('2026-12-21'),
      purchase_invoice_number: ' pur-1',
      reason: 'Damaged',
    };
    // The invoice date replaces the form's own 2026-12-21, and the texts '8' and '20.50' become
    // the numbers 8 and 20.5. The filled mark is what later lets clearPurchaseFill tell these
    // lines from hand-typed ones.
    expect(fillFromPurchase(form, purchase())).toEqual({
      purchase_invoice_number: ' pur-1',
      supplier: 'Pune Pharma',
      return_date: '2026-11-30',
      reason: 'Damaged',
      items: [
        { product: 'B1', quantity: 8, purchase_rate: 20.5, discount: 1, filled: true },
        // no batch text: the line's product; a quantity of 0 becomes 1
        { product: '42', quantity: 1, purchase_rate: 10, discount: 0, filled: true },
      ],
    });
  });

  it('keeps supplier and date when the purchase has none, and empties the lines of a purchase without lines', () => {
    const form: ReturnForm = { ...emptyReturnForm('2026-12-21'), supplier: 'Old' };
    expect(
      fillFromPurchase(form, purchase({ supplier: '', invoice_date: '', items: undefined })),
    ).toMatchObject({
      supplier: 'Old',
      return_date: '2026-12-21',
      items: [],
    });
  });
});

describe('a number that finds no purchase', () => {
  // Each mark builds one line, named F plus its index when filled and H plus its index when typed
  // by hand. [true, false] gives F0 and H1, of which H1 remains. When nothing would remain, a
  // blank line is put in so the form still has a row.
  it.each([
    ['only filled lines: one blank line is left', [true, true], [blankLine()]],
    ['a hand-typed line stays, the filled ones go', [true, false], [{ product: 'H1', quantity: 1, purchase_rate: 0, discount: 0 }]],
    ['no filled lines: all stay', [false], [{ product: 'H0', quantity: 1, purchase_rate: 0, discount: 0 }]],
  ])('%s', (_label, marks, expected) => {
    const form: ReturnForm = {
      ...emptyReturnForm('2026-12-21'),
      purchase_invoice_number: 'PUR-9',
      supplier: 'Pune Pharma',
      reason: 'Damaged',
      items: marks.map((filled, i) => (filled ? { product: `F${i}`, quantity: 2, purchase_rate: 5, discount: 0, filled: true } : { product: `H${i}`, quantity: 1, purchase_rate: 0, discount: 0 })),
    };
    // Spreading the input into the expected value also proves that the invoice number, date and
    // reason are left alone.
    expect(clearPurchaseFill(form)).toEqual({ ...form, supplier: '', items: expected });
  });

  it('never sends the fill mark', () => {
    const form = fillFromPurchase(emptyReturnForm('2026-12-21'), purchase());
    // every is true for an empty array, so the check relies on the fixture filling two lines.
    expect(draftBody(form).items.every((line) => !('filled' in line))).toBe(true);
  });
});

describe('draft checks', () => {
  // Builds a form that passes the check, so each case below fails for the one thing it changes.
  const filled = (extra: Partial<ReturnForm> = {}): ReturnForm => ({
    ...emptyReturnForm('2026-12-21'),
    purchase_invoice_number: 'PUR-1',
    items: [{ product: 'B1', quantity: 2, purchase_rate: 20, discount: 0 }],
    ...extra,
  });

  // null means the draft may be sent. The batch is required on the first line only, but an empty
  // quantity on any line blocks the save, as the two second-line cases show.
  it.each([
    ['no invoice', filled({ purchase_invoice_number: '' }), FILL_REQUIRED],
    ['no date', filled({ return_date: '' }), FILL_REQUIRED],
    ['no lines', filled({ items: [] }), FILL_REQUIRED],
    ['an empty first batch', filled({ items: [blankLine()] }), FILL_REQUIRED],
    [
      'an emptied Qty',
      filled({ items: [{ product: 'B1', quantity: '', purchase_rate: 0, discount: 0 }] }),
      QUANTITY_REQUIRED,
    ],
    [
      'a second line with an empty Qty',
      filled({
        items: [
          { product: 'B1', quantity: 1, purchase_rate: 0, discount: 0 },
          { ...blankLine(), quantity: '' },
        ],
      }),
      QUANTITY_REQUIRED,
    ],
    ['a blank invoice text', filled({ purchase_invoice_number: '  ' }), null],
    [
      'a second line without batch',
      filled({ items: [{ product: 'B1', quantity: 1, purchase_rate: 0, discount: 0 }, blankLine()] }),
      null,
    ],
  ])('%s: %s', (_label, form, expected) => {
    expect(draftCheck(form)).toBe(expected);
  });

  it('sends every quantity as a number', () => {
    const body = draftBody(
      filled({ items: [{ product: 'B1', quantity: 2.5, purchase_rate: 20, discount: 1 }] }),
    );
    expect(body.items).toEqual([{ product: 'B1', quantity: 2.5, purchase_rate: 20, discount: 1 }]);
  });
});

describe('list', () => {
  // The return number is padded for single-digit ids: id 3 gives PR000003.
  const record = (id: number, extra: Partial<PurchaseReturn> = {}): PurchaseReturn => ({
    id,
    return_no: `PR00000${id}`,
    supplier_name: 'Pune Pharma',
    purchase_invoice: `PUR-${id}`,
    purchase: id,
    return_date: '2026-12-01',
    status: 'draft',
    total_amount: 10,
    ...extra,
  });

  // The third record has no supplier name, so these searches also show that a missing field is
  // skipped without an error.
  it('finds by number, supplier name or invoice in any case; blanks only keep all', () => {
    const records = [
      record(1),
      record(2, { supplier_name: 'Mumbai Meds' }),
      record(3, { supplier_name: undefined, purchase_invoice: 'X-9' }),
    ];
    expect(filterReturns(records, 'mumbai').map((r) => r.id)).toEqual([2]);
    expect(filterReturns(records, 'pr000003').map((r) => r.id)).toEqual([3]);
    expect(filterReturns(records, 'x-9').map((r) => r.id)).toEqual([3]);
    expect(filterReturns(records, '   ').map((r) => r.id)).toEqual([1, 2, 3]);
    // the text is used with its blanks
    expect(filterReturns(records, 'pune ph').map((r) => r.id)).toEqual([1]);
    // Blanks are not trimmed from a text that has other characters: no field contains a blank
    // followed by "pune", so nothing is found, although "pune" alone would match record 1.
    expect(filterReturns(records, ' pune').map((r) => r.id)).toEqual([]);
  });

  // Statuses match by exact case. 'Draft' is therefore not the draft status: it gets the danger
  // badge and no actions, though its label is still put in capitals.
  it.each([
    ['draft', 'warning', 'DRAFT', ['post', 'delete']],
    ['posted', 'success', 'POSTED', ['cancel']],
    ['cancelled', 'danger', 'CANCELLED', []],
    ['Draft', 'danger', 'DRAFT', []],
  ])('status %s: %s badge %s, actions %j', (status, badge, label, actions) => {
    expect(statusView(status)).toEqual({ badge, label, actions });
  });
});
