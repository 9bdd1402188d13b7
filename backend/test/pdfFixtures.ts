// Small hand-made PDFs for the readers' tests.
import { deflateSync } from 'node:zlib';
import PDFDocument from 'pdfkit';
import { createDocument, drawTable, pdfBytes } from '../src/lib/pdf';

/**
 * A PDF of the given objects (numbered from 1, the first the catalog), with its cross-reference
 * table and trailer; a stream object is [dictionary, bytes].
 */
export function pdf(objects: (string | [string, Buffer])[], trailer = ''): Buffer {
  const header = Buffer.from('%PDF-1.4\n');
  const parts: Buffer[] = [header];
  let at = header.length;
  const offsets: number[] = [];
  const add = (part: Buffer) => {
    parts.push(part);
    at += part.length;
  };
  objects.forEach((object, index) => {
    offsets.push(at);
    const num = index + 1;
    if (typeof object === 'string') add(Buffer.from(`${num} 0 obj ${object} endobj\n`));
    else {
      const [dict, bytes] = object;
      add(Buffer.from(`${num} 0 obj << ${dict} /Length ${bytes.length} >> stream\n`));
      add(bytes);
      add(Buffer.from('\nendstream endobj\n'));
    }
  });
  const xref = at;
  const rows = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  add(Buffer.from(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${rows}trailer << /Size ${objects.length + 1} /Root 1 0 R ${trailer} >>\nstartxref\n${xref}\n%%EOF\n`));
  return Buffer.concat(parts);
}

const FONT = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';

/** One page drawing the given content stream, with a font F1 and the given extra resources. */
function onePage(content: Buffer, extraObjects: (string | [string, Buffer])[] = [], resources = '', contents = '4 0 R'): Buffer {
  return pdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${contents} /Resources << /Font << /F1 5 0 R >> ${resources} >> >>`,
    ['', content],
    FONT,
    ...extraObjects,
  ]);
}

const PLAIN_LINE = 'BT /F1 12 Tf 50 700 Td (Invoice No: A-1) Tj ET';

/** A page showing "Invoice No: A-1" at (50, 700) in 12 pt Helvetica. */
export const plainPage = (): Buffer => onePage(Buffer.from(PLAIN_LINE));

/** A 1 KB page that draws a form which draws itself fifty times over. */
function selfDrawingPdf(): Buffer {
  const calls = Buffer.from(Array.from({ length: 50 }, () => '/X Do').join(' '));
  const form: [string, Buffer] = ['/Type /XObject /Subtype /Form /BBox [0 0 10 10] /Resources << /XObject << /X 6 0 R >> >>', calls];
  return onePage(calls, [form], '/XObject << /X 6 0 R >>');
}

/** A 2 KB page of forms that each draw the next fifty times, four deep, down to one line of text: six million lines to show. */
export function formFanOutPdf(): Buffer {
  const calls = Buffer.from(Array.from({ length: 50 }, () => '/X Do').join(' '));
  const form = (next: number): [string, Buffer] => [`/Type /XObject /Subtype /Form /BBox [0 0 10 10] /Resources << /XObject << /X ${next} 0 R >> >>`, calls];
  const leaf: [string, Buffer] = ['/Type /XObject /Subtype /Form /BBox [0 0 10 10] /Resources << /Font << /F1 5 0 R >> >>', Buffer.from('BT /F1 12 Tf 10 10 Td (Paracetamol) Tj ET')];
  return onePage(calls, [form(7), form(8), form(9), leaf], '/XObject << /X 6 0 R >>');
}

/** A page whose content is one packed stream of `mb` MB of spaces, named `times` times over. */
export function floodPdf(mb: number, times: number): Buffer {
  const flood = deflateSync(Buffer.alloc(mb * 1024 * 1024, 0x20), { level: 9 });
  return onePage(Buffer.from('BT ET'), [['/Filter /FlateDecode', flood]], '', `[${Array.from({ length: times }, () => '6 0 R').join(' ')}]`);
}

/** `count` pages, each showing its number. */
export function pagesPdf(count: number): Buffer {
  const kids = Array.from({ length: count }, (_, i) => `${2 * i + 4} 0 R`).join(' ');
  return pdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${count} >>`,
    FONT,
    ...Array.from({ length: count }, (_, i): (string | [string, Buffer])[] => [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${2 * i + 5} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
      ['', Buffer.from(`BT /F1 12 Tf 50 700 Td (Page ${i + 1}) Tj ET`)],
    ]).flat(),
  ]);
}

/** A long bill in the stand-in's own layout and embedded fonts: 600 item lines over 14 full A4 pages. */
export function longBillPdf(): Promise<Buffer> {
  const doc = createDocument('Purchase Invoice');
  const columns = ['S.No', 'Item', 'Batch', 'Qty', 'Rate', 'Amount'].map((header) => ({ header, width: header === 'Item' ? 3 : 1 }));
  drawTable(doc, columns, Array.from({ length: 600 }, (_, i) => [String(i + 1), `Paracetamol 500mg strip ${i + 1}`, `B${10_000 + i}`, '10', '22.00', '₹220.00']));
  return pdfBytes(doc);
}

/** The plain page with its file rewritten as `edit` says (latin1 text in, out). */
function editedPlainPage(edit: (text: string) => string): Buffer {
  return Buffer.from(edit(plainPage().toString('latin1')), 'latin1');
}

/** A plain page made by pdfkit with the given encryption. */
async function encryptedPage(options: PDFKit.PDFDocumentOptions): Promise<Buffer> {
  const doc = new PDFDocument(options);
  doc.text('Invoice No: A-1', 50, 50);
  return pdfBytes(doc);
}

/** How the PDF reader ends on a file: refused with a text, stopped at its thread's limits, or read (the strings it holds, joined). */
export type PdfReadOutcome = { refused: string } | { stopped: string } | { text: string };

/**
 * Crafted files for the PDF reader, small for the work they ask, with how the reader ends on
 * each when reading a bill (at most 20 pages).
 */
export const HOSTILE_PDFS: [label: string, make: () => Buffer | Promise<Buffer>, outcome: PdfReadOutcome][] = [
  ['a page that names one packed stream 500 times over', () => floodPdf(40, 500), { refused: 'the PDF unpacks to too much data' }],
  ['a stream that unpacks to 80 MB', () => floodPdf(80, 1), { refused: 'the PDF unpacks to too much data' }],
  ['forms that draw forms fifty times over, four deep', formFanOutPdf, { refused: 'the PDF is too complex to read' }],
  ['a form that draws itself over and over', selfDrawingPdf, { text: '' }],
  ['arrays nested 200,000 deep in a page', () => onePage(Buffer.from('['.repeat(200_000))), { text: '' }],
  ['dictionaries nested 100,000 deep', () => onePage(Buffer.from(PLAIN_LINE), [], `/X ${'<< /A '.repeat(100_000)}`), { refused: 'the PDF nests its values too deeply' }],
  ['a run of 3,000,000 digits between the objects', () => Buffer.from(pdf(['<< /Type /Catalog >>']).toString('latin1').replace('%%EOF', `${'7'.repeat(3_000_000)} obj`), 'latin1'), { stopped: 'needs more memory than a file may use' }],
  ['a run of 3,000,000 digits in a page', () => onePage(Buffer.from(`${'7'.repeat(3_000_000)}x Tj`)), { text: '' }],
  ['a font whose text map claims 13 million codes', () => {
    const ranges = Array.from({ length: 200 }, (_, i) => `<${(i * 65536).toString(16).padStart(8, '0')}> <${(i * 65536 + 65535).toString(16).padStart(8, '0')}> <0041>`).join('\n');
    const cmap = Buffer.from(`begincmap 200 beginbfrange\n${ranges}\nendbfrange endcmap`);
    return pdf([
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
      ['', Buffer.from('BT /F1 12 Tf 50 700 Td (A) Tj ET')],
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /ToUnicode 6 0 R >>',
      ['', cmap],
    ]);
  }, { stopped: 'needs more memory than a file may use' }],
  ['cross-references whose offsets are all wrong', () => editedPlainPage((text) => text.replace(/(\d{10}) 00000 n/g, (_m, at: string) => `${String(Number(at) + 37).padStart(10, '0')} 00000 n`)), { text: 'Invoice No: A-1' }],
  ['a start of cross-references past the end of the file', () => editedPlainPage((text) => text.replace(/startxref\n\d+/, 'startxref\n99999999')), { text: 'Invoice No: A-1' }],
  ['cross-references that name themselves as the ones before', () => editedPlainPage((text) => text.replace('/Root 1 0 R', `/Root 1 0 R /Prev ${/startxref\n(\d+)/.exec(text)?.[1]}`)), { text: 'Invoice No: A-1' }],
  ['cross-references that claim two billion entries', () => editedPlainPage((text) => text.replace(/xref\n0 \d+/, 'xref\n0 2000000000')), { text: 'Invoice No: A-1' }],
  ['a page tree that claims a hundred million pages', () => editedPlainPage((text) => text.replace('/Count 1 ', '/Count 100000000 ')), { text: 'Invoice No: A-1' }],
  ['a page tree nested 20,000 deep', () => {
    const depth = 20_000;
    const tree = Array.from({ length: depth }, (_, i) => `<< /Type /Pages /Kids [${i + 3} 0 R] /Count 1 >>`);
    return pdf(['<< /Type /Catalog /Pages 2 0 R >>', ...tree, `<< /Type /Page /MediaBox [0 0 595 842] /Contents ${depth + 3} 0 R /Resources << /Font << /F1 ${depth + 4} 0 R >> >> >>`, ['', Buffer.from(PLAIN_LINE)], FONT]);
  }, { text: 'Invoice No: A-1' }],
  ['21 pages', () => pagesPdf(21), { refused: 'it has more than 20 pages' }],
  ['a file locked with a password', () => encryptedPage({ userPassword: 'secret', ownerPassword: 'owner' }), { refused: 'the PDF is protected by a password' }],
  ['a file encrypted without a password to open it', () => encryptedPage({ ownerPassword: 'owner', permissions: { printing: 'highResolution' } }), { text: 'Invoice No: A-1' }],
  ['a file that only starts like a PDF', () => Buffer.from('%PDF-1.4\n garbage'), { refused: 'the PDF has no pages' }],
  ['a file that is no PDF', () => Buffer.from('not a pdf'), { refused: 'not a PDF file' }],
];
