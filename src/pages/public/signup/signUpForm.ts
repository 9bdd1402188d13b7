/*
 * Holds the rules and the data shapes of the sign-up form, free of any React state. One set of
 * keys runs through it: they name the values, select the messages and become the part names of the
 * multipart body. The three licence switches decide twice, once whether their number is required
 * and once whether it is sent, and both places must agree. The lookup helpers read replies of
 * unknown shape step by step, so a missing level yields undefined instead of an exception.
 */
import { blank, emailMessage, MIN_PASSWORD_LENGTH, MOBILE_PATTERN, PINCODE_PATTERN, runChecks, type Check } from '../account/accountRules';

/**
 * The empty string means not answered yet, which the checks refuse; "No" is a valid answer.
 */
export type YesNoChoice = '' | 'Yes' | 'No';

/**
 * The keys are sent to the server as part names, so renaming one changes the request.
 */
export interface SignUpValues {
  username: string;
  email: string;
  password: string;
  mobile_number: string;
  business_name: string;
  business_type: '' | 'Retailer' | 'Distributor';
  gst_registered: YesNoChoice;
  gst_number: string;
  drug_license: YesNoChoice;
  drug_license_number: string;
  food_license: YesNoChoice;
  food_license_number: string;
  area_pincode: string;
  district_name: string;
}

/**
 * Adds the logo, which can have a message beneath it but has no text among the values.
 */
export type SignUpField = keyof SignUpValues | 'company_logo';

export const EMPTY_SIGN_UP: SignUpValues = {
  username: '',
  email: '',
  password: '',
  mobile_number: '',
  business_name: '',
  business_type: '',
  gst_registered: '',
  gst_number: '',
  drug_license: '',
  drug_license_number: '',
  food_license: '',
  food_license_number: '',
  area_pincode: '',
  district_name: '',
};

const required = (key: keyof SignUpValues, message: string): [keyof SignUpValues, Check<SignUpValues>] => [
  key,
  (values) => (blank(values[key]) ? message : undefined),
];
/**
 * Demands a number only under a "Yes". With food_license "No" and an empty number it passes; with
 * "Yes" the same number gives the message.
 */
const numberWith = (
  flag: 'gst_registered' | 'drug_license' | 'food_license',
  key: 'gst_number' | 'drug_license_number' | 'food_license_number',
  message: string,
): [keyof SignUpValues, Check<SignUpValues>] => [key, (values) => (values[flag] === 'Yes' && blank(values[key]) ? message : undefined)];

/** The sign-up checks in their order; the first failure is the toast. The password is never trimmed. */
const SIGN_UP_CHECKS: readonly (readonly [keyof SignUpValues, Check<SignUpValues>])[] = [
  required('username', 'Username is required'),
  ['email', (values) => emailMessage(values.email, 'Invalid email format')],
  ['password', ({ password }) => (password === '' ? 'Password is required' : undefined)],
  ['password', ({ password }) => (password.length < MIN_PASSWORD_LENGTH ? 'Password must be at least 8 characters long' : undefined)],
  required('mobile_number', 'Mobile number is required'),
  ['mobile_number', ({ mobile_number }) => (MOBILE_PATTERN.test(mobile_number) ? undefined : 'Mobile number must be exactly 10 digits')],
  required('business_name', 'Business name is required'),
  ['business_type', ({ business_type }) => (business_type === '' ? 'Business type is required' : undefined)],
  ['gst_registered', ({ gst_registered }) => (gst_registered === '' ? 'Please select if GST registered' : undefined)],
  numberWith('gst_registered', 'gst_number', 'GST number is required if GST registered'),
  ['drug_license', ({ drug_license }) => (drug_license === '' ? 'Please select if you have a drug license' : undefined)],
  numberWith('drug_license', 'drug_license_number', 'Drug license number is required'),
  ['food_license', ({ food_license }) => (food_license === '' ? 'Please select if you have a food license' : undefined)],
  numberWith('food_license', 'food_license_number', 'Food license number is required'),
  required('area_pincode', 'Area pincode is required'),
  ['area_pincode', ({ area_pincode }) => (PINCODE_PATTERN.test(area_pincode) ? undefined : 'Pincode must be a 6-digit number')],
  required('district_name', 'District name is required'),
];

export const checkSignUp = (values: SignUpValues) => runChecks(values, SIGN_UP_CHECKS);

/**
 * Leads from a number to the switch that governs it, the reverse of the order in which the user
 * fills them in.
 */
const NUMBER_OF: Record<'gst_number' | 'drug_license_number' | 'food_license_number', 'gst_registered' | 'drug_license' | 'food_license'> = {
  gst_number: 'gst_registered',
  drug_license_number: 'drug_license',
  food_license_number: 'food_license',
};

/**
 * The multipart form of a registration: the texts as typed, in their order, a number sent empty
 * when its switch says "No", and the logo last, only when one was chosen.
 */
export function buildSignUpForm(values: SignUpValues, logo: File | null): FormData {
  const form = new FormData();
  // Text to send for a key. With drug_license "Yes", drug_license_number goes out as typed; with
  // "No" or no answer it becomes ''. Values keep a hidden number, so without this step it would be
  // sent.
  const text = (key: keyof SignUpValues) => {
    // The cast lets any key index the map; keys without a switch, such as area_pincode, give
    // undefined, which the next line has to test for.
    const flag = NUMBER_OF[key as keyof typeof NUMBER_OF];
    return flag !== undefined && values[flag] !== 'Yes' ? '' : values[key];
  };
  // The user's own fields stand at the top level, while the business fields below are wrapped as
  // `profile[...]`. Appending order is the order of the parts.
  for (const key of ['username', 'email', 'password', 'mobile_number'] as const) form.append(key, values[key]);
  for (const key of [
    'business_name',
    'business_type',
    'gst_registered',
    'gst_number',
    'drug_license',
    'drug_license_number',
    'food_license',
    'food_license_number',
    'area_pincode',
    'district_name',
  ] as const) {
    form.append(`profile[${key}]`, text(key));
  }
  if (logo) form.append('profile[company_logo]', logo, logo.name);
  return form;
}

/**
 * Reads one level of an unknown value. Null, texts and undefined give undefined, so calls can be
 * nested without checks between them.
 */
function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

/**
 * Turning '' into undefined lets `??` move on to the next source, which a plain empty string would
 * stop.
 */
const nonEmptyText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The district of a lookup reply: its top-level `district`, else `response.Result.district`. */
export function districtOf(body: unknown): string | undefined {
  // For { response: { Result: { district: 'Pune' } } } the top level gives undefined and the
  // nested path gives "Pune"; with `Result: null` both fail and the caller treats it as no
  // district.
  return nonEmptyText(field(body, 'district')) ?? nonEmptyText(field(field(field(body, 'response'), 'Result'), 'district'));
}

const INVALID_PINCODE_TEXT = 'Invalid pincode. Please enter a valid 6-digit pincode.';

/** The lookup message of a lookup that found no district. */
export function lookupFailureText(result: { message: string; errors?: unknown }): string {
  // The server's own sentence comes first, for example "No district is known for pincode 999999."
  // from a 404 body.
  const serverText = nonEmptyText(field(field(result.errors, 'response'), 'message'));
  if (serverText !== undefined) return serverText;
  // A reply can succeed and still lack a district. A message such as "Lookup successful" would
  // then contradict the failure, so texts containing "success" in any case give way to the fixed
  // one.
  if (result.message !== '' && !/success/i.test(result.message)) return result.message;
  return INVALID_PINCODE_TEXT;
}
