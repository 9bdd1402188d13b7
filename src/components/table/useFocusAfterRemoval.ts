import { useEffect, useRef } from 'react';

/**
 * A row's remove button goes with its row, and the keyboard's focus with it, to the page. Once the
 * removal is drawn this gives the focus to the remove button (the row's last button) of the row now
 * standing in its place, or of the new last row, or, with no row left, to the fallback ("Add Item").
 */
export function useFocusAfterRemoval<F extends HTMLElement>(rowCount: number) {
  const tableRef = useRef<HTMLTableElement>(null);
  const fallbackRef = useRef<F>(null);
  const pending = useRef<number | null>(null);

  useEffect(() => {
    const row = pending.current;
    if (row === null) return;
    pending.current = null;
    const rows = [...(tableRef.current?.tBodies[0]?.rows ?? [])].filter((r) => r.querySelector('button'));
    const buttons = rows[Math.min(row, rows.length - 1)]?.querySelectorAll('button');
    (buttons?.[buttons.length - 1] ?? fallbackRef.current)?.focus();
  }, [rowCount]);

  return {
    tableRef,
    fallbackRef,
    /** Told before the row at this position among the drawn rows is removed. */
    removing(row: number) {
      pending.current = row;
    },
  };
}
