import { readListReply } from '@/api/listReply';
import type { SalesDocument, SalesDocumentFilters } from '@/api/types/sales';
import { DOCUMENT_PAGE_SIZE, hasFilters, isDocumentNumber, type DocumentPage } from '@/components/salesList';

/**
 * The list's filters: the box searches by document number only (other text lists as an empty box
 * does), and the date filter when set.
 */
export function cashSaleFilters(search: string, date: string): SalesDocumentFilters {
  const text = search.trim();
  return { ...(text !== '' && isDocumentNumber(text) ? { invoice_number: text } : {}), ...(date ? { date } : {}) };
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * A list reply: the total is the reply's count (the rows' number when it is 0 or missing). A
 * filtered list comes whole, without page keys, and is paged by the screen from every match.
 */
export function readCashSaleList(body: unknown, filters: SalesDocumentFilters): DocumentPage {
  const reply = readListReply<SalesDocument>(isObject(body) ? body.response : undefined);
  if (!reply.listed) return { rows: [], total: 0, pages: 1, whole: false };
  const whole = hasFilters(filters);
  const total = whole ? reply.rows.length : reply.count || reply.rows.length;
  return { rows: reply.rows, total, pages: Math.max(1, Math.ceil(total / DOCUMENT_PAGE_SIZE)), whole, listed: true };
}
