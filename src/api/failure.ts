import { isAxiosError } from 'axios';
import type { RequestFailure } from './types/envelope';

/**
 * Builds the plain failure a caller receives. The HTTP client's own error is never passed on:
 * it carries the request's headers, the token among them.
 */
export function toRequestFailure(error: unknown): RequestFailure {
  if (isAxiosError(error)) {
    if (error.response) {
      return { status: error.response.status, body: error.response.data, message: error.message };
    }
    if (error.request) {
      return { noReply: true, message: error.message || 'Network Error' };
    }
    return { message: error.message || 'The request could not be made.' };
  }
  if (error instanceof Error) return { message: error.message };
  return { message: String(error) };
}

/** The server's own text of a failure body (`response.message`), if any. */
export function envelopeMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const response = (body as { response?: unknown }).response;
  if (typeof response !== 'object' || response === null) return undefined;
  const message = (response as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** A top-level text key of a failure body (`message`, `error`, `detail`), if any. */
export function topLevelText(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The text of a refused save on the payment and return screens: `response.Result.errors` (a map
 * as its JSON text), else `response.message`, else the fallback.
 */
export function resultErrorsText(failure: unknown, fallback: string): string {
  const body = typeof failure === 'object' && failure !== null ? (failure as { body?: unknown }).body : undefined;
  const response = typeof body === 'object' && body !== null ? (body as { response?: unknown }).response : undefined;
  const result = typeof response === 'object' && response !== null ? (response as { Result?: unknown }).Result : undefined;
  const errors = typeof result === 'object' && result !== null ? (result as { errors?: unknown }).errors : undefined;
  if (errors !== undefined && errors !== null) return typeof errors === 'string' ? errors : JSON.stringify(errors);
  return envelopeMessage(body) ?? fallback;
}
