/*
 * Pins how FieldReader turns raw request values into dates, numbers and lists, and how it collects
 * a message per field instead of throwing. The last group sends overlong lists to real endpoints,
 * to show that the reader's limit also keeps the reply small.
 */
import { describe, expect, it } from 'vitest';
import { FieldReader } from '../src/http/validate';
import { startTestBackend } from './harness';

describe('FieldReader', () => {
  // The time part is accepted but dropped, and the day stays as written.
  it.each([
    ['2026-12-01', '2026-12-01'],
    ['2026-12-01T10:30:00Z', '2026-12-01'],
    ['2026-12-01T10:30:00.123+05:30', '2026-12-01'],
    ['2026-12-01 10:30', '2026-12-01'],
  ])('reads the date %s as %s', (text, date) => {
    const fields = new FieldReader({ d: text });
    expect(fields.date('d')).toBe(date);
    expect(fields.ok).toBe(true);
  });

  // Covers trailing text, a day that February lacks, a T with no time after it, the wrong order
  // and a one-digit day.
  it.each(['2026-12-01xyz', '2026-12-01; DROP', '2026-02-30', '2026-12-01T', '01-12-2026', '2026-12-1'])('refuses the date %s', (text) => {
    const fields = new FieldReader({ d: text });
    expect(fields.date('d')).toBeNull();
    expect(fields.errors.d).toEqual(['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.']);
  });

  // Number('') and Number('   ') are both 0 in JavaScript, so blanks have to be caught before
  // conversion.
  it.each(['', '   ', '\t'])('takes a required number sent as %j as missing, not as 0', (text) => {
    const fields = new FieldReader({ n: text });
    fields.number('n', { required: true });
    expect(fields.errors.n).toEqual(['This field is required.']);
  });

  it.each([
    ['12', 12],
    [' 12.50 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('reads the decimal text %j as %d', (text, value) => {
    const fields = new FieldReader({ n: text });
    expect(fields.number('n')).toBe(value);
    expect(fields.ok).toBe(true);
  });

  // Number() alone would read '0x1A' as 26 and '1e400' as Infinity, so the text's form and the
  // finite result both matter.
  it.each(['0x1A', '0b11', '0o7', '12abc', '1,000', 'Infinity', '1e400'])('refuses the text %j as a number', (text) => {
    const fields = new FieldReader({ n: text });
    fields.number('n');
    expect(fields.errors.n).toEqual(['A valid number is required.']);
  });

  it('gives the fallback for an optional number sent as blanks', () => {
    expect(new FieldReader({ n: '  ' }).number('n', { fallback: 10 })).toBe(10);
  });
});

describe('an overlong list', () => {
  it('is refused whole, without reading or answering for each of its entries', () => {
    // One entry over the limit; the empty result leaves the caller nothing to loop over.
    const fields = new FieldReader({ items: Array.from({ length: 1001 }, () => ({})) });
    expect(fields.list('items', { max: 1000 })).toEqual([]);
    expect(fields.errors.items).toEqual(['Ensure this list has no more than 1000 items.']);
  });

  it.each([
    ['/api/inventory/purchases/', 'items', 500],
    ['/api/inventory/purchase-returns/', 'items', 200],
    ['/api/inventory/supplier-expiry-returns/', 'return_items', 200],
  ])('sent to %s is answered with one message, not one per entry', async (url, key, max) => {
    const backend = await startTestBackend();
    try {
      const { auth } = backend.addUser();
      const res = await backend.call(auth, 'POST', url, { [key]: Array.from({ length: 50_000 }, () => ({})) });
      expect(res.status).toBe(400);
      // With 50,000 entries, even one short message for each would go far beyond this size.
      expect(res.raw.length).toBeLessThan(2000);
      expect(JSON.stringify(res.body)).toContain(`Ensure this list has no more than ${max} items.`);
    } finally {
      await backend.close();
    }
  });
});
