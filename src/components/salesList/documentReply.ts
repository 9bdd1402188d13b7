import type { SalesDocument } from '../../api/types/sales';
import { DOCUMENT_PAGE_SIZE, type DocumentPage } from './useDocumentPages';

// The list replies of the sales document lists: an array `Result` beside `pagination`, or a paged
// result `{ results, count }`. The challans list takes a few more forms, which older servers sent.

type Shape = { rows: SalesDocument[]; count: number | undefined; paged: boolean };

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** The rows of a `Result` beside its `pagination`, when they have either list form. */
function shapeOf(result: unknown, pagination: unknown): Shape | null {
  if (Array.isArray(result)) {
    return isObject(pagination) ? { rows: result as SalesDocument[], count: countOf(pagination.count), paged: true } : { rows: result as SalesDocument[], count: undefined, paged: false };
  }
  if (isObject(result) && Array.isArray(result.results)) return { rows: result.results as SalesDocument[], count: countOf(result.count), paged: true };
  return null;
}

const pagesOf = (total: number) => Math.ceil(total / DOCUMENT_PAGE_SIZE);

/**
 * The invoices list's reading: a paged reply's total is its count (the rows' number when the count
 * is 0 or missing); an array without `pagination` is one page; any other body is an empty list.
 */
export function readInvoiceList(body: unknown): DocumentPage {
  const response = isObject(body) ? body.response : undefined;
  const shape = isObject(response) ? shapeOf(response.Result, response.pagination) : null;
  if (!shape) return { rows: [], total: 0, pages: 1, whole: false };
  if (!shape.paged) return { rows: shape.rows, total: shape.rows.length, pages: 1, whole: false, listed: true };
  const total = shape.count || shape.rows.length;
  return { rows: shape.rows, total, pages: pagesOf(total), whole: false, listed: true };
}

/**
 * The challans list's reading, first form that fits: under `response`, then a top-level `Result`
 * with its `pagination`, then a body that is itself the array. `whole`: the reply holds every
 * match (a search), shown ten a page by the screen.
 */
export function readChallanList(body: unknown, whole: boolean): DocumentPage {
  if (body === undefined || body === null || body === '') return { rows: [], total: 0, pages: 1, whole: false };
  const response = isObject(body) ? body.response : undefined;
  const shape =
    (isObject(response) && response.Result !== undefined ? shapeOf(response.Result, response.pagination) : null) ??
    (isObject(body) && !Array.isArray(body) && body.Result !== undefined ? shapeOf(body.Result, body.pagination) : null) ??
    (Array.isArray(body) ? { rows: body as SalesDocument[], count: undefined, paged: false } : null);
  if (!shape) return { rows: [], total: 0, pages: 0, whole };
  // Every match at hand: the rows themselves are the total the pager describes.
  const total = whole ? shape.rows.length : shape.count || shape.rows.length;
  return { rows: shape.rows, total, pages: pagesOf(total), whole, listed: true };
}
