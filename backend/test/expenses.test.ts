/*
 * Covers creating expenses through the API, keeping them apart by user, and working out the
 * periods of the expense report. A valid payload serves as the base; the refusal cases change one
 * field of it and check both the reply and the table. Fresh users are added in each test that
 * stores or counts rows, since the database is shared by the file. The period cases call the
 * function directly with fixed days and need no backend.
 */
import { describe, expect, it } from 'vitest';
import { expensePeriods } from '../src/features/expenses';
import { businessToday } from '../src/lib/businessDay';
import { startBackendForFile, type TestBackend } from './harness';

let backend: TestBackend;
startBackendForFile((started) => (backend = started));

/**
 * The date is sent as a full timestamp, while the reply and the stored row hold just the day,
 * 2026-03-04.
 */
const VALID = { amount: 250.75, category: 'transport', date: '2026-03-04T00:00:00.000Z', description: 'Auto to the wholesaler' };

type Body = { response: { code: number; message: string; Result: unknown; errors?: Record<string, string[]> } };

describe('inventory/expenses/create/', () => {
  it('stores an expense and answers code 201 with the record', async () => {
    const { auth, userId } = backend.addUser();
    const res = await backend.call(auth, 'POST', '/api/inventory/expenses/create/', VALID);
    expect(res.status).toBe(201);
    const body = res.body as Body;
    expect(body.response.code).toBe(201);
    // toEqual also fails on additional keys, so this fixes the whole shape of the record; the id
    // alone is left open, as the database assigns it.
    expect(body.response.Result).toEqual({
      id: expect.any(Number),
      amount: 250.75,
      category: 'transport',
      category_display: 'Transport',
      date: '2026-03-04',
      description: 'Auto to the wholesaler',
    });
    // Reads the row itself, to show that the expense was stored under the caller and that its date
    // was cut to the day before storing, not merely in the reply.
    const stored = backend.db.prepare('SELECT user_id, date FROM expenses WHERE id = ?').get((body.response.Result as { id: number }).id);
    expect(stored).toEqual({ user_id: userId, date: '2026-03-04' });
  });

  // A field set to undefined overrides the valid one and then drops out of the JSON, which makes
  // it a missing field. '1e400' is sent as text because it overflows to Infinity as a number, and
  // JSON has no way to write that. 30 February is well formed but not a real day.
  it.each([
    ['an amount of 0', { amount: 0 }, 'amount'],
    ['a negative amount', { amount: -5 }, 'amount'],
    ['an amount that is no number', { amount: 'abc' }, 'amount'],
    ['an endless amount', { amount: '1e400' }, 'amount'],
    ['no amount', { amount: undefined }, 'amount'],
    ['an unknown category', { category: 'party' }, 'category'],
    ['no category', { category: undefined }, 'category'],
    ['no date', { date: undefined }, 'date'],
    ['an impossible date', { date: '2026-02-30T00:00:00.000Z' }, 'date'],
    ['a description too long', { description: 'x'.repeat(1001) }, 'description'],
  ])('refuses %s, naming the field, and stores nothing', async (_label, change, field) => {
    const { auth, userId } = backend.addUser();
    const res = await backend.call(auth, 'POST', '/api/inventory/expenses/create/', { ...VALID, ...change });
    expect(res.status).toBe(400);
    const body = res.body as Body;
    // The message has to open with the field name, and the same name must be a key of errors, so a
    // form can place the message.
    expect(body.response.message).toMatch(new RegExp(`^${field}: `));
    expect(body.response.errors).toHaveProperty(field);
    // Counting for this user alone keeps rows stored by other tests out of the result.
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM expenses WHERE user_id = ?').get(userId)).toEqual({ n: 0 });
  });

  it('refuses a call without a token', async () => {
    const res = await backend.call(null, 'POST', '/api/inventory/expenses/create/', VALID);
    expect(res.status).toBe(401);
  });

  it("keeps each user's expenses apart in the report", async () => {
    const first = backend.addUser();
    const second = backend.addUser();
    const today = businessToday(backend.config);
    // Dated today so that the expense would show in the second user's daily figures if the report
    // mixed users; an older date would leave them at zero either way.
    await backend.call(first.auth, 'POST', '/api/inventory/expenses/create/', { ...VALID, date: `${today}T00:00:00.000Z` });
    const res = await backend.call(second.auth, 'GET', '/api/inventory/expense-report/');
    expect((res.body as { response: { Result: { daily_expenses: unknown } } }).response.Result.daily_expenses).toEqual({
      purchase: 0,
      other: 0,
      total: 0,
    });
  });
});

describe('the periods of the expense report', () => {
  // The year runs from April to March: 31 March 2026 still belongs to the year begun in 2025, and
  // the next day starts a new one. February 2024 ends on the 29th, and the December case checks
  // that the month end does not spill into January.
  it.each([
    ['2026-02-15', '2026-02-01', '2026-02-28', '2025-04-01', '2026-03-31'],
    ['2026-03-31', '2026-03-01', '2026-03-31', '2025-04-01', '2026-03-31'],
    ['2026-04-01', '2026-04-01', '2026-04-30', '2026-04-01', '2027-03-31'],
    ['2024-02-10', '2024-02-01', '2024-02-29', '2023-04-01', '2024-03-31'],
    ['2025-12-31', '2025-12-01', '2025-12-31', '2025-04-01', '2026-03-31'],
  ])('on %s: month %s to %s, year %s to %s', (today, monthFrom, monthTo, yearFrom, yearTo) => {
    expect(expensePeriods(today)).toEqual({
      daily: { from: today, to: today },
      monthly: { from: monthFrom, to: monthTo },
      yearly: { from: yearFrom, to: yearTo },
    });
  });
});
