// Reads the text layer of a PDF with pdf.js: every string the pages show, with its place on the
// page, so a caller can rebuild lines and table cells. pdf.js runs in the calling thread (its
// worker code is loaded here, no thread or file of its own is started), evaluates no code from the
// file, and takes character maps only from its own package folder. Images are not looked at.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TextContent, TextItem, TextMarkedContent } from 'pdfjs-dist/types/src/display/api';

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

/** The file asks for more work than one reading may do. */
export class PdfLimitError extends PdfReadError {}

interface PdfTextLimits {
  /** A file of more pages is refused before any is read. */
  maxPages: number;
  /** The most strings one reading may take in, blank ones too: a few KB of forms drawing forms can show millions. */
  maxItems: number;
}

const DEFAULT_PDF_TEXT_LIMITS: PdfTextLimits = { maxPages: Number.POSITIVE_INFINITY, maxItems: 50_000 };

const TOO_MUCH_DATA = 'the PDF unpacks to too much data';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjs: Promise<PdfJs> | undefined;

/** pdf.js, with its worker code running in this thread. */
export function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= (async () => {
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
    return import('pdfjs-dist/legacy/build/pdf.mjs');
  })();
  return pdfjs;
}

const PACKAGE_FOLDER = path.dirname(fileURLToPath(import.meta.resolve('pdfjs-dist/package.json')));

/** What is left of the buffer budget, when there is one (limitBuffers). */
let buffers: { left: number; exceeded: boolean } | null = null;

const BUFFER_TYPES = [
  'ArrayBuffer',
  'SharedArrayBuffer',
  'Int8Array',
  'Uint8Array',
  'Uint8ClampedArray',
  'Int16Array',
  'Uint16Array',
  'Int32Array',
  'Uint32Array',
  'Float32Array',
  'Float64Array',
  'BigInt64Array',
  'BigUint64Array',
] as const;

/**
 * Bounds the bytes of every buffer made in this thread from now on. pdf.js unpacks streams into
 * typed arrays, which live outside the heap and so outside its limit: without this, a few KB of
 * packed stream named many times over would take gigabytes. Its decoders then run in plain code
 * (no native stream decoder, whose chunks nothing would count). For a reader that reads one
 * untrusted file and ends.
 */
export function limitBuffers(maxBytes: number): void {
  if (buffers) throw new Error('The buffers are bounded already.');
  const budget = { left: maxBytes, exceeded: false };
  buffers = budget;
  const scope = globalThis as unknown as Record<string, unknown>;
  for (const name of BUFFER_TYPES) {
    const original = scope[name] as (new (...args: unknown[]) => object) & { BYTES_PER_ELEMENT?: number };
    if (typeof original !== 'function') continue;
    const perElement = original.BYTES_PER_ELEMENT ?? 1;
    scope[name] = new Proxy(original, {
      construct(target, args: unknown[], newTarget: () => unknown) {
        const [source] = args;
        // A view of an existing buffer allocates nothing; a length or a list to copy does.
        const elements =
          typeof source === 'number' ? source : source instanceof ArrayBuffer || source instanceof SharedArrayBuffer ? 0 : Number((source as { length?: unknown } | null)?.length) || 0;
        budget.left -= elements * perElement;
        if (budget.exceeded || budget.left < 0) {
          budget.exceeded = true;
          throw new PdfLimitError(TOO_MUCH_DATA);
        }
        return Reflect.construct(target, args, newTarget) as object;
      },
    });
  }
  delete scope.DecompressionStream;
}

function isTextItem(item: TextItem | TextMarkedContent): item is TextItem {
  return 'str' in item;
}

/** Why the file was refused, in the words a user is shown. */
function refusal(error: unknown): PdfReadError {
  // pdf.js catches much of what goes wrong and reads on; a spent budget still ends the reading.
  if (buffers?.exceeded) return new PdfLimitError(TOO_MUCH_DATA);
  if (error instanceof PdfReadError) return error;
  const name = error instanceof Error ? error.name : '';
  if (name === 'PasswordException') return new PdfReadError('the PDF is protected by a password');
  if (name === 'InvalidPDFException') return new PdfReadError('the PDF has no pages');
  // pdf.js parses nested values by recursion; the stack's end ends it.
  if (error instanceof Error && /call stack/i.test(error.message)) return new PdfReadError('the PDF nests its values too deeply');
  return new PdfReadError('the PDF is damaged');
}

/**
 * Every text run of every page, in page order. Throws `PdfReadError` when the file is no readable
 * PDF. Bytes handed over (a whole array of its own buffer) are read in place and left unusable.
 */
export async function readPdfText(bytes: Uint8Array, options: Partial<PdfTextLimits> & { handOver?: boolean } = {}): Promise<TextRun[]> {
  const limits = { ...DEFAULT_PDF_TEXT_LIMITS, ...options };
  if (!Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.length, 1024)).toString('latin1').includes('%PDF-')) throw new PdfReadError('not a PDF file');
  const { getDocument, VerbosityLevel } = await loadPdfJs();
  const loading = getDocument({
    // pdf.js takes over the buffer it is given: the caller's bytes are copied unless handed over.
    data: options.handOver ? bytes : new Uint8Array(bytes),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    useWorkerFetch: false,
    enableXfa: false,
    cMapUrl: `${PACKAGE_FOLDER}/cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${PACKAGE_FOLDER}/standard_fonts/`,
    verbosity: VerbosityLevel.ERRORS,
  });
  const runs: TextRun[] = [];
  let items = 0;
  try {
    const doc = await loading.promise;
    if (doc.numPages > limits.maxPages) throw new PdfLimitError(`it has more than ${limits.maxPages} pages`);
    for (let number = 1; number <= doc.numPages; number++) {
      const page = await doc.getPage(number);
      const viewport = page.getViewport({ scale: 1 });
      const reader = (page.streamTextContent() as ReadableStream<TextContent>).getReader();
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        items += chunk.value.items.length;
        if (items > limits.maxItems) {
          // Not cancelled: the document's teardown below stops its producer.
          throw new PdfLimitError('the PDF is too complex to read');
        }
        for (const item of chunk.value.items) {
          if (!isTextItem(item) || item.str.trim() === '') continue;
          // The string's baseline origin and its font size, from its matrix in page space.
          const [, , c = 0, d = 0, e = 0, f = 0] = item.transform as number[];
          const [x, y] = viewport.convertToViewportPoint(e, f) as [number, number];
          runs.push({ page: number - 1, x, y, width: item.width, fontSize: Math.hypot(c, d) || item.height, text: item.str });
        }
      }
      if (buffers?.exceeded) throw new PdfLimitError(TOO_MUCH_DATA);
      page.cleanup();
    }
  } catch (error) {
    throw refusal(error);
  } finally {
    await loading.destroy();
  }
  return runs;
}
