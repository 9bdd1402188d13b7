import { inflateRawSync } from 'node:zlib';

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

/**
 * Whether every entry of a ZIP file (an XLSX workbook) unpacks to at most `limit` bytes in all,
 * checked by unpacking each entry up to the limit, since the sizes a ZIP declares can lie. A few MB
 * of ZIP can unpack to gigabytes, which the spreadsheet reader would hold in memory at once. Files
 * that are no ZIP (an old XLS, a CSV) pass: they are read as they are. A ZIP whose entries cannot
 * be unpacked does not pass.
 */
export function zipUnpacksWithin(bytes: Buffer, limit: number): boolean {
  if (bytes.length < 22 || bytes.readUInt32LE(0) !== LOCAL) return true;
  let eocd = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 65_535); i--) {
    if (bytes.readUInt32LE(i) === EOCD) {
      eocd = i;
      break;
    }
  }
  if (eocd === -1) return false;
  const entries = bytes.readUInt16LE(eocd + 10);
  let at = bytes.readUInt32LE(eocd + 16);
  let left = limit;
  for (let n = 0; n < entries; n++) {
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== CENTRAL) return false;
    const method = bytes.readUInt16LE(at + 10);
    const packed = bytes.readUInt32LE(at + 20);
    const local = bytes.readUInt32LE(at + 42);
    at += 46 + bytes.readUInt16LE(at + 28) + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
    if (local + 30 > bytes.length || bytes.readUInt32LE(local) !== LOCAL) return false;
    const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    const end = packed === 0xffffffff ? bytes.length : Math.min(bytes.length, start + packed);
    if (method === 0) {
      left -= end - start;
    } else if (method === 8) {
      try {
        left -= inflateRawSync(bytes.subarray(start, end), { maxOutputLength: Math.max(1, left + 1) }).length;
      } catch {
        return false;
      }
    } else {
      return false;
    }
    if (left < 0) return false;
  }
  return true;
}
