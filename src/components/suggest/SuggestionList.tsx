import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { optionId, type SuggestionListBinding } from './useSuggestions';
import './SuggestionList.css';

interface SuggestionListProps<T> extends SuggestionListBinding<T> {
  entries: readonly T[];
  /** The list's accessible name. */
  label: string;
  keyOf(entry: T, index: number): string | number;
  render(entry: T): ReactNode;
  /** A row that is not an option (such as "No suppliers found"), drawn after the entries. */
  note?: ReactNode;
  className?: string;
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

/**
 * The rows under a search box (bind it with `useSuggestions(...).bind().list`); a row is taken on
 * mouse-down, before the box loses focus; the highlighted row follows the arrow keys.
 */
export function SuggestionList<T>(props: SuggestionListProps<T>) {
  const { entries, label, keyOf, render, onPick, id, activeIndex, actions, note, className = '', floating = false } = props;
  const list = useRef<HTMLDivElement>(null);
  const place = useFloatingPlace(list, floating);

  useEffect(() => {
    if (activeIndex < 0) return;
    const row = list.current?.querySelector<HTMLElement>(`#${CSS.escape(optionId(id, activeIndex))}`);
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [activeIndex, id]);

  const row = (index: number, key: string | number, content: ReactNode, pick: () => void, extraClass = '') => (
    <div
      role="option"
      id={optionId(id, index)}
      aria-selected={index === activeIndex}
      key={key}
      className={`list-group-item list-group-item-action suggestion-row ${index === activeIndex ? 'active' : ''} ${extraClass}`}
      onMouseDown={(event) => {
        event.preventDefault();
        pick();
      }}
    >
      {content}
    </div>
  );

  return (
    <div
      ref={list}
      id={id}
      className={`list-group shadow suggestion-list ${floating ? 'floating' : 'position-absolute w-100'} ${className}`}
      style={place}
      role="listbox"
      aria-label={label}
    >
      {entries.map((entry, index) => row(index, keyOf(entry, index), render(entry), () => onPick(entry)))}
      {note !== undefined && <div className="list-group-item text-muted">{note}</div>}
      {actions.map((action, index) => row(entries.length + index, action.key, action.content, action.onPick, action.className))}
    </div>
  );
}
