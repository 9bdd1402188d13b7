/*
 * Checks two ways of reading the same report figures against each other: the summing readers must
 * agree with the totals of the line readers. The setup fills an in-memory database with two
 * generated businesses and then bends some rows into awkward amounts. Each range is compared as a
 * whole and month by month, for outward and inward lines alike. No figure is worked out by hand,
 * so an error shared by both readers would not show here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import type { Db } from '../src/db/database';
import { reportLineQueries, type ReturnLines, type SupplyGroup } from '../src/domain/reportLines';
import { seedBusiness } from '../src/seed/business';
import { openAppDatabase } from '../src/server';
import { createUser } from '../src/domain/users';

let db: Db;
let userId: number;

beforeAll(() => {
  db = openAppDatabase(readConfig({ KABRIN_DATA_DIR: '/nonexistent' }), ':memory:');
  userId = createUser(db, { username: 'shop', email: 'shop@test.local', password: 'password123', verified: true });
  const other = createUser(db, { username: 'other', email: 'other@test.local', password: 'password123', verified: true });
  const size = { products: 400, suppliers: 6, customers: 30, purchases: 50, salesDocuments: 900, days: 400 };
  // Both users get a business of the same size over the same dates, and the updates below touch
  // the rows of both, so the readers have to pick out the first user's rows themselves.
  seedBusiness(db, userId, size, 3, new Date('2026-06-15T09:30:00Z'));
  seedBusiness(db, other, size, 4, new Date('2026-06-15T09:30:00Z'));
  // Lines the figures are hard on: half paise, loose units of a pack, inter-state bills, odd rates,
  // a discount larger than the line and a very large line.
  db.exec(`
    UPDATE sales_documents SET is_inter_state = 1 WHERE id % 5 = 0;
    UPDATE purchases SET is_inter_state = 1 WHERE id % 4 = 0;
    UPDATE sales_document_items SET mrp = 2.675, discount = 0.005 WHERE id % 7 = 0;
    UPDATE sales_document_items SET loose_quantity = 3 WHERE id % 11 = 0;
    UPDATE sales_document_items SET cgst_rate = 2.5, sgst_rate = 2.5, igst_rate = 5, mrp = 10.05 WHERE id % 13 = 0;
    UPDATE sales_document_items SET discount = quantity * mrp + 1 WHERE id % 97 = 0;
    UPDATE sales_document_items SET quantity = 900000, mrp = 99999.99 WHERE id % 389 = 0;
    UPDATE purchase_items SET purchase_rate = 1.005, discount = 0.125 WHERE id % 3 = 0;
    UPDATE products SET unit_per_packet = 10 WHERE id % 2 = 0;`);
});
afterAll(() => db.close());

/** The months a range touches, each clipped to the range. */
function monthsOf(range: { from: string; to: string }): { key: string; from: string; to: string }[] {
  const months = [];
  // Starts on the first of the month even when the range begins later. The loop moves one Date
  // object forward, so its text is taken before the next step, and ISO dates compare correctly as
  // text.
  for (let month = new Date(`${range.from.slice(0, 7)}-01T00:00:00Z`); month.toISOString().slice(0, 10) <= range.to; month.setUTCMonth(month.getUTCMonth() + 1)) {
    const start = month.toISOString().slice(0, 10);
    // Day 0 of the next month is the last day of this one: for February 2026 it gives 2026-02-28.
    const end = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 0)).toISOString().slice(0, 10);
    // A range from 2026-05-10 to 2026-06-05 would give 05-10 to 05-31 and 06-01 to 06-05.
    months.push({ key: start.slice(0, 7), from: start < range.from ? range.from : start, to: end > range.to ? range.to : end });
  }
  return months;
}

/**
 * Brings both result shapes down to the document count and the totals, so that toEqual does not
 * trip over the rows only one of them has.
 */
const plain = (group: SupplyGroup | ReturnLines<unknown>) => ({ documents: group.documents, sums: group.sums.totals() });

describe('the summing report readers', () => {
  it.each([
    ['a month', { from: '2026-05-01', to: '2026-05-31' }],
    ['a financial year', { from: '2025-04-01', to: '2026-03-31' }],
    ['every stored day', { from: '2000-01-01', to: '2100-12-31' }],
  ])('over %s give to the paisa what the lines give, and count each document once', (_name, range) => {
    const q = reportLineQueries(db);
    const outward = q.outwardLines(userId, range);
    const inward = q.inwardLines(userId, range);
    // Without any rows the monthly comparisons below would pass by matching two empty lists.
    expect(outward.rows.length).toBeGreaterThan(0);
    // The whole range, under one key, is what the line return adds up.
    expect([...q.outwardSums(userId, range, false)].map(([key, group]) => [key, plain(group)])).toEqual([['', plain(outward)]]);
    expect([...q.inwardSums(userId, range, false)].map(([key, group]) => [key, plain(group)])).toEqual([['', plain(inward)]]);
    // Each month is what the line return of that month adds up.
    const byMonth = (read: (month: { from: string; to: string }) => ReturnLines<unknown>) =>
      monthsOf(range)
        .map((month) => [month.key, read(month)] as const)
        .filter(([, lines]) => lines.rows.length > 0)
        .map(([key, lines]) => [key, plain(lines)]);
    // A Map keeps insertion order, so the groups are sorted by key, and year-month text sorts by
    // time. Months without rows are dropped from the expected side, so the summing readers must
    // leave them out too, not return a zero group.
    const sorted = (groups: Map<string, SupplyGroup>) => [...groups].sort(([a], [b]) => a.localeCompare(b)).map(([key, group]) => [key, plain(group)]);
    expect(sorted(q.outwardSums(userId, range, true))).toEqual(byMonth((month) => q.outwardLines(userId, month)));
    expect(sorted(q.inwardSums(userId, range, true))).toEqual(byMonth((month) => q.inwardLines(userId, month)));
  });

  it('find nothing in a range without documents', () => {
    const q = reportLineQueries(db);
    // An empty range gives no group at all, by month or as a whole: even the single '' key is
    // missing.
    expect(q.outwardSums(userId, { from: '1990-01-01', to: '1990-12-31' }, true).size).toBe(0);
    expect(q.inwardSums(userId, { from: '1990-01-01', to: '1990-12-31' }, false).size).toBe(0);
  });
});
