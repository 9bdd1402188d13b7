/*
 * Sends the post, cancel and PDF requests for one supplier expiry return; post and cancel share
 * one address and differ only in the `action` of the body.
 */
import { requestFullAddress } from '../../../api/fullAddress';
import type { RecordId } from '../../../api/types/common';
import type { ReturnActionRequest } from '../../../api/types/returns';

// Post, cancel and the PDF go to the full address with the token written by hand.
const returnPath = (id: RecordId) => `/api/inventory/supplier-expiry-returns/${id}/`;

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
 * Asks for an `ArrayBuffer` because a PDF is binary and decoding it as text would corrupt it.
 */
export const downloadSupplierExpiryReturnPdf = (id: RecordId) =>
  requestFullAddress<ArrayBuffer>({
    method: 'GET',
    path: `/api/inventory/expiry-return/${id}/pdf/`,
    responseType: 'arraybuffer',
  });
