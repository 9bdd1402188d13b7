import { DISCOUNT_ABOVE_LINE, discountAboveValue } from '../../../src/lib/gst';
import { formatRupees } from '../../../src/lib/money';

/** The refusal of a discount above its line's value, naming that value; null when the discount fits. */
export function discountAboveLine(discount: number, value: number): string | null {
  return discountAboveValue(discount, value) ? `${DISCOUNT_ABOVE_LINE} (${formatRupees(value)}).` : null;
}
