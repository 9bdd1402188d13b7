import type { ReactNode } from 'react';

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

/** A table body: the loading row, else the empty row, else the rows. */
export function TableRows({ columns, loading, loadingRow, emptyRow, rows, cellClassName = 'text-center py-4', emptyClassName = cellClassName }: TableRowsProps) {
  if (loading || rows.length === 0) {
    return (
      <tbody>
        <tr>
          <td colSpan={columns} className={loading ? cellClassName : emptyClassName}>
            {loading ? loadingRow : emptyRow}
          </td>
        </tr>
      </tbody>
    );
  }
  return <tbody>{rows}</tbody>;
}
