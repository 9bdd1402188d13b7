/*
 * Sends the requests for purchase returns and supplier expiry returns. Most go through apiClient
 * with paths relative to its base, while posting or cancelling an expiry return and fetching its
 * PDF go through requestFullAddress, whose paths therefore begin with /api. Posting and cancelling
 * don't update fields: they are a POST to the return's own address with an action in the body.
 */
import { apiClient } from './client';
import { requestFullAddress } from './fullAddress';
import type { QueryValue } from './query';
import type { RecordId } from './types/common';
import type { PagedResult, ResponseEnvelope } from './types/envelope';
import type {
  PurchaseReturn,
  PurchaseReturnInput,
  ReturnActionRequest,
  SupplierExpiryReturn,
  SupplierExpiryReturnInput,
} from './types/returns';

export const createPurchaseReturn = (purchaseReturn: PurchaseReturnInput) =>
  apiClient.post<ResponseEnvelope<PurchaseReturn>>('inventory/purchase-returns/', purchaseReturn);

/** Every return at once (no server paging); the values become query keys. */
export const getPurchaseReturns = (params?: Record<string, QueryValue>) =>
  apiClient.get<ResponseEnvelope<PurchaseReturn[]>>('inventory/purchase-returns/', { params });

/**
 * One address serves both actions and only the body tells them apart: id 8 with 'cancel' becomes a
 * POST of {"action":"cancel"} to inventory/purchase-returns/8/. The satisfies check ties the body
 * to ReturnActionRequest at compile time.
 */
const actOnPurchaseReturn = (id: RecordId, action: ReturnActionRequest['action']) =>
  apiClient.post<ResponseEnvelope<PurchaseReturn>>(`inventory/purchase-returns/${id}/`, {
    action,
  } satisfies ReturnActionRequest);

export const postPurchaseReturn = (id: RecordId) => actOnPurchaseReturn(id, 'post');

export const cancelPurchaseReturn = (id: RecordId) => actOnPurchaseReturn(id, 'cancel');

export const deletePurchaseReturn = (id: RecordId) =>
  apiClient.delete<ResponseEnvelope>(`inventory/purchase-returns/${id}/`);

/** Every return at once; the reply may also be a paged result. */
export const getSupplierExpiryReturns = (params?: Record<string, QueryValue>) =>
  apiClient.get<ResponseEnvelope<SupplierExpiryReturn[] | PagedResult<SupplierExpiryReturn>>>(
    'inventory/supplier-expiry-returns/',
    { params },
  );

export const getSupplierExpiryReturn = (id: RecordId) =>
  apiClient.get<ResponseEnvelope<SupplierExpiryReturn>>(`inventory/supplier-expiry-returns/${id}/`);

export const createSupplierExpiryReturn = (expiryReturn: SupplierExpiryReturnInput) =>
  apiClient.post<ResponseEnvelope<SupplierExpiryReturn>>('inventory/supplier-expiry-returns/', expiryReturn);

// The one update sent as PATCH.
export const updateSupplierExpiryReturn = (id: RecordId, expiryReturn: SupplierExpiryReturnInput) =>
  apiClient.patch<ResponseEnvelope<SupplierExpiryReturn>>(
    `inventory/supplier-expiry-returns/${id}/`,
    expiryReturn,
  );

export const deleteSupplierExpiryReturn = (id: RecordId) =>
  apiClient.delete<ResponseEnvelope>(`inventory/supplier-expiry-returns/${id}/`);

// Post, cancel and the PDF go to the full address with the token written by hand.
const returnPath = (id: RecordId) => `/api/inventory/supplier-expiry-returns/${id}/`;

/**
 * returnPath gives the address that getSupplierExpiryReturn reads, here with its /api prefix, so
 * id 2 is posted to /api/inventory/supplier-expiry-returns/2/.
 */
export const postSupplierExpiryReturn = (id: RecordId) =>
  requestFullAddress({
    method: 'POST',
    path: returnPath(id),
    body: { action: 'post' } satisfies ReturnActionRequest,
  });

export const cancelSupplierExpiryReturn = (id: RecordId) =>
  requestFullAddress({
    method: 'POST',
    path: returnPath(id),
    body: { action: 'cancel' } satisfies ReturnActionRequest,
  });

/**
 * The PDF address says expiry-return, singular and without the supplier prefix, so returnPath
 * can't build it. Asking for an arraybuffer keeps the file's bytes from being decoded as text.
 */
export const downloadSupplierExpiryReturnPdf = (id: RecordId) =>
  requestFullAddress<ArrayBuffer>({
    method: 'GET',
    path: `/api/inventory/expiry-return/${id}/pdf/`,
    responseType: 'arraybuffer',
  });
