// Reading a product spreadsheet and mapping its columns to product fields. The import screen uses
// it for the preview and the mapping it sends; the stand-in reads the uploaded file with the same
// code, so both see the same column names. The spreadsheet library is passed in rather than
// imported, so that only the import screen's own chunk loads it.
import type * as Xlsx from '@e965/xlsx';
import { IMPORT_COLUMNS, type ImportColumn } from '../api/types/products';

type XlsxModule = typeof Xlsx;

/** A cell as the reader gives it: CSV cells stay text, workbook cells keep their type. */
export type ImportCell = string | number | boolean | Date;

/** One data row: column name to cell (every column present; empty cells are ""). */
export interface ImportRecord {
  /** The row's number in the file, the header row being row 1. */
  rowNumber: number;
  cells: Map<string, ImportCell>;
}

export interface ImportTable {
  /** Normalised column names in file order, each listed once. */
  columns: string[];
  /** The data rows, empty rows left out. */
  records: ImportRecord[];
}

/** Column name to field name; "" for a column the user set to Ignore. Header names stay out of plain objects. */
export type ImportColumnMapping = Map<string, ImportColumn | ''>;

/** The words that identify a column of each field (lower case, matched as parts of the name). */
const IMPORT_COLUMN_ALIASES: ReadonlyMap<ImportColumn, readonly string[]> = new Map<ImportColumn, readonly string[]>([
  ['name', ['product', 'medicine', 'item', 'name']],
  ['batch_no', ['batch', 'lot']],
  ['stock', ['stock', 'quantity', 'packet', 'strip']],
  ['loose_stock', ['loose']],
  ['mrp', ['mrp']],
  ['cost_price', ['cost', 'purchase']],
  ['expiry_date', ['expiry', 'exp']],
  ['category', ['category']],
  ['hsn_code', ['hsn']],
]);

// "loose" is tried before the generic "stock", or "Loose Stock" would land on `stock`.
const MATCH_ORDER: readonly ImportColumn[] = ['name', 'batch_no', 'loose_stock', ...IMPORT_COLUMNS.filter((c) => !['name', 'batch_no', 'loose_stock'].includes(c))];

/** A header as listed: one leading byte-order mark removed, blanks trimmed. */
export function normalizeImportHeader(header: string): string {
  return (header.startsWith('\uFEFF') ? header.slice(1) : header).trim();
}

/** The field a column name points to, or undefined. */
function matchImportColumn(column: string): ImportColumn | undefined {
  const lower = column.toLowerCase();
  return MATCH_ORDER.find((field) => (IMPORT_COLUMN_ALIASES.get(field) ?? []).some((alias) => lower.includes(alias)));
}

/** The automatic mapping of a file's columns; unmatched columns get no entry. */
export function autoMapImportColumns(columns: readonly string[]): { mapping: ImportColumnMapping; batchMissing: boolean } {
  const mapping: ImportColumnMapping = new Map();
  for (const column of columns) {
    const field = matchImportColumn(column);
    if (field) mapping.set(column, field);
  }
  const batchMissing = ![...mapping.values()].includes('batch_no');
  return { mapping, batchMissing };
}

/** The mapping as the JSON text of the "mapping" part. */
export function mappingToJson(mapping: ImportColumnMapping): string {
  // Object.fromEntries defines own properties, so a header named "__proto__" stays a plain key.
  return JSON.stringify(Object.fromEntries(mapping));
}

/** A CSV file is told by its name's ending, in lower case exactly; anything else is read as a workbook. */
export function isCsvName(fileName: string): boolean {
  return fileName.endsWith('.csv');
}

export class ImportFileError extends Error {}

interface ReadOptions {
  /** The most data rows (blank rows included) accepted; more is an `ImportFileError`. */
  maxRows?: number;
  maxColumns?: number;
  /** Reads no further than this many rows below the header, silently (for a preview). */
  sampleRows?: number;
}

function isEmptyCell(cell: unknown): boolean {
  return cell === undefined || cell === null || (typeof cell === 'string' && cell.trim() === '');
}

/** Unique column names: blank headers become "__EMPTY", repeats get "_1", "_2"... */
function uniqueNames(headers: readonly unknown[]): string[] {
  const seen = new Set<string>();
  return headers.map((header) => {
    const base = normalizeImportHeader(header === undefined || header === null ? '' : String(header)) || '__EMPTY';
    let name = base;
    for (let n = 1; seen.has(name); n += 1) name = `${base}_${n}`;
    seen.add(name);
    return name;
  });
}

/**
 * Reads the first sheet: its first row names the columns, every non-empty row below is a record.
 * CSV text keeps every cell as text; a workbook gives numbers and dates (dates at 00:00 UTC).
 */
export function readImportTable(xlsx: XlsxModule, source: { csvText: string } | { bytes: ArrayBuffer | Uint8Array }, options: ReadOptions = {}): ImportTable {
  // One row past the limit is read, so that a file over it is told from one that just fits.
  const limit =
    options.maxRows !== undefined ? { sheetRows: options.maxRows + 2 } : options.sampleRows !== undefined ? { sheetRows: options.sampleRows + 1 } : {};
  const book =
    'csvText' in source
      ? xlsx.read(source.csvText, { type: 'string', raw: true, dense: true, ...limit })
      : xlsx.read(source.bytes, { type: 'array', cellDates: true, UTC: true, dense: true, ...limit } as Xlsx.ParsingOptions);
  const firstName = book.SheetNames[0];
  const sheet = firstName === undefined ? undefined : book.Sheets[firstName];
  if (!sheet) return { columns: [], records: [] };
  const grid = xlsx.utils.sheet_to_json<unknown[]>(sheet, { header: 1, defval: '', blankrows: true, raw: true, UTC: true } as Xlsx.Sheet2JSONOpts);
  if (options.maxRows !== undefined && grid.length > options.maxRows + 1) {
    throw new ImportFileError(`The file has more than ${options.maxRows} rows.`);
  }
  const [headerRow, ...dataRows] = grid;
  if (!headerRow) return { columns: [], records: [] };
  if (options.maxColumns !== undefined && headerRow.length > options.maxColumns) {
    throw new ImportFileError(`The file has more than ${options.maxColumns} columns.`);
  }
  const columns = uniqueNames(headerRow);
  const records: ImportRecord[] = [];
  dataRows.forEach((row, index) => {
    if (row.every(isEmptyCell)) return;
    const cells = new Map<string, ImportCell>();
    columns.forEach((column, i) => {
      const cell = row[i];
      cells.set(column, cell instanceof Date || typeof cell === 'number' || typeof cell === 'boolean' ? cell : isEmptyCell(cell) ? '' : String(cell));
    });
    records.push({ rowNumber: index + 2, cells });
  });
  // A column with neither a header nor any data (a trailing separator) is not a column.
  const hollow = new Set(columns.filter((column, i) => isEmptyCell(headerRow[i]) && records.every((r) => r.cells.get(column) === '')));
  for (const record of records) for (const column of hollow) record.cells.delete(column);
  return { columns: columns.filter((column) => !hollow.has(column)), records };
}

/** A cell as text for the preview. */
export function cellText(cell: ImportCell | undefined): string {
  if (cell === undefined) return '';
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? '' : cell.toISOString().slice(0, 10);
  return String(cell);
}
