/*
 * Pins down the rules behind the purchase invoices list and its edit dialog by calling plain
 * functions, without rendering a screen. The list half checks how search text picks a filter and
 * how replies of different shapes become rows, a total and pages. The edit half starts from one
 * stored purchase, builds a header from it, then the lines under that header, and checks the
 * amounts, the update body and the messages that stop a save. The header has to come first, since
 * the amounts of the lines depend on its GST option.
 */
import { describe, expect, it } from 'vitest';
import type { Purchase } from '../../../api/types/purchases';
import {
  applyItemForm,
  blankEditLine,
  editFormFromRecord,
  itemFormFromLine,
  itemFormProblem,
  linesFromRecord,
  toPurchaseUpdateBody,
  updateProblem,
  withAmounts,
} from './editPurchase';
import { classifyPurchaseSearch, formatCurrency, readListReply } from './purchaseList';
import { itemAt } from '@/lib/must';

describe('classifyPurchaseSearch', () => {
  // The pattern takes ASCII digits, alone or after ASCII letters, and nothing else, so a hyphen,
  // an inner space or a trailing letter sends the text to the supplier search. Devanagari digits
  // go there too, because the class is written as 0-9. Blanks alone give an empty filter.
  it.each([
    ['1023', { invoice_number: '1023' }],
    ['inv1023', { invoice_number: 'inv1023' }],
    ['  INV1023  ', { invoice_number: 'INV1023' }],
    ['INV-1023', { supplier: 'INV-1023' }],
    ['1023A', { supplier: '1023A' }],
    ['Sun Pharma', { supplier: 'Sun Pharma' }],
    ['inv 1023', { supplier: 'inv 1023' }],
    ['INV-2024-001', { supplier: 'INV-2024-001' }],
    ['१२३', { supplier: '१२३' }],
    ['   ', {}],
    ['', {}],
  ])('%o gives %o', (text, filter) => {
    expect(classifyPurchaseSearch(text)).toEqual(filter);
  });
});

describe('display formats', () => {
  // Above the last three digits the groups have two digits: 123456.78 becomes 1,23,456.78, not
  // 123,456.78.
  it.each([
    [0, '₹0.00'],
    [1234.5, '₹1,234.50'],
    [123456.78, '₹1,23,456.78'],
    [1234567, '₹12,34,567.00'],
  ])('formatCurrency(%d) is %s', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });
});

describe('readListReply', () => {
  const rows = Array.from({ length: 7 }, (_, i) => ({ id: i + 1 })) as Purchase[];
  // With ten rows to a page, 57 gives 6 pages and 23 gives 3. A count of 0 beside a bare list
  // gives way to its 7 rows, but a paged result without a count stays at total 0 and 0 pages
  // although its rows are read.
  it.each([
    ['a bare list', { Result: rows }, 7, 1],
    ['a list with pagination', { Result: rows, pagination: { count: 57 } }, 57, 6],
    ['a list with a count of 0', { Result: rows, pagination: { count: 0 } }, 7, 1],
    ['a paged result', { Result: { results: rows, count: 23 } }, 23, 3],
    ['a paged result without count', { Result: { results: rows } }, 0, 0],
  ])('%s', (_label, response, total, pages) => {
    const read = readListReply(response);
    expect(read.rows).toHaveLength(7);
    expect(read.total).toBe(total);
    expect(read.pages).toBe(pages);
  });
  // Without pagination the reply is taken as the whole list, so 15 rows stay on 1 page instead of
  // ceil(15 / 10) = 2.
  it('takes a bare list of more than ten rows as one page', () => {
    const many = Array.from({ length: 15 }, (_, i) => ({ id: i + 1 })) as Purchase[];
    expect(readListReply({ Result: many })).toMatchObject({ total: 15, pages: 1 });
  });
  it('reads anything else as no rows', () => {
    expect(readListReply({ Result: { data: rows } })).toEqual({ rows: [], total: 0, pages: 1 });
    expect(readListReply(undefined)).toEqual({ rows: [], total: 0, pages: 1 });
  });
});

describe('the edit dialog model', () => {
  // One line of 10 at 100.00 less 50.00 is 950 before GST; 12% of that is 114, so 1064 with it.
  // The record carries no GST option, inter-state flag or terms, and its rates and prices are
  // decimal text. Its invoice_number, notes and ids must not reach the update body.
  const record = {
    id: 57,
    invoice_number: 'INV-1',
    invoice_date: '2026-12-01',
    supplier: 'Sun Pharma',
    notes: 'kept by the backend',
    items: [
      {
        id: 9,
        product: 4,
        product_details: { name: 'Crocin', batch_no: 'C1', cgst_rate: '6.00', sgst_rate: '6.00', igst_rate: '12.00', min_stock_level: 0, stock: 3, unit: 'box', hsn_code: '', barcode: '', category: '' },
        purchase_rate: '100.00',
        mrp: '150.00',
        quantity: 10,
        free_quantity: 0,
        discount: '50.00',
      },
    ],
  } as unknown as Purchase;

  it('defaults a record without options to invoice, with GST, intra-state', () => {
    expect(editFormFromRecord(record)).toEqual({
      invoice_date: '2026-12-01',
      supplier: 'Sun Pharma',
      purchase_type: 'invoice',
      gst_option: 'with_gst',
      is_inter_state: false,
      terms_conditions: '',
    });
  });

  it.each([
    ['with GST, intra-state', { gst_option: 'with_gst', is_inter_state: false }, 1064, 114],
    ['with GST, inter-state', { gst_option: 'with_gst', is_inter_state: true }, 1064, 114],
    // Switched off, the purchase is stored without GST: its totals and amounts are worked out so.
    ['without GST', { gst_option: 'without_gst', is_inter_state: false }, 950, 0],
  ] as const)('sends the totals unrounded, %s', (_label, change, total, gst) => {
    const header = { ...editFormFromRecord(record), ...change };
    const lines = linesFromRecord(record, header);
    expect(lines[0]?.amount).toBeCloseTo(total);
    const body = toPurchaseUpdateBody(header, lines);
    // Object.keys follows insertion order, so this fixes both the set of fields and their order;
    // toMatchObject below would accept extra or reordered ones.
    expect(Object.keys(body)).toEqual([
      'invoice_date', 'supplier', 'purchase_type', 'gst_option', 'is_inter_state', 'terms_conditions', 'items', 'subtotal', 'discount_amount', 'gst_amount', 'total_amount',
    ]);
    expect(body).toMatchObject({ subtotal: 1000, discount_amount: 50 });
    expect(body.gst_amount).toBeCloseTo(gst);
    expect(body.total_amount).toBeCloseTo(total);
    // The quotes in the pattern matter: a line's own "amount" must not be sent, while
    // discount_amount and product_details have to pass.
    expect(JSON.stringify(body)).not.toMatch(/invoice_number|notes|"amount"|"id"|"product"/);
    // The stored level is 0, which is sent as the default of 10.
    expect(body.items[0]?.product_details.min_stock_level).toBe(10);
    expect(body.items[0]).toMatchObject({ purchase_rate: 100, quantity: 10, discount: 50 });
  });

  it('follows a switch of the GST option in every amount', () => {
    const header = editFormFromRecord(record);
    const lines = linesFromRecord(record, header);
    expect(withAmounts(lines, { ...header, gst_option: 'without_gst' })[0]?.amount).toBeCloseTo(950);
  });

  // The stored gst_amount outranks the stored option. Opening a purchase whose totals carry GST
  // with the switch off would show 950 for a stored 1064.
  it.each([
    ['marked with GST', { gst_option: 'with_gst', gst_amount: 114 }, 'with_gst'],
    // The create screen charges GST whatever the option: the totals carry it, so the switch is on.
    ['marked without GST, its totals carrying GST', { gst_option: 'without_gst', gst_amount: 114 }, 'with_gst'],
    ['marked without GST, its totals without it', { gst_option: 'without_gst', gst_amount: 0 }, 'without_gst'],
  ])('opens the GST switch as the stored totals were worked out: %s', (_label, stored, option) => {
    expect(editFormFromRecord({ ...record, ...stored } as unknown as Purchase).gst_option).toBe(option);
  });

  it('refuses a discount above its line before anything is sent', () => {
    const header = editFormFromRecord(record);
    const lines = linesFromRecord(record, header);
    // The limit is quantity × rate before GST, 10 × 100 = 1000, and a discount equal to it still
    // passes.
    expect(updateProblem([{ ...itemAt(lines, 0), discount: '1000.01' }])).toBe('Item 1: Discount cannot be more than the line amount');
    expect(updateProblem([{ ...itemAt(lines, 0), discount: '1000' }])).toBeNull();
  });

  it('checks the lines in order, a blank third line included', () => {
    const header = editFormFromRecord(record);
    const lines = linesFromRecord(record, header);
    expect(updateProblem(lines)).toBeNull();
    // Items are numbered from 1 and the first faulty one is reported, here the third after two
    // good ones. The copied line gets another key so that it does not share key 9 with its source.
    expect(updateProblem([...lines, { ...itemAt(lines, 0), key: 2 }, blankEditLine()])).toBe('Item 3: Product name required');
    expect(updateProblem([{ ...itemAt(lines, 0), quantity: '0' }])).toBe('Item 1: Quantity required');
    expect(updateProblem([{ ...itemAt(lines, 0), quantity: '1.5' }])).toBe('Item 1: Quantity must be a whole number');
    expect(updateProblem([{ ...itemAt(lines, 0), purchase_rate: '' }])).toBe('Item 1: Purchase rate required');
    expect(updateProblem([{ ...itemAt(lines, 0), product_details: { name: '  ' } }])).toBeNull();
  });

  it('lets a typed 0 pass "Update Item" but not a 0 the form was opened with', () => {
    const header = editFormFromRecord(record);
    // This form and the accepted one below differ in purchase_rate alone: the typed text '0'
    // counts as entered, the value the blank line came with does not.
    const blank = itemFormFromLine({ ...blankEditLine(), product_details: { name: 'Zinc' } });
    expect(itemFormProblem(blank)).toBe('Required fields missing');
    expect(itemFormProblem({ ...blank, purchase_rate: '0' })).toBeNull();
    // Applying the form keeps the line's key, 9 like the stored item's id, and works the amount
    // out again under the header: 2 × 100 - 50 = 150, and 12% on top makes 168.
    const edited = applyItemForm(itemAt(linesFromRecord(record, header), 0), { ...itemFormFromLine(itemAt(linesFromRecord(record, header), 0)), quantity: '2' }, header);
    expect(edited.key).toBe(9);
    expect(edited.amount).toBeCloseTo((200 - 50) * 1.12);
  });
});
