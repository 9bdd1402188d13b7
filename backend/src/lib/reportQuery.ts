import { ApiError } from '../http/errors';
import { isValidDate, queryText } from '../http/validate';

// The query of the report operations: a date range, a financial year, and the file format.

export interface DateRange {
  /** First day, "YYYY-MM-DD", or "" for no lower bound. */
  from: string;
  /** Last day, "YYYY-MM-DD", or "" for no upper bound. */
  to: string;
}

function readDate(query: unknown, key: string, required: boolean): string {
  const text = queryText(query, key, 20).trim();
  if (text === '') {
    if (required) throw new ApiError(400, `${key} is required: use YYYY-MM-DD.`);
    return '';
  }
  if (!isValidDate(text)) throw new ApiError(400, `Invalid ${key}: use a real date as YYYY-MM-DD.`);
  return text;
}

/**
 * `start_date` and `end_date`. A start after the end is an empty range, not a refusal: it finds
 * nothing. Without `required`, a missing date leaves that end of the range open.
 */
export function readDateRange(query: unknown, options: { required: boolean }): DateRange {
  return { from: readDate(query, 'start_date', options.required), to: readDate(query, 'end_date', options.required) };
}

/** The bounds of a range for SQL: an open end reaches every stored date. */
export function rangeBounds(range: DateRange): { from: string; to: string } {
  return { from: range.from || '0000-01-01', to: range.to || '9999-12-31' };
}

export interface FinancialYear {
  /** The year in which the financial year starts (its April). */
  startYear: number;
  from: string;
  to: string;
  /** "2025-2026". */
  label: string;
}

/** The April–March year that starts in the given year. */
function financialYear(startYear: number): FinancialYear {
  return { startYear, from: `${startYear}-04-01`, to: `${startYear + 1}-03-31`, label: `${startYear}-${startYear + 1}` };
}

/** `year`: the four digits of the year in which the financial year starts. */
export function readFinancialYear(query: unknown): FinancialYear {
  const text = queryText(query, 'year', 20).trim();
  if (text === '') throw new ApiError(400, 'year is required: use the four digits of the year the financial year starts in.');
  if (!/^\d{4}$/.test(text) || Number(text) < 1900 || Number(text) > 9998) {
    throw new ApiError(400, 'Invalid year: use the four digits of the year the financial year starts in, such as 2025.');
  }
  return financialYear(Number(text));
}

/** `file_format`: absent for the JSON reply, "csv" for the download. */
export function wantsCsv(query: unknown): boolean {
  const format = queryText(query, 'file_format', 20).trim().toLowerCase();
  if (format === '' || format === 'json') return false;
  if (format === 'csv') return true;
  throw new ApiError(400, 'Invalid file_format: use csv.');
}
