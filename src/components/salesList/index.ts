export * from './documentSearch';
export * from './badges';
export * from './documentPdf';
export {
  DocumentDetailsDialog,
  BASE_ITEM_COLUMNS,
  AMOUNT_COLUMN,
  type DetailRow,
  type ItemColumn,
  type DocumentDetailsDialogProps,
} from './DocumentDetailsDialog';
export {
  useDocumentPages,
  listFailureText,
  DOCUMENT_PAGE_SIZE,
  type DocumentPage,
  type DocumentPagesOptions,
} from './useDocumentPages';
export { readInvoiceList, readChallanList } from './documentReply';
export {
  ListHeader,
  FilterPanel,
  DocumentListControls,
  activeFilterNames,
  countLabel,
  type ListHeaderProps,
  type FilterPanelProps,
  type DocumentListControlsProps,
} from './ListControls';
export {
  useDocumentActions,
  documentActionTexts,
  useEditFocusReturn,
  type DocumentActionTexts,
  type DocumentActionsOptions,
} from './useDocumentActions';
export { useDocumentFilters, type DocumentFiltersOptions } from './useDocumentFilters';
export { CreateButton, type CreateButtonProps } from './CreateButton';
export { DocumentListTitle, type DocumentListTitleProps } from './DocumentListTitle';
export { DocumentRow, type DocumentRowProps } from './DocumentRow';
export { DocumentTable, EmptyDocuments, DOCUMENT_HEADERS, type DocumentTableProps } from './DocumentTable';
export {
  SalesDocumentList,
  useSalesDocumentList,
  type SalesDocumentListProps,
  type SalesDocumentListState,
  type SalesListDescription,
} from './SalesDocumentList';
