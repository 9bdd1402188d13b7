import type { Db } from '../db/database';
import { round2 } from '../lib/money';

// What a customer still owes on a sales document, one rule for the ledger and the payments.
// A cash sale is paid at the counter; an invoice marked paid owes nothing, whatever was recorded.

interface DocumentBalance {
  total_paid: number;
  balance: number;
  is_paid: boolean;
}

/** The sum of the payments recorded against each of these documents (0 for none). */
export function paymentsOf(db: Db, documentIds: readonly number[]): Map<number, number> {
  const sums = new Map<number, number>(documentIds.map((id) => [id, 0]));
  if (documentIds.length === 0) return sums;
  const rows = db
    .prepare('SELECT invoice_id, SUM(amount) AS paid FROM payments WHERE invoice_id IN (SELECT value FROM json_each(?)) GROUP BY invoice_id')
    .all(JSON.stringify(documentIds)) as { invoice_id: number; paid: number }[];
  for (const row of rows) sums.set(row.invoice_id, row.paid);
  return sums;
}

/** Paid and balance of one document from its total, its kind, its paid mark and its payments. */
export function documentBalance(document: { sale_type: string; total_amount: number; is_paid: number | boolean }, payments: number): DocumentBalance {
  const total = document.total_amount;
  if (document.sale_type === 'cash' || document.is_paid === true || document.is_paid === 1) {
    return { total_paid: round2(total), balance: 0, is_paid: true };
  }
  const paid = round2(payments);
  const balance = Math.max(0, round2(total - paid));
  return { total_paid: paid, balance, is_paid: balance === 0 };
}
