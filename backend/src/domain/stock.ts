import type { Db } from '../db/database';
import { ApiError } from '../http/errors';
import { MAX_COUNT, type ProductRow } from './products';

/** What a document line says about the batch it names. Missing values keep the batch's own. */
interface BatchDetails {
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

/** A batch's stock as whole packs and loose units; loose units stay below one pack. */
interface StockUnits {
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
 * Adds a change in packs and loose units to a level, carrying whole packs out of the loose units
 * (or opening a pack when loose units run short). Works without multiplying packs by the pack
 * size, so large counts stay exact.
 */
export function addStock(level: StockUnits, change: StockUnits, unitPerPacket: number): StockUnits {
  const size = Number.isInteger(unitPerPacket) && unitPerPacket > 0 ? unitPerPacket : 1;
  const loose = level.loose + change.loose;
  const carry = Math.floor(loose / size);
  return { packs: level.packs + change.packs + carry, loose: loose - carry * size };
}

/** "3 packs and 4 loose", "1 pack", "5 loose". */
export function describeUnits({ packs, loose }: StockUnits): string {
  const parts = [];
  if (packs !== 0 || loose === 0) parts.push(`${packs} ${packs === 1 ? 'pack' : 'packs'}`);
  if (loose !== 0) parts.push(`${loose} loose`);
  return parts.join(' and ');
}

/**
 * Moves a batch's stock by whole packs and loose units together, over the batch's pack size: a
 * pack is opened when the loose units run short, and loose units that make up a pack close into
 * one. Refuses to go below zero unless allowed, so a return or sale can never take out more than
 * is there, and refuses to pass the most a batch can hold. Call inside the caller's transaction.
 */
export function moveStockUnits(db: Db, productId: number, delta: StockUnits, options: { allowNegative?: boolean } = {}): StockUnits {
  const row = db.prepare('SELECT name, batch_no, stock, loose_stock, unit_per_packet FROM products WHERE id = ?').get(productId) as
    | { name: string; batch_no: string; stock: number; loose_stock: number; unit_per_packet: number }
    | undefined;
  if (!row) throw new ApiError(404, 'Product not found.');
  const held = { packs: row.stock, loose: row.loose_stock };
  const next = addStock(held, delta, row.unit_per_packet);
  const batch = `${row.name}${row.batch_no ? ` (batch ${row.batch_no})` : ''}`;
  if (next.packs < 0 && !options.allowNegative) {
    const needed = { packs: Math.max(0, -delta.packs), loose: Math.max(0, -delta.loose) };
    // Packs alone read as plain counts, as the sales and purchase screens name them.
    const packsOnly = delta.loose === 0 && row.loose_stock === 0;
    throw new ApiError(
      400,
      packsOnly
        ? `Not enough stock of ${batch}: ${held.packs} in stock, ${needed.packs} needed.`
        : `Not enough stock of ${batch}: ${describeUnits(held)} in stock, ${describeUnits(needed)} needed.`,
    );
  }
  if (next.packs > MAX_COUNT) {
    throw new ApiError(400, `Stock of ${batch} would pass the most a batch can hold (${MAX_COUNT} packs).`);
  }
  db.prepare("UPDATE products SET stock = ?, loose_stock = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?").run(
    next.packs,
    next.loose,
    productId,
  );
  return next;
}

/** Moves a batch's stock by whole packs (see `moveStockUnits`). */
export function moveStock(db: Db, productId: number, deltaPacks: number, options: { allowNegative?: boolean } = {}): StockUnits {
  return moveStockUnits(db, productId, { packs: deltaPacks, loose: 0 }, options);
}

/**
 * What each batch gains from `before` to `after` (counts a record gave or took, a batch left out
 * counting 0), the batches that do not change left out, by batch id: a change then moves each
 * batch once by its net, and fails only when the shelf truly cannot follow.
 */
export function netChanges(before: ReadonlyMap<number, number>, after: ReadonlyMap<number, number>): [id: number, change: number][] {
  const ids = [...new Set([...before.keys(), ...after.keys()])].sort((a, b) => a - b);
  return ids.map((id): [number, number] => [id, (after.get(id) ?? 0) - (before.get(id) ?? 0)]).filter(([, change]) => change !== 0);
}
