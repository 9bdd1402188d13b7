/*
 * Pins the supplier form's three conversions: the check before saving, the request body, and the
 * form built from a row.
 */
import { EMPTY_SUPPLIER_FORM, checkSupplierForm, formFromRow, supplierBody } from './supplierForm';

describe('supplier form check', () => {
  // Only the empty string counts as missing, so blanks pass, and a GST number of any length raises
  // no message here.
  it.each([
    [{ name: '', address: '' }, { name: 'Name is required', address: 'Address is required' }],
    [{ name: 'Asha', address: '' }, { address: 'Address is required' }],
    [{ name: '', address: 'Pune' }, { name: 'Name is required' }],
    [{ name: '   ', address: ' ' }, {}],
    [{ name: 'Asha', address: 'Pune', gstNumber: 'short' }, {}],
  ])('%j gives %j', (fields, messages) => {
    expect(checkSupplierForm({ ...EMPTY_SUPPLIER_FORM, ...fields })).toEqual(messages);
  });
});

describe('supplier body', () => {
  it('sends values as typed and leaves out empty optional keys', () => {
    // Neither id nor the extra key reaches the body, spaces and line breaks survive, and gstNumber
    // is sent as gst_number.
    expect(supplierBody({ ...EMPTY_SUPPLIER_FORM, id: 4, name: ' Asha ', address: 'Pune\nMH', gstNumber: '27aapfu0939f1zv', extra: 'kept' })).toEqual({
      name: ' Asha ',
      address: 'Pune\nMH',
      gst_number: '27aapfu0939f1zv',
    });
    expect(supplierBody({ ...EMPTY_SUPPLIER_FORM, name: 'A', address: 'B', email: 'a@b.in', contact: '98' })).toEqual({ name: 'A', email: 'a@b.in', contact: '98', address: 'B' });
  });

  it('edits a row with its other keys, the GST number from gstNumber else gst_number', () => {
    // With no gstNumber on the row, gst_number fills the form field; created_at shows that
    // unrelated keys are carried along.
    const form = formFromRow({ id: 3, name: 'A', email: '', contact: '1', address: 'B', gst_number: '29AAGCB7383J1Z4', created_at: 'x' });
    expect(form).toMatchObject({ id: 3, gstNumber: '29AAGCB7383J1Z4', created_at: 'x', email: '' });
    // When both spellings are present, gstNumber wins: G, not H.
    expect(formFromRow({ id: 3, name: 'A', address: 'B', gstNumber: 'G', gst_number: 'H' }).gstNumber).toBe('G');
  });
});
