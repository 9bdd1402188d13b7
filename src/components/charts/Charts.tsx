import type { ChartData, ChartOptions } from 'chart.js';
import { Doughnut, Line } from 'react-chartjs-2';
import './charts';

interface ChartProps<K extends 'line' | 'doughnut'> {
  data: ChartData<K, (number | null)[], string>;
  options?: ChartOptions<K>;
  /** The chart's name; the text alternative is this name and every label with its value. */
  title: string;
  /** How a value reads in the text alternative (as it is by default). */
  formatValue?(value: number): string;
}

/** The text alternative of a chart: "Title: label value, label value" for each data set. */
export function chartSummary(
  title: string,
  data: { labels?: readonly string[]; datasets: readonly { label?: string; data: readonly (number | null)[] }[] },
  formatValue: (value: number) => string = String,
): string {
  const labels = data.labels ?? [];
  const parts = data.datasets.map((set) => {
    const pairs = labels.map((label, i) => {
      const value = set.data[i];
      return `${label} ${value === null || value === undefined ? 'no value' : formatValue(value)}`;
    });
    return pairs.length === 0 ? 'no data' : pairs.join(', ');
  });
  return `${title}: ${parts.join('; ') || 'no data'}`;
}

/** A line chart drawn on a canvas that a screen reader reads as an image with the chart's values. */
export function LineChart({ data, options, title, formatValue }: ChartProps<'line'>) {
  const summary = chartSummary(title, data, formatValue);
  return <Line data={data} options={options} role="img" aria-label={summary} fallbackContent={<p>{summary}</p>} />;
}

/** A doughnut chart drawn on a canvas that a screen reader reads as an image with the chart's values. */
export function DoughnutChart({ data, options, title, formatValue }: ChartProps<'doughnut'>) {
  const summary = chartSummary(title, data, formatValue);
  return <Doughnut data={data} options={options} role="img" aria-label={summary} fallbackContent={<p>{summary}</p>} />;
}
