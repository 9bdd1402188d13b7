/*
 * Checks the row arithmetic on its own, without a drawn table: each case gives a key and a place,
 * and expects a row position from 0 or null for no move.
 */
import { describe, expect, it } from 'vitest';
import { rowAfterKey } from './rowMoves';

/**
 * With pages of 15, Page Down from 49,990 would reach 50,005 and is held at 49,999.
 */
const at = (active: number | null, firstShown = 0) => ({ active, count: 50_000, page: 15, firstShown });

describe('rowAfterKey', () => {
  it.each([
    ['ArrowDown', at(0), 1],
    ['ArrowUp', at(10), 9],
    ['ArrowUp', at(0), 0],
    ['ArrowDown', at(49_999), 49_999],
    ['PageDown', at(0), 15],
    ['PageDown', at(49_990), 49_999],
    ['PageUp', at(20), 5],
    ['PageUp', at(3), 0],
    ['Home', at(31_000), 0],
    ['End', at(2), 49_999],
    // The first key starts where the reader looks, Home and End still at their ends.
    ['ArrowDown', at(null, 120), 120],
    ['PageDown', at(null, 120), 120],
    ['ArrowUp', at(null, 120), 120],
    ['End', at(null, 120), 49_999],
    ['Home', at(null, 120), 0],
    ['Enter', at(4), null],
    ['ArrowLeft', at(4), null],
  ])('%s from %j goes to %s', (key, place, row) => {
    expect(rowAfterKey(key, place)).toBe(row);
  });

  it('moves nowhere in an empty table, and a page is at least a row', () => {
    expect(rowAfterKey('End', { active: null, count: 0, page: 10, firstShown: 0 })).toBeNull();
    // A page of 0 rows would leave Page Down stuck on row 3.
    expect(rowAfterKey('PageDown', { active: 3, count: 10, page: 0, firstShown: 0 })).toBe(4);
  });
});
