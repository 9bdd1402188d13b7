/*
 * Table tests for the two readers that turn the body of a refused save into messages per field and
 * one toast text. Both readers search a list of places for the error map and differ in which text
 * wins the toast: the suppliers screen prefers the server's overall message, the quick add form
 * the map's texts. The rows also cover bodies without a map, where the body itself is tried.
 */
import { readQuickAddServerErrors, readSupplierServerErrors } from './fieldErrors';

const map = { name: ['This field may not be blank.'], gst_number: ['Bad GSTIN.', 'Too short.'] };

// An empty `response.message` counts as no message, so the `response.errors` row takes its toast
// "Required." from the map.
describe('readSupplierServerErrors (suppliers screen)', () => {
  it.each([
    ['top-level errors', { errors: map, response: { message: 'Invalid data.' } }, { name: 'This field may not be blank.', gstNumber: 'Bad GSTIN., Too short.' }, 'Invalid data.'],
    ['response.errors', { response: { message: '', errors: { address: 'Required.' } } }, { address: 'Required.' }, 'Required.'],
    ['response.Result.errors', { response: { Result: { errors: { email: ['Bad e-mail.'] } } } }, { email: 'Bad e-mail.' }, 'Bad e-mail.'],
    ['top-level message before the map', { message: 'Conflict.', errors: { name: 'Taken.' } }, { name: 'Taken.' }, 'Conflict.'],
    ['the body itself as the map', { name: ['Taken.'], city: 'Unknown.' }, { name: 'Taken.', city: 'Unknown.' }, 'Taken., Unknown.'],
    ['values that are no texts are skipped', { errors: { name: 5, items: [{ qty: ['x'] }], gst_number: [['Nested.']] } }, { gstNumber: 'Nested.' }, 'Nested.'],
    ['an envelope with a message only', { response: { code: 404, message: 'Supplier not found.', Result: null } }, {}, 'Supplier not found.'],
    ['a text body', 'Bad Gateway', {}, ''],
  ])('%s', (_label, body, fields, toast) => {
    // The whole result is compared, so a message wrongly made from the number 5 or from the list
    // of objects would show up as an extra field.
    expect(readSupplierServerErrors(body)).toEqual({ fields, toast });
  });
});

// In the "message only" row the body itself serves as the map; its one value is an object and
// yields no text, which lets the server's message through to the toast.
describe('readQuickAddServerErrors (quick add form)', () => {
  it.each([
    ['map texts win over response.message', { response: { message: 'Invalid data.', errors: { gst_number: ['Bad GSTIN.'] } } }, { gst_number: 'Bad GSTIN.' }, 'Bad GSTIN.'],
    ['message only', { response: { code: 400, message: 'Supplier exists.', Result: null } }, {}, 'Supplier exists.'],
    ['top-level Result.errors', { Result: { errors: { contact: 'Bad number.' } } }, { contact: 'Bad number.' }, 'Bad number.'],
    ['no body', undefined, {}, ''],
  ])('%s', (_label, body, fields, toast) => {
    expect(readQuickAddServerErrors(body)).toEqual({ fields, toast });
  });
});
