/*
 * Pins the exact query text that the service functions send. The table covers which values are
 * dropped, what `always` changes and how characters are escaped; the last test joins the page keys
 * and filter keys the way the list calls do.
 */
import { describe, expect, it } from 'vitest';
import { formQuery, optionalKeys, pageKeys } from './query';

describe('formQuery', () => {
  it.each<[string, Parameters<typeof formQuery>[0], string]>([
    ['no key left gives a bare "?"', [{ key: 'a', value: '' }], '?'],
    [
      'falsy optional values are skipped',
      [0, false, null, undefined, ''].map((value) => ({ key: 'k', value })),
      '?',
    ],
    [
      'truthy values are kept in order',
      [
        { key: 'b', value: 2 },
        { key: 'a', value: 'x' },
        { key: 'c', value: true },
      ],
      '?b=2&a=x&c=true',
    ],
    [
      'an always key is sent even when empty',
      [{ key: 'invoice_number', value: '', always: true }],
      '?invoice_number=',
    ],
    [
      'an always key without a value is sent empty',
      [{ key: 'end_date', value: undefined, always: true }],
      '?end_date=',
    ],
    [
      'blanks become "+" and reserved characters are escaped',
      [{ key: 'q', value: 'A & B/C #1+2' }],
      '?q=A+%26+B%2FC+%231%2B2',
    ],
  ])('%s', (_label, keys, expected) => {
    // Compares the full text, so a changed key order fails as well as a changed value.
    expect(formQuery(keys)).toBe(expected);
  });

  // `date` stands first in the object but comes out last, and the empty `sale_type` disappears
  // although the order names it.
  it('takes optional filter keys in the given order, not the object order', () => {
    const filters = { date: '2025-01-05', customer_name: 'Ravi Kumar', sale_type: '' };
    expect(
      formQuery([...pageKeys(1, 10), ...optionalKeys(filters, ['customer_name', 'sale_type', 'date'])]),
    ).toBe('?page=1&page_size=10&customer_name=Ravi+Kumar&date=2025-01-05');
  });
});
