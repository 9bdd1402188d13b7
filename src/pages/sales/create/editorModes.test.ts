/*
 * Table-driven checks of the texts a user reads on the create screen: the toast for a failed
 * create, the reasons taken from a refusal's body, and the detail line of a product result. Each
 * case calls one pure function with a literal input, so no rendering or request is involved.
 */
import { productDetailLine } from '../shared/ProductPicker';
import { createFailureMessage, readCreateRefusal } from './editorModes';

describe('a refused create', () => {
  // The text depends on the status alone. 502 shows that the server text covers everything from
  // 500 up, while 404, a failure with no status and a missing failure share the fallback; "Network
  // Error" itself is not shown.
  it.each([
    [{ status: 400, message: '' }, 'Invalid data provided'],
    [{ status: 401, message: '' }, 'Unauthorized - Please login again'],
    [{ status: 500, message: '' }, 'Server error - Please try again later'],
    [{ status: 502, message: '' }, 'Server error - Please try again later'],
    [{ status: 404, message: '' }, 'Failed to create document'],
    [{ noReply: true, message: 'Network Error' }, 'Failed to create document'],
    [undefined, 'Failed to create document'],
  ])('%o reads %s', (failure, text) => {
    expect(createFailureMessage(failure)).toBe(text);
  });

  // Covers bodies with the error map inside response and at the top level. A generic message such
  // as "Invalid document data." gives way to the first field's message, but one that already names
  // the line is kept whole.
  it.each([
    [
      'a customer refusal',
      {
        response: {
          code: 400,
          message: 'No customer named "X".',
          Result: { errors: { customer: ['No customer named "X".'] } },
          errors: { customer: ['No customer named "X".'] },
        },
      },
      { customer: 'No customer named "X".', details: 'No customer named "X".' },
    ],
    [
      'a line refusal',
      {
        response: {
          code: 400,
          message: 'Item 2: no product "Y" in the catalogue.',
          Result: null,
          errors: { items: ['Item 2: no product "Y" in the catalogue.'] },
        },
      },
      { customer: undefined, details: 'Item 2: no product "Y" in the catalogue.' },
    ],
    [
      'a map without a message',
      { errors: { items: ['Short'], date: ['Bad date'] } },
      { customer: undefined, details: 'Short' },
    ],
    [
      'a field the generic message does not name',
      {
        response: {
          code: 400,
          message: 'Invalid document data.',
          Result: null,
          errors: { duration_days: ['Duration days must be a whole number of days.'] },
        },
      },
      { customer: undefined, details: 'Duration days must be a whole number of days.' },
    ],
    [
      'two fields: the first one named',
      {
        response: {
          code: 400,
          message: 'Invalid document data.',
          Result: null,
          errors: {
            due_date: ['Enter a valid date.'],
            duration_days: ['Duration days must be a whole number of days.'],
          },
        },
      },
      { customer: undefined, details: 'Enter a valid date.' },
    ],
    [
      "a line's field: the server's text, which names the line",
      {
        response: {
          code: 400,
          message: 'Item 2: quantity: Must be at least 1.',
          Result: null,
          errors: { items: [{}, { quantity: ['Must be at least 1.'] }] },
        },
      },
      { customer: undefined, details: 'Item 2: quantity: Must be at least 1.' },
    ],
    ['no body', undefined, { customer: undefined, details: '' }],
    ['a body of text', 'Bad Gateway', { customer: undefined, details: '' }],
  ])('%s', (_label, body, expected) => {
    // toEqual treats an undefined property like an absent one, so these cases accept a result with
    // or without the customer key.
    expect(readCreateRefusal(body)).toEqual(expected);
  });
});

describe('a product result', () => {
  // The batch is read from batch_no or batch_number and becomes N/A when absent, whereas a missing
  // MRP or HSN drops its part. The price is printed as given: 32.5 is not padded and "12.00" keeps
  // its zeros.
  it.each([
    [{ batch_no: 'B1', mrp: 32.5, hsn_code: '3004' }, 'Batch: B1 | MRP: ₹32.5 | HSN: 3004'],
    [{ batch_number: 'X9', mrp: '12.00' }, 'Batch: X9 | MRP: ₹12.00'],
    [{}, 'Batch: N/A'],
  ])('%o shows %s', (product, line) => {
    expect(productDetailLine(product)).toBe(line);
  });
});
