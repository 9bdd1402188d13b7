export { RowActionButton, type RowActionButtonProps } from './RowActionButton';
export { TableRows, type TableRowsProps } from './TableRows';
export { useFocusAfterRemoval } from './useFocusAfterRemoval';
export { ScrollTable, type ScrollTableProps } from './ScrollTable';
