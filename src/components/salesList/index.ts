export * from './documentSearch';
export * from './badges';
export * from './documentPdf';
export {
  DocumentDetailsDialog,
  BASE_ITEM_COLUMNS,
  AMOUNT_COLUMN,
  type ItemColumn,
} from './DocumentDetailsDialog';
export {
  listFailureText,
  DOCUMENT_PAGE_SIZE,
  type DocumentPage,
} from './useDocumentPages';
export { readInvoiceList, readChallanList } from './documentReply';
export {
  countLabel,
} from './ListControls';
export { DOCUMENT_HEADERS } from './DocumentTable';
export {
  SalesDocumentList,
  useSalesDocumentList,
  type SalesListDescription,
} from './SalesDocumentList';
