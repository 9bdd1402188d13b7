/*
 * Checks the arithmetic and the conversions that turn purchase lines as typed into amounts and
 * request bodies. Lines built with the local helper start from blank form values, so a quantity,
 * price or rate that a case does not name is empty text and counts as 0 in the sums. Amounts and
 * totals are checked for the create screen, where GST is always added, and for the edit dialog,
 * where the header's option decides. The rest covers the total of a list row, the body sent for a
 * line or a whole purchase, and the test for fractional numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  computeEditLineAmount,
  computeEditPurchaseTotals,
  computePurchaseLineAmount,
  computePurchaseTotals,
  emptyLineValues,
  isFractional,
  purchaseListTotal,
  toPurchaseCreateBody,
  toPurchaseItemInput,
  type DraftLineValues,
} from './purchaseRecord';

/**
 * Product details are merged on their own level: spreading the values alone would replace the
 * whole block and lose the name and the empty rates.
 */
function line(values: Partial<Omit<DraftLineValues, 'product_details'>> & { details?: Partial<DraftLineValues['product_details']> }): DraftLineValues {
  const base = emptyLineValues();
  const { details, ...rest } = values;
  return { ...base, ...rest, product_details: { ...base.product_details, name: 'Paracetamol', ...details } };
}

/**
 * 2 × 50 - 10 = 90, and 12% GST, as IGST 12 or as CGST 6 + SGST 6, adds 10.8, so the amount is
 * 100.8 both within and between states.
 */
const twoAtFifty = line({ quantity: '2', purchase_rate: '50.00', discount: '10.00', details: { cgst_rate: '6', sgst_rate: '6', igst_rate: '12' } });

describe('computePurchaseLineAmount', () => {
  // Inter-state lines are taxed by igst_rate alone, so an empty IGST leaves 200 untaxed even with
  // CGST and SGST set. The discount is not capped here: 100 - 120 = -20, and 12% on top makes
  // -22.4.
  it.each([
    ['inter-state, IGST 12', twoAtFifty, true, 100.8],
    ['intra-state, CGST 6 + SGST 6', twoAtFifty, false, 100.8],
    ['CGST 2.5 + SGST 2.5, 10 at 20', line({ quantity: '10', purchase_rate: '20', details: { cgst_rate: '2.5', sgst_rate: '2.5' } }), false, 210],
    ['IGST 5, 10 at 20, inter-state', line({ quantity: '10', purchase_rate: '20', details: { igst_rate: '5' } }), true, 210],
    ['IGST empty, inter-state', line({ quantity: '10', purchase_rate: '20', details: { cgst_rate: '2.5', sgst_rate: '2.5' } }), true, 200],
    ['empty rates add no tax', line({ quantity: '3', purchase_rate: '10' }), false, 30],
    ['a discount above the line goes negative', line({ quantity: '2', purchase_rate: '50', discount: '120', details: { cgst_rate: '6', sgst_rate: '6' } }), false, -22.4],
    ['text that is not a number reads 0', line({ quantity: 'abc', purchase_rate: '50' }), false, 0],
  ])('%s', (_label, l, interState, expected) => {
    expect(computePurchaseLineAmount(l, interState)).toBeCloseTo(expected, 10);
  });
});

describe('computePurchaseTotals', () => {
  it('sums every line and always adds GST, whatever the GST option', () => {
    // The second line adds 100 at 18%, so 190 after discount plus GST of 10.8 + 18 = 28.8 comes to
    // 218.8. The argument that could switch GST off is left out and defaults to on.
    const totals = computePurchaseTotals([twoAtFifty, line({ quantity: '1', purchase_rate: '100', details: { cgst_rate: '9', sgst_rate: '9' } })], false);
    expect(totals.subtotal).toBeCloseTo(200);
    expect(totals.discount).toBeCloseTo(10);
    expect(totals.amountAfterDiscount).toBeCloseTo(190);
    expect(totals.gstAmount).toBeCloseTo(10.8 + 18);
    expect(totals.total).toBeCloseTo(190 + 28.8);
  });

  it('shows no GST when every rate is 0', () => {
    expect(computePurchaseTotals([line({ quantity: '2', purchase_rate: '5' })], true).gstAmount).toBe(0);
  });

  it('does not round the sums', () => {
    const l = line({ quantity: '3', purchase_rate: '0.1', details: { cgst_rate: '2.5', sgst_rate: '2.5' } });
    // toBe wants the exact floating-point result, so the steps here must run in the same order as
    // in the arithmetic: the value times the summed rates, then divided by 100. Rounding 0.015 to
    // the paisa would fail.
    expect(computePurchaseTotals([l], false).gstAmount).toBe((3 * 0.1 * 5) / 100);
  });
});

describe('edit dialog arithmetic', () => {
  const l = { quantity: 10, purchase_rate: 100, discount: 50, product_details: { cgst_rate: 6, sgst_rate: 6, igst_rate: 12 } };
  it.each([
    ['with GST, intra-state', { gst_option: 'with_gst', is_inter_state: false }, 1064, 114],
    ['with GST, inter-state', { gst_option: 'with_gst', is_inter_state: true }, 1064, 114],
    // Switched off, the edit works the purchase out without GST, as it will be stored.
    ['without GST', { gst_option: 'without_gst', is_inter_state: false }, 950, 0],
  ])('%s', (_label, header, total, gst) => {
    // The option does not touch the line: with GST off, its rates still stand at 6, 6 and 12 but
    // add nothing, which leaves 1000 - 50 = 950.
    const totals = computeEditPurchaseTotals([l], header);
    expect(totals.subtotal).toBe(1000);
    expect(totals.discount).toBe(50);
    expect(totals.gstAmount).toBeCloseTo(gst);
    expect(totals.total).toBeCloseTo(total);
    // With a single line, the line amount and the document total have to agree under the same
    // header.
    expect(computeEditLineAmount(l, header)).toBeCloseTo(total);
  });
});

describe('purchaseListTotal', () => {
  it('shows the stored total, which the stored lines make up, whatever the lines would add up to unrounded', () => {
    // Worked out under its own option, this line would come to 90; the stored 100.8 is shown
    // because only total_amount is read.
    const row = { gst_option: 'without_gst', is_inter_state: false, total_amount: 100.8, items: [{ ...twoAtFifty, quantity: '2' }] };
    expect(purchaseListTotal(row)).toBe(100.8);
  });
  it('reads decimal text from the backend', () => {
    expect(purchaseListTotal({ total_amount: '100.80' })).toBe(100.8);
  });
  it.each([
    [{ total_amount: '1234.5', items: [] }, 1234.5],
    [{ total_amount: 99 }, 99],
    [{}, 0],
  ])('a row shows its stored total: %o', (row, expected) => {
    expect(purchaseListTotal(row)).toBe(expected);
  });
});

describe('conversion of a line for sending', () => {
  it('converts numbers, keeps texts unchanged and orders the keys', () => {
    // Counts are cut to their leading whole number, not rounded (12.9 to 12, 7.8 to 7), while
    // rates and prices keep their decimals. Empty or unreadable numbers go as 0, except the
    // minimum stock level, which goes as 10.
    const sent = toPurchaseItemInput(
      line({
        quantity: '12.9',
        free_quantity: '',
        purchase_rate: '20.50',
        mrp: '',
        discount: 'x',
        details: { name: '  Crocin ', batch_no: 'B1', cgst_rate: '2.5', sgst_rate: '', igst_rate: 'abc', unit: 'box', min_stock_level: '', stock: '7.8', hsn_code: '3004', barcode: '', category: 'Medicines' },
      }),
    );
    expect(sent).toEqual({
      product_details: { name: '  Crocin ', batch_no: 'B1', cgst_rate: 2.5, sgst_rate: 0, igst_rate: 0, unit: 'box', min_stock_level: 10, stock: 7, hsn_code: '3004', barcode: '', category: 'Medicines' },
      purchase_rate: 20.5,
      mrp: 0,
      quantity: 12,
      free_quantity: 0,
      discount: 0,
    });
    // toEqual ignores the order of keys, so the order is checked separately, for the line and for
    // its details.
    expect(Object.keys(sent)).toEqual(['product_details', 'purchase_rate', 'mrp', 'quantity', 'free_quantity', 'discount']);
    expect(Object.keys(sent.product_details)).toEqual(['name', 'batch_no', 'cgst_rate', 'sgst_rate', 'igst_rate', 'unit', 'min_stock_level', 'stock', 'hsn_code', 'barcode', 'category']);
  });

  // A minimum level of 0 cannot be sent: 0 is falsy and falls back to 10, just as empty or
  // unreadable text does.
  it.each([
    ['', 10],
    ['0', 10],
    [0, 10],
    ['5', 5],
    ['abc', 10],
  ])('minimum stock level %o is sent as %i', (value, expected) => {
    expect(toPurchaseItemInput(line({ details: { min_stock_level: value } })).product_details.min_stock_level).toBe(expected);
  });

  it('leaves out text keys that a line read back lacks', () => {
    // Only missing texts disappear. Missing numbers are still sent, as 0 or, for the minimum stock
    // level, as 10.
    const sent = toPurchaseItemInput({ quantity: 1, purchase_rate: 2, product_details: { name: 'A', cgst_rate: '6' } });
    expect(Object.keys(sent.product_details)).toEqual(['name', 'cgst_rate', 'sgst_rate', 'igst_rate', 'min_stock_level', 'stock']);
  });

  it('builds the create body in order, with notes empty and no amounts', () => {
    // The notes typed in the header are replaced by empty text, while the invoice number goes out
    // with its surrounding blanks.
    const body = toPurchaseCreateBody(
      {
        supplier: 'Sun Pharma',
        purchase_type: 'invoice',
        gst_option: 'without_gst',
        invoice_number: ' INV-1 ',
        invoice_date: '2026-12-21',
        is_inter_state: false,
        terms_conditions: 'Payment due in 30 days',
        notes: 'ignored',
      },
      [line({ quantity: '3', purchase_rate: '10' })],
    );
    expect(Object.keys(body)).toEqual(['supplier', 'purchase_type', 'gst_option', 'invoice_number', 'invoice_date', 'is_inter_state', 'terms_conditions', 'notes', 'items']);
    expect(body.invoice_number).toBe(' INV-1 ');
    expect(body.notes).toBe('');
    expect(body.items[0]).toMatchObject({ quantity: 3, free_quantity: 0 });
    // The pattern searches values as well as keys, so the sample texts above must not contain the
    // word amount.
    expect(JSON.stringify(body)).not.toMatch(/amount|subtotal/);
  });
});

// Only a finite number with a fraction counts. Empty text and 'abc' give false, so false does not
// mean that the field holds a valid quantity.
it.each([
  ['2.5', true],
  [1.5, true],
  ['2', false],
  ['', false],
  ['abc', false],
])('isFractional(%o) is %s', (value, expected) => {
  expect(isFractional(value)).toBe(expected);
});
