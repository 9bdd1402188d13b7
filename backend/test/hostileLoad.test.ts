import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MAX_FORM_BYTES } from '../src/lib/formParts';
import { ReaderPool, type ReaderBudget } from '../src/lib/readers';
import { runInWorker, TaskRefusedError, WorkerLimitError } from '../src/lib/worker';
import type { TaskInputs, TaskName } from '../src/workers/tasks';
import { multipartBody } from './multipart';
import { formFanOutPdf } from './pdfFixtures';
import { zip, zipEntry } from './zipFixtures';
import { startBackendForFile, type TestBackend } from './harness';

/**
 * Assigned by the callback below, so read it inside a test or a helper called from one, not while
 * the suites are being declared.
 */
let backend: TestBackend;
startBackendForFile((started) => (backend = started));

type Reply = { status: number; message: string; ms: number };

/**
 * Sends the parts as one multipart form, without credentials when auth is null. The reply must be
 * JSON, but a reply with no message gives an empty string, so the caller's own expectation fails
 * rather than this helper.
 */
async function post(auth: Record<string, string> | null, url: string, parts: Parameters<typeof multipartBody>[0]): Promise<Reply> {
  const { payload, contentType } = await multipartBody(parts);
  // The clock starts after the form is built, so ms covers the server's handling and not the
  // encoding of a large body.
  const started = performance.now();
  const res = await backend.app.inject({ method: 'POST', url, headers: { ...(auth ?? {}), 'content-type': contentType }, payload });
  const body = JSON.parse(res.body) as { response?: { message?: string } };
  return { status: res.statusCode, message: body.response?.message ?? '', ms: performance.now() - started };
}

const importFile = (auth: Record<string, string>, name: string, bytes: Uint8Array) =>
  post(auth, '/api/inventory/import-inventory/', [['file', { bytes, fileName: name }]]);

/** A small workbook whose one entry unpacks to 200 MB by its local header, to 1000 bytes by its directory. */
function floodWorkbook(): Buffer {
  const content = Buffer.alloc(200 * 1024 * 1024, 0x20);
  return zip([zipEntry('xl/worksheets/sheet1.xml', deflateRawSync(content, { level: 9 }), 8, { local: content.length, central: 1000 }, 0)]);
}

/** 54,000 empty entries in under 5 MB. */
function hollowWorkbook(): Buffer {
  const entries = [];
  let at = 0;
  for (let i = 0; i < 54_000; i += 1) {
    const made = zipEntry(`x/${i.toString(36)}`, Buffer.alloc(0), 0, { local: 0, central: 0 }, at);
    at += made.head.length;
    entries.push(made);
  }
  return zip(entries, { onDisk: 54_000 % 65_536, total: 54_000 % 65_536 });
}

describe('hostile spreadsheets', () => {
  // The table holds the functions and not their results, so each large buffer is built only when
  // its own test runs.
  it.each([
    ['one that unpacks to 200 MB by its local header', floodWorkbook],
    ['one of 54,000 empty entries', hollowWorkbook],
  ])('refuses %s in under 100 ms', async (_label, make) => {
    const bytes = make();
    // Shows that the file is small as sent, so its cost lies in what it declares or unpacks to.
    expect(bytes.length).toBeLessThan(5 * 1024 * 1024);
    const { auth } = backend.addUser();
    const res = await importFile(auth, 'stock.xlsx', new Uint8Array(bytes));
    expect(res.status).toBe(400);
    expect(res.message).toMatch(/^The file could not be read as a spreadsheet: (it unpacks to more than 64 MB or is damaged|it holds more than 500 entries)\.$/);
    expect(res.ms).toBeLessThan(100);
  });

  it("refuses a ZIP whose two entry counts disagree", async () => {
    const { auth } = backend.addUser();
    const bytes = zip([zipEntry('a.xml', Buffer.from('<a/>'), 0, { local: 4, central: 4 }, 0)], { onDisk: 0, total: 1 });
    const res = await importFile(auth, 'stock.xlsx', new Uint8Array(bytes));
    expect(res.status).toBe(400);
  });
});

describe('while hostile uploads and a login flood run', () => {
  it("answers another user's request in under 50 ms", async () => {
    // Two accounts: one reader at a time is what each account gets.
    const [attacker, accomplice] = [backend.addUser(), backend.addUser()];
    const victim = backend.addUser();
    for (let i = 0; i < 20; i += 1) {
      backend.db.prepare('INSERT INTO products (user_id, name, batch_no, stock) VALUES (?, ?, ?, 5)').run(victim.userId, `Item ${i}`, `B${i}`);
    }
    // Rows beyond the limit: read in full before they are refused.
    const rows = ['Product Name,Batch No,Stock', ...Array.from({ length: 120_000 }, (_, i) => `Paracetamol ${i},B${i},1`)].join('\n');
    const hostile = [
      importFile(attacker.auth, 'stock.csv', new Uint8Array(Buffer.from(rows.slice(0, 4.9 * 1024 * 1024)))),
      post(accomplice.auth, '/api/inventory/purchases/upload-bill/', [['bill', { bytes: new Uint8Array(formFanOutPdf()), fileName: 'bill.pdf', type: 'application/pdf' }]]),
      ...Array.from({ length: 40 }, (_, i) => backend.call(null, 'POST', '/api/accounts/login/', { username: `guess${i % 4}`, password: `wrong-${i}` })),
    ];
    let done = false;
    const all = Promise.allSettled(hostile).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const times: number[] = [];
    while (!done && times.length < 20) {
      const started = performance.now();
      const res = await backend.call(victim.auth, 'GET', '/api/inventory/product/?page=1&page_size=10');
      times.push(performance.now() - started);
      expect(res.status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    await all;
    expect(times.length).toBeGreaterThan(3);
    expect(Math.max(...times)).toBeLessThan(50);
    const [sheet, bill] = await Promise.all(hostile.slice(0, 2)) as Reply[];
    expect(sheet?.status).toBe(400);
    expect(bill?.status).toBe(422);
    expect(bill?.message).toMatch(/^The bill could not be read: bill\.pdf: the PDF is too complex to read\.$/);
  }, 60_000);
});

describe('bill uploads', () => {
  it('are refused whole when larger than the form limit', async () => {
    const { auth } = backend.addUser();
    // Five pages of 9 MB make 45 MB. If MAX_FORM_BYTES is raised to that or beyond, this test
    // needs more or larger pages.
    const page = { bytes: new Uint8Array(9 * 1024 * 1024), fileName: 'page.pdf', type: 'application/pdf' };
    const res = await post(auth, '/api/inventory/purchases/upload-bill/', Array.from({ length: 5 }, () => ['bill', page] as [string, typeof page]));
    expect(res.status).toBe(413);
    expect(res.message).toBe(`The upload is larger than ${MAX_FORM_BYTES / 1024 / 1024} MB in all.`);
  });
});

describe('a reading thread', () => {
  const pool = new ReaderPool({ slots: 8, memoryMb: 4096 });
  const read = <N extends TaskName>(task: N, input: TaskInputs[N], budget: ReaderBudget) =>
    pool.withSlot(1, budget.memoryMb, (slot) => runInWorker(slot, task, input, budget));

  it('is stopped when it passes its time', async () => {
    const reading = read('readPdfText', { bytes: new Uint8Array(formFanOutPdf()), maxPages: 20 }, { timeMs: 100, memoryMb: 128 });
    await expect(reading).rejects.toThrow(new WorkerLimitError('took longer than 0.1 s'));
  });

  it('is stopped when it passes its memory', async () => {
    const rows = ['Product Name,Batch No,Stock', ...Array.from({ length: 200_000 }, (_, i) => `Paracetamol ${i},B${i},1`)].join('\n');
    const input = { bytes: new Uint8Array(Buffer.from(rows)), csv: true, maxRows: 1_000_000, maxColumns: 100, maxUnpackedBytes: 1 << 26, maxEntries: 500 };
    await expect(read('readSpreadsheet', input, { timeMs: 30_000, memoryMb: 8 })).rejects.toBeInstanceOf(WorkerLimitError);
  }, 40_000);

  it('reads a plain file and answers its refusals as such', async () => {
    const csv = { bytes: new Uint8Array(Buffer.from('Product Name,Stock\nZinc,4')), csv: true, maxRows: 10, maxColumns: 10, maxUnpackedBytes: 1 << 20, maxEntries: 10 };
    const table = await read('readSpreadsheet', csv, { timeMs: 15_000, memoryMb: 256 });
    expect(table.columns).toEqual(['Product Name', 'Stock']);
    expect(table.records).toHaveLength(1);
    await expect(read('readPdfText', { bytes: new Uint8Array(Buffer.from('not a pdf')), maxPages: 20 }, { timeMs: 15_000, memoryMb: 128 })).rejects.toBeInstanceOf(TaskRefusedError);
  });
});
