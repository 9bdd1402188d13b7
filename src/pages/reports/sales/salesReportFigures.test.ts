/*
 * Checks the pure figure helpers of the sales report: how the daily average rounds, which days
 * count as recent, and how a reply with bad lists is read. No rendering or request is involved.
 */
import { describe, expect, it } from 'vitest';
import { dailyAverage, readSalesReport, recentDays } from './salesReportFigures';
import { itemAt } from '@/lib/must';

/**
 * Dates each total by its position from 2026-01-01. The two-digit day makes text order equal date
 * order, which recentDays compares by; more than 31 totals would run past real dates.
 */
const days = (...totals: number[]) =>
  totals.map((total, i) => ({ date: `2026-01-${String(i + 1).padStart(2, '0')}`, total }));

describe('dailyAverage', () => {
  // 100 and 101 average 100.5 and round to 101, while 100 and 100.9 average 100.45 and round to
  // 100. In the last row 240 over twelve days is 20; the ten newest alone would give 24.
  it.each([
    ['no days', [], 0],
    ['100 and 101, a half going up', [100, 101], 101],
    ['100 and 100.9', [100, 100.9], 100],
    ['one day', [45.5], 46],
    ['twelve days, not only the ten shown', [...Array(10).fill(0), 120, 120], 20],
  ])('%s', (_label, totals, average) => {
    expect(dailyAverage(days(...(totals as number[])))).toBe(average);
  });

  it('reads totals sent as texts', () => {
    // Adding the texts unconverted would join them instead of summing; converted, 22 over two days
    // is 11.
    expect(dailyAverage([{ date: '2026-01-01', total: '10.5' }, { date: '2026-01-02', total: '11.5' }])).toBe(11);
  });
});

describe('recentDays', () => {
  it('gives the ten newest days of an ascending series, newest first', () => {
    const shown = recentDays(days(...Array.from({ length: 30 }, (_, i) => i)));
    expect(shown.map((point) => point.date)).toEqual([
      '2026-01-30', '2026-01-29', '2026-01-28', '2026-01-27', '2026-01-26',
      '2026-01-25', '2026-01-24', '2026-01-23', '2026-01-22', '2026-01-21',
    ]);
  });

  it('gives every day of a short series, newest first, whatever order it came in', () => {
    // The days go in as 2, 3, 1, so neither keeping nor reversing the given order would pass.
    expect(recentDays([itemAt(days(1, 2, 3), 1), itemAt(days(1, 2, 3), 2), itemAt(days(1, 2, 3), 0)]).map((p) => p.total)).toEqual([3, 2, 1]);
  });
});

describe('readSalesReport', () => {
  it('takes missing or malformed lists as empty', () => {
    expect(readSalesReport({ total_sales: '12.5', current_day_sales: 3 })).toEqual({ total: 12.5, today: 3, daily: [], monthly: [] });
    // The casts get null and an object past the type checker, as a malformed reply could at run
    // time.
    expect(
      readSalesReport({ total_sales: 1, current_day_sales: 1, daily_sales: null as never, monthly_sales: {} as never }),
    ).toEqual({ total: 1, today: 1, daily: [], monthly: [] });
  });
});
