export { LineChart, DoughnutChart } from './Charts';
export { monthLabel, dayLabel } from './chartLabels';
export { lineChartOptions, doughnutChartOptions, filledLine, type LineSeries } from './chartOptions';
