/*
 * Records expenses and reports them beside purchases for the current day, month and financial
 * year. The create route validates the body, inserts the row and reads it back for the reply. The
 * report route derives three date ranges from the business day and sums both tables over each.
 * Only expenses have categories, so the breakdown leaves purchases out.
 */
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { created, ok } from '../http/envelope';
import { FieldReader, objectBody } from '../http/validate';
import { round2 } from '../lib/money';
import { EXPENSE_CATEGORIES, EXPENSE_CATEGORY_LABELS, type ExpenseCategory } from '../../../src/api/types/reports';
import { businessToday } from '../lib/businessDay';

const MAX_AMOUNT = 100_000_000;
const MAX_DESCRIPTION = 1000;

const CATEGORIES = EXPENSE_CATEGORIES;

interface ExpenseRow {
  id: number;
  amount: number;
  category: ExpenseCategory;
  date: string;
  description: string;
}

/**
 * A stored category that has no label is shown under its raw key.
 */
function expenseRecord(row: ExpenseRow) {
  return { ...row, category_display: EXPENSE_CATEGORY_LABELS[row.category] ?? row.category };
}

function readExpense(body: unknown): Omit<ExpenseRow, 'id'> {
  const fields = new FieldReader(objectBody(body));
  const amount = fields.number('amount', { required: true, max: MAX_AMOUNT });
  // Zero is refused too. The test runs only while no fault is recorded, so an amount already
  // refused does not get a second message.
  if (fields.ok && !(amount > 0)) fields.fail('amount', 'Ensure this value is greater than 0.');
  const values = {
    amount,
    category: fields.oneOf('category', CATEGORIES),
    // The page sends the chosen day's midnight in UTC: its date part is the day.
    date: fields.date('date', { required: true }) ?? '',
    description: fields.text('description', { max: MAX_DESCRIPTION }),
  };
  // Has to come before the return, so that faults recorded above stop the save.
  fields.checkNamingFirst();
  return values;
}

/** The first and last day of the period of each figure, as "YYYY-MM-DD". */
export function expensePeriods(today: string) {
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  // `month` counts from 1 but Date.UTC counts from 0, so it points at the following month, whose
  // day 0 is the last day of the wanted one. For February 2024 this is day 0 of March, giving
  // 2024-02-29. Building and printing in UTC keeps the server's time zone from shifting the day.
  const lastOfMonth = new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
  // The financial year runs from 1 April to 31 March.
  const startYear = month >= 4 ? year : year - 1;
  // For 15 February 2025 the start year is 2024, so the yearly range is 2024-04-01 to 2025-03-31.
  // Monthly and yearly ranges run to the end of their period, so entries dated later in it are
  // counted too.
  return {
    daily: { from: today, to: today },
    monthly: { from: `${today.slice(0, 7)}-01`, to: lastOfMonth },
    yearly: { from: `${startYear}-04-01`, to: `${startYear + 1}-03-31` },
  };
}

export const expenses: Feature = {
  name: 'expenses',
  migrations: [
    {
      // The report sums a user's expenses and purchases over date ranges: from these indexes alone.
      id: 'expenses-1',
      sql: `
        CREATE INDEX expenses_user_date_amount ON expenses(user_id, date, category, amount);
        CREATE INDEX purchases_user_date_total ON purchases(user_id, invoice_date, total_amount);`,
    },
  ],
  register(app, { db, config }) {
    const insert = db.prepare(
      `INSERT INTO expenses (user_id, amount, category, date, description) VALUES (@user, @amount, @category, @date, @description)`,
    );
    const byId = db.prepare('SELECT id, amount, category, date, description FROM expenses WHERE id = ? AND user_id = ?');
    // Both ends of the range are included, which is how the daily range with equal ends finds its
    // day. COALESCE turns an empty range into 0 instead of NULL.
    const otherSum = db
      .prepare('SELECT COALESCE(SUM(amount), 0) FROM expenses WHERE user_id = @user AND date >= @from AND date <= @to')
      .pluck();
    const purchaseSum = db
      .prepare(
        'SELECT COALESCE(SUM(total_amount), 0) FROM purchases WHERE user_id = @user AND invoice_date >= @from AND invoice_date <= @to',
      )
      .pluck();
    // Largest total first, with equal totals ordered by category so the order stays stable. A
    // category without expenses in the range has no row.
    const byCategory = db.prepare(
      `SELECT category, SUM(amount) AS total FROM expenses
        WHERE user_id = @user AND date >= @from AND date <= @to GROUP BY category ORDER BY total DESC, category`,
    );

    app.post('/inventory/expenses/create/', async (request, reply) => {
      const user = currentUser(request);
      const values = readExpense(request.body);
      const info = insert.run({ ...values, user });
      const row = byId.get(Number(info.lastInsertRowid), user) as ExpenseRow;
      return created(reply, expenseRecord(row), 'Expense created successfully.');
    });

    app.get('/inventory/expense-report/', async (request, reply) => {
      const user = currentUser(request);
      const periods = expensePeriods(businessToday(config));
      // The sums and the breakdown are read in one transaction, so they describe the same state.
      const read = db.transaction(() => {
        const totals = (range: { from: string; to: string }) => {
          const purchase = round2(purchaseSum.get({ user, ...range }) as number);
          const other = round2(otherSum.get({ user, ...range }) as number);
          // Adds the two rounded parts, so the total matches the figures shown beside it.
          return { purchase, other, total: round2(purchase + other) };
        };
        // The breakdown covers the financial year, so it corresponds to the yearly `other` figure
        // and not to the yearly total.
        const categories = byCategory.all({ user, ...periods.yearly }) as { category: ExpenseCategory; total: number }[];
        return {
          daily_expenses: totals(periods.daily),
          monthly_expenses: totals(periods.monthly),
          yearly_expenses: totals(periods.yearly),
          category_breakdown: categories.map((row) => ({
            category: row.category,
            category_display: EXPENSE_CATEGORY_LABELS[row.category] ?? row.category,
            total: round2(row.total),
          })),
        };
      });
      return ok(reply, read(), 'Expense report fetched successfully.');
    });
  },
};
