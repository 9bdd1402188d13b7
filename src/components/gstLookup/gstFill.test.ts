/*
 * Pins the pure rules around a GST lookup: which registered values replace form fields, how the
 * success message reads, and which typed text is long enough to send.
 */
import { fillFromGstResult, gstSuccessText, lookupGstinText } from './gstFill';

describe('fillFromGstResult', () => {
  const registered = { trade_name: 'Sai Krupa', legal_name: 'Sai Krupa Pvt Ltd', address: 'Pune', status: 'Active' };
  it.each([
    ['empty form: trade name and address', { name: '', address: '' }, registered, { name: 'Sai Krupa', address: 'Pune' }],
    ['typed name stays, address replaced', { name: 'Mine', address: 'Old' }, registered, { name: 'Mine', address: 'Pune' }],
    ['a name of blanks stays', { name: '  ', address: '' }, registered, { name: '  ', address: 'Pune' }],
    ['no trade name: legal name', { name: '', address: 'Old' }, { legal_name: 'Legal', address: '' }, { name: 'Legal', address: 'Old' }],
    ['nothing registered', { name: '', address: 'Old' }, {}, { name: '', address: 'Old' }],
  ])('%s', (_label, form, result, expected) => {
    // The two extra fields show that the rest of the form passes through; "27x" comes back as
    // typed, neither capitalised nor checked.
    expect(fillFromGstResult({ ...form, gstNumber: '27x', email: 'e' }, result)).toEqual({ ...expected, gstNumber: '27x', email: 'e' });
  });

  it('writes the success text with the trade name, else the legal name', () => {
    expect(gstSuccessText({ trade_name: 'T', legal_name: 'L', status: 'Active' })).toBe('✅ T — Active');
    // An empty trade name counts as missing, just like an absent one.
    expect(gstSuccessText({ trade_name: '', legal_name: 'L', status: 'Cancelled' })).toBe('✅ L — Cancelled');
  });

  // Trimming comes before counting: the text with a leading blank has 15 characters as typed but
  // 14 once trimmed, so it gives null.
  it.each([
    ['27aapfu0939f1zv', '27AAPFU0939F1ZV'],
    ['ABCDEFGHIJKLMNO', 'ABCDEFGHIJKLMNO'],
    ['27AAPFU0939F1Z', null],
    [' 27AAPFU0939F1Z', null],
    ['', null],
  ])('the length rule: %j -> %j', (typed, gstin) => {
    expect(lookupGstinText(typed)).toBe(gstin);
  });
});
