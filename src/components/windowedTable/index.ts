export { WindowedTable, type WindowedColumn, type WindowedTableProps } from './WindowedTable';
