let last = 0;

/**
 * A key for a line that has no stored id: negative, so it never equals a record's (positive) id, and
 * never repeats in the page's life, however fast lines are added (a clock-based key can repeat).
 */
export function newLineKey(): number {
  last -= 1;
  return last;
}
