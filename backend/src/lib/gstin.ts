import type { FieldReader } from '../http/validate';

// GSTIN: 2-digit state code, the holder's PAN (5 letters, 4 digits, 1 letter), the registration's
// entity number, "Z" by default, and a mod-36 check character over the first 14.

const CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const GSTIN_RE = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z][A-Z][0-9A-Z]$/;

/** The check character of the first 14 characters of a GSTIN (capitals), or null for a foreign character. */
export function gstinCheckChar(first14: string): string | null {
  let sum = 0;
  for (let i = 0; i < first14.length; i++) {
    const value = CHARSET.indexOf(first14.charAt(i));
    if (value < 0) return null;
    const product = value * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return CHARSET.charAt((36 - (sum % 36)) % 36);
}

type GstinProblem = 'length' | 'format' | 'check';

/** What is wrong with a GSTIN (capitals expected), or null when it is well formed. */
export function gstinProblem(gstin: string): GstinProblem | null {
  if (gstin.length !== 15) return 'length';
  if (!GSTIN_RE.test(gstin)) return 'format';
  const state = Number(gstin.slice(0, 2));
  if (state < 1 || (state > 38 && state !== 97 && state !== 99)) return 'format';
  return gstinCheckChar(gstin.slice(0, 14)) === gstin[14] ? null : 'check';
}

export const GSTIN_MESSAGES: Record<GstinProblem, string> = {
  length: 'GSTIN must be exactly 15 characters.',
  format: 'Enter a valid GSTIN (2-digit state code, PAN, entity number, Z and a check character).',
  check: 'The GSTIN check character does not match. Please check the number.',
};

/** An optional GSTIN field of a save, in capitals; a malformed one is failed under its key. */
export function readGstinField(fields: FieldReader, key = 'gst_number'): string {
  const gstin = fields.text(key, { max: 15 }).toUpperCase();
  if (gstin !== '' && !fields.errors[key]) {
    const problem = gstinProblem(gstin);
    if (problem) fields.fail(key, GSTIN_MESSAGES[problem]);
  }
  return gstin;
}
