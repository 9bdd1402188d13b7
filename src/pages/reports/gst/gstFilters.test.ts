/*
 * Pins the date rules behind the GST filters with small tables of cases: where a financial year
 * begins, which years are offered, and which ranges pass.
 */
import { describe, expect, it } from 'vitest';
import { checkRange, financialYearLabel, financialYearOf, financialYearOptions } from './gstFilters';

// 31 March and 1 April 2026 sit on either side of the boundary and fall in different years.
describe('financialYearOf', () => {
  it.each([
    ['2026-01-15', 2025],
    ['2026-03-31', 2025],
    ['2026-04-01', 2026],
    ['2025-12-31', 2025],
  ])('%s is in the year starting %i', (day, year) => {
    expect(financialYearOf(day)).toBe(year);
  });
});

describe('financialYearOptions', () => {
  // A current year outside 2023–2026 stretches the list without a gap: 2028 adds 2027 and 2028,
  // and 2021 adds 2021 and 2022.
  it.each([
    [2025, [2023, 2024, 2025, 2026]],
    [2028, [2023, 2024, 2025, 2026, 2027, 2028]],
    [2021, [2021, 2022, 2023, 2024, 2025, 2026]],
  ])('with %i current', (current, years) => {
    expect(financialYearOptions(current)).toEqual(years);
  });

  it('labels a year with the next', () => {
    expect(financialYearLabel(2023)).toBe('2023-2024');
  });
});

describe('checkRange', () => {
  // Equal dates pass, so a single day is a valid range.
  it.each([
    ['', '2025-04-30', 'Please select a start date and an end date.'],
    ['2025-04-01', '', 'Please select a start date and an end date.'],
    ['2025-05-01', '2025-04-30', 'The start date must be earlier than the end date.'],
    ['2025-04-30', '2025-04-30', null],
    ['2025-04-01', '2025-04-30', null],
  ])('%s to %s', (start, end, error) => {
    expect(checkRange(start, end)).toBe(error);
  });
});
