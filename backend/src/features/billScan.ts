/*
 * Turns an uploaded bill into a recorded purchase. The upload is buffered page by page, each page
 * becomes positioned text through its PDF text layer or through recognition, the text is laid out
 * into lines, and the reading of those lines is stored in one transaction. Problems that do not
 * stop the recording travel along as notes and end up joined in the answer; the others are thrown
 * as errors with a status for the client. The answer can be held back for a minimum time, for
 * successes and failures alike.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { createPurchase } from '../domain/purchases';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { created } from '../http/envelope';
import { ApiError, badRequest } from '../http/errors';
import { FieldReader, objectBody } from '../http/validate';
import { eachFormPart, MAX_FORM_BYTES } from '../lib/formParts';
import { layoutLines, readBill, type BillLine, type BillReading, type Line } from '../lib/billReader';
import { imageKind, isPdf } from '../lib/imageType';
import { businessToday } from '../lib/businessDay';
import { toPaise } from '../../../src/lib/gst';
import { formatRupees } from '../../../src/lib/money';
import { MAX_OCR_PAGES, OcrRefusedError, OcrUnavailableError, recognise } from '../lib/ocr';
import { PDF_TEXT_BUDGET, PDF_TEXT_MEMORY_MB, RECOGNITION_MEMORY_MB, type ReaderSlot } from '../lib/readers';
import { runInWorker, TaskRefusedError, WorkerLimitError } from '../lib/worker';
import type { TextRun } from '../lib/pdfText';

/** How long the reader takes at least before it answers (a setting, so slow readings can be tried out). */
function billScanDelayMs(env: NodeJS.ProcessEnv = process.env): number {
  // Unset, empty or blank means no delay.
  const raw = env.KABRIN_BILL_SCAN_DELAY_MS?.trim();
  if (!raw) return 0;
  const value = Number(raw);
  // Text that is no number becomes NaN and fails the integer test, as "1.5" does, while "1e3"
  // passes as 1000. The upper limit is one hour in milliseconds.
  if (!Number.isInteger(value) || value < 0 || value > 3_600_000) throw new Error(`Invalid KABRIN_BILL_SCAN_DELAY_MS: ${raw}`);
  return value;
}

/**
 * Counts uploaded files, not sheets: a PDF with several pages inside is one of the 20, and its
 * inner pages are limited separately by MAX_OCR_PAGES.
 */
const MAX_PAGES = 20;

/**
 * One uploaded file, held in memory whole. The name serves the messages; the kind of file is found
 * from the bytes.
 */
interface BillPage {
  fileName: string;
  bytes: Buffer;
}

/** The reader's own refusal: the pages arrived but hold no bill it can read. */
function unreadable(reason: string): ApiError {
  // The reason lands in the middle of a sentence that ends with its own full stop, so callers pass
  // it without one.
  return new ApiError(422, `The bill could not be read: ${reason}.`);
}

/**
 * Collects the "bill" file parts in upload order, which is the order the lines of the bill are
 * later read in. Plain form fields are passed over.
 */
async function readPages(request: FastifyRequest): Promise<BillPage[]> {
  if (!request.isMultipart()) throw badRequest('Upload the bill pages as multipart form data, one "bill" part per page.');
  const pages: BillPage[] = [];
  let total = 0;
  await eachFormPart(request, async (part) => {
    if (part.type !== 'file') return;
    if (part.fieldname !== 'bill') {
      // A file part nobody reads would stall the multipart stream, so a file under another field
      // name is drained and dropped.
      part.file.resume();
      return;
    }
    // Tested before the part is buffered, so a 21st page is refused without being loaded into
    // memory.
    if (pages.length >= MAX_PAGES) throw badRequest(`A bill may have at most ${MAX_PAGES} pages.`);
    const bytes = await part.toBuffer();
    total += bytes.length;
    // The limit is on the sum of the pages: with a limit of 10 MB, two pages of 6 MB are refused
    // at the second. A sum exactly at the limit passes.
    if (total > MAX_FORM_BYTES) throw new ApiError(413, `The bill is larger than ${MAX_FORM_BYTES / 1024 / 1024} MB in all.`);
    pages.push({ fileName: part.filename || `page ${pages.length + 1}`, bytes });
  });
  // Also reached when files came in under other field names, since those are not counted.
  if (pages.length === 0) throw badRequest('Upload at least one bill page (JPEG, PNG or PDF) in a "bill" part.');
  return pages;
}

/** What the slot of one bill is counted for: its pages are read one after the other, each by text layer or by recognition. */
const BILL_READER_MB = Math.max(PDF_TEXT_MEMORY_MB, RECOGNITION_MEMORY_MB);

/**
 * The text lines of every page, in upload order. The PDF reading runs in a process of its own and the
 * recognition in child processes, each with a time budget, all in the upload's one reader slot.
 */
async function pageLines(pages: readonly BillPage[], slot: ReaderSlot): Promise<Line[]> {
  const lines: Line[] = [];
  // The number of page positions used by the files before this one.
  let pageOffset = 0;
  for (const page of pages) {
    let runs: TextRun[];
    let fromOcr = false;
    const image = imageKind(page.bytes);
    try {
      if (isPdf(page.bytes)) {
        // The bytes are copied into a new array for the worker, so page.bytes is still whole if
        // recognition has to read the same PDF below.
        runs = await runInWorker(slot, 'readPdfText', { bytes: new Uint8Array(page.bytes), maxPages: MAX_OCR_PAGES }, PDF_TEXT_BUDGET);
        // A scanned PDF may carry a few stray characters of text. Fewer than ten in all counts as
        // no text layer: "Page 1" has six and goes to recognition, while ten characters are enough
        // to keep the text layer.
        if (runs.map((run) => run.text.trim()).join('').length < 10) {
          runs = await recognise(slot, page.bytes, 'pdf', 0);
          fromOcr = true;
        }
      } else if (image === 'jpeg' || image === 'png') {
        runs = await recognise(slot, page.bytes, 'image', 0);
        fromOcr = true;
      } else {
        throw badRequest(`${page.fileName}: not a JPEG, PNG or PDF file.`);
      }
    } catch (error) {
      if (error instanceof OcrUnavailableError) throw unreadable(`${page.fileName} holds no text layer and ${error.message}`);
      if (error instanceof OcrRefusedError) throw unreadable(`${page.fileName}: ${error.message}`);
      if (error instanceof TaskRefusedError) throw unreadable(`${page.fileName}: ${error.message}`);
      if (error instanceof WorkerLimitError) throw unreadable(`${page.fileName}: reading it ${error.message}`);
      // A refusal already worded for the client keeps its own status. It must be let through
      // before the catch-all below, which would turn it into a general 422.
      if (error instanceof ApiError) throw error;
      // One failing page ends the whole upload, so a bill is not recorded from part of its pages.
      throw unreadable(`${page.fileName} could not be processed`);
    }
    // Each file numbers its pages from 0, so they are shifted to keep lines of different files
    // apart. After a PDF with text on pages 0 and 1 the offset is 2, and page 0 of the next file
    // becomes page 2.
    const shifted = runs.map((run) => ({ ...run, page: run.page + pageOffset }));
    // A file without any text still takes up one page number.
    pageOffset += Math.max(1, ...runs.map((run) => run.page + 1));
    // Recognised text and text-layer runs are joined by different rules, which is why fromOcr is
    // tracked per file.
    lines.push(...layoutLines(shifted, fromOcr ? { joinGap: 0.8, joinWithSpace: true } : { joinGap: 0.2, joinWithSpace: false }));
  }
  return lines;
}

/**
 * A name cut short on the bill ("Paracetamol 5...") is matched to the one batch of the catalogue
 * that it begins, with the same batch text.
 */
function completeName(db: Db, userId: number, line: BillLine): { name: string; cut: boolean } {
  // Matches three dots or the single ellipsis character at the very end; a name with dots
  // elsewhere is taken as it stands.
  const match = /^(.*?)(?:\.{3}|…)$/.exec(line.name);
  if (!match) return { name: line.name, cut: false };
  const prefix = (match[1] ?? '').trim();
  // Escapes the characters LIKE treats specially, so "Vit_C 5%..." looks for names that begin with
  // exactly "Vit_C 5%". If nothing stands before the dots, the pattern is a bare "%" and the batch
  // text alone decides.
  const pattern = `${prefix.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // Two rows are enough to tell a single match from an ambiguous one.
  const rows = db
    .prepare("SELECT DISTINCT name FROM products WHERE user_id = ? AND name LIKE ? ESCAPE '\\' AND batch_no = ? COLLATE NOCASE LIMIT 2")
    .all(userId, pattern, line.batch_no) as { name: string }[];
  const [only, ...others] = rows;
  // With no match or several, the shortened name is kept and flagged instead of guessing a
  // product.
  return only && others.length === 0 ? { name: only.name, cut: false } : { name: prefix, cut: true };
}

function ensureSupplier(db: Db, userId: number, name: string): void {
  // The name is compared without regard to ASCII case, so "ABC Pharma" does not become a second
  // supplier beside "Abc Pharma".
  const existing = db.prepare('SELECT id FROM suppliers WHERE user_id = ? AND name = ? COLLATE NOCASE').get(userId, name);
  if (!existing) db.prepare('INSERT INTO suppliers (user_id, name) VALUES (?, ?)').run(userId, name);
}

interface ScanOutcome {
  purchase: { id: number; invoice_number: string; supplier: string; subtotal: number; discount_amount: number; gst_amount: number; total_amount: number; items: unknown[] };
  notes: string[];
}

/** Records the purchase the bill describes, with its supplier, lines and stock, as one transaction. */
function recordPurchase(db: Db, userId: number, reading: BillReading, today: string): ScanOutcome {
  const notes: string[] = [];
  // These three refusals come before the transaction opens, so nothing has been written when they
  // are thrown.
  if (!reading.supplier) throw unreadable("the supplier's name was not found on it");
  if (!reading.invoice_number) throw unreadable('its bill number was not found');
  if (reading.items.length === 0) throw unreadable('no item lines were found on it');
  if (reading.skipped > 0) notes.push(`${reading.skipped} line(s) of the bill could not be read and were left out.`);
  let invoiceDate = reading.invoice_date;
  if (!invoiceDate) {
    invoiceDate = today;
    notes.push("The bill's date could not be read; today's date was used.");
  }
  // If createPurchase throws, the supplier added just before it is rolled back too.
  return db.transaction(() => {
    let cutNames = 0;
    const items = reading.items.map((line) => {
      const { name, cut } = completeName(db, userId, line);
      if (cut) cutNames++;
      return {
        product_details: {
          name,
          batch_no: line.batch_no,
          hsn_code: line.hsn_code,
          cgst_rate: line.cgst_rate,
          sgst_rate: line.sgst_rate,
          igst_rate: line.igst_rate,
        },
        purchase_rate: line.purchase_rate,
        mrp: line.mrp,
        quantity: line.quantity,
        free_quantity: line.free_quantity,
        discount: line.discount,
      };
    });
    if (cutNames > 0) notes.push(`${cutNames} item name(s) were cut short on the bill; please check them.`);
    ensureSupplier(db, userId, reading.supplier);
    const purchase = createPurchase(
      db,
      userId,
      {
        supplier: reading.supplier,
        invoice_number: reading.invoice_number,
        invoice_date: invoiceDate,
        purchase_type: reading.purchase_type,
        gst_option: reading.gst_option,
        is_inter_state: reading.is_inter_state,
        items,
      },
      'bill_scan',
    );
    // A stored purchase's totals are those of its stored lines (a created purchase adds GST on every
    // line), so the list, the PDF and the returns agree; where the bill prints another total, the
    // answer says both.
    const printed = reading.totals.total;
    // A null total means none was read from the bill and nothing is compared. The comparison is in
    // paise, so the note depends on the amounts in money, not on how rupee fractions are held.
    if (printed !== null && toPaise(printed) !== toPaise(purchase.total_amount)) {
      notes.push(
        `The bill's printed total is ${formatRupees(printed)}; the ${purchase.items.length} line(s) read add up to ${formatRupees(purchase.total_amount)}, which is what was recorded. Please check the purchase.`,
      );
    }
    return { purchase, notes };
  })();
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const billScan: Feature = {
  name: 'billScan',
  register(app, { db, config, readers }) {
    // Read once at registration, so an invalid setting fails there and not at the first upload.
    const delay = billScanDelayMs();
    // Per-user answer times set by browser tests (test hooks only).
    const delayOverrides = new Map<number, number>();

    app.post('/inventory/purchases/upload-bill/', async (request, reply) => {
      // Taken before the upload is read, so receiving the pages counts towards the minimum time.
      const started = Date.now();
      const userId = currentUser(request);
      // An override of 0 counts as set and beats the general delay.
      const answerAfter = delayOverrides.get(userId) ?? delay;
      const settle = async () => {
        // Waits for the remainder: with 5000 ms set and 1200 ms spent, 3800 ms are left. Work that
        // took longer adds no wait.
        const left = answerAfter - (Date.now() - started);
        if (left > 0) await wait(left);
      };
      try {
        const pages = await readPages(request);
        // The slot is taken after the upload has arrived and given up before the purchase is
        // written, so a slow client does not occupy a reader.
        const lines = await readers.withSlot(userId, BILL_READER_MB, (slot) => pageLines(pages, slot));
        const { purchase, notes } = recordPurchase(db, userId, readBill(lines), businessToday(config));
        // The purchase is already committed here; only the answer is delayed.
        await settle();
        const items = purchase.items.length;
        return created(
          reply,
          {
            message: `Bill scanned successfully: purchase ${purchase.invoice_number} recorded with ${items} item(s).`,
            invoice_number: purchase.invoice_number,
            total_amount: purchase.total_amount,
            supplier: purchase.supplier,
            items_count: items,
            purchase_id: purchase.id,
            ...(notes.length > 0 ? { note: notes.join(' ') } : {}),
          },
          'Bill scanned successfully.',
        );
      } catch (error) {
        await settle();
        throw error;
      }
    });

    if (config.testHooks) {
      app.put('/__test__/bill-scan-delay/', async (request, reply) => {
        if (request.userId === null) throw new ApiError(401, 'Authentication credentials were not provided.');
        const fields = new FieldReader(objectBody(request.body));
        const ms = fields.number('delay_ms', { required: true, integer: true, min: 0, max: 600_000 });
        // Comes before the override is stored, so a refused value leaves the earlier one in force.
        fields.check();
        // Kept in this process's memory and lost when it ends.
        delayOverrides.set(request.userId, ms);
        return reply.code(200).send({ response: { code: 200, message: 'Delay set.', Result: { delay_ms: ms } } });
      });
    }
  },
};
