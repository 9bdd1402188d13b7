// The one arithmetic of a sale or purchase line and of the document it is on, for every screen, the
// stand-in's stored lines and totals, every printed document and every return and report.
//
// A line's value is its whole packs at the unit price (the MRP of a pack on sales, the purchase
// rate on purchases), plus loose units at the price of one unit of the pack; less the rupee
// discount it is the taxable value, and its GST is the taxable value × the rate that applies / 100:
// IGST on an inter-state document, CGST plus SGST otherwise, none when GST is off.
//
// A document's totals are summed over its lines unrounded and each rounded on its own to the paisa
// (a half paisa going up). Its GST is then split into heads (CGST = GST × CGST ÷ (CGST + SGST),
// rounded, SGST the rest; IGST the whole GST inter-state), and the taxable value and each head are
// shared over the lines a paisa at a time, so the lines printed add up exactly to the totals.

import { roundHalfUp2 } from './money';
import { itemAt } from './must';

/** The GST switches of a document, under their sent names. */
export interface GstSwitches {
  apply_gst: boolean;
  is_inter_state: boolean;
}

/** A line's figures, read as numbers by the caller (a sale counts whole packs). */
export interface LineNumbers {
  /** Whole packs (a purchase: the quantity bought). */
  quantity: number;
  /** Price of one pack: the MRP on sales, the purchase rate on purchases. */
  price: number;
  /** Loose units besides the packs (cash sales). */
  loose_quantity?: number;
  /** Units a pack holds; loose units are priced at price ÷ pack size. */
  unit_per_packet?: number;
  /** Rupees off the line. */
  discount: number;
  cgst_rate: number;
  sgst_rate: number;
  igst_rate: number;
}

/** One line worked out, unrounded. */
interface LineWorking {
  value: number;
  discount: number;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  gst: number;
  /** Taxable value + GST. */
  amount: number;
}

/** Packs at the price, loose units at the price of one unit of the pack. */
export function lineValue(line: Pick<LineNumbers, 'quantity' | 'price' | 'loose_quantity' | 'unit_per_packet'>): number {
  const loose = line.loose_quantity ?? 0;
  const packs = line.quantity * line.price;
  return loose === 0 ? packs : packs + (line.price / Math.max(1, line.unit_per_packet ?? 1)) * loose;
}

/** A line's value, discount, taxable value and each tax under the switches; nothing rounded or clamped. */
export function workLine(line: LineNumbers, switches: GstSwitches): LineWorking {
  const value = lineValue(line);
  const taxable = value - line.discount;
  const charged = switches.apply_gst;
  const inter = switches.is_inter_state;
  const cgst = charged && !inter ? (taxable * line.cgst_rate) / 100 : 0;
  const sgst = charged && !inter ? (taxable * line.sgst_rate) / 100 : 0;
  const igst = charged && inter ? (taxable * line.igst_rate) / 100 : 0;
  const gst = cgst + sgst + igst;
  return { value, discount: line.discount, taxable, cgst, sgst, igst, gst, amount: taxable + gst };
}

/** A document's totals as stored and sent: each sum over the lines, unrounded, rounded on its own. */
export interface DocumentTotals {
  subtotal: number;
  total_discount: number;
  total_gst: number;
  total_amount: number;
}

/** The unrounded sums of worked lines. */
export function sumWorkings(lines: readonly LineWorking[]): DocumentTotals {
  let subtotal = 0;
  let discount = 0;
  let gst = 0;
  for (const line of lines) {
    subtotal += line.value;
    discount += line.discount;
    gst += line.gst;
  }
  return { subtotal, total_discount: discount, total_gst: gst, total_amount: subtotal - discount + gst };
}

/** The document totals over its lines: summed unrounded, then each rounded to the paisa. */
export function documentTotals(lines: readonly LineNumbers[], switches: GstSwitches): DocumentTotals {
  return roundTotals(sumWorkings(lines.map((line) => workLine(line, switches))));
}

/** Each total rounded on its own to the paisa, a half paisa going up. */
function roundTotals(totals: DocumentTotals): DocumentTotals {
  return {
    subtotal: roundHalfUp2(totals.subtotal),
    total_discount: roundHalfUp2(totals.total_discount),
    total_gst: roundHalfUp2(totals.total_gst),
    total_amount: roundHalfUp2(totals.total_amount),
  };
}

// ---- settling: the document's figures shared over its lines ----

/** Whole paise of an amount, rounded half up. */
export function toPaise(amount: number): number {
  return Math.round(roundHalfUp2(amount) * 100);
}

const fromPaise = (paise: number) => (paise === 0 ? 0 : paise / 100);

/**
 * Shares whole paise over weights: each share in proportion, cut down to the paisa, and the paise
 * left over one at a time to the shares with the largest remainders (ties: the larger weight, then
 * the earlier line). The shares add up to the amount exactly. With no weight, all goes to the first.
 */
export function sharePaise(amount: number, weights: readonly number[]): number[] {
  if (weights.length === 0) return [];
  if (weights.length === 1) return [amount];
  const total = weights.reduce((sum, w) => sum + w, 0);
  if (total === 0 || !Number.isFinite(total)) return weights.map((_w, i) => (i === 0 ? amount : 0));
  const parts = weights.map((weight, i) => {
    const exact = (amount * weight) / total;
    // A share a hair under a whole paisa through binary fractions counts as that paisa.
    const share = Math.floor(exact + 1e-7);
    return { i, share, rest: exact - share, weight: Math.abs(weight) };
  });
  const left = amount - parts.reduce((sum, part) => sum + part.share, 0);
  if (left > 0) {
    const order = [...parts].sort((a, b) => b.rest - a.rest || b.weight - a.weight || a.i - b.i);
    for (let k = 0; k < left; k++) itemAt(order, k % order.length).share += 1;
  }
  return parts.map((part) => part.share);
}

/** The GST split into its heads: IGST inter-state; otherwise CGST by its share of the rates, SGST the rest. */
export interface GstHeads {
  cgst: number;
  sgst: number;
  igst: number;
}

/** What a document's heads are split by: the CGST and SGST its lines work out to, unrounded. */
interface HeadWeights {
  cgst: number;
  sgst: number;
}

/** The head weights of worked lines. */
export function headWeights(lines: readonly LineWorking[]): HeadWeights {
  let cgst = 0;
  let sgst = 0;
  for (const line of lines) {
    cgst += line.cgst;
    sgst += line.sgst;
  }
  return { cgst, sgst };
}

/**
 * The heads of a GST amount: inter-state the whole GST is IGST; otherwise CGST is the GST × the
 * lines' CGST ÷ their CGST + SGST, rounded half up, and SGST the rest (half each when the lines
 * carry no rate to tell).
 */
export function splitGst(gst: number, weights: HeadWeights, isInterState: boolean): GstHeads {
  const paise = toPaise(gst);
  if (isInterState) return { cgst: 0, sgst: 0, igst: fromPaise(paise) };
  const share = weights.cgst + weights.sgst === 0 ? 0.5 : weights.cgst / (weights.cgst + weights.sgst);
  const cgst = toPaise((paise / 100) * share);
  return { cgst: fromPaise(cgst), sgst: fromPaise(paise - cgst), igst: 0 };
}

/** A line as printed and reported: each figure to the paisa, the taxable value and heads adding up to the amount. */
export interface SettledLine extends GstHeads {
  value: number;
  discount: number;
  taxable: number;
  gst: number;
  amount: number;
}

/** A document's totals block: subtotal − discount = taxable; taxable + heads = total; the heads add up to the GST. */
export interface SettledTotals extends GstHeads {
  subtotal: number;
  discount: number;
  taxable: number;
  gst: number;
  total: number;
}

export interface SettledDocument {
  lines: SettledLine[];
  totals: SettledTotals;
}

/** The figures a document carries: its stored GST, total and discount (the total of its lines when none is stored). */
export interface StoredFigures {
  total_gst: number;
  total_amount: number;
  total_discount: number;
}

/**
 * Settles a document: its GST and total as the document carries them (as stored, or as its lines
 * sum), the GST split into heads, and the taxable value, discount and each head shared over the
 * lines a paisa at a time. Every line then reads taxable + heads = amount, the lines add up to the
 * totals, and the total is the document's own.
 */
export function settleDocument(lines: readonly LineNumbers[], switches: GstSwitches, stored?: StoredFigures): SettledDocument {
  const worked = lines.map((line) => workLine(line, switches));
  const totals = settleTotals(stored ?? roundTotals(sumWorkings(worked)), headWeights(worked), switches);
  // A document of one line: the line is its totals block.
  if (worked.length === 1) {
    const { subtotal: value, discount, taxable, cgst, sgst, igst, gst, total: amount } = totals;
    return { lines: [{ value, discount, taxable, cgst, sgst, igst, gst, amount }], totals };
  }
  const taxable = toPaise(totals.taxable);
  const discount = toPaise(totals.discount);
  const gst = toPaise(totals.gst);

  const taxables = sharePaise(
    taxable,
    worked.map((line) => line.taxable),
  );
  const discounts = sharePaise(
    discount,
    worked.map((line) => line.discount),
  );
  // Each line's GST first, then its CGST out of it, so a line's heads stay as near its own halves
  // as the document's allow; SGST is the rest of the line's GST.
  const gsts = sharePaise(
    gst,
    worked.map((line) => line.gst),
  );
  const cgsts = switches.is_inter_state
    ? gsts.map(() => 0)
    : sharePaise(
        toPaise(totals.cgst),
        worked.map((line, i) => (line.cgst + line.sgst === 0 ? itemAt(gsts, i) / 2 : (itemAt(gsts, i) * line.cgst) / (line.cgst + line.sgst))),
      );
  const settled = worked.map((_line, i) => {
    const lineGst = itemAt(gsts, i);
    const cgst = itemAt(cgsts, i);
    const taxable = itemAt(taxables, i);
    const discount = itemAt(discounts, i);
    return {
      value: fromPaise(taxable + discount),
      discount: fromPaise(discount),
      taxable: fromPaise(taxable),
      cgst: fromPaise(cgst),
      sgst: switches.is_inter_state ? 0 : fromPaise(lineGst - cgst),
      igst: switches.is_inter_state ? fromPaise(lineGst) : 0,
      gst: fromPaise(lineGst),
      amount: fromPaise(taxable + lineGst),
    };
  });
  return { lines: settled, totals };
}

/**
 * A document's totals block alone, from its own figures and its lines' head weights: what
 * `settleDocument` gives as totals, for readers that sum documents without printing their lines.
 */
export function settleTotals(figures: StoredFigures, weights: HeadWeights, switches: GstSwitches): SettledTotals {
  const total = toPaise(figures.total_amount);
  const gst = switches.apply_gst ? toPaise(figures.total_gst) : 0;
  const taxable = total - gst;
  const discount = toPaise(figures.total_discount);
  return {
    subtotal: fromPaise(taxable + discount),
    discount: fromPaise(discount),
    taxable: fromPaise(taxable),
    ...splitGst(fromPaise(gst), weights, switches.is_inter_state),
    gst: fromPaise(gst),
    total: fromPaise(total),
  };
}

// ---- bounds of a line: the same on every screen and in the stand-in ----

/** The most packs (or loose units) one line may sell or buy. */
export const MAX_LINE_QUANTITY = 100_000;
/** The most one pack may be priced at, in rupees. */
export const MAX_UNIT_PRICE = 1_000_000;

const grouped = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** "Quantity cannot be more than 1,00,000". */
export function quantityBoundMessage(label = 'Quantity'): string {
  return `${label} cannot be more than ${grouped.format(MAX_LINE_QUANTITY)}`;
}

/** "MRP cannot be more than ₹10,00,000". */
export function priceBoundMessage(label: string): string {
  return `${label} cannot be more than ₹${grouped.format(MAX_UNIT_PRICE)}`;
}

export const DISCOUNT_ABOVE_LINE = 'Discount cannot be more than the line amount';

/** A line's discount may take its value down to nothing, never below: compared to the paisa. */
export function discountAboveValue(discount: number, value: number): boolean {
  return toPaise(discount) > toPaise(value);
}
