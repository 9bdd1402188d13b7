import { useCallback, useEffect, useRef } from 'react';

interface RowFocusReturn {
  /** The list's table, in which the button is looked up again. */
  tableRef: React.RefObject<HTMLTableElement | null>;
  /** A dialog was opened from the button that this selector finds inside the table (null: from a
   * button outside the rows, which the reload leaves in place). */
  opened(selector: string | null): void;
  /** The dialog's save made the list reload. */
  saved(): void;
  /** The dialog has faded out (its `onExited`). */
  closed(): void;
}

/**
 * After a dialog's save reloads a list, the rows are drawn anew (the loading row replaces them), so
 * the button that opened the dialog is gone and the focus with it. This gives the focus to the same
 * row's new button once both the new rows are drawn and the dialog, which holds the focus while it is
 * open, has gone.
 */
export function useRowFocusReturn(loading: boolean): RowFocusReturn {
  const tableRef = useRef<HTMLTableElement | null>(null);
  const openedFrom = useRef<string | null>(null);
  const pending = useRef<{ selector: string; drawn: boolean; closed: boolean } | null>(null);
  const wasLoading = useRef(loading);

  const focusWhenReady = useCallback(() => {
    const wait = pending.current;
    if (!wait?.drawn || !wait.closed) return;
    pending.current = null;
    // After the dialog's own focus return, which aims at the button the reload removed.
    window.setTimeout(() => tableRef.current?.querySelector<HTMLElement>(wait.selector)?.focus(), 0);
  }, []);

  useEffect(() => {
    const reloaded = wasLoading.current && !loading;
    wasLoading.current = loading;
    if (!reloaded || !pending.current) return;
    pending.current.drawn = true;
    focusWhenReady();
  }, [loading, focusWhenReady]);

  const opened = useCallback((selector: string | null) => {
    openedFrom.current = selector;
  }, []);
  const saved = useCallback(() => {
    if (openedFrom.current !== null) pending.current = { selector: openedFrom.current, drawn: false, closed: false };
  }, []);
  const closed = useCallback(() => {
    if (!pending.current) return;
    pending.current.closed = true;
    focusWhenReady();
  }, [focusWhenReady]);

  return { tableRef, opened, saved, closed };
}
