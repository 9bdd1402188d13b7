/*
 * Checks readPdfText in two ways: called directly on well-formed files for the exact runs it
 * returns, and in a worker thread with the reader's budgets on the crafted files of HOSTILE_PDFS.
 * The second way goes through readAsBill, which takes a slot from the pool, runs the task and
 * turns the way it ended into a PdfReadOutcome to compare with the table.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_OCR_PAGES } from '../src/lib/ocr';
import { readPdfText } from '../src/lib/pdfText';
import { PDF_TEXT_BUDGET, PDF_TEXT_MEMORY_MB, ReaderPool } from '../src/lib/readers';
import { runInWorker, TaskRefusedError, WorkerLimitError } from '../src/lib/worker';
import { HOSTILE_PDFS, pagesPdf, pdf, plainPage, type PdfReadOutcome } from './pdfFixtures';

const pool = new ReaderPool({ slots: 8, memoryMb: 4096 });

/** Reads the file as a bill's page is read, in a thread with the reader's budgets: how it ended, and how long it took. */
async function readAsBill(bytes: Buffer): Promise<{ outcome: PdfReadOutcome; ms: number }> {
  // The clock starts before the slot is asked for, so ms also covers the wait for it and the start
  // of the thread.
  const started = performance.now();
  const input = { bytes: new Uint8Array(bytes), maxPages: MAX_OCR_PAGES };
  try {
    const runs = await pool.withSlot(1, PDF_TEXT_MEMORY_MB, (slot) => runInWorker(slot, 'readPdfText', input, PDF_TEXT_BUDGET));
    return { outcome: { text: runs.map((run) => run.text).join(' ') }, ms: performance.now() - started };
  } catch (error) {
    // A refusal is the reader's own answer about the file, a limit error means the thread was
    // stopped. Other errors are rethrown, so a crash fails the test instead of passing as an
    // outcome.
    if (error instanceof TaskRefusedError) return { outcome: { refused: error.message }, ms: performance.now() - started };
    if (error instanceof WorkerLimitError) return { outcome: { stopped: error.message }, ms: performance.now() - started };
    throw error;
  }
}

describe('readPdfText', () => {
  // A PDF measures y up from the bottom of the page and a run counts down from the top, hence 842
  // - 700 = 142.
  it('gives each string with its baseline from the top of the page, its width and its size', async () => {
    // The width is Helvetica's of the string at 12 pt.
    expect(await readPdfText(plainPage())).toEqual([{ page: 0, x: 50, y: 842 - 700, width: expect.closeTo(82.032, 3), fontSize: 12, text: 'Invoice No: A-1' }]);
  });

  it('numbers the pages from 0, in order', async () => {
    const runs = await readPdfText(pagesPdf(3));
    expect(runs.map((run) => [run.page, run.text])).toEqual([
      [0, 'Page 1'],
      [1, 'Page 2'],
      [2, 'Page 3'],
    ]);
  });

  it("reads a font encoded by a predefined character map from pdf.js's own folder, fetching nothing", async () => {
    // The font is not embedded, so its two codes become text only through the character map. A
    // fetch that rejects makes an attempt to load that map over the network visible.
    const fetch = vi.fn(() => Promise.reject(new Error('no network')));
    vi.stubGlobal('fetch', fetch);
    try {
      const bytes = pdf([
        '<< /Type /Catalog /Pages 2 0 R >>',
        '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
        '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
        ['', Buffer.from('BT /F1 12 Tf 50 700 Td <4F60597D> Tj ET')],
        '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
        '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R >>',
        '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [0 0 1000 1000] /ItalicAngle 0 /Ascent 800 /Descent -200 /CapHeight 700 /StemV 80 >>',
      ]);
      expect((await readPdfText(bytes)).map((run) => run.text)).toEqual(['你好']);
      expect(fetch).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('leaves the bytes it was given as they were', async () => {
    const bytes = plainPage();
    const copy = Buffer.from(bytes);
    await readPdfText(bytes);
    expect(bytes.equals(copy)).toBe(true);
  });
});

describe('the PDF reading thread on crafted files', () => {
  it.each(HOSTILE_PDFS)('ends on %s as it should, within its time', async (_label, make, expected) => {
    const { outcome, ms } = await readAsBill(await make());
    expect(outcome).toEqual(expected);
    expect(ms).toBeLessThan(PDF_TEXT_BUDGET.timeMs);
  }, 30_000);

  // The rows are picked by the word "digits" in their label, so rewording a label drops its row
  // here. A scan that started again at each of 3,000,000 digits would take about 4.5 trillion
  // steps.
  it.each(HOSTILE_PDFS.filter(([label]) => label.includes('digits')))('reads past %s in linear time', async (_label, make) => {
    const { ms } = await readAsBill(await make());
    expect(ms).toBeLessThan(3_000);
  }, 20_000);
});
