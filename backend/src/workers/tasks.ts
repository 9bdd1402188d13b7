// The work the stand-in hands to worker threads: reading uploaded files, which a crafted file can
// make slow or large. Each outcome is plain data; errors come back as their kind and text.
import * as XLSX from '@e965/xlsx';
import { ImportFileError, readImportTable, type ImportTable } from '../../../src/pages/inventory/import/importSheet';
import { PdfLimitError, PdfReadError, readPdfText, type TextRun } from '../lib/pdfText';
import { checkZip } from '../lib/zipLimit';

export interface SpreadsheetInput {
  bytes: Uint8Array;
  csv: boolean;
  maxRows: number;
  maxColumns: number;
  maxUnpackedBytes: number;
  maxEntries: number;
}

export interface TaskInputs {
  readPdfText: { bytes: Uint8Array };
  readSpreadsheet: SpreadsheetInput;
}

export interface TaskOutputs {
  readPdfText: TextRun[];
  readSpreadsheet: ImportTable;
}

export type TaskName = keyof TaskInputs;

/** What a task ended with: its value, or the kind of refusal and its text. */
export type TaskOutcome<T> = { ok: true; value: T } | { ok: false; kind: 'pdf' | 'pdf-limit' | 'spreadsheet' | 'failed'; message: string };

function readSpreadsheet(input: SpreadsheetInput): ImportTable {
  const options = { maxRows: input.maxRows, maxColumns: input.maxColumns };
  if (input.csv) return readImportTable(XLSX, { csvText: Buffer.from(input.bytes).toString('utf8') }, options);
  const problem = checkZip(Buffer.from(input.bytes), { maxUnpackedBytes: input.maxUnpackedBytes, maxEntries: input.maxEntries });
  if (problem) throw new ImportFileError(`The file could not be read as a spreadsheet: ${problem}.`);
  return readImportTable(XLSX, { bytes: input.bytes }, options);
}

export async function runTask<N extends TaskName>(task: N, input: TaskInputs[N]): Promise<TaskOutcome<TaskOutputs[N]>> {
  try {
    if (task === 'readPdfText') return { ok: true, value: readPdfText(Buffer.from((input as TaskInputs['readPdfText']).bytes)) as TaskOutputs[N] };
    if (task === 'readSpreadsheet') return { ok: true, value: readSpreadsheet(input as SpreadsheetInput) as TaskOutputs[N] };
    return { ok: false, kind: 'failed', message: `Unknown task ${String(task)}.` };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (error instanceof PdfLimitError) return { ok: false, kind: 'pdf-limit', message };
    if (error instanceof PdfReadError) return { ok: false, kind: 'pdf', message };
    if (error instanceof ImportFileError) return { ok: false, kind: 'spreadsheet', message };
    return { ok: false, kind: 'failed', message };
  }
}
