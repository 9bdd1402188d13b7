import { inflateRawSync } from 'node:zlib';

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const ZIP64 = 0xffffffff;
// Bit 3: the sizes follow the data instead of standing in the local header.
const SIZES_AFTER_DATA = 0x0008;

interface ZipLimits {
  /** Bytes every entry may unpack to, in all. */
  maxUnpackedBytes: number;
  /** Entries the file may hold: a workbook needs a few dozen. */
  maxEntries: number;
  /** Off: only the directory and headers are read, which takes no time at all. */
  inflate?: boolean;
}

/**
 * Why a ZIP file (an XLSX workbook) may not go to the spreadsheet reader, or null when it may. A
 * few MB of ZIP can unpack to gigabytes, and tens of thousands of empty entries can hold the reader
 * for many seconds, so every entry is unpacked here up to the limit, since the sizes a ZIP declares
 * can lie. The reader trusts the local headers where this check reads the central directory: both
 * must say the same of every entry (method and sizes), and the end record's two entry counts must
 * agree, or a file could pass here and unpack to something else there. Files that are no ZIP (an
 * old XLS, a CSV) pass: they are read as they are.
 */
export function checkZip(bytes: Buffer, limits: ZipLimits): string | null {
  return inspectZip(bytes, limits).problem;
}

/** `checkZip`'s answer, and the bytes the entries say they unpack to (0 for a file that is no ZIP). */
export function inspectZip(bytes: Buffer, limits: ZipLimits): { problem: string | null; unpackedBytes: number } {
  const refused = (problem: string) => ({ problem, unpackedBytes: 0 });
  const damaged = `it unpacks to more than ${limits.maxUnpackedBytes / 1024 / 1024} MB or is damaged`;
  // A file whose headers disagree with its directory is damaged as far as anyone can tell.
  const disagrees = damaged;
  if (bytes.length < 22 || bytes.readUInt32LE(0) !== LOCAL) return { problem: null, unpackedBytes: 0 };
  let eocd = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 65_535); i--) {
    if (bytes.readUInt32LE(i) === EOCD) {
      eocd = i;
      break;
    }
  }
  if (eocd === -1) return refused(damaged);
  const onThisDisk = bytes.readUInt16LE(eocd + 8);
  const entries = bytes.readUInt16LE(eocd + 10);
  if (onThisDisk !== entries) return refused(disagrees);
  if (entries > limits.maxEntries) return refused(`it holds more than ${limits.maxEntries} entries`);
  let at = bytes.readUInt32LE(eocd + 16);
  let left = limits.maxUnpackedBytes;
  let declared = 0;
  for (let n = 0; n < entries; n++) {
    if (at + 46 > bytes.length || bytes.readUInt32LE(at) !== CENTRAL) return refused(damaged);
    const flags = bytes.readUInt16LE(at + 8);
    const method = bytes.readUInt16LE(at + 10);
    const packed = bytes.readUInt32LE(at + 20);
    const unpacked = bytes.readUInt32LE(at + 24);
    const local = bytes.readUInt32LE(at + 42);
    at += 46 + bytes.readUInt16LE(at + 28) + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
    if (packed === ZIP64 || unpacked === ZIP64) return refused(damaged);
    if (local + 30 > bytes.length || bytes.readUInt32LE(local) !== LOCAL) return refused(damaged);
    if (bytes.readUInt16LE(local + 8) !== method) return refused(disagrees);
    if (!(flags & SIZES_AFTER_DATA) && (bytes.readUInt32LE(local + 18) !== packed || bytes.readUInt32LE(local + 22) !== unpacked)) return refused(disagrees);
    const start = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    if (start + packed > bytes.length) return refused(damaged);
    // Sizes said honestly are refused before anything is unpacked; a lie is cut off at what it said.
    declared += unpacked;
    if (declared > limits.maxUnpackedBytes) return refused(damaged);
    if (limits.inflate === false) continue;
    const data = bytes.subarray(start, start + packed);
    let size: number;
    if (method === 0) {
      size = data.length;
    } else if (method === 8) {
      try {
        size = inflateRawSync(data, { maxOutputLength: Math.max(1, Math.min(left, unpacked) + 1) }).length;
      } catch {
        return refused(damaged);
      }
    } else {
      return refused(damaged);
    }
    // An entry that unpacks to other than it says is refused like one that unpacks too far.
    if (size !== unpacked) return refused(disagrees);
    left -= size;
    if (left < 0) return refused(damaged);
  }
  return { problem: null, unpackedBytes: declared };
}

/** Whether a ZIP file unpacks within `limit` bytes in all (see `checkZip`). */
export function zipUnpacksWithin(bytes: Buffer, limit: number): boolean {
  return checkZip(bytes, { maxUnpackedBytes: limit, maxEntries: Number.MAX_SAFE_INTEGER }) === null;
}
