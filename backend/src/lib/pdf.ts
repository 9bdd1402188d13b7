// Layout helpers for the documents the stand-in prints (purchase invoices, supplier expiry returns,
// sales bills in several paper sizes, 3-inch till rolls). Text is set in an embedded DejaVu Sans,
// which has the rupee sign, and kept uncompressed so a PDF text reader (the bill scanner among
// them) reads the document back line by line.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import PDFDocument from 'pdfkit';
import type { SettledTotals } from '../../../src/lib/gst';
import { formatAmount, formatRupees } from '../../../src/lib/money';

type PdfDoc = PDFKit.PDFDocument;

/** The paper sizes a document can be printed on. */
export const PAPER_SIZES = ['A4', 'A5', 'Letter', 'Legal', 'A3', '3inch'] as const;
export type PaperSize = (typeof PAPER_SIZES)[number];

export function isPaperSize(value: string): value is PaperSize {
  return (PAPER_SIZES as readonly string[]).includes(value);
}

/** A 3-inch till roll is 216 pt wide; its page is cut to the printed length when the document ends. */
const ROLL_WIDTH = 216;
const ROLL_LENGTH = 14400;

const PAGE_LAYOUT: Record<PaperSize, { size: [number, number] | string; margin: number }> = {
  A4: { size: 'A4', margin: 40 },
  A5: { size: 'A5', margin: 28 },
  Letter: { size: 'LETTER', margin: 40 },
  Legal: { size: 'LEGAL', margin: 40 },
  A3: { size: 'A3', margin: 48 },
  '3inch': { size: [ROLL_WIDTH, ROLL_LENGTH], margin: 10 },
};

/** Font names to pass to `doc.font()`. */
export const FONT_REGULAR = 'Body';
const FONT_BOLD = 'Body-Bold';

const FONT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'fonts');

interface LoadedFont {
  bytes: Buffer;
  font: fontkit.Font;
}

let fonts: { regular: LoadedFont; bold: LoadedFont } | null = null;

function loadFont(file: string): LoadedFont {
  const bytes = fs.readFileSync(path.join(FONT_DIR, file));
  const font = fontkit.create(bytes);
  if (!('hasGlyphForCodePoint' in font)) throw new Error(`The font file ${file} is a collection, not one font.`);
  return { bytes, font };
}

// Read once per process: every document embeds a subset of the same two files.
function documentFonts(): { regular: LoadedFont; bold: LoadedFont } {
  fonts ??= {
    regular: loadFont('DejaVuSans.ttf'),
    bold: loadFont('DejaVuSans-Bold.ttf'),
  };
  return fonts;
}

const rolls = new WeakSet<PdfDoc>();

/** A new document on the given paper, with its title and author in the metadata and the body font set. */
export function createDocument(title: string, paper: PaperSize = 'A4'): PdfDoc {
  const layout = PAGE_LAYOUT[paper];
  const doc = new PDFDocument({
    size: layout.size,
    margin: layout.margin,
    compress: false,
    info: { Title: pdfText(title), Author: 'Kabrin', Producer: 'Kabrin' },
  });
  const { regular, bold } = documentFonts();
  doc.registerFont(FONT_REGULAR, regular.bytes);
  doc.registerFont(FONT_BOLD, bold.bytes);
  doc.font(FONT_REGULAR);
  if (paper === '3inch') rolls.add(doc);
  return doc;
}

// Page space is flipped so y runs down from the top; raising the lower edge of the media box keeps
// the printed part and drops the blank rest of the roll.
function cutRoll(doc: PdfDoc): void {
  const used = Math.min(ROLL_LENGTH, Math.ceil(doc.y + doc.page.margins.bottom));
  const data = doc.page.dictionary.data as { MediaBox?: number[] };
  data.MediaBox = [0, ROLL_LENGTH - used, ROLL_WIDTH, ROLL_LENGTH];
}

/** Ends the document and gives its bytes. */
export function pdfBytes(doc: PdfDoc): Promise<Buffer> {
  if (rolls.has(doc)) cutRoll(doc);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.end();
  });
}

/** Rupees as the documents write them: "₹1234.50", rounded half up (no grouping, so a reader parses it back). */
export function pdfAmount(value: number): string {
  return formatRupees(value);
}

/** An amount in a table cell: two decimals, rounded half up, no sign. */
export const pdfNumber = (value: unknown): string => formatAmount(value);

/**
 * The totals block of a document that carries GST, from its settled totals: subtotal, discount,
 * taxable value, each head that applies, then the total; taxable + heads = total to the paisa.
 */
export function taxTotalRows(totals: SettledTotals, gst: { taxed: boolean; interState: boolean }): [string, string][] {
  const heads: [string, string][] = !gst.taxed
    ? []
    : gst.interState
      ? [['IGST:', pdfAmount(totals.igst)]]
      : [
          ['CGST:', pdfAmount(totals.cgst)],
          ['SGST:', pdfAmount(totals.sgst)],
        ];
  return [
    ['Subtotal:', pdfAmount(totals.subtotal)],
    ['Discount:', pdfAmount(totals.discount)],
    ...(gst.taxed ? ([['Taxable Value:', pdfAmount(totals.taxable)]] as [string, string][]) : []),
    ...heads,
    ['Total:', pdfAmount(totals.total)],
  ];
}

/**
 * Keeps a text printable in the body font: control characters become spaces, and a letter the
 * font has no glyph for becomes "?" rather than an empty box.
 */
export function pdfText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  const { regular } = documentFonts();
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || (code >= 0x7f && code < 0xa0)) out += ' ';
    else out += regular.font.hasGlyphForCodePoint(code) ? char : '?';
  }
  return out;
}

function contentWidth(doc: PdfDoc): number {
  return doc.page.width - doc.page.margins.left - doc.page.margins.right;
}

/** The document's title, centred, with optional lines under it. */
export function drawTitle(doc: PdfDoc, title: string, ...subtitles: string[]): void {
  const left = doc.page.margins.left;
  const narrow = rolls.has(doc);
  doc.font(FONT_BOLD).fontSize(narrow ? 12 : 18).text(pdfText(title), left, doc.y, { width: contentWidth(doc), align: 'center' });
  doc.font(FONT_REGULAR).fontSize(narrow ? 8 : 10);
  for (const subtitle of subtitles) if (subtitle) doc.text(pdfText(subtitle), left, doc.y, { width: contentWidth(doc), align: 'center' });
  doc.moveDown(1);
}

/** The business that issues a document: its name, and the lines printed under it. */
export interface Letterhead {
  name: string;
  lines: readonly string[];
}

/** A document's head: the business's name, centred, and its details under it (one line, or on a roll one line each). */
export function drawLetterhead(doc: PdfDoc, head: Letterhead): void {
  if (rolls.has(doc)) drawTitle(doc, head.name, ...head.lines);
  else drawTitle(doc, head.name, head.lines.join('  |  '));
}

/** "Label: value" lines, one pair a line, each written as one run of text. */
export function drawLabelLines(doc: PdfDoc, pairs: readonly [string, string][]): void {
  const left = doc.page.margins.left;
  doc.fontSize(rolls.has(doc) ? 8 : 10);
  // One run per line, so a reader gets "Label: value" back whole.
  doc.font(FONT_REGULAR);
  for (const [label, value] of pairs) doc.text(`${pdfText(label)} ${pdfText(value)}`, left, doc.y, { width: contentWidth(doc) });
  doc.moveDown(0.8);
}

export interface PdfColumn {
  header: string;
  /** Share of the page's width. */
  width: number;
  align?: 'left' | 'right';
}

/**
 * A table: a bold header row, a rule, then the rows. A cell that does not fit its column is set
 * smaller, down to 6 pt (5 pt on a roll), and only then wrapped, so a reader gets each value back
 * whole wherever it can. Starts a new page, with the header again, when the page is full.
 */
export function drawTable(doc: PdfDoc, columns: readonly PdfColumn[], rows: readonly string[][]): void {
  const left = doc.page.margins.left;
  const total = columns.reduce((sum, column) => sum + column.width, 0);
  const widths = columns.map((column) => (column.width / total) * contentWidth(doc));
  const narrow = rolls.has(doc);
  const padding = narrow ? 1.5 : 3;
  const largest = narrow ? 7 : 8;
  const smallest = narrow ? 5 : 6;

  const fit = (text: string, width: number) => {
    let size = largest;
    doc.fontSize(size);
    while (size > smallest && doc.widthOfString(text) > width) doc.fontSize(--size);
    return { size, height: doc.heightOfString(text, { width }) };
  };

  const drawRow = (cells: readonly string[], bold: boolean) => {
    doc.font(bold ? FONT_BOLD : FONT_REGULAR);
    const layout = cells.map((cell, index) => fit(pdfText(cell), (widths[index] ?? 0) - 2 * padding));
    const rowHeight = Math.max(narrow ? 12 : 16, ...layout.map((cell) => cell.height + 2 * padding));
    if (doc.y + rowHeight > doc.page.height - doc.page.margins.bottom) {
      doc.addPage();
      if (!bold) drawRow(columns.map((column) => column.header), true);
      doc.font(bold ? FONT_BOLD : FONT_REGULAR);
    }
    const y = doc.y;
    let x = left;
    cells.forEach((cell, index) => {
      const width = widths[index] ?? 0;
      doc.fontSize(layout[index]?.size ?? largest);
      doc.text(pdfText(cell), x + padding, y + padding, { width: width - 2 * padding, align: columns[index]?.align ?? 'left' });
      x += width;
    });
    doc.moveTo(left, y + rowHeight).lineTo(left + contentWidth(doc), y + rowHeight).lineWidth(bold ? 1 : 0.3).stroke('#888888');
    doc.x = left;
    doc.y = y + rowHeight;
  };

  drawRow(columns.map((column) => column.header), true);
  for (const row of rows) drawRow(row, false);
  doc.moveDown(1);
}

/** Totals at the right: "Label: value" lines; the last one bold when asked. */
export function drawTotals(doc: PdfDoc, pairs: readonly [string, string][], boldLast = true): void {
  const narrow = rolls.has(doc);
  const width = Math.min(240, contentWidth(doc));
  const x = doc.page.margins.left + contentWidth(doc) - width;
  pairs.forEach(([label, value], index) => {
    const bold = boldLast && index === pairs.length - 1;
    doc.font(bold ? FONT_BOLD : FONT_REGULAR).fontSize(narrow ? (bold ? 9 : 8) : bold ? 12 : 10);
    doc.text(`${pdfText(label)} ${pdfText(value)}`, x, doc.y, { width, align: 'right' });
  });
  doc.x = doc.page.margins.left;
  doc.moveDown(1);
}

/** The foot of a bill: "For <business name>", room to sign, and "Authorised Signatory", at the right. */
export function drawSignature(doc: PdfDoc, businessName: string): void {
  const narrow = rolls.has(doc);
  const width = Math.min(240, contentWidth(doc));
  const x = doc.page.margins.left + contentWidth(doc) - width;
  const size = narrow ? 8 : 10;
  // The block is kept whole on one page.
  if (doc.y + size * 6 > doc.page.height - doc.page.margins.bottom) doc.addPage();
  doc.font(FONT_BOLD).fontSize(size).text(pdfText(`For ${businessName}`), x, doc.y, { width, align: 'right' });
  doc.moveDown(narrow ? 2 : 3);
  doc.font(FONT_REGULAR).fontSize(size).text('Authorised Signatory', x, doc.y, { width, align: 'right' });
  doc.x = doc.page.margins.left;
  doc.moveDown(1);
}

/** A bold heading on a line of its own. */
export function drawHeading(doc: PdfDoc, heading: string, options: { size?: number; align?: 'left' | 'center' } = {}): void {
  const left = doc.page.margins.left;
  doc
    .font(FONT_BOLD)
    .fontSize(options.size ?? (rolls.has(doc) ? 8 : 10))
    .text(pdfText(heading), left, doc.y, { width: contentWidth(doc), align: options.align ?? 'left' });
}

/** A heading and a block of free text under it. */
export function drawNote(doc: PdfDoc, heading: string, text: string): void {
  const left = doc.page.margins.left;
  drawHeading(doc, heading);
  doc.font(FONT_REGULAR).fontSize(rolls.has(doc) ? 7 : 9).text(pdfText(text), left, doc.y, { width: contentWidth(doc) });
  doc.moveDown(1);
}
