/*
 * Checks the limits on how many uploads may be read at once, first on the pool itself and then
 * through the upload routes. A test takes a slot and keeps it with a promise it settles itself, so
 * "busy" is a fixed state rather than a race against a real reading. Two refusals are told apart
 * by their message: one for a user who already has a reader, one for a pool short of slots or
 * memory. Each held slot must be released and its promise awaited before the next claim, since the
 * pool counts it until then.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { DEFAULT_READER_LIMITS, LARGEST_READER_MB, ReaderPool, ReadersBusyError, spreadsheetBudget, type ReaderSlot } from '../src/lib/readers';
import { runInWorker } from '../src/lib/worker';
import { multipartBody, ONE_PIXEL_PNG, type PartValue } from './multipart';
import { startBackendForFile, type TestBackend } from './harness';
import { itemAt } from '../../src/lib/must';

const MB = 1024 * 1024;
const USER_BUSY = 'Another of your uploads is still being read. Please wait until it is done and try again.';
const SERVER_BUSY = 'The server is busy reading other uploads. Please try again in a minute.';

/** Holds a slot until `release` is called. */
function hold(pool: ReaderPool, userId: number, memoryMb: number) {
  // Both are set inside the callback, so the helper relies on withSlot calling it before
  // returning: callers use slot() and read the pool's load without awaiting anything first.
  let release!: () => void;
  let slot!: ReaderSlot;
  const done = pool.withSlot(userId, memoryMb, (held) => {
    slot = held;
    // The slot lasts as long as this promise is pending, and resolving it stands for the end of a
    // reading.
    return new Promise<void>((resolve) => (release = resolve));
  });
  return { done, release: () => release(), slot: () => slot };
}

describe('reader slots', () => {
  it('hold one reader for each user, refusing a second at once', async () => {
    const pool = new ReaderPool({ slots: 4, memoryMb: 2048 });
    const first = hold(pool, 1, 128);
    // Only 1 of 4 slots and 128 of 2048 MB are in use, so nothing but the one-reader-per-user rule
    // can refuse this call. User 2 gets in straight after.
    await expect(pool.withSlot(1, 128, async () => 'read')).rejects.toThrow(new ReadersBusyError(USER_BUSY));
    expect(await pool.withSlot(2, 128, async () => 'read')).toBe('read');
    first.release();
    await first.done;
    expect(await pool.withSlot(1, 128, async () => 'read')).toBe('read');
  });

  // Each row exhausts one limit and leaves the other roomy. The first fills 2 of 2 slots with 256
  // of 2048 MB in use. The second uses 2 of 8 slots, but 512 + 256 + 512 = 1280 MB would pass
  // 1024; once the 512 MB reader ends, 256 + 512 = 768 fits.
  it.each([
    ['every slot is taken', { slots: 2, memoryMb: 2048 }, [128, 128], 128],
    ['the memory would pass the ceiling', { slots: 8, memoryMb: 1024 }, [512, 256], 512],
  ])('refuse another user at once when %s, and take one again when a reader ends', async (_label, limits, held, asked) => {
    const pool = new ReaderPool(limits);
    // The holders are users 1 and 2 and the asker is user 9, which keeps the per-user refusal out
    // of this test.
    const readers = held.map((memoryMb, i) => hold(pool, i + 1, memoryMb));
    expect(pool.load).toEqual({ readers: held.length, memoryMb: held.reduce((a, b) => a + b, 0) });
    // Catching turns the rejection into a value, so its class, status and message can all be
    // checked. Had the call been admitted, the value would be 'read' and the next line would fail.
    const refused = await pool.withSlot(9, asked, async () => 'read').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ReadersBusyError);
    expect(refused).toMatchObject({ status: 429, message: SERVER_BUSY });
    itemAt(readers, 0).release();
    await itemAt(readers, 0).done;
    expect(await pool.withSlot(9, asked, async () => 'read')).toBe('read');
    itemAt(readers, 1).release();
    await itemAt(readers, 1).done;
    expect(pool.load).toEqual({ readers: 0, memoryMb: 0 });
  });

  it('give the slot back when the reading fails', async () => {
    const pool = new ReaderPool({ slots: 1, memoryMb: 1024 });
    // The reading's own error reaches the caller unchanged. With a single slot and the same user
    // asking again below, a slot left counted would show as a refusal.
    await expect(pool.withSlot(1, 512, async () => Promise.reject(new Error('damaged')))).rejects.toThrow('damaged');
    expect(pool.load).toEqual({ readers: 0, memoryMb: 0 });
    expect(await pool.withSlot(1, 512, async () => 'read')).toBe('read');
  });

  it('let no reading thread run outside a slot that covers its budget', async () => {
    const pool = new ReaderPool({ slots: 1, memoryMb: 1024 });
    const input = { bytes: new Uint8Array(Buffer.from('Product Name\nZinc')), csv: true, maxRows: 10, maxColumns: 10, maxUnpackedBytes: MB, maxEntries: 10 };
    const small = hold(pool, 1, 128);
    // The function wrapper is needed because runInWorker throws at once instead of returning a
    // rejected promise. The budget of 256 MB exceeds the 128 MB the slot was counted for.
    expect(() => runInWorker(small.slot(), 'readSpreadsheet', input, { timeMs: 1000, memoryMb: 256 })).toThrow('A reader of 256 MB ran in a slot counted for 128 MB.');
    small.release();
    await small.done;
    // The budget now equals the slot's 128 MB, so the slot having ended is the only ground left
    // for refusing.
    expect(() => runInWorker(small.slot(), 'readSpreadsheet', input, { timeMs: 1000, memoryMb: 128 })).toThrow('A reader ran after its slot was given back.');
  });
});

describe('a spreadsheet reader', () => {
  // The bounds are inclusive: exactly 2 MB still gets 128 MB, one byte more gets 256, and the same
  // step to 512 comes just after 8 MB.
  it.each([
    [0, 128],
    [2 * MB, 128],
    [2 * MB + 1, 256],
    [8 * MB, 256],
    [8 * MB + 1, 512],
    [64 * MB, 512],
  ])('parsing %i bytes gets a heap of %i MB', (bytes, memoryMb) => {
    expect(spreadsheetBudget(bytes).memoryMb).toBe(memoryMb);
  });
});

describe('KABRIN_READER_SLOTS and KABRIN_READER_MEMORY_MB', () => {
  it('default to eight readers within 1536 MB, and take other values', () => {
    expect(readConfig({}).readers).toEqual(DEFAULT_READER_LIMITS);
    expect(DEFAULT_READER_LIMITS).toEqual({ slots: 8, memoryMb: 1536 });
    expect(readConfig({ KABRIN_READER_SLOTS: '3', KABRIN_READER_MEMORY_MB: '4096' }).readers).toEqual({ slots: 3, memoryMb: 4096 });
  });

  // The memory ceiling may not go below the largest single reader, because the pool would then
  // refuse that reader even when idle. Text, fractions and numbers out of range all get the same
  // form of message, which repeats the value as given.
  it.each([
    ['KABRIN_READER_SLOTS', '0', 'readers from 1 to 64'],
    ['KABRIN_READER_SLOTS', 'many', 'readers from 1 to 64'],
    ['KABRIN_READER_MEMORY_MB', '256', `MB from ${LARGEST_READER_MB} to 1048576`],
    ['KABRIN_READER_MEMORY_MB', '1.5', `MB from ${LARGEST_READER_MB} to 1048576`],
  ])('refuse %s=%s', (name, value, range) => {
    expect(() => readConfig({ [name]: value })).toThrow(`Invalid ${name}: ${value} (a whole number of ${range}).`);
  });
});

describe('uploads while the readers are busy', () => {
  let backend: TestBackend;
  startBackendForFile((started) => (backend = started));

  // This table is built while the tests are being collected, before a backend is there, so it may
  // hold plain data only.
  const uploads: [string, string, [string, PartValue][]][] = [
    ['the spreadsheet import', '/api/inventory/import-inventory/', [['file', { bytes: new Uint8Array(Buffer.from('Product Name,Stock\nZinc,4')), fileName: 'stock.csv' }]]],
    ['the bill scan', '/api/inventory/purchases/upload-bill/', [['bill', { bytes: new Uint8Array(ONE_PIXEL_PNG), fileName: 'bill.png', type: 'image/png' }]]],
    ['the copy scan', '/api/inventory/scan-copy/', [['image', { bytes: new Uint8Array(ONE_PIXEL_PNG), fileName: 'copy.png', type: 'image/png' }]]],
  ];

  const post = async (auth: Record<string, string>, url: string, parts: [string, PartValue][]) => {
    const { payload, contentType } = await multipartBody(parts);
    // The content type has to come from multipartBody together with the payload, since it names
    // the boundary that separates the parts.
    const res = await backend.app.inject({ method: 'POST', url, headers: { ...auth, 'content-type': contentType }, payload });
    return { status: res.statusCode, body: JSON.parse(res.body) as { response: { code: number; message: string; Result: unknown } } };
  };

  it.each(uploads)('%s is answered "busy, try again" in the envelope while the user has a reader running', async (_label, url, parts) => {
    const user = backend.addUser();
    // The slot is taken from the backend's own pool, the one the routes ask, under the id of the
    // user who then uploads.
    const running = hold(backend.readers, user.userId, 128);
    try {
      const res = await post(user.auth, url, parts);
      expect(res).toEqual({ status: 429, body: { response: { code: 429, message: USER_BUSY, Result: null } } });
    } finally {
      // Released even when an assertion fails: the backend is shared by the tests of this file,
      // and a slot left held would make later uploads busy.
      running.release();
      await running.done;
    }
  });

  it.each(uploads)('%s is answered "busy, try again" while every slot serves other users', async (_label, url, parts) => {
    // A different user for each slot, since one user can't hold two. With the default limits this
    // counts 8 x 128 = 1024 MB, under the 1536 MB ceiling, so it is the slots that run out.
    const others = Array.from({ length: backend.config.readers.slots }, () => hold(backend.readers, backend.addUser().userId, 128));
    try {
      const res = await post(backend.addUser().auth, url, parts);
      expect(res.status).toBe(429);
      expect(res.body.response.message).toBe(SERVER_BUSY);
    } finally {
      others.forEach((other) => other.release());
      await Promise.all(others.map((other) => other.done));
    }
  });

  it('lets the upload through once the reader before it has ended', async () => {
    const user = backend.addUser();
    const running = hold(backend.readers, user.userId, 128);
    const [, url, parts] = itemAt(uploads, 0);
    expect((await post(user.auth, url, parts)).status).toBe(429);
    running.release();
    await running.done;
    const res = await post(user.auth, url, parts);
    expect(res.status).toBe(200);
    // The route's own slot must be back as well by the time its answer arrives, not only the one
    // held here.
    expect(backend.readers.load).toEqual({ readers: 0, memoryMb: 0 });
  });
});
