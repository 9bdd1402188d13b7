/*
 * Pins down the sign-up rules without rendering the page: which message each field gets, how the
 * request's parts are named and ordered, and how a pincode reply is read. The check and form cases
 * start from one valid set of values and change only what they are about. The reply cases feed in
 * raw bodies, because their shape is not known in advance.
 */
import { describe, expect, it } from 'vitest';
import { buildSignUpForm, checkSignUp, districtOf, EMPTY_SIGN_UP, lookupFailureText, type SignUpValues } from './signUpForm';

/**
 * Passes every check as it stands, so a message in a case below comes from that case's change
 * alone.
 */
const VALID: SignUpValues = {
  username: 'asha',
  email: 'asha@shop.in',
  password: 'secret123',
  mobile_number: '9800000001',
  business_name: 'Asha Medicals',
  business_type: 'Retailer',
  gst_registered: 'No',
  gst_number: '',
  drug_license: 'No',
  drug_license_number: '',
  food_license: 'No',
  food_license_number: '',
  area_pincode: '411001',
  district_name: 'Pune',
};

describe('checkSignUp', () => {
  // Compares entries because toEqual ignores the key order of objects but not the order of an
  // array. The password is listed once although an empty one is also too short: the first message
  // of a field stands. The licence numbers are absent because no switch says "Yes".
  it('lists every failing field of an empty form, in the form\'s order', () => {
    expect(Object.entries(checkSignUp(EMPTY_SIGN_UP))).toEqual([
      ['username', 'Username is required'],
      ['email', 'Email is required'],
      ['password', 'Password is required'],
      ['mobile_number', 'Mobile number is required'],
      ['business_name', 'Business name is required'],
      ['business_type', 'Business type is required'],
      ['gst_registered', 'Please select if GST registered'],
      ['drug_license', 'Please select if you have a drug license'],
      ['food_license', 'Please select if you have a food license'],
      ['area_pincode', 'Area pincode is required'],
      ['district_name', 'District name is required'],
    ]);
  });

  // Blanks are treated differently by field: around a username they pass, after an e-mail address
  // or before a mobile number they fail, and eight of them make a password of sufficient length. A
  // licence number of two blanks counts as not given.
  it.each<[string, Partial<SignUpValues>, Record<string, string>]>([
    ['a valid form', {}, {}],
    ['an e-mail with a trailing space', { email: 'asha@shop.in ' }, { email: 'Invalid email format' }],
    ['a username with spaces around it', { username: '  asha  ' }, {}],
    ['a password of eight spaces', { password: '        ' }, {}],
    ['a password of seven characters', { password: 'secret1' }, { password: 'Password must be at least 8 characters long' }],
    ['nine digits', { mobile_number: '980000000' }, { mobile_number: 'Mobile number must be exactly 10 digits' }],
    ['a mobile number with blanks', { mobile_number: ' 9800000001' }, { mobile_number: 'Mobile number must be exactly 10 digits' }],
    ['GST "Yes" without its number', { gst_registered: 'Yes', gst_number: '  ' }, { gst_number: 'GST number is required if GST registered' }],
    ['drug licence "Yes" without its number', { drug_license: 'Yes' }, { drug_license_number: 'Drug license number is required' }],
    ['food licence "Yes" without its number', { food_license: 'Yes' }, { food_license_number: 'Food license number is required' }],
    ['five pincode digits', { area_pincode: '41100' }, { area_pincode: 'Pincode must be a 6-digit number' }],
    ['a pincode with a letter', { area_pincode: '41100a' }, { area_pincode: 'Pincode must be a 6-digit number' }],
  ])('%s', (_label, change, messages) => {
    // The whole result is compared, so an unexpected message on another field fails the case too.
    expect(checkSignUp({ ...VALID, ...change })).toEqual(messages);
  });
});

describe('buildSignUpForm', () => {
  // The food licence number still holds text from before the switch went to "No"; it must go out
  // as an empty part and not be dropped.
  it('sends the fifteen parts in order, texts as typed, a number empty beside "No", the logo last', () => {
    const logo = new File(['png'], 'logo.png', { type: 'image/png' });
    const form = buildSignUpForm(
      { ...VALID, username: ' asha ', gst_registered: 'Yes', gst_number: '27AAPFU0939F1ZV', food_license: 'No', food_license_number: 'typed then No' },
      logo,
    );
    // The logo is reduced to its file name, so that all parts compare as pairs of plain text.
    const parts = [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : (value as File).name]);
    expect(parts).toEqual([
      ['username', ' asha '],
      ['email', 'asha@shop.in'],
      ['password', 'secret123'],
      ['mobile_number', '9800000001'],
      ['profile[business_name]', 'Asha Medicals'],
      ['profile[business_type]', 'Retailer'],
      ['profile[gst_registered]', 'Yes'],
      ['profile[gst_number]', '27AAPFU0939F1ZV'],
      ['profile[drug_license]', 'No'],
      ['profile[drug_license_number]', ''],
      ['profile[food_license]', 'No'],
      ['profile[food_license_number]', ''],
      ['profile[area_pincode]', '411001'],
      ['profile[district_name]', 'Pune'],
      ['profile[company_logo]', 'logo.png'],
    ]);
  });

  it('leaves the logo out when none was chosen', () => {
    expect([...buildSignUpForm(VALID, null).keys()]).not.toContain('profile[company_logo]');
  });
});

describe('pincode replies', () => {
  // An empty top-level district falls through to the nested one, and a null Result gives undefined
  // instead of throwing.
  it.each([
    [{ district: 'Pune' }, 'Pune'],
    [{ response: { Result: { district: 'Hyderabad' } } }, 'Hyderabad'],
    [{ district: '', response: { Result: { district: 'Thane' } } }, 'Thane'],
    [{ response: { Result: null } }, undefined],
  ])('%j has the district %j', (body, district) => {
    expect(districtOf(body)).toBe(district);
  });

  // A message that speaks of success, in upper or lower case, would make no sense as a failure and
  // gives way to the standard text. The nested server message wins over the outer "x".
  it.each([
    [{ message: 'Success' }, 'Invalid pincode. Please enter a valid 6-digit pincode.'],
    [{ message: 'Lookup SUCCESSFUL' }, 'Invalid pincode. Please enter a valid 6-digit pincode.'],
    [{ message: 'Pincode not served' }, 'Pincode not served'],
    [{ message: 'x', errors: { response: { message: 'No district is known for pincode 999999.' } } }, 'No district is known for pincode 999999.'],
  ])('%j shows %j', (result, text) => {
    expect(lookupFailureText(result)).toBe(text);
  });
});
