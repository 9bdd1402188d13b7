import { useCallback, useEffect, useState } from 'react';
import type { SalesDocument, SalesDocumentFilters } from '../../api/types/sales';
import type { RequestFailure } from '../../api/types/envelope';
import { useListLoader } from '../list';

export const DOCUMENT_PAGE_SIZE = 10;

/** What a list reply gave: the rows, the total over all pages, the page count. */
export interface DocumentPage {
  rows: SalesDocument[];
  total: number;
  pages: number;
  /** Every match at once (a search sent without page keys): the screen shows them ten a page. */
  whole: boolean;
  /** The reply held a list (an array or a paged result), empty or not. */
  listed?: boolean;
}

/** The toast of a failed list fetch, by status, for a list of these ("invoices"). */
export function listFailureText(status: number | undefined, plural: string): string {
  if (status === 404) return `${plural.charAt(0).toUpperCase()}${plural.slice(1)} endpoint not found`;
  if (status === 401) return 'Unauthorized - Please login again';
  if (status !== undefined && status >= 500) return 'Server error - Please try again later';
  return `Failed to fetch ${plural}`;
}

interface DocumentPagesOptions {
  /** Asks the backend for a page of the list with these filters. */
  request(page: number, filters: SalesDocumentFilters): Promise<{ data?: unknown }>;
  /** Reads the rows and total out of the body of a reply to a fetch with these filters. */
  read(body: unknown, filters: SalesDocumentFilters): DocumentPage;
  /** A failed fetch (after the list was emptied). */
  onFailure(failure: RequestFailure): void;
}

/**
 * The rows, total and page of a sales document list. Only the newest fetch lands. A page left
 * empty while rows remain before it (its last row was deleted) gives way to the last page that has
 * rows, rather than an empty table under a count.
 */
export function useDocumentPages({ request, read, onFailure }: DocumentPagesOptions) {
  const loader = useListLoader(true);
  const { load } = loader;
  const [list, setList] = useState<DocumentPage>({ rows: [], total: 0, pages: 1, whole: false });
  const [page, setPage] = useState(1);

  const fetchPage = useCallback(
    async (
      toPage: number,
      filters: SalesDocumentFilters,
      onRead?: (read: DocumentPage) => void,
    ): Promise<void> => {
      const run = async (at: number): Promise<number | null> => {
        let refetch: number | null = null;
        await load(
          () => request(at, filters),
          (reply) => {
            const got = read(reply.data, filters);
            setList(got);
            onRead?.(got);
            const shown = got.whole
              ? got.rows.slice((at - 1) * DOCUMENT_PAGE_SIZE, at * DOCUMENT_PAGE_SIZE)
              : got.rows;
            if (shown.length > 0 || at <= 1 || got.total <= 0) return;
            const back = Math.max(1, Math.min(at - 1, got.pages));
            setPage(back);
            // A whole list already holds that page; a paged one asks for it.
            if (!got.whole) refetch = back;
          },
        );
        return refetch;
      };
      let next: number | null = toPage;
      while (next !== null) next = await run(next);
    },
    [load, request, read],
  );

  useEffect(() => {
    if (!loader.failure) return;
    setList({ rows: [], total: 0, pages: 1, whole: false });
    onFailure(loader.failure);
  }, [loader.failure, onFailure]);

  // Fewer pages than the page shown: back to the first, without a fetch.
  useEffect(() => {
    if (list.pages > 0 && list.pages < page) setPage(1);
  }, [list.pages, page]);

  const rows = list.whole
    ? list.rows.slice((page - 1) * DOCUMENT_PAGE_SIZE, page * DOCUMENT_PAGE_SIZE)
    : list.rows;
  return { rows, total: list.total, pages: list.pages, page, setPage, loading: loader.loading, fetchPage };
}
