// The work the stand-in hands to its readers: reading uploaded files, which a crafted file can
// make slow or large. Each outcome is plain data; errors come back as their kind and text.
import type { ImportTable } from '../../../src/lib/importSheet';
import type { TextRun } from '../lib/pdfText';

export interface SpreadsheetInput {
  bytes: Uint8Array;
  csv: boolean;
  maxRows: number;
  maxColumns: number;
  maxUnpackedBytes: number;
  maxEntries: number;
}

export interface PdfTextInput {
  bytes: Uint8Array;
  /** A file of more pages is refused unread. */
  maxPages: number;
}

export interface TaskInputs {
  readPdfText: PdfTextInput;
  readSpreadsheet: SpreadsheetInput;
}

export interface TaskOutputs {
  readPdfText: TextRun[];
  readSpreadsheet: ImportTable;
}

export type TaskName = keyof TaskInputs;

/** What a task ended with: its value, or the kind of refusal and its text. */
export type TaskOutcome<T> = { ok: true; value: T } | { ok: false; kind: 'pdf' | 'pdf-limit' | 'spreadsheet' | 'failed'; message: string };

// Each task loads only its own reader: a reader is started per file, and the spreadsheet reader
// alone takes longer to load than most PDFs take to read.
async function readSpreadsheet(input: SpreadsheetInput): Promise<ImportTable> {
  const [XLSX, { ImportFileError, readImportTable }, { checkZip }] = await Promise.all([
    import('@e965/xlsx'),
    import('../../../src/lib/importSheet'),
    import('../lib/zipLimit'),
  ]);
  const options = { maxRows: input.maxRows, maxColumns: input.maxColumns };
  if (input.csv) return readImportTable(XLSX, { csvText: Buffer.from(input.bytes).toString('utf8') }, options);
  const problem = checkZip(Buffer.from(input.bytes), { maxUnpackedBytes: input.maxUnpackedBytes, maxEntries: input.maxEntries });
  if (problem) throw new ImportFileError(`The file could not be read as a spreadsheet: ${problem}.`);
  return readImportTable(XLSX, { bytes: input.bytes }, options);
}

/** Loads what the task needs, before the task arrives. */
export async function prepareTask(task: TaskName): Promise<void> {
  if (task === 'readPdfText') await (await import('../lib/pdfText')).loadPdfJs();
  else await Promise.all([import('@e965/xlsx'), import('../../../src/lib/importSheet'), import('../lib/zipLimit')]);
}

export async function runTask<N extends TaskName>(task: N, input: TaskInputs[N]): Promise<TaskOutcome<TaskOutputs[N]>> {
  try {
    if (task === 'readPdfText') {
      const [{ limitBuffers, readPdfText }, { PDF_TEXT_BUFFER_MB }] = await Promise.all([import('../lib/pdfText'), import('../lib/readers')]);
      const { bytes, maxPages } = input as PdfTextInput;
      limitBuffers(PDF_TEXT_BUFFER_MB * 1024 * 1024);
      // The upload's bytes arrived as this reader's own copy.
      return { ok: true, value: (await readPdfText(bytes, { maxPages, handOver: true })) as TaskOutputs[N] };
    }
    if (task === 'readSpreadsheet') return { ok: true, value: (await readSpreadsheet(input as SpreadsheetInput)) as TaskOutputs[N] };
    return { ok: false, kind: 'failed', message: `Unknown task ${String(task)}.` };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, kind: await refusalKind(task, error), message };
  }
}

async function refusalKind(task: TaskName, error: unknown): Promise<'pdf' | 'pdf-limit' | 'spreadsheet' | 'failed'> {
  if (task === 'readPdfText') {
    const { PdfLimitError, PdfReadError } = await import('../lib/pdfText');
    if (error instanceof PdfLimitError) return 'pdf-limit';
    if (error instanceof PdfReadError) return 'pdf';
  } else {
    const { ImportFileError } = await import('../../../src/lib/importSheet');
    if (error instanceof ImportFileError) return 'spreadsheet';
  }
  return 'failed';
}
