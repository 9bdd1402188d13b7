import type { Decimal } from './common';

/** The fields of one catalogue batch; `N` is the type of its numeric fields. */
interface ProductFields<N> {
  name: string;
  batch_no: string;
  /** Full packs in stock. */
  stock: N;
  /** Single units in stock outside full packs. */
  loose_stock: N;
  unit_per_packet: N;
  /** Packs at or below which the batch counts as low. */
  min_stock_level: N;
  mrp: N;
  cost_price: N;
  cgst_rate: N;
  sgst_rate: N;
  igst_rate: N;
  unit: string;
  category: string;
  hsn_code: string;
  barcode: string;
  /** "YYYY-MM-DD" */
  manufacturing_date: string | null;
  /** "YYYY-MM-DD" */
  expiry_date: string | null;
}

/** One batch of one product as the backend returns it; numbers may arrive as decimal text. */
export interface Product extends ProductFields<Decimal> {
  id: number;
  // Older search results name some fields differently; the sales pickers fall back to these.
  product_name?: string;
  batch_number?: string;
  cgst?: Decimal;
  sgst?: Decimal;
  igst?: Decimal;
}

/**
 * The body of `addProduct` and `updateProduct`: no `id`, numbers as JSON numbers. A rate the batch
 * never had goes back as null.
 */
export type ProductInput = Omit<ProductFields<number>, 'cgst_rate' | 'sgst_rate' | 'igst_rate'> & {
  cgst_rate: number | null;
  sgst_rate: number | null;
  igst_rate: number | null;
};

/** `response.Result` of `getProductDashboard`. */
export interface DashboardCounts {
  total_products_count: number;
  expiring_products_count: number;
  low_stock_products_count: number;
  expired_products_count: number;
  total_stock_value?: Decimal;
  expiring_products?: Product[];
  low_stock_products?: Product[];
  expired_products?: Product[];
}

/** A list inside an alert page, in any of the shapes the backend uses. */
export type ProductAlertList =
  | Product[]
  | { results?: Product[]; data?: Product[]; items?: Product[]; count?: number }
  | Record<string, Product>;

/** `response.Result` of the expiring, expired and low-stock lists; readers try each shape in turn. */
export type ProductAlertPage =
  | Product[]
  | {
      results?: Product[];
      count?: number;
      data?: Product[];
      expiring_products?: ProductAlertList;
      expiring_soon_count?: number;
      expired_products?: ProductAlertList;
      expired_products_count?: number;
      low_stock_products?: Product[];
      products?: Product[];
    };

/** The product fields a spreadsheet column can be mapped to, in this order. */
export const IMPORT_COLUMNS = [
  'name',
  'batch_no',
  'stock',
  'loose_stock',
  'mrp',
  'cost_price',
  'expiry_date',
  'category',
  'hsn_code',
] as const;

export type ImportColumn = (typeof IMPORT_COLUMNS)[number];

export type StockMode = 'add' | 'replace';

/** The import reply, read at the top level of the body (no envelope). */
export interface InventoryImportResult {
  message: string;
  total_rows: number;
  new_products: number;
  updated_products: number;
}
