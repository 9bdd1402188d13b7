import type { Ref } from 'react';
import { Table, type TableProps } from 'react-bootstrap';
import { ScrollBox } from './ScrollBox';

interface ScrollTableProps extends Omit<TableProps, 'responsive'> {
  /** The scroll box's name, read by screen readers when the box takes the focus. */
  label: string;
  /** Focusable and named whether or not it overflows (a wide report); else only while it does. */
  alwaysFocusable?: boolean;
  ref?: Ref<HTMLTableElement>;
}

/** A table in its own sideways-scrolling box, which takes the focus while the table is wider than it. */
export function ScrollTable({ label, alwaysFocusable = false, ref, children, ...table }: ScrollTableProps) {
  return (
    <ScrollBox className="table-responsive" aria-label={label} alwaysFocusable={alwaysFocusable}>
      <Table ref={ref} {...table}>
        {children}
      </Table>
    </ScrollBox>
  );
}
