/*
 * Turns the outcome of a request into something a screen can show: a result object with a success
 * flag and a message, or a browser alert. The two promise wrappers catch a rejection and return it
 * as a value, so callers test `success` instead of catching. Both sort a failure in the same
 * order: a status means the server answered, `noReply` means it did not, and what is left keeps
 * its own message.
 */
import type { ApiCallResult, RequestFailure } from './types/envelope';
import { envelopeMessage, toRequestFailure, topLevelText } from './failure';
import { NO_RESPONSE_MESSAGE } from './fieldErrors';

interface ReplyLike {
  data: unknown;
}

/**
 * Takes an object with a string `message` as it is, which includes an ordinary `Error`; without a
 * status or `noReply`, that ends in the last return of the wrappers. Other values are converted
 * first.
 */
function asFailure(error: unknown): RequestFailure {
  if (typeof error === 'object' && error !== null && typeof (error as RequestFailure).message === 'string') {
    return error as RequestFailure;
  }
  return toRequestFailure(error);
}

/**
 * Prefers a truthy `errors` value; otherwise the whole body is returned, so a text body or `{
 * errors: null }` comes back unchanged.
 */
function bodyErrors(body: unknown): unknown {
  if (typeof body === 'object' && body !== null) {
    const errors = (body as { errors?: unknown }).errors;
    if (errors) return errors;
  }
  return body;
}


/** Account services: never fail; messages come from the body's top-level `message`. */
export async function wrapAccountResult<D = unknown>(pending: Promise<ReplyLike>): Promise<ApiCallResult<D>> {
  try {
    const reply = await pending;
    return {
      success: true,
      message: topLevelText(reply.data, 'message') ?? 'Success',
      data: reply.data as D,
      errors: undefined,
    };
  } catch (error) {
    const failure = asFailure(error);
    if (failure.status !== undefined) {
      return {
        success: false,
        message: topLevelText(failure.body, 'message') ?? failure.message,
        data: undefined,
        errors: bodyErrors(failure.body),
      };
    }
    if (failure.noReply) return { success: false, message: NO_RESPONSE_MESSAGE, data: undefined, errors: undefined };
    return { success: false, message: failure.message, data: undefined, errors: undefined };
  }
}

/** Profile services: like the account wrapper, with messages taken from the envelope. */
export async function wrapProfileResult<D = unknown>(pending: Promise<ReplyLike>): Promise<ApiCallResult<D>> {
  try {
    const reply = await pending;
    console.log('API Response:', reply.data);
    return {
      success: true,
      message: envelopeMessage(reply.data) ?? 'Success',
      data: reply.data as D,
      errors: undefined,
    };
  } catch (error) {
    const failure = asFailure(error);
    console.log('API Error:', failure);
    if (failure.status !== undefined) {
      console.log('Error Response:', failure.body);
      // Tries the envelope text, then the top-level one, then the failure's message.
      return {
        success: false,
        message: envelopeMessage(failure.body) ?? topLevelText(failure.body, 'message') ?? failure.message,
        data: undefined,
        errors: bodyErrors(failure.body),
      };
    }
    if (failure.noReply) return { success: false, message: NO_RESPONSE_MESSAGE, data: undefined, errors: undefined };
    return { success: false, message: failure.message, data: undefined, errors: undefined };
  }
}

/** One blocking alert with the server's `response.message`, else the fallback. */
export function alertApiError(error: unknown, fallback = 'An error occurred.'): void {
  let text = fallback;
  // The type and null checks must come first, because `in` throws on a primitive or null.
  if (typeof error === 'object' && error !== null && 'body' in error) {
    text = envelopeMessage((error as RequestFailure).body) ?? fallback;
  }
  window.alert(text);
}
