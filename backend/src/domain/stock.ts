import type { Db } from '../db/database';
import { ApiError } from '../http/errors';
import type { ProductRow } from './products';

/** What a document line says about the batch it names. Missing values keep the batch's own. */
export interface BatchDetails {
  name: string;
  batch_no: string;
  mrp?: number;
  cost_price?: number;
  cgst_rate?: number;
  sgst_rate?: number;
  igst_rate?: number;
  unit?: string;
  min_stock_level?: number;
  hsn_code?: string;
  barcode?: string;
  category?: string;
  expiry_date?: string | null;
  manufacturing_date?: string | null;
}

/** The user's batch with this name and batch text (names compare without regard to case). */
export function findBatch(db: Db, userId: number, name: string, batchNo: string): ProductRow | undefined {
  return db
    .prepare(
      'SELECT * FROM products WHERE user_id = ? AND name = ? COLLATE NOCASE AND batch_no = ? COLLATE NOCASE ORDER BY id LIMIT 1',
    )
    .get(userId, name.trim(), batchNo.trim()) as ProductRow | undefined;
}

/** Finds the batch a line names, or adds it to the catalogue with no stock. Call inside a transaction. */
export function findOrCreateBatch(db: Db, userId: number, details: BatchDetails): ProductRow {
  const existing = findBatch(db, userId, details.name, details.batch_no);
  if (existing) return existing;
  const info = db
    .prepare(
      `INSERT INTO products (user_id, name, batch_no, stock, min_stock_level, mrp, cost_price, cgst_rate, sgst_rate, igst_rate,
         unit, category, hsn_code, barcode, manufacturing_date, expiry_date)
       VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      details.name.trim(),
      details.batch_no.trim(),
      details.min_stock_level ?? 10,
      details.mrp ?? 0,
      details.cost_price ?? 0,
      details.cgst_rate ?? 0,
      details.sgst_rate ?? 0,
      details.igst_rate ?? 0,
      details.unit ?? '',
      details.category ?? '',
      details.hsn_code ?? '',
      details.barcode ?? '',
      details.manufacturing_date ?? null,
      details.expiry_date ?? null,
    );
  return db.prepare('SELECT * FROM products WHERE id = ?').get(Number(info.lastInsertRowid)) as ProductRow;
}

/**
 * Moves a batch's stock in packs. Refuses to go below zero unless allowed, so a return or sale
 * can never take out more than is there. Call inside the caller's transaction.
 */
export function moveStock(db: Db, productId: number, deltaPacks: number, options: { allowNegative?: boolean } = {}): void {
  const row = db.prepare('SELECT name, batch_no, stock FROM products WHERE id = ?').get(productId) as
    | { name: string; batch_no: string; stock: number }
    | undefined;
  if (!row) throw new ApiError(404, 'Product not found.');
  const next = row.stock + deltaPacks;
  if (next < 0 && !options.allowNegative) {
    throw new ApiError(
      400,
      `Not enough stock of ${row.name}${row.batch_no ? ` (batch ${row.batch_no})` : ''}: ${row.stock} in stock, ${-deltaPacks} needed.`,
    );
  }
  db.prepare("UPDATE products SET stock = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?").run(next, productId);
}

/** A batch's stock as whole packs and loose units; loose units stay below one pack. */
export interface StockUnits {
  packs: number;
  loose: number;
}

/** Every unit of a batch counted singly: packs × units per pack + loose units. */
export function unitsOf(stock: StockUnits, unitPerPacket: number): number {
  return stock.packs * Math.max(1, unitPerPacket) + stock.loose;
}

/** Units counted singly, as whole packs and the loose units left over. */
export function packsAndLoose(units: number, unitPerPacket: number): StockUnits {
  const per = Math.max(1, unitPerPacket);
  return { packs: Math.floor(units / per), loose: units % per };
}

/**
 * Moves a batch's stock by whole packs and loose units together: a pack is opened when the loose
 * units run short, and loose units that make up a pack close into one. Refuses to take more units
 * than the batch holds. Call inside the caller's transaction.
 */
export function moveStockUnits(db: Db, productId: number, delta: StockUnits): void {
  const row = db.prepare('SELECT name, batch_no, stock, loose_stock, unit_per_packet FROM products WHERE id = ?').get(productId) as
    | { name: string; batch_no: string; stock: number; loose_stock: number; unit_per_packet: number }
    | undefined;
  if (!row) throw new ApiError(404, 'Product not found.');
  const per = Math.max(1, row.unit_per_packet);
  const held = unitsOf({ packs: row.stock, loose: row.loose_stock }, per);
  const next = held + unitsOf(delta, per);
  if (next < 0) {
    throw new ApiError(
      400,
      `Not enough stock of ${row.name}${row.batch_no ? ` (batch ${row.batch_no})` : ''}: ${describeUnits(packsAndLoose(held, per))} in stock, ${describeUnits(packsAndLoose(-unitsOf(delta, per), per))} needed.`,
    );
  }
  const after = packsAndLoose(next, per);
  db.prepare("UPDATE products SET stock = ?, loose_stock = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?").run(
    after.packs,
    after.loose,
    productId,
  );
}

/** "3 packs and 4 loose", "1 pack", "5 loose". */
export function describeUnits({ packs, loose }: StockUnits): string {
  const parts = [];
  if (packs !== 0 || loose === 0) parts.push(`${packs} ${packs === 1 ? 'pack' : 'packs'}`);
  if (loose !== 0) parts.push(`${loose} loose`);
  return parts.join(' and ');
}
