import type { DailyTotal, MonthlyTotal, SalesReport } from '@/api/types/reports';
import { toDecimal } from '@/lib/money';

export type SaleTypeChoice = 'all' | 'cash' | 'invoice';

export const SALE_TYPE_CHOICES: readonly { value: SaleTypeChoice; label: string }[] = [
  { value: 'all', label: 'All Sales' },
  { value: 'cash', label: 'Cash Sales' },
  { value: 'invoice', label: 'Invoice Sales' },
];

export function saleTypeLabel(type: SaleTypeChoice): string {
  return SALE_TYPE_CHOICES.find((choice) => choice.value === type)?.label ?? '';
}

export interface SalesFigures {
  total: number;
  today: number;
  daily: DailyTotal[];
  monthly: MonthlyTotal[];
}

export const NO_SALES: SalesFigures = { total: 0, today: 0, daily: [], monthly: [] };

/** The figures of a report reply; a list that is missing, or is no list, is empty. */
export function readSalesReport(report: SalesReport): SalesFigures {
  return {
    total: toDecimal(report.total_sales),
    today: toDecimal(report.current_day_sales),
    daily: Array.isArray(report.daily_sales) ? report.daily_sales : [],
    monthly: Array.isArray(report.monthly_sales) ? report.monthly_sales : [],
  };
}

/** The mean of every day of the series, to the whole rupee (a half going up); 0 without days. */
export function dailyAverage(daily: readonly DailyTotal[]): number {
  if (daily.length === 0) return 0;
  const sum = daily.reduce((total, point) => total + toDecimal(point.total), 0);
  return Math.round(sum / daily.length);
}

const RECENT_DAYS = 10;

/** The ten newest days, newest first, whatever order the series came in. */
export function recentDays(daily: readonly DailyTotal[]): DailyTotal[] {
  return [...daily].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)).slice(0, RECENT_DAYS);
}
