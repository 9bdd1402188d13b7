import { crc32, deflateRawSync } from 'node:zlib';

// ZIP files for tests: well-formed ones, as a spreadsheet program writes them, and ones whose
// headers lie, as a hostile upload does.

interface ZipEntry {
  head: Buffer;
  central: Buffer;
}

/**
 * One entry at offset `at`: its local header, data and central record. `sizes` are the unpacked
 * sizes each header declares (the same in an honest file); a CRC of 0 unless given.
 */
export function zipEntry(name: string, data: Buffer, method: 0 | 8, sizes: { local: number; central: number }, at: number, crc = 0): ZipEntry {
  const file = Buffer.from(name);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(method, 8);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(sizes.local, 22);
  local.writeUInt16LE(file.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(method, 10);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(sizes.central, 24);
  central.writeUInt16LE(file.length, 28);
  central.writeUInt32LE(at, 42);
  return { head: Buffer.concat([local, file, data]), central: Buffer.concat([central, file]) };
}

/** The entries, their directory and its end record; `counts` may make the end record's two counts lie. */
export function zip(entries: readonly ZipEntry[], counts?: { onDisk: number; total: number }): Buffer {
  const heads = Buffer.concat(entries.map((e) => e.head));
  const centrals = Buffer.concat(entries.map((e) => e.central));
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(counts?.onDisk ?? entries.length, 8);
  end.writeUInt16LE(counts?.total ?? entries.length, 10);
  end.writeUInt32LE(centrals.length, 12);
  end.writeUInt32LE(heads.length, 16);
  return Buffer.concat([heads, centrals, end]);
}

/** A well-formed ZIP of deflated texts. */
function zipFile(files: readonly [string, string][]): Buffer {
  const entries: ZipEntry[] = [];
  let at = 0;
  for (const [name, text] of files) {
    const data = Buffer.from(text);
    const made = zipEntry(name, deflateRawSync(data, { level: 9 }), 8, { local: data.length, central: data.length }, at, crc32(data));
    entries.push(made);
    at += made.head.length;
  }
  return zip(entries);
}

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const RELATIONS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_RELATIONS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml';

/**
 * An XLSX of `rows` products (name, batch, stock 1) with a "Remarks" column of long, nearly equal
 * texts: each is its own shared string, so the file stays small while its strings unpack to about
 * rows × remarkLength bytes, which the reader holds in full.
 */
export function sharedStringsWorkbook(rows: number, remarkLength: number): Buffer {
  const strings = ['Product Name', 'Batch No', 'Stock', 'Remarks'];
  const filler = 'x'.repeat(remarkLength);
  const header = ['A', 'B', 'C', 'D'].map((column, i) => `<c r="${column}1" t="s"><v>${i}</v></c>`).join('');
  const sheetRows = [`<row r="1">${header}</row>`];
  for (let i = 0; i < rows; i += 1) {
    const r = i + 2;
    const first = strings.length;
    strings.push(`Item ${i}`, `B${i}`, `${filler}${i}`);
    sheetRows.push(
      `<row r="${r}"><c r="A${r}" t="s"><v>${first}</v></c><c r="B${r}" t="s"><v>${first + 1}</v></c><c r="C${r}"><v>1</v></c><c r="D${r}" t="s"><v>${first + 2}</v></c></row>`,
    );
  }
  const xml = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
  return zipFile([
    [
      '[Content_Types].xml',
      `${xml}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="${CONTENT_TYPE}.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="${CONTENT_TYPE}.worksheet+xml"/><Override PartName="/xl/sharedStrings.xml" ContentType="${CONTENT_TYPE}.sharedStrings+xml"/></Types>`,
    ],
    ['_rels/.rels', `${xml}<Relationships xmlns="${PACKAGE_RELATIONS}"><Relationship Id="rId1" Type="${RELATIONS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`],
    ['xl/workbook.xml', `${xml}<workbook xmlns="${MAIN}" xmlns:r="${RELATIONS}"><sheets><sheet name="Stock" sheetId="1" r:id="rId1"/></sheets></workbook>`],
    [
      'xl/_rels/workbook.xml.rels',
      `${xml}<Relationships xmlns="${PACKAGE_RELATIONS}"><Relationship Id="rId1" Type="${RELATIONS}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${RELATIONS}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
    ],
    ['xl/worksheets/sheet1.xml', `${xml}<worksheet xmlns="${MAIN}"><sheetData>${sheetRows.join('')}</sheetData></worksheet>`],
    ['xl/sharedStrings.xml', `${xml}<sst xmlns="${MAIN}" count="${strings.length}" uniqueCount="${strings.length}">${strings.map((text) => `<si><t>${text}</t></si>`).join('')}</sst>`],
  ]);
}
