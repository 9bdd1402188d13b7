import type { Decimal } from './common';

export type PurchaseType = 'invoice' | 'challan';
export type GstOption = 'with_gst' | 'without_gst';

/** The product batch a purchase line is about; names as in `Product`. Keys in the order sent. */
export interface PurchaseProductDetails<N = number> {
  name: string;
  batch_no: string;
  cgst_rate: N;
  sgst_rate: N;
  igst_rate: N;
  unit: string;
  min_stock_level: N;
  stock: N;
  hsn_code: string;
  barcode: string;
  category: string;
}

/** One purchase line as sent by create and update, keys in this order. */
export interface PurchaseItemInput {
  product_details: PurchaseProductDetails;
  /** Rupees per pack. */
  purchase_rate: number;
  mrp: number;
  /** Packs bought. */
  quantity: number;
  /** Free packs received. */
  free_quantity: number;
  /** Rupees off the line, never a percentage. */
  discount: number;
}

/** The body of `createPurchase`, keys in this order. It carries no amounts. */
export interface PurchaseInput {
  /** The supplier's name. */
  supplier: string;
  purchase_type: PurchaseType;
  gst_option: GstOption;
  /** The supplier's own bill number. */
  invoice_number: string;
  /** "YYYY-MM-DD" */
  invoice_date: string;
  is_inter_state: boolean;
  terms_conditions: string;
  notes: string;
  items: PurchaseItemInput[];
}

/** Totals an update sends beside the lines, in rupees and unrounded. */
export interface PurchaseTotals {
  subtotal: number;
  discount_amount: number;
  gst_amount: number;
  total_amount: number;
}

/** The body of `updatePurchase`: no bill number (it stays the supplier's) and no notes, plus the totals. */
export type PurchaseUpdateInput = Omit<PurchaseInput, 'invoice_number' | 'notes'> & PurchaseTotals;

/** One purchase line as read back. */
export interface PurchaseItem {
  id: number;
  product_details: PurchaseProductDetails<Decimal>;
  purchase_rate: Decimal;
  mrp: Decimal;
  quantity: Decimal;
  free_quantity: Decimal;
  discount: Decimal;
  /** The line's batch text, read by the purchase returns screen before `product`. */
  product_batch_no?: string;
  product?: string | number;
  amount?: Decimal;
}

/** A purchase as read back (a list row, one record, a row found by bill number). */
export interface Purchase {
  id: number;
  supplier: string;
  purchase_type?: PurchaseType;
  gst_option?: GstOption;
  invoice_number: string;
  invoice_date: string;
  is_inter_state?: boolean;
  terms_conditions?: string;
  notes?: string;
  subtotal?: Decimal;
  discount_amount?: Decimal;
  gst_amount?: Decimal;
  total_amount?: Decimal;
  is_paid?: boolean;
  items?: PurchaseItem[];
}

/** Optional filters of `getPurchases`, sent in this order when truthy. */
export interface PurchaseFilters {
  search?: string;
  invoice_number?: string;
  invoice_date?: string;
  supplier?: string;
}

/** `response.Result` of `getPurchaseDashboard`: the one payload with camel-case keys. */
export interface PurchaseDashboardCounts {
  totalPurchases: number;
  paid: number;
  unpaid: number;
}

/** `response.Result` of a successful bill upload: the purchase the backend made from the pages. */
export interface BillScanResult {
  message: string;
  invoice_number: string;
  total_amount: Decimal;
  supplier: string;
  items_count: number;
  purchase_id: number;
  /** An optional warning about the reading. */
  note?: string;
}
