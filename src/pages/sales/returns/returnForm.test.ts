/*
 * Checks the pure functions behind the return form: reading a document line, choosing one,
 * pricing, totalling, and shaping the items for the request. They take plain values, so nothing is
 * rendered or mocked.
 */
import type { SalesDocumentItem } from '@/api/types/sales';
import { EMPTY_ENTRY, chooseLine, readDocumentLine, returnLineAmount, returnTotal, sentItems, wholeNumber } from './returnForm';

/**
 * Defaults stand for a line's own fields; extra is spread last and overrides them.
 */
const item = (extra: Partial<SalesDocumentItem>) => ({ id: 40, product_name: 'Own name', batch_no: 'OWN', mrp: 12, quantity: 3, ...extra }) as SalesDocumentItem;

describe('return form', () => {
  // In the second case empty text falls back to the line's own fields, but an MRP of 0 is kept as
  // '0' and does not become 12.
  it.each([
    ['the product details first', item({ product_details: { name: 'Dolo 650', batch_no: 'D1', mrp: 30, unit_per_packet: 10 } }), { product: 'D1', name: 'Dolo 650', mrp: '30', unitPerPacket: 10 }],
    ['the line’s own fields when the details are empty', item({ product_details: { name: '', batch_no: '', mrp: 0 } }), { product: 'OWN', name: 'Own name', mrp: '0', unitPerPacket: 1 }],
    ['the line id for a line without a batch', item({ batch_no: '', product_details: null }), { product: '40', batch: '' }],
  ])('reads a document line: %s', (_label, line, expected) => {
    expect(readDocumentLine(line, 0)).toMatchObject(expected);
  });

  it('choosing a batch that two lines carry takes the MRP of the first; the empty option clears the batch', () => {
    const lines = [
      readDocumentLine(item({ batch_no: 'D1', mrp: 30 }), 0),
      readDocumentLine(item({ batch_no: 'D1', mrp: 35 }), 1),
    ];
    const chosen = chooseLine({ ...EMPTY_ENTRY, quantity: 4 }, lines, 'line-1');
    expect(chosen).toMatchObject({ product: 'D1', mrp: '30', quantity: 4 });
    expect(chooseLine(chosen, lines, '')).toMatchObject({ product: '', mrp: '' });
  });

  // Third case: one pack at 30 plus five loose at 30 / 10 = 3 makes 45, less the discount of 5
  // gives 40.
  it.each([
    [{ quantity: 2, loose_quantity: 0, mrp: '30', discount: 0, unitPerPacket: 10 }, 60],
    [{ quantity: 0, loose_quantity: 3, mrp: '30', discount: 0, unitPerPacket: 10 }, 9],
    [{ quantity: 1, loose_quantity: 5, mrp: '30', discount: 5, unitPerPacket: 10 }, 40],
    [{ quantity: 1, loose_quantity: 0, mrp: '', discount: 0, unitPerPacket: 1 }, 0],
  ])('prices %j at %d, loose units at the MRP of one unit', (line, amount) => {
    expect(returnLineAmount(line)).toBeCloseTo(amount, 9);
  });

  // Rounding comes before adding: 33.33 / 10 = 3.333 becomes 3.33, twice that is 6.66, whereas
  // rounding the raw sum 6.666 would give 6.67.
  it('totals the amounts the lines show: two loose units of 3.333 each show 3.33 and total 6.66', () => {
    const line = { quantity: 0, loose_quantity: 1, mrp: '33.33', discount: 0, unitPerPacket: 10 };
    expect(returnLineAmount(line)).toBe(3.33);
    expect(returnTotal([line, line])).toBe(6.66);
    expect(returnTotal([])).toBe(0);
  });

  it.each([
    ['12.9', 12],
    ['', 0],
    ['-3', -3],
    ['x', 0],
  ])('keeps the whole number of %j: %d', (typed, n) => {
    expect(wholeNumber(typed)).toBe(n);
  });

  // Comparing the JSON text also pins the key order, which an object comparison would ignore.
  it('sends the lines in their key order without the pack size', () => {
    expect(JSON.stringify(sentItems([{ product: 'D1', quantity: 2, loose_quantity: 1, mrp: '30', discount: 1.5, unitPerPacket: 10 }]))).toBe(
      '[{"product":"D1","quantity":2,"loose_quantity":1,"mrp":"30","discount":1.5}]',
    );
  });
});
