export { LineChart, DoughnutChart, chartSummary, type ChartProps } from './Charts';
export { monthLabel, dayLabel } from './chartLabels';
