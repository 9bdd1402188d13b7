import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest } from '../http/errors';

/** The most a whole multipart request may carry: a few pages of a bill, or one spreadsheet. */
export const MAX_FORM_BYTES = 40 * 1024 * 1024;

/**
 * Hands every part of a multipart request to `handle`, in order. A form that breaks off, lacks its
 * boundary or is otherwise garbled is the sender's fault: it is refused with a 400, not a 500. The
 * parser's own refusals (too large, too many parts) keep their status.
 */
export async function eachFormPart(
  request: FastifyRequest,
  handle: (part: Multipart) => Promise<void>,
  options?: Parameters<FastifyRequest['parts']>[0],
): Promise<void> {
  // The whole form is bounded, not only each file: the parts of one request are held together.
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_FORM_BYTES) throw new ApiError(413, `The upload is larger than ${MAX_FORM_BYTES / 1024 / 1024} MB in all.`);
  try {
    for await (const part of request.parts(options)) await handle(part);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    throw badRequest('The multipart form data is malformed.');
  }
}
