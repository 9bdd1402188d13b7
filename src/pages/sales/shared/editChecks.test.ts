/*
 * Pins the messages checkDocumentEdit returns for a document's header and lines under the invoice
 * rules and under the cash-sale rules. A valid form and a valid line serve as the base, and the
 * line cases change only the values they are about. The whole message map is compared, so an extra
 * message fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { checkDocumentEdit } from './editChecks';
import type { EditLine } from './DocumentEditDialog';

/**
 * No looseUnits here, so these lines go through the check that wants at least one whole pack.
 */
const INVOICE = { customer: true, dueDate: true, mrp: true };
const form = { customer: 'Asha', date: '2026-12-20', due_date: '2027-01-04' };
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

  // The base line has MRP 30, so quantity 2 is worth 60: a discount of 60 passes and 60.01 is
  // refused. A quantity of 0.5 is above 0 and therefore gets the whole-number message, while -2
  // stops at the first one.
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
    [{ quantity: '2', discount: '60' }, {}],
    [{ quantity: '2', discount: '60.01' }, { item_0_discount: 'Discount cannot be more than the line amount' }],
    [{ discount: '-1' }, { item_0_discount: 'Discount cannot be negative' }],
    [{ quantity: '100001' }, { item_0_quantity: 'Quantity cannot be more than 1,00,000' }],
    [{ mrp: '1000001' }, { item_0_mrp: 'MRP cannot be more than ₹10,00,000' }],
  ])('a line with %j gives %j', (values, messages) => {
    expect(checkDocumentEdit(form, [line(values)], INVOICE)).toEqual(messages);
  });

  it('asks the cash sale for neither customer, due date nor MRP', () => {
    // The quantity is still checked under these rules; only the empty MRP goes unreported.
    expect(checkDocumentEdit({ date: '2026-12-20' }, [line({ mrp: '' })], { customer: false, dueDate: false, mrp: false })).toEqual({});
  });

  it('bounds a stored cash line by its packs and its loose units at the MRP it was sold at', () => {
    const cash = { customer: false, dueDate: false, mrp: false, looseUnits: true };
    // 1 strip of 10 at ₹30 and 5 tablets at ₹3: ₹45.
    const sold = line({ quantity: 1, loose_quantity: 5, mrp: 30, unit_per_packet: 10 });
    // A discount equal to the line's worth is allowed; the next assertion goes one paisa over.
    expect(checkDocumentEdit({ date: '2026-12-20' }, [{ ...sold, discount: '45' }], cash)).toEqual({});
    expect(checkDocumentEdit({ date: '2026-12-20' }, [{ ...sold, discount: '45.01' }], cash)).toEqual({ item_0_discount: 'Discount cannot be more than the line amount' });
    // A line added here has no price yet: the stand-in bounds it by its batch.
    expect(checkDocumentEdit({ date: '2026-12-20' }, [line({ mrp: '', discount: '1000' })], cash)).toEqual({});
  });
});
