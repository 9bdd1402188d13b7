export { WindowedTable, type WindowedColumn } from './WindowedTable';
