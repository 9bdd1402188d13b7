// The GST core of every document that computes tax, purchases and sales alike: a line's tax is
// (quantity × unit price − discount) × rate / 100, IGST on an inter-state document and CGST plus
// SGST otherwise. Callers read their own fields into numbers first (a sale counts whole packs, a
// purchase the quantity as typed); nothing here rounds.

import { toDecimal } from './money';

/** The three percentages of a line, as held or read back: decimal text, numbers or nothing. */
export interface GstRates {
  cgst_rate?: unknown;
  sgst_rate?: unknown;
  igst_rate?: unknown;
}

/** The percent that applies to a line: IGST when inter-state, CGST + SGST otherwise. */
export function applicableRate(rates: GstRates | null | undefined, isInterState: boolean): number {
  const r = rates ?? {};
  return isInterState ? toDecimal(r.igst_rate) : toDecimal(r.cgst_rate) + toDecimal(r.sgst_rate);
}

/** A line's figures, already read as numbers. */
export interface GstLineFigures {
  quantity: number;
  unitPrice: number;
  discount: number;
  /** The applicable percent, 0 when no GST is charged. */
  rate: number;
}

export interface GstLineParts {
  gross: number;
  discount: number;
  net: number;
  gst: number;
}

/** Quantity × price, the discount, the net and its GST; nothing clamped (a discount above the gross goes negative). */
export function gstLineParts({ quantity, unitPrice, discount, rate }: GstLineFigures): GstLineParts {
  const gross = quantity * unitPrice;
  const net = gross - discount;
  return { gross, discount, net, gst: (net * rate) / 100 };
}

export interface GstTotals {
  subtotal: number;
  discount: number;
  gst: number;
  /** subtotal − discount + gst, from the unrounded sums. */
  total: number;
}

/** The document totals over its lines' parts, summed without rounding on the way. */
export function sumGstLines(parts: readonly GstLineParts[], applyGst = true): GstTotals {
  let subtotal = 0;
  let discount = 0;
  let gst = 0;
  for (const part of parts) {
    subtotal += part.gross;
    discount += part.discount;
    if (applyGst) gst += part.gst;
  }
  return { subtotal, discount, gst, total: subtotal - discount + gst };
}

/** CGST and SGST are each shown as half of the GST total. */
export function gstHalf(totalGst: number): number {
  return totalGst / 2;
}
