/*
 * Fetches the business reports as JSON through `apiClient` and downloads the same reports as CSV
 * through `downloadReportCsv`. The two routes write their paths differently: the `apiClient` base
 * already ends in `/api/`, while the CSV paths carry `/api` themselves.
 */
import { apiClient } from './client';
import { formQuery } from './query';
import { downloadReportCsv } from './reportFiles';
import type {
  BusinessReportKind,
  CustomerSalesReport,
  DeadStockReport,
  ProfitLossReport,
  StockValuationReport,
  SupplierPurchaseReport,
} from './types/businessReports';
import type { ResponseEnvelope } from './types/envelope';

/** A date range; both ends set. */
interface ReportRange {
  startDate: string;
  endDate: string;
}

/**
 * The text is appended directly to a path ending in "/", so it has to bring its own "?".
 */
const rangeQuery = ({ startDate, endDate }: ReportRange) =>
  formQuery([
    { key: 'start_date', value: startDate, always: true },
    { key: 'end_date', value: endDate, always: true },
  ]);

export const getStockValuationReport = () =>
  apiClient.get<ResponseEnvelope<StockValuationReport>>('/inventory/reports/stock-valuation/');

/** `days`: the window as the select holds it ("90"). */
export const getDeadStockReport = (days: string) =>
  apiClient.get<ResponseEnvelope<DeadStockReport>>(`/inventory/reports/dead-stock/${formQuery([{ key: 'days', value: days, always: true }])}`);

/** Over the range when given, else over all time (no query at all). */
export const getCustomerSalesReport = (range?: ReportRange) =>
  apiClient.get<ResponseEnvelope<CustomerSalesReport>>(`/inventory/reports/customer-sales/${range ? rangeQuery(range) : ''}`);

export const getSupplierPurchaseReport = (range?: ReportRange) =>
  apiClient.get<ResponseEnvelope<SupplierPurchaseReport>>(`/inventory/reports/supplier-purchase/${range ? rangeQuery(range) : ''}`);

/**
 * Unlike the customer and supplier reports, this one has no all-time form: the range is required.
 */
export const getProfitLossReport = (range: ReportRange) =>
  apiClient.get<ResponseEnvelope<ProfitLossReport>>(`/inventory/reports/profit-loss/${rangeQuery(range)}`);

/**
 * Callers pass all three values whatever the report; the kind decides which are used.
 */
interface BusinessFilterValues extends ReportRange {
  days: string;
}

/**
 * Typed as a full `Record`, so a new report kind won't compile until it has a path here.
 */
const CSV_PATHS: Record<BusinessReportKind, string> = {
  stock: '/api/inventory/reports/stock-valuation/',
  dead: '/api/inventory/reports/dead-stock/',
  customer: '/api/inventory/reports/customer-sales/',
  supplier: '/api/inventory/reports/supplier-purchase/',
  pl: '/api/inventory/reports/profit-loss/',
};

/** A business report's CSV; the date-bound ones always carry both dates, empty ones too. */
export function downloadBusinessReportCsv(kind: BusinessReportKind, filters: BusinessFilterValues) {
  // For example, "dead" with days "90" gives `[['days', '90']]` and ignores the dates, while
  // "stock" sends no values.
  const values: [string, string][] =
    kind === 'stock'
      ? []
      : kind === 'dead'
        ? [['days', filters.days]]
        : [
            ['start_date', filters.startDate],
            ['end_date', filters.endDate],
          ];
  return downloadReportCsv(CSV_PATHS[kind], values);
}

export const businessReportFileName = (kind: BusinessReportKind) => `${kind}_report.csv`;
