import type { Decimal } from './common';

/** The body that moves a return on: purchase returns take "post" or "cancel", sales returns "complete" or "cancel". */
export interface ReturnActionRequest {
  action: 'post' | 'complete' | 'cancel';
}

/** One returned line; the product is named by its batch text. */
export interface PurchaseReturnItem {
  product: string;
  /** Greater than 0; fractions allowed. */
  quantity: number;
  purchase_rate: number;
  discount: number;
}

/** The body of `createPurchaseReturn` (a draft). */
export interface PurchaseReturnInput {
  purchase_invoice_number: string;
  /** The supplier's name from the purchase found; empty when none was found. */
  supplier: string;
  /** "YYYY-MM-DD" */
  return_date: string;
  reason: string;
  items: PurchaseReturnItem[];
}

/** A purchase return as read back. Any status but "draft" and "posted" counts as neither. */
export interface PurchaseReturn {
  id: number;
  return_no: string;
  supplier_name?: string;
  supplier?: string;
  purchase_invoice: string;
  purchase: number | null;
  return_date: string;
  reason?: string;
  status: string;
  total_amount: Decimal;
  items?: (PurchaseReturnItem & { id?: number; amount?: Decimal })[];
}

/** One row of a supplier expiry return as sent, keys in this order. */
export interface SupplierExpiryReturnItem {
  /** The batch number, else the picked product's id. */
  product: string | number;
  batch_no: string;
  /** "YYYY-MM-DD" or null */
  expiry_date: string | null;
  quantity: number;
  free_quantity: number;
  mrp: number;
  rate: number;
  /** Sent for returned rows only. */
  discount?: number;
  cgst_rate: number;
  sgst_rate: number;
}

/** The body of create and update, keys in this order. */
export interface SupplierExpiryReturnInput {
  /** The party's name as typed, not trimmed. */
  customer: string;
  return_date: string;
  doc_no: string;
  charge_gst_on_replacement: boolean;
  note: string;
  return_items: SupplierExpiryReturnItem[];
  replacement_items: Omit<SupplierExpiryReturnItem, 'discount'>[];
}

/** A row of a supplier expiry return as read back. */
export interface SupplierExpiryReturnItemRecord {
  product: string | number;
  product_name?: string;
  batch_no: string;
  expiry_date: string | null;
  quantity: Decimal;
  free_quantity: Decimal;
  mrp: Decimal;
  rate: Decimal;
  discount?: Decimal;
  cgst_rate: Decimal;
  sgst_rate: Decimal;
  /** The backend's row amount. */
  amount?: Decimal;
}

/** A supplier expiry return as read back. */
export interface SupplierExpiryReturn {
  id: number;
  return_no: string;
  customer_name: string;
  supplier_name?: string;
  supplier?: string;
  return_date: string;
  doc_no: string;
  charge_gst_on_replacement: boolean;
  note: string;
  return_items: SupplierExpiryReturnItemRecord[];
  replacement_items: SupplierExpiryReturnItemRecord[];
  /** "draft", "posted" or "cancelled", compared without regard to case. */
  status: string;
  status_display: string;
  received_goods_amount: Decimal;
  less_amount: Decimal;
  net_received_amount: Decimal;
  replace_product_amount: Decimal;
  balance_amount: Decimal;
}
