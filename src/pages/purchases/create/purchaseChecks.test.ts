/*
 * Runs the create screen's pure functions on plain objects, with no rendering and no backend. A
 * valid header and a valid line serve as the base, and each case changes just what it is about, so
 * an expected message can only come from that change. The first group covers the order and wording
 * of the checks before saving and printing, the second turns reply bodies into error texts, and
 * the last reads the HTML string of the printed purchase.
 */
import { describe, expect, it } from 'vitest';
import { emptyLineValues, type DraftLine, type DraftLineValues, type PurchaseHeaderForm } from '../record/purchaseRecord';
import { escapeHtml } from '@/lib/print';
import { purchasePrintDocument } from './printPurchase';
import { printCheck, saveCheck, saveFailureMessage } from './purchaseChecks';

/**
 * Passes the header checks as it stands. Cases spread it into a new object and never change it in
 * place.
 */
const header: PurchaseHeaderForm = {
  supplier: 'Sun Pharma',
  purchase_type: 'invoice',
  gst_option: 'without_gst',
  invoice_number: 'INV-1',
  invoice_date: '2026-12-21',
  is_inter_state: false,
  terms_conditions: '',
  notes: '',
};

/**
 * Builds a line from the empty values. The spread of extra comes before quantity, rate and product
 * details, so extra cannot override those three; a test that needs other product details replaces
 * them on the result.
 */
function line(name: string, quantity: string | number, rate: string | number, extra: Partial<DraftLineValues> = {}): DraftLine {
  const base = emptyLineValues();
  return { ...base, ...extra, id: 1, amount: 0, quantity, purchase_rate: rate, product_details: { ...base.product_details, name } };
}

const good = line('Crocin', '2', '10');

describe('saveCheck', () => {
  // The expected text is the first failing check, so cases with several faults pin the order: with
  // no supplier, no number and no lines, the supplier is named. A nameless line next to a good one
  // gets past the header check, which only refuses when all names are blank, and is then reported
  // by its position, here Item 2.
  it.each([
    ['no supplier', { supplier: '  ' }, [good], 'Please select a supplier'],
    ['a blank invoice number', { invoice_number: '   ' }, [good], 'Please enter invoice number'],
    ['no date', { invoice_date: '' }, [good], 'Please select invoice date'],
    ['no lines', {}, [], 'Please add at least one item with product name'],
    ['only nameless lines', {}, [line(' ', '1', '1')], 'Please add at least one item with product name'],
    ['a nameless second line', {}, [good, line('', '1', '1')], 'Item 2: Product name is required'],
    ['an empty quantity', {}, [line('A', '', '1')], 'Item 1: Quantity must be greater than 0'],
    ['a quantity of 0', {}, [line('A', 0, '1')], 'Item 1: Quantity must be greater than 0'],
    ['a fractional quantity', {}, [line('A', 1.5, '1')], 'Item 1: Quantity must be a whole number'],
    ['a fractional free quantity', {}, [line('A', 1, '1', { free_quantity: '0.5' })], 'Item 1: Free quantity must be a whole number'],
    ['a rate of 0', {}, [line('A', '1', 0)], 'Item 1: Purchase rate must be greater than 0'],
    ['the supplier before the number', { supplier: '', invoice_number: '' }, [], 'Please select a supplier'],
    ['a good purchase', {}, [good], null],
    ['a number with blanks around it', { invoice_number: ' 12 ' }, [good], null],
  ])('%s', (_label, change, lines, expected) => {
    expect(saveCheck({ ...header, ...change }, lines)).toBe(expected);
  });

  it('prints with its own wording and without the line checks', () => {
    expect(printCheck({ ...header, invoice_number: '' }, [good])).toBe('Please enter invoice number before printing');
    // Quantity and rate are both empty here, which saving would refuse. Printing runs the header
    // checks alone and lets them through.
    expect(printCheck(header, [line('A', '', '')])).toBeNull();
  });
});

describe('saveFailureMessage', () => {
  const fail = (response: unknown) => ({ response });
  // Field errors are picked in the order of the label table, not of the reply: supplier comes
  // first in the body, yet Invoice Number is reported. In the items case the first line's empty
  // object yields nothing, so the search moves on to the second line's quantity. Field errors also
  // win over a general message such as "Invalid".
  it.each([
    ['a duplicate message', fail({ message: "Duplicate entry 'INV-1' for key 'invoice_number'" }), 'Invoice number "INV-1" already exists. Please use a different invoice number.'],
    ['field errors in key order', fail({ message: 'Invalid', Result: { errors: { supplier: ['Unknown'], invoice_number: ['Too long'] } } }), 'Invoice Number: Too long'],
    ['a supplier error', fail({ message: 'Invalid', Result: { errors: { supplier: ['No supplier named "X".'] } } }), 'Supplier: No supplier named "X".'],
    ['per-line item errors', fail({ Result: { errors: { items: [{}, { quantity: ['A valid integer is required.'] }] } } }), 'Items: quantity: A valid integer is required.'],
    ['a duplicate among non-field errors', fail({ Result: { errors: { non_field_errors: ['Duplicate entry x for invoice_number'] } } }), 'Invoice number "INV-1" already exists. Please use a different invoice number.'],
    ['another non-field error', fail({ Result: { errors: { non_field_errors: ['Closed period'] } } }), 'API Error: Closed period'],
    ['a plain message', fail({ message: 'Server busy' }), 'API Response: Server busy'],
    ['no body', undefined, 'Error creating purchase invoice. Please try again.'],
    ['an empty body', {}, 'Error creating purchase invoice. Please try again.'],
  ])('%s', (_label, body, expected) => {
    expect(saveFailureMessage(body, 'INV-1')).toBe(expected);
  });
});

describe('the print window', () => {
  it('escapes every text, the title and the numbers as typed included', () => {
    const evil = '<img src=x onerror=alert(1)>';
    // The invoice number starts with a closing title tag, since unescaped it would end the title
    // and let the rest be read as markup. Quantity and discount carry tags of their own because
    // they are printed as typed.
    const html = purchasePrintDocument(
      { ...header, supplier: evil, invoice_number: `</title>${evil}`, terms_conditions: evil },
      [{ ...line(evil, '<b>2</b>', '10', { discount: '<i>1</i>' }), product_details: { ...emptyLineValues().product_details, name: evil, batch_no: evil, hsn_code: evil, unit: evil } }],
    );
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>2');
    expect(html).not.toContain('<i>1');
    expect(html).toContain(`<title>Purchase Invoice - &lt;/title&gt;${escapeHtml(evil)}</title>`);
  });

  it('shows CGST and SGST halves, N/A for empty texts and the default terms', () => {
    // The net is 2 × 50 − 10 = 90, and 6% + 6% of it is 10.80, so each half is 5.40 and the total
    // 100.80.
    const l = { ...line('Crocin', '2', '50.00', { discount: '10.00' }), amount: 100.8 };
    // Writing to the nested object is fine here: line() makes a new product_details on each call,
    // so no other test's line changes.
    l.product_details.cgst_rate = '6';
    l.product_details.sgst_rate = '6';
    const html = purchasePrintDocument(header, [l]);
    expect(html).toContain('<tr><td>CGST:</td><td>₹5.40</td></tr><tr><td>SGST:</td><td>₹5.40</td></tr>');
    expect(html).toContain('<td>TOTAL AMOUNT:</td><td>₹100.80</td>');
    expect(html).toContain('<td>N/A</td>');
    expect(html).toContain('No terms specified');
  });
});
