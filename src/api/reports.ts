import { apiClient } from './client';
import type { ResponseEnvelope } from './types/envelope';
import type { Expense, ExpenseReport, SalesReport } from './types/reports';

/** With no sale type (or an empty one) the report covers every sale. */
export const getTotalSalesReport = (saleType?: string) =>
  apiClient.get<ResponseEnvelope<SalesReport>>(
    saleType ? `/inventory/total_sales_report/?sale_type=${saleType}` : '/inventory/total_sales_report/',
  );

export const createExpense = (expense: Expense) =>
  apiClient.post<ResponseEnvelope<Expense & { id: number }>>('/inventory/expenses/create/', expense);

export const getExpenseReport = () =>
  apiClient.get<ResponseEnvelope<ExpenseReport>>('/inventory/expense-report/');
