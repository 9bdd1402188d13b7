/*
 * Tests how a product from the server becomes a table row, and the two judgements the table draws
 * from it: low stock and closeness of expiry. The reply fixture mixes real numbers with numbers
 * sent as text, since the conversion has to accept both.
 */
import type { Product } from '../../../api/types/products';
import { expiryStatus, isLowStock, toProductRow } from './productRow';

/**
 * Overrides are typed as unknown and the result is cast, so a case can send values the Product
 * type would not allow.
 */
const reply = (overrides: Partial<Record<keyof Product, unknown>> = {}): Product =>
  ({
    id: 7,
    name: 'Paracetamol',
    batch_no: 'PARA123',
    stock: '40',
    loose_stock: 3,
    unit_per_packet: 10,
    min_stock_level: 10,
    mrp: '25.50',
    cost_price: 18.25,
    cgst_rate: '6.00',
    sgst_rate: 6,
    igst_rate: 0,
    unit: 'Tablet',
    category: 'Medicine',
    hsn_code: '3004',
    barcode: '890',
    manufacturing_date: '2026-01-01',
    expiry_date: '2027-12-31',
    ...overrides,
  }) as Product;

describe('toProductRow', () => {
  it('converts numbers sent as text and keeps texts as sent', () => {
    // Stock is cut to a whole number, '40.9' to 40, while prices keep their decimals, '25.50'
    // giving 25.5.
    expect(toProductRow(reply({ stock: '40.9' }))).toEqual({
      id: 7,
      name: 'Paracetamol',
      batchNo: 'PARA123',
      stock: 40,
      minStockLevel: 10,
      mrp: 25.5,
      costPrice: 18.25,
      mfgDate: '2026-01-01',
      expiry: '2027-12-31',
      cgst: 6,
      sgst: 6,
      igst: 0,
      unit: 'Tablet',
      category: 'Medicine',
      hsnCode: '3004',
      barcode: '890',
      looseStock: 3,
      unitPerPacket: 10,
    });
  });

  it.each([
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['5', 5],
  ])('loose stock %j gives %i', (loose, expected) => {
    expect(toProductRow(reply({ loose_stock: loose })).looseStock).toBe(expected);
  });

  // Unlike loose stock, a 0 here becomes 1, the same default the save body uses.
  it.each([
    [undefined, 1],
    ['', 1],
    [0, 1],
    ['12', 12],
  ])('units per packet %j gives %i', (perPacket, expected) => {
    expect(toProductRow(reply({ unit_per_packet: perPacket })).unitPerPacket).toBe(expected);
  });

  // Null keeps "not set" apart from 0: without a minimum a product is not low, and the edit form
  // accepts a null rate.
  it('marks a missing minimum and missing rates as none', () => {
    const row = toProductRow(reply({ min_stock_level: undefined, cgst_rate: undefined, igst_rate: null }));
    expect(row).toMatchObject({ minStockLevel: null, cgst: null, igst: null, sgst: 6 });
  });
});

describe('isLowStock', () => {
  // Stock equal to the minimum already counts as low; without a minimum even a stock of 0 does
  // not.
  it.each([
    [10, 10, true],
    [9, 10, true],
    [11, 10, false],
    [0, null, false],
  ])('stock %i with minimum %j: low %s', (stock, minStockLevel, low) => {
    expect(isLowStock({ stock, minStockLevel })).toBe(low);
  });
});

describe('expiryStatus', () => {
  // Passing the day in keeps the cases independent of the clock. From 21 December, 10 days reach
  // the 31st and 20 more reach 20 January, the last day that is near.
  const today = '2026-12-21';
  it.each([
    ['2026-12-20', 'expired'], // yesterday
    ['2026-12-21', 'near'], // today
    ['2027-01-20', 'near'], // today + 30
    ['2027-01-21', 'none'], // today + 31
    ['2020-02-29', 'expired'],
    ['not a date', 'none'],
    ['2027-02-30', 'none'],
    ['', 'none'],
    [null, 'none'],
  ])('%s is %s', (expiry, status) => {
    expect(expiryStatus(expiry, today)).toBe(status);
  });

  it("turns expired at the user's own midnight, whatever the UTC date is", () => {
    vi.useFakeTimers();
    try {
      // These Date arguments are local time, and month 11 is December. The two minutes from 23:59
      // to 00:01 cross local midnight, which turns the 21st from near to expired.
      vi.setSystemTime(new Date(2026, 11, 21, 23, 59));
      expect(expiryStatus('2026-12-21')).toBe('near');
      vi.setSystemTime(new Date(2026, 11, 22, 0, 1));
      expect(expiryStatus('2026-12-21')).toBe('expired');
      expect(expiryStatus('2026-12-22')).toBe('near');
    } finally {
      // In a finally so that a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });
});
