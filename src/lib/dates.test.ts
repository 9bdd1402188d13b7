/*
 * Checks the date helpers for the day they name, first in several time zones and then case by case
 * in the zone the tests run in. The zone tests load a fresh copy of the module for each zone,
 * because one of its formatters takes its zone when the module is evaluated. They use that copy's
 * functions, which hide the ones imported above. The later tables cover odd input, missing dates
 * and month ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_ZONES as ZONES, inTimeZone, type TestZone as Zone } from '../test/timeZone';
import { calendarDay, daysBefore, formatDate, formatDocumentDate, formatShortDate, todayIsoDate } from './dates';

describe('the date helpers in four time zones', () => {
  // One test fakes the clock, which would otherwise stay fixed for the tests after it.
  afterEach(() => vi.useRealTimers());

  /** The helpers as a page loaded on a machine in `zone` has them (formats made at load included). */
  async function loadedIn(zone: Zone) {
    // The zone must be set before the import, and the module cache emptied, or the import would
    // return the copy already loaded with its formatter in the earlier zone.
    inTimeZone(zone);
    vi.resetModules();
    return import('./dates');
  }

  // The user's day at an instant: India and Kiritimati are already in the next day when UTC is not;
  // Los Angeles is still in the day before.
  const TODAY: [string, Record<Zone, string>][] = [
    ['2026-03-31T20:00:00Z', { 'America/Los_Angeles': '2026-03-31', UTC: '2026-03-31', 'Asia/Kolkata': '2026-04-01', 'Pacific/Kiritimati': '2026-04-01' }],
    ['2025-12-31T10:30:00Z', { 'America/Los_Angeles': '2025-12-31', UTC: '2025-12-31', 'Asia/Kolkata': '2025-12-31', 'Pacific/Kiritimati': '2026-01-01' }],
    ['2027-03-02T07:30:00Z', { 'America/Los_Angeles': '2027-03-01', UTC: '2027-03-02', 'Asia/Kolkata': '2027-03-02', 'Pacific/Kiritimati': '2027-03-02' }],
    ['2026-02-28T18:29:59Z', { 'America/Los_Angeles': '2026-02-28', UTC: '2026-02-28', 'Asia/Kolkata': '2026-02-28', 'Pacific/Kiritimati': '2026-03-01' }],
    ['2026-02-28T18:30:00Z', { 'America/Los_Angeles': '2026-02-28', UTC: '2026-02-28', 'Asia/Kolkata': '2026-03-01', 'Pacific/Kiritimati': '2026-03-01' }],
  ];
  // Every instant is tried in every zone. The last two instants are a second apart around midnight
  // in India: 18:29:59 UTC is 23:59:59 there on 28 February, and 18:30:00 is the start of 1 March.
  it.each(ZONES.flatMap((zone) => TODAY.map(([instant, days]) => [zone, instant, days[zone]] as const)))(
    'in %s, today at %s is %s (given or from the clock)',
    async (zone, instant, day) => {
      const { todayIsoDate } = await loadedIn(zone);
      expect(todayIsoDate(new Date(instant))).toBe(day);
      // Only `Date` is faked, so real timers keep running. The call without an argument then reads
      // this instant from the clock.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(instant) });
      expect(todayIsoDate()).toBe(day);
    },
  );

  // A "YYYY-MM-DD" text is the day it names wherever the user is.
  const DAYS: [string, string, string, string][] = [
    // text, document list, short, calendar
    ['2025-01-05', '05-Jan-2025', '5 Jan 2025', '05 Jan 2025'],
    ['2025-09-30', '30-Sept-2025', '30 Sep 2025', '30 Sep 2025'],
    ['2024-02-29', '29-Feb-2024', '29 Feb 2024', '29 Feb 2024'],
    ['2027-01-01', '01-Jan-2027', '1 Jan 2027', '01 Jan 2027'],
    ['2026-12-31', '31-Dec-2026', '31 Dec 2026', '31 Dec 2026'],
  ];
  it.each(ZONES.flatMap((zone) => DAYS.map((row) => [zone, ...row] as const)))(
    'in %s, %s shows as %s, %s and %s',
    async (zone, text, listed, short, plain) => {
      const { calendarDay, formatDate, formatDocumentDate, formatShortDate } = await loadedIn(zone);
      // September differs between the formats: this one takes its month names from the `en-IN`
      // locale ("Sept"), the other two from the module's own list ("Sep").
      expect(formatDocumentDate(text)).toBe(listed);
      expect(formatShortDate(text)).toBe(short);
      expect(formatDate(text)).toBe(plain);
      expect(calendarDay(text)?.toISOString()).toBe(`${text}T00:00:00.000Z`);
    },
  );

  it.each(ZONES)('in %s, days are counted on the calendar across the clock change and the month ends', async (zone) => {
    const { daysBefore } = await loadedIn(zone);
    // Los Angeles moves its clocks forward within these 30 days. Taking 30 times 24 hours from
    // local midnight would end at 23:00 on 28 February; stepping the day in UTC has no such hour
    // to lose.
    expect(daysBefore('2027-03-31', 30)).toBe('2027-03-01');
    // A negative count goes forward.
    expect(daysBefore('2027-03-01', -30)).toBe('2027-03-31');
    expect(daysBefore('2024-03-30', 30)).toBe('2024-02-29');
    expect(daysBefore('2027-01-01', 1)).toBe('2026-12-31');
  });
});

describe('calendarDay', () => {
  // The first two have the right shape, but `Date.UTC` rolls them over (30 February 2025 becomes 2
  // March), so the parts read back no longer match. The others fail the pattern, which wants
  // two-digit months and days and nothing after them.
  it.each([['2025-02-30'], ['2025-13-01'], ['2025-1-05'], ['2025-01-05T00:00:00Z'], ['soon'], ['']])('names no day for %j', (text) => {
    expect(calendarDay(text)).toBeNull();
  });
});

describe('todayIsoDate', () => {
  it.each([
    // Local midnight to the last minute of the day stay on that local date, whatever UTC says.
    [new Date(2026, 0, 1, 0, 5), '2026-01-01'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2024, 1, 29, 4, 0), '2024-02-29'],
  ])('%s gives %s', (now, expected) => {
    // These dates are built from local parts, with months counted from 0, so the expected day is
    // the same in whatever zone the tests run.
    expect(todayIsoDate(now)).toBe(expected);
  });
});

describe('formatDate', () => {
  it.each([
    ['2024-03-05', '05 Mar 2024'],
    ['2026-12-31', '31 Dec 2026'],
    ['2026-12-31T23:30:00Z', '31 Dec 2026'],
    ['2026-13-01', '2026-13-01'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
  ])('formatDate(%o) is %s', (text, shown) => {
    // The pattern is not tied to the end of the text, so a time of day is ignored and the written
    // date is kept, even at 23:30 UTC. Month 13 has no name, so that text comes back unchanged.
    expect(formatDate(text)).toBe(shown);
  });
});

describe('formatDocumentDate', () => {
  it.each([
    ['2025-01-05', '05-Jan-2025'],
    ['2025-09-30', '30-Sept-2025'],
    ['2024-02-29', '29-Feb-2024'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['not a date', 'not a date'],
  ])('%s shows as %s', (text, expected) => {
    // Text that `Date` cannot read gives an invalid time and is returned as it came.
    expect(formatDocumentDate(text)).toBe(expected);
  });
});

describe('formatShortDate', () => {
  it.each([
    ['2025-01-05', '5 Jan 2025'],
    ['2025-09-30', '30 Sep 2025'],
    ['', ''],
    ['soon', 'soon'],
  ])('%j reads %j', (text, shown) => {
    expect(formatShortDate(text)).toBe(shown);
  });
});

describe('daysBefore', () => {
  it.each([
    ['2026-03-01', 30, '2026-01-30'],
    ['2026-12-26', 0, '2026-12-26'],
    ['2024-03-30', 30, '2024-02-29'],
  ])('%s less %i days is %s', (date, days, before) => {
    // From 1 March 2026, 28 days back is 1 February and two more make 30 January.
    expect(daysBefore(date, days)).toBe(before);
  });
});
