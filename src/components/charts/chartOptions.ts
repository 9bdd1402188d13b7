import type { ChartOptions } from 'chart.js';
import { formatLocaleRupees } from '../../lib/money';

type LegendPosition = 'top' | 'bottom' | 'left' | 'right';

interface ChartLook {
  /** The title drawn above the chart, none when absent. */
  title?: string;
  legend?: LegendPosition;
}

function plugins({ title, legend }: ChartLook) {
  return {
    ...(legend ? { legend: { position: legend } } : {}),
    ...(title ? { title: { display: true, text: title } } : {}),
  };
}

/** A line chart that fills its box; with `rupeeAxis` the value axis starts at 0 and reads "₹" amounts. */
export function lineChartOptions(look: ChartLook & { rupeeAxis?: boolean } = {}): ChartOptions<'line'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    plugins: plugins(look),
    ...(look.rupeeAxis
      ? { scales: { y: { beginAtZero: true, ticks: { callback: (value) => formatLocaleRupees(value) } } } }
      : {}),
  };
}

/** A doughnut chart that fills its box. */
export function doughnutChartOptions(look: ChartLook = {}): ChartOptions<'doughnut'> {
  return { responsive: true, maintainAspectRatio: false, plugins: plugins(look) };
}

export interface LineSeries {
  label: string;
  data: number[];
  borderColor: string;
  backgroundColor: string;
  fill: boolean;
  tension: number;
}

/** "#2980B9" with an opacity, as "rgba(41,128,185,0.1)". */
function tint(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** One curved, filled line: its colour, and the area under it in that colour at 10 % opacity. */
export function filledLine(label: string, data: number[], colour: string): LineSeries {
  return { label, data, borderColor: colour, backgroundColor: tint(colour, 0.1), fill: true, tension: 0.4 };
}
