import { useEffect, useRef, useState } from 'react';
import type { SalesDocumentFilters } from '../../api/types/sales';

const SEARCH_DELAY_MS = 500;

interface DocumentFiltersOptions {
  fetchPage(page: number, filters: SalesDocumentFilters): Promise<void>;
  setPage(page: number): void;
  /** The filters of the box and the date filter. */
  filtersOf(search: string, date: string): SalesDocumentFilters;
  /** The fetch a date change starts (a plain fetch unless given). */
  fetchForDate?(page: number, filters: SalesDocumentFilters): Promise<void>;
  /** After "Clear Filters". */
  onCleared?(): void;
  /** An emptied box lists at once, without the pause (the challans list). */
  emptySearchAtOnce?: boolean;
  /** While the fetch that a typing pause started runs (the box's spinner). */
  onSearching?(searching: boolean): void;
}

/**
 * The search box and date filter of a sales document list: page 1 without filters at mount, a
 * typed search fetched 500 ms after the last keystroke, a date change at once, "Clear Filters",
 * and a page change, each fetch with the filters as they are at that moment.
 */
export function useDocumentFilters(options: DocumentFiltersOptions) {
  const {
    fetchPage,
    setPage,
    filtersOf,
    fetchForDate = fetchPage,
    onCleared,
    emptySearchAtOnce = false,
    onSearching,
  } = options;
  const [search, setSearch] = useState('');
  const [date, setDate] = useState('');
  const timer = useRef<number | undefined>(undefined);
  // The box and the date as they are now, for fetches that a timer or a dialog starts later.
  const current = useRef({ search: '', date: '' });
  const currentFilters = () => filtersOf(current.current.search, current.current.date);

  useEffect(() => {
    void fetchPage(1, {});
    return () => window.clearTimeout(timer.current);
  }, [fetchPage]);

  const onSearch = (text: string) => {
    setSearch(text);
    current.current.search = text;
    setPage(1);
    window.clearTimeout(timer.current);
    if (emptySearchAtOnce && text.trim() === '') {
      void fetchPage(1, currentFilters());
      return;
    }
    timer.current = window.setTimeout(() => {
      onSearching?.(true);
      void fetchPage(1, currentFilters()).finally(() => onSearching?.(false));
    }, SEARCH_DELAY_MS);
  };

  const onDate = (day: string) => {
    setDate(day);
    current.current.date = day;
    setPage(1);
    void fetchForDate(1, currentFilters());
  };

  const clearFilters = () => {
    window.clearTimeout(timer.current);
    setSearch('');
    setDate('');
    current.current = { search: '', date: '' };
    setPage(1);
    void fetchPage(1, {});
    onCleared?.();
  };

  const goToPage = (target: number) => {
    setPage(target);
    void fetchPage(target, currentFilters());
  };

  return { search, date, currentFilters, onSearch, onDate, clearFilters, goToPage };
}
