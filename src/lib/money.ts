// Money helpers shared by every screen: reading typed or received numbers, rounding where a screen
// rounds, and the two display formats.

/** A field or reply value as a decimal number; 0 when empty or not a number. */
export function toDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The leading whole number of a value ("12.9" gives 12); 0 when not a number. */
export function leadingInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Rounds to the nearest hundredth, a half hundredth going up (away from zero for a negative amount).
 * Exact at the half-paisa points that binary numbers miss: 2.675 is held as 2.67499999…, so the
 * scaled value is first cut to 15 significant digits (what the amount was typed or summed as)
 * before the half is judged.
 */
export function roundHalfUp2(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const cents = Math.abs(value) * 100;
  // Reports round every line, so the costly digit cut is kept for where it can matter: near a
  // half, or where 15 digits no longer reach below the paisa. Elsewhere both give the nearest paisa.
  const half = cents - Math.floor(cents) - 0.5;
  const plain = cents < 1e9 && (half > 1e-5 || half < -1e-5);
  const paise = plain ? Math.floor(cents + 0.5) : Math.floor(Number(cents.toPrecision(15)) + 0.5);
  if (paise === 0) return 0;
  return (value < 0 ? -paise : paise) / 100;
}

/** "₹" and two decimals, no digit grouping: dialogs and totals blocks. */
export function formatRupees(value: unknown): string {
  return `₹${formatAmount(value)}`;
}

/** An amount with two decimals and no sign, rounded half-up ("2.675" shows 2.68). */
export function formatAmount(value: unknown): string {
  return roundHalfUp2(toDecimal(value)).toFixed(2);
}

const INR = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Indian-locale currency with digit grouping ("₹1,23,456.50"): the document lists. */
export function formatInr(value: unknown): string {
  return INR.format(toDecimal(value));
}

/** "₹" and the amount in the user's locale: its grouping, at most three decimals, no trailing zeros. */
export function formatLocaleRupees(value: unknown): string {
  return `₹${toDecimal(value).toLocaleString()}`;
}
