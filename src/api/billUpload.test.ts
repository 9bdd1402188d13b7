/*
 * Exercises `uploadBill` against a fake backend, checking both the requests that backend recorded
 * and the reply or failure handed to the caller. The first suite covers what is sent and how
 * refusals, unreadable answers and missing replies are reported. The second replaces the timers to
 * test the 180 s limit from both sides: no reply at all, and a reply that begins in time but whose
 * body comes late. The tests read request 0, so each counts on starting with an empty request
 * record and no stored token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, envelopeReply, HttpResponse } from '../test/fakeBackend';
import { BILL_UPLOAD_TIMEOUT_MESSAGE, BILL_UPLOAD_TIMEOUT_MS, uploadBill } from './billUpload';
import { BACKEND_BASE_URL } from './config';
import type { RequestFailure } from './types/envelope';
import { itemAt } from '@/lib/must';

const backend = installFakeBackend();
// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const UPLOAD_PATH = '/api/inventory/purchases/upload-bill/';
const SCAN = {
  message: 'Bill processed',
  invoice_number: 'B-1',
  total_amount: 120,
  supplier: 'Acme',
  items_count: 2,
  purchase_id: 7,
};

function page(name: string) {
  return new File(['page'], name, { type: 'image/png' });
}

/**
 * Turns the expected rejection into a value the test can compare. It also attaches a handler at
 * once, so an upload that fails while the test is still moving the clock is not reported as an
 * unhandled rejection.
 */
async function failureOf(pending: Promise<unknown>): Promise<RequestFailure> {
  try {
    await pending;
  } catch (error) {
    return error as RequestFailure;
  }
  // Stands outside the `try`, otherwise the `catch` would return this error as if it were the
  // upload's failure.
  throw new Error('expected the upload to fail');
}

/**
 * Taken when the module loads, before a test fakes `setTimeout`; through the faked one, `settle`
 * would wait for a clock nobody advances.
 */
const realSetTimeout = globalThis.setTimeout;

/** Lets the pending fetch and the fake backend run between timer steps. */
async function settle() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => realSetTimeout(resolve, 0));
}

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the function returns,
 * which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// jsdom's File does not reach the page's fetch with its name intact, so the part's value is not compared here.
const partNames = () => {
  // For a body that is not multipart this gives its kind, so a failed comparison shows what was
  // sent instead.
  const body = itemAt(backend.requests, 0).body;
  return body.kind === 'multipart' ? body.parts.map((part) => part.name) : body.kind;
};

describe('uploadBill', () => {
  it('posts one "bill" part to the full address with the token and returns the body as data', async () => {
    backend.on('POST', UPLOAD_PATH, () => envelopeReply(SCAN, { status: 201 }));
    window.localStorage.setItem('token', 'tok');
    const reply = await uploadBill(page('one.png'));
    const sent = itemAt(backend.requests, 0);
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${BACKEND_BASE_URL}${UPLOAD_PATH}`);
    expect(sent.headers.authorization).toBe('Token tok');
    // `fetch` writes this header itself from the form, because only it knows the boundary; a
    // hand-set Content-Type would lack it.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(partNames()).toEqual(['bill']);
    expect(reply.data.response.Result).toEqual(SCAN);
    expect(reply.status).toBe(201);
  });

  it('sends a given form unchanged: one "bill" part per page, in order, beside any other part', async () => {
    backend.on('POST', UPLOAD_PATH, () => envelopeReply(SCAN));
    const form = new FormData();
    form.append('bill', page('p1.png'));
    form.append('bill', page('p2.png'));
    form.append('bill', page('p3.png'));
    await uploadBill(form);
    expect(partNames()).toEqual(['bill', 'bill', 'bill']);
  });

  it.each([null, '', 'undefined'])(
    'sends no Authorization header when the stored token is %j',
    async (stored) => {
      backend.on('POST', UPLOAD_PATH, () => envelopeReply(SCAN));
      // `setItem` would store null as the text "null", so that row leaves the key unset.
      if (stored !== null) window.localStorage.setItem('token', stored);
      await uploadBill(page('one.png'));
      expect(itemAt(backend.requests, 0).headers.authorization).toBeUndefined();
    },
  );

  // The rows walk down the fallback chain. The first body also holds `error: 'x'`, which proves
  // that the envelope message wins; in the last, an empty message counts as none.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the envelope message',
      { response: { code: 400, message: 'Unreadable bill', Result: null }, error: 'x' },
      'Unreadable bill',
    ],
    ['a top-level error', { error: 'Scanner offline' }, 'Scanner offline'],
    ['a top-level message', { message: 'Too many pages' }, 'Too many pages'],
    ['no usable text', { response: { code: 500, message: '' } }, 'Upload failed'],
  ])('a refusal carrying %s fails with that text, the status and the body', async (_label, body, message) => {
    backend.on('POST', UPLOAD_PATH, () => HttpResponse.json(body, { status: 422 }));
    const failure = await failureOf(uploadBill(page('one.png')));
    expect(failure).toEqual({ status: 422, body, message });
    expect(failure.isTimeout).toBeUndefined();
  });

  // Parsing comes before the status check, so even a 200 rejects here; the status only picks the
  // wording.
  it.each([
    [502, 'The server refused the bill (status 502).'],
    [200, "The server's answer could not be read. Please check the purchases list."],
  ])('a reply of status %i whose body is not JSON fails without status or body, in words the user can read', async (status, message) => {
    backend.on('POST', UPLOAD_PATH, () => new HttpResponse('<html>oops</html>', { status }));
    const failure = await failureOf(uploadBill(page('one.png')));
    expect(failure).toEqual({ message });
  });

  it('a request with no reply fails as noReply', async () => {
    backend.on('POST', UPLOAD_PATH, () => HttpResponse.error());
    const failure = await failureOf(uploadBill(page('one.png')));
    expect(failure.noReply).toBe(true);
    expect(failure.status).toBeUndefined();
  });
});

describe('uploadBill time-out', () => {
  it('gives up 180 s after sending when no reply has begun, reported with isTimeout', async () => {
    // Must come before the upload starts, since `uploadBill` sets its timer on the call. Only
    // these two functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const never = deferred<Response>();
    backend.on('POST', UPLOAD_PATH, () => never.promise);
    const pending = failureOf(uploadBill(page('one.png')));
    await settle();
    // At 179,999 ms the timer is still pending; the next millisecond fires it and aborts the
    // fetch.
    vi.advanceTimersByTime(BILL_UPLOAD_TIMEOUT_MS - 1);
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1);
    const failure = await pending;
    expect(failure).toEqual({ message: BILL_UPLOAD_TIMEOUT_MESSAGE, isTimeout: true });
    // Pins the number itself, as the steps above would pass with any value of the constant.
    expect(BILL_UPLOAD_TIMEOUT_MS).toBe(180_000);
  });

  it('a reply that begins before the time-out clears it, and its body is read however long it takes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reply = deferred<Response>();
    let pushBody!: (text: string) => void;
    // `start` runs while the stream is being constructed, so `pushBody` is set before the test
    // calls it.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        pushBody = (text) => {
          controller.enqueue(new TextEncoder().encode(text));
          controller.close();
        };
      },
    });
    backend.on('POST', UPLOAD_PATH, () => reply.promise);
    let settled = false;
    const pending = uploadBill(page('one.png')).finally(() => {
      settled = true;
    });
    await settle();
    vi.advanceTimersByTime(BILL_UPLOAD_TIMEOUT_MS - 1000);
    reply.resolve(new HttpResponse(stream, { status: 200, headers: { 'Content-Type': 'application/json' } }));
    await settle();
    // The reply began at 179,000 ms and cleared the timer, so the further 1,800,000 ms have
    // nothing to fire.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10 * BILL_UPLOAD_TIMEOUT_MS);
    await settle();
    // Still pending means the upload is waiting for the body, having neither failed nor returned
    // early.
    expect(settled).toBe(false);
    pushBody(JSON.stringify({ response: { code: 200, message: 'ok', Result: SCAN } }));
    const result = await pending;
    expect(result.data.response.Result).toEqual(SCAN);
  });
});
