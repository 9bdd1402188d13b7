/*
 * Checks the business-day helpers: an instant becomes a calendar day in a configured zone, and
 * days and months are then counted on plain date strings. The zone itself comes from readConfig,
 * whose default and refusal are checked last.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { addDays, businessToday, dayInZone, isTimeZone, monthBefore } from '../src/lib/businessDay';

describe('the business day', () => {
  // India is 5 h 30 min ahead of UTC, so its day turns at 18:30Z; the first two rows sit one
  // second either side.
  it.each([
    ['just before midnight in India', '2026-12-26T18:29:59Z', 'Asia/Kolkata', '2026-12-26'],
    ['midnight in India', '2026-12-26T18:30:00Z', 'Asia/Kolkata', '2026-12-27'],
    ['04:30 in India, 23:00 UTC', '2026-12-26T23:00:00Z', 'Asia/Kolkata', '2026-12-27'],
    ['the same instant in UTC', '2026-12-26T23:00:00Z', 'UTC', '2026-12-26'],
    ['a zone behind UTC', '2027-01-01T03:00:00Z', 'America/New_York', '2026-12-31'],
    ['the last day of February in a leap year', '2028-02-29T20:00:00Z', 'Asia/Kolkata', '2028-03-01'],
  ])('%s', (_label, instant, timeZone, day) => {
    expect(dayInZone(Date.parse(instant), timeZone)).toBe(day);
    // The injected clock replaces the real time, so both functions must agree on the same instant.
    expect(businessToday({ timeZone, clock: () => Date.parse(instant) })).toBe(day);
  });

  it.each([
    ['2026-12-27', 5, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-12-27', 0, '2026-12-27'],
  ])('%s plus %i days is %s', (day, days, expected) => {
    expect(addDays(day, days)).toBe(expected);
  });

  // From 31 January, one month back must give December, whatever the day number.
  it.each([
    ['2026-12-27', 0, '2026-12'],
    ['2026-12-27', 11, '2026-01'],
    ['2026-01-31', 1, '2025-12'],
  ])('the month %i months before %s', (day, back, expected) => {
    expect(monthBefore(day, back)).toBe(expected);
  });

  it('is set by KABRIN_TIME_ZONE, India when unset, and refuses a zone the runtime does not know', () => {
    expect(readConfig({}).timeZone).toBe('Asia/Kolkata');
    // A blank value counts as unset rather than as an invalid zone.
    expect(readConfig({ KABRIN_TIME_ZONE: ' ' }).timeZone).toBe('Asia/Kolkata');
    expect(readConfig({ KABRIN_TIME_ZONE: 'Europe/London' }).timeZone).toBe('Europe/London');
    expect(() => readConfig({ KABRIN_TIME_ZONE: 'Mars/Olympus' })).toThrow('Invalid KABRIN_TIME_ZONE: Mars/Olympus');
    expect(isTimeZone('')).toBe(false);
  });
});
