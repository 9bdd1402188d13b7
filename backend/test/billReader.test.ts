/*
 * Checks bill reading without a server or an OCR engine: first the parsing of single dates and
 * figures, then the path from tesseract's TSV through word boxes and laid-out lines to a
 * structured bill. In that last test each stage feeds the next, so a change in how words are
 * joined also shows up in the reading.
 */
import { describe, expect, it } from 'vitest';
import { layoutLines, parseAmount, parseBillDate, readBill } from '../src/lib/billReader';
import { parseTesseractTsv } from '../src/lib/ocr';

describe('bill figures', () => {
  // A two-digit year lands in this century (26 gives 2026), and 31/02 must give null instead of
  // rolling over into March.
  it.each([
    ['2026-03-05', '2026-03-05'],
    ['05/03/2026', '2026-03-05'],
    ['5-3-26', '2026-03-05'],
    ['05.03.2026', '2026-03-05'],
    ['31/02/2026', null],
    ['no date here', null],
  ])('reads the date %s as %s (day first)', (text, expected) => {
    expect(parseBillDate(text)).toBe(expected);
  });

  // Currency marks and a percent sign are tolerated, but a trailing word makes the text no figure.
  // Zero is a valid reading, so callers must tell 0 from null.
  it.each([
    ['Rs. 1,234.50', 1234.5],
    ['₹ 12', 12],
    ['12.5%', 12.5],
    ['INR 0.00', 0],
    ['12 strips', null],
    ['', null],
  ])('reads the figure %s as %s', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

describe('text recognition output', () => {
  // Word boxes of a photographed bill, as tesseract's TSV gives them.
  const tsv = [
    'level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext',
    '1\t1\t0\t0\t0\t0\t0\t0\t1000\t1400\t-1\t',
    ...[
      [10, 10, 'Supplier:'], [90, 10, 'Pune'], [140, 10, 'Healthcare'],
      [10, 40, 'Invoice'], [80, 40, 'No:'], [120, 40, 'PH-9'], [400, 40, 'Date:'], [460, 40, '01/12/2026'],
      [10, 80, 'Item'], [300, 80, 'Qty'], [400, 80, 'Rate'], [500, 80, 'Amount'],
      [10, 110, 'Dolo'], [60, 110, '650'], [300, 110, '10'], [400, 110, '30.00'], [500, 110, '300.00'],
      [10, 150, 'Total:'], [75, 150, '300.00'],
    ].map(([left, top, text]) => `5\t1\t1\t1\t${top}\t1\t${left}\t${top}\t${String(text).length * 9}\t${text === 'Qty' ? 24 : 20}\t90\t${text}`),
  ].join('\n');

  it('joins words into cells and reads the bill from them', () => {
    // Joined words here lie at most 15 units apart (Date: ends at 445, its value starts at 460),
    // while separate cells are at least 55 apart. Two spaces in the expected text mark a cell
    // boundary.
    const lines = layoutLines(parseTesseractTsv(tsv, 0), { joinGap: 0.8, joinWithSpace: true });
    expect(lines.map((line) => line.text)).toEqual([
      'Supplier: Pune Healthcare',
      'Invoice No: PH-9  Date: 01/12/2026',
      'Item  Qty  Rate  Amount',
      'Dolo 650  10  30.00  300.00',
      'Total: 300.00',
    ]);
    const reading = readBill(lines);
    expect(reading).toMatchObject({ supplier: 'Pune Healthcare', invoice_number: 'PH-9', invoice_date: '2026-12-01', totals: { total: 300 } });
    // The exact one-element array also proves that the header and the Total line are not taken for
    // items.
    expect(reading.items).toEqual([expect.objectContaining({ name: 'Dolo 650', quantity: 10, purchase_rate: 30, amount: 300 })]);
  });
});
