/*
 * Checks how lines of a bill copy become items and a customer name, first on plain text and then
 * through the upload endpoint. The text cases call the line reader directly and need no backend.
 * The endpoint cases share one backend and one user, both set up before the first request, and
 * post multipart bodies through a helper that returns the status and the parsed JSON. The two
 * cases that need recognition run where the tesseract program is found; the refusals run
 * everywhere.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCopyLines } from '../src/lib/copyReader';
import { programAvailable } from '../src/lib/ocr';
import { RECOGNITION_TEST_TIMEOUT_MS, startTestBackend, type TestBackend } from './harness';
import { multipartBody, ONE_PIXEL_PNG, type PartValue } from './multipart';

/**
 * Awaited at the top of the module because it.runIf needs the answer while the tests are being
 * collected, which is before a beforeAll hook runs.
 */
const hasOcr = await programAvailable('tesseract');
// Drawn in an oblique hand in blue ink on off-white paper: "Name: Asha Rao", "Dolo 650 x2 60",
// "Crocin x 1 = 45", "Cough Syrup x1", "Total 105".
const COPY_BILL = fs.readFileSync(new URL('./fixtures/copy-bill.png', import.meta.url));

describe('readCopyLines', () => {
  // A number inside the name stays there, so "Dolo 650x2 60" gives name "Dolo 650", quantity 2,
  // amount 60. A line without a quantity counts as 1, and one without an amount gets 0.
  it.each([
    ['Dolo 650 x2 60', { name: 'Dolo 650', quantity: 2, amount: 60 }],
    ['Crocin x 1 = 45', { name: 'Crocin', quantity: 1, amount: 45 }],
    ['Azithral 500 X3 - Rs 210/-', { name: 'Azithral 500', quantity: 3, amount: 210 }],
    ['Cough Syrup x1', { name: 'Cough Syrup', quantity: 1, amount: 0 }],
    ['Pan 40 x 1.5 82.50', { name: 'Pan 40', quantity: 1.5, amount: 82.5 }],
    ['Betadine ointment - 85', { name: 'Betadine ointment', quantity: 1, amount: 85 }],
    ['Cefix 200 x1 120', { name: 'Cefix 200', quantity: 1, amount: 120 }],
    ['Dolo 650x2 60', { name: 'Dolo 650', quantity: 2, amount: 60 }],
  ])('reads "%s"', (line, item) => {
    expect(readCopyLines([line]).items).toEqual([item]);
  });

  // "Total 105" has the same shape as a name followed by an amount, yet must not become an item.
  // "650" has a number but no name to go with it.
  it.each(['Total 105', 'Date: 12/3/26', '650', '', 'Thank you', 'Dr. Mehta clinic'])('takes "%s" for no item', (line) => {
    expect(readCopyLines([line]).items).toEqual([]);
  });

  // The first name found wins: "Name - Someone Else" neither replaces Ravi Kumar nor turns up as
  // an item.
  it('reads the customer where a name is written, once', () => {
    expect(readCopyLines(['Patient: Ravi Kumar', 'Dolo 650 x1 30', 'Name - Someone Else'])).toEqual({
      items: [{ name: 'Dolo 650', quantity: 1, amount: 30 }],
      customer_name: 'Ravi Kumar',
    });
  });
});

describe('inventory/scan-copy/', () => {
  let backend: TestBackend;
  let auth: Record<string, string>;
  beforeAll(async () => {
    backend = await startTestBackend();
    auth = backend.addUser().auth;
  });
  afterAll(() => backend.close());

  // Passing null sends no auth headers; leaving the argument out uses the shared user, since a
  // default replaces undefined but not null. The content type comes after the spread because it
  // carries the boundary that belongs to this payload.
  async function send(parts: [string, PartValue][], who: Record<string, string> | null = auth) {
    const { payload, contentType } = await multipartBody(parts);
    const res = await backend.app.inject({ method: 'POST', url: '/api/inventory/scan-copy/', headers: { ...(who ?? {}), 'content-type': contentType }, payload });
    return { status: res.statusCode, body: JSON.parse(res.body) as { response: { message: string; Result: unknown } } };
  }

  it.runIf(hasOcr)('reads a photo of a handwritten bill into items and the customer', async () => {
    const res = await send([['image', { bytes: COPY_BILL, fileName: 'copy.png', type: 'image/png' }]]);
    expect(res.status).toBe(200);
    // toMatchObject tolerates extra keys in the result but compares array lengths, so the "Total
    // 105" line of the picture would fail this if it came back as a fourth item.
    expect(res.body.response.Result).toMatchObject({
      items: [
        { name: 'Dolo 650', quantity: 2, amount: 60 },
        { name: 'Crocin', quantity: 1, amount: 45 },
        { name: 'Cough Syrup', quantity: 1, amount: 0 },
      ],
      customer_name: 'Asha Rao',
    });
  }, RECOGNITION_TEST_TIMEOUT_MS);

  it.runIf(hasOcr)('refuses a photo with nothing to read, saying so', async () => {
    const res = await send([['image', { bytes: ONE_PIXEL_PNG, fileName: 'blank.png', type: 'image/png' }]]);
    expect(res.status).toBe(422);
    expect(res.body.response.message).toMatch(/^The photo could not be read: /);
  }, RECOGNITION_TEST_TIMEOUT_MS);

  // None of these cases depends on hasOcr, so a 400 is expected whether or not tesseract is
  // installed.
  it.each([
    ['no photo', [['note', 'hello']] as [string, PartValue][]],
    ['a file that is no picture', [['image', { bytes: Buffer.from('%PDF-1.4 x'), fileName: 'a.pdf' }]] as [string, PartValue][]],
    [
      'two photos',
      [
        ['image', { bytes: ONE_PIXEL_PNG, fileName: 'a.png' }],
        ['image', { bytes: ONE_PIXEL_PNG, fileName: 'b.png' }],
      ] as [string, PartValue][],
    ],
  ])('refuses %s with a 400', async (_label, parts) => {
    const res = await send(parts);
    expect(res.status).toBe(400);
    expect(res.body.response.message).toEqual(expect.any(String));
  });

  it('refuses a call without a token', async () => {
    expect((await send([['image', { bytes: COPY_BILL, fileName: 'copy.png' }]], null)).status).toBe(401);
  });
});
