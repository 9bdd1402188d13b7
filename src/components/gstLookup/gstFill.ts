import type { GstinLookupResult } from '@/api/types/gstLookup';

/**
 * The form after a lookup: a name already typed (even blanks) stays, else the trade name, else
 * the legal name; the address becomes the registered one when there is one. Nothing else changes.
 */
export function fillFromGstResult<F extends { name: string; address: string }>(form: F, result: GstinLookupResult): F {
  return {
    ...form,
    name: form.name !== '' ? form.name : result.trade_name || result.legal_name || '',
    address: result.address ? result.address : form.address,
  };
}

/** "✅ <trade name, else legal name> — <status>". */
export function gstSuccessText(result: GstinLookupResult): string {
  return `✅ ${result.trade_name || result.legal_name || ''} — ${result.status ?? ''}`;
}

/** Only the length is checked here: the backend decides whether the number is a GSTIN. */
export function lookupGstinText(typed: string): string | null {
  const gstin = typed.trim().toUpperCase();
  return gstin.length === 15 ? gstin : null;
}
