/*
 * Product calls of the inventory API: the paged list and search, changes to a record, dashboard
 * counts, stock and expiry alerts, and the inventory import. The functions only build an address
 * and hand back the promise of `apiClient`. The expired list has two addresses, and trying the
 * second one after a failure is up to the caller.
 */
import { apiClient } from './client';
import { formQuery, pageKeys } from './query';
import type { RecordId } from './types/common';
import type { PagedResult, ResponseEnvelope } from './types/envelope';
import type {
  DashboardCounts,
  InventoryImportResult,
  Product,
  ProductAlertPage,
  ProductInput,
} from './types/products';

export const getProducts = (page: number = 1, pageSize: number = 10) =>
  apiClient.get<ResponseEnvelope<PagedResult<Product>>>(
    `/inventory/product/?page=${page}&page_size=${pageSize}`,
  );

/**
 * Escaping keeps a "&" or "#" in the typed text inside `q`; a raw "#" would cut off the page keys
 * behind it.
 */
export const searchProducts = (query: string, page: number = 1, pageSize: number = 10) =>
  apiClient.get<ResponseEnvelope<PagedResult<Product>>>(
    `/inventory/search/products/?q=${encodeURIComponent(query)}&page=${page}&page_size=${pageSize}`,
  );

/**
 * Unlike the customer paths, the product paths name the action (`add`, `update`, `delete`) besides
 * using the matching HTTP method, so both must be changed together.
 */
export const addProduct = (product: ProductInput) =>
  apiClient.post<ResponseEnvelope<Product>>('/inventory/product/add/', product);

export const updateProduct = (id: RecordId, product: ProductInput) =>
  apiClient.put<ResponseEnvelope<Product>>(`/inventory/product/${id}/update/`, product);

export const deleteProduct = (id: RecordId) =>
  apiClient.delete<ResponseEnvelope>(`/inventory/product/${id}/delete/`);

export const getProductDashboard = () =>
  apiClient.get<ResponseEnvelope<DashboardCounts>>('/inventory/products/dashboard/');

/**
 * The query goes through `formQuery`, which skips falsy values: page 0 would be left out here,
 * while the neighbouring lists would send `page=0`. Pages from 1 up give the same text either way.
 */
export const getLowStockProducts = (page: number = 1, pageSize: number = 10) =>
  apiClient.get<ResponseEnvelope<ProductAlertPage>>(
    `/inventory/products/low-stock/${formQuery(pageKeys(page, pageSize))}`,
  );

export const getExpiringSoonProducts = (page: number = 1, pageSize: number = 10) =>
  apiClient.get<ResponseEnvelope<ProductAlertPage>>(
    `/inventory/products/expiring-soon/?page=${page}&page_size=${pageSize}`,
  );

/**
 * The first choice for expired products. It shares its reply type with `getExpiredProducts`, so a
 * caller can read either reply with the same code.
 */
export const getExpiredList = (page: number = 1, pageSize: number = 10) =>
  apiClient.get<ResponseEnvelope<ProductAlertPage>>(
    `/inventory/products/expired-list/?page=${page}&page_size=${pageSize}`,
  );

/** The second address of the expired list, asked only after `getExpiredList` failed. */
export const getExpiredProducts = (page: number = 1, pageSize: number = 10) =>
  apiClient.get<ResponseEnvelope<ProductAlertPage>>(
    `/inventory/expired-products/?page=${page}&page_size=${pageSize}`,
  );

// The sample file and the import share one path: GET fetches the sample, POST imports.
export const downloadImportSample = () =>
  apiClient.get<ArrayBuffer>('/inventory/import-inventory/', { responseType: 'arraybuffer' });

/** The form holds the parts "file", "mapping" (JSON text) and "stock_mode". */
export const importInventory = (form: FormData) =>
  apiClient.post<InventoryImportResult>('/inventory/import-inventory/', form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
