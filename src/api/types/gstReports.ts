// The GST return data the backend computes from the user's own sales and purchases. Every amount,
// rate and count is a JSON number; rates are percentages.

/** The six amounts of one line of a GST return. */
export interface GstLineAmounts {
  taxable_amount: number;
  cgst_rate: number;
  cgst_amount: number;
  sgst_rate: number;
  sgst_amount: number;
  igst_rate: number;
  igst_amount: number;
  total_amount: number;
}

/** One sold line of a GST-bearing sale. */
export interface Gstr1Row extends GstLineAmounts {
  invoice_number: string;
  date: string;
  customer: string;
  product: string;
  /** May be empty. */
  hsn_code: string;
  quantity: number;
}

export interface GstTotals {
  total_taxable: number;
  total_cgst: number;
  total_sgst: number;
  total_igst: number;
  total_gst: number;
}

export interface Gstr1Report extends GstTotals {
  total_invoices: number;
  rows: Gstr1Row[];
}

/** One purchased line. */
export interface Gstr2bRow extends GstLineAmounts {
  purchase_invoice_no: string;
  date: string;
  supplier: string;
  product: string;
  hsn_code: string;
  quantity: number;
}

export interface Gstr2bReport extends GstTotals {
  total_purchases: number;
  rows: Gstr2bRow[];
}

export interface GstSupplyAmounts {
  taxable_amount: number;
  cgst: number;
  sgst: number;
  igst: number;
  total_gst: number;
  total_amount: number;
}

export interface Gstr3bMonth extends GstSupplyAmounts {
  month: string;
  /** Distinct invoices of the month. */
  invoices: number;
}

export interface Gstr3bReport {
  summary: GstTotals & { total_amount: number };
  monthly_breakdown: Gstr3bMonth[];
}

export interface Gstr9Report {
  /** "2025-2026". */
  financial_year: string;
  period: string;
  outward_supplies: GstSupplyAmounts & { total_invoices: number };
  inward_supplies: GstSupplyAmounts & { total_purchases: number };
  /** Sales GST less purchase GST, each signed: below zero is a credit. */
  net_gst_payable: { cgst: number; sgst: number; igst: number; total: number };
}

export type GstReportKind = 'gstr1' | 'gstr2b' | 'gstr3b' | 'gstr9';
