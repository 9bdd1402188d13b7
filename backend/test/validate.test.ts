import { describe, expect, it } from 'vitest';
import { FieldReader } from '../src/http/validate';

describe('FieldReader', () => {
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

  it.each(['2026-12-01xyz', '2026-12-01; DROP', '2026-02-30', '2026-12-01T', '01-12-2026', '2026-12-1'])('refuses the date %s', (text) => {
    const fields = new FieldReader({ d: text });
    expect(fields.date('d')).toBeNull();
    expect(fields.errors.d).toEqual(['Date has wrong format. Use one of these formats instead: YYYY-MM-DD.']);
  });

  it.each(['', '   ', '\t'])('takes a required number sent as %j as missing, not as 0', (text) => {
    const fields = new FieldReader({ n: text });
    fields.number('n', { required: true });
    expect(fields.errors.n).toEqual(['This field is required.']);
  });

  it('gives the fallback for an optional number sent as blanks', () => {
    expect(new FieldReader({ n: '  ' }).number('n', { fallback: 10 })).toBe(10);
  });
});
