/*
 * Pins the customer form's path from a list row through the form to the save body, and the reading
 * of refused saves back into form fields and one toast text.
 */
import { EMPTY_CUSTOMER_FORM, checkCustomerForm, customerBody, formFromRow } from './customerForm';
import { readCustomerServerErrors } from './customerServerErrors';

describe('customer form', () => {
  // A single space passes as a name, so the second row expects the address message alone.
  it.each([
    [{ name: '', address: '' }, { name: 'Name is required', address: 'Address is required' }],
    [{ name: ' ', address: '' }, { address: 'Address is required' }],
    [{ name: 'A', address: '  ' }, {}],
  ])('checks %j', (fields, expected) => {
    expect(checkCustomerForm({ ...EMPTY_CUSTOMER_FORM, ...fields })).toEqual(expected);
  });

  it('sends the values as typed, leaving out empty numbers, and edits a row without the switch as on', () => {
    const form = formFromRow({ id: 4, name: 'A ', email: '', phone: '', address: 'B', gstNo: '27abc', dlNo: '', food_license_number: 'F' });
    expect(form.receive_notifications).toBe(true);
    // Comparing the JSON string checks key order too, and that the empty `dlNo` leaves no
    // `drug_license_number` key at all.
    expect(JSON.stringify(customerBody(form))).toBe('{"name":"A ","email":"","phone":"","address":"B","gst_number":"27abc","food_license_number":"F","receive_notifications":true}');
  });

  // Without an `errors` map the body itself serves as the map, so the last case yields `message`
  // both as a field and as the toast.
  it.each([
    ['errors at the top', { errors: { drug_license_number: ['Bad.'] } }, { dlNo: 'Bad.' }, 'Bad.'],
    ['errors at response.errors with a message', { response: { message: 'Fix it.', errors: { gst_number: 'Wrong.' } } }, { gstNo: 'Wrong.' }, 'Fix it.'],
    ['errors at response.Result.errors', { response: { message: '', Result: { errors: { name: ['Taken.', 'Long.'] } } } }, { name: 'Taken., Long.' }, 'Taken., Long.'],
    ['a top-level message only, the body read as a bare map', { message: 'Server says no.' }, { message: 'Server says no.' }, 'Server says no.'],
  ])('reads %s', (_label, body, fields, toast) => {
    expect(readCustomerServerErrors({ status: 400, body, message: 'x' })).toEqual({ fields, toast });
  });
});
