import type { Db } from '../db/database';
import { addDays, businessToday, type BusinessClock } from '../lib/businessDay';

/** The most any count of a batch (stock, loose units, pack size, reorder level) may be. */
export const MAX_COUNT = 1_000_000_000;

export interface ProductRow {
  id: number;
  user_id: number;
  name: string;
  batch_no: string;
  stock: number;
  loose_stock: number;
  unit_per_packet: number;
  min_stock_level: number;
  /**
   * Price of a whole pack: `saleLineNet` divides it by `unit_per_packet` for loose units, so 100
   * with 10 to a pack gives 10 a unit.
   */
  mrp: number;
  cost_price: number;
  cgst_rate: number;
  sgst_rate: number;
  igst_rate: number;
  unit: string;
  category: string;
  hsn_code: string;
  barcode: string;
  manufacturing_date: string | null;
  expiry_date: string | null;
  created_at: string;
  updated_at: string;
}

/** A catalogue batch as the API sends it (no owner column). */
export function productRecord(row: ProductRow) {
  // Fields are copied one by one, so a new column stays out of responses until it is added here;
  // the two timestamps are left out as well.
  return {
    id: row.id,
    name: row.name,
    batch_no: row.batch_no,
    stock: row.stock,
    loose_stock: row.loose_stock,
    unit_per_packet: row.unit_per_packet,
    min_stock_level: row.min_stock_level,
    mrp: row.mrp,
    cost_price: row.cost_price,
    cgst_rate: row.cgst_rate,
    sgst_rate: row.sgst_rate,
    igst_rate: row.igst_rate,
    unit: row.unit,
    category: row.category,
    hsn_code: row.hsn_code,
    barcode: row.barcode,
    manufacturing_date: row.manufacturing_date,
    expiry_date: row.expiry_date,
  };
}

export function getOwnedProduct(db: Db, userId: number, id: number): ProductRow | undefined {
  // Another user's id gives undefined, just as an id that does not exist.
  return db.prepare('SELECT * FROM products WHERE id = ? AND user_id = ?').get(id, userId) as ProductRow | undefined;
}

/** A batch expires soon when its expiry date lies within this many days from today (today included). */
const EXPIRING_WINDOW_DAYS = 30;

/** The business's today and the last day of the expiring window, as "YYYY-MM-DD". */
export function expiryWindow(clock: BusinessClock): { today: string; until: string } {
  const today = businessToday(clock);
  return { today, until: addDays(today, EXPIRING_WINDOW_DAYS) };
}
