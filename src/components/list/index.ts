export * from './pagerRules';
export { Pager } from './Pager';
export { ConfirmDeleteDialog } from './ConfirmDeleteDialog';
export { useListLoader, type ListLoader } from './useListLoader';
export { useRowFocusReturn } from './useRowFocusReturn';
