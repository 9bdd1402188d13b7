import { formatRupees } from '@/lib/money';

// How the report screens show what a reply sent: a figure the reply lacks shows as "—", never as
// "₹0.00" or a crash.

export const MISSING = '—';

/** The reply's number, when it is one (JSON number or decimal text). */
export function replyNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

/** "₹" and two decimals (a loss as "₹-50.00"), or "—". */
export function rupeesOrDash(value: unknown): string {
  const n = replyNumber(value);
  return n === undefined ? MISSING : formatRupees(n);
}

/** A count or quantity as sent, or "—". */
export function numberOrDash(value: unknown): string {
  const n = replyNumber(value);
  return n === undefined ? MISSING : String(n);
}

/** A text as sent, or "—" when empty or missing. */
export function textOrDash(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : MISSING;
}

const NO_ROWS: readonly never[] = Object.freeze([]);

/** The rows of a reply's list; none when the list is missing or not a list (always the same none). */
export function listOf<T>(value: readonly T[] | undefined | null): readonly T[] {
  return Array.isArray(value) ? value : NO_ROWS;
}
