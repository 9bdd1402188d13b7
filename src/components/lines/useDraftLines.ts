import { useCallback, useEffect, useRef, useState } from 'react';
import { pageCount } from '../list';

interface DraftLinesOptions {
  pageSize: number;
  /** A moment's wait, with the table's loading row, before an add or a removal shows (0: at once). */
  settleMs?: number;
  onAdded?(): void;
  onRemoved?(): void;
}

/**
 * The lines of a document being entered, shown a page at a time: an added line goes to the end and
 * the first page shows; the page never stays beyond the last one when lines go.
 */
export function useDraftLines<L extends { id: number }>({ pageSize, settleMs = 0, onAdded, onRemoved }: DraftLinesOptions) {
  const [lines, setLines] = useState<L[]>([]);
  const [busy, setBusy] = useState(false);
  const [page, setPage] = useState(1);
  const timers = useRef<number[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((t) => window.clearTimeout(t));
  }, []);

  const pages = pageCount(lines.length, pageSize);
  useEffect(() => {
    if (pages >= 1 && page > pages) setPage(pages);
  }, [page, pages]);

  const settle = useCallback(
    (run: () => void) => {
      setBusy(true);
      timers.current.push(
        window.setTimeout(() => {
          run();
          setBusy(false);
        }, settleMs),
      );
    },
    [settleMs],
  );

  const addLine = (line: L) =>
    settle(() => {
      setLines((ls) => [...ls, line]);
      setPage(1);
      onAdded?.();
    });

  const removeLine = (id: number) =>
    settle(() => {
      setLines((ls) => ls.filter((line) => line.id !== id));
      onRemoved?.();
    });

  const replaceLine = (line: L) => setLines((ls) => ls.map((l) => (l.id === line.id ? line : l)));

  const start = (page - 1) * pageSize;
  return {
    lines,
    /** Every line at once, e.g. when the header's GST changes their amounts. */
    setLines,
    busy,
    page,
    setPage,
    /** Index of the page's first line in `lines`. */
    start,
    shown: lines.slice(start, start + pageSize),
    addLine,
    removeLine,
    replaceLine,
  };
}

export type DraftLines<L extends { id: number }> = ReturnType<typeof useDraftLines<L>>;
