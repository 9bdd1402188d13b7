import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { ScrollBox } from '../table';
import { rowAfterKey } from './rowMoves';
import './WindowedTable.css';
import { itemAt } from '@/lib/must';

export interface WindowedColumn<R> {
  header: string;
  /** The column's width in rem: the table keeps its columns, so they never move while it scrolls. */
  width: number;
  cell(row: R, index: number): ReactNode;
  /** Classes of the column's cells. */
  className?: string;
  /** Text that may take more lines (names, e-mail addresses); other cells keep to one. */
  wrap?: boolean;
}

/** The table and its scroll box are named by a caption of their own, or by a heading the screen shows. */
type TableName = { caption: string; labelledBy?: never } | { labelledBy: string; caption?: never };

type WindowedTableProps<R> = TableName & {
  /** Kept by the caller from render to render (a constant or a memo): a new list draws every row anew. */
  columns: readonly WindowedColumn<R>[];
  rows: readonly R[];
  rowClassName?(row: R, index: number): string | undefined;
  /** The cells of a last row (the totals), kept in view under the rows. */
  footer?: ReactNode;
  /** Bootstrap's compact table. */
  compact?: boolean;
};

/** A row's height before it is measured, by the table's density. */
const ROW_ESTIMATE_PX = { compact: 33, normal: 41 };
/** The box's height before the page is laid out (and where it never is, as in tests). */
const UNLAID_HEIGHT_PX = 560;
const OVERSCAN = 8;

// A box not laid out yet, or hidden, still draws a box's worth of rows, so they are there at once.
const observeRect: typeof observeElementRect<HTMLDivElement> = (instance, onRect) =>
  observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : { width: rect.width, height: UNLAID_HEIGHT_PX }));

interface RowProps<R> {
  row: R;
  index: number;
  columns: readonly WindowedColumn<R>[];
  className: string | undefined;
  measure: Virtualizer<HTMLDivElement, HTMLTableRowElement>['measureElement'];
}

function RowOf<R>({ row, index, columns, className, measure }: RowProps<R>) {
  return (
    <tr ref={measure} data-index={index} aria-rowindex={index + 2} tabIndex={-1} className={className}>
      {columns.map((column, at) => (
        <td key={at} className={cellClass(column)}>
          {column.cell(row, index)}
        </td>
      ))}
    </tr>
  );
}
// Scrolling redraws only the rows that come into view, not those that stay.
const WindowedRow = memo(RowOf) as typeof RowOf;

function cellClass(column: WindowedColumn<unknown>): string {
  return [column.wrap ? 'windowed-wrap' : 'windowed-line', column.className].filter(Boolean).join(' ');
}

function Spacer({ height, columns }: { height: number; columns: number }) {
  return (
    <tr aria-hidden="true" className="windowed-spacer">
      <td colSpan={columns} style={{ height }} />
    </tr>
  );
}

/**
 * A table of any length that draws only the rows in view. Its scroll box takes the keyboard's focus
 * and is named by the caption; arrows, Page Up and Page Down, Home and End move the focus from row to
 * row through every row; the header row stays in view; `aria-rowcount` and each row's
 * `aria-rowindex` tell a screen reader where it is.
 */
export function WindowedTable<R>({ caption, labelledBy, columns, rows, rowClassName, footer, compact = false }: WindowedTableProps<R>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLTableSectionElement>(null);
  const footRef = useRef<HTMLTableSectionElement>(null);
  const estimate = ROW_ESTIMATE_PX[compact ? 'compact' : 'normal'];
  // The keyboard's row belongs to the rows it was chosen in; new rows start without one.
  const [active, setActive] = useState<{ rows: readonly R[]; index: number } | null>(null);
  const activeIndex = active && active.rows === rows && active.index < rows.length ? active.index : null;
  const [edges, setEdges] = useState({ head: 0, foot: 0 });
  const focusPending = useRef<number | null>(null);

  useLayoutEffect(() => {
    const head = headRef.current?.offsetHeight ?? 0;
    const foot = footRef.current?.offsetHeight ?? 0;
    setEdges((current) => (current.head === head && current.foot === foot ? current : { head, foot }));
  }, [columns, footer]);

  // The focused row stays drawn while the box scrolls away from it, so the focus is never lost.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      return activeIndex === null || shown.includes(activeIndex) ? shown : [...shown, activeIndex].sort((a, b) => a - b);
    },
    [activeIndex],
  );

  // The page is not built by the React Compiler, which is what this rule guards; the virtualizer is read
  // afresh at every render, as its library means it to be.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLTableRowElement>({
    count: rows.length,
    getScrollElement: () => boxRef.current,
    estimateSize: () => estimate,
    overscan: OVERSCAN,
    paddingStart: edges.head,
    paddingEnd: edges.foot,
    scrollPaddingStart: edges.head,
    scrollPaddingEnd: edges.foot,
    initialRect: { width: 0, height: UNLAID_HEIGHT_PX },
    observeElementRect: observeRect,
    // A row not laid out (as in tests) counts as its estimate, never as nothing.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimate,
    rangeExtractor,
  });

  // New rows: measured heights of the old ones no longer hold, and the new report starts at its top.
  const shownRows = useRef(rows);
  useEffect(() => {
    if (shownRows.current === rows) return;
    shownRows.current = rows;
    virtualizer.measure();
    virtualizer.scrollToOffset(0);
  }, [rows, virtualizer]);

  useLayoutEffect(() => {
    const index = focusPending.current;
    if (index === null) return;
    const row = boxRef.current?.querySelector<HTMLTableRowElement>(`tr[data-index="${index}"]`);
    if (!row) return;
    focusPending.current = null;
    // The box was scrolled to the row already, clear of the header; the focus must not scroll it again.
    row.focus({ preventScroll: true });
  });

  const goTo = (index: number) => {
    focusPending.current = index;
    setActive({ rows, index });
    virtualizer.scrollToIndex(index, { align: 'auto' });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.metaKey || event.shiftKey) return;
    const view = (virtualizer.scrollRect?.height || UNLAID_HEIGHT_PX) - edges.head - edges.foot;
    const top = virtualizer.scrollOffset ?? 0;
    const items = virtualizer.getVirtualItems();
    const firstShown = items.find((item) => item.end > top + edges.head)?.index ?? 0;
    const next = rowAfterKey(event.key, { active: activeIndex, count: rows.length, page: Math.floor(view / estimate), firstShown });
    if (next === null) return;
    event.preventDefault();
    goTo(next);
  };

  // A row clicked, or focused any other way, is where the keys go on from.
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const index = Number((event.target as HTMLElement).closest('tr[data-index]')?.getAttribute('data-index'));
    if (event.target !== event.currentTarget && Number.isInteger(index) && index !== activeIndex) setActive({ rows, index });
  };

  const items = virtualizer.getVirtualItems();
  const body: ReactNode[] = [];
  let drawnTo = edges.head;
  for (const item of items) {
    if (item.start > drawnTo) body.push(<Spacer key={`gap-${item.index}`} height={item.start - drawnTo} columns={columns.length} />);
    const row = itemAt(rows, item.index);
    body.push(
      <WindowedRow
        key={item.key}
        row={row}
        index={item.index}
        columns={columns}
        className={rowClassName?.(row, item.index)}
        measure={virtualizer.measureElement}
      />,
    );
    drawnTo = item.end;
  }
  const rowsEnd = virtualizer.getTotalSize() - edges.foot;
  if (rowsEnd > drawnTo) body.push(<Spacer key="gap-end" height={rowsEnd - drawnTo} columns={columns.length} />);

  const minWidth = columns.reduce((sum, column) => sum + column.width, 0);
  return (
    <ScrollBox
      boxRef={boxRef}
      alwaysFocusable
      className="windowed-table"
      aria-label={caption}
      aria-labelledby={labelledBy}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
    >
      <table
        className={`table${compact ? ' table-sm' : ''} table-hover mb-0 align-middle`}
        style={{ minWidth: `${minWidth}rem` }}
        aria-labelledby={labelledBy}
        aria-rowcount={rows.length + 1 + (footer ? 1 : 0)}
      >
        {caption ? <caption className="visually-hidden">{caption}</caption> : null}
        <colgroup>
          {columns.map((column, at) => (
            <col key={at} style={{ width: `${column.width}rem` }} />
          ))}
        </colgroup>
        <thead ref={headRef}>
          <tr aria-rowindex={1}>
            {columns.map((column, at) => (
              <th key={at} scope="col" className="windowed-line">
                {column.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>{body}</tbody>
        {footer ? (
          <tfoot ref={footRef}>
            <tr aria-rowindex={rows.length + 2} className="fw-bold">
              {footer}
            </tr>
          </tfoot>
        ) : null}
      </table>
    </ScrollBox>
  );
}
