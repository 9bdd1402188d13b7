/** GSTINs of a wrong shape and the field message a customer or supplier save answers each with. */
export const GSTIN_REFUSALS: readonly (readonly [gstNumber: string, message: string])[] = [
  ['27AAPFU0939F1Z', 'GSTIN must be exactly 15 characters.'],
  ['27AAPFU0939F1ZVX', 'Ensure this field has no more than 15 characters.'],
  ['27AAPF10939F1ZV', 'Enter a valid GSTIN (2-digit state code, PAN, entity number, Z and a check character).'],
];
