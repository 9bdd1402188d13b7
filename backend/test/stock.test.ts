/*
 * Checks how stock held in packs and loose units is added, carried and borrowed, and which moves
 * between states a purchase, expiry or sales return may make. The arithmetic is tried first on
 * plain values and then on product rows, where a refused move must leave the row as it was. The
 * rules for returns are called with state names alone and either answer or throw.
 */
import { describe, expect, it } from 'vitest';
import { MAX_COUNT } from '../src/domain/products';
import { moveReturn, requireDraft, returnActions } from '../src/domain/returnStates';
import { addStock, moveStock, moveStockUnits } from '../src/domain/stock';
import { startBackendForFile, type TestBackend } from './harness';

let backend: TestBackend;
startBackendForFile((started) => (backend = started));

/**
 * Writes the counts straight into the table, so a test can start from any level. Name and batch
 * number are fixed because the refusal messages quote them, and each batch gets a user of its own.
 */
function batch(stock: number, loose: number, unitPerPacket: number): number {
  const { userId } = backend.addUser();
  const info = backend.db
    .prepare("INSERT INTO products (user_id, name, batch_no, stock, loose_stock, unit_per_packet) VALUES (?, 'Dolo 650', 'D1', ?, ?, ?)")
    .run(userId, stock, loose, unitPerPacket);
  return Number(info.lastInsertRowid);
}

/**
 * The aliases give the row the same shape as the level returned by `moveStockUnits`, so one
 * expected value serves for both.
 */
const levelOf = (id: number) =>
  backend.db.prepare('SELECT stock AS packs, loose_stock AS loose FROM products WHERE id = ?').get(id) as { packs: number; loose: number };

describe('stock in packs and loose units', () => {
  // The columns are level, change, units per pack and result. At ten to a pack, 5 packs and 3
  // loose are 53 units: less 7 leaves 46, or 4 packs and 6 loose, and less 23 leaves 30, or 3
  // packs and none loose. A pack size of 0 behaves like a size of 1.
  it.each([
    ['packs only', { packs: 5, loose: 3 }, { packs: -2, loose: 0 }, 10, { packs: 3, loose: 3 }],
    ['loose units within the loose stock', { packs: 5, loose: 3 }, { packs: 0, loose: -2 }, 10, { packs: 5, loose: 1 }],
    ['loose units that open a pack', { packs: 5, loose: 3 }, { packs: 0, loose: -7 }, 10, { packs: 4, loose: 6 }],
    ['loose units that open several packs', { packs: 5, loose: 3 }, { packs: 0, loose: -23 }, 10, { packs: 3, loose: 0 }],
    ['loose units that fill a pack', { packs: 1, loose: 8 }, { packs: 0, loose: 5 }, 10, { packs: 2, loose: 3 }],
    ['packs and loose together', { packs: 2, loose: 0 }, { packs: -1, loose: -1 }, 15, { packs: 0, loose: 14 }],
    ['a pack of one', { packs: 4, loose: 0 }, { packs: 0, loose: 3 }, 1, { packs: 7, loose: 0 }],
    ['a pack size that is not a count', { packs: 4, loose: 0 }, { packs: 0, loose: 2 }, 0, { packs: 6, loose: 0 }],
    ['a stored loose count of a pack or more', { packs: 1, loose: 25 }, { packs: 0, loose: 0 }, 10, { packs: 3, loose: 5 }],
    ['counts too large to multiply exactly', { packs: 900_000_000, loose: 999_999_998 }, { packs: 0, loose: 3 }, 999_999_999, { packs: 900_000_001, loose: 2 }],
  ])('adds %s', (_label, level, change, unitPerPacket, expected) => {
    // The last row rules out a single total in units: it would be near 9 × 10^17, beyond the 2^53
    // up to which numbers are exact. Carrying on the loose count alone works: 999,999,998 + 3 is
    // one full pack and 2 over.
    expect(addStock(level, change, unitPerPacket)).toEqual(expected);
  });

  it('moves a batch and keeps its loose units below a pack', () => {
    const id = batch(3, 4, 10);
    // 34 units less 16 leave 18, so a pack is opened to cover the loose units.
    expect(moveStockUnits(backend.db, id, { packs: -1, loose: -6 })).toEqual({ packs: 1, loose: 8 });
    expect(levelOf(id)).toEqual({ packs: 1, loose: 8 });
    moveStockUnits(backend.db, id, { packs: 0, loose: 12 });
    expect(levelOf(id)).toEqual({ packs: 3, loose: 0 });
  });

  // The shortage is worded in the unit that was asked for. In the last row 9 loose units fall one
  // short of the pack of ten that is needed.
  it.each([
    ['packs', 2, 0, -3, 0, 'Not enough stock of Dolo 650 (batch D1): 2 in stock, 3 needed.'],
    ['loose units', 0, 5, 0, -6, 'Not enough stock of Dolo 650 (batch D1): 5 loose in stock, 6 loose needed.'],
    ['packs when only loose units are left', 0, 9, -1, 0, 'Not enough stock of Dolo 650 (batch D1): 9 loose in stock, 1 pack needed.'],
  ])('refuses to take out more %s than there are, and leaves the batch as it was', (_label, packs, loose, dPacks, dLoose, message) => {
    const id = batch(packs, loose, 10);
    expect(() => moveStockUnits(backend.db, id, { packs: dPacks, loose: dLoose })).toThrow(message);
    expect(levelOf(id)).toEqual({ packs, loose });
  });

  it('refuses to pass the most a batch can hold', () => {
    // One pack below the limit, so adding 2 passes it by one. `moveStock` takes a plain number of
    // packs.
    const id = batch(MAX_COUNT - 1, 0, 10);
    expect(() => moveStock(backend.db, id, 2)).toThrow('Stock of Dolo 650 (batch D1) would pass the most a batch can hold (1000000000 packs).');
    expect(levelOf(id)).toEqual({ packs: MAX_COUNT - 1, loose: 0 });
  });

  it('goes below zero only when allowed', () => {
    const id = batch(0, 2, 10);
    // 2 loose less 5 is -3, so a pack of ten is borrowed: -1 pack and 7 loose. Only the packs go
    // negative; the loose count stays from 0 up to below a pack.
    moveStockUnits(backend.db, id, { packs: 0, loose: -5 }, { allowNegative: true });
    expect(levelOf(id)).toEqual({ packs: -1, loose: 7 });
  });
});

describe('the state moves of returns', () => {
  // The last column is the direction of the stock move: cancelling has the opposite sign to the
  // move out of draft and so reverses it.
  it.each([
    ['purchase', 'post', 'draft', 'posted', 1],
    ['purchase', 'cancel', 'posted', 'cancelled', -1],
    ['expiry', 'post', 'draft', 'posted', 1],
    ['expiry', 'cancel', 'posted', 'cancelled', -1],
    ['sales', 'complete', 'draft', 'completed', 1],
    ['sales', 'cancel', 'completed', 'cancelled', -1],
  ] as const)('a %s return: %s moves %s to %s', (kind, action, from, to, stock) => {
    // In this table `action` is a union over the different kinds of return, so the cast turns off
    // the check that ties an action to its kind.
    expect(moveReturn(kind, action as never, from)).toMatchObject({ to, stock });
  });

  // Repeated moves are refused as well as those out of order, since posting or cancelling twice
  // would move the stock twice.
  it.each([
    ['purchase', 'post', 'posted', 'Only a draft return can be posted. This return is posted.'],
    ['purchase', 'cancel', 'draft', 'Only a posted return can be cancelled. This return is draft.'],
    ['expiry', 'cancel', 'cancelled', 'Only a posted return can be cancelled. This return is cancelled.'],
    ['sales', 'complete', 'cancelled', 'Only a draft return can be completed. This return is cancelled.'],
    ['sales', 'cancel', 'draft', 'Only a completed return can be cancelled. This return is draft.'],
  ] as const)('a %s return refuses %s from %s', (kind, action, from, message) => {
    expect(() => moveReturn(kind, action as never, from)).toThrow(message);
  });

  it('names each kind\'s actions', () => {
    expect(returnActions('purchase')).toEqual(['post', 'cancel']);
    expect(returnActions('sales')).toEqual(['complete', 'cancel']);
  });

  it('lets only a draft be edited or deleted', () => {
    expect(() => requireDraft('draft', 'deleted')).not.toThrow();
    expect(() => requireDraft('posted', 'deleted')).toThrow('Only draft returns can be deleted. This return is posted.');
    // The second argument is the attempted act as the refusal words it.
    expect(() => requireDraft('completed', 'edited')).toThrow('Only a draft return can be edited. This return is completed.');
  });
});
