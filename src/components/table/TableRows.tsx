import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface TableRowsProps {
  /** Columns of the table, spanned by the loading and empty rows. */
  columns: number;
  loading: boolean;
  /** Drawn across the table while loading. */
  loadingRow: ReactNode;
  /** Drawn across the table when there are no rows. */
  emptyRow: ReactNode;
  /** The body rows (`<tr>`s). */
  rows: readonly ReactNode[];
  /** Classes of the loading and empty cells ("text-center py-4" by default). */
  cellClassName?: string;
  /** Classes of the empty cell, when they differ. */
  emptyClassName?: string;
}

/**
 * A table body: the loading row, else the empty row, else the rows. The loading row is as tall as
 * the rows it stands in for, so what lies below the table (its pager above all) stays under the
 * pointer while the next page loads, and a click the reply overtakes lands where it was aimed.
 */
export function TableRows({ columns, loading, loadingRow, emptyRow, rows, cellClassName = 'text-center py-4', emptyClassName = cellClassName }: TableRowsProps) {
  const body = useRef<HTMLTableSectionElement>(null);
  const [rowsHeight, setRowsHeight] = useState(0);
  const showsRows = !loading && rows.length > 0;
  // Measured whenever other rows are shown (a page, a search); setting the same height again renders nothing.
  useLayoutEffect(() => {
    if (showsRows && body.current) setRowsHeight(body.current.offsetHeight);
  }, [showsRows, rows]);
  if (!showsRows) {
    return (
      <tbody ref={body}>
        <tr style={loading && rowsHeight > 0 ? { height: rowsHeight } : undefined}>
          <td colSpan={columns} className={loading ? cellClassName : emptyClassName}>
            {loading ? loadingRow : emptyRow}
          </td>
        </tr>
      </tbody>
    );
  }
  return <tbody ref={body}>{rows}</tbody>;
}
