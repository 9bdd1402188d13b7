/*
 * Checks how a failed supplier request turns into field messages and an error toast, using mocks
 * for both outputs.
 */
import { NO_RESPONSE_MESSAGE as NO_RESPONSE } from '@/api/fieldErrors';
import { applySupplierServerErrors } from './applySupplierServerErrors';

/**
 * Fresh mocks for each case, so "not called" cannot be upset by an earlier case.
 */
function toastsMock() {
  return { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() };
}

describe('applySupplierServerErrors', () => {
  // Columns: label, failure, no-reply text, expected field messages, expected toast. Null means no
  // toast at all; the 502 case stays silent although a no-reply text is given, because noReply is
  // not set.
  it.each([
    ['a refusal with a map', { status: 400, body: { response: { message: 'Invalid.', errors: { name: ['Taken.'] } } }, message: 'x' }, undefined, { name: 'Taken.' }, 'Invalid.'],
    ['a refusal without a body', { status: 502, body: '', message: 'x' }, NO_RESPONSE, {}, null],
    ['no reply, with the no-reply text', { noReply: true, message: 'Network Error' }, NO_RESPONSE, {}, NO_RESPONSE],
    ['no reply, without it', { noReply: true, message: 'Network Error' }, undefined, {}, null],
    ['a body with no text at all', { status: 400, body: { errors: { name: 3 } }, message: 'x' }, undefined, {}, null],
  ])('%s', (_label, failure, noReplyText, fields, toast) => {
    const toasts = toastsMock();
    const setMessages = vi.fn();
    applySupplierServerErrors(failure, setMessages, toasts, noReplyText);
    // The setter is expected even with an empty map, since that call is what clears old messages.
    expect(setMessages).toHaveBeenCalledWith(fields);
    if (toast === null) expect(toasts.error).not.toHaveBeenCalled();
    else expect(toasts.error).toHaveBeenCalledWith(toast, { autoClose: 4000 });
  });
});
