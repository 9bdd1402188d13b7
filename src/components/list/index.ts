export * from './pagerRules';
export { Pager, type PagerProps, type LinesPerPageChoice } from './Pager';
export { ConfirmDeleteDialog, type ConfirmDeleteDialogProps } from './ConfirmDeleteDialog';
export { useListLoader, type ListLoader } from './useListLoader';
export { useRowFocusReturn, type RowFocusReturn } from './useRowFocusReturn';
