import { todayIsoDate } from '@/lib/dates';

/** The years the "Financial Year" select always offers; the current one is added when outside them. */
const FIRST_LISTED = 2023;
const LAST_LISTED = 2026;

/** The year in which the April–March year holding the day starts ("2026-02-10" is in 2025-2026). */
export function financialYearOf(day: string = todayIsoDate()): number {
  const year = Number(day.slice(0, 4));
  return Number(day.slice(5, 7)) >= 4 ? year : year - 1;
}

/** The listed years, always holding the current financial year. */
export function financialYearOptions(current: number): number[] {
  const first = Math.min(FIRST_LISTED, current);
  const last = Math.max(LAST_LISTED, current);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** A year option's label: the year and the following one ("2023-2024"). */
export const financialYearLabel = (year: number) => `${year}-${year + 1}`;

/** The check of Generate: an error text, or null when the range may be sent. */
export function checkRange(startDate: string, endDate: string): string | null {
  if (startDate === '' || endDate === '') return 'Please select a start date and an end date.';
  // "YYYY-MM-DD" texts order as their dates do.
  if (startDate > endDate) return 'The start date must be earlier than the end date.';
  return null;
}
