import { useLayoutEffect, useRef, useState, type HTMLAttributes, type RefObject } from 'react';

/** Whether the box's content runs past its own width or height. */
function useOverflows(box: RefObject<HTMLDivElement | null>, always: boolean) {
  const [overflows, setOverflows] = useState(false);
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
  return always || overflows;
}

interface ScrollBoxProps extends Omit<HTMLAttributes<HTMLDivElement>, 'role' | 'tabIndex'> {
  /** Focusable and named whether or not it overflows (a long or wide table); else only while it does. */
  alwaysFocusable?: boolean;
  /** The box itself, for a caller that scrolls it. */
  boxRef?: RefObject<HTMLDivElement | null>;
}

/**
 * A box that scrolls what it holds. While the content runs past it (or always, when asked) the box
 * takes the keyboard focus, so the arrow keys scroll it, and is a region named by `aria-label` or
 * `aria-labelledby`; otherwise it is a plain box and adds no tab stop.
 */
export function ScrollBox({
  alwaysFocusable = false,
  boxRef,
  'aria-label': label,
  'aria-labelledby': labelledBy,
  children,
  ...box
}: ScrollBoxProps) {
  const own = useRef<HTMLDivElement>(null);
  const ref = boxRef ?? own;
  const scrolls = useOverflows(ref, alwaysFocusable);
  return (
    <div
      ref={ref}
      {...box}
      {...(scrolls
        ? { role: 'region', 'aria-label': label, 'aria-labelledby': labelledBy, tabIndex: 0 }
        : {})}
    >
      {children}
    </div>
  );
}
