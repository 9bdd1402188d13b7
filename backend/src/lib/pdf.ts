// Layout helpers for the A4 documents the stand-in prints (purchase invoices, supplier expiry
// returns). Everything is written as real text in the standard Helvetica fonts, uncompressed, so a
// PDF text reader (the bill scanner among them) reads the document back line by line. Helvetica
// has no rupee sign, so amounts are written "Rs. 12.50".

import PDFDocument from 'pdfkit';

export type PdfDoc = PDFKit.PDFDocument;

export const PAGE_MARGIN = 40;

/** A new A4 page set with the document's title and author in its metadata. */
export function createA4Document(title: string): PdfDoc {
  return new PDFDocument({
    size: 'A4',
    margin: PAGE_MARGIN,
    compress: false,
    info: { Title: title, Author: 'Kabrin', Producer: 'Kabrin' },
  });
}

/** Ends the document and gives its bytes. */
export function pdfBytes(doc: PdfDoc): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.end();
  });
}

/** Rupees as the documents write them: "Rs. 1234.50" (no grouping, so a reader parses it back). */
export function pdfAmount(value: number): string {
  return `Rs. ${value.toFixed(2)}`;
}

/**
 * Keeps a text inside Helvetica's character set (WinAnsi): anything outside it would print as
 * garbage, so it becomes "?".
 */
export function pdfText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');
}

function contentWidth(doc: PdfDoc): number {
  return doc.page.width - doc.page.margins.left - doc.page.margins.right;
}

/** The document's title, centred, with an optional line under it. */
export function drawTitle(doc: PdfDoc, title: string, subtitle?: string): void {
  const left = doc.page.margins.left;
  doc.font('Helvetica-Bold').fontSize(18).text(pdfText(title), left, doc.y, { width: contentWidth(doc), align: 'center' });
  if (subtitle) doc.font('Helvetica').fontSize(10).text(pdfText(subtitle), left, doc.y, { width: contentWidth(doc), align: 'center' });
  doc.moveDown(1);
}

/** "Label: value" lines, one pair a line, each written as one run of text. */
export function drawLabelLines(doc: PdfDoc, pairs: readonly [string, string][]): void {
  const left = doc.page.margins.left;
  doc.fontSize(10);
  // One run per line, so a reader gets "Label: value" back whole.
  doc.font('Helvetica');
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
 * smaller, down to 6 pt, and only then wrapped, so a reader gets each value back whole wherever it
 * can. Starts a new page, with the header again, when the page is full.
 */
export function drawTable(doc: PdfDoc, columns: readonly PdfColumn[], rows: readonly string[][]): void {
  const left = doc.page.margins.left;
  const total = columns.reduce((sum, column) => sum + column.width, 0);
  const widths = columns.map((column) => (column.width / total) * contentWidth(doc));
  const padding = 3;

  const fit = (text: string, width: number) => {
    let size = 8;
    doc.fontSize(size);
    while (size > 6 && doc.widthOfString(text) > width) doc.fontSize(--size);
    return { size, height: doc.heightOfString(text, { width }) };
  };

  const drawRow = (cells: readonly string[], bold: boolean) => {
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica');
    const layout = cells.map((cell, index) => fit(pdfText(cell), (widths[index] ?? 0) - 2 * padding));
    const rowHeight = Math.max(16, ...layout.map((cell) => cell.height + 2 * padding));
    if (doc.y + rowHeight > doc.page.height - doc.page.margins.bottom) {
      doc.addPage();
      if (!bold) drawRow(columns.map((column) => column.header), true);
      doc.font(bold ? 'Helvetica-Bold' : 'Helvetica');
    }
    const y = doc.y;
    let x = left;
    cells.forEach((cell, index) => {
      const width = widths[index] ?? 0;
      doc.fontSize(layout[index]?.size ?? 8);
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
  const width = 240;
  const x = doc.page.margins.left + contentWidth(doc) - width;
  pairs.forEach(([label, value], index) => {
    const bold = boldLast && index === pairs.length - 1;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(bold ? 12 : 10);
    doc.text(`${pdfText(label)} ${pdfText(value)}`, x, doc.y, { width, align: 'right' });
  });
  doc.x = doc.page.margins.left;
  doc.moveDown(1);
}

/** A bold heading on a line of its own. */
export function drawHeading(doc: PdfDoc, heading: string, options: { size?: number; align?: 'left' | 'center' } = {}): void {
  const left = doc.page.margins.left;
  doc
    .font('Helvetica-Bold')
    .fontSize(options.size ?? 10)
    .text(pdfText(heading), left, doc.y, { width: contentWidth(doc), align: options.align ?? 'left' });
}

/** A heading and a block of free text under it. */
export function drawNote(doc: PdfDoc, heading: string, text: string): void {
  const left = doc.page.margins.left;
  drawHeading(doc, heading);
  doc.font('Helvetica').fontSize(9).text(pdfText(text), left, doc.y, { width: contentWidth(doc) });
  doc.moveDown(1);
}
