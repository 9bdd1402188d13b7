import { BACKEND_BASE_URL } from './config';
import { envelopeMessage, topLevelText } from './failure';
import { authHeader } from './token';
import type { RequestFailure, ResponseEnvelope } from './types/envelope';
import type { BillScanResult } from './types/purchases';

/** The backend may take long to read a bill; past this the client stops waiting for the reply to begin. */
export const BILL_UPLOAD_TIMEOUT_MS = 180_000;

export const BILL_UPLOAD_TIMEOUT_MESSAGE =
  'Processing time out — bill may have been saved. Please check purchases list.';

/** Shaped like a reply of `apiClient`, so callers read `data.response...`. */
interface BillUploadReply {
  data: ResponseEnvelope<BillScanResult>;
  status: number;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sends one bill file, or a form with one "bill" part per page, for the backend to read into a
 * purchase. The only timed request: the time-out runs until the reply begins, not while its body
 * is read. Fails with a plain `RequestFailure`.
 */
export async function uploadBill(bill: File | Blob | FormData): Promise<BillUploadReply> {
  const headers = authHeader();
  let body: FormData;
  if (bill instanceof FormData) {
    body = bill;
  } else {
    body = new FormData();
    body.append('bill', bill);
  }

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, BILL_UPLOAD_TIMEOUT_MS);

  let response: Response;
  try {
    response = await fetch(`${BACKEND_BASE_URL}/api/inventory/purchases/upload-bill/`, {
      method: 'POST',
      headers,
      body,
      signal: controller.signal,
    });
  } catch (error) {
    if (timedOut) {
      throw { message: BILL_UPLOAD_TIMEOUT_MESSAGE, isTimeout: true } satisfies RequestFailure;
    }
    throw { noReply: true, message: describe(error) } satisfies RequestFailure;
  } finally {
    clearTimeout(timer);
  }

  let parsed: unknown;
  try {
    parsed = JSON.parse(await response.text());
  } catch {
    // A proxy's error page or a cut-off answer: say what happened, not what the parser met.
    const message = response.ok
      ? "The server's answer could not be read. Please check the purchases list."
      : `The server refused the bill (status ${response.status}).`;
    throw { message } satisfies RequestFailure;
  }

  if (!response.ok) {
    const message =
      envelopeMessage(parsed) ??
      topLevelText(parsed, 'error') ??
      topLevelText(parsed, 'message') ??
      'Upload failed';
    throw { status: response.status, body: parsed, message } satisfies RequestFailure;
  }
  return { data: parsed as ResponseEnvelope<BillScanResult>, status: response.status };
}
