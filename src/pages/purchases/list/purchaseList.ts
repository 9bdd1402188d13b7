// The purchase invoices list's own rules: how the search text picks its filter, how a list reply
// is read, and the two display formats of the rows.

import { readListReply as readPurchaseList } from '@/api/listReply';
import { formatInr } from '../../../lib/money';
import type { Purchase, PurchaseFilters } from '../../../api/types/purchases';

export type PurchaseSearchFilter = Pick<PurchaseFilters, 'invoice_number' | 'supplier'>;

const BILL_NUMBER = /^(?:[0-9]+|[A-Za-z]+[0-9]+)$/;

/** Digits only, or letters then digits, search by bill number; any other text by supplier. */
export function classifyPurchaseSearch(text: string): PurchaseSearchFilter {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  return BILL_NUMBER.test(trimmed) ? { invoice_number: trimmed } : { supplier: trimmed };
}

/** Rupees in the Indian format with digit grouping: "₹1,23,456.78". */
export const formatCurrency = formatInr;

interface ListPage {
  rows: Purchase[];
  total: number;
  /** Pages of the list: the total over 10 rounded up, or 1 for a reply that is not paged. */
  pages: number;
}

const pagesOf = (total: number) => Math.ceil(total / 10);

/** A list reply's rows, total and pages: a bare list (with or without `pagination`) or a paged result. */
export function readListReply(response: unknown): ListPage {
  const { rows, count, paged } = readPurchaseList<Purchase>(response);
  if (!paged) return { rows, total: rows.length, pages: 1 };
  // A bare list's count of 0 falls back to its rows; a paged result's missing count is 0.
  const total = Array.isArray((response as { Result?: unknown } | undefined)?.Result) ? count || rows.length : (count ?? 0);
  return { rows, total, pages: pagesOf(total) };
}
