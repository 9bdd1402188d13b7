import type { Decimal, RecordId } from './common';

/** The code sent for the way a payment came in. */
export type PaymentMode = 'cash' | 'upi' | 'cheque' | 'bank' | 'other';

/** A payment as `addPayment` sends it, keys in this order. */
export interface PaymentInput {
  /** As typed: digits with an optional point and up to two decimals. */
  amount: string;
  payment_mode: PaymentMode;
  payment_date: string;
  reference_no: string;
  note: string;
  invoice: RecordId;
}

/** A recorded payment, as the summary lists it. */
export interface Payment {
  id: number;
  invoice?: number;
  amount: Decimal;
  payment_mode?: PaymentMode;
  /** The backend's label of the mode ("Bank Transfer"). */
  payment_mode_display: string;
  payment_date: string;
  reference_no: string;
  note: string;
}

/** `response.Result` of `getInvoicePayments`: the invoice's figures and its payments. */
export interface InvoicePaymentSummary {
  invoice?: number;
  invoice_number: string;
  customer?: string;
  invoice_total: Decimal;
  total_paid: Decimal;
  balance_due: Decimal;
  is_paid: boolean;
  payments: Payment[];
}
