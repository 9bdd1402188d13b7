import type { LedgerEntry } from '@/api/types/sales';
import { toDecimal } from '@/lib/money';

/** The one figure the screen computes: the paid amounts of all entries summed, a missing one as 0. */
export function totalPaid(entries: readonly Pick<LedgerEntry, 'total_paid'>[]): number {
  return entries.reduce((sum, entry) => sum + toDecimal(entry.total_paid), 0);
}

/** "Paid" when the backend marks it paid or nothing is due; "Unpaid" otherwise (also with no balance given). */
export function isSettled(entry: Pick<LedgerEntry, 'is_paid' | 'balance'>): boolean {
  if (entry.is_paid === true) return true;
  if (entry.balance === undefined || entry.balance === null || entry.balance === '') return false;
  return toDecimal(entry.balance) <= 0;
}

/** The amount still due, or null when nothing is (shown as "—"). */
export function dueAmount(entry: Pick<LedgerEntry, 'balance'>): number | null {
  const balance = toDecimal(entry.balance);
  return balance > 0 ? balance : null;
}

/** "ledger_<name>_<start>_to_<end>.pdf", the name as typed. */
export function ledgerPdfName(customerName: string, startDate: string, endDate: string): string {
  return `ledger_${customerName}_${startDate}_to_${endDate}.pdf`;
}
