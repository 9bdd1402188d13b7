/*
 * Pins down the pure rules behind the expiry return form and list: row arithmetic, filling a row
 * from a product, building the request body, reading replies of several shapes, and matching and
 * classifying list rows. No component is rendered and no request is sent; each case passes plain
 * values in and compares what comes out. The form cases follow the data both ways, from a picked
 * product through an edited row to the body that is sent, and from a stored record back to
 * editable rows.
 */
import type { Product } from '../../../api/types/products';
import {
  ITEM_REQUIRED,
  PARTY_REQUIRED,
  editRow,
  emptyHeader,
  emptyRow,
  expiryReturnBody,
  expiryStatusView,
  formFromRecord,
  listRows,
  matchesSearch,
  partyName,
  pickProduct,
  productCaption,
  detailsOf,
  recordOf,
  resultList,
  rowAmount,
  type ExpiryRow,
} from './expiryReturnRecord';

/**
 * The default has an MRP but no rate or purchase rate, so picking it exercises the last fallback.
 * The loose extra type allows older field names that the product type may not list.
 */
const product = (extra: Partial<Product> & Record<string, unknown> = {}) =>
  ({
    id: 17,
    name: 'Cough Syrup',
    batch_no: 'EXP1',
    mrp: 50,
    expiry_date: '2020-01-01',
    cgst_rate: 6,
    sgst_rate: 6,
    ...extra,
  }) as Product;

describe('row amount', () => {
  // The rule is quantity × rate − discount: 3 × 12.5 − 2 = 35.50. Empty text counts as zero, so 2
  // × nothing − 1 gives -1.00, and a negative result is kept. The 1.005 case guards the rounding:
  // its binary value lies just below 1.005, so a plain toFixed(2) would give 1.00.
  it.each([
    [3, 12.5, 2, '35.50'],
    ['3', '12.5', '2', '35.50'],
    ['', 12.5, 0, '0.00'],
    [2, '', 1, '-1.00'],
    [1, 1.005, 0, '1.01'],
    [1, 10, 25, '-15.00'],
  ])('%j × %j − %j = %s', (quantity, rate, discount, amount) => {
    expect(rowAmount({ quantity, rate, discount })).toBe(amount);
  });

  it('follows quantity, rate and discount, but not MRP, free quantity or expiry', () => {
    let row: ExpiryRow = emptyRow();
    row = editRow(row, 'quantity', '3');
    row = editRow(row, 'rate', '12.5');
    row = editRow(row, 'discount', '2');
    expect(row.amount).toBe('35.50');
    // The word kept is a marker no calculation could produce. If it survives the next three edits,
    // none of them recomputed the amount.
    row = editRow({ ...row, amount: 'kept' }, 'mrp', '99');
    row = editRow(row, 'free_quantity', '4');
    row = editRow(row, 'expiry_date', '2021-01-01');
    expect(row.amount).toBe('kept');
  });
});

describe('product pick', () => {
  it('takes the MRP as the rate when the batch has neither rate nor purchase rate, and keeps the free quantity', () => {
    // Quantity and discount are filled beforehand to show that a pick resets them to 1 and 0,
    // while the free quantity of 2 survives. The amount then follows as 1 × 50 − 0.
    const row = pickProduct({ ...emptyRow(), free_quantity: '2', quantity: '5', discount: '3' }, product());
    expect(row).toEqual({
      product_search: 'Cough Syrup',
      product: 'EXP1',
      batch_no: 'EXP1',
      expiry_date: '2020-01-01',
      quantity: 1,
      free_quantity: '2',
      mrp: 50,
      rate: 50,
      discount: 0,
      cgst_rate: 6,
      sgst_rate: 6,
      amount: '50.00',
    });
  });

  // The order is rate, then purchase rate, then MRP. With all three at hand, 20 is taken over 30
  // and 50; with none usable the rate is the number 0 and not empty text.
  it.each([
    ['a rate', { rate: 20, purchase_rate: 30 }, 20],
    ['a purchase rate', { purchase_rate: 30 }, 30],
    ['no MRP', { mrp: 0 }, 0],
  ])('with %s the rate is %j', (_label, extra, rate) => {
    expect(pickProduct(emptyRow(), product(extra)).rate).toBe(rate);
  });

  it('names a batch without number by its id, and reads the older field names', () => {
    // A zero cgst_rate or sgst_rate counts as absent here, so the older cgst and sgst values of
    // 2.5 are used. The missing expiry date becomes empty text, which suits an input field.
    const row = pickProduct(
      emptyRow(),
      product({
        batch_no: '',
        name: '',
        product_name: 'Old Name',
        cgst_rate: 0,
        cgst: 2.5,
        sgst_rate: 0,
        sgst: 2.5,
        expiry_date: null,
      }),
    );
    expect(row).toMatchObject({
      product: 17,
      batch_no: '',
      product_search: 'Old Name',
      cgst_rate: 2.5,
      sgst_rate: 2.5,
      expiry_date: '',
    });
  });
});

describe('body', () => {
  // The blanks around the party are there on purpose, to show that trimming is used for the check
  // only and not for the value sent.
  const header = { ...emptyHeader('2026-12-21'), customer: ' Pune Pharma ', doc_no: 'R/1' };
  // The overrides go on after the pick, so the amount is not recomputed for them. That does no
  // harm here because the body carries no amount.
  const picked = (extra: Partial<ExpiryRow> = {}) => ({ ...pickProduct(emptyRow(), product()), ...extra });

  it('sends the party untrimmed and the rows with product text, in key order, replacements without discount', () => {
    // The values cover the conversions: quantity 3.9 is cut to 3, an empty free quantity becomes
    // 0, an empty replacement quantity becomes 1 and an empty expiry date becomes null. Rows whose
    // product text is blank are left out of both lists.
    const result = expiryReturnBody(
      header,
      [
        picked({ quantity: '3.9', free_quantity: '', rate: '12.5', discount: '2' }),
        { ...emptyRow(), product_search: '  ' },
      ],
      [picked({ quantity: '', batch_no: '', product: 17, expiry_date: '' }), emptyRow()],
    );
    // Comparing the JSON text also checks the order of the keys, which toEqual would ignore. If a
    // problem came back instead, the left side would be false and the comparison would fail.
    expect('body' in result && JSON.stringify(result.body)).toBe(
      JSON.stringify({
        customer: ' Pune Pharma ',
        return_date: '2026-12-21',
        doc_no: 'R/1',
        charge_gst_on_replacement: false,
        note: '',
        return_items: [
          {
            product: 'EXP1',
            batch_no: 'EXP1',
            expiry_date: '2020-01-01',
            quantity: 3,
            free_quantity: 0,
            mrp: 50,
            rate: 12.5,
            discount: 2,
            cgst_rate: 6,
            sgst_rate: 6,
          },
        ],
        replacement_items: [
          {
            product: 17,
            batch_no: '',
            expiry_date: null,
            quantity: 1,
            free_quantity: 0,
            mrp: 50,
            rate: 50,
            cgst_rate: 6,
            sgst_rate: 6,
          },
        ],
      }),
    );
  });

  it('sends a typed but never picked product with empty product and batch', () => {
    // The text alone does not identify a batch, yet the row counts as filled in and is sent; the
    // typed text itself is not used as the product.
    const result = expiryReturnBody(header, [{ ...emptyRow(), product_search: 'Unknown' }], []);
    expect('body' in result && result.body.return_items[0]).toMatchObject({
      product: '',
      batch_no: '',
      expiry_date: null,
    });
  });

  // The first case has a valid row, so the party is the only thing wrong. The last shows that a
  // row of blanks counts the same as no row.
  it.each([
    ['a party of blanks', { ...header, customer: '   ' }, [picked()], PARTY_REQUIRED],
    ['no returned rows', header, [], ITEM_REQUIRED],
    ['only blank product texts', header, [{ ...emptyRow(), product_search: ' ' }], ITEM_REQUIRED],
  ])('stops at %s', (_label, h, rows, problem) => {
    expect(expiryReturnBody(h, rows, [])).toEqual({ problem });
  });
});

describe('replies', () => {
  // The entries may sit under the envelope's Result, at the top level, or be the body itself. A
  // Result that is not a list gives an empty array, so callers can loop without checking.
  it.each([
    [{ response: { Result: { results: ['a'] } } }, ['a']],
    [{ results: ['b'] }, ['b']],
    [['c'], ['c']],
    [{ response: { Result: 'x' } }, []],
    [null, []],
  ])('search entries of %j: %j', (body, entries) => {
    expect(resultList(body)).toEqual(entries);
  });

  // When an entry has both names, name wins over customer_name. A plain string stands for itself,
  // and an entry with no usable field gives empty text instead of undefined.
  it.each([
    [{ name: 'A', customer_name: 'B' }, 'A'],
    [{ customer_name: 'B' }, 'B'],
    [{ text: 'C' }, 'C'],
    ['D', 'D'],
    [{ id: 1 }, ''],
  ])('party name of %j: %s', (entry, name) => {
    expect(partyName(entry)).toBe(name);
  });

  // Parts without a value are left out together with their separator. The text '0.00' counts as no
  // MRP just like the number 0, and only the batch has a substitute, N/A.
  it.each([
    [product(), 'Batch: EXP1 | MRP: ₹50 | Exp: 2020-01-01'],
    [product({ batch_no: '', batch_number: 'OLD', mrp: '0.00', expiry_date: null }), 'Batch: OLD'],
    [product({ batch_no: '', mrp: 0 }), 'Batch: N/A | Exp: 2020-01-01'],
  ])('caption %#: %s', (p, caption) => {
    expect(productCaption(p)).toBe(caption);
  });

  // Result may be the array itself or a page object holding it under results; a null Result gives
  // no rows.
  it.each([
    [{ response: { Result: [{ id: 1 }] } }, [{ id: 1 }]],
    [{ response: { Result: { results: [{ id: 2 }], count: 1 } } }, [{ id: 2 }]],
    [{ Result: [{ id: 3 }] }, [{ id: 3 }]],
    [[{ id: 4 }], [{ id: 4 }]],
    [{ response: { Result: null } }, []],
  ])('list rows of %j', (body, rows) => {
    expect(listRows(body)).toEqual(rows);
  });

  it('reads one record at Result, else the envelope, else the body', () => {
    // The three lines go down the fallbacks in order, and a null body ends as an empty object so
    // that fields can be read from it.
    expect(recordOf({ response: { Result: { id: 1 } } })).toEqual({ id: 1 });
    expect(recordOf({ response: { id: 2 } })).toEqual({ id: 2 });
    expect(recordOf(null)).toEqual({});
  });

  it('reads the details at Result, else the whole body (never the bare envelope)', () => {
    expect(detailsOf({ response: { Result: { id: 1 } } })).toEqual({ id: 1 });
    // This is where it differs from recordOf: with an envelope but no Result, the whole body is
    // returned, so the id beside the envelope is kept.
    expect(detailsOf({ response: { code: 200 }, id: 2 })).toEqual({ response: { code: 200 }, id: 2 });
    expect(detailsOf({ id: 3, return_no: 'SER3' })).toEqual({ id: 3, return_no: 'SER3' });
  });

  it('fills the form from a record: party from supplier_name or supplier only, rows with the product name and amount', () => {
    // The record has only customer_name, which the form ignores, so the party stays empty. The
    // empty return date is replaced by the date passed in.
    const form = formFromRecord(
      {
        customer_name: 'Only Listed',
        return_date: '',
        return_items: [
          {
            product: 'EXP1',
            batch_no: 'EXP1',
            expiry_date: null,
            quantity: '3',
            free_quantity: 0,
            mrp: 50,
            rate: '12.50',
            discount: 2,
            cgst_rate: 0,
            sgst_rate: 0,
          },
        ],
      },
      '2026-12-21',
    );
    expect(form.header).toEqual({
      customer: '',
      return_date: '2026-12-21',
      doc_no: '',
      charge_gst_on_replacement: false,
      note: '',
    });
    // The amount is worked out from the stored texts, 3 × 12.50 − 2, and the null expiry date
    // turns into empty text. The item has no product name, so the search text is empty.
    expect(form.returnRows[0]).toMatchObject({
      product_search: '',
      product: 'EXP1',
      expiry_date: '',
      amount: '35.50',
    });
    // A missing replacement list gives no rows, whereas a missing return list gives one empty row,
    // so the form has a line to type in.
    expect(form.replacementRows).toEqual([]);
    expect(formFromRecord({ supplier: 'S' }, 'd').returnRows).toEqual([emptyRow()]);
    expect(formFromRecord({ supplier: 'S' }, 'd').header.customer).toBe('S');
  });
});

describe('list search and statuses', () => {
  const row = { doc_no: 'R/009669', customer_name: 'Pune Pharma', return_no: 'SER000001', status: 'posted' };

  // Case is ignored and a part of a value is enough: r/0096 is found inside R/009669. The search
  // text is not trimmed, so a leading blank makes pune fail.
  it.each([
    ['POST', true],
    ['r/0096', true],
    ['pune', true],
    ['ser0', true],
    ['', true],
    [' pune', false],
    ['mumbai', false],
  ])('%j matches: %s', (search, matched) => {
    expect(matchesSearch(row, search)).toBe(matched);
  });

  it('never matches on a missing key', () => {
    // Empty search text matches the full row above, yet it does not match here, because there is
    // no value to search in.
    expect(matchesSearch({}, '')).toBe(false);
  });

  // Upper and lower case are treated alike. An unknown or missing status gets the neutral colour
  // and no actions, so a new server status cannot offer a button by accident.
  it.each([
    ['draft', 'warning', ['edit', 'delete', 'post']],
    ['Draft', 'warning', ['edit', 'delete', 'post']],
    ['POSTED', 'success', ['cancel', 'pdf']],
    ['cancelled', 'danger', ['pdf']],
    ['archived', 'secondary', []],
    [undefined, 'secondary', []],
  ])('status %j: %s, %j', (status, variant, actions) => {
    expect(expiryStatusView(status)).toEqual({ variant, actions });
  });
});
