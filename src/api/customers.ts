/*
 * Requests for the inventory API's customer records, plus one local step that reshapes a record.
 * The request functions pass the promise of `apiClient` on as it is, so unwrapping the envelope
 * and handling a refusal are left to the caller. `normalizeCustomer` sends nothing and works on a
 * record already fetched.
 */
import { apiClient } from './client';
import { formQuery } from './query';
import type { RecordId } from './types/common';
import type { Customer, CustomerInput, NormalizedCustomer } from './types/customers';
import type { PagedResult, ResponseEnvelope } from './types/envelope';

export const createCustomer = (customer: CustomerInput) =>
  apiClient.post<ResponseEnvelope<Customer>>('inventory/customers/', customer);

export const getCustomers = (page: number = 1, pageSize: number = 10) =>
  apiClient.get<ResponseEnvelope<PagedResult<Customer>>>(
    `inventory/customers/?page=${page}&page_size=${pageSize}`,
  );

export const getCustomer = (id: RecordId) =>
  apiClient.get<ResponseEnvelope<Customer>>(`inventory/customers/${id}/`);

export const updateCustomer = (id: RecordId, customer: CustomerInput) =>
  apiClient.put<ResponseEnvelope<Customer>>(`inventory/customers/${id}/`, customer);

export const deleteCustomer = (id: RecordId) =>
  apiClient.delete<ResponseEnvelope>(`inventory/customers/${id}/`);

/**
 * The text is escaped because a raw "&" would end `q` early: "A & B" goes out as `q=A%20%26%20B`.
 * An empty text still sends `q=`.
 */
export const searchCustomers = (query: string, page: number = 1, pageSize: number = 10) =>
  apiClient.get<ResponseEnvelope<PagedResult<Customer>>>(
    `inventory/customers/search/?q=${encodeURIComponent(query)}&page=${page}&page_size=${pageSize}`,
  );

/** A copy of the record with `gstNo` and `dlNo` beside the backend's keys; the record is left as it is. */
export function normalizeCustomer<T extends Partial<Customer>>(customer: T): NormalizedCustomer<T> {
  // The spread comes first, so the two added keys win over keys of the same name in the record. A
  // missing source key leaves its twin present but undefined.
  return { ...customer, gstNo: customer.gst_number, dlNo: customer.drug_license_number };
}

/** The customers whose name holds the text (the cash sale's picker): the first 10. */
export const findCustomers = (search: string) =>
  apiClient.get<ResponseEnvelope<PagedResult<Customer>>>(
    `inventory/customers/${formQuery([
      { key: 'search', value: search, always: true },
      { key: 'page_size', value: 10 },
    ])}`,
  );
