// Every reader of an uploaded file (the spreadsheet import's thread, the bill scan's PDF process and
// text recognition, the copy scan's recognition) runs while holding one of the server's reader
// slots. Each reader alone has a time and memory budget; the slots bound them together: only so
// many run at once, at most one for each user, and their memory budgets together stay within a
// ceiling. An upload that finds no free slot is refused at once as busy, never queued.
import { ApiError } from '../http/errors';
import { must } from '../../../src/lib/must';

/** The reader slots of one server: how many readers at once, and the memory their budgets may add up to. */
export interface ReaderLimits {
  slots: number;
  memoryMb: number;
}

/**
 * Room for every upload the browser tests can send at once (eight workers: five small imports and
 * three scans count 1408 MB), and for three readers of the largest files, whose threads then hold
 * about 1.2 GB in all.
 */
export const DEFAULT_READER_LIMITS: ReaderLimits = { slots: 8, memoryMb: 1536 };

/** What one reader may take: its time, and the heap its thread may grow to (or, for recognition, the memory counted for it). */
export interface ReaderBudget {
  timeMs: number;
  memoryMb: number;
}

/**
 * A PDF's text layer, read in a process of its own: a small crafted PDF can take seconds to read.
 * This is its heap; a bill of 600 item lines on 14 full pages reads in 20 MB of it.
 */
export const PDF_TEXT_BUDGET: ReaderBudget = { timeMs: 10_000, memoryMb: 64 };
/** What the buffers pdf.js unpacks streams into, outside the heap, may take over the whole reading. */
export const PDF_TEXT_BUFFER_MB = 64;
/** The reading process itself: node, its TypeScript loader and pdf.js take about 110 MB before a file is read. */
const PDF_TEXT_PROCESS_MB = 128;
/** What a PDF reader counts for: its process, heap and buffers (the crafted files of the tests take 211 MB at most). */
export const PDF_TEXT_MEMORY_MB = PDF_TEXT_PROCESS_MB + PDF_TEXT_BUDGET.memoryMb + PDF_TEXT_BUFFER_MB;

/**
 * Text recognition runs in child processes outside the server's heap; this is what is counted for
 * it: tesseract peaks at about 190 MB on the largest picture it is given (50 megapixels).
 */
export const RECOGNITION_MEMORY_MB = 256;

const MB = 1024 * 1024;
/**
 * A spreadsheet's thread gets a heap by what it parses (a CSV's or an XLS's bytes, an XLSX's
 * unpacked entries): measured, the reader needs up to 25 MB of heap per MB of CSV, less for the
 * others, so each step leaves it at least twice what it needs.
 */
const SPREADSHEET_STEPS: readonly { upToBytes: number; memoryMb: number }[] = [
  { upToBytes: 2 * MB, memoryMb: 128 },
  { upToBytes: 8 * MB, memoryMb: 256 },
  { upToBytes: Number.POSITIVE_INFINITY, memoryMb: 512 },
];
const SPREADSHEET_TIME_MS = 15_000;

/** The budget of the thread that reads a spreadsheet of `parsedBytes`. */
export function spreadsheetBudget(parsedBytes: number): ReaderBudget {
  const step = must(SPREADSHEET_STEPS.find((s) => parsedBytes <= s.upToBytes), 'a budget step for the size');
  return { timeMs: SPREADSHEET_TIME_MS, memoryMb: step.memoryMb };
}

/** The budget of a thread kept started for the usual spreadsheet, a small one. */
export const SMALL_SPREADSHEET_BUDGET = spreadsheetBudget(0);

/** The most a single reader is counted for: the memory ceiling may not be lower. */
export const LARGEST_READER_MB = Math.max(PDF_TEXT_MEMORY_MB, RECOGNITION_MEMORY_MB, ...SPREADSHEET_STEPS.map((s) => s.memoryMb));

/** No slot was free: answered "busy, try again". */
export class ReadersBusyError extends ApiError {
  constructor(message: string) {
    super(429, message);
  }
}

/** A held slot: what a reader shows to run, and the memory it was counted for. */
export interface ReaderSlot {
  readonly userId: number;
  readonly memoryMb: number;
  readonly held: boolean;
}

/** Throws unless the slot is held and counts at least `memoryMb`: no reader runs outside the bound. */
export function assertSlotCovers(slot: ReaderSlot, memoryMb: number): void {
  if (!slot.held) throw new Error('A reader ran after its slot was given back.');
  if (memoryMb > slot.memoryMb) throw new Error(`A reader of ${memoryMb} MB ran in a slot counted for ${slot.memoryMb} MB.`);
}

export class ReaderPool {
  private readonly byUser = new Set<number>();
  private readers = 0;
  private memoryMb = 0;

  constructor(readonly limits: ReaderLimits) {}

  /** The readers running now and the memory counted for them. */
  get load(): { readers: number; memoryMb: number } {
    return { readers: this.readers, memoryMb: this.memoryMb };
  }

  /**
   * Runs `work` holding a slot for the user, counted for `memoryMb` (the most any reader inside it
   * may take; the readers of one upload run one after the other). Refuses at once when the user
   * already has a reader running, every slot is taken, or the memory would pass the ceiling.
   */
  async withSlot<T>(userId: number, memoryMb: number, work: (slot: ReaderSlot) => Promise<T>): Promise<T> {
    if (this.byUser.has(userId)) throw new ReadersBusyError('Another of your uploads is still being read. Please wait until it is done and try again.');
    if (this.readers >= this.limits.slots || this.memoryMb + memoryMb > this.limits.memoryMb) {
      throw new ReadersBusyError('The server is busy reading other uploads. Please try again in a minute.');
    }
    this.byUser.add(userId);
    this.readers += 1;
    this.memoryMb += memoryMb;
    const slot = { userId, memoryMb, held: true };
    try {
      return await work(slot);
    } finally {
      slot.held = false;
      this.byUser.delete(userId);
      this.readers -= 1;
      this.memoryMb -= memoryMb;
    }
  }
}
