// Reads the text layer of a PDF: every string the pages show, with its place on the page, so a
// caller can rebuild lines and table cells. Handles the usual producers' output: plain and
// Flate-compressed streams, object streams, simple and composite fonts with ToUnicode maps or the
// standard encodings, text inside form XObjects. Images are not looked at.

import zlib from 'node:zlib';

/** One shown string, in page space with the origin at the page's top left and y growing down. */
export interface TextRun {
  /**
   * Zero-based position of the page in the order the page tree is walked, so the first page is 0.
   */
  page: number;
  x: number;
  /**
   * Distance of the text's baseline, not of the top of its letters, from the page's top: on a page
   * 842 high, text placed at 800 gets y 42.
   */
  y: number;
  /**
   * Covers the glyphs' advances with kerning, character and word spacing, scaled to page space.
   */
  width: number;
  /**
   * The size after the text and page matrices: a font set at size 1 under a matrix that scales by
   * 12 is reported as 12.
   */
  fontSize: number;
  text: string;
}

export class PdfReadError extends Error {}

/** The file asks for more work than one reading may do; never swallowed on the way out. */
export class PdfLimitError extends PdfReadError {}

// What one reading may do at most, so a small hostile file can neither fill the memory nor hold
// the server: values read, bytes unpacked over all streams, and the nesting of arrays and dicts.
const MAX_STEPS = 5_000_000;
/**
 * Counts the output of each filter in a chain, and a page's content once more when it is gathered,
 * so the total can pass the size of the finished data.
 */
const MAX_TOTAL_DECODED_BYTES = 128 * 1024 * 1024;
/**
 * Going deeper raises a plain `PdfReadError`, not a limit error, so where the caller catches
 * errors only the object at hand is lost and the reading goes on.
 */
const MAX_NESTING = 64;
// A font maps at most this many codes; a file that claims more is cut off there.
const MAX_FONT_CODES = 65536;

/**
 * The running totals of one reading. The document and the lexers made for it share a single
 * instance; a fresh one for a nested stream would let the work start again from zero.
 */
class Budget {
  private steps = 0;
  private decoded = 0;

  spend(steps = 1): void {
    this.steps += steps;
    if (this.steps > MAX_STEPS) throw new PdfLimitError('the PDF is too complex to read');
  }

  unpack(bytes: number): void {
    this.decoded += bytes;
    if (this.decoded > MAX_TOTAL_DECODED_BYTES) throw new PdfLimitError('the PDF unpacks to too much data');
  }
}

/** A caught error that must still end the reading. */
function rethrowLimit(error: unknown): void {
  // Called first in the catch blocks that skip a broken part. Without it, a used-up budget would
  // look like one more unreadable object and the reading would carry on.
  if (error instanceof PdfLimitError) throw error;
}

// ---- Objects ---------------------------------------------------------------------------------

class Ref {
  /**
   * The generation is kept for completeness only: `resolve` looks an object up by its number
   * alone.
   */
  constructor(
    readonly num: number,
    readonly gen: number,
  ) {}
}
class Name {
  constructor(readonly value: string) {}
}
/**
 * Any bare word that is no number, boolean or null, and also a stray closing delimiter. The "R" of
 * a reference starts out as one too, until `collapseRefs` folds it away.
 */
class Op {
  constructor(readonly value: string) {}
}
type PdfDict = Map<string, PdfValue>;
/**
 * `raw` is a view into the file's own bytes, still encoded; `decodeStream` runs the filters when
 * the content is needed.
 */
interface PdfStream {
  dict: PdfDict;
  raw: Buffer;
}
/**
 * A PDF string leaves the lexer as a `Buffer`, because which characters its bytes mean depends on
 * the font in force when it is shown.
 */
type PdfValue = number | boolean | null | string | Buffer | Name | Ref | PdfValue[] | PdfDict | PdfStream | Op;

const WHITESPACE = new Set([0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]);
const DELIMITERS = new Set([0x28, 0x29, 0x3c, 0x3e, 0x5b, 0x5d, 0x7b, 0x7d, 0x2f, 0x25]);

function isStream(value: unknown): value is PdfStream {
  return typeof value === 'object' && value !== null && 'dict' in value && 'raw' in value;
}
function isDict(value: unknown): value is PdfDict {
  return value instanceof Map;
}

/** Collects bytes into a buffer that grows as needed. */
class ByteWriter {
  /**
   * The buffer starts uninitialised, so only the bytes below `length` mean anything. It doubles
   * when full: 100 pushes grow it once, from 64 to 128.
   */
  private buffer = Buffer.allocUnsafe(64);
  private length = 0;

  push(byte: number): void {
    if (this.length === this.buffer.length) {
      const grown = Buffer.allocUnsafe(this.buffer.length * 2);
      this.buffer.copy(grown);
      this.buffer = grown;
    }
    this.buffer[this.length++] = byte;
  }

  bytes(): Buffer {
    return Buffer.from(this.buffer.subarray(0, this.length));
  }
}

/** A tokenizer and parser of PDF values over a byte buffer. */
class Lexer {
  pos: number;
  /**
   * The present depth, not a total: arrays and dictionaries raise it on entry and lower it when
   * they end.
   */
  private nesting = 0;
  constructor(
    readonly data: Buffer,
    readonly budget: Budget,
    start = 0,
  ) {
    this.pos = start;
  }

  private enter(): void {
    if (++this.nesting > MAX_NESTING) throw new PdfReadError('the PDF nests its values too deeply');
  }

  skipSpace(): void {
    const d = this.data;
    while (this.pos < d.length) {
      const c = d[this.pos]!;
      if (WHITESPACE.has(c)) this.pos++;
      else if (c === 0x25) {
        // Stops at the line end without consuming it; the outer loop then takes that byte as
        // ordinary white space.
        while (this.pos < d.length && d[this.pos] !== 0x0a && d[this.pos] !== 0x0d) this.pos++;
      } else break;
    }
  }

  private regular(): string {
    const start = this.pos;
    const d = this.data;
    while (this.pos < d.length && !WHITESPACE.has(d[this.pos]!) && !DELIMITERS.has(d[this.pos]!)) this.pos++;
    return d.toString('latin1', start, this.pos);
  }

  private literalString(): Buffer {
    const d = this.data;
    // The string is never longer than the bytes it is written in.
    const out = new ByteWriter();
    // Unescaped brackets inside a string must balance and belong to it: "(a(b)c)" gives "a(b)c",
    // and only the bracket that brings the depth back to 0 ends the string.
    let depth = 1;
    this.pos++;
    while (this.pos < d.length) {
      const c = d[this.pos++]!;
      if (c === 0x5c) {
        const n = d[this.pos++];
        if (n === undefined) break;
        const simple: Record<number, number> = { 0x6e: 0x0a, 0x72: 0x0d, 0x74: 0x09, 0x62: 0x08, 0x66: 0x0c, 0x28: 0x28, 0x29: 0x29, 0x5c: 0x5c };
        if (simple[n] !== undefined) out.push(simple[n]!);
        else if (n >= 0x30 && n <= 0x37) {
          let octal = n - 0x30;
          // An octal escape has one to three digits: "\101" runs 1, 8, 65 and gives "A". Past the
          // end of the data the comparison with undefined is false, so the loop stops there.
          for (let i = 0; i < 2 && d[this.pos]! >= 0x30 && d[this.pos]! <= 0x37; i++) octal = octal * 8 + (d[this.pos++]! - 0x30);
          out.push(octal & 0xff);
        } else if (n === 0x0d) {
          // A backslash before a line end continues the string on the next line, so neither byte
          // is kept; CR LF counts as one line end.
          if (d[this.pos] === 0x0a) this.pos++;
        } else if (n !== 0x0a) out.push(n);
      } else if (c === 0x28) {
        depth++;
        out.push(c);
      } else if (c === 0x29) {
        depth--;
        if (depth === 0) break;
        out.push(c);
      } else out.push(c);
    }
    return out.bytes();
  }

  private hexString(): Buffer {
    const d = this.data;
    this.pos++;
    let hex = '';
    while (this.pos < d.length && d[this.pos] !== 0x3e) {
      const c = d[this.pos++]!;
      if (!WHITESPACE.has(c)) hex += String.fromCharCode(c);
    }
    this.pos++;
    // A missing last digit counts as 0, so <ABC> becomes the bytes AB C0. Characters that are no
    // hex digits are turned into 0 rather than removed, since `Buffer.from` would stop decoding at
    // the first of them.
    if (hex.length % 2 === 1) hex += '0';
    return Buffer.from(hex.replace(/[^0-9a-fA-F]/g, '0'), 'hex');
  }

  /** The next value; operators (content streams) come back as `Op`. Null at the end. */
  next(): PdfValue | undefined {
    this.skipSpace();
    const d = this.data;
    // The end of the data is `undefined`, while the PDF word "null" gives `null`. Callers loop
    // until `undefined`, so the two must stay apart.
    if (this.pos >= d.length) return undefined;
    this.budget.spend();
    const c = d[this.pos]!;
    if (c === 0x28) return this.literalString();
    if (c === 0x3c) {
      // "<<" opens a dictionary and a single "<" a hex string, so the second byte has to be looked
      // at before either is chosen.
      if (d[this.pos + 1] === 0x3c) {
        this.pos += 2;
        return this.dictBody();
      }
      return this.hexString();
    }
    if (c === 0x5b) {
      this.pos++;
      this.enter();
      const items: PdfValue[] = [];
      for (;;) {
        this.skipSpace();
        if (this.pos >= d.length) break;
        if (d[this.pos] === 0x5d) {
          this.pos++;
          break;
        }
        const item = this.next();
        if (item === undefined) break;
        items.push(item);
      }
      this.nesting--;
      return this.collapseRefs(items);
    }
    if (c === 0x2f) {
      this.pos++;
      const raw = this.regular();
      // In a name, "#" and two hex digits stand for one byte: "/A#20B" becomes "A B". Dictionary
      // lookups then work on the decoded name.
      return new Name(raw.replace(/#([0-9a-fA-F]{2})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16))));
    }
    // A closer with nothing open is consumed and handed back as an operator, so the position moves
    // on and a loop over `next` cannot stall on it.
    if (c === 0x5d || c === 0x29 || c === 0x7b || c === 0x7d || c === 0x3e) {
      this.pos++;
      return new Op(String.fromCharCode(c));
    }
    const word = this.regular();
    if (word === '') {
      this.pos++;
      return new Op('');
    }
    // Written so that a long run of digits cannot make the test backtrack.
    if (word.length <= 64 && /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(word)) return Number(word);
    if (word === 'true') return true;
    if (word === 'false') return false;
    if (word === 'null') return null;
    return new Op(word);
  }

  /** "n g R" inside arrays and dictionaries becomes a reference. */
  private collapseRefs(items: PdfValue[]): PdfValue[] {
    // For [5 0 R 7] the list holds 5 and 0 when "R" arrives; both are replaced by one `Ref`, and 7
    // follows as an item of its own. An "R" without two numbers before it stays an operator.
    const out: PdfValue[] = [];
    for (const item of items) {
      if (item instanceof Op && item.value === 'R' && out.length >= 2) {
        const gen = out[out.length - 1];
        const num = out[out.length - 2];
        if (typeof num === 'number' && typeof gen === 'number') {
          out.splice(out.length - 2, 2, new Ref(num, gen));
          continue;
        }
      }
      out.push(item);
    }
    return out;
  }

  private dictBody(): PdfDict {
    const d = this.data;
    this.enter();
    const items: PdfValue[] = [];
    for (;;) {
      this.skipSpace();
      if (this.pos >= d.length) break;
      // Must be tested before `next` is called, which would return the two brackets as separate
      // operators and run on past the end of the dictionary.
      if (d[this.pos] === 0x3e && d[this.pos + 1] === 0x3e) {
        this.pos += 2;
        break;
      }
      const item = this.next();
      if (item === undefined) break;
      items.push(item);
    }
    this.nesting--;
    // References have to be folded before keys and values are paired: "/Length 5 0 R" is four
    // items, and pairing them as they stand would shift the keys that follow.
    const flat = this.collapseRefs(items);
    const dict: PdfDict = new Map();
    // A key repeated later in the dictionary overwrites the earlier one, a pair whose key is not a
    // name is dropped, and so is a last key without a value.
    for (let i = 0; i + 1 < flat.length; i += 2) {
      const key = flat[i];
      if (key instanceof Name) dict.set(key.value, flat[i + 1]!);
    }
    return dict;
  }
}

// ---- Document ----------------------------------------------------------------------------------

class PdfDocument {
  private readonly objects = new Map<number, PdfValue>();

  constructor(
    readonly data: Buffer,
    readonly budget: Budget,
  ) {
    // The order matters: object streams are themselves objects of the file, so the scan has to
    // fill the map before they can be found and unpacked.
    this.scanObjects();
    this.expandObjectStreams();
  }

  /** Finds every "n g obj" in the file; later definitions (incremental updates) win. */
  private scanObjects(): void {
    // Latin-1 turns each byte into exactly one character, so a match's index in the text is also
    // the byte offset in `data`. A multi-byte encoding would break every position used below.
    const text = this.data.toString('latin1');
    // The look-behind starts a match only at the first digit of a number, so a long run of digits
    // is walked once, not once for every digit in it.
    const re = /(?<!\d)(\d+)\s+(\d+)\s+obj\b/g;
    let match: RegExpExecArray | null;
    while ((match = re.exec(text))) {
      const num = Number(match[1]);
      const lexer = new Lexer(this.data, this.budget, match.index + match[0].length);
      let value: PdfValue | undefined;
      try {
        value = lexer.next();
      } catch (error) {
        rethrowLimit(error);
        // An object that cannot be parsed is left out, and the search goes on just after its "obj"
        // word.
        continue;
      }
      if (value === undefined) continue;
      if (isDict(value)) {
        lexer.skipSpace();
        if (text.startsWith('stream', lexer.pos)) {
          let start = lexer.pos + 'stream'.length;
          if (this.data[start] === 0x0d) start++;
          if (this.data[start] === 0x0a) start++;
          // The length may be a reference to an object the scan has not reached yet, so it is not
          // resolved here; anything but a number falls through to the search for "endstream".
          const length = value.get('Length');
          let end = typeof length === 'number' ? start + length : -1;
          // The stated length is believed only if it stays inside the file and "endstream" follows
          // it, apart from white space. Otherwise the first "endstream" after the start ends the
          // data, or the end of the file if there is none.
          if (end < start || end > this.data.length || !text.startsWith('endstream', this.skipWs(end))) {
            end = text.indexOf('endstream', start);
            if (end < 0) end = this.data.length;
          }
          value = { dict: value, raw: this.data.subarray(start, end) };
          // Jumps over the stream's data, whose bytes could by chance spell "n g obj" and be taken
          // for an object.
          re.lastIndex = end;
        }
      }
      this.objects.set(num, value);
    }
  }

  private skipWs(pos: number): number {
    while (pos < this.data.length && WHITESPACE.has(this.data[pos]!)) pos++;
    return pos;
  }

  private expandObjectStreams(): void {
    // Loops over a copy of the values, since the body adds the unpacked objects to the same map.
    for (const value of [...this.objects.values()]) {
      if (!isStream(value)) continue;
      const type = value.dict.get('Type');
      if (!(type instanceof Name) || type.value !== 'ObjStm') continue;
      const n = this.resolve(value.dict.get('N'));
      const first = this.resolve(value.dict.get('First'));
      if (typeof n !== 'number' || typeof first !== 'number') continue;
      const body = decodeStream(this, value);
      const header = new Lexer(body, this.budget);
      const pairs: [number, number][] = [];
      // The stream's head is a list of N pairs, an object number and an offset; a broken pair ends
      // the list, and the pairs before it are still used.
      for (let i = 0; i < n; i++) {
        const num = header.next();
        const offset = header.next();
        if (typeof num !== 'number' || typeof offset !== 'number') break;
        pairs.push([num, offset]);
      }
      for (const [num, offset] of pairs) {
        if (this.objects.has(num) && !isStream(this.objects.get(num))) continue;
        let item: PdfValue | undefined;
        try {
          // Offsets count from `First`, not from the start of the body: with First 20, an object
          // at offset 15 begins at byte 35.
          item = new Lexer(body, this.budget, first + offset).next();
        } catch (error) {
          rethrowLimit(error);
          continue;
        }
        if (item !== undefined && !this.objects.has(num)) this.objects.set(num, item);
      }
    }
  }

  /**
   * Follows a reference through the map and gives `undefined` for an object that is not there.
   * Only the value itself is resolved: entries inside a returned array or dictionary can still be
   * references, so callers resolve those in turn. The depth count ends a chain that loops.
   */
  resolve(value: PdfValue | undefined, depth = 0): PdfValue | undefined {
    if (value instanceof Ref) {
      if (depth > 32) return undefined;
      return this.resolve(this.objects.get(value.num), depth + 1);
    }
    return value;
  }

  /**
   * Also accepts a stream, giving its dictionary, so callers need not know which of the two a
   * reference leads to.
   */
  dictOf(value: PdfValue | undefined): PdfDict | undefined {
    const resolved = this.resolve(value);
    if (isDict(resolved)) return resolved;
    if (isStream(resolved)) return resolved.dict;
    return undefined;
  }

  /** The pages in order, each with its inherited resources and its height. */
  pages(): { dict: PdfDict; resources: PdfDict | undefined; height: number }[] {
    const trailerRoot = this.findCatalog();
    const pages: { dict: PdfDict; resources: PdfDict | undefined; height: number }[] = [];
    // Holds the dictionaries themselves. A reference resolves to the same `Map` object each time,
    // so a tree that points back to itself ends, and a page listed twice counts once.
    const seen = new Set<PdfDict>();
    const walk = (node: PdfDict | undefined, resources: PdfDict | undefined, box: PdfValue | undefined) => {
      if (!node || seen.has(node) || pages.length > 5000) return;
      seen.add(node);
      // A node's own resources replace the inherited ones as a whole; the two are not merged. The
      // media box passes down the tree in the same way.
      const ownResources = this.dictOf(node.get('Resources')) ?? resources;
      const ownBox = node.get('MediaBox') ?? box;
      const type = this.resolve(node.get('Type'));
      const kids = this.resolve(node.get('Kids'));
      // A node is walked as a branch when it has a Kids array and does not call itself a Page.
      // Anything else reached through the tree is taken as a page, even without a Type.
      if (Array.isArray(kids) && !(type instanceof Name && type.value === 'Page')) {
        for (const kid of kids) walk(this.dictOf(kid), ownResources, ownBox);
        return;
      }
      const media = this.resolve(ownBox);
      let height = 842;
      if (Array.isArray(media) && media.length === 4) {
        const [, y0, , y1] = media.map((v) => this.resolve(v));
        // The absolute difference allows the box's corners to be given in either order: [0 0 595
        // 842] and [0 842 595 0] both give 842.
        if (typeof y0 === 'number' && typeof y1 === 'number') height = Math.abs(y1 - y0);
      }
      pages.push({ dict: node, resources: ownResources, height });
    };
    if (trailerRoot) walk(this.dictOf(trailerRoot.get('Pages')), undefined, undefined);
    if (pages.length === 0) {
      // No usable page tree: take the page objects in file order.
      for (const value of this.objects.values()) {
        const dict = isDict(value) ? value : undefined;
        const type = dict?.get('Type');
        if (dict && type instanceof Name && type.value === 'Page') walk(dict, undefined, undefined);
      }
    }
    return pages;
  }

  private findCatalog(): PdfDict | undefined {
    // The catalog is recognised by its Type among the collected objects, and the first one in the
    // map's order is taken; the file's trailer is not consulted.
    for (const value of this.objects.values()) {
      const dict = isDict(value) ? value : undefined;
      const type = dict?.get('Type');
      if (dict && type instanceof Name && type.value === 'Catalog') return dict;
    }
    return undefined;
  }
}

/**
 * The filter names in the order they must be undone. A single name and an array are both accepted,
 * and an empty list means the raw bytes are already the content.
 */
function filtersOf(doc: PdfDocument, dict: PdfDict): string[] {
  const filter = doc.resolve(dict.get('Filter'));
  if (filter instanceof Name) return [filter.value];
  if (Array.isArray(filter)) return filter.map((f) => doc.resolve(f)).filter((f): f is Name => f instanceof Name).map((f) => f.value);
  return [];
}

// A stream may not unpack to more than this: a small file must not be able to fill the memory.
const MAX_STREAM_BYTES = 64 * 1024 * 1024;

function inflate(raw: Buffer): Buffer {
  const limit = { maxOutputLength: MAX_STREAM_BYTES };
  // Three attempts, from strict to lenient: a complete zlib stream, then one that may be cut
  // short, then deflate data without the zlib header. Running into the size limit ends the
  // attempts at once, as another try would only unpack the same data again.
  try {
    return zlib.inflateSync(raw, limit);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw new PdfLimitError('a stream of the PDF is too large');
    try {
      return zlib.inflateSync(raw, { ...limit, finishFlush: zlib.constants.Z_SYNC_FLUSH });
    } catch (again) {
      if ((again as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw new PdfLimitError('a stream of the PDF is too large');
      try {
        return zlib.inflateRawSync(raw, { ...limit, finishFlush: zlib.constants.Z_SYNC_FLUSH });
      } catch (last) {
        if ((last as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw new PdfLimitError('a stream of the PDF is too large');
        throw last;
      }
    }
  }
}

function ascii85(raw: Buffer): Buffer {
  const text = raw.toString('latin1').replace(/\s+/g, '').replace(/^<~/, '').replace(/~>.*$/, '');
  const out = new ByteWriter();
  let written = 0;
  const write = (...bytes: number[]) => {
    // Counted before the bytes are stored, because "z" turns one character into four and the
    // output can be longer than the input.
    written += bytes.length;
    if (written > MAX_STREAM_BYTES) throw new PdfLimitError('a stream of the PDF is too large');
    for (const byte of bytes) out.push(byte);
  };
  let group: number[] = [];
  for (const ch of text) {
    if (ch === 'z' && group.length === 0) {
      write(0, 0, 0, 0);
      continue;
    }
    group.push(ch.charCodeAt(0) - 33);
    if (group.length === 5) {
      // Five base-85 digits make four bytes: "9jqo^" has the digits 24, 73, 80, 78, 61, which sum
      // to 0x4D616E20, the text "Man ". Multiplying keeps the value exact above 31 bits, and the
      // unsigned shifts then pick out its bytes.
      const value = group.reduce((acc, digit) => acc * 85 + digit, 0);
      write((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
      group = [];
    }
  }
  // A last group of n characters holds n - 1 bytes. Filling it with the highest digit, 84, keeps
  // those bytes right: "9jqo" becomes 0x4D616E37, and the first three bytes give "Man". A single
  // leftover character carries no whole byte and is dropped.
  if (group.length > 1) {
    const count = group.length - 1;
    while (group.length < 5) group.push(84);
    const value = group.reduce((acc, digit) => acc * 85 + digit, 0);
    const bytes = [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
    write(...bytes.slice(0, count));
  }
  return out.bytes();
}

function decodeStream(doc: PdfDocument, stream: PdfStream): Buffer {
  let data = stream.raw;
  // Each filter works on the output of the one before. One that is not handled, such as an image
  // format, throws, and it is for the caller to skip the stream or give up.
  for (const filter of filtersOf(doc, stream.dict)) {
    if (filter === 'FlateDecode' || filter === 'Fl') data = inflate(data);
    else if (filter === 'ASCIIHexDecode' || filter === 'AHx') data = Buffer.from(data.toString('latin1').replace(/[^0-9a-fA-F]/g, ''), 'hex');
    else if (filter === 'ASCII85Decode' || filter === 'A85') data = ascii85(data);
    else throw new PdfReadError(`unsupported stream filter ${filter}`);
    // Charged after each filter, so a stream that grows to 1 MB in one step and to 10 MB in the
    // next costs 11 MB.
    doc.budget.unpack(data.length);
  }
  return data;
}

// ---- Fonts ---------------------------------------------------------------------------------------

// WinAnsi differs from Latin-1 only in 0x80-0x9f.
const WIN_ANSI_HIGH: Record<number, string> = {
  0x80: '€', 0x82: '‚', 0x83: 'ƒ', 0x84: '„', 0x85: '…', 0x86: '†', 0x87: '‡', 0x88: 'ˆ', 0x89: '‰', 0x8a: 'Š',
  0x8b: '‹', 0x8c: 'Œ', 0x8e: 'Ž', 0x91: '‘', 0x92: '’', 0x93: '“', 0x94: '”', 0x95: '•', 0x96: '–', 0x97: '—',
  0x98: '˜', 0x99: '™', 0x9a: 'š', 0x9b: '›', 0x9c: 'œ', 0x9e: 'ž', 0x9f: 'Ÿ',
};

// The glyph names that turn up in /Differences of the usual producers.
const GLYPH_NAMES: Record<string, string> = {
  space: ' ', exclam: '!', quotedbl: '"', numbersign: '#', dollar: '$', percent: '%', ampersand: '&', quotesingle: "'",
  parenleft: '(', parenright: ')', asterisk: '*', plus: '+', comma: ',', hyphen: '-', minus: '-', period: '.', slash: '/',
  zero: '0', one: '1', two: '2', three: '3', four: '4', five: '5', six: '6', seven: '7', eight: '8', nine: '9', colon: ':',
  semicolon: ';', less: '<', equal: '=', greater: '>', question: '?', at: '@', bracketleft: '[', backslash: '\\',
  bracketright: ']', underscore: '_', braceleft: '{', bar: '|', braceright: '}', ellipsis: '…', endash: '–', emdash: '—',
  quoteright: '’', quoteleft: '‘', bullet: '•', rupee: '₹', uni20B9: '₹',
};

/**
 * Tries the table, then a single letter as itself, then the "uniXXXX" form, so "uni0041" gives
 * "A". An unknown name gives an empty string, which is still stored for its code and keeps
 * `decodeText` from falling back to WinAnsi for it.
 */
function glyphToText(name: string): string {
  if (GLYPH_NAMES[name]) return GLYPH_NAMES[name]!;
  if (/^[A-Za-z]$/.test(name)) return name;
  const uni = /^uni([0-9A-Fa-f]{4})/.exec(name);
  if (uni) return String.fromCharCode(parseInt(uni[1]!, 16));
  return '';
}

/**
 * What `show` needs from a font: how to cut a string into codes, the text for a code, and its
 * width in thousandths of the font size. `toUnicode` is null when the font has no readable map.
 */
interface FontInfo {
  twoByte: boolean;
  toUnicode: Map<number, string> | null;
  differences: Map<number, string>;
  widths: Map<number, number>;
  defaultWidth: number;
}

function utf16beToString(bytes: Buffer): string {
  let out = '';
  // Works in 16-bit units, so a character outside the basic plane comes out right from its two
  // surrogates, and one source code may map to several letters. An odd last byte is ignored.
  for (let i = 0; i + 1 < bytes.length; i += 2) out += String.fromCharCode((bytes[i]! << 8) | bytes[i + 1]!);
  return out;
}

function bufferToCode(bytes: Buffer): number {
  let code = 0;
  // Big-endian: the bytes 01 02 give 258. Multiplying instead of shifting keeps a code of four or
  // more bytes from turning negative.
  for (const b of bytes) code = code * 256 + b;
  return code;
}

/** Sets a code of a font's map, up to the most codes a font may have. */
function setCode<T>(map: Map<number, T>, code: number, value: T, budget: Budget): void {
  // Spent even when the full map refuses the code, so a file with many huge ranges still runs into
  // the step limit.
  budget.spend();
  if (map.size < MAX_FONT_CODES || map.has(code)) map.set(code, value);
}

/** The code-to-text map of a ToUnicode CMap (bfchar and bfrange sections), read token by token. */
function parseToUnicode(data: Buffer, budget: Budget): Map<number, string> {
  const map = new Map<number, string>();
  const lexer = new Lexer(data, budget);
  let section: 'none' | 'char' | 'range' = 'none';
  const pending: PdfValue[] = [];
  for (let token = lexer.next(); token !== undefined; token = lexer.next()) {
    if (token instanceof Op) {
      // Any other operator, the closing "endbfchar" among them, ends the section. The count
      // written before "beginbfchar" arrives while no section is open and is passed over.
      section = token.value === 'beginbfchar' ? 'char' : token.value === 'beginbfrange' ? 'range' : 'none';
      pending.length = 0;
      continue;
    }
    if (section === 'none') continue;
    pending.push(token);
    if (section === 'char' && pending.length === 2) {
      const [src, dst] = pending;
      if (Buffer.isBuffer(src) && Buffer.isBuffer(dst)) setCode(map, bufferToCode(src), utf16beToString(dst), budget);
      pending.length = 0;
    } else if (section === 'range' && pending.length === 3) {
      const [lo, hi, dst] = pending;
      pending.length = 0;
      if (!Buffer.isBuffer(lo) || !Buffer.isBuffer(hi)) continue;
      const start = bufferToCode(lo);
      // Caps one range at 65,536 codes, however far apart its two ends are.
      const end = Math.min(bufferToCode(hi), start + 65535);
      if (Buffer.isBuffer(dst)) {
        // A copy, because the loop below counts up in place and must not change the parsed token.
        const base = Buffer.from(dst);
        for (let code = start; code <= end; code++) {
          setCode(map, code, utf16beToString(base), budget);
          // Only the last byte counts up, and it wraps from FF to 00 without a carry. The range
          // <0005> <0007> <0041> therefore gives A, B and C for the codes 5, 6 and 7.
          if (base.length > 0) base[base.length - 1] = (base[base.length - 1]! + 1) & 0xff;
        }
      } else if (Array.isArray(dst)) {
        dst.forEach((item, index) => {
          if (Buffer.isBuffer(item)) setCode(map, start + index, utf16beToString(item), budget);
        });
      }
    }
  }
  return map;
}

// Advance widths of Helvetica for the printable ASCII range (the standard fonts carry no /Widths);
// close enough for the other standard faces to tell table cells apart.
const HELVETICA_WIDTHS = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556,
  556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];

function standardWidths(baseFont: string): Map<number, number> {
  const widths = new Map<number, number>();
  // Courier is a fixed-pitch face, so its codes share the width 600; any other name gets the
  // Helvetica figures. Codes outside the table use the font's default width.
  const fixed = /courier/i.test(baseFont);
  HELVETICA_WIDTHS.forEach((width, index) => widths.set(32 + index, fixed ? 600 : width));
  widths.set(0x85, fixed ? 600 : 1000);
  return widths;
}

function readFont(doc: PdfDocument, fontDict: PdfDict | undefined): FontInfo {
  // These defaults are also the result for a missing font: one-byte codes, read as WinAnsi, each
  // 556 wide. Text shown before a font is chosen, or with an unknown font name, is thus still
  // read.
  const info: FontInfo = { twoByte: false, toUnicode: null, differences: new Map(), widths: new Map(), defaultWidth: 556 };
  if (!fontDict) return info;
  const baseFont = doc.resolve(fontDict.get('BaseFont'));
  const subtype = doc.resolve(fontDict.get('Subtype'));
  info.twoByte = subtype instanceof Name && subtype.value === 'Type0';
  const toUnicode = doc.resolve(fontDict.get('ToUnicode'));
  if (isStream(toUnicode)) {
    try {
      info.toUnicode = parseToUnicode(decodeStream(doc, toUnicode), doc.budget);
    } catch (error) {
      rethrowLimit(error);
      // A broken map costs only the map; the font can still be read through its differences or
      // WinAnsi.
      info.toUnicode = null;
    }
  }
  const encoding = doc.resolve(fontDict.get('Encoding'));
  if (isDict(encoding)) {
    const differences = doc.resolve(encoding.get('Differences'));
    if (Array.isArray(differences)) {
      // A number sets the code and the names after it count up from there: [32 /space 65 /A /B]
      // fills the codes 32, 65 and 66.
      let code = 0;
      for (const item of differences) {
        const value = doc.resolve(item);
        if (typeof value === 'number') code = value;
        else if (value instanceof Name) setCode(info.differences, code++, glyphToText(value.value), doc.budget);
      }
    }
  }
  if (info.twoByte) {
    const descendants = doc.resolve(fontDict.get('DescendantFonts'));
    const descendant = Array.isArray(descendants) ? doc.dictOf(descendants[0]) : undefined;
    if (descendant) {
      const dw = doc.resolve(descendant.get('DW'));
      info.defaultWidth = typeof dw === 'number' ? dw : 1000;
      const w = doc.resolve(descendant.get('W'));
      if (Array.isArray(w)) {
        // The list mixes two forms: a first code with an array of widths, or a first and last code
        // with one shared width. [10 [500 600] 20 22 700] gives 500 to 10, 600 to 11 and 700 to 20
        // through 22. The step of 2 or 3 items keeps the loop in line with the form just read.
        for (let i = 0; i < w.length; ) {
          const first = doc.resolve(w[i]);
          const second = doc.resolve(w[i + 1]);
          if (typeof first !== 'number') break;
          if (Array.isArray(second)) {
            second.forEach((width, index) => {
              const value = doc.resolve(width);
              if (typeof value === 'number') setCode(info.widths, first + index, value, doc.budget);
            });
            i += 2;
          } else {
            const width = doc.resolve(w[i + 2]);
            if (typeof second === 'number' && typeof width === 'number') {
              for (let code = first; code <= Math.min(second, first + 65535); code++) setCode(info.widths, code, width, doc.budget);
            }
            i += 3;
          }
        }
      }
    }
  } else {
    const firstChar = doc.resolve(fontDict.get('FirstChar'));
    const widths = doc.resolve(fontDict.get('Widths'));
    if (typeof firstChar === 'number' && Array.isArray(widths)) {
      widths.forEach((width, index) => {
        const value = doc.resolve(width);
        if (typeof value === 'number') setCode(info.widths, firstChar + index, value, doc.budget);
      });
    } else {
      // Applies when the font has no usable width list, as with the standard fonts.
      info.widths = standardWidths(baseFont instanceof Name ? baseFont.value : '');
    }
  }
  return info;
}

/**
 * Looks a code up in the ToUnicode map first, then in the differences, then in WinAnsi; a two-byte
 * code without a mapping gives no text. The codes are returned as well, because widths belong to
 * codes: a ligature is one code but may map to several letters.
 */
function decodeText(font: FontInfo, bytes: Buffer): { text: string; codes: number[] } {
  const codes: number[] = [];
  if (font.twoByte) for (let i = 0; i + 1 < bytes.length; i += 2) codes.push((bytes[i]! << 8) | bytes[i + 1]!);
  else for (const b of bytes) codes.push(b);
  let text = '';
  for (const code of codes) {
    const mapped = font.toUnicode?.get(code);
    if (mapped !== undefined) text += mapped;
    else if (font.differences.has(code)) text += font.differences.get(code)!;
    else if (font.twoByte) text += '';
    else text += WIN_ANSI_HIGH[code] ?? (code >= 0x20 ? String.fromCharCode(code) : '');
  }
  return { text, codes };
}

// ---- Content streams -----------------------------------------------------------------------------

type Matrix = [number, number, number, number, number, number];
/**
 * Shared as a starting value in many places, which works because matrices are replaced by new
 * arrays and not changed in place.
 */
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * The result applies `m` first and then `n`, so the order of the arguments matters: a shift by 10
 * followed by a scale of 2 ends with a shift of 20, the other way round with 10.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[1] * n[2],
    m[0] * n[1] + m[1] * n[3],
    m[2] * n[0] + m[3] * n[2],
    m[2] * n[1] + m[3] * n[3],
    m[4] * n[0] + m[5] * n[2] + n[4],
    m[4] * n[1] + m[5] * n[3] + n[5],
  ];
}

/**
 * The part that "q" saves and "Q" restores. Its fields are replaced, not changed inside, so a
 * shallow copy is enough to save it. The text matrices live outside it and are not restored.
 */
interface GraphicsState {
  ctm: Matrix;
  font: FontInfo;
  fontSize: number;
  charSpacing: number;
  wordSpacing: number;
  /**
   * A percentage: 100 is the normal width.
   */
  scale: number;
  leading: number;
  rise: number;
}

/**
 * Further runs are dropped without an error, and the caller gets those collected up to then.
 */
const MAX_RUNS = 200_000;

function runContent(
  doc: PdfDocument,
  content: Buffer,
  resources: PdfDict | undefined,
  page: { index: number; height: number },
  runs: TextRun[],
  start: GraphicsState,
  depth: number,
): void {
  // Kept for one content stream only, since a name such as "F1" can mean another font under a
  // form's own resources.
  const fontCache = new Map<string, FontInfo>();
  const fontNamed = (name: string): FontInfo => {
    if (!fontCache.has(name)) {
      const fonts = doc.dictOf(resources?.get('Font'));
      fontCache.set(name, readFont(doc, doc.dictOf(fonts?.get(name))));
    }
    return fontCache.get(name)!;
  };
  let state: GraphicsState = { ...start };
  const stack: GraphicsState[] = [];
  // `tm` is where the next glyph goes and moves with each shown string; `tlm` stays at the start
  // of the line, and the line-moving operators count from it.
  let tm: Matrix = IDENTITY;
  let tlm: Matrix = IDENTITY;
  const operands: PdfValue[] = [];
  const lexer = new Lexer(content, doc.budget);

  // Turns the strings and kerning numbers of one operator into at most one run, then moves the
  // text position past them.
  const show = (items: PdfValue[]) => {
    let text = '';
    const origin = multiply(multiply([1, 0, 0, 1, 0, state.rise], tm), state.ctm);
    let advance = 0;
    for (const item of items) {
      if (typeof item === 'number') {
        // Kerning is in thousandths of the font size, and a negative number moves forward: -300 at
        // size 12 is a shift of 3.6, above the quarter of 3, so a space is added.
        const shift = (-item / 1000) * state.fontSize * (state.scale / 100);
        // A wide negative kern stands for a space between words.
        if (shift > state.fontSize * 0.25 && text !== '' && !text.endsWith(' ')) text += ' ';
        advance += shift;
        continue;
      }
      if (!Buffer.isBuffer(item)) continue;
      const decoded = decodeText(state.font, item);
      text += decoded.text;
      for (const code of decoded.codes) {
        const glyph = (state.font.widths.get(code) ?? state.font.defaultWidth) / 1000;
        // Word spacing applies to the one-byte code 32 only, not to a space in a two-byte font.
        const isSpace = !state.font.twoByte && code === 0x20;
        // At size 12 a glyph 500 wide advances 6; with a character spacing of 1 it is 7, before
        // the horizontal scale is applied.
        advance += (glyph * state.fontSize + state.charSpacing + (isSpace ? state.wordSpacing : 0)) * (state.scale / 100);
      }
    }
    const scaleX = Math.hypot(origin[0], origin[1]);
    const size = Math.abs(state.fontSize * Math.hypot(origin[2], origin[3])) || state.fontSize;
    // Blank text makes no run, but the position below still moves on, so what follows stays in its
    // place.
    if (text.trim() !== '' && runs.length < MAX_RUNS) {
      runs.push({ page: page.index, x: origin[4], y: page.height - origin[5], width: advance * (scaleX || 1), fontSize: size, text });
    }
    tm = multiply([1, 0, 0, 1, advance, 0], tm);
  };

  for (let token = lexer.next(); token !== undefined; token = lexer.next()) {
    if (!(token instanceof Op)) {
      operands.push(token);
      continue;
    }
    const op = token.value;
    const num = (i: number) => {
      // Operands come before their operator and are counted from the end, so `num(1)` is the last
      // one. A missing or non-numeric operand reads as 0.
      const v = operands[operands.length - i];
      return typeof v === 'number' ? v : 0;
    };
    switch (op) {
      case 'q':
        stack.push({ ...state });
        break;
      case 'Q':
        // A "Q" without a matching "q" leaves the state as it is.
        state = stack.pop() ?? state;
        break;
      case 'cm':
        // The new matrix goes first: it acts inside the coordinate system already in force.
        state.ctm = multiply([num(6), num(5), num(4), num(3), num(2), num(1)], state.ctm);
        break;
      case 'BT':
        tm = IDENTITY;
        tlm = IDENTITY;
        break;
      case 'Tf': {
        const name = operands[operands.length - 2];
        if (name instanceof Name) state.font = fontNamed(name.value);
        state.fontSize = num(1);
        break;
      }
      case 'Tc':
        state.charSpacing = num(1);
        break;
      case 'Tw':
        state.wordSpacing = num(1);
        break;
      case 'Tz':
        state.scale = num(1);
        break;
      case 'TL':
        state.leading = num(1);
        break;
      case 'Ts':
        state.rise = num(1);
        break;
      case 'Td':
        // Counts from the start of the current line, not from where the last string ended.
        tlm = multiply([1, 0, 0, 1, num(2), num(1)], tlm);
        tm = tlm;
        break;
      case 'TD':
        // Also sets the leading: after "0 -14 TD" it is 14, so a following "T*" moves down by
        // another 14.
        state.leading = -num(1);
        tlm = multiply([1, 0, 0, 1, num(2), num(1)], tlm);
        tm = tlm;
        break;
      case 'Tm':
        tlm = [num(6), num(5), num(4), num(3), num(2), num(1)];
        tm = tlm;
        break;
      case 'T*':
        tlm = multiply([1, 0, 0, 1, 0, -state.leading], tlm);
        tm = tlm;
        break;
      case 'Tj': {
        const s = operands[operands.length - 1];
        if (Buffer.isBuffer(s)) show([s]);
        break;
      }
      case "'": {
        tlm = multiply([1, 0, 0, 1, 0, -state.leading], tlm);
        tm = tlm;
        const s = operands[operands.length - 1];
        if (Buffer.isBuffer(s)) show([s]);
        break;
      }
      case '"': {
        state.wordSpacing = num(3);
        state.charSpacing = num(2);
        tlm = multiply([1, 0, 0, 1, 0, -state.leading], tlm);
        tm = tlm;
        const s = operands[operands.length - 1];
        if (Buffer.isBuffer(s)) show([s]);
        break;
      }
      case 'TJ': {
        const list = operands[operands.length - 1];
        if (Array.isArray(list)) show(list);
        break;
      }
      case 'Do': {
        const name = operands[operands.length - 1];
        // The depth bound ends a form that draws itself, directly or through others.
        if (!(name instanceof Name) || depth > 8) break;
        const xobjects = doc.dictOf(resources?.get('XObject'));
        const xobject = doc.resolve(xobjects?.get(name.value));
        if (!isStream(xobject)) break;
        const subtype = doc.resolve(xobject.dict.get('Subtype'));
        if (!(subtype instanceof Name) || subtype.value !== 'Form') break;
        const matrix = doc.resolve(xobject.dict.get('Matrix'));
        const m = Array.isArray(matrix) && matrix.length === 6 ? (matrix.map((v) => Number(doc.resolve(v)) || 0) as Matrix) : IDENTITY;
        try {
          // The form's matrix applies before the current one, and a form without resources uses
          // those of its surroundings. It gets a copy of the state, so its changes do not reach
          // the caller, while its runs go to the shared list.
          runContent(doc, decodeStream(doc, xobject), doc.dictOf(xobject.dict.get('Resources')) ?? resources, page, runs, { ...state, ctm: multiply(m, state.ctm) }, depth + 1);
        } catch (error) {
          // An unreadable form is skipped; the rest of the page still counts.
          rethrowLimit(error);
        }
        break;
      }
      case 'BI': {
        // Inline image data: skip to "EI".
        const end = content.indexOf('EI', lexer.pos, 'latin1');
        // Moves the lexer itself, since image bytes would otherwise be read as tokens. Without an
        // "EI" the rest of the content is skipped.
        lexer.pos = end < 0 ? content.length : end + 2;
        break;
      }
      default:
        break;
    }
    // Cleared after ignored operators too, so their operands are not counted for the next one.
    operands.length = 0;
  }
}

/** Every text run of every page, in page order. Throws `PdfReadError` when the file is no readable PDF. */
export function readPdfText(bytes: Buffer): TextRun[] {
  // The marker may stand anywhere in the first 1024 bytes, so a file with some bytes before its
  // header is accepted.
  if (!bytes.subarray(0, 1024).toString('latin1').includes('%PDF-')) throw new PdfReadError('not a PDF file');
  if (/\/Encrypt\s/.test(bytes.toString('latin1'))) throw new PdfReadError('the PDF is encrypted');
  const doc = new PdfDocument(bytes, new Budget());
  const pages = doc.pages();
  if (pages.length === 0) throw new PdfReadError('the PDF has no pages');
  const runs: TextRun[] = [];
  pages.forEach((page, index) => {
    const contents = doc.resolve(page.dict.get('Contents'));
    // A page may have one content stream or several; they are decoded apart but run as one, since
    // the state carries over from one part to the next.
    const parts = Array.isArray(contents) ? contents.map((c) => doc.resolve(c)) : [contents];
    const chunks: Buffer[] = [];
    for (const part of parts) {
      if (!isStream(part)) continue;
      try {
        const chunk = decodeStream(doc, part);
        // The same stream may be named many times; every copy counts.
        doc.budget.unpack(chunk.length);
        // The line feed keeps the last token of one part from joining the first of the next.
        chunks.push(chunk, Buffer.from('\n'));
      } catch (error) {
        // A stream we cannot decode holds no text we can read.
        rethrowLimit(error);
      }
    }
    // Made anew for each page, so nothing set on one page carries over to the next.
    const start: GraphicsState = {
      ctm: IDENTITY,
      font: readFont(doc, undefined),
      fontSize: 12,
      charSpacing: 0,
      wordSpacing: 0,
      scale: 100,
      leading: 0,
      rise: 0,
    };
    runContent(doc, Buffer.concat(chunks), page.resources, { index, height: page.height }, runs, start, 0);
  });
  return runs;
}
