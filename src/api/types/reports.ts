import type { Decimal } from './common';

/** One point per day: `date` "YYYY-MM-DD", `total` in rupees. */
export interface DailyTotal {
  date: string;
  total: Decimal;
}

/** One point per month: `month` "YYYY-MM", `total` in rupees. */
export interface MonthlyTotal {
  month: string;
  total: Decimal;
}

/** `response.Result` of `getTotalSalesReport`; a missing list means empty. */
export interface SalesReport {
  total_sales: Decimal;
  current_day_sales: Decimal;
  daily_sales?: DailyTotal[];
  monthly_sales?: MonthlyTotal[];
}

export const EXPENSE_CATEGORIES = [
  'rent',
  'transport',
  'utilities',
  'office_supplies',
  'marketing',
  'maintenance',
  'salary',
  'other',
] as const;

export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

/** Each category's label, as the form offers it and the report shows it. */
export const EXPENSE_CATEGORY_LABELS: Record<ExpenseCategory, string> = {
  rent: 'Rent',
  transport: 'Transport',
  utilities: 'Utilities',
  office_supplies: 'Office Supplies',
  marketing: 'Marketing',
  maintenance: 'Maintenance',
  salary: 'Salary',
  other: 'Other',
};

/** The body of `createExpense`. */
export interface Expense {
  amount: number;
  category: ExpenseCategory;
  /** The chosen day as a full timestamp text. */
  date: string;
  /** Trimmed. */
  description: string;
}

export interface ExpenseTotals {
  purchase: Decimal;
  other: Decimal;
  total: Decimal;
}

export interface ExpenseCategoryTotal {
  category?: string;
  category_display: string;
  total: Decimal;
}

/** `response.Result` of `getExpenseReport`. */
export interface ExpenseReport {
  daily_expenses: ExpenseTotals;
  monthly_expenses: ExpenseTotals;
  yearly_expenses: ExpenseTotals;
  category_breakdown: ExpenseCategoryTotal[];
}
