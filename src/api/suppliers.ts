/*
 * Sends the supplier requests through `apiClient` and returns its results as they come, typed as
 * the reply envelope. No call here runs `normalizeSupplier`, so a caller that needs `gstNumber`
 * applies it to each record itself.
 */
import { apiClient } from './client';
import type { RecordId } from './types/common';
import type { PagedResult, ResponseEnvelope } from './types/envelope';
import type { NormalizedSupplier, Supplier, SupplierInput } from './types/suppliers';

export const createSupplier = (supplier: SupplierInput) =>
  apiClient.post<ResponseEnvelope<Supplier>>('inventory/suppliers/', supplier);

/**
 * `getSuppliers(3)` requests `?page=3&page_size=10`.
 */
export const getSuppliers = (page: number = 1, pageSize: number = 10) =>
  apiClient.get<ResponseEnvelope<PagedResult<Supplier>>>(
    `inventory/suppliers/?page=${page}&page_size=${pageSize}`,
  );

export const getSupplier = (id: RecordId) =>
  apiClient.get<ResponseEnvelope<Supplier>>(`inventory/suppliers/${id}/`);

export const updateSupplier = (id: RecordId, supplier: SupplierInput) =>
  apiClient.put<ResponseEnvelope<Supplier>>(`inventory/suppliers/${id}/`, supplier);

/**
 * With no type argument `Result` is `unknown`, so it must be narrowed before use.
 */
export const deleteSupplier = (id: RecordId) =>
  apiClient.delete<ResponseEnvelope>(`inventory/suppliers/${id}/`);

// Suppliers are searched at their list path, with `q` added.
export const searchSuppliers = (query: string, page: number = 1, pageSize: number = 10) =>
  apiClient.get<ResponseEnvelope<PagedResult<Supplier>>>(
    `inventory/suppliers/?q=${encodeURIComponent(query)}&page=${page}&page_size=${pageSize}`,
  );

/** A copy of the record with `gstNumber` beside `gst_number`; the record is left as it is. */
export function normalizeSupplier<T extends Partial<Supplier>>(supplier: T): NormalizedSupplier<T> {
  // `gstNumber` comes after the spread, so it replaces any value already under that key; without a
  // `gst_number` it is present but undefined. The copy is shallow.
  return { ...supplier, gstNumber: supplier.gst_number };
}
