/*
 * Table tests for the reader that brings the list reply shapes to one form. The rows separate
 * `paged` from `listed`: a bare array is a list but not paged, while a missing or unknown `Result`
 * is neither and yields no rows instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readListReply } from './listReply';

describe('readListReply', () => {
  it.each([
    ['an array beside pagination', { Result: [1, 2], pagination: { count: 12 } }, { rows: [1, 2], count: 12, paged: true, listed: true }],
    ['a bare array', { Result: [1] }, { rows: [1], count: undefined, paged: false, listed: true }],
    ['a paged result', { Result: { results: [3], count: 31 } }, { rows: [3], count: 31, paged: true, listed: true }],
    ['a paged result without a count', { Result: { results: [3] } }, { rows: [3], count: undefined, paged: true, listed: true }],
    ['a count that is not a number', { Result: { results: [], count: '4' } }, { rows: [], count: undefined, paged: true, listed: true }],
    ['no Result', { message: 'x' }, { rows: [], count: undefined, paged: false, listed: false }],
    ['a Result of another shape', { Result: { id: 1 } }, { rows: [], count: undefined, paged: false, listed: false }],
    ['no response at all', undefined, { rows: [], count: undefined, paged: false, listed: false }],
  ])('reads %s', (_case, response, expected) => {
    // A count sent as the text "4" is dropped, not converted.
    expect(readListReply(response)).toEqual(expected);
  });
});
