// The business reports the backend computes from the user's stock, sales, purchases and expenses.
// Every amount and count is a JSON number; amounts may be negative where they are profits.

export interface StockValuationRow {
  name: string;
  batch_no: string;
  /** Packs in stock, loose units counted as their share of a pack. */
  stock: number;
  mrp: number;
  cost_price: number;
  mrp_value: number;
  cost_value: number;
  /** "YYYY-MM-DD" or empty. */
  expiry_date: string;
}

export interface StockValuationReport {
  total_products: number;
  total_mrp_value: number;
  total_cost_value: number;
  potential_profit: number;
  rows: StockValuationRow[];
}

export interface DeadStockRow {
  name: string;
  batch_no: string;
  stock: number;
  mrp: number;
  value: number;
  expiry_date: string;
}

export interface DeadStockReport {
  total_products: number;
  total_value: number;
  /** The window the backend applied. */
  days: number;
  rows: DeadStockRow[];
}

export interface CustomerSalesRow {
  customer_name: string;
  phone: string;
  email: string;
  total_invoices: number;
  total_amount: number;
}

export interface CustomerSalesReport {
  total_customers: number;
  total_amount: number;
  rows: CustomerSalesRow[];
}

export interface SupplierPurchaseRow {
  supplier_name: string;
  contact: string;
  gstin: string;
  total_purchases: number;
  total_amount: number;
}

export interface SupplierPurchaseReport {
  total_suppliers: number;
  total_amount: number;
  rows: SupplierPurchaseRow[];
}

export interface ProfitLossMonth {
  month: string;
  sales: number;
  purchase: number;
  expense: number;
  gross_profit: number;
  net_profit: number;
}

export interface ProfitLossReport {
  total_sales: number;
  total_purchase: number;
  total_expense: number;
  gross_profit: number;
  net_profit: number;
  margin_percent: number;
  monthly: ProfitLossMonth[];
}

export type BusinessReportKind = 'stock' | 'dead' | 'customer' | 'supplier' | 'pl';
