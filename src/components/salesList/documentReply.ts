import { readListReply, type ListReply } from '../../api/listReply';
import type { SalesDocument } from '../../api/types/sales';
import { DOCUMENT_PAGE_SIZE, type DocumentPage } from './useDocumentPages';

// The list replies of the sales document lists, read through the one list reply reader. The
// challans list takes a few more forms, which older servers sent.

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
const pagesOf = (total: number) => Math.ceil(total / DOCUMENT_PAGE_SIZE);

/**
 * The invoices list's reading: a paged reply's total is its count (the rows' number when the count
 * is 0 or missing); an array without `pagination` is one page; any other body is an empty list.
 */
export function readInvoiceList(body: unknown): DocumentPage {
  const reply = readListReply<SalesDocument>(isObject(body) ? body.response : undefined);
  if (!reply.listed) return { rows: [], total: 0, pages: 1, whole: false };
  if (!reply.paged)
    return { rows: reply.rows, total: reply.rows.length, pages: 1, whole: false, listed: true };
  const total = reply.count || reply.rows.length;
  return { rows: reply.rows, total, pages: pagesOf(total), whole: false, listed: true };
}

/**
 * The challans list's reading, first form that fits: under `response`, then a top-level `Result`
 * with its `pagination`, then a body that is itself the array. `whole`: the reply holds every
 * match (a search), shown ten a page by the screen.
 */
export function readChallanList(body: unknown, whole: boolean): DocumentPage {
  if (body === undefined || body === null || body === '')
    return { rows: [], total: 0, pages: 1, whole: false };
  const forms: ListReply<SalesDocument>[] = [
    readListReply<SalesDocument>(isObject(body) ? body.response : undefined),
    readListReply<SalesDocument>(isObject(body) && !Array.isArray(body) ? body : undefined),
    readListReply<SalesDocument>({ Result: body }),
  ];
  const reply = forms.find((form) => form.listed);
  if (!reply) return { rows: [], total: 0, pages: 0, whole };
  // Every match at hand: the rows themselves are the total the pager describes.
  const total = whole ? reply.rows.length : reply.count || reply.rows.length;
  return { rows: reply.rows, total, pages: pagesOf(total), whole, listed: true };
}
