/*
 * Checks the field messages and toast text that are returned for each kind of failed supplier
 * request.
 */
import { NO_RESPONSE_MESSAGE as NO_RESPONSE } from '@/api/fieldErrors';
import { supplierServerErrors } from './supplierServerErrors';

describe('supplierServerErrors', () => {
  // An empty toast string means nothing to show; only the noReply failure gets the no-response
  // text, the empty 502 body does not.
  it.each([
    ['a refusal with a map', { status: 400, body: { response: { message: 'Invalid.', errors: { name: ['Taken.'] } } }, message: 'x' }, { name: 'Taken.' }, 'Invalid.'],
    ['a refusal without a body', { status: 502, body: '', message: 'x' }, {}, ''],
    ['no reply', { noReply: true, message: 'Network Error' }, {}, NO_RESPONSE],
    ['a body with no text at all', { status: 400, body: { errors: { name: 3 } }, message: 'x' }, {}, ''],
  ])('%s', (_label, failure, fields, toast) => {
    expect(supplierServerErrors(failure)).toEqual({ fields, toast });
  });
});
