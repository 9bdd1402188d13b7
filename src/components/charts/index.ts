export { LineChart, DoughnutChart, chartSummary, type ChartProps } from './Charts';
export { monthLabel, dayLabel } from './chartLabels';
export { lineChartOptions, doughnutChartOptions, filledLine, tint, type LineSeries } from './chartOptions';
