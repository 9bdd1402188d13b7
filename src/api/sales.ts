/*
 * Sends the requests for invoices, challans, cash sales and the customer ledger through apiClient.
 * The three document kinds follow one pattern: a list address that takes a query, the same address
 * with an id to read, replace by PUT or delete a record, and a PDF address that replies with
 * bytes. List and search functions share the query helpers, and the order of the keys comes from
 * the lists written here, not from the caller's object. The two ledger functions share one query
 * builder, so the data and the PDF are asked for with the same keys.
 */
import { apiClient } from './client';
import { formQuery, optionalKeys, pageKeys } from './query';
import type { RecordId } from './types/common';
import type { PagedResult, ResponseEnvelope } from './types/envelope';
import type {
  ChallanConversionRequest,
  CopyScanResult,
  CustomerLedger,
  InvoicePaperFormat,
  SalesDocument,
  SalesDocumentFilters,
  SalesDocumentInput,
} from './types/sales';

// Invoices, challans and cash sales are one record; each kind has its own address. The lists reply
// with an array beside `pagination`, or with a paged result.
type SalesList = ResponseEnvelope<SalesDocument[] | PagedResult<SalesDocument>>;

/**
 * Passed to all four PDF requests so that axios hands over an ArrayBuffer; without it the bytes
 * would be decoded as text and damaged. The const assertion keeps 'arraybuffer' a literal type,
 * which the axios config demands.
 */
const RAW = { responseType: 'arraybuffer' } as const;

// Invoices and challans are both created here (challans with sale_type "challan").
export const createInvoice = (document: SalesDocumentInput) =>
  apiClient.post<ResponseEnvelope<SalesDocument>>('/inventory/invoices/', document);

/**
 * The page keys come first, then the filters in the listed order: page 2 with a date of 2025-01-05
 * and the customer 'A B' gives ?page=2&page_size=10&customer_name=A+B&date=2025-01-05. Filters
 * that aren't set are left out.
 */
export const getInvoices = (page: number = 1, pageSize: number = 10, filters: SalesDocumentFilters = {}) =>
  apiClient.get<SalesList>(
    `/inventory/invoices/${formQuery([
      ...pageKeys(page, pageSize),
      ...optionalKeys(filters, ['customer_name', 'sale_type', 'date', 'invoice_number']),
    ])}`,
  );

/** Searched at the list address, without page keys. */
export const searchInvoices = (filters: SalesDocumentFilters = {}) =>
  apiClient.get<SalesList>(
    `/inventory/invoices/${formQuery(optionalKeys(filters, ['customer_name', 'sale_type', 'date', 'invoice_number']))}`,
  );

export const getInvoice = (id: RecordId) =>
  apiClient.get<ResponseEnvelope<SalesDocument>>(`/inventory/invoices/${id}/`);

export const updateInvoice = (id: RecordId, document: SalesDocumentInput) =>
  apiClient.put<ResponseEnvelope<SalesDocument>>(`/inventory/invoices/${id}/`, document);

export const deleteInvoice = (id: RecordId) =>
  apiClient.delete<ResponseEnvelope>(`/inventory/invoices/${id}/`);

export const downloadInvoicePdf = (id: RecordId, format: InvoicePaperFormat = 'A4') =>
  apiClient.get<ArrayBuffer>(`/inventory/invoices/bill/${id}/${format}/`, RAW);

/**
 * sale_type is not among the keys, since challans have their own list address; only the common
 * search address needs it.
 */
export const getChallans = (page: number = 1, pageSize: number = 10, filters: SalesDocumentFilters = {}) =>
  apiClient.get<SalesList>(
    `/inventory/challans/${formQuery([
      ...pageKeys(page, pageSize),
      ...optionalKeys(filters, ['customer_name', 'invoice_number', 'date']),
    ])}`,
  );

/** At the common search address, `sale_type` "challan" always first. */
export const searchChallans = (filters: SalesDocumentFilters = {}) =>
  apiClient.get<SalesList>(
    `/inventory/search/${formQuery([
      { key: 'sale_type', value: 'challan', always: true },
      ...optionalKeys(filters, ['customer_name', 'invoice_number', 'date']),
    ])}`,
  );

export const getChallan = (id: RecordId) =>
  apiClient.get<ResponseEnvelope<SalesDocument>>(`/inventory/challans/${id}/`);

export const updateChallan = (id: RecordId, document: SalesDocumentInput) =>
  apiClient.put<ResponseEnvelope<SalesDocument>>(`/inventory/challans/${id}/`, document);

export const deleteChallan = (id: RecordId) =>
  apiClient.delete<ResponseEnvelope>(`/inventory/challans/${id}/`);

export const downloadChallanPdf = (id: RecordId, format: string = 'A4') =>
  apiClient.get<ArrayBuffer>(`/inventory/challans/bill/${id}/${format}/`, RAW);

/**
 * Several challan numbers can go in one request, and one document comes back. The message sits
 * beside the envelope's fields and may be absent.
 */
export const convertChallansToInvoice = (request: ChallanConversionRequest) =>
  apiClient.post<ResponseEnvelope<SalesDocument> & { message?: string }>(
    '/inventory/challans/convert/',
    request,
  );

export const createCashSale = (document: SalesDocumentInput) =>
  apiClient.post<ResponseEnvelope<SalesDocument>>('/inventory/cash-sales/', document);

/**
 * customer_name is not in this key list, so that filter isn't part of the cash sale query;
 * searchCashSales uses the same three keys.
 */
export const getCashSales = (page: number = 1, pageSize: number = 10, filters: SalesDocumentFilters = {}) =>
  apiClient.get<SalesList>(
    `/inventory/cash-sales/${formQuery([
      ...pageKeys(page, pageSize),
      ...optionalKeys(filters, ['sale_type', 'date', 'invoice_number']),
    ])}`,
  );

/** At the common search address, without page keys. */
export const searchCashSales = (filters: SalesDocumentFilters = {}) =>
  apiClient.get<SalesList>(
    `/inventory/search/${formQuery(optionalKeys(filters, ['sale_type', 'date', 'invoice_number']))}`,
  );

export const getCashSale = (id: RecordId) =>
  apiClient.get<ResponseEnvelope<SalesDocument>>(`/inventory/cash-sales/${id}/`);

export const updateCashSale = (id: RecordId, document: SalesDocumentInput) =>
  apiClient.put<ResponseEnvelope<SalesDocument>>(`/inventory/cash-sales/${id}/`, document);

export const deleteCashSale = (id: RecordId) =>
  apiClient.delete<ResponseEnvelope>(`/inventory/cash-sales/${id}/`);

// The one path of the system without a trailing "/".
export const downloadCashSalePdf = (id: RecordId, size: string = '3inch') =>
  apiClient.get<ArrayBuffer>(`/inventory/cash-sales/${id}/download/${size}`, RAW);

/**
 * The always flag keeps a key whose value is empty, so a ledger without an end date is still asked
 * for with start_date=2025-01-01&end_date=.
 */
const ledgerQuery = (customerName: string, startDate: string, endDate: string) =>
  formQuery([
    { key: 'customer_name', value: customerName, always: true },
    { key: 'start_date', value: startDate, always: true },
    { key: 'end_date', value: endDate, always: true },
  ]);

export const getCustomerLedger = (customerName: string, startDate: string, endDate: string) =>
  apiClient.get<ResponseEnvelope<CustomerLedger>>(
    `/inventory/ledger/${ledgerQuery(customerName, startDate, endDate)}`,
  );

export const downloadCustomerLedgerPdf = (customerName: string, startDate: string, endDate: string) =>
  apiClient.get<ArrayBuffer>(`/inventory/ledger/pdf/${ledgerQuery(customerName, startDate, endDate)}`, RAW);

/** A photo of a handwritten bill, read by the backend into lines and a customer's name. */
export const scanCopy = (image: File) => {
  const form = new FormData();
  // The part name is how the photo is found in the form, and the request test expects exactly
  // 'image'.
  form.append('image', image);
  // The type is given here without a boundary. The header that goes out carries one, which a
  // receiver needs to split the body into parts.
  return apiClient.post<ResponseEnvelope<CopyScanResult>>('/inventory/scan-copy/', form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
};
