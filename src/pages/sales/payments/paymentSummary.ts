import type { InvoicePaymentSummary } from '@/api/types/payments';
import { roundHalfUp2 } from '@/lib/money';

/** A decimal of a reply (a number or its text), or null when it is none. */
function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

export interface NormalizedSummary extends Omit<InvoicePaymentSummary, 'invoice_total' | 'total_paid' | 'balance_due' | 'is_paid'> {
  invoice_total: number;
  total_paid: number;
  balance_due: number;
  is_paid: boolean;
}

/**
 * The summary as the screen shows it: a paid mark makes the whole total paid and nothing due; a
 * missing balance is the total less what was paid, never below 0; nothing due counts as paid.
 */
export function normalizeSummary(record: Partial<InvoicePaymentSummary> | null | undefined): NormalizedSummary {
  const r = record ?? {};
  const total = readDecimal(r.invoice_total) ?? 0;
  const flagged = r.is_paid === true;
  const paid = flagged ? total : (readDecimal(r.total_paid) ?? 0);
  let balance = flagged ? 0 : (readDecimal(r.balance_due) ?? roundHalfUp2(total - paid));
  if (balance < 0) balance = 0;
  return {
    ...(r as InvoicePaymentSummary),
    payments: Array.isArray(r.payments) ? r.payments : [],
    invoice_total: total,
    total_paid: paid,
    balance_due: balance,
    is_paid: flagged || balance <= 0,
  };
}
