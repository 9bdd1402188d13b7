export { RowActionButton } from './RowActionButton';
export { TableRows } from './TableRows';
export { useFocusAfterRemoval } from './useFocusAfterRemoval';
export { ScrollBox } from './ScrollBox';
export { ScrollTable } from './ScrollTable';
