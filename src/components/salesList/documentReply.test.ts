/*
 * Feeds reply bodies of several shapes to the invoice and challan list readers and compares the
 * totals and page counts they work out. Both tables take their rows from one small helper, and the
 * expected page counts rest on ten documents a page.
 */
import { describe, expect, it } from 'vitest';
import { readChallanList, readInvoiceList } from './documentReply';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('the sales list replies', () => {
  // A count of 23 rounds up to 3 pages, yet 15 rows without pagination stay on one page.
  it.each([
    [
      'an array beside its count',
      { response: { Result: rows(10), pagination: { count: 23 } } },
      { total: 23, pages: 3, listed: true },
    ],
    [
      'a count of 0 beside rows',
      { response: { Result: rows(3), pagination: { count: 0 } } },
      { total: 3, pages: 1, listed: true },
    ],
    ['an array alone: one page', { response: { Result: rows(15) } }, { total: 15, pages: 1, listed: true }],
    [
      'a paged result',
      { response: { Result: { results: rows(2), count: 12 } } },
      { total: 12, pages: 2, listed: true },
    ],
    ['no list', { response: { Result: null } }, { total: 0, pages: 1 }],
  ])('invoices read %s', (_case, body, expected) => {
    // The match is partial: a field left out of the expected object, such as whole, goes
    // unchecked.
    expect(readInvoiceList(body)).toMatchObject(expected);
  });

  // The boolean is the whole flag: with it the 14 rows outrank the count of 99 and make 2 pages.
  // An empty list gives 0 pages, while an empty body returns early with 1.
  it.each([
    [
      'under response',
      { response: { Result: rows(10), pagination: { count: 31 } } },
      false,
      { total: 31, pages: 4 },
    ],
    ['a top-level Result', { Result: { results: rows(4), count: 4 } }, false, { total: 4, pages: 1 }],
    ['a bare array', rows(3), false, { total: 3, pages: 1 }],
    [
      'a search with every match',
      { response: { Result: rows(14), pagination: { count: 99 } } },
      true,
      { total: 14, pages: 2, whole: true },
    ],
    ['an empty list', { response: { Result: [] } }, false, { total: 0, pages: 0 }],
    ['another body', { detail: 'x' }, false, { rows: [], total: 0, pages: 0 }],
    ['no body', '', false, { rows: [], total: 0, pages: 1 }],
  ])('challans read %s', (_case, body, whole, expected) => {
    expect(readChallanList(body, whole)).toMatchObject(expected);
  });
});
