// The lists of sales documents (invoices, challans, cash sales) and their search: the filters a
// list's query sends, and the reading of a page of matches with every line, newest first.
import { likePattern, type Db } from '../db/database';
import { badRequest } from '../http/errors';
import { isPlainObject, isValidDate, pageParams, queryText } from '../http/validate';
import { DOCUMENT_SELECT, SALE_KINDS, salesDocumentRecords, type SaleKind, type SalesDocumentReadRow } from './salesDocuments';

/** The filters of a document list, as read from its query. */
interface ListFilters {
  kinds: readonly SaleKind[];
  customerName: string;
  invoiceNumber: string;
  date: string;
}

/** `sale_type` of a query: one kind, "all" for every kind, or the address's own kinds when absent. */
export function readKinds(query: unknown, fallback: readonly SaleKind[]): readonly SaleKind[] {
  const raw = queryText(query, 'sale_type', 20).trim();
  if (raw === '') return fallback;
  if (raw === 'all') return SALE_KINDS;
  if ((SALE_KINDS as readonly string[]).includes(raw)) return [raw as SaleKind];
  throw badRequest('Invalid sale_type: use invoice, challan, cash or all.');
}

export function readFilters(query: unknown, kinds: readonly SaleKind[]): ListFilters {
  const date = queryText(query, 'date', 20).trim();
  if (date !== '' && !isValidDate(date)) throw badRequest('Invalid date: use YYYY-MM-DD.');
  return {
    kinds,
    customerName: queryText(query, 'customer_name').trim(),
    invoiceNumber: queryText(query, 'invoice_number', 50).trim(),
    date,
  };
}

/**
 * The number as the backend writes it for a typed short form: "inv1" and "INV001" both name
 * INV000001, so a number is found without typing its leading zeros.
 */
function fullNumber(typed: string): string | null {
  const [, letters = '', number = ''] = /^([A-Za-z]{0,4})(\d{1,12})$/.exec(typed) ?? [];
  if (!number) return null;
  const digits = String(Number(number));
  return `${letters.toUpperCase()}${digits.padStart(Math.max(6, digits.length), '0')}`;
}

/**
 * One statement per set of filters in use, prepared once. The SQL is made only from the fixed
 * fragments below; every value is bound.
 */
function listQueries(db: Db) {
  type Statement = ReturnType<Db['prepare']>;
  const cache = new Map<string, { page: Statement; all: Statement; count: Statement; ids: Statement }>();
  const byIds = db.prepare(`${DOCUMENT_SELECT} WHERE d.id IN (SELECT value FROM json_each(@ids)) ORDER BY d.date DESC, d.id DESC`);
  const statementsFor = (filters: ListFilters) => {
    // One kind is an equality, so the list reads its index newest first and stops at the page.
    const parts = ['d.user_id = @user', filters.kinds.length === 1 ? 'd.sale_type = @kind' : 'd.sale_type IN (SELECT value FROM json_each(@kinds))'];
    if (filters.date) parts.push('d.date = @date');
    if (filters.customerName) parts.push("d.customer_name LIKE @name ESCAPE '\\'");
    if (filters.invoiceNumber) parts.push("(d.invoice_number LIKE @number ESCAPE '\\' OR d.invoice_number = @fullNumber COLLATE NOCASE)");
    const where = parts.join(' AND ');
    let statements = cache.get(where);
    if (!statements) {
      const order = 'ORDER BY d.date DESC, d.id DESC';
      statements = {
        page: db.prepare(`${DOCUMENT_SELECT} WHERE ${where} ${order} LIMIT @limit OFFSET @offset`),
        all: db.prepare(`${DOCUMENT_SELECT} WHERE ${where} ${order}`),
        count: db.prepare(`SELECT COUNT(*) AS n FROM sales_documents d WHERE ${where}`),
        ids: db.prepare(`SELECT d.id FROM sales_documents d WHERE ${where} ${order}`).pluck(),
      };
      cache.set(where, statements);
    }
    const params: Record<string, unknown> = filters.kinds.length === 1 ? { kind: filters.kinds[0] } : { kinds: JSON.stringify(filters.kinds) };
    if (filters.date) params.date = filters.date;
    if (filters.customerName) params.name = likePattern(filters.customerName);
    if (filters.invoiceNumber) {
      params.number = likePattern(filters.invoiceNumber);
      params.fullNumber = fullNumber(filters.invoiceNumber) ?? filters.invoiceNumber;
    }
    return { statements, params };
  };

  /**
   * The matching documents, a page of them or all, and how many match. A text search reads every
   * candidate anyway, so it finds the matching ids in one pass over the index and counts those;
   * a plain list counts on the index and reads only its page.
   */
  return (userId: number, filters: ListFilters, page: { pageSize: number; offset: number } | null) => {
    const { statements, params } = statementsFor(filters);
    const bound = { ...params, user: userId };
    if (!page) {
      const rows = statements.all.all(bound) as SalesDocumentReadRow[];
      return { rows, count: rows.length };
    }
    if (filters.customerName || filters.invoiceNumber) {
      const ids = statements.ids.all(bound) as number[];
      const shown = ids.slice(page.offset, page.offset + page.pageSize);
      const rows = shown.length === 0 ? [] : (byIds.all({ ids: JSON.stringify(shown) }) as SalesDocumentReadRow[]);
      return { rows, count: ids.length };
    }
    const { n } = statements.count.get(bound) as { n: number };
    const rows = statements.page.all({ ...bound, limit: page.pageSize, offset: page.offset }) as SalesDocumentReadRow[];
    return { rows, count: n };
  };
}

export const hasPageKeys = (query: unknown) => isPlainObject(query) && (query.page !== undefined || query.page_size !== undefined);

/**
 * A reader of the user's documents with every line, as an array beside their total. Without page
 * keys (the searches) every match comes at once, so the screen can page it itself.
 */
export function salesDocumentLister(db: Db) {
  const find = listQueries(db);
  return (userId: number, filters: ListFilters, rawQuery: unknown, paged: boolean) => {
    const { rows, count } = find(userId, filters, paged ? pageParams(rawQuery) : null);
    return { rows: salesDocumentRecords(db, rows), count };
  };
}
