// Small hand-made PDFs for the readers' tests.

/** A PDF of the given objects (numbered from 1); a stream object is [dictionary, bytes]. */
export function pdf(objects: (string | [string, Buffer])[]): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n')];
  objects.forEach((object, index) => {
    const num = index + 1;
    if (typeof object === 'string') parts.push(Buffer.from(`${num} 0 obj ${object} endobj\n`));
    else {
      const [dict, bytes] = object;
      parts.push(Buffer.from(`${num} 0 obj << ${dict} /Length ${bytes.length} >> stream\n`), bytes, Buffer.from('\nendstream endobj\n'));
    }
  });
  parts.push(Buffer.from('%%EOF\n'));
  return Buffer.concat(parts);
}

const FONT = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';

/** One page drawing the given content stream, with a font F1 and the given extra resources. */
export function onePage(content: Buffer, extraObjects: (string | [string, Buffer])[] = [], resources = '', contents = '4 0 R'): Buffer {
  return pdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${contents} /Resources << /Font << /F1 5 0 R >> ${resources} >> >>`,
    ['', content],
    FONT,
    ...extraObjects,
  ]);
}

/** A 7 KB page that draws a form which draws itself fifty times over: seconds of reading for a reader without a budget. */
export function selfDrawingPdf(): Buffer {
  const calls = Buffer.from(Array.from({ length: 50 }, () => '/X Do').join(' '));
  const form: [string, Buffer] = ['/Type /XObject /Subtype /Form /BBox [0 0 10 10] /Resources << /XObject << /X 6 0 R >> >>', calls];
  return onePage(calls, [form], '/XObject << /X 6 0 R >>');
}
