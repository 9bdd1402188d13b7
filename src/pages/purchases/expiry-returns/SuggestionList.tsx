import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

export interface SuggestionListProps<T> {
  entries: T[];
  label: string;
  keyOf(entry: T, index: number): string | number;
  render(entry: T): ReactNode;
  onPick(entry: T): void;
  /**
   * Drawn over the page just under the element before it (its box) rather than inside its
   * container, for boxes inside a scrolling table, whose overflow would otherwise cut the list off.
   */
  floating?: boolean;
}

/** Where a floating list stands: just under its box, at least as wide; out of the page's flow from the start. */
function useFloatingPlace(list: RefObject<HTMLDivElement | null>, floating: boolean) {
  const [place, setPlace] = useState<CSSProperties | undefined>(floating ? { position: 'fixed' } : undefined);
  useLayoutEffect(() => {
    if (!floating) return undefined;
    const measure = () => {
      const box = list.current?.previousElementSibling?.getBoundingClientRect();
      if (box) setPlace({ position: 'fixed', top: box.bottom, left: box.left, minWidth: box.width });
    };
    measure();
    window.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
    };
  }, [floating, list]);
  return place;
}

/** The entries under a search box; an entry is taken on mouse-down, before the box loses focus. */
export function SuggestionList<T>({ entries, label, keyOf, render, onPick, floating = false }: SuggestionListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const place = useFloatingPlace(list, floating);
  return (
    <div
      ref={list}
      className={`list-group shadow expiry-suggestions ${floating ? 'floating' : 'position-absolute w-100'}`}
      style={place}
      role="listbox"
      aria-label={label}
    >
      {entries.map((entry, index) => (
        <button
          type="button"
          role="option"
          aria-selected={false}
          key={keyOf(entry, index)}
          className="list-group-item list-group-item-action text-start"
          onMouseDown={(event) => {
            event.preventDefault();
            onPick(entry);
          }}
        >
          {render(entry)}
        </button>
      ))}
    </div>
  );
}
