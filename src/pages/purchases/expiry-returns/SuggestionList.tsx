import type { ReactNode } from 'react';

export interface SuggestionListProps<T> {
  entries: T[];
  label: string;
  keyOf(entry: T, index: number): string | number;
  render(entry: T): ReactNode;
  onPick(entry: T): void;
}

/** The entries under a search box; an entry is taken on mouse-down, before the box loses focus. */
export function SuggestionList<T>({ entries, label, keyOf, render, onPick }: SuggestionListProps<T>) {
  return (
    <div
      className="list-group position-absolute w-100 shadow expiry-suggestions"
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
