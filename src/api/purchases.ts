/*
 * Purchase calls of the inventory API: create, list, find, change and delete, with dashboard
 * counts and the PDF of one purchase. The list and the lookup by invoice number share one address
 * and differ only in their query keys. The list may come back in two shapes, so its rows have to
 * be read with both in mind.
 */
import { apiClient } from './client';
import { formQuery, optionalKeys, pageKeys } from './query';
import type { RecordId } from './types/common';
import type { PagedResult, ResponseEnvelope } from './types/envelope';
import type {
  Purchase,
  PurchaseDashboardCounts,
  PurchaseFilters,
  PurchaseInput,
  PurchaseUpdateInput,
} from './types/purchases';

/**
 * Fixes which filters are sent and in what order; a filter missing here never reaches the backend.
 * `as const` keeps the literal names, which `optionalKeys` checks against the keys of
 * `PurchaseFilters`.
 */
const PURCHASE_FILTER_ORDER = ['search', 'invoice_number', 'invoice_date', 'supplier'] as const;

export const createPurchase = (purchase: PurchaseInput) =>
  apiClient.post<ResponseEnvelope<Purchase>>('/inventory/purchases/', purchase);

/** Lists reply with an array and `pagination`, or with a paged result. */
export const getPurchases = (page: number = 1, pageSize: number = 10, filters: PurchaseFilters = {}) =>
  apiClient.get<ResponseEnvelope<Purchase[] | PagedResult<Purchase>>>(
    `/inventory/purchases/${formQuery([
      ...pageKeys(page, pageSize),
      ...optionalKeys(filters, PURCHASE_FILTER_ORDER),
    ])}`,
  );

/** `invoice_number` is sent even when empty. */
export const findPurchasesByInvoiceNumber = (invoiceNumber: string, supplier?: string) =>
  apiClient.get<ResponseEnvelope<Purchase[]>>(
    `/inventory/purchases/${formQuery([
      { key: 'invoice_number', value: invoiceNumber, always: true },
      { key: 'supplier', value: supplier },
    ])}`,
  );

export const getPurchase = (id: RecordId) =>
  apiClient.get<ResponseEnvelope<Purchase>>(`/inventory/purchases/${id}/`);

/**
 * Takes its own input type, separate from the one for `createPurchase`.
 */
export const updatePurchase = (id: RecordId, purchase: PurchaseUpdateInput) =>
  apiClient.put<ResponseEnvelope<Purchase>>(`/inventory/purchases/${id}/`, purchase);

export const deletePurchase = (id: RecordId) =>
  apiClient.delete<ResponseEnvelope>(`/inventory/purchases/${id}/`);

export const getPurchaseDashboard = () =>
  apiClient.get<ResponseEnvelope<PurchaseDashboardCounts>>('/inventory/purchases/dashboard/');

/**
 * Asks for raw bytes, because a PDF read as text would be damaged. The buffer fits `saveFile` and
 * `viewPdf` as it is.
 */
export const downloadPurchasePdf = (id: RecordId) =>
  apiClient.get<ArrayBuffer>(`/inventory/purchases/${id}/download/A4/`, { responseType: 'arraybuffer' });
