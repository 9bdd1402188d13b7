import type { DailyTotal, MonthlyTotal } from '../../api/types/reports';
import { dayLabel, monthLabel } from '@/components/charts/chartLabels';
import { toDecimal } from '../../lib/money';
import { filledLine, type LineSeries } from '@/components/charts';
import { itemAt } from '@/lib/must';

export type SalesView = 'total' | 'monthly' | 'daily';

export const SALES_VIEWS: readonly { value: SalesView; label: string }[] = [
  { value: 'total', label: 'Total Sales' },
  { value: 'monthly', label: 'Monthly Sales' },
  { value: 'daily', label: 'Daily Sales' },
];

const VIEW_STYLE: Record<SalesView, { name: string; colour: string }> = {
  total: { name: 'Monthly Sales (₹)', colour: '#2980B9' },
  monthly: { name: 'Monthly Sales (₹)', colour: '#1ABC9C' },
  daily: { name: 'Daily Sales (₹)', colour: '#E67E22' },
};

interface LineSeriesData {
  labels: string[];
  datasets: LineSeries[];
}

/** The line of one view: "total" and "monthly" draw the monthly series in two colours, "daily" the daily one. */
export function salesChartData(
  view: SalesView,
  daily: readonly DailyTotal[],
  monthly: readonly MonthlyTotal[],
): LineSeriesData {
  const { name, colour } = VIEW_STYLE[view];
  const labels =
    view === 'daily'
      ? daily.map((point) => dayLabel(point.date))
      : monthly.map((point) => monthLabel(point.month));
  const data = (view === 'daily' ? daily : monthly).map((point) => toDecimal(point.total));
  return { labels, datasets: [filledLine(name, data, colour)] };
}

export interface InventoryFigures {
  total: number | undefined;
  expiring: number | undefined;
  lowStock: number | undefined;
  expired: number | undefined;
}

const SLICES: readonly { label: string; key: keyof InventoryFigures; colour: string }[] = [
  { label: 'Total Products', key: 'total', colour: '#2980B9' },
  { label: 'NearBy Expiry Products', key: 'expiring', colour: '#C0392B' },
  { label: 'Low Stock Products', key: 'lowStock', colour: '#E67E22' },
  { label: 'Expired Products', key: 'expired', colour: '#E74C3C' },
];

interface DoughnutSeries {
  labels: string[];
  datasets: { label: string; data: (number | null)[]; backgroundColor: string[] }[];
}

/** All four slices, or only the isolated one (its data set then named after it). */
export function inventoryChartData(figures: InventoryFigures, isolated: number | null): DoughnutSeries {
  const shown = isolated === null ? SLICES : SLICES.slice(isolated, isolated + 1);
  return {
    labels: shown.map((slice) => slice.label),
    datasets: [
      {
        label: isolated === null ? 'Inventory' : itemAt(shown, 0).label,
        // A count missing from the reply gives its slice no value.
        data: shown.map((slice) => figures[slice.key] ?? null),
        backgroundColor: shown.map((slice) => slice.colour),
      },
    ],
  };
}

/** A click on the entry at `position` of those shown: isolates it, or, with one isolated, shows all again. */
export function nextIsolation(isolated: number | null, position: number): number | null {
  return isolated === null ? position : null;
}
