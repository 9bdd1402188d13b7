/*
 * Sends CSV, XLSX and XLS files to the inventory import endpoint as multipart forms and checks the
 * reply together with the products left in the database. upload encodes and posts a form, csv and
 * workbook make file contents, and stored reads back the products of the current owner. A new
 * owner is added before each test, so stored starts empty although the file's tests share one
 * database. Refusals are checked against stored as well, because one bad row must keep the whole
 * file out.
 */
import { deflateRawSync } from 'node:zlib';
import * as XLSX from '@e965/xlsx';
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_IMPORT_ROWS } from '../src/features/productImport';
import { zipUnpacksWithin } from '../src/lib/zipLimit';
import { startBackendForFile, type TestBackend } from './harness';
import { GARBLED_FORMS } from './multipart';
import { zip, zipEntry } from './zipFixtures';

let backend: TestBackend;
let owner: ReturnType<TestBackend['addUser']>;

interface Stored {
  name: string;
  batch_no: string;
  stock: number;
  loose_stock: number;
  mrp: number;
  cost_price: number;
  expiry_date: string | null;
  category: string;
  hsn_code: string;
}

/**
 * The csv rows in the tests follow this column order: in 'Good,G1,5,,1,1,,,' the stock is 5, the
 * loose stock is empty and both prices are 1. The sample file's first line must equal this text
 * too.
 */
const HEADER = 'Product Name,Batch No,Stock,Loose Stock,MRP,Cost Price,Expiry Date,Category,HSN Code';
const MAPPING = {
  'Product Name': 'name',
  'Batch No': 'batch_no',
  Stock: 'stock',
  'Loose Stock': 'loose_stock',
  MRP: 'mrp',
  'Cost Price': 'cost_price',
  'Expiry Date': 'expiry_date',
  Category: 'category',
  'HSN Code': 'hsn_code',
};

/**
 * A part left out is not sent at all. A mapping given as a string goes out unchanged, so a test
 * can send broken JSON; other values are turned into JSON. The default auth is looked up at each
 * call, so it belongs to the current test's owner.
 */
async function upload(parts: { file?: { name: string; bytes: Uint8Array<ArrayBuffer> | string }; mapping?: unknown; stock_mode?: string }, auth = owner.auth) {
  const form = new FormData();
  if (parts.file) form.append('file', new Blob([parts.file.bytes]), parts.file.name);
  if (parts.mapping !== undefined) form.append('mapping', typeof parts.mapping === 'string' ? parts.mapping : JSON.stringify(parts.mapping));
  if (parts.stock_mode !== undefined) form.append('stock_mode', parts.stock_mode);
  // The Response only encodes the form. Its content type names the boundary its body uses, so
  // header and payload must come from the same object.
  const request = new Response(form);
  const res = await backend.app.inject({
    method: 'POST',
    url: '/api/inventory/import-inventory/',
    headers: { ...auth, 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> & { response: { message: string } } };
}

/**
 * Called without rows it gives the header alone, which is the case of a file with no products.
 */
const csv = (...rows: string[]) => ({ name: 'stock.csv', bytes: [HEADER, ...rows].join('\n') });

/**
 * Ordering by id lets a test list new products in the order of their rows in the file.
 */
function stored(): Stored[] {
  return backend.db
    .prepare('SELECT name, batch_no, stock, loose_stock, mrp, cost_price, expiry_date, category, hsn_code FROM products WHERE user_id = ? ORDER BY id')
    .all(owner.userId) as Stored[];
}

/** A ZIP of one deflated entry whose directory says it unpacks to 1000 bytes. */
function zipOf(name: string, content: Buffer): Buffer {
  // A limit that only added up the directory's sizes would see 1000 bytes here, however much the
  // entry really holds.
  return zip([zipEntry(name, deflateRawSync(content, { level: 9 }), 8, { local: content.length, central: 1000 }, 0)]);
}

function workbook(rows: unknown[][], bookType: XLSX.BookType): Uint8Array<ArrayBuffer> {
  const book = XLSX.utils.book_new();
  // Dates are written as the calendar days they name (midnight UTC), as a spreadsheet holds them, in any zone.
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows, { cellDates: true, UTC: true }), 'Stock');
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType }) as ArrayBuffer);
}

startBackendForFile((started) => (backend = started));
beforeEach(() => {
  owner = backend.addUser();
});

describe('the sample file', () => {
  it('is a CSV whose every column the automatic mapping knows, and imports as it is', async () => {
    const res = await backend.call(owner.auth, 'GET', '/api/inventory/import-inventory/');
    expect(res.status).toBe(200);
    expect(String(res.headers['content-type'])).toContain('text/csv');
    expect(String(res.headers['content-disposition'])).toContain('inventory_import_sample.csv');
    const text = res.raw.toString('utf8');
    expect(text.split(/\r?\n/)[0]).toBe(HEADER);
    // The downloaded text is uploaded unchanged, so the sample must pass the same checks as a
    // user's file.
    const imported = await upload({ file: { name: 'inventory_import_sample.csv', bytes: text }, mapping: MAPPING, stock_mode: 'add' });
    expect(imported.status).toBe(200);
    expect(imported.body).toMatchObject({ total_rows: 3, new_products: 3, updated_products: 0 });
  });
});

describe('importing', () => {
  it('creates new batches with every mapped field and answers the counts at the top level', async () => {
    // The second row leaves the loose stock, category and HSN code empty, which become 0 and empty
    // strings. Its date is written day first, and 31/12/2027 is stored as 2027-12-31.
    const res = await upload({ file: csv('Paracetamol,P1,10,3,25.5,18.25,2027-06-30,Tablet,3004', 'Cough Syrup,C1,4,,110,82,31/12/2027,,'), mapping: MAPPING, stock_mode: 'add' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ total_rows: 2, new_products: 2, updated_products: 0 });
    // The counts and the message of a successful import sit at the top level, while a refusal
    // carries its message under response.
    expect(typeof res.body.message).toBe('string');
    expect(stored()).toEqual([
      { name: 'Paracetamol', batch_no: 'P1', stock: 10, loose_stock: 3, mrp: 25.5, cost_price: 18.25, expiry_date: '2027-06-30', category: 'Tablet', hsn_code: '3004' },
      { name: 'Cough Syrup', batch_no: 'C1', stock: 4, loose_stock: 0, mrp: 110, cost_price: 82, expiry_date: '2027-12-31', category: '', hsn_code: '' },
    ]);
  });

  // The batch starts with stock 10 and loose 4, and the second file brings 5 and 1: add gives 10 +
  // 5 = 15 and 4 + 1 = 5, replace gives 5 and 1.
  it.each([
    ['add', 15, 5],
    ['replace', 5, 1],
  ])('stock mode %s on a batch found by name and batch (either case) gives stock %i, loose %i', async (mode, stock, loose) => {
    await upload({ file: csv('Paracetamol,P1,10,4,25,18,2027-06-30,,'), mapping: MAPPING, stock_mode: 'add' });
    // The mode governs the stocks only: the MRP becomes 30 either way. The empty cost and expiry
    // cells keep the stored 18 and 2027-06-30, and the name and batch keep their first spelling.
    const res = await upload({ file: csv('PARACETAMOL,p1,5,1,30,,,,'), mapping: MAPPING, stock_mode: mode });
    expect(res.body).toMatchObject({ total_rows: 1, new_products: 0, updated_products: 1 });
    expect(stored()).toEqual([expect.objectContaining({ name: 'Paracetamol', batch_no: 'P1', stock, loose_stock: loose, mrp: 30, cost_price: 18, expiry_date: '2027-06-30' })]);
  });

  it('takes only the mapped columns: an ignored column and an unlisted one change nothing', async () => {
    // Qty is missing from the mapping and MRP is mapped to an empty string, so neither is taken:
    // the stock is 7 rather than 99, and the MRP is 0 although the file says 40.
    const res = await upload({
      file: { name: 'x.csv', bytes: 'Item,Qty,Stock,MRP\nSoap,99,7,40\n' },
      mapping: { Item: 'name', Stock: 'stock', MRP: '' },
      stock_mode: 'add',
    });
    expect(res.status).toBe(200);
    expect(stored()).toEqual([expect.objectContaining({ name: 'Soap', stock: 7, mrp: 0 })]);
  });

  it('gives a row without a batch number a made-up one that the same name gets again', async () => {
    const mapping = { 'Product Name': 'name', Stock: 'stock' };
    await upload({ file: { name: 'a.csv', bytes: 'Product Name,Stock\nZinc,2\n' }, mapping, stock_mode: 'add' });
    // "zinc " differs from "Zinc" in case and by a trailing space, and still has to reach the same
    // batch, giving 2 + 3 = 5 in one row. A fresh random number at each import would make a second
    // product.
    const again = await upload({ file: { name: 'a.csv', bytes: 'Product Name,Stock\nzinc ,3\n' }, mapping, stock_mode: 'add' });
    expect(again.body).toMatchObject({ new_products: 0, updated_products: 1 });
    const [only, ...rest] = stored();
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ name: 'Zinc', stock: 5 });
    expect(only?.batch_no).toMatch(/^AUTO-[0-9A-F]{8}$/);
  });

  it.each(['xlsx', 'xls'] as const)('reads an %s workbook with numbers and date cells', async (bookType) => {
    // Date.UTC counts months from 0, so month 1 is February and the cell holds 29 February 2028. A
    // shift by time zone would show as another day. The HSN code is a number in the sheet but must
    // be stored as the text 3004.
    const bytes = workbook(
      [
        ['Medicine', 'Batch', 'Quantity', 'Exp', 'HSN'],
        ['Cetirizine', 'CT9', 12, new Date(Date.UTC(2028, 1, 29)), 3004],
      ],
      bookType,
    );
    const mapping = { Medicine: 'name', Batch: 'batch_no', Quantity: 'stock', Exp: 'expiry_date', HSN: 'hsn_code' };
    const res = await upload({ file: { name: `stock.${bookType}`, bytes }, mapping, stock_mode: 'replace' });
    expect(res.status).toBe(200);
    expect(stored()).toEqual([expect.objectContaining({ name: 'Cetirizine', batch_no: 'CT9', stock: 12, expiry_date: '2028-02-29', hsn_code: '3004' })]);
  });

  it('refuses a small workbook that unpacks to a flood, before the spreadsheet reader holds it', async () => {
    const bytes = zipOf('xl/worksheets/sheet1.xml', Buffer.alloc(200 * 1024 * 1024, 0x20));
    // The file is this small so that its unpacked size, not its upload size, is what gets it
    // refused: the reply is a 400, where too large an upload gets a 413.
    expect(bytes.length).toBeLessThan(1024 * 1024);
    const started = Date.now();
    const res = await upload({ file: { name: 'stock.xlsx', bytes: new Uint8Array(bytes) }, mapping: MAPPING });
    expect(res.status).toBe(400);
    expect(res.body.response.message).toBe('The file could not be read as a spreadsheet: it unpacks to more than 64 MB or is damaged.');
    expect(Date.now() - started).toBeLessThan(3000);
    expect(stored()).toEqual([]);
  });

  it('tells a workbook that unpacks within the limit from one that does not or is damaged', () => {
    const real = Buffer.from(workbook([['Medicine'], ['Zinc']], 'xlsx'));
    expect(zipUnpacksWithin(real, 1024 * 1024)).toBe(true);
    // The same workbook passes under 1 MB and fails under 100 bytes, so the answer depends on the
    // limit given and not on the file alone.
    expect(zipUnpacksWithin(real, 100)).toBe(false);
    // A ZIP ends with the record that locates its directory, at least 22 bytes long. Cutting off
    // 30 bytes removes it, and a file whose entries cannot be found counts as not within the
    // limit.
    expect(zipUnpacksWithin(real.subarray(0, real.length - 30), 1024 * 1024)).toBe(false);
    // An XLS file is not a ZIP, so there is nothing to unpack and even a limit of 1 byte lets it
    // through to the spreadsheet reader.
    expect(zipUnpacksWithin(Buffer.from(workbook([['Medicine'], ['Zinc']], 'xls')), 1)).toBe(true);
  });

  it('maps by the file\'s own headers when no mapping is sent', async () => {
    // The file opens with a byte order mark and has spaces around Batch No. Both must be dropped
    // before the headers are matched, or the name column would not be recognised. There is no
    // Stock column, so the stock is 0.
    const res = await upload({ file: { name: 'a.csv', bytes: '\uFEFFProduct Name, Batch No ,Loose Stock\nIron,I1,6\n' } });
    expect(res.status).toBe(200);
    expect(stored()).toEqual([expect.objectContaining({ name: 'Iron', batch_no: 'I1', stock: 0, loose_stock: 6 })]);
  });

  it('keeps a header named __proto__ a plain column', async () => {
    // The mapping is written as JSON text because __proto__ in an object literal sets the
    // prototype instead of making a key. JSON.parse does make it a key, and code that then copied
    // it into a plain object by assignment would lose the column.
    const res = await upload({ file: { name: 'a.csv', bytes: '__proto__,Stock\nIron,6\n' }, mapping: '{"__proto__":"name","Stock":"stock"}' });
    expect(res.status).toBe(200);
    expect(stored()).toEqual([expect.objectContaining({ name: 'Iron', stock: 6 })]);
  });
});

describe('a garbled form', () => {
  it.each(GARBLED_FORMS)('refuses %s with a 400 and writes nothing', async (_label, contentType, payload) => {
    const before = backend.db.prepare('SELECT COUNT(*) AS n FROM products').get();
    // upload can only produce well-formed forms, so these bodies are injected directly with their
    // own content type.
    const res = await backend.app.inject({
      method: 'POST',
      url: '/api/inventory/import-inventory/',
      headers: { ...owner.auth, 'content-type': contentType },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body).response.message).toBe('The multipart form data is malformed.');
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM products').get()).toEqual(before);
  });
});

describe('a bad file', () => {
  // Row numbers count the header as row 1, so the first product is row 2 and a bad second product
  // is reported as row 3.
  it.each([
    ['a negative stock', 'Good,G1,5,,1,1,,,\nBad,B1,-2,,1,1,,,', 'Row 3: stock "-2" may not be negative.'],
    ['a fractional stock', 'Bad,B1,2.5,,1,1,,,', 'Row 2: stock "2.5" must be a whole number.'],
    ['a price that is no number', 'Bad,B1,1,,abc,1,,,', 'Row 2: mrp "abc" is not a number.'],
    ['a day that does not exist', 'Bad,B1,1,,1,1,2027-02-30,,', 'Row 2: expiry_date "2027-02-30" is not a date (use YYYY-MM-DD or DD-MM-YYYY).'],
    ['a row without a name', 'Good,G1,5,,1,1,,,\n,B1,1,,1,1,,,', 'Row 3: name is empty.'],
  ])('with %s is refused by its row number, and nothing is written', async (_case, rows, message) => {
    await upload({ file: csv('Good,G1,1,,1,1,,,'), mapping: MAPPING, stock_mode: 'add' });
    const before = stored();
    // The bad row stands among good ones, so a partial write would show: a Good row before it
    // would raise the stored stock from 1 to 6, and the Fresh row after it would add a product.
    const res = await upload({ file: csv(...rows.split('\n'), 'Fresh,F1,1,,1,1,,,'), mapping: MAPPING, stock_mode: 'add' });
    expect(res.status).toBe(400);
    expect(res.body.response.message).toBe(message);
    expect(stored()).toEqual(before);
  });

  it('counts rows past blank lines by their line in the file', async () => {
    const res = await upload({ file: { name: 'a.csv', bytes: `${HEADER}\n\nGood,G1,1,,1,1,,,\n\nBad,B1,x,,1,1,,,\n` }, mapping: MAPPING });
    expect(res.body.response.message).toBe('Row 5: stock "x" is not a number.');
  });

  // Messages are compared in full, since they are what tells the user which part to correct: the
  // file, the mapping or the stock mode.
  it.each([
    ['no file', { mapping: MAPPING }, 'Choose a CSV, XLS or XLSX file to import.'],
    ['another kind of file', { file: { name: 'stock.txt', bytes: 'a' }, mapping: MAPPING }, 'Only CSV, XLS and XLSX files can be imported.'],
    ['a header and no rows', { file: csv() , mapping: MAPPING }, 'The file holds no product rows.'],
    ['a mapping that is no JSON', { file: csv('A,1,1,,1,1,,,'), mapping: '{oops' }, 'The mapping is not valid JSON.'],
    ['a mapping to an unknown field', { file: csv('A,1,1,,1,1,,,'), mapping: { 'Product Name': 'name', Stock: 'price' } }, 'The mapping of column "Stock" names no product field.'],
    ['no column mapped to name', { file: csv('A,1,1,,1,1,,,'), mapping: { Stock: 'stock' } }, 'Map a column to name: every row needs a product name.'],
    ['an unknown stock mode', { file: csv('A,1,1,,1,1,,,'), mapping: MAPPING, stock_mode: 'double' }, 'stock_mode must be "add" or "replace".'],
    ['a workbook that is no workbook', { file: { name: 'a.xlsx', bytes: new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3]) }, mapping: MAPPING }, 'The file could not be read as a spreadsheet.'],
  ])('with %s is refused with a clear message', async (_case, parts, message) => {
    const res = await upload(parts);
    expect(res.status).toBe(400);
    expect(res.body.response.message).toBe(message);
    expect(stored()).toEqual([]);
  });

  it('with more rows than the limit is refused, while one at the limit is taken', async () => {
    // There is one row more than allowed, each with its own name and batch. Dropping the first
    // leaves exactly the limit, and all of those count as new only if the refused upload stored
    // none of them.
    const rows = Array.from({ length: MAX_IMPORT_ROWS + 1 }, (_, i) => `P${i},B${i},1,,1,1,,,`);
    const res = await upload({ file: csv(...rows), mapping: MAPPING });
    expect(res.status).toBe(400);
    expect(res.body.response.message).toBe(`The file has more than ${MAX_IMPORT_ROWS} rows.`);
    expect(stored()).toEqual([]);
    const fits = await upload({ file: csv(...rows.slice(1)), mapping: MAPPING });
    expect(fits.body).toMatchObject({ total_rows: MAX_IMPORT_ROWS, new_products: MAX_IMPORT_ROWS });
  });

  it('larger than the size limit is refused', async () => {
    // The second line is a single cell of 6 MB. The 413 shows that the file was refused for its
    // size and not for what the row says, which would be a 400.
    const res = await upload({ file: { name: 'big.csv', bytes: `${HEADER}\n${'x'.repeat(6 * 1024 * 1024)}` }, mapping: MAPPING });
    expect(res.status).toBe(413);
    expect(stored()).toEqual([]);
  });

  it('needs a token', async () => {
    // The empty object replaces the default auth, so the request goes out without a token. Both
    // the upload and the sample download must refuse it.
    expect((await upload({ file: csv('A,1,1,,1,1,,,'), mapping: MAPPING }, {})).status).toBe(401);
    expect((await backend.call(null, 'GET', '/api/inventory/import-inventory/')).status).toBe(401);
  });
});
