import { describe, expect, it } from 'vitest';
import { daysBefore, formatDate, formatDocumentDate, formatShortDate, todayIsoDate } from './dates';

describe('todayIsoDate', () => {
  it.each([
    // Local midnight to the last minute of the day stay on that local date, whatever UTC says.
    [new Date(2026, 0, 1, 0, 5), '2026-01-01'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2024, 1, 29, 4, 0), '2024-02-29'],
  ])('%s gives %s', (now, expected) => {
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
    expect(formatDate(text)).toBe(shown);
  });
});

describe('formatDocumentDate', () => {
  // On a clock at or east of UTC (India's, this machine's) a date-only text keeps its day.
  it.each([
    ['2025-01-05', '05-Jan-2025'],
    ['2025-09-30', '30-Sept-2025'],
    ['2024-02-29', '29-Feb-2024'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['not a date', 'not a date'],
  ])('%s shows as %s', (text, expected) => {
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
    expect(daysBefore(date, days)).toBe(before);
  });
});
