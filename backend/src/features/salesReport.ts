import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { ok } from '../http/envelope';
import { ApiError } from '../http/errors';
import { queryText } from '../http/validate';
import { addDays, businessToday, monthBefore } from '../lib/businessDay';
import { round2 } from '../lib/money';

const SALE_TYPES = ['invoice', 'challan', 'cash'] as const;
type SaleType = (typeof SALE_TYPES)[number];

/** Days in the daily series, ending today. */
const DAILY_SERIES_DAYS = 30;
/** Months in the monthly series, ending with the current month. */
const MONTHLY_SERIES_MONTHS = 12;


function readSaleType(query: unknown): SaleType | null {
  const raw = queryText(query, 'sale_type', 20).trim();
  if (raw === '' || raw === 'all') return null;
  if ((SALE_TYPES as readonly string[]).includes(raw)) return raw as SaleType;
  throw new ApiError(400, 'Invalid sale_type: use invoice, challan or cash.');
}

export const salesReport: Feature = {
  name: 'salesReport',
  migrations: [
    {
      // The report sums amounts by day: served from the index alone.
      id: 'salesReport-1',
      sql: `CREATE INDEX sales_documents_user_date_amount ON sales_documents(user_id, date, sale_type, converted_invoice_id, total_amount);`,
    },
  ],
  register(app, { db, config }) {
    // Without a sale type every sale counts, but a challan already turned into an invoice is in
    // that invoice's amount and is not counted twice.
    const scope = {
      all: `user_id = @user AND (sale_type <> 'challan' OR converted_invoice_id IS NULL)`,
      one: `user_id = @user AND sale_type = @type`,
    };
    const statements = (where: string) => ({
      totals: db.prepare(
        `SELECT COALESCE(SUM(total_amount), 0) AS total, COALESCE(SUM(CASE WHEN date = @today THEN total_amount END), 0) AS today
           FROM sales_documents WHERE ${where}`,
      ),
      daily: db.prepare(
        `SELECT date, SUM(total_amount) AS total FROM sales_documents
          WHERE ${where} AND date >= @from AND date <= @today GROUP BY date`,
      ),
      monthly: db.prepare(
        `SELECT substr(date, 1, 7) AS month, SUM(total_amount) AS total FROM sales_documents
          WHERE ${where} AND date >= @fromMonth AND date <= @today GROUP BY month`,
      ),
    });
    const all = statements(scope.all);
    const one = statements(scope.one);

    app.get('/inventory/total_sales_report/', async (request, reply) => {
      const user = currentUser(request);
      const type = readSaleType(request.query);
      const today = businessToday(config);
      const from = addDays(today, -(DAILY_SERIES_DAYS - 1));
      const fromMonth = `${monthBefore(today, MONTHLY_SERIES_MONTHS - 1)}-01`;
      const params = type ? { user, type, today, from, fromMonth } : { user, today, from, fromMonth };
      const run = type ? one : all;

      const read = db.transaction(() => {
        const sums = run.totals.get(params) as { total: number; today: number };
        const byDay = new Map(
          (run.daily.all(params) as { date: string; total: number }[]).map((r) => [r.date, r.total]),
        );
        const byMonth = new Map(
          (run.monthly.all(params) as { month: string; total: number }[]).map((r) => [r.month, r.total]),
        );

        // Every day of the window, a day without sales at 0.
        const daily_sales = Array.from({ length: DAILY_SERIES_DAYS }, (_, i) => {
          const date = addDays(from, i);
          return { date, total: round2(byDay.get(date) ?? 0) };
        });
        // The last twelve months up to this one, a month without sales at 0.
        const monthly_sales = Array.from({ length: MONTHLY_SERIES_MONTHS }, (_, i) => {
          const month = monthBefore(today, MONTHLY_SERIES_MONTHS - 1 - i);
          return { month, total: round2(byMonth.get(month) ?? 0) };
        });
        return {
          total_sales: round2(sums.total),
          current_day_sales: round2(sums.today),
          daily_sales,
          monthly_sales,
        };
      });
      return ok(reply, read(), 'Sales report fetched successfully.');
    });
  },
};
