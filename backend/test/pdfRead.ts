// Reading back the PDFs the stand-in prints, as a reader of them would see them.
import { layoutLines } from '../src/lib/billReader';
import { readPdfText } from '../src/lib/pdfText';

/** The strings the pages show, in drawing order. */
export async function pdfStrings(bytes: Uint8Array): Promise<string[]> {
  return (await readPdfText(bytes)).map((run) => run.text);
}

/** The printed lines, top to bottom, the cells of a line set apart by two spaces (as the bill scan reads them). */
export async function pdfLines(bytes: Uint8Array): Promise<string[]> {
  return layoutLines(await readPdfText(bytes), { joinGap: 0.2, joinWithSpace: false }).map((line) => line.text);
}
