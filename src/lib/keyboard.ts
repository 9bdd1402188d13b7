import type { KeyboardEvent } from 'react';

/**
 * The entry forms' Enter chain: Enter in a box of the chain is swallowed and focus moves to the
 * element with the next id; when no element has that id, focus stays.
 */
export function focusNextOnEnter(event: KeyboardEvent<HTMLElement>, nextId: string): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  const next = document.getElementById(nextId);
  if (next) next.focus();
}
