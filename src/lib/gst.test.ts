/*
 * Pins the GST arithmetic to fixed figures, from the value of one line up to a settled document.
 * The table of documents runs through `settleDocument`, and `expectAddsUp` then holds the lines
 * against the totals. The same rows go through `documentTotals` and `settleTotals`, which ties the
 * totals-only path to the full one. The last blocks call `sharePaise` and `lineValue` directly,
 * the former in whole paise rather than rupees.
 */
import { describe, expect, it } from 'vitest';
import { documentTotals, headWeights, lineValue, settleDocument, settleTotals, sharePaise, splitGst, workLine, type GstSwitches, type LineNumbers, type SettledDocument } from './gst';

const intra: GstSwitches = { apply_gst: true, is_inter_state: false };
const inter: GstSwitches = { apply_gst: true, is_inter_state: true };
const off: GstSwitches = { apply_gst: false, is_inter_state: false };

/** A line of whole packs at a price with a GST pair, its IGST the two together. */
const line = (quantity: number, price: number, half: number, discount = 0, extra: Partial<LineNumbers> = {}): LineNumbers => ({
  quantity,
  price,
  discount,
  cgst_rate: half,
  sgst_rate: half,
  igst_rate: half * 2,
  ...extra,
});

/**
 * Sums are taken in whole paise because rupee fractions added as binary floats drift (0.1 + 0.2 is
 * not 0.3) and `toBe` compares exactly.
 */
const paise = (amount: number) => Math.round(amount * 100);
const sum = (amounts: number[]) => amounts.reduce((total, amount) => total + paise(amount), 0) / 100;

/** What every settled document holds, to the paisa. */
function expectAddsUp(settled: SettledDocument) {
  // Lines that add up one by one can still miss the document: two lines of 2.50 at 5 % each round
  // to 2.63, together 5.26, while the document comes to 5.25. So the lines, their sums and the
  // totals block are all checked.
  const { lines, totals } = settled;
  for (const l of lines) {
    expect(sum([l.taxable, l.cgst, l.sgst, l.igst])).toBe(l.amount);
    expect(sum([l.taxable, l.discount])).toBe(l.value);
    expect(sum([l.cgst, l.sgst, l.igst])).toBe(l.gst);
  }
  expect(sum(lines.map((l) => l.amount))).toBe(totals.total);
  expect(sum(lines.map((l) => l.taxable))).toBe(totals.taxable);
  expect(sum(lines.map((l) => l.value))).toBe(totals.subtotal);
  expect(sum(lines.map((l) => l.discount))).toBe(totals.discount);
  for (const head of ['cgst', 'sgst', 'igst'] as const) expect(sum(lines.map((l) => l[head]))).toBe(totals[head]);
  expect(sum([totals.cgst, totals.sgst, totals.igst])).toBe(totals.gst);
  expect(sum([totals.taxable, totals.gst])).toBe(totals.total);
  expect(sum([totals.subtotal, -totals.discount])).toBe(totals.taxable);
}

describe('one document', () => {
  // In the three-line row, 2074 paise of GST cut down to 201, 12 and 1860, and the paisa left goes
  // to the second line, which has the largest remainder. The 1037 paise of CGST cut down to 100, 6
  // and 930; the first two lines tie at half a paisa, so the one left goes to the first, the
  // larger weight.
  it.each<[string, LineNumbers[], GstSwitches, Record<string, number>, { cgst: number; sgst: number; igst: number; amount: number }[]]>([
    ['1 × 40.20 at 2.5 % + 2.5 %', [line(1, 40.2, 2.5)], intra,
      { subtotal: 40.2, discount: 0, taxable: 40.2, cgst: 1.01, sgst: 1, igst: 0, gst: 2.01, total: 42.21 },
      [{ cgst: 1.01, sgst: 1, igst: 0, amount: 42.21 }]],
    ['1 × 2.50 at 2.5 % + 2.5 %', [line(1, 2.5, 2.5)], intra,
      { subtotal: 2.5, discount: 0, taxable: 2.5, cgst: 0.07, sgst: 0.06, igst: 0, gst: 0.13, total: 2.63 },
      [{ cgst: 0.07, sgst: 0.06, igst: 0, amount: 2.63 }]],
    ['3 × 196.76 at 6 % + 6 %', [line(3, 196.76, 6)], intra,
      { subtotal: 590.28, discount: 0, taxable: 590.28, cgst: 35.42, sgst: 35.41, igst: 0, gst: 70.83, total: 661.11 },
      [{ cgst: 35.42, sgst: 35.41, igst: 0, amount: 661.11 }]],
    ['1 × 160 less 5 at 6 % + 6 %', [line(1, 160, 6, 5)], intra,
      { subtotal: 160, discount: 5, taxable: 155, cgst: 9.3, sgst: 9.3, igst: 0, gst: 18.6, total: 173.6 },
      [{ cgst: 9.3, sgst: 9.3, igst: 0, amount: 173.6 }]],
    ['1 × 10.10 inter-state at 5 %', [line(1, 10.1, 2.5)], inter,
      { subtotal: 10.1, discount: 0, taxable: 10.1, cgst: 0, sgst: 0, igst: 0.51, gst: 0.51, total: 10.61 },
      [{ cgst: 0, sgst: 0, igst: 0.51, amount: 10.61 }]],
    // 2.01 + 0.125 + 18.60 = 20.735 of GST: 20.74, 10.37 each way; each line keeps its own GST.
    ['two rates on one document, with a discount', [line(1, 40.2, 2.5), line(1, 2.5, 2.5), line(1, 160, 6, 5)], intra,
      { subtotal: 202.7, discount: 5, taxable: 197.7, cgst: 10.37, sgst: 10.37, igst: 0, gst: 20.74, total: 218.44 },
      [{ cgst: 1.01, sgst: 1, igst: 0, amount: 42.21 }, { cgst: 0.06, sgst: 0.07, igst: 0, amount: 2.63 }, { cgst: 9.3, sgst: 9.3, igst: 0, amount: 173.6 }]],
    ['two lines of 2.50 at 5 %: the half paisa goes to one of them', [line(1, 2.5, 2.5), line(1, 2.5, 2.5)], intra,
      { subtotal: 5, discount: 0, taxable: 5, cgst: 0.13, sgst: 0.12, igst: 0, gst: 0.25, total: 5.25 },
      [{ cgst: 0.07, sgst: 0.06, igst: 0, amount: 2.63 }, { cgst: 0.06, sgst: 0.06, igst: 0, amount: 2.62 }]],
    ['inter-state, two rates', [line(2, 45.5, 6), line(1, 10.1, 2.5)], inter,
      { subtotal: 101.1, discount: 0, taxable: 101.1, cgst: 0, sgst: 0, igst: 11.43, gst: 11.43, total: 112.53 },
      [{ cgst: 0, sgst: 0, igst: 10.92, amount: 101.92 }, { cgst: 0, sgst: 0, igst: 0.51, amount: 10.61 }]],
    ['GST off: rates are kept but nothing is charged', [line(1, 40.2, 2.5), line(2, 10, 6, 1)], off,
      { subtotal: 60.2, discount: 1, taxable: 59.2, cgst: 0, sgst: 0, igst: 0, gst: 0, total: 59.2 },
      [{ cgst: 0, sgst: 0, igst: 0, amount: 40.2 }, { cgst: 0, sgst: 0, igst: 0, amount: 19 }]],
    ['a cash line of packs and loose units, priced by the pack size', [line(1, 10, 6, 0, { loose_quantity: 1, unit_per_packet: 3 })], intra,
      // 10 + 3.333… = 13.333…, GST 1.60: the taxable value is the total less the GST.
      { subtotal: 13.33, discount: 0, taxable: 13.33, cgst: 0.8, sgst: 0.8, igst: 0, gst: 1.6, total: 14.93 },
      [{ cgst: 0.8, sgst: 0.8, igst: 0, amount: 14.93 }]],
  ])('%s', (_label, lines, switches, totals, lineHeads) => {
    // With no stored figures passed, GST and total come from the lines' own rounded sums.
    const settled = settleDocument(lines, switches);
    expect(settled.totals).toEqual(totals);
    expect(settled.lines.map(({ cgst, sgst, igst, amount }) => ({ cgst, sgst, igst, amount }))).toEqual(lineHeads);
    expectAddsUp(settled);
    // The document's GST and total are those its totals round to on their own.
    const stored = documentTotals(lines, switches);
    // Subtotal is not compared: settling derives it from total, GST and discount, so it may land a
    // paisa away from the sum rounded on its own.
    expect([stored.total_gst, stored.total_amount]).toEqual([totals.gst, totals.total]);
    // The totals block alone, as the returns sum documents, is the same.
    expect(settleTotals(stored, headWeights(lines.map((l) => workLine(l, switches))), switches)).toEqual(settled.totals);
  });

  it('settles a stored document by its own GST and total, even where its lines would sum otherwise', () => {
    // The lines work out to 2.01 + 3.60 = 5.61 of GST and 75.81 in all, a paisa under the stored
    // figures. The stored ones win, and taxable becomes 75.82 − 5.62 = 70.20.
    const settled = settleDocument([line(1, 40.2, 2.5), line(3, 10, 6)], intra, { total_gst: 5.62, total_amount: 75.82, total_discount: 0 });
    expect(settled.totals).toMatchObject({ gst: 5.62, total: 75.82, taxable: 70.2, cgst: 2.81, sgst: 2.81 });
    expectAddsUp(settled);
  });

  it('reads a negative document stored before discounts were bounded as it was stored', () => {
    // Settling clamps nothing to zero: 10 less 15 stays −5, and the subtotal comes back as −5 + 15
    // = 10.
    const settled = settleDocument([line(1, 10, 2.5, 15)], intra, { total_gst: -0.25, total_amount: -5.25, total_discount: 15 });
    expect(settled.totals).toMatchObject({ subtotal: 10, discount: 15, taxable: -5, gst: -0.25, total: -5.25 });
    expectAddsUp(settled);
  });

  it('half up everywhere: 1.005 of CGST is 1.01, and a half paisa below zero goes away from it', () => {
    // Both weights are 1.005, so the GST is halved. A plain `Math.round(1.005 * 100)` would give
    // 100, since the binary value lies just under 1.005. SGST is what remains, 201 − 101 = 100
    // paise, so the heads still add up.
    const weights = headWeights([workLine(line(1, 40.2, 2.5), intra)]);
    expect(splitGst(2.01, weights, false)).toEqual({ cgst: 1.01, sgst: 1, igst: 0 });
    expect(splitGst(-2.01, weights, false)).toEqual({ cgst: -1.01, sgst: -1, igst: 0 });
  });
});

describe('sharing paise over lines', () => {
  // Shares are cut with `Math.floor`, which goes down below zero too: −7 over equal weights gives
  // −4 and −4, and the paisa added back makes the first −3. Where the weights sum to zero there is
  // no proportion to follow, so the first line takes it all.
  it.each([
    [100, [1, 1, 1], [34, 33, 33]],
    [7, [0.5, 0.25, 0.25], [3, 2, 2]],
    [0, [1, 2], [0, 0]],
    [5, [0, 0], [5, 0]],
    [-7, [1, 1], [-3, -4]],
  ])('%d over %j', (amount, weights, shares) => {
    expect(sharePaise(amount, weights)).toEqual(shares);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(amount);
  });
});

describe('a line value', () => {
  // Three loose units from a pack of 10 priced at 10 add 3 to the 20 of two packs. A pack size of
  // 0 counts as 1, so the last row is 10 + 2 × 10 rather than a division by zero.
  it.each([
    [{ quantity: 2, price: 10 }, 20],
    [{ quantity: 2, price: 10, loose_quantity: 3, unit_per_packet: 10 }, 23],
    [{ quantity: 0, price: 12, loose_quantity: 4, unit_per_packet: 1 }, 48],
    [{ quantity: 1, price: 10, loose_quantity: 2, unit_per_packet: 0 }, 30],
  ])('%j is worth %d', (figures, value) => {
    expect(lineValue(figures)).toBe(value);
  });
});
