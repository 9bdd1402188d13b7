import { useLayoutEffect, useRef, useState, type Ref, type RefObject } from 'react';
import { Table, type TableProps } from 'react-bootstrap';

export interface ScrollTableProps extends Omit<TableProps, 'responsive'> {
  /** The scroll box's name, read by screen readers when the box takes the focus. */
  label: string;
  /** Focusable and named whether or not it overflows (a wide report); else only while it does. */
  alwaysFocusable?: boolean;
  ref?: Ref<HTMLTableElement>;
}

/** Whether the box's content runs past its own width or height. */
function useOverflows(box: RefObject<HTMLDivElement | null>, always: boolean) {
  const [overflows, setOverflows] = useState(always);
  useLayoutEffect(() => {
    const element = box.current;
    if (always || !element) return;
    const check = () =>
      setOverflows(
        element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
      );
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, [box, always]);
  return overflows;
}

/**
 * A table in its own sideways-scrolling box. While the table is wider than the box (a phone, a
 * narrow window) the box takes the keyboard focus, so the arrow keys scroll it, and is named as a
 * region; otherwise it is a plain box and adds no tab stop.
 */
export function ScrollTable({ label, alwaysFocusable = false, ref, children, ...table }: ScrollTableProps) {
  const box = useRef<HTMLDivElement>(null);
  const scrolls = useOverflows(box, alwaysFocusable);
  return (
    <div
      ref={box}
      className="table-responsive"
      {...(scrolls ? { role: 'region', 'aria-label': label, tabIndex: 0 } : {})}
    >
      <Table ref={ref} {...table}>
        {children}
      </Table>
    </div>
  );
}
