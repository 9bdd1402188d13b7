/*
 * Reads the invoices of a sale type and reads, adds or removes the payments of one invoice. All
 * three payment calls are typed to reply with the invoice's payment summary.
 */
import { apiClient } from './client';
import { formQuery } from './query';
import type { RecordId } from './types/common';
import type { PagedResult, ResponseEnvelope } from './types/envelope';
import type { InvoicePaymentSummary, PaymentInput } from './types/payments';
import type { SalesDocument, SaleType } from './types/sales';

/** The newest documents of a kind ("all" for every kind), up to `pageSize`, without a page key. */
export const getInvoicesBySaleType = (saleType: SaleType | 'all', pageSize: number = 100) =>
  apiClient.get<ResponseEnvelope<SalesDocument[] | PagedResult<SalesDocument>>>(
    `/inventory/invoices/${formQuery([
      { key: 'sale_type', value: saleType },
      { key: 'page_size', value: pageSize },
    ])}`,
  );

export const getInvoicePayments = (invoiceId: RecordId) =>
  apiClient.get<ResponseEnvelope<InvoicePaymentSummary>>(`/inventory/invoices/${invoiceId}/payments/`);

/**
 * The reply is typed as the summary, not as the payment just added.
 */
export const addPayment = (payment: PaymentInput) =>
  apiClient.post<ResponseEnvelope<InvoicePaymentSummary>>('/inventory/payments/', payment);

/**
 * Takes the payment's id, not the invoice's; both are `RecordId`, so the type checker does not
 * catch a mix-up.
 */
export const deletePayment = (paymentId: RecordId) =>
  apiClient.delete<ResponseEnvelope<InvoicePaymentSummary>>(`/inventory/payments/${paymentId}/`);
