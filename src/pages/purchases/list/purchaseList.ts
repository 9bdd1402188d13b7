// The purchase invoices list's own rules: how the search text picks its filter, how a list reply
// is read, and the two display formats of the rows.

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

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2024-03-05" as "05 Mar 2024"; "-" when there is no date. */
export function formatDate(text: string | null | undefined): string {
  if (!text) return '-';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  if (!match || !month) return text;
  return `${match[3]} ${month} ${match[1]}`;
}

export interface ListPage {
  rows: Purchase[];
  total: number;
  /** Pages of the list: the total over 10 rounded up, or 1 for a reply that is not paged. */
  pages: number;
}

const pagesOf = (total: number) => Math.ceil(total / 10);

/** A list reply's rows, total and pages: a bare list (with or without `pagination`) or a paged result. */
export function readListReply(response: { Result?: unknown; pagination?: { count?: number } } | undefined): ListPage {
  const result = response?.Result;
  if (Array.isArray(result)) {
    const rows = result as Purchase[];
    if (response?.pagination) {
      const total = response.pagination.count || rows.length;
      return { rows, total, pages: pagesOf(total) };
    }
    return { rows, total: rows.length, pages: 1 };
  }
  if (result && typeof result === 'object' && Array.isArray((result as { results?: unknown }).results)) {
    const paged = result as { results: Purchase[]; count?: number };
    const total = paged.count ?? 0;
    return { rows: paged.results, total, pages: pagesOf(total) };
  }
  return { rows: [], total: 0, pages: 1 };
}
