/*
 * Pins down how values are written to CSV and how amounts are rounded and added up. Single cells
 * are compared as text, then a whole file is read back by a spreadsheet library to show that
 * formula-like text stays text and numbers stay numbers. The later groups settle one-line GST
 * documents and sum rounded amounts, where binary fractions would otherwise shift a paisa. The
 * tests call plain functions and share no state, so their order does not matter.
 */
import * as XLSX from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import { csvCell, money, toCsv } from '../src/lib/csv';
import { settleDocument } from '../../src/lib/gst';
import { sumAmounts } from '../src/lib/reportAmounts';
import { itemAt, must } from '../../src/lib/must';

describe('csvCell', () => {
  // Text starting with a formula character gets a leading apostrophe, while a real number keeps
  // its minus sign: -31.06 stays as it is, but the string '-5' becomes '-5 with an apostrophe in
  // front. Quoting comes after that, so the apostrophe ends up inside the quotes.
  it.each([
    ['plain text', 'Dolo 650', 'Dolo 650'],
    ['a number', 12.5, '12.5'],
    ['a negative number stays a number', -31.06, '-31.06'],
    ['money with two decimals', money(10.1), '10.10'],
    ['whole rupees with two decimals', money(45), '45.00'],
    ['money below zero, rounded half up', money(-31.065), '-31.07'],
    ['nothing', null, ''],
    ['not a number', Number.NaN, ''],
    ['a comma', 'Pune, MH', '"Pune, MH"'],
    ['a quote', 'He said "hi"', '"He said ""hi"""'],
    ['a line break', 'line 1\nline 2', '"line 1\nline 2"'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a plus', '+91 98', "'+91 98"],
    ['a minus in text', '-5', "'-5"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\t=1', "'\t=1"],
    ['a carriage return', '\r=1', `"'\r=1"`],
    ['the rupee sign', '₹ 100', '₹ 100'],
  ])('%s', (_label, value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

describe('toCsv', () => {
  it('reads back in a spreadsheet with the rupee sign and each text as text', () => {
    const file = toCsv([
      ['Name', 'Amount (₹)'],
      ['=cmd|"/c calc"!A1', 10.5],
      ['Asha, Pune', -2],
    ]);
    const book = XLSX.read(Buffer.from(file, 'utf8'), { type: 'buffer' });
    const sheet = must(book.Sheets[itemAt(book.SheetNames, 0)], 'the first sheet');
    // With raw values, 10.5 and -2 must come back as numbers; had they been written as text, the
    // comparison would fail.
    expect(XLSX.utils.sheet_to_json(sheet, { header: 1, raw: true })).toEqual([
      ['Name', 'Amount (₹)'],
      [`'=cmd|"/c calc"!A1`, 10.5],
      ['Asha, Pune', -2],
    ]);
    // A2 is the first cell below the header, the one with "=cmd". A cell's f property holds its
    // formula, so undefined means the reader took it as text.
    expect(must(sheet.A2, 'cell A2').f).toBeUndefined();
  });
});

describe('a one-line document as the returns settle it', () => {
  // Expected figures are in the order taxable, CGST, SGST, IGST, GST, total. In the third case
  // 2.675 is stored slightly below its decimal value, so a plain multiply and round would give
  // 2.67 instead of 2.68.
  it.each([
    // 0.25 of GST: CGST 0.125 goes up to 0.13, SGST is the rest.
    ['intra-state half paisa goes up, the other head takes the rest', { quantity: 1, price: 5, cgst_rate: 2.5, sgst_rate: 2.5, igst_rate: 5 }, false, [5, 0.13, 0.12, 0, 0.25, 5.25]],
    ['inter-state takes IGST alone', { quantity: 1, price: 45.5, cgst_rate: 6, sgst_rate: 6, igst_rate: 12 }, true, [45.5, 0, 0, 5.46, 5.46, 50.96]],
    ['a binary near-half rounds up', { quantity: 1, price: 2.675, cgst_rate: 0, sgst_rate: 0, igst_rate: 0 }, false, [2.68, 0, 0, 0, 0, 2.68]],
    ['a negative value goes away from zero', { quantity: 1, price: -5, cgst_rate: 2.5, sgst_rate: 2.5, igst_rate: 0 }, false, [-5, -0.13, -0.12, 0, -0.25, -5.25]],
  ])('%s', (_label, line, interState, expected) => {
    const { totals: t, lines } = settleDocument([{ ...line, discount: 0 }], { apply_gst: true, is_inter_state: interState });
    expect([t.taxable, t.cgst, t.sgst, t.igst, t.gst, t.total]).toEqual(expected);
    // With a single line, the line's own figures must equal the document's totals, including the
    // head that takes the odd paisa.
    const [l] = lines;
    expect([l?.taxable, l?.cgst, l?.sgst, l?.igst, l?.gst, l?.amount]).toEqual(expected);
  });
});

describe('sumAmounts', () => {
  it('totals are exact sums of the rounded figures', () => {
    // Adding 0.1 ten times in floating point gives 0.9999999999999999, and toBe(1) would reject
    // that.
    expect(sumAmounts(Array.from({ length: 10 }, () => 0.1))).toBe(1);
    expect(sumAmounts([0.13, 0.13, 3.3, 3.3])).toBe(6.86);
  });
});
