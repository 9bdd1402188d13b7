/*
 * Pins the arithmetic and the text output of the bench figures with small inputs that can be
 * checked by hand. Several statistics cases pass unsorted samples, because the functions sort a
 * copy themselves, and others check that unusable input throws. The formatting and table cases fix
 * rounding, bounds and column layout.
 */
import { describe, expect, it } from 'vitest';
import { formatKb, formatMs, median, percentile, renderTable, summarize, verdict } from './stats';

describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[2300, 2100, 2500, 2200, 2400, 2000, 2600], 2300],
  ])('of %j is %d', (samples, expected) => {
    expect(median(samples)).toBe(expected);
  });

  it('leaves the samples in their order', () => {
    const samples = [3, 1, 2];
    median(samples);
    expect(samples).toEqual([3, 1, 2]);
  });

  // Each row is an argument list, hence the extra brackets: the first case passes one empty array.
  it.each([[[]], [[1, Number.NaN]], [[Number.POSITIVE_INFINITY]]])('refuses %j', (samples) => {
    expect(() => median(samples)).toThrow();
  });
});

describe('percentile (nearest rank)', () => {
  // Descending input makes these cases fail if `percentile` indexes without sorting first.
  const oneToTwoHundred = Array.from({ length: 200 }, (_, i) => 200 - i); // 1..200, reversed

  it.each([
    [95, 190],
    [50, 100],
    [100, 200],
    [0.1, 1],
  ])('the %dth of 1..200 is %d', (p, expected) => {
    expect(percentile(oneToTwoHundred, p)).toBe(expected);
  });

  it('gives a sample, never a value between two', () => {
    // Two samples at 50 give rank ceil(0.5 × 2) = 1, the first value; at 51 the rank is ceil(1.02)
    // = 2, the second.
    expect(percentile([10, 20], 50)).toBe(10);
    expect(percentile([10, 20], 51)).toBe(20);
  });

  it.each([[0], [-5], [101]])('refuses the %dth', (p) => {
    expect(() => percentile([1, 2, 3], p)).toThrow();
  });
});

describe('summarize', () => {
  it('gives the count, median, 95th percentile and worst', () => {
    // Seven samples put the 95th percentile at rank ceil(6.65) = 7, so it equals the worst; with
    // so few runs the two coincide.
    expect(summarize([7, 1, 3, 5, 9, 2, 4])).toEqual({ runs: 7, median: 4, p95: 9, worst: 9 });
  });
});

describe('formatting', () => {
  it.each([
    [3.14159, '3.1 ms'],
    [99.94, '99.9 ms'],
    [100, '100 ms'],
    [2487.6, '2488 ms'],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(formatMs(ms)).toBe(text);
  });

  it('writes bytes in KB of 1024', () => {
    expect(formatKb(150 * 1024)).toBe('150.0 KB');
    expect(formatKb(51_563)).toBe('50.4 KB');
  });

  it('judges a figure against its bound, the bound itself included', () => {
    const target = { limit: 100, text: '≤ 100 ms' };
    expect(verdict(100, target)).toBe('met');
    expect(verdict(100.01, target)).toBe('missed');
    expect(verdict(5, undefined)).toBe('');
    // `atLeast` turns the comparison round, so 89 misses a limit of 90 that it would meet as an
    // upper bound.
    const score = { limit: 90, text: '≥ 90', atLeast: true };
    expect(verdict(90, score)).toBe('met');
    expect(verdict(89, score)).toBe('missed');
  });
});

describe('renderTable', () => {
  it('pads every column to its widest cell, in Markdown', () => {
    const table = renderTable([
      { measure: '"/" scripts', value: '109.3 KB gzip', target: '≤ 150.0 KB', verdict: 'met' },
      { measure: 'Stand-in: sales report ×200', value: 'median 7.3 ms, p95 10.1 ms', target: 'p95 ≤ 50 ms', verdict: 'met' },
      { measure: 'JS heap', value: '5.0 MB', target: '', verdict: '' },
    ]);
    const lines = table.split('\n');
    // Header, separator and three rows; the next check needs them all equally long.
    expect(lines).toHaveLength(5);
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
    expect(lines[0]).toMatch(/^\| Measure +\| Figure +\| Target +\| +\|$/);
    expect(lines[1]).toMatch(/^\| -+ \| -+ \| -+ \| -+ \|$/);
    expect(lines[3]).toContain('| median 7.3 ms, p95 10.1 ms |');
  });

  it('escapes a bar inside a cell, so the columns stay', () => {
    const table = renderTable([{ measure: 'a | b', value: '1', target: '', verdict: '' }]);
    // Index 2 is the first data row, after the header and separator.
    expect(table.split('\n')[2]).toMatch(/^\| a \\\| b +\| 1 /);
  });
});
