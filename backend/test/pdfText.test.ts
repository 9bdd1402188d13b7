/*
 * Feeds the PDF text reader small files that demand far more work or memory than their size
 * suggests, and checks that it stops in time. The files come from the fixture builders, and
 * timedRead turns a thrown error into a value so a test can look at both the error and the time
 * taken. One plain page is read as well, so that a reader refusing everything would not pass.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PdfReadError, readPdfText } from '../src/lib/pdfText';
import { onePage, pdf, selfDrawingPdf } from './pdfFixtures';

/** Reads the file and reports how it ended and how long it took. */
function timedRead(bytes: Buffer): { error: unknown; ms: number; text: string } {
  const started = Date.now();
  try {
    const runs = readPdfText(bytes);
    return { error: null, ms: Date.now() - started, text: runs.map((run) => run.text).join(' ') };
  } catch (error) {
    // The time is taken on failure too, since a refusal that comes after a long wait is also a
    // fault here.
    return { error, ms: Date.now() - started, text: '' };
  }
}

describe('readPdfText on hostile files', () => {
  it('still reads a plain page', () => {
    const { error, text } = timedRead(onePage(Buffer.from('BT /F1 12 Tf 50 700 Td (Invoice No: A-1) Tj ET')));
    expect(error).toBeNull();
    expect(text).toBe('Invoice No: A-1');
  });

  it('refuses a page that names one packed stream hundreds of times, before the copies fill the memory', () => {
    // 40 MB of spaces pack into a small stream. Unpacked once for each of the 500 names, they
    // would come to about 20 GB, so the limit has to count the copies together.
    const flood = deflateSync(Buffer.alloc(40 * 1024 * 1024, 0x20), { level: 9 });
    const names = Array.from({ length: 500 }, () => '6 0 R').join(' ');
    // The page and its font take objects 1 to 5, so the packed stream is object 6. The last
    // argument makes the page's contents an array naming it again and again.
    const bytes = onePage(Buffer.from('BT ET'), [['/Filter /FlateDecode', flood]], '', `[${names}]`);
    const { error, ms } = timedRead(bytes);
    expect(error).toBeInstanceOf(PdfReadError);
    expect((error as Error).message).toBe('the PDF unpacks to too much data');
    expect(ms).toBeLessThan(10_000);
  });

  it('stops a form that draws itself over and over, instead of holding the server', () => {
    // Each drawing calls for 50 more, so three levels down there are already 125,000.
    const { error, ms } = timedRead(selfDrawingPdf());
    expect(error).toBeInstanceOf(PdfReadError);
    expect((error as Error).message).toBe('the PDF is too complex to read');
    // The 20 second limit given to the test is longer than the 10 seconds checked, so a slow read
    // fails on this expectation rather than by the runner's own timeout.
    expect(ms).toBeLessThan(10_000);
  }, 20_000);

  it('refuses arrays nested beyond reason without overflowing the stack', () => {
    // None of the brackets is closed. A reader that called itself for each one could run out of
    // stack and throw a RangeError, which is not a PdfReadError.
    const { error } = timedRead(onePage(Buffer.from('['.repeat(200_000))));
    expect(error).toBeInstanceOf(PdfReadError);
    expect((error as Error).message).toBe('the PDF nests its values too deeply');
  });

  // If the reader tried again from every digit of such a run, 3 million digits would cost about
  // 4.5 trillion steps. Latin-1 maps each byte to one character and back, so the text form loses
  // nothing.
  it.each([
    ['a run of digits between the objects', pdf(['<< /Type /Catalog >>']).toString('latin1').replace('%%EOF', `${'7'.repeat(3_000_000)} obj`)],
    ['a run of digits in a page', onePage(Buffer.from(`${'7'.repeat(3_000_000)}x Tj`)).toString('latin1')],
  ])('reads past %s in linear time', (_label, text) => {
    // Only the time is checked; whether these files end in text or in an error is left open.
    const { ms } = timedRead(Buffer.from(text, 'latin1'));
    expect(ms).toBeLessThan(3_000);
  }, 20_000);

  it('caps a font whose text map claims millions of codes', () => {
    // Each range spans 65,536 codes, the second running from 00010000 to 0001ffff, so 200 short
    // lines claim about 13 million codes.
    const ranges = Array.from({ length: 200 }, (_, i) => `<${(i * 65536).toString(16).padStart(8, '0')}> <${(i * 65536 + 65535).toString(16).padStart(8, '0')}> <0041>`).join('\n');
    const cmap = Buffer.from(`begincmap ${200} beginbfrange\n${ranges}\nendbfrange endcmap`);
    const font = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /ToUnicode 6 0 R >>';
    // The file is laid out by hand because onePage has a fixed font object, and this font must
    // point to the text map in object 6.
    const bytes = pdf([
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
      ['', Buffer.from('BT /F1 12 Tf 50 700 Td (A) Tj ET')],
      font,
      ['', cmap],
    ]);
    const { error, ms } = timedRead(bytes);
    expect(error).toBeInstanceOf(PdfReadError);
    expect(ms).toBeLessThan(10_000);
  }, 20_000);
});
