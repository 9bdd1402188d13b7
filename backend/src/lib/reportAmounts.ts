import type { GstLineAmounts } from '../../../src/api/types/gstReports';
import { round2 } from './money';

// Report figures are settled once, line by line: each line's taxable value and each tax are rounded
// to the paisa (a half paisa going up), and every total is a sum of those rounded figures, kept in
// whole paise, so a month, a year and the whole range always add up to the same paisa.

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

/** Adds rounded amounts key by key: totals of settled lines. */
export function sumBy<K extends string>(rows: readonly Readonly<Record<K, number>>[], keys: readonly K[]): Record<K, number> {
  const totals = {} as Record<K, number>;
  for (const key of keys) totals[key] = sumAmounts(rows.map((row) => row[key]));
  return totals;
}

/** `a − b` of two rounded amounts, exact to the paisa. */
export function subtractAmounts(a: number, b: number): number {
  return (paise(a) - paise(b)) / 100;
}

export interface TaxableLine {
  /** Quantity × unit price − discount, unrounded. */
  net: number;
  cgst_rate: number;
  sgst_rate: number;
  igst_rate: number;
  interState: boolean;
}

/** A line's amounts with its GST total. */
export interface SettledTax extends GstLineAmounts {
  total_gst: number;
}

export const TAX_AMOUNT_KEYS = ['taxable_amount', 'cgst_amount', 'sgst_amount', 'igst_amount', 'total_gst', 'total_amount'] as const;

type TaxAmountKey = (typeof TAX_AMOUNT_KEYS)[number];

/**
 * The running totals of settled lines, key by key, for a report that adds lines up without
 * keeping them: the same figures `sumBy` gives over the same lines.
 */
export class SettledSums {
  private readonly sums = TAX_AMOUNT_KEYS.map(() => new SettledTotal());

  add(line: Readonly<Record<TaxAmountKey, number>>): void {
    TAX_AMOUNT_KEYS.forEach((key, k) => this.sums[k]!.add(line[key]));
  }

  addAll(other: SettledSums): void {
    other.sums.forEach((sum, k) => this.sums[k]!.addTotal(sum));
  }

  totals(): Record<TaxAmountKey, number> {
    const totals = {} as Record<TaxAmountKey, number>;
    TAX_AMOUNT_KEYS.forEach((key, k) => {
      totals[key] = this.sums[k]!.total();
    });
    return totals;
  }
}

/**
 * A line's taxes: IGST alone on an inter-state document, CGST and SGST otherwise; the rates that
 * do not apply are reported as 0. Each tax is worked out on the unrounded value, then rounded.
 */
export function settleTax(line: TaxableLine): SettledTax {
  const cgstRate = line.interState ? 0 : line.cgst_rate;
  const sgstRate = line.interState ? 0 : line.sgst_rate;
  const igstRate = line.interState ? line.igst_rate : 0;
  const taxable = round2(line.net);
  const cgst = round2((line.net * cgstRate) / 100);
  const sgst = round2((line.net * sgstRate) / 100);
  const igst = round2((line.net * igstRate) / 100);
  const totalGst = sumAmounts([cgst, sgst, igst]);
  return {
    taxable_amount: taxable,
    cgst_rate: cgstRate,
    cgst_amount: cgst,
    sgst_rate: sgstRate,
    sgst_amount: sgst,
    igst_rate: igstRate,
    igst_amount: igst,
    total_gst: totalGst,
    total_amount: sumAmounts([taxable, totalGst]),
  };
}
