// Report totals are sums of figures already settled to the paisa (a document's own, or a line's),
// kept in whole paise, so a month, a year and the whole range always add up to the same paisa.

import { itemAt } from '../../../src/lib/must';

/** Whole paise of an amount already rounded to the paisa. */
const paise = (amount: number) => Math.round(amount * 100);

/** The sum of amounts that are each rounded to the paisa, exact to the paisa. */
export function sumAmounts(amounts: Iterable<number>): number {
  let total = 0;
  for (const amount of amounts) total += paise(amount);
  return total / 100;
}

/** A running `sumAmounts`: each amount added as it is made. */
export class SettledTotal {
  private paise = 0;

  /** Adds an amount rounded to the paisa and gives it back. */
  add(amount: number): number {
    this.paise += paise(amount);
    return amount;
  }

  addTotal(other: SettledTotal): void {
    this.paise += other.paise;
  }

  total(): number {
    return this.paise / 100;
  }
}

/** `a − b` of two rounded amounts, exact to the paisa. */
export function subtractAmounts(a: number, b: number): number {
  return (paise(a) - paise(b)) / 100;
}

const TAX_AMOUNT_KEYS = ['taxable_amount', 'cgst_amount', 'sgst_amount', 'igst_amount', 'total_gst', 'total_amount'] as const;

type TaxAmountKey = (typeof TAX_AMOUNT_KEYS)[number];

/**
 * The running totals of settled lines, key by key, for a report that adds lines up without
 * keeping them: key by key, the figure `sumAmounts` gives over the same lines.
 */
export class SettledSums {
  private readonly sums = TAX_AMOUNT_KEYS.map(() => new SettledTotal());

  add(line: Readonly<Record<TaxAmountKey, number>>): void {
    TAX_AMOUNT_KEYS.forEach((key, k) => itemAt(this.sums, k).add(line[key]));
  }

  addAll(other: SettledSums): void {
    other.sums.forEach((sum, k) => itemAt(this.sums, k).addTotal(sum));
  }

  totals(): Record<TaxAmountKey, number> {
    const totals = {} as Record<TaxAmountKey, number>;
    TAX_AMOUNT_KEYS.forEach((key, k) => {
      totals[key] = itemAt(this.sums, k).total();
    });
    return totals;
  }
}
