const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The name mark's height inside a badge of the given font size: 0.8 of it, in its unit ("1.2em"
 * gives "0.96em", "2rem" gives "1.6rem"); "inherit", or a size that does not begin with a number,
 * gives "1.6em".
 */
export function logoBadgeHeight(fontSize: string): string {
  if (fontSize === 'inherit') return '1.6em';
  const match = LEADING_NUMBER.exec(fontSize);
  if (!match) return '1.6em';
  const value = Number(match[0]);
  // The unit is what is left once the number's shortest text is taken out ("2.50rem" holds "2.5").
  const unit = fontSize.replace(String(value), '');
  return `${String(value * 0.8)}${unit}`;
}
