/*
 * Checks the chart label helpers and the text alternative of a chart as pure functions, each
 * through a table of inputs and expected texts.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, monthLabel } from './chartLabels';
import { chartSummary } from './Charts';

describe('chart labels', () => {
  // Month 13 looks up index 12, past the last name, so the name becomes empty and trimming leaves
  // "2024".
  it.each([
    ['2025-01', 'Jan 2025'],
    ['2024-12', 'Dec 2024'],
    ['2024-13', '2024'],
  ])('monthLabel(%s) is %s', (month, label) => expect(monthLabel(month)).toBe(label));
  // The day goes through Number, which turns "05" into 5.
  it.each([
    ['2025-01-05', 'Jan 5'],
    ['2025-02-28', 'Feb 28'],
  ])('dayLabel(%s) is %s', (date, label) => expect(dayLabel(date)).toBe(label));
});

describe('chartSummary', () => {
  it.each([
    ['every label with its value', { labels: ['Jan', 'Feb'], datasets: [{ data: [10, 20.5] }] }, 'Sales: Jan ₹10, Feb ₹20.5'],
    ['a missing value named', { labels: ['A'], datasets: [{ data: [null] }] }, 'Sales: A no value'],
    ['no labels', { labels: [], datasets: [{ data: [] }] }, 'Sales: no data'],
  ])('reads %s', (_case, data, text) => {
    expect(chartSummary('Sales', data, (v) => `₹${v}`)).toBe(text);
  });
});
