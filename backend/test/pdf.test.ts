/*
 * Draws bills with the document kit and checks the finished bytes from outside, through the
 * pdfinfo and pdftotext command line programs, which must be installed where the tests run. The
 * bill helper makes the sample document, pdfinfo supplies its page size and count, and pdftotext
 * shows whether a reader gets the words back. The last two tables test the text cleaning and the
 * paper size check directly, without making a PDF.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { createDocument, drawLabelLines, drawTable, drawTitle, drawTotals, isPaperSize, pdfAmount, pdfBytes, pdfText, type PaperSize } from '../src/lib/pdf';

/**
 * The dash makes the program read the PDF from standard input, so no temporary file is needed. If
 * a pattern finds nothing, its field becomes NaN and the expectations on it fail.
 */
function pdfinfo(bytes: Buffer): { width: number; height: number; pages: number } {
  const info = execFileSync('pdfinfo', ['-'], { input: bytes }).toString('utf8');
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  const pages = /Pages:\s+(\d+)/.exec(info);
  return { width: Number(size?.[1]), height: Number(size?.[2]), pages: Number(pages?.[1]) };
}

/**
 * The first dash is standard input and the second standard output.
 */
function pdftotext(bytes: Buffer): string {
  return execFileSync('pdftotext', ['-layout', '-', '-'], { input: bytes }).toString('utf8');
}

/**
 * Title, labels, table and totals are drawn in the order they appear on the bill, and pdfBytes
 * comes last to turn the document into bytes. The number of table lines can be varied to test how
 * a roll grows.
 */
async function bill(paper: PaperSize, lines = 3): Promise<Buffer> {
  const doc = createDocument('Bill INV000001', paper);
  drawTitle(doc, 'Asha Medicals', 'GSTIN: 27ABCDE1234F1Z5');
  drawLabelLines(doc, [['Invoice No:', 'INV000001']]);
  drawTable(
    doc,
    [{ header: 'Item', width: 3 }, { header: 'Qty', width: 1, align: 'right' }, { header: 'Amount', width: 2, align: 'right' }],
    Array.from({ length: lines }, (_, i) => [`Paracetamol 500 ${i + 1}`, '2', '40.00']),
  );
  drawTotals(doc, [['Total:', pdfAmount(1234.5)]]);
  return pdfBytes(doc);
}

describe('the document kit', () => {
  it.each([
    ['A4', 595.28, 841.89],
    ['A5', 419.53, 595.28],
    ['Letter', 612, 792],
    ['Legal', 612, 1008],
    ['A3', 841.89, 1190.55],
  ] as const)('prints on %s paper', async (paper, width, height) => {
    const info = pdfinfo(await bill(paper));
    // A precision of 0 accepts a difference below half a point, which leaves room for rounding in
    // the reported size.
    expect(info.width).toBeCloseTo(width, 0);
    expect(info.height).toBeCloseTo(height, 0);
  });

  it('prints a till roll 3 inches wide and only as long as what is on it', async () => {
    const short = pdfinfo(await bill('3inch', 2));
    const long = pdfinfo(await bill('3inch', 40));
    // 3 inches at 72 points each are 216 points.
    expect(short.width).toBe(216);
    expect(long.width).toBe(216);
    expect(short.pages).toBe(1);
    expect(long.pages).toBe(1);
    expect(short.height).toBeGreaterThan(100);
    expect(short.height).toBeLessThan(400);
    // The long roll has 38 more lines, so this asks for roughly 8 points of extra paper per line.
    expect(long.height).toBeGreaterThan(short.height + 300);
  });

  it.each(['A4', 'A5', '3inch'] as const)('writes amounts with the rupee sign that a reader reads back (%s)', async (paper) => {
    const text = pdftotext(await bill(paper));
    expect(text).toContain('₹1234.50');
    expect(text).toContain('Paracetamol 500 1');
    expect(text).toContain('GSTIN: 27ABCDE1234F1Z5');
  });

  // Markup characters pass through unchanged, a letter without a glyph becomes a question mark,
  // and the NUL and the line break each turn into one space. Null gives empty text instead of the
  // word null.
  it.each([
    ['plain text', 'Crocin <b> & Co', 'Crocin <b> & Co'],
    ['the rupee sign and accents', '₹ café', '₹ café'],
    ['a letter the font lacks', 'Pune \u0928', 'Pune ?'],
    ['control characters', 'a\u0000b\nc', 'a b c'],
    ['nothing', null, ''],
  ])('keeps %s printable', (_label, input, expected) => {
    expect(pdfText(input)).toBe(expected);
  });

  // The match is exact, so a4 in lower case is not a known size.
  it.each([
    ['A4', true],
    ['3inch', true],
    ['a4', false],
    ['A6', false],
    ['', false],
  ])('knows %j as a paper size: %s', (value, known) => {
    expect(isPaperSize(value)).toBe(known);
  });
});
