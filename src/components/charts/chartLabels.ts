import { MONTH_NAMES } from '@/lib/dates';

// Labels are read from the date text itself, so the user's time zone never shifts a day or month.
function monthName(monthText: string | undefined): string {
  return MONTH_NAMES[Number(monthText) - 1] ?? '';
}

/** "2025-01" as "Jan 2025". */
export function monthLabel(month: string): string {
  const [year, mm] = month.split('-');
  return `${monthName(mm)} ${year ?? ''}`.trim();
}

/** "2025-01-05" as "Jan 5". */
export function dayLabel(date: string): string {
  const [, mm, dd] = date.split('-');
  return `${monthName(mm)} ${dd === undefined ? '' : Number(dd)}`.trim();
}
