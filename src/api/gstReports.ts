/*
 * Fetches the GST reports as JSON envelopes through `apiClient`, or as CSV bytes through
 * `downloadReportCsv`, and names the saved CSV. The JSON paths leave out "/api" because the
 * client's base supplies it, while the CSV paths must spell it out. GSTR-9 goes by year, the other
 * kinds by a date range.
 */
import { apiClient } from './client';
import { formQuery } from './query';
import { downloadReportCsv } from './reportFiles';
import type { Gstr1Report, Gstr2bReport, Gstr3bReport, Gstr9Report, GstReportKind } from './types/gstReports';
import type { ResponseEnvelope } from './types/envelope';

/**
 * `always` keeps an empty date in the query as "start_date=" instead of dropping the key.
 */
const rangeQuery = (startDate: string, endDate: string) =>
  formQuery([
    { key: 'start_date', value: startDate, always: true },
    { key: 'end_date', value: endDate, always: true },
  ]);

export const getGstr1Report = (startDate: string, endDate: string) =>
  apiClient.get<ResponseEnvelope<Gstr1Report>>(`/inventory/gstr1/${rangeQuery(startDate, endDate)}`);

export const getGstr3bReport = (startDate: string, endDate: string) =>
  apiClient.get<ResponseEnvelope<Gstr3bReport>>(`/inventory/gstr3b/${rangeQuery(startDate, endDate)}`);

export const getGstr2bReport = (startDate: string, endDate: string) =>
  apiClient.get<ResponseEnvelope<Gstr2bReport>>(`/inventory/gstr2b/${rangeQuery(startDate, endDate)}`);

/** `year`: the four digits of the year the April–March year starts in. */
export const getGstr9Report = (year: string) =>
  apiClient.get<ResponseEnvelope<Gstr9Report>>(`/inventory/gstr9/${formQuery([{ key: 'year', value: year, always: true }])}`);

interface GstFilterValues {
  startDate: string;
  endDate: string;
  year: string;
}

/**
 * `kind` becomes a path segment, so its values must match the backend's addresses.
 */
export const downloadGstReportCsv = (kind: GstReportKind, filters: GstFilterValues) =>
  kind === 'gstr9'
    ? downloadReportCsv('/api/inventory/gstr9/', [['year', filters.year]])
    : downloadReportCsv(`/api/inventory/${kind}/`, [
        ['start_date', filters.startDate],
        ['end_date', filters.endDate],
      ]);

/** The name a GST report's CSV is saved under. */
export function gstReportFileName(kind: GstReportKind, filters: GstFilterValues): string {
  // Year "2025" gives GSTR9_FY2025-2026.csv.
  if (kind === 'gstr9') return `GSTR9_FY${filters.year}-${Number(filters.year) + 1}.csv`;
  return `${kind.toUpperCase()}_${filters.startDate}_to_${filters.endDate}.csv`;
}
