/*
 * Checks the expense helpers without rendering a screen: which form values are refused, the exact
 * JSON a filled form becomes, and how a loosely typed reply is turned into figures. FILLED is the
 * shared valid form; cases spread it and override one field, so an error that appears comes from
 * that field alone.
 */
import { describe, expect, it } from 'vitest';
import { buildExpense, EMPTY_EXPENSE_FORM, readExpenseReport, validateExpenseForm } from './expenseFigures';

const FILLED = { amount: '250.50', category: 'rent', date: '2026-03-04', description: '  March rent ' };

describe('validateExpenseForm', () => {
  it('names every empty field at once', () => {
    expect(validateExpenseForm(EMPTY_EXPENSE_FORM)).toEqual({
      amount: 'Amount is required and must be greater than 0',
      category: 'Category is required',
      date: 'Date is required',
      description: 'Description is required',
    });
  });

  // The limit is strict: '0.00' parses to 0 and fails, while '0.01' passes. Passing means the
  // amount key is absent, not that its message is empty.
  it.each([
    ['0', true],
    ['-1', true],
    ['0.00', true],
    ['0.01', false],
    ['12', false],
  ])('an amount of %s fails: %s', (amount, fails) => {
    expect('amount' in validateExpenseForm({ ...FILLED, amount })).toBe(fails);
  });

  it('refuses a description of blanks only', () => {
    expect(validateExpenseForm({ ...FILLED, description: '   ' })).toEqual({ description: 'Description is required' });
  });
});

describe('buildExpense', () => {
  it('sends the amount as a number, the day as its midnight in UTC and the description trimmed', () => {
    expect(JSON.stringify(buildExpense(FILLED))).toBe(
      '{"amount":250.5,"category":"rent","date":"2026-03-04T00:00:00.000Z","description":"March rent"}',
    );
  });
});

describe('readExpenseReport', () => {
  it('reads figures sent as texts', () => {
    expect(
      readExpenseReport({
        daily_expenses: { purchase: '100.00', other: '50.50', total: '150.50' },
        monthly_expenses: { purchase: 1, other: 2, total: 3 },
        yearly_expenses: { purchase: 4, other: 5, total: 9 },
        category_breakdown: [{ category_display: 'Rent', total: '1500.00' }],
      }),
    ).toEqual({
      daily: { purchase: 100, other: 50.5, total: 150.5 },
      monthly: { purchase: 1, other: 2, total: 3 },
      yearly: { purchase: 4, other: 5, total: 9 },
      categories: [{ label: 'Rent', total: 1500 }],
    });
  });

  it('keeps a missing period apart from a zero one, and a missing breakdown as none', () => {
    // toEqual ignores keys whose value is undefined but not those holding null, so monthly and
    // yearly must really be null here.
    expect(readExpenseReport({ daily_expenses: { purchase: 0, other: 0, total: 0 } })).toEqual({
      daily: { purchase: 0, other: 0, total: 0 },
      monthly: null,
      yearly: null,
      categories: [],
    });
  });
});
