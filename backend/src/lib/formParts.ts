import type { Multipart } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest } from '../http/errors';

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
  try {
    for await (const part of request.parts(options)) await handle(part);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    throw badRequest('The multipart form data is malformed.');
  }
}
