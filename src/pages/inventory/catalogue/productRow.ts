import type { Product } from '../../../api/types/products';
import { leadingInt, toDecimal } from '../../../lib/money';
import { calendarDay, todayIsoDate } from '../../../lib/dates';

/**
 * The screen's form of a catalogue batch. A number is null when the reply lacked it: the form
 * tells "missing" from "empty", and a missing rate is sent back as null.
 */
export interface ProductRow {
  id: number;
  name: string | null;
  batchNo: string | null;
  stock: number | null;
  minStockLevel: number | null;
  mrp: number | null;
  costPrice: number | null;
  mfgDate: string | null;
  expiry: string | null;
  cgst: number | null;
  sgst: number | null;
  igst: number | null;
  unit: string | null;
  category: string | null;
  hsnCode: string | null;
  barcode: string | null;
  looseStock: number;
  unitPerPacket: number;
}

const absent = (value: unknown) => value === undefined || value === null || value === '';

const text = (value: unknown): string | null => (absent(value) ? null : String(value));
const decimal = (value: unknown): number | null => (absent(value) ? null : toDecimal(value));
const whole = (value: unknown): number | null => (absent(value) ? null : leadingInt(value));

export function toProductRow(product: Product): ProductRow {
  const loose = whole(product.loose_stock);
  const perPacket = whole(product.unit_per_packet);
  return {
    id: product.id,
    name: text(product.name),
    batchNo: text(product.batch_no),
    stock: whole(product.stock),
    minStockLevel: whole(product.min_stock_level),
    mrp: decimal(product.mrp),
    costPrice: decimal(product.cost_price),
    mfgDate: text(product.manufacturing_date),
    expiry: text(product.expiry_date),
    cgst: decimal(product.cgst_rate),
    sgst: decimal(product.sgst_rate),
    igst: decimal(product.igst_rate),
    unit: text(product.unit),
    category: text(product.category),
    hsnCode: text(product.hsn_code),
    barcode: text(product.barcode),
    looseStock: loose || 0,
    unitPerPacket: perPacket || 1,
  };
}

/** A batch at or below its minimum is low; without a minimum it is not. */
export function isLowStock(row: Pick<ProductRow, 'stock' | 'minStockLevel'>): boolean {
  return row.stock !== null && row.minStockLevel !== null && row.stock <= row.minStockLevel;
}

type ExpiryStatus = 'expired' | 'near' | 'none';

const DAY_MS = 86_400_000;

/** Midnight UTC of the day a text starting "YYYY-MM-DD" names, or null when it names no day. */
function utcMidnight(text: string): number | null {
  return calendarDay(text.slice(0, 10))?.getTime() ?? null;
}

/**
 * Expired before today; near from today up to 30 days on, both ends included. Today is the user's
 * own day, as the forms' date defaults take it, so a batch does not turn expired at 05:30 in India.
 */
export function expiryStatus(expiry: string | null | undefined, today: string = todayIsoDate()): ExpiryStatus {
  if (!expiry) return 'none';
  const day = utcMidnight(expiry);
  const base = utcMidnight(today);
  if (day === null || base === null) return 'none';
  const daysLeft = Math.round((day - base) / DAY_MS);
  if (daysLeft < 0) return 'expired';
  if (daysLeft <= 30) return 'near';
  return 'none';
}
