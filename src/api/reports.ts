/*
 * Sends the sales report, expense and expense report requests through the shared apiClient, each
 * typed as an enveloped reply.
 */
import { apiClient } from './client';
import { formQuery } from './query';
import type { ResponseEnvelope } from './types/envelope';
import type { Expense, ExpenseReport, SalesReport } from './types/reports';

/** With no sale type (or an empty one) the report covers every sale. */
export const getTotalSalesReport = (saleType?: string) =>
  apiClient.get<ResponseEnvelope<SalesReport>>(
    `/inventory/total_sales_report/${saleType ? formQuery([{ key: 'sale_type', value: saleType }]) : ''}`,
  );

/**
 * The reply type is the expense as it was sent plus a numeric id, which the caller doesn't supply.
 */
export const createExpense = (expense: Expense) =>
  apiClient.post<ResponseEnvelope<Expense & { id: number }>>('/inventory/expenses/create/', expense);

export const getExpenseReport = () =>
  apiClient.get<ResponseEnvelope<ExpenseReport>>('/inventory/expense-report/');
