/*
 * Checks how typed text becomes a request filter, first alone and then joined with a date, and
 * whether the pair counts as an active filter.
 */
import { describe, expect, it } from 'vitest';
import { documentFilters, isFilterActive, searchFilter } from './documentSearch';

describe('the search box of the document lists', () => {
  // ABCDE1 has five letters where the number pattern takes at most four, and INV has no digits, so
  // both fall to the customer name. Case is kept as typed; only outer blanks go.
  it.each([
    ['INV001', { invoice_number: 'INV001' }],
    ['inv001', { invoice_number: 'inv001' }],
    ['  inv001  ', { invoice_number: 'inv001' }],
    ['123', { invoice_number: '123' }],
    ['CHL000001', { invoice_number: 'CHL000001' }],
    ['ABCDE1', { customer_name: 'ABCDE1' }],
    ['INV-001', { customer_name: 'INV-001' }],
    ['12A', { customer_name: '12A' }],
    [' Asha Sharma ', { customer_name: 'Asha Sharma' }],
    ['INV', { customer_name: 'INV' }],
    ['   ', {}],
    ['', {}],
  ])('%j searches by %j', (text, expected) => {
    expect(searchFilter(text)).toEqual(expected);
  });

  // Blanks without a date must give no filter key and count as inactive.
  it.each([
    ['Asha', '2026-12-05', { customer_name: 'Asha', date: '2026-12-05' }, true],
    ['', '2026-12-05', { date: '2026-12-05' }, true],
    ['  ', '', {}, false],
  ])('%j with the date %j filters by %j', (text, date, filters, active) => {
    expect(documentFilters(text, date)).toEqual(filters);
    expect(isFilterActive(text, date)).toBe(active);
  });
});
