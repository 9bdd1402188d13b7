/*
 * Checks the rules behind the purchase item dialogs as plain functions, without rendering
 * anything. The cases follow an item through its life: searching the catalogue, checking the typed
 * values, picking a product, resetting, editing a line and looking up a scanned code. Form values
 * are built by chaining `writeField`, which returns a new object each time, so its result has to
 * be kept.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../../api/types/products';
import { emptyLineValues, toPurchaseItemInput, type DraftLine } from '../record/purchaseRecord';
import {
  addItemErrors,
  findByBarcode,
  applyLineEdit,
  constraintErrors,
  editFormFromLine,
  matchProducts,
  pickCatalogueProduct,
  resetLineValues,
  writeField,
} from './itemFields';

/**
 * A complete product with neutral values, so that a test names only what matters to it. `extra` is
 * spread last and therefore wins.
 */
function product(id: number, name: string, extra: Partial<Product> = {}): Product {
  return {
    id, name, batch_no: '', stock: 0, loose_stock: 0, unit_per_packet: 1, min_stock_level: 10, mrp: 0, cost_price: 0,
    cgst_rate: 0, sgst_rate: 0, igst_rate: 0, unit: '', category: '', hsn_code: '', barcode: '', manufacturing_date: null, expiry_date: null,
    ...extra,
  };
}

describe('matchProducts', () => {
  // All 15 names contain "pa", so only the cap of 10 can shorten the result.
  const many = Array.from({ length: 15 }, (_, i) => product(i + 1, `Paracetamol ${i + 1}`));
  it('offers nothing for one letter and at most 10 matches in the loaded order', () => {
    expect(matchProducts(many, 'p')).toEqual([]);
    const found = matchProducts(many, 'pa');
    expect(found).toHaveLength(10);
    expect(found[0]?.id).toBe(1);
  });
  it('matches barcode and HSN code as well, without regard to case', () => {
    // Each needle fits one product through a different field; the third product fits none and must
    // stay out.
    const list = [product(1, 'Crocin', { barcode: '8901' }), product(2, 'Dolo', { hsn_code: '3004' }), product(3, 'Zinc')];
    expect(matchProducts(list, '89').map((p) => p.id)).toEqual([1]);
    expect(matchProducts(list, '300').map((p) => p.id)).toEqual([2]);
    expect(matchProducts(list, 'CRO').map((p) => p.id)).toEqual([1]);
  });
});

describe('constraints and checks of "Add Item"', () => {
  // Each row must fail at the rule it names, since the first broken rule sets the message. A
  // quantity of 2.5 passes the minimum of 1 and fails as a fraction; 1.234 times 100 is 123.4,
  // which is 0.4 off a whole number.
  it.each([
    ['quantity', '0', 'Must be at least 1'],
    ['quantity', '2.5', 'Quantity must be a whole number'],
    ['free_quantity', '1.5', 'Free quantity must be a whole number'],
    ['mrp', '-1', 'Must be at least 0'],
    ['purchase_rate', '1.234', 'Use at most two decimals'],
    ['product_details.cgst_rate', '101', 'Must be at most 100'],
  ] as const)('%s of %s: %s', (path, value, message) => {
    expect(constraintErrors(writeField(emptyLineValues(), path, value))[path]).toBe(message);
  });

  // Missing values are the business of `addItemErrors`, not of the constraints.
  it('lets empty boxes pass the constraints', () => {
    expect(constraintErrors(emptyLineValues())).toEqual({});
  });

  it('evaluates all three checks', () => {
    expect(addItemErrors(emptyLineValues())).toEqual({
      'product_details.name': 'Product name is required',
      quantity: 'Quantity must be greater than 0',
      purchase_rate: 'Purchase rate must be greater than 0',
    });
    // Reset leaves the rate at 0, which is not blank but still fails the check for being above 0.
    expect(addItemErrors(writeField(resetLineValues(), 'product_details.name', 'A')).purchase_rate).toBe('Purchase rate must be greater than 0');
  });

  // Name and rate are the two gaps Reset leaves, as it already sets the quantity to 1.
  it('after Reset, a name and a rate make a line with the reset values', () => {
    let values = writeField(resetLineValues(), 'product_details.name', 'Crocin');
    values = writeField(values, 'purchase_rate', '12');
    expect(addItemErrors(values)).toEqual({});
    expect(toPurchaseItemInput(values)).toMatchObject({
      quantity: 1,
      free_quantity: 0,
      discount: 0,
      product_details: { unit: 'unit', category: 'General', min_stock_level: 10, stock: 0 },
    });
  });
});

describe('picking a catalogue product', () => {
  it('takes the batch details, empties zeros, keeps what was typed for quantity and discount', () => {
    let values = writeField(emptyLineValues(), 'quantity', '4');
    values = writeField(values, 'discount', '2');
    // The rates come as text and as number on purpose: '2.50' is kept as written, 2.5 becomes
    // '2.5' and 0 becomes empty.
    const picked = pickCatalogueProduct(values, product(7, 'Crocin', { batch_no: 'C1', cgst_rate: '2.50', sgst_rate: 2.5, igst_rate: 0, mrp: '30.00', cost_price: 20, stock: 0, category: 'Medicines' }));
    expect(picked.product_details).toMatchObject({ name: 'Crocin', batch_no: 'C1', cgst_rate: '2.50', sgst_rate: '2.5', igst_rate: '', stock: '', category: 'Medicines' });
    expect(picked).toMatchObject({ mrp: '30.00', purchase_rate: '20', quantity: '4', discount: '2' });
  });
});

describe('editing a line on the create screen', () => {
  // Discount, unit and category stay as `emptyLineValues` gives them, so the defaults of the edit
  // form have something to fill.
  const line: DraftLine = {
    ...emptyLineValues(),
    id: 42,
    amount: 0,
    quantity: '3',
    purchase_rate: '10',
    product_details: { ...emptyLineValues().product_details, name: 'Crocin', batch_no: 'C1', cgst_rate: '6', sgst_rate: '6' },
  };

  it('fills the form with the defaults for missing values', () => {
    const form = editFormFromLine(line);
    expect(form.product_details).toMatchObject({ unit: 'unit', category: 'General', min_stock_level: 10, stock: 0 });
    expect(form.discount).toBe(0);
  });

  // An emptied text falls back to the line's old value, while an emptied number is read as 0.
  it('keeps the old batch when emptied, makes an emptied quantity 0 and recomputes the amount', () => {
    let form = editFormFromLine(line);
    form = writeField(form, 'product_details.batch_no', '');
    form = writeField(form, 'quantity', '5');
    const edited = applyLineEdit(line, form, false);
    expect(edited.id).toBe(42);
    expect(edited.product_details.batch_no).toBe('C1');
    expect(edited.product_details.unit).toBe('unit');
    expect(edited.product_details.category).toBe('General');
    // 5 × 10 gives 50, and CGST and SGST of 6% each add 6.
    expect(edited.amount).toBeCloseTo(56);
    expect(applyLineEdit(line, writeField(form, 'quantity', ''), false).quantity).toBe(0);
  });
});

describe('findByBarcode', () => {
  // Two batches share 8901, one barcode has spaces around it and one is empty. The cast allows
  // objects with just the fields the lookup needs.
  const batches = [
    { id: 1, name: 'A', barcode: '' },
    { id: 2, name: 'B', barcode: '8901' },
    { id: 3, name: 'C', barcode: ' 8902 ' },
    { id: 4, name: 'D', barcode: '8901' },
  ] as unknown as Product[];
  // The shared code finds the earlier batch, spaces are ignored on both sides, and a partial code
  // finds nothing. Blank codes must not match the batch with the empty barcode.
  it.each([
    ['8901', 2],
    [' 8902', 3],
    ['890', undefined],
    ['', undefined],
    ['  ', undefined],
  ])('%o finds %o', (code, id) => {
    expect(findByBarcode(batches, code)?.id).toBe(id);
  });
});
