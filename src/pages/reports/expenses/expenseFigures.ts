/*
 * Turns the expense form's texts into error messages or a request body, and a report reply into
 * figures to show. The form stays all strings until buildExpense, which converts without checking,
 * so validateExpenseForm has to come back empty first. In the other direction, readExpenseReport
 * sends each period through readPeriod and reads the breakdown row by row.
 */
import {
  EXPENSE_CATEGORIES,
  EXPENSE_CATEGORY_LABELS,
  type Expense,
  type ExpenseCategory,
  type ExpenseReport,
} from '@/api/types/reports';
import { toDecimal } from '@/lib/money';

export const EXPENSE_CATEGORY_CHOICES = EXPENSE_CATEGORIES.map((code) => ({
  value: code,
  label: EXPENSE_CATEGORY_LABELS[code],
}));

export interface ExpenseForm {
  amount: string;
  category: string;
  date: string;
  description: string;
}

export type ExpenseField = keyof ExpenseForm;
export type ExpenseErrors = Partial<Record<ExpenseField, string>>;

export const EMPTY_EXPENSE_FORM: ExpenseForm = { amount: '', category: '', date: '', description: '' };

/** Every failing field's message at once. */
export function validateExpenseForm(form: ExpenseForm): ExpenseErrors {
  // A key is added only for a failing field, so a valid form gives {}.
  const errors: ExpenseErrors = {};
  const amount = Number.parseFloat(form.amount);
  // A text with no leading number parses to NaN, which isFinite rejects along with Infinity;
  // '0.00' becomes 0 and falls to the last test.
  if (form.amount.trim() === '' || !Number.isFinite(amount) || amount <= 0) {
    errors.amount = 'Amount is required and must be greater than 0';
  }
  if (form.category === '') errors.category = 'Category is required';
  if (form.date === '') errors.date = 'Date is required';
  if (form.description.trim() === '') errors.description = 'Description is required';
  return errors;
}

/** The request body; the day travels as its midnight in UTC, so no time zone moves it. */
export function buildExpense(form: ExpenseForm): Expense {
  return {
    amount: Number.parseFloat(form.amount),
    category: form.category as ExpenseCategory,
    date: `${form.date}T00:00:00.000Z`,
    description: form.description.trim(),
  };
}

export interface PeriodFigures {
  purchase: number;
  other: number;
  total: number;
}

export interface CategoryFigure {
  label: string;
  total: number;
}

/** A period the reply left out is null: the screen shows "—" for it, never a made-up 0. */
export interface ExpenseFigures {
  daily: PeriodFigures | null;
  monthly: PeriodFigures | null;
  yearly: PeriodFigures | null;
  categories: CategoryFigure[];
}

const ZERO_PERIOD: PeriodFigures = { purchase: 0, other: 0, total: 0 };

/**
 * Holds real zeros, unlike the null readPeriod gives for a missing period. All three periods share
 * one object, so changing one in place would change the others.
 */
export const NO_EXPENSES: ExpenseFigures = {
  daily: ZERO_PERIOD,
  monthly: ZERO_PERIOD,
  yearly: ZERO_PERIOD,
  categories: [],
};

/**
 * The separate null test is needed because typeof null is also 'object'.
 */
function readPeriod(value: unknown): PeriodFigures | null {
  if (typeof value !== 'object' || value === null) return null;
  const period = value as Record<string, unknown>;
  return { purchase: toDecimal(period.purchase), other: toDecimal(period.other), total: toDecimal(period.total) };
}

/** The figures of a report reply, read defensively: figures may come as texts, parts may be missing. */
export function readExpenseReport(report: Partial<ExpenseReport>): ExpenseFigures {
  // Anything but an array counts as no rows, so map below cannot throw.
  const rows = Array.isArray(report.category_breakdown) ? report.category_breakdown : [];
  return {
    daily: readPeriod(report.daily_expenses),
    monthly: readPeriod(report.monthly_expenses),
    yearly: readPeriod(report.yearly_expenses),
    categories: rows.map((row) => ({
      label: typeof row?.category_display === 'string' ? row.category_display : '',
      total: toDecimal(row?.total),
    })),
  };
}

/**
 * The as const keeps each key a literal type, so it can index the matching period of
 * ExpenseFigures.
 */
export const PERIODS = [
  { key: 'daily', label: 'Daily' },
  { key: 'monthly', label: 'Monthly' },
  { key: 'yearly', label: 'Yearly' },
] as const;
