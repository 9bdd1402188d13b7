/** Where the keyboard's row is in a windowed table, and what it can see. */
interface RowPlace {
  /** The row the keyboard is on, or null before the first key. */
  active: number | null;
  count: number;
  /** Rows that fit in the box at once. */
  page: number;
  /** The first row in view, where the first key starts. */
  firstShown: number;
}

/**
 * The row a key moves to: arrows one row, Page Up and Page Down a box's height, Home and End the
 * first and the last row. The first key of all lands on the row in view (Home and End still go to
 * their ends). Null for any other key, or with no rows.
 */
export function rowAfterKey(key: string, { active, count, page, firstShown }: RowPlace): number | null {
  if (count === 0) return null;
  const last = count - 1;
  const clamp = (row: number) => Math.min(last, Math.max(0, row));
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  const moves: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: Math.max(1, page), PageUp: -Math.max(1, page) };
  const move = moves[key];
  if (move === undefined) return null;
  return active === null ? clamp(firstShown) : clamp(active + move);
}
