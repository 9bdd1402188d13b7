import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_OCR_PAGES } from '../src/lib/ocr';
import { PDF_TEXT_BUDGET, PDF_TEXT_MEMORY_MB, ReaderPool } from '../src/lib/readers';
import { runInWorker } from '../src/lib/worker';
import { multipartBody } from './multipart';
import { startTestBackend, type TestBackend } from './harness';
import { HOSTILE_PDFS, longBillPdf } from './pdfFixtures';
import { sharedStringsWorkbook } from './zipFixtures';

// A workbook of about 120 KB whose shared strings unpack to 49 MB: its reader holds all of them.
const WORKBOOK = new Uint8Array(sharedStringsWorkbook(2500, 19_600));
const MB = 1024 * 1024;
const GB = 1024 * MB;

/**
 * The process's peak resident memory while it watches, from the kernel (every thread of the
 * stand-in counts); where the kernel keeps none, its own samples.
 */
class MemoryWatch {
  private sampled = 0;
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly onSample: () => void) {
    try {
      fs.writeFileSync('/proc/self/clear_refs', '5');
    } catch {
      // no peak reset here: the samples alone tell
    }
    this.timer = setInterval(() => this.sample(), 5);
  }

  private sample(): void {
    this.sampled = Math.max(this.sampled, process.memoryUsage().rss);
    this.onSample();
  }

  /** Stops watching; the peak, in bytes. */
  stop(): number {
    clearInterval(this.timer);
    this.sample();
    const kernel = /VmHWM:\s+(\d+) kB/.exec(fs.existsSync('/proc/self/status') ? fs.readFileSync('/proc/self/status', 'utf8') : '')?.[1];
    return Math.max(this.sampled, kernel ? Number(kernel) * 1024 : 0);
  }
}

async function importWorkbook(auth: Record<string, string>) {
  const { payload, contentType } = await multipartBody([['file', { bytes: WORKBOOK, fileName: 'stock.xlsx' }]]);
  const res = await backend.app.inject({ method: 'POST', url: '/api/inventory/import-inventory/', headers: { ...auth, 'content-type': contentType }, payload });
  const body = JSON.parse(res.body) as { total_rows?: number; new_products?: number; response: { message: string } };
  return { status: res.statusCode, body };
}

let backend: TestBackend;
// The stand-in's memory once started, before any upload.
let idle = 0;

/** Sends the imports all at once, watching the readers and the memory while they run; the peak's growth over `from`. */
async function burst(auths: Record<string, string>[], from: number) {
  let readers = 0;
  let memoryMb = 0;
  const watch = new MemoryWatch(() => {
    readers = Math.max(readers, backend.readers.load.readers);
    memoryMb = Math.max(memoryMb, backend.readers.load.memoryMb);
  });
  const answers = await Promise.all(auths.map(importWorkbook));
  return { answers, grewBy: watch.stop() - from, readers, memoryMb };
}

/** The processes this one started, and theirs, each with its peak resident memory in bytes (from the kernel). */
function descendants(pid = process.pid, found = new Map<number, number>()): Map<number, number> {
  for (const task of fs.readdirSync(`/proc/${pid}/task`)) {
    let children: string;
    try {
      children = fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8');
    } catch {
      continue;
    }
    for (const child of children.split(/\s+/).filter(Boolean).map(Number)) {
      try {
        const peak = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${child}/status`, 'utf8'))?.[1];
        if (peak) found.set(child, Math.max(found.get(child) ?? 0, Number(peak) * 1024));
        descendants(child, found);
      } catch {
        // it ended meanwhile
      }
    }
  }
  return found;
}

describe.runIf(fs.existsSync(`/proc/${process.pid}/task/${process.pid}/children`))('a PDF reading process', () => {
  const pool = new ReaderPool({ slots: 1, memoryMb: PDF_TEXT_MEMORY_MB });
  const files: [string, () => Buffer | Promise<Buffer>][] = [['the longest bill', longBillPdf], ...HOSTILE_PDFS.map(([label, make]): [string, typeof make] => [label, make])];

  it.each(files)('stays within what its slot counts for on %s, and ends with its reading', async (_label, make) => {
    const input = { bytes: new Uint8Array(await make()), maxPages: MAX_OCR_PAGES };
    const peaks = new Map<number, number>();
    const timer = setInterval(() => descendants(process.pid, peaks), 2);
    await pool.withSlot(1, PDF_TEXT_MEMORY_MB, (slot) => runInWorker(slot, 'readPdfText', input, PDF_TEXT_BUDGET)).catch(() => null);
    clearInterval(timer);
    const total = [...peaks.values()].reduce((sum, peak) => sum + peak, 0);
    expect(total).toBeGreaterThan(0);
    expect(total / MB).toBeLessThan(PDF_TEXT_MEMORY_MB);
    for (const pid of peaks.keys()) expect(fs.existsSync(`/proc/${pid}`)).toBe(false);
  }, 30_000);
});

describe('large workbooks read at once', () => {
  beforeAll(async () => {
    backend = await startTestBackend();
    idle = process.memoryUsage().rss;
  });
  afterAll(() => backend.close());

  it('one alone imports', async () => {
    expect(WORKBOOK.length).toBeLessThan(130 * 1024);
    const res = await importWorkbook(backend.addUser().auth);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ total_rows: 2500, new_products: 2500 });
  }, 60_000);

  it('eight from two accounts: one reader for each account, every other answered busy at once, within 1.5 GB', async () => {
    const [a, b] = [backend.addUser(), backend.addUser()];
    const { answers, grewBy, readers, memoryMb } = await burst([a, b, a, b, a, b, a, b].map((user) => user.auth), idle);
    expect(answers.filter((res) => res.status === 200)).toHaveLength(2);
    for (const res of answers.filter((answer) => answer.status !== 200)) {
      expect(res).toEqual({ status: 429, body: { response: { code: 429, message: 'Another of your uploads is still being read. Please wait until it is done and try again.', Result: null } } });
    }
    expect(readers).toBe(2);
    expect(memoryMb).toBeLessThanOrEqual(backend.config.readers.memoryMb);
    expect(grewBy).toBeLessThan(1.5 * GB);
  }, 120_000);

  it('eight from eight accounts: as many at once as the memory ceiling holds, the rest answered busy at once, within 1.5 GB', async () => {
    const auths = Array.from({ length: 8 }, () => backend.addUser().auth);
    // Measured from just before: the imports before this one leave their garbage in the main heap.
    const { answers, grewBy, readers, memoryMb } = await burst(auths, process.memoryUsage().rss);
    for (const res of answers.filter((answer) => answer.status !== 200)) {
      expect(res.status).toBe(429);
      expect(res.body.response.message).toBe('The server is busy reading other uploads. Please try again in a minute.');
    }
    // Each is given the largest heap; the default ceiling holds three of them.
    expect(answers.filter((res) => res.status === 200)).toHaveLength(3);
    expect(readers).toBe(3);
    expect(memoryMb).toBe(backend.config.readers.memoryMb);
    expect(grewBy).toBeLessThan(1.5 * GB);
  }, 120_000);
});
