import type { Decimal } from './common';
import type { DailyTotal, MonthlyTotal } from './reports';

/** The three document kinds of one record type. */
export type SaleType = 'invoice' | 'challan' | 'cash';

/**
 * One line as sent. Invoices send the name, batch, quantity, discount, MRP and the three rates;
 * challans leave the rates out; cash sales add `cost_price`, `loose_quantity` and `expiry_date`.
 */
export interface SalesDocumentItemInput {
  /** The product's name as held in the line; the backend finds the batch by it and the batch text. */
  product_name_input: string;
  batch_no_input: string;
  cost_price?: number;
  mrp?: number;
  /** Whole packs. */
  quantity: number;
  /** Loose units besides whole packs (cash sales). */
  loose_quantity?: number;
  /** Rupees off the whole line. */
  discount: number;
  expiry_date?: string;
  cgst_rate?: number;
  sgst_rate?: number;
  igst_rate?: number;
}

/** The body of the creates and updates; each request sends its own subset, in its own order. */
export interface SalesDocumentInput {
  /** Invoices and challans: the customer's name; the cash-sale create: its id, or null. */
  customer?: string | number | null;
  /** "YYYY-MM-DD" */
  date: string;
  due_date?: string;
  sale_type: SaleType;
  terms_conditions: string;
  apply_gst?: boolean;
  is_inter_state?: boolean;
  is_paid?: boolean;
  /** The invoice sends the text as typed; the cash sale a whole number. */
  duration_days?: string | number;
  items: SalesDocumentItemInput[];
  subtotal?: number;
  total_discount?: number;
  total_gst?: number;
  total_amount?: number;
}

/** One line as read back. */
export interface SalesDocumentItem {
  id: number;
  /** The catalogue batch's id. */
  product?: number | null;
  product_name: string;
  batch_no: string;
  expiry_date?: string | null;
  quantity: Decimal;
  loose_quantity?: Decimal;
  mrp: Decimal;
  cost_price?: Decimal;
  discount: Decimal;
  /** The line total as the backend stores it. */
  amount: Decimal;
  cgst_rate?: Decimal;
  sgst_rate?: Decimal;
  igst_rate?: Decimal;
  /** The HSN code, unit and pack size the line was sold under. */
  hsn_code?: string;
  unit?: string;
  unit_per_packet?: number;
  product_details?: { name: string; batch_no: string; mrp: Decimal; unit_per_packet?: number } | null;
}

/** An invoice, challan or cash sale as read back (a list row or one record). */
export interface SalesDocument {
  id: number;
  /** The backend's number for every kind, e.g. "CHL000001". */
  invoice_number: string;
  sale_type: SaleType;
  date: string;
  due_date?: string | null;
  /** The customer's id, when the document names a customer of the book. */
  customer?: number | null;
  customer_name: string;
  customer_email?: string;
  customer_phone?: string;
  customer_address?: string;
  customer_gst_number?: string;
  terms_conditions?: string;
  apply_gst?: boolean;
  is_inter_state?: boolean;
  is_paid?: boolean;
  duration_days?: Decimal;
  subtotal?: Decimal;
  total_discount?: Decimal;
  total_gst?: Decimal;
  total_amount: Decimal;
  items?: SalesDocumentItem[];
  user_name?: string;
  user_email?: string;
  /** Challans: turned into an invoice already, and that invoice's id. */
  is_converted?: boolean;
  converted_invoice?: number | null;
  created_at?: string;
}

/** Optional list filters; each service sends its own keys in its own order. */
export interface SalesDocumentFilters {
  customer_name?: string;
  sale_type?: string;
  /** "YYYY-MM-DD" */
  date?: string;
  invoice_number?: string;
}

/** The paper formats of the invoice PDF. */
export type InvoicePaperFormat = 'A4' | 'Letter' | 'Legal' | 'A3' | 'A5';

/** The body of `convertChallansToInvoice`. */
export interface ChallanConversionRequest {
  challan_numbers: string[];
  customer_name: string;
  due_date: string;
  terms_conditions: string;
  apply_gst: boolean;
  is_inter_state: boolean;
  is_paid: boolean;
}

/** One sales document of the customer in the ledger. */
export interface LedgerEntry {
  customer_name: string;
  customer_email?: string;
  customer_phone?: string;
  date: string;
  invoice_number: string;
  sale_type: SaleType;
  total_amount: Decimal;
  /** Missing counts as 0. */
  total_paid?: Decimal;
  balance: Decimal;
  is_paid: boolean;
}

/** `response.Result` of `getCustomerLedger`. */
export interface CustomerLedger {
  total_invoices: number;
  total_amount_all_invoices: Decimal;
  total_outstanding: Decimal;
  ledger: LedgerEntry[];
  daily_breakdown: DailyTotal[];
  monthly_breakdown: MonthlyTotal[];
}

/** One line a copy scan read off a handwritten bill. */
export interface CopyScanItem {
  name: string;
  quantity: number;
  /** Rupees for the line; 0 or absent when not legible. */
  amount?: number;
  note?: string;
}

/** `response.Result` of `scanCopy`. */
export interface CopyScanResult {
  items?: CopyScanItem[];
  customer_name?: string;
  notes?: string;
}
