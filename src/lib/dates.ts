function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A date on the user's own clock as "YYYY-MM-DD". */
export function toIsoDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Today as "YYYY-MM-DD" on the user's own clock. (The UTC date would put a bill entered in India
 * before 05:30 on the previous day, and so in the wrong GST period.) Every form default uses this.
 */
export function todayIsoDate(now: Date = new Date()): string {
  return toIsoDate(now);
}

/** Short English month names, January first. */
export const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * "2024-03-05" as "05 Mar 2024"; "-" when there is no date; other text as it is. Read from the text
 * itself, so the user's time zone never shifts the day.
 */
export function formatDate(text: string | null | undefined): string {
  if (!text) return '-';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const month = match ? MONTH_NAMES[Number(match[2]) - 1] : undefined;
  if (!match || !month) return text;
  return `${match[3]} ${month} ${match[1]}`;
}

const DOCUMENT_DATE = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short', year: 'numeric' });

/**
 * A document's date as the sales lists show it: "05-Jan-2025" (the Indian English month names,
 * so September is "Sept"); "-" when there is none. A date-only text is midnight UTC, shown on the
 * user's clock, which in India is the same day.
 */
export function formatDocumentDate(text: string | null | undefined): string {
  if (!text) return '-';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  const parts = DOCUMENT_DATE.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}-${part('month')}-${part('year')}`;
}

/** "2025-01-05" as "5 Jan 2025" (the day without a leading zero); other text as it is, "" for none. */
export function formatShortDate(text: string | null | undefined): string {
  if (!text) return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const month = match ? MONTH_NAMES[Number(match[2]) - 1] : undefined;
  if (!match || !month) return text;
  return `${Number(match[3])} ${month} ${match[1]}`;
}

/** The day `days` before a "YYYY-MM-DD" date, counted on the calendar. */
export function daysBefore(isoDate: string, days: number): string {
  const date = new Date(`${isoDate}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
}
