/*
 * Checks, for three time zones at one fixed instant, that seeded sales fall on the local business
 * day. Each case starts a backend, creates a seeded account through the API, then compares totals
 * read straight from the database with the report fetched under the new account's token.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness';
import { must } from '../../src/lib/must';

let backend: TestBackend | undefined;
// Runs even after a failed assertion; clearing the variable keeps a later failed start from
// closing the same backend twice.
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

interface Made {
  response: { Result: { user_id: number; token: string } };
}

describe('the test hook that makes an account with the sample business', () => {
  // 20:00 UTC on 31 March: India is already in 1 April (a new month and financial year), Los Angeles still in 31 March.
  it.each([
    ['Asia/Kolkata', '2026-04-01'],
    ['America/Los_Angeles', '2026-03-31'],
    ['Pacific/Kiritimati', '2026-04-01'],
  ])('dates its newest sales on the business day in %s (%s), which the sales report counts as today', async (timeZone, today) => {
    // With the instant fixed, only the zone decides the day: Kiritimati (UTC+14) reads 10:00 on 1
    // April.
    backend = await startTestBackend({ KABRIN_TEST_HOOKS: '1', KABRIN_TIME_ZONE: timeZone }, { clock: () => Date.parse('2026-03-31T20:00:00Z') });
    const made = await backend.call(null, 'POST', '/api/__test__/users/', { username: 'seeded', password: 'password-1', seed: true });
    expect(made.status).toBe(201);
    const { user_id: userId, token } = (made.body as Made).response.Result;

    const newest = backend.db.prepare('SELECT MAX(date) AS day FROM sales_documents WHERE user_id = ?').get(userId) as { day: string };
    expect(newest.day).toBe(today);
    const todays = backend.db
      .prepare(
        `SELECT SUM(total_amount) AS total FROM sales_documents
          WHERE user_id = ? AND date = ? AND (sale_type <> 'challan' OR converted_invoice_id IS NULL)`,
      )
      .get(userId, today) as { total: number | null };
    // SUM over no matching rows is null, which fails here, so an empty day cannot match a zero
    // report.
    expect(todays.total).toBeGreaterThan(0);

    const report = await backend.call({ authorization: `Token ${token}` }, 'GET', '/api/inventory/total_sales_report/');
    const result = (report.body as { response: { Result: { current_day_sales: number } } }).response.Result;
    // Tolerates a difference below 0.005, since both totals are floating-point sums.
    expect(result.current_day_sales).toBeCloseTo(must(todays.total, "today's total"), 2);
  });
});
