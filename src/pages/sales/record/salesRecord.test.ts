/*
 * Checks the sales record's arithmetic, request bodies, conversions and submit checks by comparing
 * exact figures, key lists and messages. Most cases build a line from the shared helper, change
 * just the fields under test and pass it through one exported function. Line amounts and GST heads
 * come from the settling path, while the sums sent in a body come from the totals path, so one
 * case holds the two against each other. Key order is compared through lists of keys, because
 * object equality ignores it. The date cases depend on the local time zone, which the zone table
 * sets before each reading.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ZONES, inTimeZone } from '../../../test/timeZone';
import {
  applyLineEdit,
  challanTotals,
  documentDates,
  editingValues,
  emptyLineValues,
  firstDocumentProblem,
  gstSummaryText,
  invoiceTotals,
  isWholeQuantity,
  lineErrors,
  lineFromStored,
  settleLines,
  toCashSaleCreateBody,
  toCashSaleEditBody,
  toChallanCreateBody,
  toChallanEditBody,
  toInvoiceCreateBody,
  toInvoiceEditBody,
  valuesFromProduct,
  type InvoiceForm,
  type SalesLine,
  type SalesLineValues,
} from './salesRecord';
import { itemAt } from '@/lib/must';

/**
 * The three switch settings the arithmetic tells apart: CGST plus SGST, IGST alone, and no GST
 * whatever rates the line carries.
 */
const intra = { apply_gst: true, is_inter_state: false };
const inter = { apply_gst: true, is_inter_state: true };
const off = { apply_gst: false, is_inter_state: false };

/**
 * Overrides come last, so a case states only what matters to it. What it leaves out stays at one
 * pack, no discount, and empty MRP and rates that count as 0. The key is the same for each line
 * built here, so these lines can't be told apart by key.
 */
function line(values: Partial<SalesLineValues> = {}): SalesLine {
  return { key: 'k', ...emptyLineValues(true), product_name_input: 'Dolo 650', batch_no_input: 'B1', ...values };
}

/**
 * A complete invoice header that passes the document checks. Cases spread it and replace single
 * fields, and the challan bodies take it too, which shows that they drop the invoice-only fields.
 */
const form: InvoiceForm = {
  customer: 'Asha Medicals',
  date: '2026-12-26',
  due_date: '2027-01-25',
  terms_conditions: 'Payment within 30 days',
  apply_gst: true,
  is_inter_state: false,
  is_paid: false,
  duration_days: '',
};

/** The figures as the summary draws them. */
function drawn(t: { subtotal: number; total_discount: number; total_gst?: number; total_amount: number }): string {
  // Challan totals have no GST key, so they draw as three figures instead of four. A GST of 0 is
  // still drawn, because only undefined is left out.
  const parts = [t.subtotal, t.total_discount, ...(t.total_gst === undefined ? [] : [t.total_gst]), t.total_amount];
  return parts.map((n) => n.toFixed(2)).join(' / ');
}

describe('invoice arithmetic', () => {
  const small = line({ quantity: 1, mrp: '2.50', cgst_rate: '2.5', sgst_rate: '2.5' });

  it('one line at MRP 2.50 with CGST and SGST 2.5: totals rounded each on its own, the GST split 0.07 + 0.06', () => {
    const shown = invoiceTotals([small], intra);
    // GST is 2.50 × 5 % = 0.125, which rounds half up to 0.13, and the total 2.625 rounds to 2.63.
    expect(drawn(shown)).toBe('2.50 / 0.00 / 0.13 / 2.63');
    expect(shown).toEqual({ subtotal: 2.5, total_discount: 0, total_gst: 0.13, total_amount: 2.63 });
    // The halves of 0.125 would show 0.07 twice, a paisa more than the GST: the split adds up.
    expect(gstSummaryText(settleLines([small], intra).totals, false)).toBe('CGST: ₹0.07 | SGST: ₹0.06');
  });

  // The first three rows share one line worth 2 × 100 = 200 that carries all three rates, so only
  // the switches decide the amount: 12 % gives 224, 18 % gives 236, and none leaves 200. Fractions
  // of a pack are cut off, not rounded, so 2.7 packs at 10 come to 20.
  it.each([
    ['intra-state counts CGST + SGST', line({ quantity: '2', mrp: '100', cgst_rate: '6', sgst_rate: '6', igst_rate: '18' }), intra, 224],
    ['inter-state counts IGST only', line({ quantity: '2', mrp: '100', cgst_rate: '6', sgst_rate: '6', igst_rate: '18' }), inter, 236],
    ['GST off counts none', line({ quantity: '2', mrp: '100', cgst_rate: '6', sgst_rate: '6', igst_rate: '18' }), off, 200],
    ['2.7 packs count as 2', line({ quantity: '2.7', mrp: '10' }), off, 20],
    ['0.5 packs count as 0', line({ quantity: '0.5', mrp: '10' }), off, 0],
    ['1 × 40.20 at 2.5 % + 2.5 %: 2.01 of GST', line({ quantity: 1, mrp: '40.20', cgst_rate: '2.5', sgst_rate: '2.5' }), intra, 42.21],
    ['empty and non-numeric values count 0', line({ quantity: 'abc', mrp: '', discount: '' }), intra, 0],
  ])('%s', (_label, l, switches, amount) => {
    expect(itemAt(settleLines([l], switches).lines, 0).amount).toBe(amount);
  });

  it('sums unrounded, then rounds each total on its own', () => {
    // 3 × 0.335 at 5 %: gross 1.005, GST 0.05025; rounded: 1.01 and 0.05, total 1.05525 → 1.06.
    const l = line({ quantity: 3, mrp: '0.335', cgst_rate: '2.5', sgst_rate: '2.5' });
    // Summing figures that were already rounded could drift from this: the total is rounded from
    // 1.05525, not built from the 1.01 and 0.05 displayed beside it.
    expect(drawn(invoiceTotals([l], intra))).toBe('1.01 / 0.00 / 0.05 / 1.06');
  });

  it('the lines shown add up to the totals shown, each line taxable plus its heads', () => {
    // Two equal lines are needed to show how the odd paisa is shared. The document's GST is 5.00 ×
    // 5 % = 0.25, split into CGST 0.13 and SGST 0.12. Rounding each line by itself would give 2.63
    // twice, 5.26 in all, so the second line takes 0.06 of CGST and ends at 2.62.
    const lines = [line({ quantity: 1, mrp: '2.50', cgst_rate: '2.5', sgst_rate: '2.5' }), line({ quantity: 1, mrp: '2.50', cgst_rate: '2.5', sgst_rate: '2.5' })];
    const settled = settleLines(lines, intra);
    expect(settled.lines.map((l) => [l.taxable, l.cgst, l.sgst, l.amount])).toEqual([
      [2.5, 0.07, 0.06, 2.63],
      [2.5, 0.06, 0.06, 2.62],
    ]);
    expect(settled.totals).toMatchObject({ taxable: 5, cgst: 0.13, sgst: 0.12, gst: 0.25, total: 5.25 });
    // The total sent in a body is computed by another function than the settled one, and both must
    // arrive at the same 5.25.
    expect(invoiceTotals(lines, intra).total_amount).toBe(5.25);
  });

  // The inter-state flag alone chooses the wording, not which heads hold an amount, so a document
  // without GST still shows both intra-state heads at 0.00.
  it.each([
    [{ cgst: 0.07, sgst: 0.06, igst: 0 }, false, 'CGST: ₹0.07 | SGST: ₹0.06'],
    [{ cgst: 0, sgst: 0, igst: 0.13 }, true, 'IGST: ₹0.13'],
    [{ cgst: 0, sgst: 0, igst: 0 }, false, 'CGST: ₹0.00 | SGST: ₹0.00'],
    [{ cgst: 5.01, sgst: 5, igst: 0 }, false, 'CGST: ₹5.01 | SGST: ₹5.00'],
  ])('heads %j inter-state %s show %s', (heads, isInter, expected) => {
    expect(gstSummaryText(heads, isInter)).toBe(expected);
  });
});

describe('challan arithmetic', () => {
  it('3 × 10 − 5 gives 30 / 5 / 25', () => {
    // The 12 % rate is there to be ignored: settling without switches means no GST, otherwise the
    // amount would be 28 instead of 25.
    const l = line({ quantity: '3', mrp: '10', discount: '5', cgst_rate: '12' });
    expect(itemAt(settleLines([l]).lines, 0).amount).toBe(25);
    expect(drawn(challanTotals([l]))).toBe('30.00 / 5.00 / 25.00');
    // The GST key has to be absent, not merely 0, since these totals are spread straight into the
    // challan bodies.
    expect(Object.keys(challanTotals([l]))).toEqual(['subtotal', 'total_discount', 'total_amount']);
  });
});

describe('roundings', () => {
  // 2.675 and 1.005 have no exact binary form and are held slightly below the half, so a plain
  // toFixed(2) would give 2.67 and 1.00. The last row makes sure that values below the half still
  // go down.
  it.each([
    [2.675, 2.68],
    [1.005, 1.01],
    [0.125, 0.13],
    [2.674, 2.67],
  ])('create and edit bodies both round %d → %d', (value, expected) => {
    const l = line({ quantity: 1, mrp: String(value) });
    expect(challanTotals([l])).toEqual({ subtotal: expected, total_discount: 0, total_amount: expected });
    expect(toChallanCreateBody(form, [l])).toMatchObject({ subtotal: expected, total_amount: expected });
    // The edit body takes its sale type from the form, whereas the create body writes its own, so
    // only this call has to add one.
    expect(toChallanEditBody({ ...form, sale_type: 'challan' }, [l])).toMatchObject({ subtotal: expected, total_amount: expected });
  });
});

describe('bodies', () => {
  // Only 2 of the 2.7 packs count, so the bodies below work from 2 × 2.50 = 5.00 and, at 5 %, 0.25
  // of GST. The empty discount and IGST rate must go out as the number 0.
  const lines = [line({ quantity: '2.7', mrp: '2.50', discount: '', cgst_rate: '2.5', sgst_rate: '2.5', igst_rate: '' })];

  it('create invoice: keys in order, rates sent, quantity whole, totals rounded', () => {
    const body = toInvoiceCreateBody({ ...form, duration_days: 'abc' }, lines);
    expect(Object.keys(body)).toEqual([
      'customer', 'date', 'due_date', 'sale_type', 'terms_conditions', 'apply_gst', 'is_inter_state', 'is_paid', 'duration_days', 'items',
      'subtotal', 'total_discount', 'total_gst', 'total_amount',
    ]);
    expect(body.sale_type).toBe('invoice');
    // Invoice reminder days pass through unread, even when they are no number. The cash sale
    // differs and converts them to a whole number.
    expect(body.duration_days).toBe('abc');
    expect(body.items).toEqual([
      { product_name_input: 'Dolo 650', batch_no_input: 'B1', quantity: 2, discount: 0, mrp: 2.5, cgst_rate: 2.5, sgst_rate: 2.5, igst_rate: 0 },
    ]);
    expect(Object.keys(itemAt(body.items, 0))).toEqual(['product_name_input', 'batch_no_input', 'quantity', 'discount', 'mrp', 'cgst_rate', 'sgst_rate', 'igst_rate']);
    expect([body.subtotal, body.total_discount, body.total_gst, body.total_amount]).toEqual([5, 0, 0.25, 5.25]);
  });

  it('create invoice with GST off still sends the rates, with no GST', () => {
    // The switch affects only the totals. The line's rates stay in the body as entered, so turning
    // GST off loses none of them.
    const body = toInvoiceCreateBody({ ...form, apply_gst: false }, lines);
    expect(body.items[0]).toMatchObject({ cgst_rate: 2.5, sgst_rate: 2.5, igst_rate: 0 });
    expect(body.total_gst).toBe(0);
    expect(body.total_amount).toBe(5);
  });

  it('texts go as held: an untrimmed name, an empty batch', () => {
    // Blanks are trimmed only while checking whether a name is present; the body carries the text
    // exactly as the form holds it.
    const body = toInvoiceCreateBody(form, [line({ product_name_input: ' Dolo 650 ', batch_no_input: '', quantity: 1, mrp: 1 })]);
    expect(body.items[0]).toMatchObject({ product_name_input: ' Dolo 650 ', batch_no_input: '' });
  });

  it('create challan: no GST fields, no rates, no reminder days', () => {
    // The header passed in also holds GST switches and reminder days, and the line holds a rate.
    // None may reach the body, which is built key by key instead of by spreading the form.
    const body = toChallanCreateBody({ ...form, is_paid: true }, [line({ quantity: '3', mrp: '10', discount: '5', cgst_rate: '12' })]);
    expect(Object.keys(body)).toEqual(['customer', 'date', 'due_date', 'sale_type', 'terms_conditions', 'is_paid', 'items', 'subtotal', 'total_discount', 'total_amount']);
    expect(body).toMatchObject({ sale_type: 'challan', is_paid: true, subtotal: 30, total_discount: 5, total_amount: 25 });
    expect(Object.keys(itemAt(body.items, 0))).toEqual(['product_name_input', 'batch_no_input', 'quantity', 'discount', 'mrp']);
  });

  it('edit invoice: the sale type as chosen, no reminder days', () => {
    // The GST keys stay although the sale type says challan, because the function called decides
    // the shape of the body and not the chosen type. With IGST at 0 the total is just 2.675
    // rounded to 2.68.
    const body = toInvoiceEditBody({ customer: ' Asha ', date: '2026-12-01', due_date: '2026-12-31', sale_type: 'challan', terms_conditions: '', apply_gst: true, is_inter_state: true, is_paid: true }, [
      line({ quantity: 1, mrp: '2.675', igst_rate: '0' }),
    ]);
    expect(Object.keys(body)).toEqual(['customer', 'date', 'due_date', 'sale_type', 'terms_conditions', 'apply_gst', 'is_inter_state', 'is_paid', 'items', 'subtotal', 'total_discount', 'total_gst', 'total_amount']);
    expect(body).toMatchObject({ customer: ' Asha ', sale_type: 'challan', subtotal: 2.68, total_amount: 2.68 });
  });

  it('edit challan: no paid flag', () => {
    const body = toChallanEditBody({ customer: 'A', date: '2026-12-01', due_date: '2026-12-31', sale_type: 'challan', terms_conditions: 'x' }, [line({ quantity: 2, mrp: 5 })]);
    expect(Object.keys(body)).toEqual(['customer', 'date', 'due_date', 'sale_type', 'terms_conditions', 'items', 'subtotal', 'total_discount', 'total_amount']);
  });

  it('create cash sale: the customer id or null, whole reminder days, no totals', () => {
    // Numbers are given as text, as typed. Packs and loose units lose their fraction, so 1.9
    // becomes 1, while prices and rates keep theirs.
    const cashLine = { product_name_input: 'Dolo', batch_no_input: 'B1', cost_price: '1.5', mrp: '2', quantity: '1.9', loose_quantity: '3', discount: '', expiry_date: '2027-06-30', cgst_rate: '6', sgst_rate: '6', igst_rate: '' };
    const cashForm = { date: '2026-12-26', terms_conditions: '', apply_gst: false, is_inter_state: false, is_paid: false };
    const body = toCashSaleCreateBody({ ...cashForm, customer: 7, duration_days: '7.5' }, [cashLine]);
    expect(Object.keys(body)).toEqual(['sale_type', 'date', 'terms_conditions', 'apply_gst', 'is_inter_state', 'is_paid', 'customer', 'duration_days', 'items']);
    expect(body).toMatchObject({ sale_type: 'cash', customer: 7, duration_days: 7 });
    expect(body.items[0]).toEqual({ product_name_input: 'Dolo', batch_no_input: 'B1', cost_price: 1.5, mrp: 2, quantity: 1, loose_quantity: 3, discount: 0, expiry_date: '2027-06-30', cgst_rate: 6, sgst_rate: 6, igst_rate: 0 });
    // An empty customer is caught before the text is read as a number; otherwise it would be sent
    // as the id 0 instead of null.
    expect(toCashSaleCreateBody({ ...cashForm, customer: '', duration_days: '' }, []).customer).toBeNull();
    expect(toCashSaleCreateBody({ ...cashForm, customer: '', duration_days: 'x' }, []).duration_days).toBe(0);

    const edit = toCashSaleEditBody(cashForm, [cashLine]);
    expect(Object.keys(edit)).toEqual(['sale_type', 'date', 'terms_conditions', 'apply_gst', 'is_inter_state', 'is_paid', 'items']);
    // Cost price, MRP, expiry and rates are held by the same line but left out of an edit.
    expect(edit.items[0]).toEqual({ product_name_input: 'Dolo', batch_no_input: 'B1', quantity: 1, loose_quantity: 3, discount: 0 });
  });
});

describe('conversions', () => {
  it('a picked product fills name, batch, MRP and rates; 0 and missing leave fields empty; packs and discount stay', () => {
    // The 9 already in the CGST field shows that a picked product overwrites rates, while the
    // quantity and discount must survive the pick.
    const current = { ...emptyLineValues(true), quantity: '3', discount: '2', cgst_rate: '9' };
    expect(valuesFromProduct(current, { name: 'Dolo 650', batch_no: 'B7', mrp: 32.5, cgst_rate: 6, sgst_rate: 0 }, true)).toEqual({
      product_name_input: 'Dolo 650', batch_no_input: 'B7', quantity: '3', discount: '2', mrp: 32.5, cgst_rate: 6, sgst_rate: '', igst_rate: '',
    });
    // This product has only the alternative field names, which are read when the first choice
    // yields nothing. Its missing MRP empties the field.
    expect(valuesFromProduct(current, { product_name: 'Old', batch_number: 'X', cgst: 2.5 }, true)).toMatchObject({ product_name_input: 'Old', batch_no_input: 'X', mrp: '', cgst_rate: 2.5 });
    expect(valuesFromProduct(emptyLineValues(false), { name: 'A', batch_no: 'B', mrp: 5, cgst_rate: 6 }, false)).toEqual({ product_name_input: 'A', batch_no_input: 'B', quantity: 1, discount: 0, mrp: 5 });
  });

  it('an edit keeps the earlier name and batch when cleared, and reads numbers as decimals', () => {
    const before = line({ quantity: 2, mrp: 10 });
    expect(applyLineEdit(before, { ...before, product_name_input: '', batch_no_input: '', quantity: '3', discount: '', mrp: '12.5', cgst_rate: '' })).toEqual({
      ...before, quantity: 3, discount: 0, mrp: 12.5, cgst_rate: 0, sgst_rate: 0, igst_rate: 0,
    });
    // Neither the line nor the new values have rates, so none may appear after the edit, not even
    // as 0. The key comes from the line, as the dialog's values carry none.
    const challanLine: SalesLine = { key: 'c', ...emptyLineValues(false), product_name_input: 'A' };
    expect(applyLineEdit(challanLine, { ...emptyLineValues(false), product_name_input: 'B', quantity: '4' })).toEqual({ key: 'c', product_name_input: 'B', batch_no_input: '', quantity: 4, discount: 0, mrp: 0 });
  });

  it('a stored line becomes editable: id as key, read names as sent ones, 0 and absent values as defaults', () => {
    // Amounts read back as text keep their text, such as 5.00, and only an absent, zero or empty
    // value is replaced. A quantity of 0 therefore opens as 1.
    expect(lineFromStored({ id: 12, product_name: 'Dolo', batch_no: 'B1', quantity: 0, discount: '5.00', mrp: '32.50', cgst_rate: 0, sgst_rate: '6.00' }, true)).toEqual({
      key: '12', product_name_input: 'Dolo', batch_no_input: 'B1', quantity: 1, discount: '5.00', mrp: '32.50', cgst_rate: '', sgst_rate: '6.00', igst_rate: '',
    });
    const fresh = lineFromStored({}, false);
    expect(fresh).toMatchObject({ product_name_input: '', batch_no_input: '', quantity: 1, discount: 0, mrp: '' });
    expect(fresh.key).not.toBe('');
  });

  it('an edit dialog opens on the line, with 0 rates and MRP empty and the add defaults for what is missing', () => {
    // The result has no key. It is the line being edited that keeps it, and applying the edit puts
    // the new values onto that line.
    expect(editingValues(line({ quantity: 3, discount: 0, mrp: 12.5, cgst_rate: 0, sgst_rate: 6, igst_rate: '' }))).toEqual({
      product_name_input: 'Dolo 650', batch_no_input: 'B1', quantity: 3, discount: 0, mrp: 12.5, cgst_rate: '', sgst_rate: 6, igst_rate: '',
    });
    expect(editingValues({ ...emptyLineValues(false), quantity: '', mrp: 0 })).toEqual({ product_name_input: '', batch_no_input: '', quantity: 1, discount: 0, mrp: '' });
  });

  it('dates start on the user\'s own day, the due date 30 days on', () => {
    // 02:00 in India on 1 April is still 31 March in UTC.
    const now = new Date(2027, 3, 1, 2, 0);
    // The date is built from local parts, with months counted from 0, so the expected days are the
    // same in whichever zone the test runs.
    expect(documentDates(now)).toEqual({ date: '2027-04-01', due_date: '2027-05-01' });
  });

  // 07:30 UTC on 2 March 2027 is 23:30 on 1 March in Los Angeles, whose clocks go forward on 14 March.
  it.each(TEST_ZONES.flatMap((zone) => [
    [zone, '2027-03-02T07:30:00Z', zone === 'America/Los_Angeles' ? ['2027-03-01', '2027-03-31'] : ['2027-03-02', '2027-04-01']],
    [zone, '2026-03-31T20:00:00Z', zone === 'Asia/Kolkata' || zone === 'Pacific/Kiritimati' ? ['2026-04-01', '2026-05-01'] : ['2026-03-31', '2026-04-30']],
  ] as const))('in %s at %s the dates are %j', (zone, instant, [date, due]) => {
    // The zone has to be set before the dates are read, since the instant is fixed and only its
    // local day changes. At 20:00 UTC on 31 March it is already 01:30 on 1 April in Kolkata. In
    // the Los Angeles row, adding 30 × 24 hours to 23:30 would cross the clock change and end at
    // 00:30 on 1 April, a day late.
    inTimeZone(zone);
    expect(documentDates(new Date(instant))).toEqual({ date, due_date: due });
  });
});

describe('checks', () => {
  const good = line({ quantity: '2', mrp: '10' });

  // Rows with several faults fix the order of the checks: customer before date, the document
  // before its lines, then name, quantity, MRP and discount within a line. Items are numbered from
  // 1. A discount equal to the line's worth, 20 on 2 × 10, is allowed, while 15 on a line worth 10
  // is refused.
  it.each([
    [{ customer: '  ' }, [good], 'Please select a customer'],
    [{ date: '' }, [good], 'Please select a date'],
    [{ due_date: '' }, [good], 'Please select a due date'],
    [{}, [], 'Please add at least one item'],
    [{}, [good, line({ product_name_input: '  ', quantity: '0', mrp: '' })], 'Item 2: Product name is required'],
    [{}, [line({ quantity: '0', mrp: '' })], 'Item 1: Quantity must be a whole number of at least 1'],
    [{}, [line({ quantity: '0.5', mrp: '10' })], 'Item 1: Quantity must be a whole number of at least 1'],
    [{}, [line({ quantity: '', mrp: '10' })], 'Item 1: Quantity must be a whole number of at least 1'],
    [{}, [line({ quantity: '1', mrp: '0' })], 'Item 1: MRP is required and must be greater than 0'],
    [{}, [line({ quantity: '1', mrp: '10', discount: '-1' })], 'Item 1: Discount cannot be negative'],
    [{}, [line({ quantity: '1', mrp: '10', discount: '15' })], 'Item 1: Discount cannot be more than the line amount'],
    [{}, [line({ quantity: '2', mrp: '10', discount: '20' })], null],
    [{}, [line({ quantity: '100001', mrp: '10' })], 'Item 1: Quantity cannot be more than 1,00,000'],
    [{}, [line({ quantity: '1', mrp: '1000000.01' })], 'Item 1: MRP cannot be more than ₹10,00,000'],
    [{ customer: '', date: '' }, [], 'Please select a customer'],
    [{}, [good], null],
  ])('%o with %j lines: %s', (change, lines, expected) => {
    expect(firstDocumentProblem({ ...form, ...change }, lines as SalesLine[])).toBe(expected);
  });

  it('the item dialogs name every failed field', () => {
    // Unlike the submit check, which stops at the first failure, the dialogs need all messages at
    // once, keyed by field. The untouched empty name and MRP fail along with the two changed
    // values.
    expect(lineErrors({ ...emptyLineValues(true), quantity: '1.5', discount: '-2' })).toEqual({
      product_name_input: 'Product name is required',
      quantity: 'Quantity must be a whole number of at least 1',
      discount: 'Discount cannot be negative',
      mrp: 'MRP is required and must be greater than 0',
    });
    expect(lineErrors(good)).toEqual({});
  });

  // Text must be plain digits, optionally followed by a point and zeros. So 1e2 is refused
  // although it reads as 100, and 0 matches the pattern but fails the minimum of 1. This matters
  // because the arithmetic would silently cut 2.5 packs to 2.
  it.each([
    [1, true],
    ['12', true],
    [' 3 ', true],
    [0, false],
    ['0', false],
    ['0.5', false],
    ['2.0', true],
    [2.5, false],
    ['1e2', false],
    ['-1', false],
    ['', false],
  ])('quantity %j whole: %s', (value, expected) => {
    expect(isWholeQuantity(value)).toBe(expected);
  });
});
