/*
 * Runs the import reader with the real spreadsheet library, on CSV text and on workbooks built in
 * memory, and checks how the column names it finds are mapped to product fields. Names from
 * `readImportTable` are the keys of both the record cells and the mapping, so the reading and
 * mapping tests lean on the same spelling.
 */
import * as XLSX from '@e965/xlsx';
import { autoMapImportColumns, cellText, mappingToJson, normalizeImportHeader, readImportTable } from './importSheet';
import { itemAt } from './must';

const fieldOf = (column: string) => autoMapImportColumns([column]).mapping.get(column);

describe('autoMapImportColumns', () => {
  // An alias matches anywhere in the name and the first field tried wins, which explains the odd
  // rows: "Product Category" and "Batch Name" go to `name` because it is tried first, and
  // "Expected Date" contains "exp". "Qty" alone is no alias; "Loose Qty" maps through "loose".
  it.each([
    ['Product Name', 'name'],
    ['Medicine', 'name'],
    ['Item Name', 'name'],
    ['Product Category', 'name'],
    ['Batch Name', 'name'],
    ['Item HSN', 'name'],
    ['Batch No', 'batch_no'],
    ['Batch Code', 'batch_no'],
    ['Lot', 'batch_no'],
    ['Stock', 'stock'],
    ['Quantity', 'stock'],
    ['Packet Size', 'stock'],
    ['Strips', 'stock'],
    ['MRP per Strip', 'stock'],
    ['Loose Stock', 'loose_stock'],
    ['LOOSE STOCK', 'loose_stock'],
    ['Loose', 'loose_stock'],
    ['Loose Qty', 'loose_stock'],
    ['MRP', 'mrp'],
    ['Cost', 'cost_price'],
    ['Purchase Price', 'cost_price'],
    ['Expiry Date', 'expiry_date'],
    ['Exp. Date', 'expiry_date'],
    ['Expected Date', 'expiry_date'],
    ['Category', 'category'],
    ['HSN Code', 'hsn_code'],
    ['Qty', undefined],
    ['Unit', undefined],
    ['Selling Price', undefined],
  ])('%s maps to %s', (column, field) => {
    expect(fieldOf(column)).toBe(field);
  });

  it('warns of a missing batch column only when no column got batch_no', () => {
    expect(autoMapImportColumns(['Product Name', 'Stock']).batchMissing).toBe(true);
    expect(autoMapImportColumns(['Product Name', 'Lot No']).batchMissing).toBe(false);
  });

  it('keeps a "__proto__" header as a column of its own and writes it into the JSON', () => {
    const { mapping } = autoMapImportColumns(['__proto__', 'Item']);
    expect([...mapping]).toEqual([['Item', 'name']]);
    mapping.set('__proto__', 'stock');
    // The expected value is parsed from JSON because `__proto__` written in an object literal
    // would set the prototype instead of making a key.
    expect(JSON.parse(mappingToJson(mapping))).toEqual(JSON.parse('{"Item":"name","__proto__":"stock"}'));
    expect(Object.getPrototypeOf(JSON.parse(mappingToJson(mapping)))).toBe(Object.prototype);
  });
});

describe('normalizeImportHeader', () => {
  // Headers are cleaned this way before repeats are numbered, so "Stock" and " Stock " in one file
  // count as the same name.
  it.each([
    ['\uFEFFProduct Name', 'Product Name'],
    ['  Batch No  ', 'Batch No'],
    ['\uFEFF Stock ', 'Stock'],
  ])('%j is listed as %j', (raw, listed) => {
    expect(normalizeImportHeader(raw)).toBe(listed);
  });
});

describe('readImportTable', () => {
  it('reads CSV as text: byte-order mark and blanks gone, blank lines skipped, quotes honoured, empty first cells kept', () => {
    const csvText = '\uFEFFProduct Name, Batch No ,Stock,Expiry Date\n\n"Cough, Syrup",,05,31/12/2027\nPara,B1,10,2027-01-31\n';
    const table = readImportTable(XLSX, { csvText });
    expect(table.columns).toEqual(['Product Name', 'Batch No', 'Stock', 'Expiry Date']);
    // The blank second line gives no record but still counts, so the first record is row 3. "05"
    // keeps its zero because CSV cells are not turned into numbers.
    expect(table.records.map((r) => [r.rowNumber, Object.fromEntries(r.cells)])).toEqual([
      [3, { 'Product Name': 'Cough, Syrup', 'Batch No': '', Stock: '05', 'Expiry Date': '31/12/2027' }],
      [4, { 'Product Name': 'Para', 'Batch No': 'B1', Stock: '10', 'Expiry Date': '2027-01-31' }],
    ]);
  });

  it.each(['xlsx', 'xls'] as const)('lists an %s column whose first data cell is empty, and keeps numbers and dates', (bookType) => {
    const book = XLSX.utils.book_new();
    const rows = [
      ['Item', 'Lot', 'Stock', 'Exp'],
      ['Para', null, 4, new Date(Date.UTC(2027, 0, 31))],
      ['Zinc', 'Z1', 2, null],
    ];
    // The date cell holds the calendar day itself (written in UTC), whatever this machine's zone.
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows, { cellDates: true, UTC: true }), 'S');
    const bytes = XLSX.write(book, { type: 'array', bookType }) as ArrayBuffer;
    const table = readImportTable(XLSX, { bytes });
    expect(table.columns).toEqual(['Item', 'Lot', 'Stock', 'Exp']);
    // An empty cell is present as "", not absent, so `get` does not return undefined here.
    expect(itemAt(table.records, 0).cells.get('Lot')).toBe('');
    expect(itemAt(table.records, 0).cells.get('Stock')).toBe(4);
    expect(cellText(itemAt(table.records, 0).cells.get('Exp'))).toBe('2027-01-31');
    // "Lot" is found from the header row; its empty first cell must not bring up the missing batch
    // warning.
    expect(autoMapImportColumns(table.columns).batchMissing).toBe(false);
  });

  it('names blank and repeated headers apart and drops a column with neither header nor data', () => {
    const table = readImportTable(XLSX, { csvText: 'Stock,Stock,,x,\n1,2,3,4,\n' });
    // The third column has no header but holds 3, so it stays under a made-up name. The fifth has
    // neither, and must be gone from the cells as well as from the list.
    expect(table.columns).toEqual(['Stock', 'Stock_1', '__EMPTY', 'x']);
    expect([...itemAt(table.records, 0).cells.keys()]).toEqual(['Stock', 'Stock_1', '__EMPTY', 'x']);
  });

  it('gives no records for a header row alone', () => {
    expect(readImportTable(XLSX, { csvText: 'Product Name,Stock\n' }).records).toEqual([]);
  });
});
