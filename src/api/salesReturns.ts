/*
 * Sends the sales return requests through apiClient: listing and creating use the collection
 * address, while completing, cancelling and deleting use the address of one return.
 */
import { apiClient } from './client';
import { formQuery } from './query';
import type { RecordId } from './types/common';
import type { PagedResult, ResponseEnvelope } from './types/envelope';
import type { ReturnActionRequest } from './types/returns';
import type { SalesReturn, SalesReturnInput } from './types/salesReturns';

/** A page of returns; the search is sent also when empty, and the backend pages by 10. */
export const getSalesReturns = (search: string, page: number) =>
  apiClient.get<ResponseEnvelope<PagedResult<SalesReturn>>>(
    `/inventory/sales-returns/${formQuery([
      { key: 'search', value: search, always: true },
      { key: 'page', value: page },
    ])}`,
  );

export const createSalesReturn = (salesReturn: SalesReturnInput) =>
  apiClient.post<ResponseEnvelope<SalesReturn>>('/inventory/sales-returns/', salesReturn);

/**
 * Completing and cancelling differ only in the body: id 5 with 'complete' is a POST of
 * {"action":"complete"} to /inventory/sales-returns/5/. deleteSalesReturn uses the same address
 * with DELETE, so the method matters as much as the path.
 */
const actOnSalesReturn = (id: RecordId, action: ReturnActionRequest['action']) =>
  apiClient.post<ResponseEnvelope<SalesReturn>>(`/inventory/sales-returns/${id}/`, { action } satisfies ReturnActionRequest);

export const completeSalesReturn = (id: RecordId) => actOnSalesReturn(id, 'complete');

export const cancelSalesReturn = (id: RecordId) => actOnSalesReturn(id, 'cancel');

export const deleteSalesReturn = (id: RecordId) => apiClient.delete<ResponseEnvelope>(`/inventory/sales-returns/${id}/`);
