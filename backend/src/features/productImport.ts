import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { IMPORT_COLUMNS, type ImportColumn, type StockMode } from '../../../src/api/types/products';
import {
  autoMapImportColumns,
  isCsvName,
  type ImportCell,
  type ImportColumnMapping,
  type ImportRecord,
} from '../../../src/lib/importSheet';
import type { Db } from '../db/database';
import { MAX_COUNT, productRecord } from '../domain/products';
import { findBatch, findOrCreateBatch } from '../domain/stock';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { eachFormPart } from '../lib/formParts';
import { spreadsheetBudget } from '../lib/readers';
import { runInWorker, TaskRefusedError, WorkerLimitError } from '../lib/worker';
import { inspectZip } from '../lib/zipLimit';
import { ApiError, badRequest } from '../http/errors';
import { isPlainObject, isValidDate } from '../http/validate';

const MAX_IMPORT_BYTES = 5 * 1024 * 1024;
export const MAX_IMPORT_ROWS = 5000;
const MAX_IMPORT_COLUMNS = 100;
// A workbook of the most rows and columns an import takes unpacks to far less than this.
const MAX_UNPACKED_BYTES = 64 * 1024 * 1024;
// A workbook has a few dozen entries; tens of thousands of empty ones only hold the reader.
const MAX_ZIP_ENTRIES = 500;
/**
 * The highest mrp or cost_price a row may give, itself included; counts are held to MAX_COUNT
 * instead.
 */
const MAX_PRICE = 100_000_000;
/**
 * Compared with the end of the lower-cased file name, so "STOCK.XLSX" is accepted.
 */
const FILE_TYPES = ['.csv', '.xls', '.xlsx'];

const SAMPLE_FILE_NAME = 'inventory_import_sample.csv';
/**
 * The dates use YYYY-MM-DD, one of the forms readDate takes.
 */
const SAMPLE_CSV = [
  'Product Name,Batch No,Stock,Loose Stock,MRP,Cost Price,Expiry Date,Category,HSN Code',
  'Paracetamol 500mg,PCM2401,50,5,25.50,18.00,2027-06-30,Tablet,30049011',
  'Amoxicillin 250mg,AMX2402,20,0,89.00,64.50,2026-12-31,Capsule,30041010',
  'Cough Syrup 100ml,CS2403,12,0,110.00,82.00,2027-03-31,Syrup,30049099',
].join('\r\n');

/** One row of the file as the catalogue takes it; fields the row leaves empty are undefined. */
interface ImportLine {
  name: string;
  /**
   * Filled by the time readLine returns: a row without a batch number gets a generated one.
   */
  batch_no: string;
  /**
   * Undefined and 0 differ: undefined keeps the stock as it is, while 0 in replace mode empties
   * it.
   */
  stock?: number;
  loose_stock?: number;
  mrp?: number;
  cost_price?: number;
  expiry_date?: string;
  category?: string;
  hsn_code?: string;
}

/**
 * The mapping and the stock mode are still raw text here, undefined when the form did not send
 * them; readMapping and readStockMode check them later.
 */
interface Upload {
  fileName: string;
  bytes: Buffer;
  mapping: string | undefined;
  stockMode: string | undefined;
}

/** Collects the parts of the form; the file's size is capped while it streams in. */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw badRequest('Send the file as multipart form data.');
  let file: { fileName: string; bytes: Buffer } | undefined;
  const fields = new Map<string, string>();
  await eachFormPart(
    request,
    async (part) => {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        // A file cut off at the limit is refused, since its first part alone could import as if it
        // were complete.
        if (part.file.truncated) throw new ApiError(413, `The file is larger than ${MAX_IMPORT_BYTES / 1024 / 1024} MB.`);
        // A file sent under another field name is read but not kept, so the request ends with the
        // "Choose a CSV" error below.
        if (part.fieldname === 'file') file = { fileName: part.filename ?? '', bytes };
      } else if (typeof part.value === 'string') {
        fields.set(part.fieldname, part.value);
      }
    },
    { limits: { fileSize: MAX_IMPORT_BYTES, files: 1 } },
  );
  // Checked after all parts have been read, so the file and the text fields may come in any order.
  // An empty file counts as none.
  if (!file || file.bytes.length === 0) throw badRequest('Choose a CSV, XLS or XLSX file to import.');
  return { ...file, mapping: fields.get('mapping'), stockMode: fields.get('stock_mode') };
}

/**
 * A missing or empty value means add, the mode that keeps existing stock; other spellings, such as
 * "Add", are refused.
 */
function readStockMode(value: string | undefined): StockMode {
  if (value === undefined || value === '') return 'add';
  if (value === 'add' || value === 'replace') return value;
  throw badRequest('stock_mode must be "add" or "replace".');
}

/** The mapping part: a JSON object from column name to a field (or "" for ignored). */
function readMapping(text: string | undefined, columns: readonly string[]): ImportColumnMapping {
  // Without a mapping the fields are worked out from the column names. This path returns before
  // the name check below; rows left without a name are then refused by readLine.
  if (text === undefined || text.trim() === '') return autoMapImportColumns(columns).mapping;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('The mapping is not valid JSON.');
  }
  if (!isPlainObject(parsed)) throw badRequest('The mapping must be an object from column name to field.');
  const mapping: ImportColumnMapping = new Map();
  for (const [column, field] of Object.entries(parsed)) {
    // An ignored column is stored as an empty string, which readLine skips just like a column that
    // the mapping does not mention.
    if (field === '' || field === null) {
      mapping.set(column, '');
    } else if (typeof field === 'string' && (IMPORT_COLUMNS as readonly string[]).includes(field)) {
      mapping.set(column, field as ImportColumn);
    } else {
      throw badRequest(`The mapping of column "${column}" names no product field.`);
    }
  }
  if (![...mapping.values()].includes('name')) throw badRequest('Map a column to name: every row needs a product name.');
  return mapping;
}

/** "YYYY-MM-DD" of a year, month and day as written (the two last of one or two digits). */
const isoOf = (year = '', month = '', day = '') => `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;

/** "YYYY-MM-DD" from a date cell or the usual written forms; undefined when it is none. */
function readDate(cell: ImportCell): string | undefined {
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? undefined : cell.toISOString().slice(0, 10);
  const text = String(cell).trim();
  const yearFirst = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(text);
  const dayFirst = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(text);
  let iso: string | undefined;
  if (yearFirst) iso = isoOf(yearFirst[1], yearFirst[2], yearFirst[3]);
  if (dayFirst) iso = isoOf(dayFirst[3], dayFirst[2], dayFirst[1]);
  return iso && isValidDate(iso) ? iso : undefined;
}

/**
 * Gives the number, or on failure the end of a sentence that readLine puts after the field and its
 * value. Callers tell the two apart by typeof.
 */
function readNumber(cell: ImportCell, max: number, integer: boolean): number | string {
  // A leading rupee sign and the commas are dropped, so "₹1,250.50" becomes 1250.5. A cell that is
  // neither number nor text becomes NaN and is refused below.
  const n = typeof cell === 'number' ? cell : typeof cell === 'string' ? Number(cell.trim().replace(/^₹/, '').replace(/,/g, '')) : Number.NaN;
  if (!Number.isFinite(n)) return 'is not a number';
  if (n < 0) return 'may not be negative';
  if (n > max) return `may not exceed ${max}`;
  if (integer && !Number.isInteger(n)) return 'must be a whole number';
  return n;
}

/**
 * Longer texts are refused, not shortened.
 */
const TEXT_LIMITS: Record<'name' | 'batch_no' | 'category' | 'hsn_code', number> = { name: 200, batch_no: 100, category: 100, hsn_code: 20 };

/** A batch number for a row without one: the same name always gets the same number, so a re-import finds it. */
function generatedBatch(name: string): string {
  // Trimming and lower-casing come first, so "Cough Syrup" and " cough syrup " share a number. Any
  // change to this recipe would give the same names new numbers, and a re-import would no longer
  // find their earlier batches.
  return `AUTO-${createHash('sha256').update(name.trim().toLowerCase()).digest('hex').slice(0, 8).toUpperCase()}`;
}

/** Reads one row through the mapping; every problem of the row is named. */
function readLine(record: ImportRecord, mapping: ImportColumnMapping): ImportLine {
  const values = new Map<ImportColumn, ImportCell>();
  // Several columns may feed one field: the first one with a value counts.
  for (const [column, cell] of record.cells) {
    const field = mapping.get(column);
    // An empty cell does not claim the field: if two columns feed mrp and the first is empty, the
    // second one's 25.5 is used.
    if (!field || values.has(field) || cell === '') continue;
    values.set(field, cell);
  }
  const problems: string[] = [];
  const text = (field: keyof typeof TEXT_LIMITS): string | undefined => {
    const cell = values.get(field);
    if (cell === undefined) return undefined;
    // A date cell in a text column is written as its day, not in JavaScript's long date form.
    const value = cell instanceof Date ? cell.toISOString().slice(0, 10) : String(cell).trim();
    if (value.length > TEXT_LIMITS[field]) problems.push(`${field} is longer than ${TEXT_LIMITS[field]} characters`);
    // A cell of spaces alone counts as not given.
    return value || undefined;
  };
  const number = (field: 'stock' | 'loose_stock' | 'mrp' | 'cost_price', integer: boolean): number | undefined => {
    const cell = values.get(field);
    if (cell === undefined) return undefined;
    const n = readNumber(cell, integer ? MAX_COUNT : MAX_PRICE, integer);
    // The problem is noted and reading goes on, so the user sees all faults of the row at once.
    if (typeof n === 'string') {
      problems.push(`${field} "${String(cell)}" ${n}`);
      return undefined;
    }
    return n;
  };
  const name = text('name');
  if (!name) problems.push('name is empty');
  const line: ImportLine = {
    name: name ?? '',
    batch_no: text('batch_no') ?? '',
    stock: number('stock', true),
    loose_stock: number('loose_stock', true),
    mrp: number('mrp', false),
    cost_price: number('cost_price', false),
    category: text('category'),
    hsn_code: text('hsn_code'),
  };
  const expiry = values.get('expiry_date');
  if (expiry !== undefined) {
    line.expiry_date = readDate(expiry);
    if (!line.expiry_date) problems.push(`expiry_date "${String(expiry)}" is not a date (use YYYY-MM-DD or DD-MM-YYYY)`);
  }
  // Gives, for example: Row 7: name is empty; stock "-2" may not be negative.
  if (problems.length > 0) throw badRequest(`Row ${record.rowNumber}: ${problems.join('; ')}.`);
  // Done after the problems are thrown, so the name it is built from is not empty.
  if (line.batch_no === '') line.batch_no = generatedBatch(line.name);
  return line;
}

/** Writes every row in one transaction: a bad row rejects the file and nothing is kept. */
function importLines(db: Db, userId: number, records: readonly ImportRecord[], mapping: ImportColumnMapping, mode: StockMode) {
  // Sets all these columns at once, so the caller must pass the current value for a field the row
  // leaves empty, or it would be overwritten.
  const update = db.prepare(
    `UPDATE products SET stock = @stock, loose_stock = @loose_stock, mrp = @mrp, cost_price = @cost_price,
       expiry_date = @expiry_date, category = @category, hsn_code = @hsn_code,
       updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now')
     WHERE id = @id AND user_id = @user_id`,
  );
  return db.transaction(() => {
    // Sets of ids, so batches are counted, not rows. Two rows for one new batch and one row for an
    // existing batch give one new and one updated.
    const created = new Set<number>();
    const updated = new Set<number>();
    for (const record of records) {
      const line = readLine(record, mapping);
      // Looked up before creating, because the counts below need to know whether the batch was
      // there already.
      const existing = findBatch(db, userId, line.name, line.batch_no);
      const row =
        existing ??
        findOrCreateBatch(db, userId, {
          name: line.name,
          batch_no: line.batch_no,
          mrp: line.mrp,
          cost_price: line.cost_price,
          category: line.category,
          hsn_code: line.hsn_code,
          expiry_date: line.expiry_date ?? null,
        });
      if (!existing) created.add(row.id);
      else if (!created.has(row.id)) updated.add(row.id);
      const current = productRecord(row);
      // A new batch starts empty, so adding and replacing give it the row's stock alike.
      const stockOf = (now: number, given: number | undefined) => (given === undefined ? now : mode === 'add' ? now + given : given);
      // With 50 in stock and 5 in the row, add gives 55 and replace gives 5; an empty cell leaves
      // 50. If a batch appears in two rows, add sums them and replace keeps the last value given.
      const stock = stockOf(current.stock, line.stock);
      const looseStock = stockOf(current.loose_stock, line.loose_stock);
      // readNumber has limited the row's own figure, but in add mode the sum can still pass the
      // limit.
      if (stock > MAX_COUNT || looseStock > MAX_COUNT) {
        const batch = `${row.name}${row.batch_no ? ` (batch ${row.batch_no})` : ''}`;
        throw badRequest(`Row ${record.rowNumber}: the stock of ${batch} would pass the most a batch can hold (${MAX_COUNT}).`);
      }
      update.run({
        id: row.id,
        user_id: userId,
        stock,
        loose_stock: looseStock,
        mrp: line.mrp ?? current.mrp,
        cost_price: line.cost_price ?? current.cost_price,
        expiry_date: line.expiry_date ?? current.expiry_date,
        category: line.category ?? current.category,
        hsn_code: line.hsn_code ?? current.hsn_code,
      });
    }
    return { new_products: created.size, updated_products: updated.size };
  })();
}

export const productImport: Feature = {
  name: 'productImport',
  register(app, { db, readers }) {
    app.get('/inventory/import-inventory/', async (request, reply) => {
      currentUser(request);
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${SAMPLE_FILE_NAME}"`)
        .send(Buffer.from(SAMPLE_CSV, 'utf8'));
    });

    app.post('/inventory/import-inventory/', async (request, reply) => {
      const userId = currentUser(request);
      const upload = await readUpload(request);
      const lowerName = upload.fileName.toLowerCase();
      if (!FILE_TYPES.some((ending) => lowerName.endsWith(ending))) throw badRequest('Only CSV, XLS and XLSX files can be imported.');
      const stockMode = readStockMode(upload.stockMode);
      const csv = isCsvName(upload.fileName);
      const limits = { maxUnpackedBytes: MAX_UNPACKED_BYTES, maxEntries: MAX_ZIP_ENTRIES };
      // The directory alone tells most hostile workbooks at once; the unpacking and reading run
      // in a worker thread with a budget, so no upload holds another user's request.
      const zip = csv ? { problem: null, unpackedBytes: 0 } : inspectZip(upload.bytes, { ...limits, inflate: false });
      if (zip.problem) throw badRequest(`The file could not be read as a spreadsheet: ${zip.problem}.`);
      // The thread's heap follows what it parses: the unpacked entries of a workbook, else the bytes.
      const budget = spreadsheetBudget(Math.max(upload.bytes.length, zip.unpackedBytes));
      const input = { bytes: new Uint8Array(upload.bytes), csv, maxRows: MAX_IMPORT_ROWS, maxColumns: MAX_IMPORT_COLUMNS, ...limits };
      let table;
      try {
        table = await readers.withSlot(userId, budget.memoryMb, (slot) => runInWorker(slot, 'readSpreadsheet', input, budget));
      } catch (error) {
        if (error instanceof ApiError) throw error;
        if (error instanceof TaskRefusedError && error.kind === 'spreadsheet') throw badRequest(error.message);
        if (error instanceof WorkerLimitError) throw badRequest(`The file could not be read as a spreadsheet: reading it ${error.message}.`);
        throw badRequest('The file could not be read as a spreadsheet.');
      }
      if (table.records.length === 0) throw badRequest('The file holds no product rows.');
      const mapping = readMapping(upload.mapping, table.columns);
      const counts = importLines(db, userId, table.records, mapping, stockMode);
      const message = `Imported ${table.records.length} row${table.records.length === 1 ? '' : 's'}.`;
      const result = { total_rows: table.records.length, ...counts };
      // The page reads the counts at the top level; the envelope is there for every other reader.
      return reply.code(200).send({ message, ...result, response: { code: 200, message, Result: result } });
    });
  },
};
