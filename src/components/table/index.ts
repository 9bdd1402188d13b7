export { RowActionButton, type RowActionButtonProps } from './RowActionButton';
export { TableRows, type TableRowsProps } from './TableRows';
export { useFocusAfterRemoval } from './useFocusAfterRemoval';
export { ScrollBox, type ScrollBoxProps } from './ScrollBox';
export { ScrollTable, type ScrollTableProps } from './ScrollTable';
