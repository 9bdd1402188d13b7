/*
 * Exercises checkDocumentEdit with plain objects and no rendering. One valid form and one valid
 * line serve as the base, and a case spoils a single value to see which message key comes back.
 * The results are compared as whole objects, so an extra message fails a case just as a missing
 * one does.
 */
import { describe, expect, it } from 'vitest';
import { checkDocumentEdit } from './editChecks';
import type { EditLine } from './DocumentEditDialog';

/**
 * looseUnits is left out, so quantities go through quantityMessage and not the packs-and-loose
 * rule.
 */
const INVOICE = { customer: true, dueDate: true, mrp: true };
const form = { customer: 'Asha', date: '2026-12-20', due_date: '2027-01-04' };
/**
 * The overrides are spread last, so a case replaces just the value it names.
 */
const line = (values: Partial<EditLine> = {}): EditLine => ({ key: 'k', product_name_input: 'Dolo 650', batch_no_input: '', quantity: 1, discount: 0, mrp: 30, ...values });

describe('the edit dialogs check', () => {
  it('passes a whole document', () => {
    expect(checkDocumentEdit(form, [line()], INVOICE)).toEqual({});
  });

  it('names every missing field at once, a customer of blanks among them', () => {
    expect(checkDocumentEdit({ customer: '   ', date: '', due_date: '' }, [], INVOICE)).toEqual({
      customer: 'Customer is required',
      date: 'Date is required',
      due_date: 'Due date is required',
      items: 'At least one item is required',
    });
  });

  it.each([
    [{ quantity: '' }, { item_0_quantity: 'Quantity must be greater than 0' }],
    [{ quantity: '0' }, { item_0_quantity: 'Quantity must be greater than 0' }],
    [{ quantity: '-2' }, { item_0_quantity: 'Quantity must be greater than 0' }],
    [{ quantity: '0.5' }, { item_0_quantity: 'Quantity must be a whole number of at least 1' }],
    [{ quantity: '2.7' }, { item_0_quantity: 'Quantity must be a whole number of at least 1' }],
    [{ quantity: '3' }, {}],
    [{ mrp: 0 }, { item_0_mrp: 'MRP must be greater than 0' }],
    [{ mrp: '' }, { item_0_mrp: 'MRP must be greater than 0' }],
    [{ product_name_input: '  ' }, { item_0_product: 'Product name is required' }],
  ])('a line with %j gives %j', (values, messages) => {
    // '0' stops at the greater-than-0 test, while '0.5' passes it and fails the whole-number test.
    // The 0 in item_0_quantity is the line's index.
    expect(checkDocumentEdit(form, [line(values)], INVOICE)).toEqual(messages);
  });

  it('asks the cash sale for neither customer, due date nor MRP', () => {
    // Under INVOICE the same input would give customer, due_date and item_0_mrp messages.
    expect(checkDocumentEdit({ date: '2026-12-20' }, [line({ mrp: '' })], { customer: false, dueDate: false, mrp: false })).toEqual({});
  });
});
